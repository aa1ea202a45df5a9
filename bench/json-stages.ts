// Where the time of `parseJson` goes on one engine, per answer shape at 10k entries: the native
// search for whole reals, the marked text, JSON.parse of it, and the whole of `parseJson`, next to
// JSON.parse of the plain text. `../shared/tools/hermes/run bench/json-stages.ts`.
import { parseJson } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import { realWholeSpans } from '../src/models/json/number-search';
import { SHAPES } from './answers';
import { plainEntry, plainMaps } from './plain-mapping';

declare const print: ((text: string) => void) | undefined;
const out = typeof print === 'function' ? print : (text: string) => console.log(text);
const now = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

function ms(work: () => unknown, reps = 5): number {
  work();
  const samples: number[] = [];
  for (let s = 0; s < 5; s++) {
    const t0 = now();
    for (let r = 0; r < reps; r++) work();
    samples.push((now() - t0) / reps);
  }
  samples.sort((a, b) => a - b);
  return samples[2];
}

const size = Number((globalThis as { SIZE?: number }).SIZE ?? 10_000);
out(
  `stages at ${size} entries, median ms: JSON.parse | spans | parseJson | parse+map plain | ours+map | FFFD search`,
);
for (const shape of SHAPES) {
  const text = shape.answer(size);
  const jp = ms(() => JSON.parse(text));
  const spans = ms(() => realWholeSpans(text, true));
  const pj = ms(() => parseJson(text));
  const plain = ms(() => plainMaps(JSON.parse(text)).map(plainEntry));
  const ours = ms(() => {
    const v = parseJson(text) as never;
    return asMaps(v).map((e) => LedgerEntry.fromJson(e));
  });
  const fffd = ms(() => text.indexOf('\ufffd'));
  out(
    `${shape.name.padEnd(20)} ${jp.toFixed(1).padStart(7)} ${spans.toFixed(1).padStart(7)} ${pj.toFixed(1).padStart(7)} ${plain.toFixed(1).padStart(7)} ${ours.toFixed(1).padStart(7)} ${fffd.toFixed(2).padStart(7)}`,
  );
}
