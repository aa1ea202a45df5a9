// The ledger decode, measured the same way on any engine: the bytes of an answer to the list of
// `LedgerEntry` as `ApiService.entries()` reads it, against the floor (strict native UTF-8
// decoding, JSON.parse and the same mapping over plain objects) and lossless-json (the usual
// way to keep big integers) with that decoding and mapping, for each shape of answer at 1k, 10k
// and 100k entries. The engine gives the clock, a full collection and the size of the live heap.
import { parseJson } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import {
  floorDecode,
  floorEntries,
  losslessEntries,
  losslessTextEntries,
  serviceEntries,
  textEntries,
} from './answer-read';
import { SHAPES, type Shape } from './answers';
import { plainEntry, plainMaps } from './plain-mapping';

export interface Engine {
  name: string;
  now(): number;
  collect(): void;
  /** Bytes of the live heap, right after `collect`. */
  heapBytes(): number;
}

export const SIZES = [1_000, 10_000, 100_000];
/** Entries read per sample, so each size does about the same work and small sizes time well. */
const ENTRIES_PER_SAMPLE = 30_000;
const SAMPLES = 5;
/** lossless-json is ten times slower: fewer samples of it. */
const SLOW_SAMPLES = 3;

interface Reader {
  name: string;
  read(bytes: Uint8Array): unknown[];
  samples: number;
}

const READERS: Reader[] = [
  { name: 'ours', read: serviceEntries, samples: SAMPLES },
  { name: 'floor', read: floorEntries, samples: SAMPLES },
  { name: 'lossless', read: losslessEntries, samples: SLOW_SAMPLES },
  { name: 'from text', read: textEntries, samples: SAMPLES },
  { name: 'lossless from text', read: losslessTextEntries, samples: SLOW_SAMPLES },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median milliseconds of one read of `bytes` by each reader, after one read to warm up. The
 * readers take turns sample by sample, so a busy moment of the machine falls on all alike.
 */
function time(engine: Engine, bytes: Uint8Array, entries: number): number[] {
  const reps = Math.max(1, Math.round(ENTRIES_PER_SAMPLE / entries));
  const samples: number[][] = READERS.map(() => []);
  for (let s = 0; s <= SAMPLES; s++) {
    READERS.forEach((reader, k) => {
      if (s > reader.samples) return;
      engine.collect();
      const t0 = engine.now();
      let read = 0;
      for (let r = 0; r < reps; r++) read += reader.read(bytes).length;
      const ms = (engine.now() - t0) / reps;
      if (read !== entries * reps) throw new Error(`${reader.name} lost entries`);
      if (s > 0) samples[k].push(ms);
    });
  }
  return samples.map(median);
}

/**
 * Megabytes that a tree keeps once its entries have been read: the mean over as many trees as
 * make about `ENTRIES_PER_SAMPLE` entries, held at once, so a small answer's tree is not lost
 * in what the heap's own bookkeeping moves between two readings.
 */
function kept(engine: Engine, tree: (text: string) => unknown, read: (t: unknown) => unknown[]) {
  return (text: string, entries: number): number => {
    const count = Math.max(1, Math.round(ENTRIES_PER_SAMPLE / entries));
    const roots: unknown[] = [];
    engine.collect();
    const before = engine.heapBytes();
    for (let i = 0; i < count; i++) {
      const root = tree(text);
      read(root);
      roots.push(root);
    }
    engine.collect();
    const bytes = engine.heapBytes() - before;
    // Keeps the trees alive up to the measure.
    if (roots.length !== count) throw new Error('no tree');
    return bytes / count / 1e6;
  };
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Prints the table for one engine; `shapes` picks rows by name (all when empty). */
export function runJsonTable(
  engine: Engine,
  print: (line: string) => void,
  shapes: Shape[] = SHAPES,
  sizes: number[] = SIZES,
): void {
  print(`JSON on ${engine.name}: answer bytes -> LedgerEntry list (median ms per read)`);
  print('  floor: strict native UTF-8 decoding + JSON.parse + the same mapping over plain objects');
  print('  from text: ours after the platform decoded the answer (the U+FFFD search on)');
  print('  lossless/text: lossless-json and the mapping over that text, against ours from text');
  const oursTree = kept(engine, parseJson, (t) =>
    asMaps(t as ReturnType<typeof parseJson>).map(LedgerEntry.fromJson),
  );
  const plainTree = kept(engine, JSON.parse, (t) => plainMaps(t).map(plainEntry));
  const header = [
    'shape',
    'entries',
    'MB',
    'ours',
    'floor',
    'lossless',
    'ours/floor',
    'lossless/ours',
    'from text',
    'text/floor',
    'lossless/text',
    'tree/JSON.parse',
  ];
  const widths = header.map((name, col) => Math.max(name.length, col === 0 ? 18 : 7));
  // Each row as soon as it is measured: the whole table takes minutes on Hermes.
  const line = (row: string[]): void =>
    print(
      row
        .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
        .join('  '),
    );
  line(header);
  // The heap grows to its working size during the first reads of a process: once before any
  // row, so the first row is timed as the others are.
  const warm = utf8(shapes[0].answer(10_000));
  for (const reader of READERS) reader.read(warm);
  for (const shape of shapes) {
    for (const size of sizes) {
      const bytes = utf8(shape.answer(size));
      const [a, b, c, d, e] = time(engine, bytes, size);
      const text = floorDecode(bytes);
      const memory = oursTree(text, size) / plainTree(text, size);
      line([
        shape.name,
        size.toLocaleString('en-US'),
        (bytes.length / 1e6).toFixed(2),
        a.toFixed(1),
        b.toFixed(1),
        c.toFixed(0),
        (a / b).toFixed(2),
        (c / a).toFixed(1),
        d.toFixed(1),
        (d / b).toFixed(2),
        (e / d).toFixed(1),
        memory.toFixed(2),
      ]);
    }
  }
}
