// Sums of money as the app shows its own totals: at least the currency's minor digits and
// never fewer than the exact sum has, grouped in the locale, the code after a no-break space.
// Pure: the locale's separators and the currencies' digits come in as values.
import type { Decimal } from '../models/decimal';

/** How a locale writes a number. */
export interface NumberStyle {
  group: string;
  decimal: string;
  /** Digits a whole part needs before it is grouped (2 where a locale leaves 1234 alone). */
  minGrouping: number;
  /** The locale's minus sign ("-", or U+2212 in some locales). */
  minus: string;
}

/** Between a sum and its currency: a no-break space, so a line never parts them. */
export const MONEY_SPACE = '\u00A0';

/**
 * The minor digits of a currency code ("EUR" 2, "JPY" 0), or null for a code that is not a
 * currency's ("USDT"): such a sum shows as the plain exact number.
 */
export type MinorDigits = (code: string) => number | null;

/** A decimal in the style, with at least `minFraction` digits after the point. */
export function styledNumber(value: Decimal, style: NumberStyle, minFraction = 0): string {
  const { whole, fraction } = value.parts();
  const { group, decimal, minGrouping } = style;
  let grouped = whole;
  if (whole.length >= 4 && whole.length >= 3 + minGrouping) {
    const head = whole.length % 3;
    const parts = head > 0 ? [whole.slice(0, head)] : [];
    for (let i = head; i < whole.length; i += 3) parts.push(whole.slice(i, i + 3));
    grouped = parts.join(group);
  }
  const digits = fraction.length >= minFraction ? fraction : fraction.padEnd(minFraction, '0');
  const sign = value.sign < 0 ? style.minus : '';
  return sign + grouped + (digits === '' ? '' : decimal + digits);
}

/** The sum's number alone: with the currency's minor digits where the code is a currency's. */
export function moneyNumber(
  value: Decimal,
  currency: string | null,
  style: NumberStyle,
  minorDigits: MinorDigits,
): string {
  const minor = currency === null ? null : minorDigits(currency);
  return styledNumber(value, style, minor ?? 0);
}

/** The sum and its currency code ("2,519.99 EUR"); `label` names a sum without a code. */
export function moneyText(
  value: Decimal,
  currency: string | null,
  style: NumberStyle,
  minorDigits: MinorDigits,
  label?: string,
): string {
  const number = moneyNumber(value, currency, style, minorDigits);
  const name = currency ?? label;
  return name === undefined || name === '' ? number : number + MONEY_SPACE + name;
}

/** A code as Intl's currency data takes it: three ASCII letters, in either case. */
const WELL_FORMED = /^[A-Za-z]{3}$/;

/*
 * The currencies whose digits in Intl's currency data (CLDR's) are not two, for an engine
 * without Intl: every other well-formed code has two there.
 */
const ZERO_DIGITS =
  'AFN ALL BIF CLP COP DJF GNF HUF IDR IQD IRR ISK JPY KMF KPW KRW LAK ' +
  'LBP MGA MMK PKR PYG RWF SLL SOS SYP UGX UYI VND VUV XAF XOF XPF YER';
const MINOR_DIGITS: Readonly<Record<string, number>> = Object.fromEntries([
  ...ZERO_DIGITS.split(' ').map((code) => [code, 0]),
  ...'BHD JOD KWD LYD OMR TND'.split(' ').map((code) => [code, 3]),
  ...'CLF UYW'.split(' ').map((code) => [code, 4]),
]);

/** The minor digits of a well-formed code from the table above. */
export function tableMinorDigits(code: string): number | null {
  if (!WELL_FORMED.test(code)) return null;
  return MINOR_DIGITS[code.toUpperCase()] ?? 2;
}

/**
 * The minor digits from the engine's `Intl.NumberFormat` for `locale`, each code asked once;
 * the table where the engine has no Intl or can't make a currency format. A code that is not
 * three letters is no currency's, for Intl as here.
 */
export function intlMinorDigits(locale: string): MinorDigits {
  const known = new Map<string, number | null>();
  return (code) => {
    const kept = known.get(code);
    if (kept !== undefined) return kept;
    let digits = tableMinorDigits(code);
    if (digits !== null && typeof Intl !== 'undefined' && typeof Intl.NumberFormat === 'function') {
      try {
        const options = new Intl.NumberFormat(locale, {
          style: 'currency',
          currency: code,
        }).resolvedOptions();
        if (Number.isInteger(options.minimumFractionDigits)) {
          digits = options.minimumFractionDigits ?? digits;
        }
      } catch {
        // The table's digits stand.
      }
    }
    known.set(code, digits);
    return digits;
  };
}
