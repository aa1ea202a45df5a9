// A month's totals per currency (the glance's header) at 10k and 100k entries over two years,
// against a baseline that adds amounts already held as scaled integers (cents) per currency:
// the floor of any exact sum. Runs on Node (`npx tsx bench/totals-bench.ts`, part of
// `npm run bench`) and on Hermes (`../shared/tools/hermes/run bench/totals-bench.ts`), which
// the Node run starts itself where the tool sits beside the project.
import { LedgerEntry, type Num } from '../src/models/models';
import { GlanceIndex, monthSummary } from '../src/domain/glance/glance-index';
import { dayOf, median, now, out, timeWork } from './timing';

const SIZES = [10_000, 100_000];
const SAMPLES = 9;
const ENTRIES_PER_SAMPLE = 200_000;
const CURRENCIES = ['EUR', 'USD', 'RUB', 'GEL', null];

/** Entries over 24 months; amounts whole, real (12.5, 0.1) and whole reals, as the service sends. */
function entries(count: number): LedgerEntry[] {
  const list: LedgerEntry[] = [];
  for (let i = 0; i < count; i++) {
    const cents = (i * 7919) % 100000;
    let amount: Num;
    if (i % 3 === 0) amount = BigInt(cents % 5000);
    else if (i % 3 === 1) amount = cents / 100;
    else amount = (cents % 700) * 1.0 + 0.1;
    // Latest first, as the service lists them: 24 months back from December 2026.
    const month = 23 - Math.floor((i * 24) / count);
    const year = 2025 + Math.floor(month / 12);
    const date = `${year}-${String((month % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
    list.push(
      new LedgerEntry(
        i % 4 === 0 ? 'income' : 'spend',
        'Entry',
        amount,
        CURRENCIES[i % 5],
        date,
        null,
      ),
    );
  }
  return list;
}

/** The baseline: amounts as cents, months as numbers, one Map of plain sums per currency. */
function baseline(
  cents: Float64Array,
  months: Int32Array,
  list: LedgerEntry[],
  month: number,
): number {
  const sums = new Map<string | null, { income: number; spend: number }>();
  for (let i = 0; i < list.length; i++) {
    if (months[i] !== month) continue;
    const entry = list[i];
    let line = sums.get(entry.currency);
    if (line === undefined) sums.set(entry.currency, (line = { income: 0, spend: 0 }));
    if (entry.isIncome) line.income += cents[i];
    else line.spend += cents[i];
  }
  return sums.size;
}

function time(work: () => number, repeats: number): number {
  return timeWork(work, repeats, SAMPLES).ms;
}

/** Prints the totals' figures on this engine. */
export function runTotalsBench(): void {
  out('Month totals per currency (median ms of one month, of ' + SAMPLES + ' samples)');
  for (const size of SIZES) {
    const list = entries(size);
    const index = new GlanceIndex(list, dayOf);
    const months = new Int32Array(size);
    const cents = new Float64Array(size);
    list.forEach((entry, i) => {
      const day = index.days[i];
      months[i] = Math.floor(day / 10000) * 12 + (Math.floor(day / 100) % 100) - 1;
      cents[i] = Math.round(Number(entry.amount) * 100);
    });
    const month = 2026 * 12 + 10;
    const repeats = Math.max(1, Math.round(ENTRIES_PER_SAMPLE / size));
    const base = time(() => baseline(cents, months, list, month), repeats);
    const totals = time(() => monthSummary(index, month).lines.length, repeats);
    // The first month asked of a fresh index: what a look at the totals costs after a load.
    const firstSamples: number[] = [];
    for (let k = 0; k < SAMPLES; k++) {
      const fresh = Array.from(
        { length: Math.min(repeats, 20) },
        () => new GlanceIndex(list, dayOf),
      );
      const started = now();
      for (const one of fresh) monthSummary(one, month);
      firstSamples.push((now() - started) / fresh.length);
    }
    const first = median(firstSamples);
    out(
      `${size.toLocaleString('en-US')} entries: baseline ${base.toFixed(3)} ms; monthSummary ${totals.toFixed(3)} ms ` +
        `(${(totals / base).toFixed(1)}x); the first month after a load ${first.toFixed(3)} ms ` +
        `(${(first / base).toFixed(1)}x)`,
    );
  }
}

// On Hermes (which has `print`), and on Node when run as the entry.
if (typeof print === 'function' || (typeof module !== 'undefined' && require.main === module)) {
  runTotalsBench();
}
