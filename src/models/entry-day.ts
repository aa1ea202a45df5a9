// Calendar days and months of ledger entries, read from the date texts that entries carry.
// No React, no platform: the device's time zone comes in as a function.

/** A day of the calendar: `month` 1 to 12, `day` 1 to 31. */
export interface CivilDay {
  year: number;
  month: number;
  day: number;
}

/** The calendar day, in the device's time zone, of an instant (milliseconds since 1970 UTC). */
export type DayOfInstant = (epochMs: number) => CivilDay;

/** A month as one number: year × 12 + month - 1, so that months step by one. */
export type MonthKey = number;
/** A day as one number: year × 10000 + month × 100 + day; later days are larger. */
export type DayKey = number;

export function monthKey(year: number, month: number): MonthKey {
  return year * 12 + (month - 1);
}

export function monthOf(key: MonthKey): { year: number; month: number } {
  const year = Math.floor(key / 12);
  return { year, month: key - year * 12 + 1 };
}

export function dayKey(day: CivilDay): DayKey {
  return day.year * 10000 + day.month * 100 + day.day;
}

export function dayOfKey(key: DayKey): CivilDay {
  const year = Math.floor(key / 10000);
  const month = Math.floor((key - year * 10000) / 100);
  return { year, month, day: key - year * 10000 - month * 100 };
}

export function monthOfDayKey(key: DayKey): MonthKey {
  const { year, month } = dayOfKey(key);
  return monthKey(year, month);
}

/** The first day of a month, as a day key. */
export function firstDayOfMonth(key: MonthKey): DayKey {
  const { year, month } = monthOf(key);
  return dayKey({ year, month, day: 1 });
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** How many days the month has (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The day before. */
export function previousDay(day: CivilDay): CivilDay {
  if (day.day > 1) return { ...day, day: day.day - 1 };
  if (day.month > 1) {
    return { year: day.year, month: day.month - 1, day: daysInMonth(day.year, day.month - 1) };
  }
  return { year: day.year - 1, month: 12, day: 31 };
}

// A date, optionally a time ("T" or a blank between), optionally an offset.
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The calendar day of an entry's date text in the device's time zone, or null when the text
 * is not an ISO date. A plain date ("2026-12-19") and a time without an offset are the
 * device's own calendar and clock, taken as written; a time with "Z" or an offset names an
 * instant, whose day in the device's time zone is the entry's day.
 */
export function entryDay(text: string | null, dayOf: DayOfInstant): CivilDay | null {
  if (text === null) return null;
  const m = DATE_TEXT.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (m[4] === undefined) return { year, month, day };
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // 24:00 is the end of the day it follows; a leap second belongs to its minute.
  if (hour > 24 || minute > 59 || second > 60 || (hour === 24 && (minute > 0 || second > 0))) {
    return null;
  }
  const zone = m[8];
  if (zone === undefined) {
    return hour === 24 ? nextDay({ year, month, day }) : { year, month, day };
  }
  const offsetMinutes = zone === 'Z' || zone === 'z' ? 0 : offsetOf(zone);
  if (offsetMinutes === null) return null;
  return dayOf(
    utcMs(year, month, day, hour, minute, Math.min(second, 59)) - offsetMinutes * 60_000,
  );
}

/**
 * The instant of a UTC date and time. `Date.UTC` reads the years 0 to 99 as 1900 to 1999;
 * setting the full year keeps them as written.
 */
function utcMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

function offsetOf(zone: string): number | null {
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

function nextDay(day: CivilDay): CivilDay {
  if (day.day < daysInMonth(day.year, day.month)) return { ...day, day: day.day + 1 };
  if (day.month < 12) return { year: day.year, month: day.month + 1, day: 1 };
  return { year: day.year + 1, month: 1, day: 1 };
}
