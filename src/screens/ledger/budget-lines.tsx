// Above the ledger's rows: a line for each budget this month's spend has passed.
import * as React from 'react';
import { Text, View } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import type { PassedBudget } from '../../domain/glance/budgets';
import { dmSans, faceForText } from '../../theme/fonts';
import { themedStyles } from '../../theme/themed-styles';
import { FONT_SCALE } from './glance-text';

const PADDING = 20;

export function BudgetLines({
  passed,
  s,
  format,
}: {
  passed: readonly PassedBudget[];
  s: AppStrings;
  format: LocaleFormat;
}): React.JSX.Element | null {
  const styles = useStyles();
  if (passed.length === 0) return null;
  return (
    <View testID="ledger-budgets-passed">
      {passed.map(({ budget, spent }) => (
        <View
          key={`${budget.currency ?? ''}\n${budget.category}`}
          style={styles.line}
          testID="ledger-budget-passed"
        >
          <Text
            style={[styles.text, faceForText(budget.category, 400)]}
            maxFontSizeMultiplier={FONT_SCALE}
          >
            {s
              .t('budgetPassed')
              .replace('{category}', budget.category)
              .replace('{spent}', format.amount(spent, budget.currency))
              .replace('{limit}', format.money(budget.limit, budget.currency))}
          </Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  line: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.primary12,
  },
  text: { ...dmSans(400), fontSize: 14, lineHeight: 20, color: colors.ink },
}));
