// The order of the ledger tab's day index: entry positions, latest day first, the same day
// in the ledger's order, entries without a day last. Pure.
import type { DayKey } from '../../models/entry-day';

/** No day: the entry carries no date, or one that is not an ISO date. */
export const NO_DAY = 0;

/**
 * The order of entries that run newest first, carried on from that of their first `start`
 * (`earlier`, of which `earlierDated` have a day) over the entries from `start` on: the dated
 * ones as they come, then the undated ones, each part copied whole.
 */
export function orderCarriedOn(
  earlier: Uint32Array,
  earlierDated: number,
  days: Int32Array,
  start: number,
  dated: number,
): Uint32Array {
  const n = days.length;
  const order = new Uint32Array(n);
  order.set(earlier.subarray(0, earlierDated));
  let k = earlierDated;
  for (let i = start; i < n; i++) if (days[i] !== NO_DAY) order[k++] = i;
  order.set(earlier.subarray(earlierDated), dated);
  k = dated + (start - earlierDated);
  for (let i = start; i < n; i++) if (days[i] === NO_DAY) order[k++] = i;
  return order;
}

export function sortedByDay(days: Int32Array, newestFirst: boolean): Uint32Array {
  const n = days.length;
  const order = new Uint32Array(n);
  if (newestFirst) {
    // Already in order: the dated entries as they come, the undated ones after them.
    let k = 0;
    for (let i = 0; i < n; i++) if (days[i] !== NO_DAY) order[k++] = i;
    for (let i = 0; i < n; i++) if (days[i] === NO_DAY) order[k++] = i;
    return order;
  }
  // A stable counting sort over the few distinct days: latest day first, no day last.
  const counts = new Map<DayKey, number>();
  for (let i = 0; i < n; i++) counts.set(days[i], (counts.get(days[i]) ?? 0) + 1);
  const distinct = [...counts.keys()].sort((a, b) =>
    b === NO_DAY ? -1 : a === NO_DAY ? 1 : b - a,
  );
  const next = new Map<DayKey, number>();
  let at = 0;
  for (const day of distinct) {
    next.set(day, at);
    at += counts.get(day) ?? 0;
  }
  for (let i = 0; i < n; i++) {
    const slot = next.get(days[i]) ?? 0;
    order[slot] = i;
    next.set(days[i], slot + 1);
  }
  return order;
}

/** Room for `n` entries and as many again, so that appended pages seldom move the columns. */
function roomFor(n: number): number {
  return Math.max(64, n * 2);
}

/**
 * The per-entry columns of an index (each entry's day, and whether it is income), in storage
 * that an index continued over appended entries shares: the continuation writes only past
 * what the earlier index holds, so the earlier one's columns stay as they were.
 */
export class EntryColumns {
  private constructor(
    private readonly _days: Int32Array,
    private readonly _incomes: Uint8Array,
    // How many entries are written: a continuation from there may write on in place.
    private _used: number,
  ) {}

  static fresh(n: number): EntryColumns {
    return new EntryColumns(new Int32Array(roomFor(n)), new Uint8Array(roomFor(n)), n);
  }

  /**
   * Columns for `n` entries whose first `from` are these ones': these very columns when
   * nothing was written past `from` and there is room, else a copy of the first `from`.
   */
  continued(from: number, n: number): EntryColumns {
    if (from === this._used && n <= this._days.length) {
      this._used = n;
      return this;
    }
    const next = EntryColumns.fresh(n);
    next._days.set(this._days.subarray(0, from));
    next._incomes.set(this._incomes.subarray(0, from));
    return next;
  }

  /** The days of the first `n` entries (written through, for the entries an index adds). */
  days(n: number): Int32Array {
    return this._days.subarray(0, n);
  }

  incomes(n: number): Uint8Array {
    return this._incomes.subarray(0, n);
  }
}

// Positions 0, 1, 2 … shared by every index whose order is the ledger's own (newest first,
// every entry dated): read only.
let identity = new Uint32Array(0);

/** The order 0 … n-1. */
export function identityOrder(n: number): Uint32Array {
  if (identity.length < n) {
    identity = new Uint32Array(roomFor(n));
    for (let i = 0; i < identity.length; i++) identity[i] = i;
  }
  return identity.subarray(0, n);
}
