// What the ledger tab shows at a glance, and what the person chose: every entry or one month,
// the search text, the kind, a category picked on the chart, and whether the chart or the
// month chooser is open. Works out the summary, the grouped list and the chart from the
// ledger's entries (those of the matches while a filter is on), each only again when what it
// depends on changed. No React, no platform.
import type { AppStrings } from '../config/app-strings';
import type { LocaleFormat } from '../config/locale-format';
import {
  dayKey,
  dayOfKey,
  monthKey,
  monthOfDayKey,
  previousDay,
  type DayKey,
  type DayOfInstant,
  type MonthKey,
} from '../models/entry-day';
import type { LedgerEntry } from '../models/models';
import {
  GlanceIndex,
  glanceItems,
  monthCovered,
  monthSummary,
  NO_DAY,
  NO_FILTER,
  spendByCategory,
  type CategoryPick,
  type CurrencySpend,
  type GlanceFilter,
  type GlanceItem,
  type KindFilter,
  type MonthSummary,
} from './ledger-glance';
import { heldMonthsOf, latestMonthOf, type HeldMonth } from './held-months';
import { spendOf, summaryOf, type Positions } from './month-totals';

export type { HeldMonth } from './held-months';

/** What the glance reads of the ledger state. */
export interface GlanceSource {
  readonly entries: readonly LedgerEntry[];
  /** Whether the service may hold entries that `entries` does not. */
  readonly hasMore: boolean;
  /** Whether older pages still load in the background, or paging ended before the last. */
  readonly historyState: 'whole' | 'loading' | 'incomplete';
  /** Where the last page taken begins in `entries`. */
  readonly tailStart: number;
  /** True while the ledger loads afresh. */
  readonly loading: boolean;
  /** Loads the older pages again after paging ended before the last one. */
  retryHistory(): Promise<void>;
}

/** The device's clock and calendar, as the glance needs them. */
export interface GlanceClock {
  now(): number;
  dayOf: DayOfInstant;
}

/** How complete a month's totals are. */
export type MonthState =
  /** Every entry of the month is loaded. */
  | 'whole'
  /** Later pages may hold more of the month; they are being loaded. */
  | 'loading'
  /** Later pages may hold more of the month, and they failed or can't be loaded from here. */
  | 'failed';

export type GlanceListener = () => void;

export class GlanceView {
  /** The month last chosen; null follows the present month. */
  private _month: MonthKey | null = null;
  /** Every entry at once in place of one month: what the list shows at first. */
  private _all = true;
  private _filter: GlanceFilter = NO_FILTER;
  /** The kind before a category picked on the chart set it to spend; null when it didn't. */
  private _kindBeforePick: KindFilter | null = null;
  private _chartOpen = false;
  private _chooserOpen = false;
  private _listeners: GlanceListener[] = [];
  /** Moves on at every change of a choice. */
  version = 0;

  // Results kept until what they were made from changes.
  private _index: GlanceIndex | null = null;
  // The list of the last two filters: the typed search, and the one the header's sums may
  // still follow for a frame.
  private _items: { index: GlanceIndex; filter: GlanceFilter; items: GlanceItem[] } | null = null;
  private _itemsBefore: { index: GlanceIndex; filter: GlanceFilter; items: GlanceItem[] } | null =
    null;
  // Of a month or every entry, and of the matches of a filter: each kept apart, so that the
  // search cleared finds the month's own totals made.
  private _summary: { key: object; month: MonthKey | null; summary: MonthSummary } | null = null;
  private _matchSummary: { key: object; month: MonthKey | null; summary: MonthSummary } | null =
    null;
  private _spend: { key: object; month: MonthKey | null; spend: CurrencySpend[] } | null = null;
  private _matchSpend: { key: object; month: MonthKey | null; spend: CurrencySpend[] } | null =
    null;
  private _matches: { items: GlanceItem[]; positions: Positions } | null = null;

  private readonly dayOf: DayOfInstant;

  constructor(private readonly clock: GlanceClock) {
    this.dayOf = (epochMs) => clock.dayOf(epochMs);
  }

  subscribe(listener: GlanceListener): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  // ---- the person's choices

  get filter(): GlanceFilter {
    return this._filter;
  }

  /** Whether a search, a kind or a category narrows the list. */
  get filtered(): boolean {
    return this.filteredWith(this._filter.search);
  }

  /** Whether the list is narrowed with `search` in place of the typed search. */
  filteredWith(search: string): boolean {
    const f = this._filter;
    return search.trim() !== '' || f.kind !== 'all' || f.category !== null;
  }

  get chartOpen(): boolean {
    return this._chartOpen;
  }

  /** Whether the month chooser stands in place of the list. */
  get chooserOpen(): boolean {
    return this._chooserOpen;
  }

  /** Today in the device's time zone. */
  today(): DayKey {
    return dayKey(this.clock.dayOf(this.clock.now()));
  }

  presentMonth(): MonthKey {
    const today = this.clock.dayOf(this.clock.now());
    return monthKey(today.year, today.month);
  }

  /** The month chosen, or the present month when none was. */
  month(): MonthKey {
    return this._month ?? this.presentMonth();
  }

  /** Whether every entry is shown at once ("All") rather than `month()`. */
  get showsAll(): boolean {
    return this._all;
  }

  /** The month the list, totals and chart follow; null for every entry. */
  shownMonth(): MonthKey | null {
    return this._all ? null : this.month();
  }

  /** Shows every entry at once, or (false) the month it showed before. */
  setAll(all: boolean): void {
    if (all === this._all && !this._chooserOpen) return;
    this._all = all;
    this._chooserOpen = false;
    this._changed();
  }

  /** Shows one month (chosen in the chooser, or the way from an empty month). */
  setMonth(month: MonthKey): void {
    this._all = false;
    this._month = month;
    this._chooserOpen = false;
    this._changed();
  }

  setChooserOpen(open: boolean): void {
    if (open === this._chooserOpen) return;
    this._chooserOpen = open;
    this._changed();
  }

  /**
   * The months the steps reach: from the earliest month holding an entry to the latest one
   * (later than today's included), the present month always among them.
   */
  stepRange(): [MonthKey, MonthKey] {
    const present = this.presentMonth();
    const index = this._index;
    if (index === null) return [present, present];
    const earliest = index.earliestDay === NO_DAY ? present : monthOfDayKey(index.earliestDay);
    const latest = latestMonthOf(index) ?? present;
    return [Math.min(earliest, present), Math.max(latest, present)];
  }

  canStepBack(): boolean {
    return this._all || this.month() > this.stepRange()[0];
  }

  canStepForward(): boolean {
    return this._all || this.month() < this.stepRange()[1];
  }

  /** The month before (from "All": the one before the month last shown). */
  stepBack(): void {
    if (!this.canStepBack()) return;
    const [first] = this.stepRange();
    this._all = false;
    this._month = Math.max(first, this.month() - 1);
    this._changed();
  }

  /** The month after (from "All": the month last shown). */
  stepForward(): void {
    if (!this.canStepForward()) return;
    if (this._all) this._all = false;
    else this._month = this.month() + 1;
    this._changed();
  }

  setSearch(search: string): void {
    if (search === this._filter.search) return;
    this._filter = { ...this._filter, search };
    this._changed();
  }

  setKind(kind: KindFilter): void {
    if (kind === this._filter.kind) return;
    this._filter = { ...this._filter, kind };
    // The person's own choice of kind stays when the category goes.
    this._kindBeforePick = null;
    this._changed();
  }

  setChartOpen(open: boolean): void {
    if (open === this._chartOpen) return;
    this._chartOpen = open;
    this._changed();
  }

  /** A category tapped on the chart: the list shows that month's spend in it. */
  pickCategory(currency: string | null, category: string | null): void {
    const pick: CategoryPick = { month: this.shownMonth(), currency, category };
    if (this._filter.kind !== 'spend') this._kindBeforePick = this._filter.kind;
    this._filter = { ...this._filter, kind: 'spend', category: pick };
    this._chartOpen = false;
    this._changed();
  }

  /** Clears the chart's category, and the kind the pick set with it. */
  clearCategory(): void {
    if (this._filter.category === null) return;
    const kind = this._kindBeforePick ?? this._filter.kind;
    this._kindBeforePick = null;
    this._filter = { ...this._filter, kind, category: null };
    this._changed();
  }

  /** Clears every filter: search, kind and category. */
  clearFilters(): void {
    if (this._filter === NO_FILTER) return;
    this._kindBeforePick = null;
    this._filter = NO_FILTER;
    this._changed();
  }

  /** Back to every entry, no filter, list shown: for the next person signing in. */
  reset(): void {
    this._month = null;
    this._all = true;
    this._filter = NO_FILTER;
    this._kindBeforePick = null;
    this._chartOpen = false;
    this._chooserOpen = false;
    this._index = null;
    this._items = null;
    this._itemsBefore = null;
    this._summary = null;
    this._matchSummary = null;
    this._spend = null;
    this._matchSpend = null;
    this._matches = null;
    this._changed();
  }

  // ---- what is shown

  index(entries: readonly LedgerEntry[]): GlanceIndex {
    if (this._index === null || this._index.entries !== entries) {
      this._index = new GlanceIndex(entries, this.dayOf, this._index ?? undefined);
    }
    return this._index;
  }

  /**
   * Makes the search texts of the entries last shown, so that the first keystroke of a
   * search finds them made: for when the search field takes the focus.
   */
  prepareSearch(): void {
    void this._index?.haystacks;
  }

  /** The grouped, filtered list, for the typed search unless `search` is given. */
  items(entries: readonly LedgerEntry[], search: string = this._filter.search): GlanceItem[] {
    const index = this.index(entries);
    const filter = { ...this._filter, search, month: this.shownMonth() };
    for (const kept of [this._items, this._itemsBefore]) {
      if (kept !== null && kept.index === index && sameFilter(kept.filter, filter)) {
        return kept.items;
      }
    }
    const items = glanceItems(index, filter);
    this._itemsBefore = this._items;
    this._items = { index, filter, items };
    return items;
  }

  /**
   * The totals of what the list shows: the month's (or every entry's), or the matches' (of
   * `search` where given in place of the typed search).
   */
  summary(entries: readonly LedgerEntry[], search: string = this._filter.search): MonthSummary {
    const index = this.index(entries);
    const month = this.shownMonth();
    const matches = this.filteredWith(search) ? this._matchesOf(entries, search) : null;
    const key = matches ?? index;
    const kept = matches === null ? this._summary : this._matchSummary;
    if (kept !== null && kept.key === key && kept.month === month) return kept.summary;
    const summary =
      matches === null ? monthSummary(index, month) : summaryOf(index, month, matches);
    if (matches === null) this._summary = { key, month, summary };
    else this._matchSummary = { key, month, summary };
    return summary;
  }

  /** The spend by category of what the list shows. */
  spend(entries: readonly LedgerEntry[]): CurrencySpend[] {
    const index = this.index(entries);
    const month = this.shownMonth();
    const matches = this.filtered ? this._matchesOf(entries) : null;
    const key = matches ?? index;
    const kept = matches === null ? this._spend : this._matchSpend;
    if (kept !== null && kept.key === key && kept.month === month) return kept.spend;
    const spend = matches === null ? spendByCategory(index, month) : spendOf(index, matches);
    if (matches === null) this._spend = { key, month, spend };
    else this._matchSpend = { key, month, spend };
    return spend;
  }

  /** The months that hold entries, latest first. */
  heldMonths(entries: readonly LedgerEntry[]): HeldMonth[] {
    return heldMonthsOf(this.index(entries));
  }

  /** The latest month that holds an entry (later than today's too), or null. */
  latestHeldMonth(entries: readonly LedgerEntry[]): MonthKey | null {
    return latestMonthOf(this.index(entries));
  }

  /**
   * How complete the month shown is. Every entry at once is never "partial": the history's
   * own line says how far the ledger has loaded.
   */
  monthState(source: GlanceSource): MonthState {
    const index = this.index(source.entries);
    const month = this.shownMonth();
    if (month === null) return 'whole';
    if (monthCovered(index, month, source.hasMore, source.tailStart)) return 'whole';
    return source.loading || source.historyState === 'loading' ? 'loading' : 'failed';
  }

  /** Loads the older pages again after paging ended before the last one. */
  retryMonth(source: GlanceSource): void {
    if (source.loading || source.historyState === 'loading') return;
    void source.retryHistory();
  }

  /** The positions of the entries the filtered list shows, kept with that list. */
  private _matchesOf(entries: readonly LedgerEntry[], search = this._filter.search): Positions {
    const items = this.items(entries, search);
    const kept = this._matches;
    if (kept !== null && kept.items === items) return kept.positions;
    const order = new Uint32Array(items.length);
    let n = 0;
    for (const item of items) if (item.type === 'entry') order[n++] = item.position;
    const positions: Positions = { order, from: 0, to: n };
    this._matches = { items, positions };
    return positions;
  }

  private _changed(): void {
    this.version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

function sameFilter(a: GlanceFilter, b: GlanceFilter): boolean {
  return (
    a.search === b.search && a.kind === b.kind && a.category === b.category && a.month === b.month
  );
}

/** The header of a day: "Today", "Yesterday", a date in the locale, or "No date". */
export function dayHeader(
  day: DayKey,
  today: DayKey,
  strings: Pick<AppStrings, 't'>,
  format: Pick<LocaleFormat, 'dayTitle'>,
): string {
  if (day === NO_DAY) return strings.t('noDate');
  if (day === today) return strings.t('today');
  const todayDay = dayOfKey(today);
  if (day === dayKey(previousDay(todayDay))) return strings.t('yesterday');
  const civil = dayOfKey(day);
  return format.dayTitle(civil, civil.year !== todayDay.year);
}
