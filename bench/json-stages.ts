// Where the time of reading an answer goes on one engine, per answer shape at 10k entries:
// the strict native decoding of its bytes, JSON.parse, the plain mapping, the native searches
// for whole reals, then `parseJson` and ours with the mapping, next to lossless-json. The
// searches are timed twice: as `realWholeSpans` runs them, and as the bare native scans with
// nothing done per hit, the least that reading whole reals exactly costs with these calls.
// From those, `best`: the most that ours from bytes can be faster than lossless-json from
// bytes, were every cost above the bare scans gone.
// `../shared/tools/hermes/run bench/json-stages.ts`.
import { parseJson } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import { realWholeSpans } from '../src/models/json/number-search';
import { floorDecode, losslessTextEntries } from './answer-read';
import { SHAPES } from './answers';
import { utf8 } from './json-table';
import { plainEntry, plainMaps } from './plain-mapping';

declare const print: ((text: string) => void) | undefined;
declare const gc: (() => void) | undefined;
const out = typeof print === 'function' ? print : (text: string) => console.log(text);
const now = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();
const collect = typeof gc === 'function' ? gc : () => {};

function ms(work: () => unknown, reps = 5, samples = 5): number {
  work();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    collect();
    const t0 = now();
    for (let r = 0; r < reps; r++) work();
    times.push((now() - t0) / reps);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(samples / 2)];
}

function hits(text: string, search: string): number {
  let n = 0;
  for (let i = text.indexOf(search); i !== -1; i = text.indexOf(search, i + 1)) n++;
  return n;
}

/** The three native scans `realWholeSpans` makes, each hit passed over untouched. */
function bareScans(text: string): number {
  const exponent = /e[\d+-]/gi;
  let n = hits(text, '.') + hits(text, '-0');
  while (exponent.test(text)) n++;
  return n;
}

const size = Number((globalThis as { SIZE?: number }).SIZE ?? 10_000);
const columns = [
  'decode',
  'JSON.parse',
  'parse+map',
  'bare scans',
  'spans',
  'parseJson',
  'ours+map',
  'lossless',
  'best',
];
out(`stages at ${size} entries, median ms; best: lossless/ours from bytes at most`);
out(['shape'.padEnd(20), ...columns.map((c) => c.padStart(10))].join(' '));
for (const shape of SHAPES) {
  const bytes = utf8(shape.answer(size));
  const text = floorDecode(bytes);
  const decode = ms(() => floorDecode(bytes));
  const jp = ms(() => JSON.parse(text));
  const plain = ms(() => plainMaps(JSON.parse(text)).map(plainEntry));
  const scans = ms(() => bareScans(text));
  const spans = ms(() => realWholeSpans(text, true));
  const pj = ms(() => parseJson(text));
  const ours = ms(() => {
    const v = parseJson(text) as never;
    return asMaps(v).map((e) => LedgerEntry.fromJson(e));
  });
  const lossless = ms(() => losslessTextEntries(bytes), 1, 3);
  const best = (decode + lossless) / (decode + plain + scans);
  const cells = [decode, jp, plain, scans, spans, pj, ours, lossless].map((v) =>
    v.toFixed(1).padStart(10),
  );
  out([shape.name.padEnd(20), ...cells, best.toFixed(2).padStart(10)].join(' '));
}
