// Reading and writing the ledger's copy as the vault keeps it, step by step, on any engine:
// the entries to text and UTF-8 (a write), UTF-8 to text and entries (a read). The cipher is
// timed by the engine's own entry, since on the phone it runs natively.
import { entriesFromText, entriesToText } from '../src/models/entry-records';
import { LedgerEntry, type Num } from '../src/models/models';

const TITLES: [string, string][] = [
  ['Salary', 'Зарплата'],
  ['Groceries', 'Продукты'],
  ['Rent', 'Аренда'],
  ['Coffee with "Ada"', 'Кофе'],
  ['Taxi', 'Такси'],
];
const CATEGORIES = ['Work', 'Food', 'Home', 'Transport', 'Fun'];
const CURRENCIES = ['EUR', 'USD', 'RUB', 'GEL'];

/** A deterministic copy of `count` entries: half the titles Russian, amounts whole and real. */
export function copyEntries(count: number): LedgerEntry[] {
  const entries: LedgerEntry[] = [];
  for (let i = 0; i < count; i++) {
    const [en, ru] = TITLES[i % TITLES.length];
    const amount: Num = i % 3 === 0 ? ((i * 7919) % 100000) / 100 + 0.25 : BigInt((i * 37) % 5000);
    const day = String((i % 28) + 1).padStart(2, '0');
    entries.push(
      new LedgerEntry(
        i % 4 === 0 ? 'income' : 'spend',
        i % 2 === 0 ? en : ru,
        amount,
        CURRENCIES[i % CURRENCIES.length],
        `2026-11-${day}`,
        i % 6 === 0 ? null : CATEGORIES[i % CATEGORIES.length],
        String(100000 + i),
      ),
    );
  }
  return entries;
}

export interface TextCodec {
  encode(text: string): Uint8Array;
  decode(bytes: Uint8Array): string;
}

export interface CopyFigures {
  entries: number;
  bytes: number;
  /** Median milliseconds of each step. */
  toText: number;
  toBytes: number;
  fromBytes: number;
  fromText: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(samples: number, now: () => number, step: () => unknown): number {
  step();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = now();
    step();
    times.push(now() - t0);
  }
  return median(times);
}

/** Times each step of writing and reading a copy of `count` entries. */
export function timeCopy(
  count: number,
  codec: TextCodec,
  now: () => number,
  samples = 7,
): CopyFigures {
  const entries = copyEntries(count);
  const text = entriesToText(entries);
  const bytes = codec.encode(text);
  if (entriesFromText(codec.decode(bytes)).length !== count) {
    throw new Error('The copy did not read back whole');
  }
  return {
    entries: count,
    bytes: bytes.length,
    toText: timed(samples, now, () => entriesToText(entries)),
    toBytes: timed(samples, now, () => codec.encode(text)),
    fromBytes: timed(samples, now, () => codec.decode(bytes)),
    fromText: timed(samples, now, () => entriesFromText(text)),
  };
}

/** The figures as printed lines. */
export function describeCopy(engine: string, f: CopyFigures, cipher: string): string[] {
  const ms = (n: number): string => `${n.toFixed(1)} ms`;
  return [
    `Vault copy on ${engine}: ${f.entries} entries, ${(f.bytes / 1024).toFixed(0)} KiB (median per step)`,
    `  read:  UTF-8 -> text ${ms(f.fromBytes)}, text -> entries ${ms(f.fromText)}, ${cipher}`,
    `  write: entries -> text ${ms(f.toText)}, text -> UTF-8 ${ms(f.toBytes)}`,
  ];
}
