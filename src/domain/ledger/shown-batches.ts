// How often a long pass shows what it brought. Pure: no clock, no platform, no React.

/**
 * While a full pass runs, a batch of pages is shown as it comes until what is shown is large;
 * then once the entries taken since the last one shown are at least this part of those shown.
 * Each batch shown makes new lists of every entry held (the held ledger, the tab's list), so
 * it walks what is held; spaced so, the batches of a whole history walk it a few times over
 * in all (about 1.5 million entries for 100,000), rather than once a batch (12.5 million).
 */
export const SHOWN_GROWTH = 1 / 16;

/** Whether a batch is shown now, with `waiting` entries taken since `shown` were shown. */
export function showsBatch(shown: number, waiting: number): boolean {
  return waiting >= shown * SHOWN_GROWTH;
}
