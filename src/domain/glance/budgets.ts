// The budgets a month's spend went past. Pure: no React, no platform.
import { budgetKey, categoryKey, type Budget } from '../../models/category-prefs';
import type { Decimal } from '../../models/decimal';
import type { CurrencySpend } from './month-totals';

export interface PassedBudget {
  budget: Budget;
  spent: Decimal;
}

/**
 * The budgets that the spend of a month passed (spent more than the limit), in the chart's
 * order: currency, then the largest spend first. A category's spend is found however its
 * name is typed (letter case, composed or not), as its budget is.
 */
export function passedBudgets(
  spend: readonly CurrencySpend[],
  budgets: ReadonlyMap<string, Budget>,
): PassedBudget[] {
  if (budgets.size === 0) return [];
  const spent = new Map<string, Decimal>();
  for (const chart of spend) {
    for (const part of chart.categories) {
      if (part.category === null) continue;
      const key = budgetKey(categoryKey(part.category), chart.currency);
      const earlier = spent.get(key);
      spent.set(key, earlier === undefined ? part.sum : earlier.plus(part.sum));
    }
  }
  const passed: PassedBudget[] = [];
  for (const chart of spend) {
    for (const part of chart.categories) {
      if (part.category === null) continue;
      const key = budgetKey(categoryKey(part.category), chart.currency);
      const budget = budgets.get(key);
      const sum = spent.get(key);
      if (budget === undefined || sum === undefined) continue;
      spent.delete(key);
      if (sum.compare(budget.limit) > 0) passed.push({ budget, spent: sum });
    }
  }
  return passed;
}
