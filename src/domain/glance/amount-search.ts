// Finding entries by amount: a search word that reads as a number ("80.69", "80,69", "1 234,5")
// finds the entries whose amount has that whole part and that fraction (or, while it is being
// typed, one that begins so). Pure: no React, no platform.
import type { LedgerEntry } from '../../models/models';

/** A typed amount: its whole digits, and the fraction's digits (trailing zeros dropped). */
export interface AmountWord {
  whole: string;
  fraction: string;
  /**
   * Whether the fraction must be the amount's whole fraction: typed with trailing zeros
   * ("12.50"), the amount is written out; otherwise ("80.6") more digits may follow.
   */
  exact: boolean;
}

// Digits with at most separators between them, a sign before them allowed.
const AMOUNT_WORD = /^[+\-\u2212]?\d[\d.,\u00A0\u202F']*$/;

/**
 * The amount a search word names, or null for a word that is not a number. With both "." and
 * "," in it, the last one is the decimal separator and the other groups digits; one separator
 * met once is the decimal one ("80,69", "80.69"); met more often, it groups ("1.234.567").
 */
export function amountWord(word: string): AmountWord | null {
  if (!AMOUNT_WORD.test(word)) return null;
  const digits = word.replace(/^[+\-\u2212]/, '').replace(/[\u00A0\u202F']/g, '');
  const lastDot = digits.lastIndexOf('.');
  const lastComma = digits.lastIndexOf(',');
  let decimalAt = Math.max(lastDot, lastComma);
  if (lastDot < 0 || lastComma < 0) {
    const separator = lastDot >= 0 ? '.' : ',';
    if (digits.indexOf(separator) !== decimalAt) decimalAt = -1;
  }
  const wholePart = decimalAt < 0 ? digits : digits.slice(0, decimalAt);
  const whole = stripLeadingZeros(wholePart.replace(/[.,]/g, ''));
  const typed = decimalAt < 0 ? '' : digits.slice(decimalAt + 1);
  const fraction = typed.replace(/0+$/, '');
  return { whole, fraction, exact: fraction.length < typed.length };
}

/**
 * The search words with an amount grouped by blanks ("1 234,5") joined back into one word:
 * a word of one to three digits followed by words of three digits (the last may carry a
 * fraction).
 */
export function joinDigitGroups(words: readonly string[]): string[] {
  const joined: string[] = [];
  for (const word of words) {
    const last = joined.length - 1;
    if (last >= 0 && GROUP_TAIL.test(word) && GROUP_HEAD.test(joined[last])) {
      joined[last] += word;
    } else {
      joined.push(word);
    }
  }
  return joined;
}

// The words so far, when they end in digit groups with no fraction yet.
const GROUP_HEAD = /^[+\-\u2212]?\d{1,3}(?:\d{3})*$/;
const GROUP_TAIL = /^\d{3}(?:[.,]\d*)?$/;

function stripLeadingZeros(digits: string): string {
  const stripped = digits.replace(/^0+/, '');
  return stripped === '' ? '0' : stripped;
}

/** The whole and fraction digits of each entry's amount, without its sign. */
export interface AmountTexts {
  wholes: string[];
  fractions: string[];
}

const made = new WeakMap<readonly LedgerEntry[], AmountTexts>();

/** The amounts' digits of `entries`, made at the first search for an amount and cached. */
export function amountTextsOf(entries: readonly LedgerEntry[]): AmountTexts {
  const known = made.get(entries);
  if (known !== undefined) return known;
  const n = entries.length;
  const texts: AmountTexts = { wholes: new Array<string>(n), fractions: new Array<string>(n) };
  for (let i = 0; i < n; i++) {
    const amount = entries[i].amount;
    const text =
      typeof amount === 'bigint'
        ? (amount < 0n ? -amount : amount).toString()
        : String(Math.abs(amount));
    const point = text.indexOf('.');
    // An amount in exponent form ("1e+21") matches nothing typed as digits.
    texts.wholes[i] = point < 0 ? text : text.slice(0, point);
    texts.fractions[i] = point < 0 ? '' : text.slice(point + 1);
  }
  made.set(entries, texts);
  return texts;
}

/** Whether entry `i`'s amount is the typed one: the same whole part, the fraction begun so. */
export function amountMatches(texts: AmountTexts, i: number, word: AmountWord): boolean {
  if (texts.wholes[i] !== word.whole) return false;
  const fraction = texts.fractions[i];
  return word.exact ? fraction === word.fraction : fraction.startsWith(word.fraction);
}

/**
 * The words of one search over one list of entries: an entry is found when each word is in
 * its search text or, for a word that reads as a number, is its amount.
 */
export class WordSearch {
  private readonly _amounts: (AmountWord | null)[];
  private readonly _amountTexts: AmountTexts | null;

  constructor(
    private readonly _words: readonly string[],
    entries: readonly LedgerEntry[],
  ) {
    this._amounts = _words.map(amountWord);
    this._amountTexts = this._amounts.some((a) => a !== null) ? amountTextsOf(entries) : null;
  }

  /** Whether entry `i`, whose search text is `haystack`, is found. */
  finds(haystack: string, i: number): boolean {
    const words = this._words;
    const texts = this._amountTexts;
    for (let w = 0; w < words.length; w++) {
      if (haystack.includes(words[w])) continue;
      const amount = this._amounts[w];
      if (amount === null || texts === null || !amountMatches(texts, i, amount)) return false;
    }
    return true;
  }
}
