// What the new-entry form offers from the person's earlier entries: their categories and
// currencies, most used first, and earlier titles that match what is typed, with the entry
// each stands for. Pure: no React, no platform.
import { dayKey, entryDay, type DayOfInstant } from '../models/entry-day';
import type { LedgerEntry } from '../models/models';
import { foldForSearch } from './ledger-glance';

/** An earlier title and the latest entry under it. */
export interface TitleSuggestion {
  title: string;
  entry: LedgerEntry;
}

interface Tally {
  name: string;
  uses: number;
  /** The position of the latest entry that used it (smaller is later). */
  latest: number;
}

export class EntryHistory {
  /** Category names, most used first; ties by the latest use. */
  readonly categories: readonly string[];
  /** Currency codes, most used first; ties by the latest use. */
  readonly currencies: readonly string[];
  // The latest entry of each folded title, and those titles, latest first.
  private readonly _byTitle = new Map<string, LedgerEntry>();
  private readonly _titles: { folded: string; title: string }[] = [];

  constructor(entries: readonly LedgerEntry[], dayOf: DayOfInstant) {
    // Latest day first; on the same day (or without one) the ledger's order, newest first.
    const keys = entries.map((e) => {
      const day = entryDay(e.date, dayOf);
      return day === null ? 0 : dayKey(day);
    });
    const order = entries.map((_e, i) => i).sort((a, b) => keys[b] - keys[a] || a - b);
    const categories = new Map<string, Tally>();
    const currencies = new Map<string, Tally>();
    order.forEach((index, rank) => {
      const entry = entries[index];
      count(categories, entry.category, rank);
      count(currencies, entry.currency?.toUpperCase() ?? null, rank);
      const folded = foldForSearch(entry.title.trim());
      if (folded !== '' && !this._byTitle.has(folded)) {
        this._byTitle.set(folded, entry);
        this._titles.push({ folded, title: entry.title.trim() });
      }
    });
    this.categories = ranked(categories);
    this.currencies = ranked(currencies);
  }

  /** The latest entry whose title is `title` (folded as the search folds). */
  latestFor(title: string): LedgerEntry | null {
    return this._byTitle.get(foldForSearch(title.trim())) ?? null;
  }

  /**
   * Earlier titles that match what is typed: those that begin with it first, then those
   * with a word that does, then those that hold it; latest first within each. None for an
   * empty text, nor once the text is a whole earlier title.
   */
  suggest(typed: string, limit = 5): TitleSuggestion[] {
    const needle = foldForSearch(typed.trim());
    if (needle === '' || this._byTitle.has(needle)) return [];
    const starts: TitleSuggestion[] = [];
    const words: TitleSuggestion[] = [];
    const holds: TitleSuggestion[] = [];
    for (const { folded, title } of this._titles) {
      const at = folded.indexOf(needle);
      if (at < 0) continue;
      const found = { title, entry: this._byTitle.get(folded) as LedgerEntry };
      if (at === 0) starts.push(found);
      else if (folded.split(/\s+/).some((w) => w.startsWith(needle))) words.push(found);
      else holds.push(found);
    }
    return [...starts, ...words, ...holds].slice(0, limit);
  }
}

function count(tallies: Map<string, Tally>, name: string | null, rank: number): void {
  if (name === null || name.trim() === '') return;
  const tally = tallies.get(name);
  if (tally === undefined) tallies.set(name, { name, uses: 1, latest: rank });
  else tally.uses += 1;
}

function ranked(tallies: Map<string, Tally>): string[] {
  return [...tallies.values()]
    .sort((a, b) => b.uses - a.uses || a.latest - b.latest)
    .map((t) => t.name);
}
