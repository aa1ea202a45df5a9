// A month laid out in weeks, each day in its weekday's column, the week beginning on the
// locale's first day. Pure: no platform, no clock.
import { daysInMonth } from './entry-day';
import type { Weekday } from './locale-region';

/** The weekday of a civil date: 1 for Monday to 7 for Sunday. */
export function weekdayOf(year: number, month: number, day: number): Weekday {
  const sundayFirst = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return (((sundayFirst + 6) % 7) + 1) as Weekday;
}

/** The seven weekdays in the order of the week's columns. */
export function weekColumns(firstWeekday: Weekday): Weekday[] {
  return Array.from({ length: 7 }, (_, i) => (((firstWeekday - 1 + i) % 7) + 1) as Weekday);
}

/**
 * The month's weeks, seven cells each: the day's number, or null for a cell before the first
 * day or after the last.
 */
export function monthWeeks(
  year: number,
  month: number,
  firstWeekday: Weekday,
): (number | null)[][] {
  const lead = (weekdayOf(year, month, 1) - firstWeekday + 7) % 7;
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
