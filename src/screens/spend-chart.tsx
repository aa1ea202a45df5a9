// The month's spend by category, below the ledger's header when the chart is open.
import * as React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { AppStrings } from '../config/app-strings';
import type { LocaleFormat } from '../config/locale-format';
import type { CategorySpend, CurrencySpend } from '../state/ledger-glance';
import { dmSans, faceForText } from '../theme/fonts';
import { ShareBar } from '../theme/share-bar';
import { useAppTheme } from '../theme/theme-context';
import { themedStyles } from '../theme/themed-styles';
import { FONT_SCALE } from './glance-text';

const PADDING = 20;

/** The month's spend by category: one bar per category, each its own legend line. */
export function SpendChart({
  spend,
  s,
  format,
  onPick,
  header = null,
}: {
  spend: readonly CurrencySpend[];
  s: AppStrings;
  format: LocaleFormat;
  onPick: (currency: string | null, category: string | null) => void;
  /** Above the chart; scrolls with it. */
  header?: React.ReactNode;
}): React.JSX.Element {
  const styles = useStyles();
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="glance-chart">
      {header}
      <View style={styles.chart}>
        {spend.length === 0 ? (
          <Text style={styles.muted} maxFontSizeMultiplier={FONT_SCALE}>
            {s.t('noSpend')}
          </Text>
        ) : null}
        {spend.map((chart) => {
          // The total names its currency; spend without one says so instead.
          const total =
            chart.currency === null
              ? `${s.t('noCurrency')} · ${format.amount(chart.total, null)}`
              : format.money(chart.total, chart.currency);
          return (
            <View key={chart.currency ?? ''} style={styles.chartBlock}>
              <Text
                style={styles.chartTitle}
                accessibilityRole="header"
                maxFontSizeMultiplier={FONT_SCALE}
              >
                {`${s.t('spendByCategory')} · ${total}`}
              </Text>
              {chart.categories.map((part) => (
                <ChartBar
                  key={part.category ?? ''}
                  part={part}
                  currency={chart.currency}
                  s={s}
                  format={format}
                  onPress={() => onPick(chart.currency, part.category)}
                />
              ))}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

function ChartBar({
  part,
  currency,
  s,
  format,
  onPress,
}: {
  part: CategorySpend;
  currency: string | null;
  s: AppStrings;
  format: LocaleFormat;
  onPress: () => void;
}): React.JSX.Element {
  const styles = useStyles();
  const colors = useAppTheme().colors;
  const name = part.category ?? s.t('noCategory');
  const sum = format.money(part.sum, currency);
  const share = format.percent(part.share);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}: ${sum}, ${share}`}
      style={({ pressed }) => [styles.bar, pressed && styles.chipPressed]}
      testID="glance-chart-bar"
    >
      <View style={styles.barText}>
        <Text
          style={[styles.barName, faceForText(part.category, 700)]}
          maxFontSizeMultiplier={FONT_SCALE}
        >
          {name}
        </Text>
        <Text style={styles.barSum} maxFontSizeMultiplier={FONT_SCALE}>
          {sum}
        </Text>
        <Text style={styles.barShare} maxFontSizeMultiplier={FONT_SCALE}>
          {share}
        </Text>
      </View>
      <ShareBar
        share={part.share}
        color={part.category === null ? colors.muted : colors.primary}
        height={8}
      />
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  muted: { ...dmSans(400), fontSize: 13, lineHeight: 18, color: colors.muted },
  chipPressed: { opacity: 0.7 },
  chart: { paddingHorizontal: PADDING, paddingBottom: 24, gap: 16 },
  chartBlock: { gap: 4 },
  chartTitle: { ...dmSans(700), fontSize: 14, lineHeight: 20, color: colors.muted, paddingTop: 8 },
  bar: { minHeight: 56, justifyContent: 'center', gap: 6, paddingVertical: 6 },
  barText: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  barName: {
    flex: 1,
    minWidth: 96,
    ...dmSans(700),
    fontSize: 15,
    lineHeight: 20,
    color: colors.ink,
  },
  barSum: { ...dmSans(700), fontSize: 15, lineHeight: 20, color: colors.ink },
  barShare: {
    minWidth: 44,
    textAlign: 'right',
    ...dmSans(400),
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
  },
}));
