// Whether an entry loaded from the service is the one a send of unknown outcome made: the
// same title, amount, kind and currency, on the day of the send. Pure.
import type { WaitingEntry } from '../models/ledger-documents';
import type { LedgerEntry } from '../models/models';

/**
 * Whether `held` looks like `entry`; with `day` ("YYYY-MM-DD"), also on that day (an entry
 * without a readable date is not held against it).
 */
export function looksLike(held: LedgerEntry, entry: WaitingEntry, day: string | null): boolean {
  if (held.title !== entry.title) return false;
  if (held.isIncome !== (entry.type === 'income')) return false;
  if (Number(held.amount) !== Number(entry.amount)) return false;
  if ((held.currency ?? '').toUpperCase() !== entry.currency.toUpperCase()) return false;
  if (day === null || held.date === null) return true;
  const heldDay = /^\d{4}-\d{2}-\d{2}/.exec(held.date.trim())?.[0];
  return heldDay === undefined || heldDay === day;
}
