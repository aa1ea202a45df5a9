// How often a long pass shows what it brought. Pure: no clock, no platform, no React.

/**
 * While a full pass runs, a batch of pages is shown as it comes until what is shown is large;
 * then once the entries taken since the last one shown are at least this part of those shown
 * (with batches of 400 entries: each batch up to 3,200 entries, then ever fewer). Each batch
 * shown makes new lists of every entry held (the held ledger, the tab's list), so it walks
 * what is held; spaced so, the batches of a whole history of 100,000 entries walk under a
 * million entries in all, rather than 12.5 million when each batch is shown.
 */
const SHOWN_GROWTH = 1 / 8;

/** Whether a batch is shown now, with `waiting` entries taken since `shown` were shown. */
export function showsBatch(shown: number, waiting: number): boolean {
  return waiting >= shown * SHOWN_GROWTH;
}
