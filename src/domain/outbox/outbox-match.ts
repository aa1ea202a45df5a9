// Whether the ledger the service gave holds an entry whose send is not confirmed (its answer
// was lost, or the app ended while it went): an entry like it (the same title, amount, kind
// and currency) on the day that was sent with it, or on any day when none was, that was not
// held before the send. Where the service gives ids, one whose id was not held; where it
// gives none, one more of its look-alikes than were held. Pure.
import type { Unconfirmed, WaitingEntry } from '../../models/outbox-text';
import type { LedgerEntry } from '../../models/models';

/** The pages a pass took, in the service's order, and whether it reached the last page. */
export interface PassSpan {
  entries: readonly LedgerEntry[];
  complete: boolean;
}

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
  const heldDay = dayOf(held.date);
  return heldDay === null || heldDay === day;
}

/** The day an unconfirmed entry is looked for on: the one sent with it; null for any day. */
export function sentDay(entry: WaitingEntry, state: Unconfirmed): string | null {
  // Records of before the sent day was kept were sent with the entry's own day.
  return state.on === undefined ? entry.occurredOn : state.on;
}

/**
 * What is held before a send of `entry` that sends `on` as its day: the ids of its
 * look-alikes, and how many have no id.
 */
export function heldBefore(
  held: readonly LedgerEntry[],
  entry: WaitingEntry,
  on: string | null,
): { seen: string[]; before: number } {
  const seen: string[] = [];
  let before = 0;
  for (const h of held) {
    if (!looksLike(h, entry, on)) continue;
    if (h.id === null) before += 1;
    else seen.push(h.id);
  }
  return { seen, before };
}

/**
 * An entry the service took (its answer came) that the held ledger may not show yet: as it
 * was sent, on the day it is looked for on, and how many entries like it were held, or taken
 * before it, when its answer came.
 */
export interface Took {
  entry: LedgerEntry;
  expected: number;
}

/** How many entries of `held` look like `entry` on its own day (any day without one). */
function countAlike(held: readonly LedgerEntry[], entry: LedgerEntry): number {
  const look: WaitingEntry = {
    key: '',
    type: entry.type,
    title: entry.title,
    amount: entry.amount,
    currency: entry.currency ?? '',
    category: null,
    day: null,
    fixed: true,
    occurredOn: null,
    refused: null,
  };
  const day = entry.date === null ? null : dayOf(entry.date);
  let n = 0;
  for (const h of held) if (looksLike(h, look, day)) n += 1;
  return n;
}

/** `entry`, just taken by the service, against what is held and taken before it. */
export function took(
  held: readonly LedgerEntry[],
  before: readonly Took[],
  entry: LedgerEntry,
): Took {
  const earlier = before.map((t) => t.entry);
  return { entry, expected: countAlike(held, entry) + countAlike(earlier, entry) };
}

/**
 * The entries of `taken` that `held` (the ledger after a pass) does not hold yet: its id is
 * not held, or, without one, no more entries like it are held than when it was taken.
 */
export function notHeldYet(held: readonly LedgerEntry[], taken: readonly Took[]): Took[] {
  if (taken.length === 0) return [];
  const ids = new Set<string>();
  for (const h of held) if (h.id !== null) ids.add(h.id);
  return taken.filter((t) =>
    t.entry.id !== null ? !ids.has(t.entry.id) : countAlike(held, t.entry) <= t.expected,
  );
}

/**
 * The entries of `waiting` whose send is not confirmed that `held` (the ledger after a pass)
 * holds: each found one takes its own match, an id not held before its send or one
 * look-alike more than were held, so two lost coffees need two new ones.
 */
export function foundIn(
  held: readonly LedgerEntry[],
  waiting: readonly WaitingEntry[],
): Set<string> {
  const found = new Set<string>();
  const takenIds = new Set<string>();
  // Per look and day: how many id-less look-alikes earlier lost entries took.
  const takenCounts = new Map<string, number>();
  for (const entry of waiting) {
    const state = entry.unconfirmed;
    if (state == null) continue;
    const on = sentDay(entry, state);
    const seen = new Set(state.seen);
    let count = 0;
    let byId: string | null = null;
    for (const h of held) {
      if (!looksLike(h, entry, on)) continue;
      if (h.id === null) count += 1;
      else if (byId === null && !seen.has(h.id) && !takenIds.has(h.id)) byId = h.id;
    }
    if (byId !== null) {
      takenIds.add(byId);
      found.add(entry.key);
      continue;
    }
    const look = `${entry.title}\u0000${entry.type}\u0000${String(entry.amount)}\u0000${entry.currency}\u0000${on}`;
    const taken = takenCounts.get(look) ?? 0;
    if (count - (state.before ?? 0) - taken > 0) {
      takenCounts.set(look, taken + 1);
      found.add(entry.key);
    }
  }
  return found;
}

/**
 * Whether `span` reaches every entry the service may hold on `day` (null: a day the service
 * chose, the day before `sentOn` at the earliest): the last page was reached, or the pages,
 * in order of day as a service by date gives them, reached an earlier day.
 */
export function spanCovers(span: PassSpan, day: string | null, sentOn: string): boolean {
  if (span.complete) return true;
  const limit = day ?? dayBefore(sentOn);
  if (limit === null) return false;
  let last: string | null = null;
  for (const entry of span.entries) {
    const d = entry.date === null ? null : dayOf(entry.date);
    if (d === null) continue;
    // Not in order of day: only the last page tells.
    if (last !== null && d > last) return false;
    last = d;
  }
  return last !== null && last < limit;
}

/** Whether `span` reaches far enough for every entry of `waiting` not confirmed yet. */
export function spanCoversAll(span: PassSpan, waiting: readonly WaitingEntry[]): boolean {
  return waiting.every((entry) => {
    const state = entry.unconfirmed;
    return state == null || spanCovers(span, sentDay(entry, state), state.day);
  });
}

/** The "YYYY-MM-DD" a date text begins with; null for another text or none. */
export function dayOf(date: string | null): string | null {
  if (date === null) return null;
  return /^\d{4}-\d{2}-\d{2}/.exec(date.trim())?.[0] ?? null;
}

/** The day before `day` ("YYYY-MM-DD"); null for a text that is not a day. */
function dayBefore(day: string): string | null {
  const ms = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(ms)) return null;
  return new Date(ms - 86_400_000).toISOString().slice(0, 10);
}
