// How the new-entry form turns its typed texts into the values of the request.
import type { StringKey } from '../../config/app-strings';
import { asNum, type Num } from '../../models/models';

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

/**
 * What is wrong with the amount as typed, by the key of its message; null for nothing. An
 * amount that reads as no number ("abc", "1,000", "1 500") or as 0 or less is refused before
 * anything is sent: sent, it would be recorded as an amount the person never meant.
 */
export function checkAmount(amount: string): StringKey | null {
  const trimmed = amount.trim();
  if (trimmed === '') return 'entryAmountMissing';
  const value = asNum(withDecimalPoint(trimmed));
  if (value === null || (typeof value === 'number' && !Number.isFinite(value))) {
    return 'entryAmountUnreadable';
  }
  const positive = typeof value === 'bigint' ? value > 0n : value > 0;
  return positive ? null : 'entryAmountNotAbove0';
}
