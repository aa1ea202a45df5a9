// What the ledger tab shows of the person's categories beside the ledger: their colours, the
// budgets this month's spend has passed, and the trend of the last twelve months.
import * as React from 'react';

import type { MonthKey } from '../../models/entry-day';
import type { LedgerEntry } from '../../models/models';
import { passedBudgets, type PassedBudget } from '../../domain/glance/budgets';
import type { CategoryPrefsState } from '../../state/entry/category-prefs-state';
import type { GlanceView } from '../../state/glance/glance-view';
import { spendByCategory, type CurrencySpend } from '../../domain/glance/glance-index';
import { ledgerTrend, type CurrencyTrend } from '../../domain/glance/trend';
import { useAppServices } from '../../state/app/app-context';
import { useCategoryPrefs } from '../../state/entry/use-category-prefs';
import { whole } from '../../state/store/use-store';
import { categoryColour } from '../../theme/category-colours';

export interface CategoryLooks {
  prefs: CategoryPrefsState;
  /** The colour of a category's mark on its rows. */
  colourOf: (category: string) => string;
  /** The present month's spend by category, that budgets are measured against. */
  presentSpend: readonly CurrencySpend[];
  passed: readonly PassedBudget[];
  /** The last twelve months, while the chart is open. */
  trends: readonly CurrencyTrend[];
  /** Opens a month of the trend in the list. */
  openMonth: (month: MonthKey) => void;
}

/**
 * Each part is worked out again only when what it is made from changes: the entries, the
 * present month, the chosen colours or the budgets (the trend also only while the chart is
 * open), so a keystroke or a month step costs none of it.
 */
export function useCategoryLooks(
  glance: GlanceView,
  entries: readonly LedgerEntry[],
): CategoryLooks {
  const prefs = useAppServices().categories;
  const { colours, budgets } = useCategoryPrefs(whole);
  const presentMonth = glance.presentMonth();
  const chartOpen = glance.chartOpen;
  const colourOf = React.useCallback(
    (category: string) => categoryColour(category, colours),
    [colours],
  );
  const trends = React.useMemo(
    () =>
      !chartOpen || entries.length === 0 ? [] : ledgerTrend(glance.index(entries), presentMonth),
    [chartOpen, entries, glance, presentMonth],
  );
  const openMonth = React.useCallback(
    (month: MonthKey) => {
      glance.setMonth(month);
      glance.setChartOpen(false);
    },
    [glance],
  );
  const presentSpend = React.useMemo(
    () =>
      budgets.size === 0 || entries.length === 0
        ? []
        : spendByCategory(glance.index(entries), presentMonth),
    [budgets, entries, glance, presentMonth],
  );
  const passed = React.useMemo(() => passedBudgets(presentSpend, budgets), [presentSpend, budgets]);
  return { prefs, colourOf, presentSpend, passed, trends, openMonth };
}
