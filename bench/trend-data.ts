// The chart view's trend (the last twelve months per currency, spend stacked by category) at
// 10k and 100k entries over two years: made from a fresh index, as when the chart first opens
// after a load, and again once the amounts are read; and a month step with the chart open
// (the step's totals and spend by category; the trend is kept, as the screen keeps it).
// Shared by `trend-bench.ts` (Node, part of `npm run bench`) and `trend-hermes.ts` (Hermes).
import { monthKey } from '../src/models/entry-day';
import { LedgerEntry, type Num } from '../src/models/models';
import { GlanceIndex, monthSummary, spendByCategory } from '../src/domain/glance/glance-index';
import { ledgerTrend } from '../src/domain/glance/trend';
import { dayOf, median, now, out, timeWork } from './timing';

const SIZES = [10_000, 100_000];
const SAMPLES = 7;
const CURRENCIES = ['EUR', 'USD', 'RUB', null];
const CATEGORIES = ['Food', 'Transport', 'Home', 'Health', 'Fun', 'Еда', 'Дом', null];
/** The budget of a month step on the phone: one frame. */
const FRAME_MS = 16;

/** Entries over 24 months up to December 2026, latest first, amounts as the service sends them. */
function entries(count: number): LedgerEntry[] {
  const list: LedgerEntry[] = [];
  for (let i = 0; i < count; i++) {
    const cents = (i * 7919) % 100000;
    const amount: Num = i % 3 === 0 ? BigInt(cents % 5000) : i % 3 === 1 ? cents / 100 : 12.0;
    const back = Math.floor((i * 24) / count);
    const month = 23 - back;
    const year = 2025 + Math.floor(month / 12);
    const date = `${year}-${String((month % 12) + 1).padStart(2, '0')}-${String(28 - (i % 28)).padStart(2, '0')}`;
    list.push(
      new LedgerEntry(
        i % 5 === 0 ? 'income' : 'spend',
        'Entry',
        amount,
        CURRENCIES[i % CURRENCIES.length],
        date,
        CATEGORIES[i % CATEGORIES.length],
      ),
    );
  }
  return list;
}

export function runTrendBench(engine: string): void {
  out(`Trend of 12 months, ${engine} (median ms of ${SAMPLES} samples)`);
  const present = monthKey(2026, 12);
  for (const size of SIZES) {
    const list = entries(size);
    // Cold: each sample on fresh indexes, whose amounts are read for the first time.
    const coldSamples: number[] = [];
    for (let s = 0; s < SAMPLES; s++) {
      const fresh = new GlanceIndex(list, dayOf);
      const started = now();
      ledgerTrend(fresh, present);
      coldSamples.push(now() - started);
    }
    const index = new GlanceIndex(list, dayOf);
    const repeats = Math.max(1, Math.round(100_000 / size));
    const warm = timeWork(() => ledgerTrend(index, present).length, repeats, SAMPLES).ms;
    let month = present;
    const step = timeWork(
      () => {
        month = month === present - 11 ? present : month - 1;
        return monthSummary(index, month).lines.length + spendByCategory(index, month).length;
      },
      repeats * 4,
      SAMPLES,
    ).ms;
    const verdict = step <= FRAME_MS ? 'within' : 'OVER';
    out(
      `${engine}, ${size / 1000}k entries: trend after a load ${median(coldSamples).toFixed(2)} ms, ` +
        `again ${warm.toFixed(2)} ms; a month step with the chart open ${step.toFixed(2)} ms ` +
        `(${verdict} the ${FRAME_MS} ms frame)`,
    );
  }
}
