// Ledger entries in a compact, exact form for keeping on the device: each entry is one list
// of texts (or nulls) in a fixed order, so a list of them is the same value for our JSON
// codec and for the engine's own JSON, and reading it back makes no objects of keys. The
// amount goes as its digits: whole amounts without a point ("12"), reals always with one or
// with an exponent ("12.0", "1e+21"), and the reals JSON has no number for as their words.
import { isInt64, textOf, type Json } from './json';
import { LedgerEntry, type Num } from './models';

/** Raised for a value or text that is not a list of entries in this form. */
export class EntryRecordsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EntryRecordsError';
  }
}

const WHOLE = /^-?\d+$/;
const REAL = /^-?(?:\d+\.\d+(?:e[+-]\d+)?|\d(?:\.\d+)?e[+-]\d+)$/;
const NON_FINITE: Readonly<Record<string, number>> = {
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
};

function amountOf(value: unknown): Num {
  if (typeof value === 'string') {
    if (WHOLE.test(value)) {
      const whole = BigInt(value);
      if (isInt64(whole)) return whole;
    } else if (REAL.test(value)) {
      return Number(value);
    } else {
      const word = NON_FINITE[value];
      if (word !== undefined) return word;
    }
  }
  throw new EntryRecordsError('An entry record has no amount');
}

function textOrNull(value: unknown): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new EntryRecordsError('An entry record has a field that is not a text');
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  throw new EntryRecordsError('An entry record has a field that is not a text');
}

/**
 * The entries as a list of records: a value for our JSON codec inside a larger document,
 * and equally one for `JSON.stringify` (it holds only lists, texts and nulls).
 */
export function entriesToJson(entries: readonly LedgerEntry[]): Json[] {
  const out = new Array<Json>(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    out[i] = [e.type, e.title, textOf(e.amount), e.currency, e.date, e.category, e.id];
  }
  return out;
}

/**
 * The entries of a list made by `entriesToJson`, as either JSON reader gave it back; raises
 * `EntryRecordsError` for any other value.
 */
export function entriesFromJson(value: unknown): LedgerEntry[] {
  if (!Array.isArray(value)) throw new EntryRecordsError('Entry records are not a list');
  const out = new Array<LedgerEntry>(value.length);
  for (let i = 0; i < value.length; i++) {
    const r: unknown = value[i];
    if (!Array.isArray(r) || r.length !== 7) {
      throw new EntryRecordsError('An entry record is not a list of its fields');
    }
    out[i] = new LedgerEntry(
      text(r[0]),
      text(r[1]),
      amountOf(r[2]),
      textOrNull(r[3]),
      textOrNull(r[4]),
      textOrNull(r[5]),
      textOrNull(r[6]),
    );
  }
  return out;
}

/** The entries as JSON text, written by the engine's own JSON (a few times our codec's speed). */
export function entriesToText(entries: readonly LedgerEntry[]): string {
  return JSON.stringify(entriesToJson(entries));
}

/** The entries of a text made by `entriesToText`; raises `EntryRecordsError` for any other. */
export function entriesFromText(json: string): LedgerEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new EntryRecordsError('Entry records are not JSON');
  }
  return entriesFromJson(value);
}
