// Ledger entries in a compact, exact text form for keeping on the device: each entry is one
// JSON list of its fields in a fixed order, so reading it back makes no objects of keys.
// Whole amounts stay whole (bigint) and reals stay reals (12 and 12.0 apart); the reals that
// JSON can't write (NaN, the infinities) go as their words.
import { parseJson, stringifyJson, type Json } from './json';
import { LedgerEntry, type Num } from './models';

/** Raised for a text that is not a list of entries in this form. */
export class EntryRecordsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EntryRecordsError';
  }
}

const NON_FINITE: Readonly<Record<string, number>> = {
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
};

function amountJson(amount: Num): Json {
  if (typeof amount === 'number' && !Number.isFinite(amount)) return String(amount);
  return amount;
}

function amountOf(value: Json | undefined): Num {
  if (typeof value === 'bigint' || typeof value === 'number') return value;
  if (typeof value === 'string') {
    const word = NON_FINITE[value];
    if (word !== undefined) return word;
  }
  throw new EntryRecordsError('An entry record has no amount');
}

function textOrNull(value: Json | undefined): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new EntryRecordsError('An entry record has a field that is not a text');
}

function text(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  throw new EntryRecordsError('An entry record has a field that is not a text');
}

/** The entries as a JSON value, to put inside a larger document. */
export function entriesToJson(entries: readonly LedgerEntry[]): Json[] {
  const out: Json[] = new Array<Json>(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    out[i] = [e.type, e.title, amountJson(e.amount), e.currency, e.date, e.category, e.id];
  }
  return out;
}

/** The entries of a value made by `entriesToJson`; raises `EntryRecordsError` for any other. */
export function entriesFromJson(value: Json): LedgerEntry[] {
  if (!Array.isArray(value)) throw new EntryRecordsError('Entry records are not a list');
  const out = new Array<LedgerEntry>(value.length);
  for (let i = 0; i < value.length; i++) {
    const r = value[i];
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

export function entriesToText(entries: readonly LedgerEntry[]): string {
  return stringifyJson(entriesToJson(entries));
}

/** Raises `JsonFormatError` or `EntryRecordsError` for a text not made by `entriesToText`. */
export function entriesFromText(text: string): LedgerEntry[] {
  return entriesFromJson(parseJson(text));
}
