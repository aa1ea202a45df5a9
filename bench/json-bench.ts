// Reading the ledger answer: our codec and readers against JSON.parse (the floor) and
// lossless-json (the usual way to keep big integers), at 1k, 10k and 100k entries.
// Run: `npx tsx bench/json-bench.ts` (or `npm run bench`).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parseJson } from '../src/models/json';
import { asMaps, LedgerEntry } from '../src/models/models';
import { ledgerAnswer } from './fixtures';

const SIZES = [1_000, 10_000, 100_000];
/** Entries read per sample, so each size does the same work and small sizes time well. */
const ENTRIES_PER_SAMPLE = 100_000;
const WARM_UP_SAMPLES = 2;
const SAMPLES = 7;

// ---- The same mapping over plain objects (JSON.parse, lossless-json) --------------------------

type Plain = Record<string, unknown>;

interface PlainEntry {
  type: string;
  title: string;
  amount: bigint | number;
  currency: string | null;
  date: string | null;
  category: string | null;
}

const EMPTY_PLAIN: Plain = {};
const LABEL_KEYS = ['en', 'ru', 'name', 'title', 'label'];
const LIST_KEYS = ['data', 'items', 'results', 'entries'];
const WHOLE_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function isPlain(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function plainText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (isPlain(v)) {
    for (const key of LABEL_KEYS) {
      const t = v[key];
      if (typeof t === 'string' && t !== '') return t;
    }
    for (const key in v) {
      const t = v[key];
      if (typeof t === 'string' && t !== '') return t;
    }
    return JSON.stringify(v);
  }
  return String(v);
}

function plainOpt(v: unknown): string | null {
  const t = plainText(v);
  return t === '' ? null : t;
}

function plainNum(v: unknown): bigint | number | null {
  if (typeof v === 'number' || typeof v === 'bigint') return v;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (WHOLE_TEXT.test(t)) return BigInt(t);
  if (REAL_TEXT.test(t)) return Number(t);
  return null;
}

function plainMaps(v: unknown): Plain[] {
  let list: unknown = v;
  if (isPlain(v)) {
    list = undefined;
    for (const key of LIST_KEYS) {
      if (Array.isArray(v[key])) {
        list = v[key];
        break;
      }
    }
  }
  if (!Array.isArray(list)) return [];
  const maps: Plain[] = [];
  for (const item of list) if (isPlain(item)) maps.push(item);
  return maps;
}

function plainEntry(o: Plain): PlainEntry {
  let type = o.type;
  if (type == null) type = o.kind;
  let title = o.title;
  if (title == null) title = o.name;
  if (title == null) title = o.id;
  let date = o.occurred_on;
  if (date == null) date = o.date;
  if (date == null) date = o.created_at;
  const categoryObject = isPlain(o.category) ? o.category : EMPTY_PLAIN;
  let category = categoryObject.name;
  if (category == null) category = o.category_name;
  return {
    type: type == null ? 'spend' : plainText(type),
    title: plainText(title),
    amount: plainNum(o.amount) ?? 0n,
    currency: plainOpt(o.currency),
    date: plainOpt(date),
    category: plainOpt(category),
  };
}

// ---- Timing -----------------------------------------------------------------------------------

type Reader = (text: string) => number;

let gc: (() => void) | null = null;

/** A full collection before each sample, so no reader pays for another's garbage. */
function collectGarbage(): void {
  if (gc === null) {
    setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as () => void;
  }
  gc();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median milliseconds of one read of `text` by each reader. The readers take turns sample by
 * sample, so a busy moment of the machine falls on all of them alike.
 */
function time(readers: Reader[], text: string, entries: number): number[] {
  const reps = Math.max(1, Math.round(ENTRIES_PER_SAMPLE / entries));
  const samples: number[][] = readers.map(() => []);
  for (let s = 0; s < WARM_UP_SAMPLES + SAMPLES; s++) {
    readers.forEach((read, k) => {
      collectGarbage();
      const t0 = performance.now();
      let readEntries = 0;
      for (let r = 0; r < reps; r++) readEntries += read(text);
      const ms = (performance.now() - t0) / reps;
      if (readEntries !== entries * reps) throw new Error('a reader lost entries');
      if (s >= WARM_UP_SAMPLES) samples[k].push(ms);
    });
  }
  return samples.map(median);
}

function fixed(n: number, digits: number): string {
  return n.toFixed(digits);
}

export async function runJsonBench(): Promise<void> {
  const lossless = await import('lossless-json');
  const readers: [string, Reader][] = [
    ['a parseJson', (text) => asMaps(parseJson(text)).map(LedgerEntry.fromJson).length],
    ['b JSON.parse', (text) => plainMaps(JSON.parse(text)).map(plainEntry).length],
    [
      'c lossless-json',
      (text) =>
        plainMaps(lossless.parse(text, null, lossless.parseNumberAndBigInt)).map(plainEntry).length,
    ],
  ];

  console.log('JSON: ledger answer -> LedgerEntry list (median ms per read)');
  const rows: string[][] = [
    ['entries', 'UTF-8 MB', ...readers.map(([name]) => `${name} ms`), 'a/b', 'c/a', 'a us/entry'],
  ];
  for (const size of SIZES) {
    const text = ledgerAnswer(size);
    const ms = time(
      readers.map(([, read]) => read),
      text,
      size,
    );
    const [a, b, c] = ms;
    rows.push([
      String(size),
      fixed(Buffer.byteLength(text) / 1e6, 2),
      ...ms.map((m) => fixed(m, 2)),
      fixed(a / b, 2),
      fixed(c / a, 2),
      fixed((a * 1000) / size, 3),
    ]);
  }
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  for (const row of rows) {
    console.log(row.map((cell, col) => cell.padStart(widths[col])).join('  '));
  }
}

if (require.main === module) {
  runJsonBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
