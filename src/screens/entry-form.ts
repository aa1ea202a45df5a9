// How the new-entry form turns its typed texts into the values of the request.
import { asNum, type Num } from '../models/models';

const DEFAULT_CURRENCY = 'EUR';

/**
 * The amount as typed, read like any number from the service: whole digits stay whole, a
 * point or an exponent gives a real, anything unreadable gives the whole 0. A decimal
 * keypad set to a comma locale types "12,50", so a text with exactly one comma and no
 * point is read with the comma as the decimal point.
 */
export function readAmount(text: string): Num {
  const trimmed = text.trim();
  return asNum(withDecimalPoint(trimmed)) ?? 0n;
}

function withDecimalPoint(text: string): string {
  const commas = text.split(',').length - 1;
  return commas === 1 && !text.includes('.') ? text.replace(',', '.') : text;
}

/** The currency as typed, trimmed and upper-cased; "EUR" when nothing is left. */
export function readCurrency(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? DEFAULT_CURRENCY : trimmed.toUpperCase();
}
