// The months that hold entries, read off a glance index's day order: pure, no React.
import { monthOfDayKey, type MonthKey } from '../../models/entry-day';
import { monthRange, NO_DAY, type GlanceIndex } from '../../domain/glance/glance-index';

/** A month that holds entries, and how many. */
export interface HeldMonth {
  month: MonthKey;
  count: number;
}

/** The month of the latest dated entry (the first in the day order), or null. */
export function latestMonthOf(index: GlanceIndex): MonthKey | null {
  if (index.order.length === 0) return null;
  const day = index.days[index.order[0]];
  return day === NO_DAY ? null : monthOfDayKey(day);
}

/** The months holding entries, latest first: one jump per month through the day order. */
export function heldMonthsOf(index: GlanceIndex): HeldMonth[] {
  const months: HeldMonth[] = [];
  const { order, days } = index;
  let k = 0;
  while (k < order.length) {
    const day = days[order[k]];
    if (day === NO_DAY) break;
    const month = monthOfDayKey(day);
    const [, to] = monthRange(index, month);
    months.push({ month, count: to - k });
    k = to;
  }
  return months;
}
