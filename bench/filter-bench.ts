// Filtering the ledger as the person types: the grouped, filtered list at 10k and 100k
// entries against a plain loop over the same entries (the floor: touch each entry once) and
// a naive search (fold each title and category at every keystroke); then a whole keystroke,
// the list with the sums of its matches. Runs on Node
// (`npx tsx bench/filter-bench.ts`, part of `npm run bench`) and on Hermes
// (`../shared/tools/hermes/run bench/filter-bench.ts`).
import { parseJson } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import {
  foldForSearch,
  GlanceIndex,
  glanceItems,
  NO_FILTER,
  type GlanceFilter,
} from '../src/domain/glance/glance-index';
import { GlanceView } from '../src/state/glance/glance-view';
import { ledgerAnswer } from './fixtures';
import { dayOf, out, timeWork } from './timing';

const SIZES = [10_000, 100_000];
const SAMPLES = 9;
/** Filters per sample, so that the small size times well even with a coarse clock. */
const ENTRIES_PER_SAMPLE = 400_000;

/** Median milliseconds of one call of `work`. */
function time(work: () => number, repeats: number): { ms: number; check: number } {
  return timeWork(work, repeats, SAMPLES);
}

function plainLoop(entries: readonly LedgerEntry[]): number {
  const kept: LedgerEntry[] = [];
  for (let i = 0; i < entries.length; i++) kept.push(entries[i]);
  return kept.length;
}

function naiveSearch(entries: readonly LedgerEntry[], needle: string): number {
  const kept: LedgerEntry[] = [];
  for (const entry of entries) {
    const text = (entry.title + '\n' + (entry.category ?? '')).toLowerCase();
    if (text.includes(needle)) kept.push(entry);
  }
  return kept.length;
}

const CASES: [string, GlanceFilter][] = [
  ['no filter (grouping only)', NO_FILTER],
  ['search "coff"', { ...NO_FILTER, search: 'coff' }],
  ['search "food taxi" (two words)', { ...NO_FILTER, search: 'food taxi' }],
  ['search "80,5" (an amount)', { ...NO_FILTER, search: '80,5' }],
  ['spend only', { ...NO_FILTER, kind: 'spend' }],
];

/**
 * A keystroke as the ledger tab makes it, over every entry: the filtered list and the sums of
 * its matches for the header (two searches in turn, so that nothing is kept from the last).
 */
function keystrokeWithSums(entries: readonly LedgerEntry[]): () => number {
  const view = new GlanceView({ now: () => Date.UTC(2026, 11, 20, 10), dayOf });
  view.items(entries);
  let turn = 0;
  return () => {
    turn += 1;
    view.setSearch(turn % 2 === 0 ? 'coff' : 'coffe 1');
    view.items(entries);
    return view.summary(entries).lines.length;
  };
}

const lines: string[] = [];
for (const size of SIZES) {
  const entries = asMaps(parseJson(ledgerAnswer(size))).map((o) => LedgerEntry.fromJson(o));
  const repeats = Math.max(1, Math.round(ENTRIES_PER_SAMPLE / size));
  const indexTime = time(() => new GlanceIndex(entries, dayOf).order.length, 1);
  const textsTime = time(() => new GlanceIndex(entries, dayOf).haystacks.length, 1);
  const index = new GlanceIndex(entries, dayOf);
  const plain = time(() => plainLoop(entries), repeats);
  const naive = time(() => naiveSearch(entries, foldForSearch('coff')), repeats);
  lines.push(
    `${size.toLocaleString('en-US')} entries: index (once per load) ${indexTime.ms.toFixed(2)} ms, ` +
      `search texts (at the first search) ${textsTime.ms.toFixed(2)} ms; plain loop ${plain.ms.toFixed(3)} ms; naive search ${naive.ms.toFixed(3)} ms ` +
      `(${(naive.ms / plain.ms).toFixed(1)}x)`,
  );
  for (const [name, filter] of CASES) {
    const filtered = time(() => glanceItems(index, filter).length, repeats);
    lines.push(
      `  ${name}: ${filtered.ms.toFixed(3)} ms, ${(filtered.ms / plain.ms).toFixed(1)}x the plain loop`,
    );
  }
  const keystroke = time(keystrokeWithSums(entries), repeats);
  lines.push(
    `  a keystroke over every entry with the sums of its matches: ${keystroke.ms.toFixed(3)} ms, ` +
      `${(keystroke.ms / plain.ms).toFixed(1)}x the plain loop`,
  );
}
out('Filtering the ledger (median of ' + SAMPLES + ' samples)');
for (const line of lines) out(line);
