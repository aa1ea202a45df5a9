// What the new-entry form offers from the person's earlier entries: their categories and
// currencies, most used first, and earlier titles that match what is typed, with the entry
// each stands for. Pure: no React, no platform.
import type { DayOfInstant } from '../../models/entry-day';
import type { LedgerEntry } from '../../models/models';
import { foldForSearch, GlanceIndex } from '../glance/glance-index';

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

  /** From the entries, or from an index of them already made (which is reused). */
  constructor(from: GlanceIndex | readonly LedgerEntry[], dayOf: DayOfInstant) {
    const index = from instanceof GlanceIndex ? from : new GlanceIndex(from, dayOf);
    const { entries, order } = index;
    const categories = new Map<string, Tally>();
    // As written; codes that differ only in case are one currency (below).
    const written = new Map<string, Tally>();
    // Titles as written already met: the first meeting was the latest entry under them.
    const met = new Set<string>();
    // Latest day first; on the same day the ledger's order; entries without a day last.
    for (let rank = 0; rank < order.length; rank++) {
      const entry = entries[order[rank]];
      count(categories, entry.category, rank);
      count(written, entry.currency, rank);
      if (met.has(entry.title)) continue;
      met.add(entry.title);
      const title = entry.title.trim();
      const folded = foldForSearch(title);
      if (folded !== '' && !this._byTitle.has(folded)) {
        this._byTitle.set(folded, entry);
        this._titles.push({ folded, title });
      }
    }
    const currencies = new Map<string, Tally>();
    for (const tally of written.values()) {
      const code = tally.name.toUpperCase();
      const same = currencies.get(code);
      if (same === undefined) currencies.set(code, { ...tally, name: code });
      else {
        same.uses += tally.uses;
        same.latest = Math.min(same.latest, tally.latest);
      }
    }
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

/**
 * Keeps one history for the entries the ledger holds, made anew only once a load has ended
 * (`settled`): while pages arrive it stays the one of the last whole load, so that a long
 * ledger is gone through once per load, not again at every batch of pages.
 */
export class EntryHistoryCache {
  private _entries: readonly LedgerEntry[] | null = null;
  private _listId = -1;
  private _history: EntryHistory | null = null;

  constructor(private readonly _dayOf: DayOfInstant) {}

  /**
   * `listId` moves on when the entries are replaced rather than added to (a reload, another
   * person): then the history is made anew at once, so that none of an earlier list stays.
   * `settled` is false while any page of a load is still to come.
   */
  historyOf(entries: readonly LedgerEntry[], listId: number, settled: boolean): EntryHistory {
    const replaced = listId !== this._listId;
    if (this._history === null || replaced || (settled && entries !== this._entries)) {
      this._entries = entries;
      this._listId = listId;
      this._history = new EntryHistory(entries, this._dayOf);
    }
    return this._history;
  }
}
