// Lists of entries made by appending to an earlier list are remembered with it, so that what
// is worked out from the earlier list (days, order, search texts) can be carried on by
// looking at the appended entries alone, without comparing every entry to prove it. Lists of
// entries are never changed once made.
import type { LedgerEntry } from '../models/models';

type Entries = readonly LedgerEntry[];

const appendedTo = new WeakMap<Entries, Entries>();

/** `list` followed by `more`, a new list remembered as a continuation of `list`. */
export function appendEntries(list: Entries, more: Entries): LedgerEntry[] {
  const next = list.concat(more);
  appendedTo.set(next, list);
  return next;
}

/** How many appends apart a continuation is still looked for. */
const MOST_LINKS = 64;

/** Whether `list` was made from `earlier` by appends (known without looking at entries). */
export function knownToContinue(list: Entries, earlier: Entries): boolean {
  let at: Entries | undefined = list;
  for (let links = 0; at !== undefined && links <= MOST_LINKS; links++) {
    if (at === earlier) return true;
    at = appendedTo.get(at);
  }
  return false;
}
