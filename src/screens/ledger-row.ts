// What one ledger row shows for an entry, as plain texts. No React, no platform.
import type { LedgerEntry } from '../models/models';

/** Looks up a UI text by key (an `AppStrings`). */
export interface TextSource {
  t(key: string): string;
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
