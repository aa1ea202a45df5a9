// What the service's answer to a new entry says about the fields it keeps. Pure.
import { entryDay, type CivilDay, type DayOfInstant } from './entry-day';
import type { LedgerEntry } from './models';

/** A day as the service takes it: "YYYY-MM-DD". */
export function dayText(day: CivilDay): string {
  const pad = (n: number, width: number): string => String(n).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/**
 * Whether an answer holds an entry at all: one with an identity or a title. An empty answer
 * (a 204, "{}") says nothing about what the service kept.
 */
export function carriesEntry(saved: LedgerEntry): boolean {
  return saved.id !== null || saved.title !== '';
}

/** Whether the answered entry lacks the category that was sent with it. */
export function droppedCategory(sent: string | null | undefined, saved: LedgerEntry): boolean {
  return sent != null && carriesEntry(saved) && saved.category === null;
}

/**
 * Whether the answered entry lacks the day that was sent with it: it has no date, or one
 * that neither begins with that day nor falls on it on this device (a service that dates
 * entries itself answers with the day it got them).
 */
export function droppedDay(
  sent: string | null | undefined,
  saved: LedgerEntry,
  dayOf: DayOfInstant,
): boolean {
  if (sent == null || !carriesEntry(saved)) return false;
  const date = saved.date;
  if (date === null) return true;
  if (date.trim().startsWith(sent)) return false;
  const day = entryDay(date, dayOf);
  return day === null || dayText(day) !== sent;
}
