// What the person chose on the ledger tab's glance: every entry or one month (and the steps
// between months), the search text, the kind, a category picked on the chart, and whether the
// chart or the month chooser is open. The summary, the grouped list and the chart for those
// choices are glance-results' to work out and keep; the header of a day is here too. No React,
// no platform.
import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import {
  dayKey,
  dayOfKey,
  monthKey,
  monthOfDayKey,
  previousDay,
  type DayKey,
  type DayOfInstant,
  type MonthKey,
} from '../../models/entry-day';
import type { LedgerEntry } from '../../models/models';
import { GlanceResults, type ShownFilter } from '../../domain/glance/glance-results';
import {
  monthCovered,
  NO_DAY,
  NO_FILTER,
  type CategoryPick,
  type CurrencySpend,
  type GlanceFilter,
  type GlanceIndex,
  type GlanceItem,
  type KindFilter,
  type MonthSummary,
} from '../../domain/glance/glance-index';
import { heldMonthsOf, latestMonthOf, type HeldMonth } from '../ledger/held-months';
import { SnapshotStore } from '../store/store';

export type { HeldMonth } from '../ledger/held-months';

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

/** What the person chose, as the screens read it; replaced whole at each change. */
export interface GlanceChoices {
  /** The month last chosen; null follows the present month. */
  readonly month: MonthKey | null;
  /** Every entry at once in place of one month. */
  readonly all: boolean;
  readonly filter: GlanceFilter;
  readonly chartOpen: boolean;
  readonly chooserOpen: boolean;
}

/** Every entry, no filter, the list shown: what the glance starts with. */
const FIRST_CHOICES: GlanceChoices = {
  month: null,
  all: true,
  filter: NO_FILTER,
  chartOpen: false,
  chooserOpen: false,
};

export class GlanceView extends SnapshotStore<GlanceChoices> {
  /** The kind before a category picked on the chart set it to spend; null when it didn't. */
  private _kindBeforePick: KindFilter | null = null;

  // What is worked out for these choices, cached until what it was made from changes.
  private readonly _results: GlanceResults;

  constructor(private readonly clock: GlanceClock) {
    super(FIRST_CHOICES);
    this._results = new GlanceResults((epochMs) => clock.dayOf(epochMs));
  }

  // ---- the person's choices

  get filter(): GlanceFilter {
    return this.getSnapshot().filter;
  }

  /** Whether a search, a kind or a category narrows the list. */
  get filtered(): boolean {
    return this.filteredWith(this.filter.search);
  }

  /** Whether the list is narrowed with `search` in place of the typed search. */
  filteredWith(search: string): boolean {
    const f = this.filter;
    return search.trim() !== '' || f.kind !== 'all' || f.category !== null;
  }

  get chartOpen(): boolean {
    return this.getSnapshot().chartOpen;
  }

  /** Whether the month chooser stands in place of the list. */
  get chooserOpen(): boolean {
    return this.getSnapshot().chooserOpen;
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
    return this.getSnapshot().month ?? this.presentMonth();
  }

  /** Whether every entry is shown at once ("All") rather than `month()`. */
  get showsAll(): boolean {
    return this.getSnapshot().all;
  }

  /** The month the list, totals and chart follow; null for every entry. */
  shownMonth(): MonthKey | null {
    return this.showsAll ? null : this.month();
  }

  /** Shows every entry at once, or (false) the month it showed before. */
  setAll(all: boolean): void {
    if (all === this.showsAll && !this.chooserOpen) return;
    this._choose({ all, chooserOpen: false });
  }

  /** Shows one month (chosen in the chooser, or the way from an empty month). */
  setMonth(month: MonthKey): void {
    this._choose({ all: false, month, chooserOpen: false });
  }

  setChooserOpen(open: boolean): void {
    if (open === this.chooserOpen) return;
    this._choose({ chooserOpen: open });
  }

  /**
   * The months the steps reach: from the earliest month holding an entry to the latest one
   * (later than today's included), the present month always among them.
   */
  stepRange(): [MonthKey, MonthKey] {
    const present = this.presentMonth();
    const index = this._results.lastIndex;
    if (index === null) return [present, present];
    const earliest = index.earliestDay === NO_DAY ? present : monthOfDayKey(index.earliestDay);
    const latest = latestMonthOf(index) ?? present;
    return [Math.min(earliest, present), Math.max(latest, present)];
  }

  canStepBack(): boolean {
    return this.showsAll || this.month() > this.stepRange()[0];
  }

  canStepForward(): boolean {
    return this.showsAll || this.month() < this.stepRange()[1];
  }

  /** The month before (from "All": the one before the month last shown). */
  stepBack(): void {
    if (!this.canStepBack()) return;
    const [first] = this.stepRange();
    this._choose({ all: false, month: Math.max(first, this.month() - 1) });
  }

  /** The month after (from "All": the month last shown). */
  stepForward(): void {
    if (!this.canStepForward()) return;
    if (this.showsAll) this._choose({ all: false });
    else this._choose({ month: this.month() + 1 });
  }

  setSearch(search: string): void {
    if (search === this.filter.search) return;
    this._choose({ filter: { ...this.filter, search } });
  }

  setKind(kind: KindFilter): void {
    if (kind === this.filter.kind) return;
    // The person's own choice of kind stays when the category goes.
    this._kindBeforePick = null;
    this._choose({ filter: { ...this.filter, kind } });
  }

  setChartOpen(open: boolean): void {
    if (open === this.chartOpen) return;
    this._choose({ chartOpen: open });
  }

  /** A category tapped on the chart: the list shows that month's spend in it. */
  pickCategory(currency: string | null, category: string | null): void {
    const pick: CategoryPick = { month: this.shownMonth(), currency, category };
    if (this.filter.kind !== 'spend') this._kindBeforePick = this.filter.kind;
    this._choose({ filter: { ...this.filter, kind: 'spend', category: pick }, chartOpen: false });
  }

  /** Clears the chart's category, and the kind the pick set with it. */
  clearCategory(): void {
    if (this.filter.category === null) return;
    const kind = this._kindBeforePick ?? this.filter.kind;
    this._kindBeforePick = null;
    this._choose({ filter: { ...this.filter, kind, category: null } });
  }

  /** Clears every filter: search, kind and category. */
  clearFilters(): void {
    if (this.filter === NO_FILTER) return;
    this._kindBeforePick = null;
    this._choose({ filter: NO_FILTER });
  }

  /** Back to every entry, no filter, list shown: for the next person signing in. */
  reset(): void {
    this._kindBeforePick = null;
    this._results.clear();
    // A new snapshot even when nothing was chosen yet: what was worked out goes with it.
    this.publish({ ...FIRST_CHOICES });
  }

  // ---- what is shown

  index(entries: readonly LedgerEntry[]): GlanceIndex {
    return this._results.index(entries);
  }

  /**
   * Makes the search texts of the entries last shown, so that the first keystroke of a
   * search finds them made: for when the search field takes the focus.
   */
  prepareSearch(): void {
    this._results.prepareSearch();
  }

  /** The grouped, filtered list, for the typed search unless `search` is given. */
  items(entries: readonly LedgerEntry[], search: string = this.filter.search): GlanceItem[] {
    return this._results.items(entries, this._shownFilter(search));
  }

  /**
   * The totals of what the list shows: the month's (or every entry's), or the matches' (of
   * `search` where given in place of the typed search).
   */
  summary(entries: readonly LedgerEntry[], search: string = this.filter.search): MonthSummary {
    return this._results.summary(entries, this._shownFilter(search), this.filteredWith(search));
  }

  /** The spend by category of what the list shows. */
  spend(entries: readonly LedgerEntry[]): CurrencySpend[] {
    return this._results.spend(entries, this._shownFilter(this.filter.search), this.filtered);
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

  /** The filter with `search` in place of the typed search, and the month shown. */
  private _shownFilter(search: string): ShownFilter {
    return { ...this.filter, search, month: this.shownMonth() };
  }

  /** The choices with `change` made: a new snapshot, and the screens told. */
  private _choose(change: Partial<GlanceChoices>): void {
    this.publish({ ...this.getSnapshot(), ...change });
  }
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
