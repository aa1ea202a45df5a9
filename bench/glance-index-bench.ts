// The ledger tab's day index over a first load: made again after every batch of four pages
// (100 entries a page), each from the one before, as the tab makes it while the history
// loads, against one index made once over the whole ledger (the floor). Node; a dense ledger
// (220 entries a day).
// Run: `npx tsx bench/glance-index-bench.ts` (part of `npm run bench`).
import { LedgerEntry } from '../src/models/models';
import { markAppended } from '../src/domain/glance/appended-entries';
import { GlanceIndex } from '../src/domain/glance/glance-index';
import { median, now } from './timing';

const BATCH = 400;
const DAY_MS = 24 * 3600 * 1000;
const NOW = Date.UTC(2026, 11, 20, 10);

const dayOf = (ms: number) => {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

function entries(n: number): LedgerEntry[] {
  const out: LedgerEntry[] = [];
  for (let i = 0; i < n; i++) {
    const day = new Date(NOW - Math.floor(i / 220) * DAY_MS).toISOString().slice(0, 10);
    out.push(new LedgerEntry('spend', `Coffee ${i % 97}`, 1n, 'EUR', day, null, String(i)));
  }
  return out;
}

/** ms of index work over a load taken in by batches (the list's own growth not counted). */
function byBatches(all: readonly LedgerEntry[]): number {
  let list: readonly LedgerEntry[] = [];
  let index: GlanceIndex | undefined;
  let spent = 0;
  for (let at = 0; at < all.length; at += BATCH) {
    const next = list.concat(all.slice(at, at + BATCH));
    markAppended(next, list);
    list = next;
    const t0 = now();
    index = new GlanceIndex(list, dayOf, index);
    spent += now() - t0;
  }
  return spent;
}

function once(all: readonly LedgerEntry[]): number {
  const t0 = now();
  void new GlanceIndex(all, dayOf);
  return now() - t0;
}

// Once first, so that the engine has compiled the index's code before anything is timed.
byBatches(entries(10_000));
for (const count of [10_000, 100_000]) {
  const all = entries(count);
  const batches: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < 5; run++) {
    batches.push(byBatches(all));
    floor.push(once(all));
  }
  console.log(
    `Day index, ${count / 1000}k entries by ${count / BATCH} batches: ` +
      `${median(batches).toFixed(1)} ms in all, one index over all ${median(floor).toFixed(1)} ms ` +
      `(${(median(batches) / median(floor)).toFixed(2)}x)`,
  );
}
