// The order of the ledger tab's day index: entry positions, latest day first, the same day
// in the ledger's order, entries without a day last. Pure.
import type { DayKey } from '../models/entry-day';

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
