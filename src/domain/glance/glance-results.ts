// What the ledger tab's glance works out from the ledger's entries: the index of them, the
// grouped, filtered list, the totals and the spend by category (those of the matches while a
// filter is on). Each is kept, and made only again when what it depends on changed. The
// choices it is made for are the glance view's. No React, no platform.
import type { DayOfInstant, MonthKey } from '../../models/entry-day';
import type { LedgerEntry } from '../../models/models';
import {
  GlanceIndex,
  glanceItems,
  monthSummary,
  spendByCategory,
  type CurrencySpend,
  type GlanceFilter,
  type GlanceItem,
  type MonthSummary,
} from './glance-index';
import { narrowedItems, narrows } from './glance-search';
import { spendOf, summaryOf, type Positions } from './month-totals';

/** A filter with the month it lists: null for every entry. */
export type ShownFilter = GlanceFilter & { month: MonthKey | null };

/** A grouped list kept with the index and the filter it was made of. */
interface KeptList {
  index: GlanceIndex;
  filter: GlanceFilter;
  items: GlanceItem[];
}

/** Lists kept: a word typed and rubbed out again finds each shorter search's list made. */
const KEPT_LISTS = 8;

export class GlanceResults {
  private _index: GlanceIndex | null = null;
  // The index the present one was made from, whose lists it may carry on.
  private _madeFrom: GlanceIndex | null = null;
  // The lists of the last few filters, the latest first: the typed search, the one the
  // header's sums may still follow for a frame, and those a search rubbed out key by key
  // comes back to. A search typed on is looked for among the matches of one kept here.
  private _lists: KeptList[] = [];
  // Of a month or every entry, and of the matches of a filter: each kept apart, so that the
  // search cleared finds the month's own totals made.
  private _summary: { key: object; month: MonthKey | null; summary: MonthSummary } | null = null;
  private _matchSummary: { key: object; month: MonthKey | null; summary: MonthSummary } | null =
    null;
  private _spend: { key: object; month: MonthKey | null; spend: CurrencySpend[] } | null = null;
  private _matchSpend: { key: object; month: MonthKey | null; spend: CurrencySpend[] } | null =
    null;
  private _matches: { items: GlanceItem[]; positions: Positions } | null = null;

  constructor(private readonly dayOf: DayOfInstant) {}

  /** The index last made, or null when none has been since the start or the last `clear`. */
  get lastIndex(): GlanceIndex | null {
    return this._index;
  }

  index(entries: readonly LedgerEntry[]): GlanceIndex {
    if (this._index === null || this._index.entries !== entries) {
      this._madeFrom = this._index;
      this._index = new GlanceIndex(entries, this.dayOf, this._index ?? undefined);
    }
    return this._index;
  }

  /** Makes the search texts of the entries last indexed. */
  prepareSearch(): void {
    this._index?.makeSearchTexts();
  }

  /** The grouped list of `filter` (its month included: null for every entry). */
  items(entries: readonly LedgerEntry[], filter: ShownFilter): GlanceItem[] {
    const index = this.index(entries);
    const lists = this._lists.filter((kept) => kept.index === index);
    const same = lists.find((kept) => sameFilter(kept.filter, filter));
    if (same !== undefined) {
      this._lists = [same, ...lists.filter((kept) => kept !== same)];
      return same.items;
    }
    const within = narrowest(lists, filter);
    // The same filter's list of the index this one continues, whose items it may carry on.
    const earlier =
      within === null
        ? this._lists.find(
            (kept) => kept.index === this._madeFrom && sameFilter(kept.filter, filter),
          )
        : undefined;
    const items =
      within === null
        ? glanceItems(index, filter, Number.POSITIVE_INFINITY, earlier)
        : narrowedItems(index, filter, within.items);
    this._lists = [{ index, filter, items }, ...lists].slice(0, KEPT_LISTS);
    return items;
  }

  /**
   * A list that starts as the grouped list of `filter` does, for a first paint before the whole
   * list is made: its first `limit` entries with their days' headers, or the whole list where
   * it is kept. Where the list kept that it is found in starts with the same `limit` entries,
   * that list itself, so that the rows shown stay still; its later rows may then not be the
   * filter's (the whole list, made next, has them right). Not kept.
   */
  firstItems(entries: readonly LedgerEntry[], filter: ShownFilter, limit: number): GlanceItem[] {
    const index = this.index(entries);
    const lists = this._lists.filter((kept) => kept.index === index);
    const same = lists.find((kept) => sameFilter(kept.filter, filter));
    if (same !== undefined) return same.items;
    const within = narrowest(lists, filter);
    if (within === null) return glanceItems(index, filter, limit);
    const first = narrowedItems(index, filter, within.items, limit);
    return entryCount(first) >= limit && startsAs(first, within.items) ? within.items : first;
  }

  /**
   * The totals of `filter`'s month (or every entry's), or, when `filtered`, those of the
   * matches of `filter`.
   */
  summary(entries: readonly LedgerEntry[], filter: ShownFilter, filtered: boolean): MonthSummary {
    const index = this.index(entries);
    const month = filter.month;
    const matches = filtered ? this._matchesOf(entries, filter) : null;
    const key = matches ?? index;
    const kept = matches === null ? this._summary : this._matchSummary;
    if (kept !== null && kept.key === key && kept.month === month) return kept.summary;
    const summary =
      matches === null ? monthSummary(index, month) : summaryOf(index, month, matches);
    if (matches === null) this._summary = { key, month, summary };
    else this._matchSummary = { key, month, summary };
    return summary;
  }

  /** The spend by category of `filter`'s month, or, when `filtered`, of its matches. */
  spend(entries: readonly LedgerEntry[], filter: ShownFilter, filtered: boolean): CurrencySpend[] {
    const index = this.index(entries);
    const month = filter.month;
    const matches = filtered ? this._matchesOf(entries, filter) : null;
    const key = matches ?? index;
    const kept = matches === null ? this._spend : this._matchSpend;
    if (kept !== null && kept.key === key && kept.month === month) return kept.spend;
    const spend = matches === null ? spendByCategory(index, month) : spendOf(index, matches);
    if (matches === null) this._spend = { key, month, spend };
    else this._matchSpend = { key, month, spend };
    return spend;
  }

  /** Forgets everything made, the index too: for the next person signing in. */
  clear(): void {
    this._index = null;
    this._madeFrom = null;
    this._lists = [];
    this._summary = null;
    this._matchSummary = null;
    this._spend = null;
    this._matchSpend = null;
    this._matches = null;
  }

  /** The positions of the entries the filtered list shows, kept with that list. */
  private _matchesOf(entries: readonly LedgerEntry[], filter: ShownFilter): Positions {
    const items = this.items(entries, filter);
    const kept = this._matches;
    if (kept !== null && kept.items === items) return kept.positions;
    const order = new Uint32Array(items.length);
    let n = 0;
    for (const item of items) if (item.type === 'entry') order[n++] = item.position;
    const positions: Positions = { order, from: 0, to: n };
    this._matches = { items, positions };
    return positions;
  }
}

function entryCount(items: readonly GlanceItem[]): number {
  let count = 0;
  for (const item of items) if (item.type === 'entry') count += 1;
  return count;
}

/** Whether `items` holds the first items of `list`, the same objects in the same order. */
function startsAs(items: readonly GlanceItem[], list: readonly GlanceItem[]): boolean {
  if (items.length > list.length) return false;
  for (let i = 0; i < items.length; i++) if (items[i] !== list[i]) return false;
  return true;
}

/** The shortest list kept whose matches hold every match of `filter`, or null. */
function narrowest(lists: readonly KeptList[], filter: GlanceFilter): KeptList | null {
  let within: KeptList | null = null;
  for (const kept of lists) {
    if (within !== null && kept.items.length >= within.items.length) continue;
    if (narrows(kept.filter, filter)) within = kept;
  }
  return within;
}

function sameFilter(a: GlanceFilter, b: GlanceFilter): boolean {
  return (
    a.search === b.search && a.kind === b.kind && a.category === b.category && a.month === b.month
  );
}
