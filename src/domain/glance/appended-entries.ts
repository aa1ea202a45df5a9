// Lists of entries made by appending to an earlier list are remembered with it, so that what
// is worked out from the earlier list (days, order, search texts) can be carried on by
// looking at the appended entries alone, without comparing every entry to prove it. Lists of
// entries are never changed once made.
import type { LedgerEntry } from '../../models/models';

type Entries = readonly LedgerEntry[];

const appendedTo = new WeakMap<Entries, Entries>();

/**
 * Remembers `list` as `earlier` with entries appended: its first entries are those of
 * `earlier` in order (the same records, or records equal in every field).
 */
export function markAppended(list: Entries, earlier: Entries): void {
  appendedTo.set(list, earlier);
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
