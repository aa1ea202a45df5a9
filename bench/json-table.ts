// The ledger decode, measured the same way on any engine: our codec and readers against
// JSON.parse with the same mapping over plain objects (the floor) and lossless-json (the usual
// way to keep big integers), at 1k, 10k and 100k entries. The engine gives the clock, a full
// collection and the size of the live heap.
import * as lossless from 'lossless-json';

import { parseJson } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import { ledgerAnswer } from './fixtures';
import { plainEntry, plainMaps } from './plain-mapping';

export interface Engine {
  name: string;
  now(): number;
  collect(): void;
  /** Bytes of the live heap, right after `collect`. */
  heapBytes(): number;
}

const SIZES = [1_000, 10_000, 100_000];
/** Entries read per sample, so each size does the same work and small sizes time well. */
const ENTRIES_PER_SAMPLE = 100_000;
const WARM_UP_SAMPLES = 1;
const SAMPLES = 5;

interface Reader {
  name: string;
  /** The tree of the text, kept for the memory figure. */
  tree(text: string): unknown;
  /** The entries of a tree; reading every field the records read. */
  entries(tree: unknown): unknown[];
}

const READERS: Reader[] = [
  {
    name: 'a parseJson',
    tree: (text) => parseJson(text),
    entries: (tree) => asMaps(tree as ReturnType<typeof parseJson>).map(LedgerEntry.fromJson),
  },
  {
    name: 'b JSON.parse',
    tree: (text) => JSON.parse(text),
    entries: (tree) => plainMaps(tree).map(plainEntry),
  },
  {
    name: 'c lossless-json',
    tree: (text) => lossless.parse(text, null, lossless.parseNumberAndBigInt),
    entries: (tree) => plainMaps(tree).map(plainEntry),
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median milliseconds of one read of `text` by each reader. The readers take turns sample by
 * sample, so a busy moment of the machine falls on all of them alike.
 */
function time(engine: Engine, text: string, entries: number): number[] {
  const reps = Math.max(1, Math.round(ENTRIES_PER_SAMPLE / entries));
  const samples: number[][] = READERS.map(() => []);
  for (let s = 0; s < WARM_UP_SAMPLES + SAMPLES; s++) {
    READERS.forEach((reader, k) => {
      engine.collect();
      const t0 = engine.now();
      let read = 0;
      for (let r = 0; r < reps; r++) read += reader.entries(reader.tree(text)).length;
      const ms = (engine.now() - t0) / reps;
      if (read !== entries * reps) throw new Error(`${reader.name} lost entries`);
      if (s >= WARM_UP_SAMPLES) samples[k].push(ms);
    });
  }
  return samples.map(median);
}

/** Megabytes that the tree of each reader keeps once its entries have been read. */
function memory(engine: Engine, text: string): number[] {
  return READERS.map((reader) => {
    engine.collect();
    const before = engine.heapBytes();
    const tree = reader.tree(text);
    reader.entries(tree);
    engine.collect();
    const kept = engine.heapBytes() - before;
    // Keeps the tree alive up to the measure.
    if (tree === undefined) throw new Error('no tree');
    return kept / 1e6;
  });
}

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c < 0xdc00 ? 2 : 3;
  }
  return bytes;
}

/** Prints the table for one engine. */
export function runJsonTable(engine: Engine, print: (line: string) => void): void {
  print(`JSON on ${engine.name}: ledger answer -> LedgerEntry list (median ms per read)`);
  const rows: string[][] = [
    [
      'entries',
      'UTF-8 MB',
      ...READERS.map(({ name }) => `${name} ms`),
      'a/b',
      'c/a',
      'a us/entry',
      'a tree MB',
      'b tree MB',
      'c tree MB',
      'a/b MB',
    ],
  ];
  for (const size of SIZES) {
    const text = ledgerAnswer(size);
    const [a, b, c] = time(engine, text, size);
    const [ma, mb, mc] = memory(engine, text);
    rows.push([
      String(size),
      (utf8Bytes(text) / 1e6).toFixed(2),
      a.toFixed(2),
      b.toFixed(2),
      c.toFixed(2),
      (a / b).toFixed(2),
      (c / a).toFixed(2),
      ((a * 1000) / size).toFixed(3),
      ma.toFixed(1),
      mb.toFixed(1),
      mc.toFixed(1),
      (ma / mb).toFixed(2),
    ]);
  }
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  for (const row of rows) print(row.map((cell, col) => cell.padStart(widths[col])).join('  '));
}
