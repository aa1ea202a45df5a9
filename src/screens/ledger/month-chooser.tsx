// The month chooser, opened from the month's title: "All months", then the months that hold
// entries, grouped under their years (latest first). It stands in place of the rows.
import * as React from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import { monthOf, type MonthKey } from '../../models/entry-day';
import type { HeldMonth } from '../../state/glance/glance-view';
import { dmSans } from '../../theme/fonts';
import { themedStyles } from '../../theme/themed-styles';
import { FONT_SCALE } from './glance-text';
import { ChipButton } from './glance-bars';
import { countText, ENTRY_COUNT } from '../common/count-text';

interface YearGroup {
  year: number;
  months: HeldMonth[];
}

/** The months by year, in the order given (latest first). */
function byYear(months: readonly HeldMonth[]): YearGroup[] {
  const groups: YearGroup[] = [];
  for (const held of months) {
    const { year } = monthOf(held.month);
    const last = groups[groups.length - 1];
    if (last !== undefined && last.year === year) last.months.push(held);
    else groups.push({ year, months: [held] });
  }
  return groups;
}

/** The month's name without its year: "December 2026" gives "December". */
function nameOnly(title: string): string {
  const blank = title.lastIndexOf(' ');
  return blank > 0 ? title.slice(0, blank) : title;
}

export function MonthChooser({
  months,
  shown,
  s,
  format,
  onChoose,
  onAll,
  header,
}: {
  months: readonly HeldMonth[];
  /** The month shown, or null for every entry. */
  shown: MonthKey | null;
  s: AppStrings;
  format: LocaleFormat;
  onChoose: (month: MonthKey) => void;
  onAll: () => void;
  /** Above the chooser; scrolls with it. */
  header?: React.ReactNode;
}): React.JSX.Element {
  const styles = useStyles();
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="glance-month-list">
      {header}
      <View style={styles.chooser}>
        <View style={styles.months}>
          <ChipButton
            label={s.t('allMonthsTitle')}
            text={s.t('allMonthsTitle')}
            current={shown === null}
            onPress={onAll}
            testID="glance-choose-all"
          />
        </View>
        {byYear(months).map((group) => (
          <View key={group.year} style={styles.year}>
            <Text
              style={styles.yearTitle}
              accessibilityRole="header"
              maxFontSizeMultiplier={FONT_SCALE}
            >
              {String(group.year)}
            </Text>
            <View style={styles.months}>
              {group.months.map((held) => {
                const title = format.monthTitle(held.month);
                return (
                  <ChipButton
                    key={held.month}
                    label={`${title}, ${countText(s, held.count, ENTRY_COUNT)}`}
                    text={nameOnly(title)}
                    current={shown === held.month}
                    onPress={() => onChoose(held.month)}
                    testID={`glance-choose-${held.month}`}
                  />
                );
              })}
            </View>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  chooser: { paddingHorizontal: 20, paddingVertical: 12, gap: 12 },
  year: { gap: 6 },
  yearTitle: { ...dmSans(700), fontSize: 14, lineHeight: 20, color: colors.muted },
  months: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));
