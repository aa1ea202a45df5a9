// What the ledger tab shows at a glance, and what the person chose: the month, the search
// text, the kind, a category picked on the chart, and whether the chart is open. Works out
// the summary, the grouped list and the chart from the ledger's entries, each only again
// when what it depends on changed. No React, no platform.
import type { AppStrings } from '../config/app-strings';
import type { LocaleFormat } from '../config/locale-format';
import {
  dayKey,
  dayOfKey,
  monthKey,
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
  /** The month of the list, the totals and the chart; null follows the present month. */
  private _month: MonthKey | null = null;
  /** Every month at once in place of one. */
  private _all = false;
  private _filter: GlanceFilter = NO_FILTER;
  private _chartOpen = false;
  private _listeners: GlanceListener[] = [];
  /** Moves on at every change of a choice. */
  version = 0;

  // Results kept until what they were made from changes.
  private _index: GlanceIndex | null = null;
  private _items: { index: GlanceIndex; filter: GlanceFilter; items: GlanceItem[] } | null = null;
  private _summary: { index: GlanceIndex; month: MonthKey | null; summary: MonthSummary } | null =
    null;
  private _spend: { index: GlanceIndex; month: MonthKey | null; spend: CurrencySpend[] } | null =
    null;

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

  get chartOpen(): boolean {
    return this._chartOpen;
  }

  /** Today in the device's time zone. */
  today(): DayKey {
    return dayKey(this.clock.dayOf(this.clock.now()));
  }

  presentMonth(): MonthKey {
    const today = this.clock.dayOf(this.clock.now());
    return monthKey(today.year, today.month);
  }

  /** The month shown; never later than the present month. */
  month(): MonthKey {
    const present = this.presentMonth();
    return this._month === null || this._month >= present ? present : this._month;
  }

  /** Whether every month is shown at once ("All") rather than `month()`. */
  get showsAll(): boolean {
    return this._all;
  }

  /** The month the list, totals and chart follow; null for every month. */
  shownMonth(): MonthKey | null {
    return this._all ? null : this.month();
  }

  /** Shows every month at once, or (false) the month it showed before. */
  setAll(all: boolean): void {
    if (all === this._all) return;
    this._all = all;
    this._changed();
  }

  canStepForward(): boolean {
    return this._all || this.month() < this.presentMonth();
  }

  /** The month before (from "All": the present month's). */
  stepBack(): void {
    if (this._all) this._all = false;
    this._month = this.month() - 1;
    this._changed();
  }

  stepForward(): void {
    if (!this.canStepForward()) return;
    if (this._all) {
      this._all = false;
      this._month = null;
      this._changed();
      return;
    }
    const next = this.month() + 1;
    this._month = next >= this.presentMonth() ? null : next;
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
    this._filter = { ...this._filter, kind: 'spend', category: pick };
    this._chartOpen = false;
    this._changed();
  }

  clearCategory(): void {
    if (this._filter.category === null) return;
    this._filter = { ...this._filter, category: null };
    this._changed();
  }

  /** Back to the present month, no filter, list shown: for the next person signing in. */
  reset(): void {
    this._month = null;
    this._all = false;
    this._filter = NO_FILTER;
    this._chartOpen = false;
    this._index = null;
    this._items = null;
    this._summary = null;
    this._spend = null;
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
    const kept = this._items;
    if (kept !== null && kept.index === index && sameFilter(kept.filter, filter)) {
      return kept.items;
    }
    const items = glanceItems(index, filter);
    this._items = { index, filter, items };
    return items;
  }

  summary(entries: readonly LedgerEntry[]): MonthSummary {
    const index = this.index(entries);
    const month = this.shownMonth();
    const kept = this._summary;
    if (kept !== null && kept.index === index && kept.month === month) return kept.summary;
    const summary = monthSummary(index, month);
    this._summary = { index, month, summary };
    return summary;
  }

  spend(entries: readonly LedgerEntry[]): CurrencySpend[] {
    const index = this.index(entries);
    const month = this.shownMonth();
    const kept = this._spend;
    if (kept !== null && kept.index === index && kept.month === month) return kept.spend;
    const spend = spendByCategory(index, month);
    this._spend = { index, month, spend };
    return spend;
  }

  monthState(source: GlanceSource): MonthState {
    const index = this.index(source.entries);
    if (monthCovered(index, this.shownMonth(), source.hasMore, source.tailStart)) return 'whole';
    return source.loading || source.historyState === 'loading' ? 'loading' : 'failed';
  }

  /** Loads the older pages again after paging ended before the last one. */
  retryMonth(source: GlanceSource): void {
    if (source.loading || source.historyState === 'loading') return;
    void source.retryHistory();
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
