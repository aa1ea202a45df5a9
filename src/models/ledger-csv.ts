// The ledger as a CSV file (RFC 4180): UTF-8 with a byte order mark, so that spreadsheets
// read Cyrillic right, an English header row, one row per entry, lines ended by CRLF.
// Amounts go as the app shows them, digit for digit, never through a float. A cell that a
// spreadsheet would take for a formula is turned into text, as OWASP advises for CSV
// injection; an amount that is a plain number stays one, negative or not. Pure.
import type { CivilDay } from './entry-day';
import { textOf } from './json';
import type { LedgerEntry } from './models';

export const CSV_BOM = '\uFEFF';
export const CSV_HEADER = ['date', 'kind', 'title', 'category', 'amount', 'currency'] as const;
export const CSV_MIME = 'text/csv';
const LINE_END = '\r\n';

// What a spreadsheet reads as the start of a formula: a sign, ASCII or full-width, after any
// blanks, line breaks and zero-width characters it skips; or a tab or line break, which let
// one follow.
const FORMULA_START =
  /^(?:[\s\u180E\u200B-\u200F\u2060\uFEFF]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]|[\t\r\n])/;
// What needs the quotes of RFC 4180.
const NEEDS_QUOTES = /[",\r\n]/;
// An amount as the app writes a number: digits, an optional fraction and exponent.
const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?(?:e[+-]?\d+)?$/i;

/** A cell of the file: quoted (quotes doubled) where it holds a quote, a comma or a line break. */
export function csvCell(text: string): string {
  return NEEDS_QUOTES.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

/**
 * A text cell that can't run as a formula: one that starts with "=", "+", "-", "@" (or their
 * full-width forms "＝", "＋", "－", "＠"), also after blanks, line breaks or zero-width
 * characters, or with a tab or a line break, gets a leading apostrophe and is quoted.
 */
export function textCell(text: string): string {
  if (!FORMULA_START.test(text)) return csvCell(text);
  return '"' + ("'" + text).replace(/"/g, '""') + '"';
}

/** The amount cell: a plain number as it is ("-12.50" stays a number), anything else as text. */
export function amountCell(entry: LedgerEntry): string {
  const text = textOf(entry.amount);
  return PLAIN_NUMBER.test(text) ? text : textCell(text);
}

function row(entry: LedgerEntry): string {
  return [
    textCell(entry.date ?? ''),
    entry.isIncome ? 'income' : 'spend',
    textCell(entry.title),
    textCell(entry.category ?? ''),
    amountCell(entry),
    textCell(entry.currency ?? ''),
  ].join(',');
}

/** The whole file for `entries`, in their order. */
export function ledgerCsv(entries: readonly LedgerEntry[]): string {
  const lines = new Array<string>(entries.length + 1);
  lines[0] = CSV_HEADER.join(',');
  for (let i = 0; i < entries.length; i++) lines[i + 1] = row(entries[i]);
  return CSV_BOM + lines.join(LINE_END) + LINE_END;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "pavro-ledger-2026-12-20.csv" for the day of the export. */
export function exportFileName(day: CivilDay): string {
  return `pavro-ledger-${day.year}-${twoDigits(day.month)}-${twoDigits(day.day)}.csv`;
}
