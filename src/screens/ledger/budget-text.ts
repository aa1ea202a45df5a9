// What a budget says beside a category's spend: "12.30 of 50.00 EUR", "37.70 EUR left" or
// "4.00 EUR over". No React, no platform.
import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import type { Budget } from '../../models/category-prefs';
import type { Decimal } from '../../models/decimal';

export interface BudgetText {
  spent: string;
  /** What is left, or how far the spend went over. */
  rest: string;
  /** Spent beyond the budget. */
  over: boolean;
  /** Spent ÷ budget, for the bar (1 and more is full). */
  ratio: number;
}

export function budgetText(
  spent: Decimal,
  budget: Budget,
  s: Pick<AppStrings, 't'>,
  format: Pick<LocaleFormat, 'amount' | 'money'>,
): BudgetText {
  const left = budget.limit.minus(spent);
  const over = left.sign < 0;
  return {
    spent: s
      .t('budgetSpent')
      .replace('{spent}', format.amount(spent, budget.currency))
      .replace('{limit}', format.money(budget.limit, budget.currency)),
    rest: s
      .t(over ? 'budgetOver' : 'budgetLeft')
      .replace('{n}', format.money(left.abs(), budget.currency)),
    over,
    ratio: spent.ratioTo(budget.limit),
  };
}
