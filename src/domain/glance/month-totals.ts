// A month's totals per currency and its spend by category, over the entries of a glance
// index. Amounts are added per currency at one scale (whole units × 10^-scale, exact beyond
// 2^53) and made a `Decimal` once per line. The month's entries are the index's run of them
// in its day order (`monthRange`), so nothing is keyed by month after a load.
import { Decimal, DecimalSum, decimalOf, realScale } from '../../models/decimal';
import type { MonthKey } from '../../models/entry-day';
import type { LedgerEntry, Num } from '../../models/models';

/** What the totals read of a glance index. */
export interface TotalsSource {
  readonly entries: readonly LedgerEntry[];
  readonly days: Int32Array;
  /** 1 for each income entry, 0 for spend. */
  readonly incomes: Uint8Array;
}

/** One currency's totals for a month; `currency` null gathers the entries without one. */
export interface CurrencyLine {
  currency: string | null;
  income: Decimal;
  spend: Decimal;
  /** Income less spend. */
  balance: Decimal;
  /** Entries of the month in this currency. */
  count: number;
  /** Entries whose amount is not a finite number (NaN, an infinity): left out of the sums. */
  leftOut: number;
}

export interface MonthSummary {
  /** null for the totals of every month. */
  month: MonthKey | null;
  /** By currency code; the line without a currency last. */
  lines: CurrencyLine[];
}

/** Entry positions to sum: those of `order` from `from` to `to`, or with `order` null all. */
export interface Positions {
  order: Uint32Array | null;
  from: number;
  to: number;
}

/** The totals of the entries at `positions`, labelled `month`. */
export function summaryOf(
  index: TotalsSource,
  month: MonthKey | null,
  positions: Positions,
): MonthSummary {
  const { order, from, to } = positions;
  const every = order === null && from === 0 && to === index.entries.length;
  const byCurrency = new Map<string | null, LineSums>();
  let start = from;
  if (every) {
    // The sums of a list this one continues go on over the entries it adds.
    const link = carriedFrom.get(index);
    const earlier = link?.sums ?? null;
    if (link !== undefined && earlier !== null && earlier.upTo === link.shared) {
      for (const [currency, line] of earlier.lines) {
        byCurrency.set(currency, { ...line, income: line.income.copy(), spend: line.spend.copy() });
      }
      start = link.shared;
    }
  }
  addSums(byCurrency, index, order, start, to);
  if (every) everySums.set(index, { upTo: to, lines: byCurrency });
  const lines: CurrencyLine[] = [];
  for (const [currency, line] of byCurrency) {
    const income = line.income.value;
    const spend = line.spend.value;
    lines.push({
      currency,
      income,
      spend,
      balance: income.minus(spend),
      count: line.count,
      leftOut: line.leftOut,
    });
  }
  lines.sort(byCurrencyCode);
  return { month, lines };
}

/** Adds the entries at positions `from` to `to` of `order` (all when null) to `byCurrency`. */
function addSums(
  byCurrency: Map<string | null, LineSums>,
  index: TotalsSource,
  order: Uint32Array | null,
  from: number,
  to: number,
): void {
  const amounts = amountsOf(index);
  const { entries, incomes } = index;
  const { scales, units } = amounts;
  // Entries in a row mostly share a currency: its line is looked up again only when it changes.
  let currency: string | null | undefined = undefined;
  let line: LineSums | undefined = undefined;
  for (let k = from; k < to; k++) {
    const i = order === null ? k : order[k];
    const entry = entries[i];
    if (line === undefined || entry.currency !== currency) {
      currency = entry.currency;
      line = byCurrency.get(currency);
      if (line === undefined) {
        line = { income: new DecimalSum(), spend: new DecimalSum(), count: 0, leftOut: 0 };
        byCurrency.set(currency, line);
      }
    }
    line.count += 1;
    let scale = scales[i];
    if (scale === NOT_YET) scale = scaleAmount(amounts, i, entry.amount);
    if (scale === LEFT_OUT) {
      line.leftOut += 1;
      continue;
    }
    const sum = incomes[i] === 1 ? line.income : line.spend;
    if (scale === LARGE) sum.add(amounts.large.get(i)!);
    else sum.addUnits(units[i], scale);
  }
}

interface LineSums {
  income: DecimalSum;
  spend: DecimalSum;
  count: number;
  leftOut: number;
}

/** Scales of amounts not yet looked at, without a decimal (NaN, an infinity), and too large. */
const NOT_YET = -3;
const LEFT_OUT = -2;
const LARGE = -1;

/**
 * Each amount as whole units × 10^-scale, cached with the index and worked out the first time a
 * month holding it is summed. An index continued over appended entries shares the storage
 * (as its columns, see `EntryColumns`): it writes only past the entries it shares.
 */
interface EntryAmounts {
  /** The index's day keys these were made for. */
  days: Int32Array;
  store: AmountStore;
}

interface AmountStore {
  units: Float64Array;
  /** `NOT_YET`, `LEFT_OUT`, `LARGE` (the amount sits in `large`) or the scale of `units`. */
  scales: Int8Array;
  large: Map<number, Decimal>;
  /** How many entries the latest index over this storage holds: one past them may write on. */
  used: number;
}

const entryAmounts = new WeakMap<TotalsSource, EntryAmounts>();

/** The sums of every entry of a source, over its first `upTo` entries. */
interface EverySums {
  upTo: number;
  lines: Map<string | null, LineSums>;
}

const everySums = new WeakMap<TotalsSource, EverySums>();

/**
 * What a source goes on from: the first `shared` entries are those of an earlier source, in
 * the same places, whose amounts and sums (where they were made) are these. The earlier
 * source itself is not held.
 */
interface Carried {
  shared: number;
  store: AmountStore | null;
  sums: EverySums | null;
}

const carriedFrom = new WeakMap<TotalsSource, Carried>();

/**
 * Tells the totals that the first `shared` entries of `next` are those of `earlier`, in the
 * same places: what was worked out for them (amounts, the sums of every entry) goes on from
 * there rather than from the start.
 */
export function continueTotals(next: TotalsSource, earlier: TotalsSource, shared: number): void {
  const amounts = entryAmounts.get(earlier);
  carriedFrom.set(next, {
    shared,
    store: amounts !== undefined && amounts.days === earlier.days ? amounts.store : null,
    sums: everySums.get(earlier) ?? null,
  });
}

function amountsOf(index: TotalsSource): AmountStore {
  const known = entryAmounts.get(index);
  if (known !== undefined && known.days === index.days) return known.store;
  const n = index.entries.length;
  const link = carriedFrom.get(index);
  let store: AmountStore;
  const earlier = link?.store ?? null;
  if (
    link !== undefined &&
    earlier !== null &&
    earlier.used === link.shared &&
    n <= earlier.units.length
  ) {
    // Nothing was written past the shared entries: write on in place.
    store = earlier;
    store.used = n;
  } else {
    store = {
      units: new Float64Array(roomFor(n)),
      scales: new Int8Array(roomFor(n)).fill(NOT_YET),
      large: new Map(),
      used: n,
    };
    if (link !== undefined && earlier !== null) {
      const shared = Math.min(link.shared, earlier.used);
      store.units.set(earlier.units.subarray(0, shared));
      store.scales.set(earlier.scales.subarray(0, shared));
      for (const [i, value] of earlier.large) if (i < shared) store.large.set(i, value);
    }
  }
  entryAmounts.set(index, { days: index.days, store });
  return store;
}

/** Room for `n` amounts and as many again, so that appended pages seldom move them. */
function roomFor(n: number): number {
  return Math.max(64, n * 2);
}

/** Works out the units and scale of entry `i`'s amount; gives the scale (or its kind). */
function scaleAmount(amounts: AmountStore, i: number, amount: Num): number {
  let scale: number;
  if (typeof amount === 'bigint') {
    // Exact within ±2^52; a whole amount beyond it reads as a double beyond it too.
    const units = Number(amount);
    scale = units <= UNIT_LIMIT && units >= -UNIT_LIMIT ? 0 : LARGE;
    if (scale === 0) amounts.units[i] = units;
  } else {
    scale = realScale(amount);
    if (scale >= 0) amounts.units[i] = scale === 0 ? amount : Math.round(amount * POW10[scale]);
    else scale = LARGE;
  }
  if (scale === LARGE) {
    const value = decimalOf(amount);
    if (value === null) scale = LEFT_OUT;
    else amounts.large.set(i, value);
  }
  amounts.scales[i] = scale;
  return scale;
}

const UNIT_LIMIT = 2 ** 52;
/** 10^0 … 10^15, each as `10 ** n` gives it: the scales `realScale` gives. */
const POW10: readonly number[] = Array.from({ length: 16 }, (_, n) => 10 ** n);

export function byCurrencyCode(
  a: { currency: string | null },
  b: { currency: string | null },
): number {
  if (a.currency === b.currency) return 0;
  if (a.currency === null) return 1;
  if (b.currency === null) return -1;
  return a.currency < b.currency ? -1 : 1;
}

// ---------------------------------------------------------------------------------------
// Spend by category

export interface CategorySpend {
  /** null for the spend without a category. */
  category: string | null;
  sum: Decimal;
  /** The category's part of the currency's spend in the month, 0 to 1. */
  share: number;
  count: number;
}

export interface CurrencySpend {
  currency: string | null;
  total: Decimal;
  /** Largest sum first; equal sums by name, no category last. */
  categories: CategorySpend[];
}

interface CategorySums {
  category: string | null;
  sum: DecimalSum;
  count: number;
}

/** The spend of the entries at `positions` by category, one chart per currency. */
export function spendOf(index: TotalsSource, positions: Positions): CurrencySpend[] {
  const amounts = amountsOf(index);
  const { entries } = index;
  const { order, from, to } = positions;
  const { scales, units } = amounts;
  const byCurrency = new Map<string | null, Map<string | null, CategorySums>>();
  for (let k = from; k < to; k++) {
    const i = order === null ? k : order[k];
    const entry = entries[i];
    if (entry.isIncome) continue;
    let scale = scales[i];
    if (scale === NOT_YET) scale = scaleAmount(amounts, i, entry.amount);
    if (scale === LEFT_OUT) continue;
    let categories = byCurrency.get(entry.currency);
    if (categories === undefined) {
      categories = new Map();
      byCurrency.set(entry.currency, categories);
    }
    let slot = categories.get(entry.category);
    if (slot === undefined) {
      slot = { category: entry.category, sum: new DecimalSum(), count: 0 };
      categories.set(entry.category, slot);
    }
    slot.count += 1;
    if (scale === LARGE) slot.sum.add(amounts.large.get(i)!);
    else slot.sum.addUnits(units[i], scale);
  }
  const charts: CurrencySpend[] = [];
  for (const [currency, categories] of byCurrency) {
    const list: CategorySpend[] = [];
    let total = Decimal.ZERO;
    for (const slot of categories.values()) {
      const sum = slot.sum.value;
      total = total.plus(sum);
      list.push({ category: slot.category, sum, share: 0, count: slot.count });
    }
    for (const c of list) c.share = c.sum.ratioTo(total);
    list.sort((a, b) => {
      const bySum = b.sum.compare(a.sum);
      if (bySum !== 0) return bySum;
      if (a.category === null) return 1;
      if (b.category === null) return -1;
      return a.category < b.category ? -1 : a.category > b.category ? 1 : 0;
    });
    charts.push({ currency, total, categories: list });
  }
  charts.sort(byCurrencyCode);
  return charts;
}
