// How the new-entry form turns its typed texts into the values of the request.
import type { StringKey } from '../config/app-strings';
import { isCurrencyCode } from '../models/currency-codes';
import { asNum, type Num } from '../models/models';

const DEFAULT_CURRENCY = 'EUR';

/**
 * The amount as typed, read like any number from the service: whole digits stay whole, a
 * point or an exponent gives a real, anything unreadable gives the whole 0. A decimal
 * keypad set to a comma locale types "12,50", so a comma followed by one or two digits at
 * the end of a text without a point is read as the decimal point. "1,000" or "1,234" could
 * as well be thousands: they stay unreadable rather than be saved a thousand times too small.
 */
export function readAmount(text: string): Num {
  const trimmed = text.trim();
  return asNum(withDecimalPoint(trimmed)) ?? 0n;
}

const DECIMAL_COMMA = /^([+-]?\d*),(\d{1,2})$/;

function withDecimalPoint(text: string): string {
  return text.replace(DECIMAL_COMMA, '$1.$2');
}

/** The currency as typed, trimmed and upper-cased; "EUR" when nothing is left. */
export function readCurrency(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? DEFAULT_CURRENCY : trimmed.toUpperCase();
}

/** What is wrong with one field of the form, by the key of its message; null for nothing. */
export interface EntryProblems {
  title: StringKey | null;
  amount: StringKey | null;
  currency: StringKey | null;
}

/**
 * Checks the typed texts before anything is sent or kept: a title is needed, the amount must
 * read as a number above 0 ("abc", "1,000", "1 500" don't), and the currency must be one the
 * person already uses or a code of ISO 4217 (an empty field is the default, "EUR").
 */
export function checkEntry(
  title: string,
  amount: string,
  currency: string,
  knownCurrencies: readonly string[] = [],
): EntryProblems {
  const value = readAmount(amount);
  const positive = typeof value === 'bigint' ? value > 0n : Number.isFinite(value) && value > 0;
  const code = readCurrency(currency);
  return {
    title: title.trim() === '' ? 'entryTitleMissing' : null,
    amount: positive ? null : 'entryAmountInvalid',
    currency:
      isCurrencyCode(code) || knownCurrencies.includes(code) ? null : 'entryCurrencyInvalid',
  };
}

/** Whether the form may be sent as it is. */
export function entryIsValid(problems: EntryProblems): boolean {
  return problems.title === null && problems.amount === null && problems.currency === null;
}
