// The last twelve months at a glance, one trend per currency: each month's spend (by
// category) and income, and the present month's spend against the average of the months
// before it. Pure: no React, no platform; the months' entries are the index's runs of them.
import { tableMinorDigits } from '../../config/money-format';
import { Decimal } from '../../models/decimal';
import type { MonthKey } from '../../models/entry-day';
import { monthOfDayKey } from '../../models/entry-day';
import { monthRange, NO_DAY, type GlanceIndex } from './glance-index';
import { byCurrencyCode, spendOf, summaryOf, type CategorySpend } from './month-totals';

/** How many months a trend covers, the present one included. */
export const TREND_MONTHS = 12;

export interface TrendMonth {
  month: MonthKey;
  spend: Decimal;
  income: Decimal;
  /** The month's spend by category, largest first. */
  categories: CategorySpend[];
}

export interface CurrencyTrend {
  currency: string | null;
  /** Oldest first; the present month last. */
  months: TrendMonth[];
  /** The largest spend or income of a month, for the bars' scale. */
  peak: Decimal;
  /**
   * The average spend of the months before the present one, from the first month that holds
   * an entry on; null when there is none before it.
   */
  average: Decimal | null;
}

/**
 * The trend of each currency over the `TREND_MONTHS` months up to `present`, the currencies
 * in the totals' order. A currency none of these months uses has none.
 */
export function ledgerTrend(index: GlanceIndex, present: MonthKey): CurrencyTrend[] {
  const first = present - (TREND_MONTHS - 1);
  // The ledger's first month: months before it are not months of nought, but of nothing.
  const earliest = index.earliestDay === NO_DAY ? present : monthOfDayKey(index.earliestDay);
  const byCurrency = new Map<string | null, TrendMonth[]>();
  for (let month = first; month <= present; month++) {
    const [from, to] = monthRange(index, month);
    if (from === to) continue;
    const positions = { order: index.order, from, to };
    const spendCharts = spendOf(index, positions);
    for (const line of summaryOf(index, month, positions).lines) {
      let months = byCurrency.get(line.currency);
      if (months === undefined) {
        months = [];
        byCurrency.set(line.currency, months);
      }
      const chart = spendCharts.find((c) => c.currency === line.currency);
      months.push({
        month,
        spend: line.spend,
        income: line.income,
        categories: chart?.categories ?? [],
      });
    }
  }
  const trends: CurrencyTrend[] = [];
  for (const [currency, held] of byCurrency) {
    const months: TrendMonth[] = [];
    let peak = Decimal.ZERO;
    let before = Decimal.ZERO;
    let counted = 0;
    let next = 0;
    for (let month = first; month <= present; month++) {
      const found = held[next]?.month === month ? held[next++] : null;
      const shown = found ?? { month, spend: Decimal.ZERO, income: Decimal.ZERO, categories: [] };
      months.push(shown);
      if (shown.spend.compare(peak) > 0) peak = shown.spend;
      if (shown.income.compare(peak) > 0) peak = shown.income;
      if (month < present && month >= Math.max(first, earliest)) {
        before = before.plus(shown.spend);
        counted += 1;
      }
    }
    const digits = Math.max(
      before.scale,
      currency === null ? 0 : (tableMinorDigits(currency) ?? 0),
    );
    const average = counted === 0 ? null : mean(before, counted, digits);
    trends.push({ currency, months, peak, average });
  }
  trends.sort(byCurrencyCode);
  return trends;
}

/**
 * `sum` ÷ `count` to `digits` after the point (the sum's own, or its currency's minor digits
 * where more), rounded half away from nought.
 */
export function mean(sum: Decimal, count: number, digits: number): Decimal {
  const scale = Math.max(digits, sum.scale);
  const units = sum.units * 10n ** BigInt(scale - sum.scale);
  const n = BigInt(count);
  const half = units < 0n ? -n : n;
  return Decimal.of((units * 2n + half) / (2n * n), scale);
}

/** The present month's spend against the average before: its share above (>0) or below (<0). */
export function againstAverage(trend: CurrencyTrend): number | null {
  const present = trend.months[trend.months.length - 1];
  if (trend.average === null || trend.average.sign === 0) return null;
  return present.spend.minus(trend.average).ratioTo(trend.average);
}
