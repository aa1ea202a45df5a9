// What a person keeps on this device about their categories, beside the ledger the service
// holds: a colour chosen for a category, and a monthly budget per category and currency.
// Kept sealed in the vault as a text under its owner. Pure: no platform, no React.
import { decimalFromText, type Decimal } from './decimal';

/** The same name however it was typed: letter case, blanks at the ends, composed or not. */
export function categoryKey(name: string): string {
  const lower = name.trim().toLowerCase();
  return typeof lower.normalize === 'function' ? lower.normalize('NFC') : lower;
}

/** The colour chosen for a category: a palette index, by category key. */
export type ChosenColours = ReadonlyMap<string, number>;

/** A monthly budget: the most the person means to spend in a category in one currency. */
export interface Budget {
  /** The category as the person's entries name it. */
  category: string;
  currency: string | null;
  /** Greater than nought. */
  limit: Decimal;
}

export interface CategoryPrefs {
  /** The person's identity (the email the service gives). */
  owner: string;
  colours: ChosenColours;
  /** By `budgetKey`. */
  budgets: ReadonlyMap<string, Budget>;
}

/** The key of a budget: its category's key and its currency. */
export function budgetKey(categoryKey: string, currency: string | null): string {
  return `${currency ?? ''}\n${categoryKey}`;
}

const VERSION = 1;

export function categoryPrefsToText(prefs: CategoryPrefs): string {
  return JSON.stringify({
    v: VERSION,
    owner: prefs.owner,
    colours: [...prefs.colours],
    budgets: [...prefs.budgets.values()].map((b) => [b.category, b.currency, b.limit.toString()]),
  });
}

/** The preferences in `text`, or null for a text that is not of this form; parts that can't be read are left out. */
export function categoryPrefsFromText(text: string): CategoryPrefs | null {
  try {
    const o = JSON.parse(text) as Record<string, unknown> | null;
    if (o === null || typeof o !== 'object' || o.v !== VERSION) return null;
    if (typeof o.owner !== 'string') return null;
    const colours = new Map<string, number>();
    for (const pair of Array.isArray(o.colours) ? (o.colours as unknown[]) : []) {
      if (!Array.isArray(pair)) continue;
      const [key, index] = pair as unknown[];
      if (typeof key === 'string' && Number.isInteger(index)) colours.set(key, index as number);
    }
    const budgets = new Map<string, Budget>();
    for (const row of Array.isArray(o.budgets) ? (o.budgets as unknown[]) : []) {
      if (!Array.isArray(row)) continue;
      const [category, currency, limitText] = row as unknown[];
      const limit = decimalFromText(limitText);
      if (typeof category !== 'string' || limit === null || limit.sign <= 0) continue;
      if (currency !== null && typeof currency !== 'string') continue;
      budgets.set(budgetKey(categoryKey(category), currency), { category, currency, limit });
    }
    return { owner: o.owner, colours, budgets };
  } catch {
    return null;
  }
}
