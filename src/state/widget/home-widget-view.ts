// What the home-screen widget shows, worked out from the ledger on the device: the present
// month's spend and balance per currency, by way of the summary the app keeps for the
// launcher's own draws. Signed out, or with the app locked, only the app's name and "+".
// Pure: no React, no platform.
import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import { monthKey, type DayOfInstant, type MonthKey } from '../../models/entry-day';
import type { LedgerEntry } from '../../models/models';
import type { WidgetSummary } from '../../models/widget-summary';
import type { WidgetView } from '../../platform/ports';
import { ADD_ENTRY_LINK } from '../entry/add-entry-requests';
import { GlanceIndex, monthSummary } from '../../domain/glance/glance-index';

/** How many currencies the widget has room for; the most used this month first. */
export const WIDGET_LINES = 3;

export interface WidgetInput {
  /** Whose entries are on the device; null for nobody (signed out). */
  shownFor: string | null;
  /** The app lock is on: nothing of the ledger may show. */
  locked: boolean;
  entries: readonly LedgerEntry[];
  now: number;
  dayOf: DayOfInstant;
}

/** The widget with the app's name and "+" alone. */
export function bareWidgetView(strings: Pick<AppStrings, 't'>): WidgetView {
  return {
    title: strings.t('app'),
    month: null,
    spendLabel: strings.t('spend'),
    balanceLabel: strings.t('balance'),
    lines: [],
    addLabel: strings.t('widgetAdd'),
    addLink: ADD_ENTRY_LINK,
  };
}

/** The figures the widget shows for the input; null when signed out or locked. */
export function widgetSummaryOf(input: WidgetInput): WidgetSummary | null {
  if (input.shownFor === null || input.locked) return null;
  const today = input.dayOf(input.now);
  const month = monthKey(today.year, today.month);
  const summary = monthSummary(new GlanceIndex(input.entries, input.dayOf), month);
  const lines = summary.lines
    .filter((line) => line.count > line.leftOut)
    .sort((a, b) => b.count - a.count)
    .slice(0, WIDGET_LINES)
    .map((line) => ({ currency: line.currency ?? '', spend: line.spend, balance: line.balance }));
  return { owner: input.shownFor, month, lines };
}

/**
 * The widget's view of `summary` in `month`: the bare one without a summary, and a month
 * the summary is not of (it was kept before the month turned) shows with no figures yet.
 */
export function summaryView(
  summary: WidgetSummary | null,
  month: MonthKey,
  strings: Pick<AppStrings, 't'>,
  format: Pick<LocaleFormat, 'amount' | 'monthTitle'>,
): WidgetView {
  const bare = bareWidgetView(strings);
  if (summary === null) return bare;
  const lines =
    summary.month !== month
      ? []
      : summary.lines.map((line) => {
          const currency = line.currency === '' ? null : line.currency;
          return {
            currency: line.currency,
            spend: format.amount(line.spend, currency),
            balance: format.amount(line.balance, currency),
          };
        });
  return { ...bare, month: format.monthTitle(month), lines };
}

/** The widget's view for the input; the bare one (name and "+") when signed out or locked. */
export function homeWidgetView(
  input: WidgetInput,
  strings: Pick<AppStrings, 't'>,
  format: Pick<LocaleFormat, 'amount' | 'monthTitle'>,
): WidgetView {
  const today = input.dayOf(input.now);
  return summaryView(widgetSummaryOf(input), monthKey(today.year, today.month), strings, format);
}

/** Whether two views draw the same widget. */
export function sameView(a: WidgetView | null, b: WidgetView): boolean {
  return a !== null && JSON.stringify(a) === JSON.stringify(b);
}
