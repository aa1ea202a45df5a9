// The ledger at a glance: a month's totals per currency, the entries grouped by day, search
// and kind filters, and the month's spend by category. Pure: no React, no platform; the
// device's time zone comes in as a function.
import {
  dayKey,
  entryDay,
  firstDayOfMonth,
  monthOfDayKey,
  type DayKey,
  type DayOfInstant,
  type MonthKey,
} from '../../models/entry-day';
import type { LedgerEntry } from '../../models/models';
import { joinDigitGroups, WordSearch } from './amount-search';
import { knownToContinue } from './appended-entries';
import { EntryColumns, identityOrder, NO_DAY, orderCarriedOn, sortedByDay } from './glance-order';
import {
  continueTotals,
  spendOf,
  summaryOf,
  type CurrencySpend,
  type MonthSummary,
  type Positions,
} from './month-totals';

export type { CategorySpend, CurrencyLine, CurrencySpend, MonthSummary } from './month-totals';

export { NO_DAY };

/**
 * What the glance needs of every entry, worked out once per list of entries: its day, and
 * the folded text that searches look in.
 */
export class GlanceIndex {
  /** The entries as the ledger holds them. */
  readonly entries: readonly LedgerEntry[];
  /** The day key of each entry, or `NO_DAY`. */
  readonly days: Int32Array;
  /** Entry positions, latest day first; the same day keeps the ledger's order; no day last. */
  readonly order: Uint32Array;
  /** 1 for each income entry, 0 for spend: read once, for the kind filter. */
  readonly incomes: Uint8Array;
  // Title and category of each entry, folded for searching; made at the first search.
  private _haystacks: string[] | null = null;
  // The search texts of the list this one continues, when they were made.
  private _earlier: readonly string[] | null;
  /** Whether the dated entries, as loaded, run from the latest day to the earliest. */
  readonly newestFirst: boolean;
  /** The earliest day among the entries, or `NO_DAY`. */
  readonly earliestDay: DayKey;
  /** The day of the last dated entry (a large number when none), to carry the order on. */
  private readonly lastDay: number;
  /** How many entries have a day: the dated part of `order`, before the undated ones. */
  private readonly dated: number;
  /**
   * How many positions at the start of `order` are those of the index this one was made from
   * (`previous`), in the same places; 0 when none are.
   */
  readonly orderKept: number;
  // Where `days` and `incomes` live, shared with the indexes that continue this one.
  private readonly columns: EntryColumns;

  /**
   * `previous`, the index of an earlier list of which `entries` is a continuation (a page
   * appended), lends its work for the entries they share.
   */
  constructor(entries: readonly LedgerEntry[], dayOf: DayOfInstant, previous?: GlanceIndex) {
    this.entries = entries;
    const n = entries.length;
    let newestFirst = true;
    let latest = Number.MAX_SAFE_INTEGER;
    let earliest = Number.MAX_SAFE_INTEGER;
    let start = 0;
    let dated = 0;
    const carried =
      previous !== undefined &&
      (knownToContinue(entries, previous.entries) || continues(entries, previous.entries));
    if (carried) {
      start = previous.entries.length;
      newestFirst = previous.newestFirst;
      latest = previous.lastDay;
      if (previous.earliestDay !== NO_DAY) earliest = previous.earliestDay;
      dated = previous.dated;
    }
    const columns = carried ? previous.columns.continued(start, n) : EntryColumns.fresh(n);
    const days = columns.days(n);
    const incomes = columns.incomes(n);
    // Entries share few date texts: each is read once.
    const dayOfText = new Map<string, DayKey>();
    for (let i = start; i < n; i++) {
      const entry = entries[i];
      let key = NO_DAY;
      if (entry.date !== null) {
        const known = dayOfText.get(entry.date);
        if (known !== undefined) {
          key = known;
        } else {
          const day = entryDay(entry.date, dayOf);
          key = day === null ? NO_DAY : dayKey(day);
          dayOfText.set(entry.date, key);
        }
      }
      days[i] = key;
      incomes[i] = entry.isIncome ? 1 : 0;
      if (key !== NO_DAY) {
        dated += 1;
        if (key > latest) newestFirst = false;
        latest = key;
        if (key < earliest) earliest = key;
      }
    }
    if (carried) continueTotals(this, previous, start);
    this.columns = columns;
    this.days = days;
    this.incomes = incomes;
    this._earlier = start > 0 && previous !== undefined ? previous._haystacks : null;
    this.newestFirst = newestFirst;
    this.lastDay = latest;
    this.earliestDay = earliest === Number.MAX_SAFE_INTEGER ? NO_DAY : earliest;
    this.dated = dated;
    // Carried on newest first, the earlier dated entries keep their places at the start.
    this.orderKept = carried && newestFirst ? previous.dated : 0;
    if (newestFirst && dated === n) this.order = identityOrder(n);
    else if (carried && newestFirst && previous.newestFirst) {
      this.order = orderCarriedOn(previous.order, previous.dated, days, start, dated);
    } else this.order = sortedByDay(days, newestFirst);
  }

  /** Title and category of each entry, folded for searching. */
  get haystacks(): readonly string[] {
    return this._haystacks ?? this.makeSearchTexts();
  }

  /**
   * Makes the search texts now (once), for when a search is about to start. A call rather
   * than a read of `haystacks`: the minifier drops a getter read whose value goes unused.
   */
  makeSearchTexts(): readonly string[] {
    if (this._haystacks !== null) return this._haystacks;
    const { entries } = this;
    const earlier = this._earlier;
    const haystacks = earlier === null ? new Array<string>(entries.length) : earlier.slice();
    const start = earlier === null ? 0 : earlier.length;
    this._earlier = null;
    for (let i = start; i < entries.length; i++) {
      const entry = entries[i];
      haystacks[i] = foldForSearch(
        entry.category === null ? entry.title : entry.title + '\n' + entry.category,
      );
    }
    this._haystacks = haystacks;
    return haystacks;
  }
}

/** Whether `entries` begins with every entry of `earlier`, in order. */
function continues(entries: readonly LedgerEntry[], earlier: readonly LedgerEntry[]): boolean {
  if (earlier.length > entries.length) return false;
  for (let i = 0; i < earlier.length; i++) if (entries[i] !== earlier[i]) return false;
  return true;
}

/**
 * A text folded for searching: lower case by Unicode's rules (Cyrillic included), "ё" as
 * "е", and composed, so that a typed letter matches however the text was stored.
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  // Plain ASCII is composed already and has no "ё".
  if (ASCII.test(lower)) return lower;
  const composed = typeof lower.normalize === 'function' ? lower.normalize('NFC') : lower;
  return composed.indexOf('ё') < 0 ? composed : composed.replace(/ё/g, 'е');
}

const ASCII = /^[\x00-\x7f]*$/;

// ---------------------------------------------------------------------------------------
// A month's totals and its spend by category (month-totals.ts)

/** The entries of `month` in the index's day order, or with `month` null every entry. */
function positionsOf(index: GlanceIndex, month: MonthKey | null): Positions {
  if (month === null) return { order: null, from: 0, to: index.entries.length };
  const [from, to] = monthRange(index, month);
  return { order: index.order, from, to };
}

/** The totals of `month`, or with `month` null those of every entry held. */
export function monthSummary(index: GlanceIndex, month: MonthKey | null): MonthSummary {
  return summaryOf(index, month, positionsOf(index, month));
}

/** The month's spend by category, one chart per currency (sums of currencies don't mix). */
export function spendByCategory(index: GlanceIndex, month: MonthKey | null): CurrencySpend[] {
  return spendOf(index, positionsOf(index, month));
}

/**
 * Whether the held entries hold all of a month (null: every month). Certainly when the whole
 * ledger is held. Otherwise only when the held entries run newest first (checked on every
 * page held, not assumed) and the last dated one lies before the month: the pages still to
 * come hold only that day or earlier ones. `tailStart`, where the last page taken begins, is
 * not needed for it: the order is checked to the end.
 */
export function monthCovered(
  index: GlanceIndex,
  month: MonthKey | null,
  hasMore: boolean,
  tailStart: number,
): boolean {
  void tailStart;
  if (!hasMore) return true;
  if (month === null || !index.newestFirst) return false;
  const { days } = index;
  for (let i = days.length - 1; i >= 0; i--) {
    if (days[i] !== NO_DAY) return days[i] < firstDayOfMonth(month);
  }
  return false;
}

/**
 * The part of `index.order` that holds the entries of `month`: positions [from, to). The
 * order runs latest day first, so a month's entries lie together.
 */
export function monthRange(index: GlanceIndex, month: MonthKey): [number, number] {
  const { order, days } = index;
  const first = firstDayOfMonth(month);
  const after = firstDayOfMonth(month + 1);
  // The first position whose day is before `limit` (undated entries come last).
  const firstBefore = (limit: number): number => {
    let lo = 0;
    let hi = order.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const day = days[order[mid]];
      if (day !== NO_DAY && day >= limit) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return [firstBefore(after), firstBefore(first)];
}

// ---------------------------------------------------------------------------------------
// The filtered list, grouped by day

export type KindFilter = 'all' | 'income' | 'spend';

/** A category picked on the chart: that month's entries of that category and currency. */
export interface CategoryPick {
  /** null: the category in every month. */
  month: MonthKey | null;
  currency: string | null;
  category: string | null;
}

export interface GlanceFilter {
  search: string;
  kind: KindFilter;
  category: CategoryPick | null;
  /** The month whose entries are listed; null lists every entry. */
  month?: MonthKey | null;
}

export const NO_FILTER: GlanceFilter = { search: '', kind: 'all', category: null };

/** A header above the entries of one day (`day` is `NO_DAY` for those without a date). */
export interface DayHeaderItem {
  type: 'day';
  day: DayKey;
}

export interface EntryItem {
  type: 'entry';
  entry: LedgerEntry;
  /** The entry's position in the ledger. */
  position: number;
}

export type GlanceItem = DayHeaderItem | EntryItem;

/** The search text as words that must all be found; empty when there is nothing to look for. */
export function searchWords(search: string): string[] {
  return foldForSearch(search)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/**
 * The entries that pass the filter, latest day first, with a header before each day's
 * first entry; the entries without a day come last under their own header. With `limit`,
 * only the first `limit` entries that pass.
 */
export function glanceItems(
  index: GlanceIndex,
  filter: GlanceFilter,
  limit = Number.POSITIVE_INFINITY,
  earlier?: { index: GlanceIndex; items: readonly GlanceItem[] },
): GlanceItem[] {
  const words = joinDigitGroups(searchWords(filter.search));
  const { entries, days, incomes, order } = index;
  const haystacks = words.length > 0 ? index.haystacks : [];
  // Words that read as numbers also find the entries of that amount.
  const search = words.length > 0 ? new WordSearch(words, entries) : null;
  const pick = filter.category;
  const wantIncome = filter.kind === 'income' ? 1 : 0;
  const anyKind = filter.kind === 'all';
  const items: GlanceItem[] = [];
  let currentDay = -1;
  // The chosen month's entries alone, or with no month every entry.
  const month = filter.month ?? null;
  const [first, to] = month === null ? [0, order.length] : monthRange(index, month);
  // The list of an index this one continues, for the same filter over every entry: its
  // positions come first in the same places, so its items are these ones' first. Only for
  // the whole list: a list cut at `limit` is made afresh.
  const kept =
    earlier !== undefined &&
    limit === Number.POSITIVE_INFINITY &&
    month === null &&
    index.orderKept === earlier.index.order.length
      ? earlier.items
      : null;
  const from = kept === null ? first : index.orderKept;
  if (kept !== null) {
    for (let j = kept.length - 1; j >= 0 && currentDay === -1; j--) {
      const item = kept[j];
      if (item.type === 'day') currentDay = item.day;
    }
  }
  let taken = 0;
  for (let k = from; k < to && taken < limit; k++) {
    const i = order[k];
    if (!anyKind && incomes[i] !== wantIncome) continue;
    const entry = entries[i];
    const day = days[i];
    if (pick !== null) {
      if (pick.month !== null && (day === NO_DAY || monthOfDayKey(day) !== pick.month)) continue;
      if (entry.category !== pick.category || entry.currency !== pick.currency) continue;
    }
    if (search !== null && !search.finds(haystacks[i], i)) continue;
    if (day !== currentDay) {
      items.push({ type: 'day', day });
      currentDay = day;
    }
    items.push({ type: 'entry', entry, position: i });
    taken += 1;
  }
  // `concat` copies a long list several times faster than `slice` or a loop on Hermes.
  return kept === null ? items : kept.concat(items);
}

/** Heights of the list's parts, in logical pixels. */
export interface ItemHeights {
  header: number;
  row: number;
  /** The divider between two entry rows (none next to a header). */
  divider: number;
}

/**
 * The offset of every item from the top of the list and, as the last value, the list's
 * height. Each item's length includes the divider that follows it.
 */
export function itemOffsets(items: readonly GlanceItem[], heights: ItemHeights): Float64Array {
  const offsets = new Float64Array(items.length + 1);
  let y = 0;
  for (let i = 0; i < items.length; i++) {
    offsets[i] = y;
    y += itemLength(items, i, heights);
  }
  offsets[items.length] = y;
  return offsets;
}

/** Whether a divider follows item `i`: between two entry rows only. */
export function dividerAfter(items: readonly GlanceItem[], i: number): boolean {
  return items[i]?.type === 'entry' && items[i + 1]?.type === 'entry';
}

/** The length of item `i`, with the divider that follows it. */
export function itemLength(items: readonly GlanceItem[], i: number, heights: ItemHeights): number {
  const own = items[i].type === 'day' ? heights.header : heights.row;
  return own + (dividerAfter(items, i) ? heights.divider : 0);
}
