// What one ledger row shows for an entry, as plain texts. No React, no platform.
import type { LedgerEntry } from '../../models/models';

/** Looks up a UI text by key (an `AppStrings`). */
export interface TextSource {
  t(key: string): string;
}

/** The longest title a row shows; a longer one is cut there and ends in "…". */
export const MAX_SHOWN_TITLE = 2000;

/**
 * The title as a row shows it: a title of many thousands of characters would take the text
 * layout seconds to measure, for nothing anyone can read in one line.
 */
export function shownTitle(title: string): string {
  if (title.length <= MAX_SHOWN_TITLE) return title;
  let end = MAX_SHOWN_TITLE;
  // Never half of a surrogate pair.
  const code = title.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${title.slice(0, end)}\u2026`;
}

/** Between the parts of a row's subtitle: a blank, a middle dot, a blank. */
export const SUBTITLE_SEPARATOR = ' \u00B7 ';

/**
 * The row's second line: the kind label ("income" or "spend" in the UI language), the
 * category and the date as the record holds it, leaving out the missing and empty ones.
 */
export function rowSubtitle(entry: LedgerEntry, strings: TextSource): string {
  const parts = [strings.t(entry.isIncome ? 'income' : 'spend'), entry.category, entry.date];
  return parts
    .filter((part): part is string => part !== null && part !== '')
    .join(SUBTITLE_SEPARATOR);
}

/** The amount at the row's end: "+" for income, "-" otherwise, then the display amount. */
export function signedAmount(entry: LedgerEntry): string {
  return (entry.isIncome ? '+' : '-') + entry.displayAmount;
}

/**
 * The separator before the date: no-break spaces on both sides, so that the date stays on the
 * line of the last word before it and a wrapped line never starts with the dot.
 */
export const DATE_SEPARATOR = '\u00A0\u00B7\u00A0';

/**
 * The subtitle in two parts: `lead` is the kind and category, `date` the separator and date
 * ("" when none). A row shows them as one text, in which `DATE_SEPARATOR` keeps the date on
 * the line of the word before it.
 */
export function subtitleParts(
  entry: LedgerEntry,
  strings: TextSource,
): { lead: string; date: string } {
  const lead = [strings.t(entry.isIncome ? 'income' : 'spend'), entry.category]
    .filter((part): part is string => part !== null && part !== '')
    .join(SUBTITLE_SEPARATOR);
  const date = entry.date === null || entry.date === '' ? '' : DATE_SEPARATOR + entry.date;
  return { lead, date };
}

/**
 * The whole row as one sentence for screen readers: title, kind, category, date and signed
 * amount, in that order, separated by commas, leaving out the missing and empty ones.
 */
export function rowLabel(entry: LedgerEntry, strings: TextSource): string {
  return [
    shownTitle(entry.title),
    strings.t(entry.isIncome ? 'income' : 'spend'),
    entry.category,
    entry.date,
    signedAmount(entry),
  ]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
}
