// The last twelve months, one chart per currency: each month a column of its spend, stacked
// in the colours of its categories, beside its income; a tap opens that month. Above the
// columns, the present month's spend against the average of the months before.
import * as React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import { Decimal } from '../../models/decimal';
import { monthOf, type MonthKey } from '../../models/entry-day';
import type { ChosenColours } from '../../models/category-prefs';
import { againstAverage, type CurrencyTrend, type TrendMonth } from '../../domain/glance/trend';
import { categoryColour } from '../../theme/category-colours';
import { dmSans } from '../../theme/fonts';
import { useAppTheme } from '../../theme/theme-context';
import { themedStyles } from '../../theme/themed-styles';
import { FONT_SCALE } from './glance-text';
import { MIN_TOUCH } from '../common/controls';

/** The height of the tallest column. */
const COLUMN_HEIGHT = 96;
/** The categories a column stacks one by one; the rest share one segment. */
const STACKED = 5;

export function TrendChart({
  trends,
  colours,
  s,
  format,
  onOpenMonth,
}: {
  trends: readonly CurrencyTrend[];
  colours: ChosenColours;
  s: AppStrings;
  format: LocaleFormat;
  onOpenMonth: (month: MonthKey) => void;
}): React.JSX.Element | null {
  const styles = useStyles();
  if (trends.length === 0) return null;
  return (
    <View style={styles.trends} testID="glance-trend">
      {trends.map((trend) => (
        <CurrencyTrendView
          key={trend.currency ?? ''}
          trend={trend}
          colours={colours}
          s={s}
          format={format}
          onOpenMonth={onOpenMonth}
        />
      ))}
    </View>
  );
}

function CurrencyTrendView({
  trend,
  colours,
  s,
  format,
  onOpenMonth,
}: {
  trend: CurrencyTrend;
  colours: ChosenColours;
  s: AppStrings;
  format: LocaleFormat;
  onOpenMonth: (month: MonthKey) => void;
}): React.JSX.Element {
  const styles = useStyles();
  const colors = useAppTheme().colors;
  const { currency } = trend;
  const present = trend.months[trend.months.length - 1];
  const share = againstAverage(trend);
  const comparison =
    trend.average === null
      ? s.t('trendNoAverage')
      : share === null || Math.round(share * 100) === 0
        ? s.t('trendSame')
        : s
            .t(share > 0 ? 'trendAbove' : 'trendBelow')
            .replace('{p}', format.percent(Math.abs(share)));
  const scroller = React.useRef<ScrollView>(null);
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header" maxFontSizeMultiplier={FONT_SCALE}>
        {s.t('trendTitle').replace('{c}', currency ?? s.t('noCurrency'))}
      </Text>
      <Text style={styles.now} maxFontSizeMultiplier={FONT_SCALE} testID="glance-trend-now">
        {s
          .t('trendNow')
          .replace('{spend}', format.money(present.spend, currency))
          .replace('{avg}', trend.average === null ? '–' : format.money(trend.average, currency))}
      </Text>
      <Text
        style={[styles.comparison, share !== null && share > 0 ? { color: colors.errorRed } : null]}
        maxFontSizeMultiplier={FONT_SCALE}
        testID="glance-trend-comparison"
      >
        {comparison}
      </Text>
      {/* The columns scroll sideways where twelve don't fit; the present month shows first. */}
      <ScrollView
        ref={scroller}
        horizontal
        onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
        contentContainerStyle={styles.columns}
        testID="glance-trend-months"
      >
        {trend.months.map((month) => (
          <MonthColumn
            key={month.month}
            month={month}
            trend={trend}
            colours={colours}
            s={s}
            format={format}
            onPress={() => onOpenMonth(month.month)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function MonthColumn({
  month,
  trend,
  colours,
  s,
  format,
  onPress,
}: {
  month: TrendMonth;
  trend: CurrencyTrend;
  colours: ChosenColours;
  s: AppStrings;
  format: LocaleFormat;
  onPress: () => void;
}): React.JSX.Element {
  const styles = useStyles();
  const colors = useAppTheme().colors;
  const { currency, peak } = trend;
  const height = (value: Decimal): number =>
    peak.sign === 0 ? 0 : Math.max(0, value.ratioTo(peak) * COLUMN_HEIGHT);
  // The largest categories one by one, the rest (and spend without one) as one segment.
  const shown = month.categories.filter((c) => c.category !== null).slice(0, STACKED);
  const rest = month.spend.minus(shown.reduce((sum, c) => sum.plus(c.sum), Decimal.ZERO));
  const label = s
    .t('trendMonth')
    // Named as shown, "Dec 2026", so that the name holds the column's visible text.
    .replace('{month}', `${format.monthShort(month.month)} ${monthOf(month.month).year}`)
    .replace('{spend}', format.money(month.spend, currency))
    .replace('{income}', format.money(month.income, currency));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.column, pressed && styles.pressed]}
      testID="glance-trend-month"
    >
      <View style={styles.bars}>
        <View style={styles.stack} testID="glance-trend-spend">
          {rest.sign > 0 ? (
            <View style={{ height: height(rest), backgroundColor: colors.muted }} />
          ) : null}
          {[...shown].reverse().map((part) => (
            <View
              key={part.category ?? ''}
              style={{
                height: height(part.sum),
                backgroundColor: categoryColour(part.category, colours, colors.muted),
              }}
            />
          ))}
        </View>
        <View
          style={[
            styles.income,
            { height: height(month.income), backgroundColor: colors.incomeGreen },
          ]}
          testID="glance-trend-income"
        />
      </View>
      <Text style={styles.monthName} maxFontSizeMultiplier={FONT_SCALE} numberOfLines={1}>
        {format.monthShort(month.month)}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  trends: { gap: 16, paddingTop: 8 },
  block: { gap: 4 },
  title: { ...dmSans(700), fontSize: 14, lineHeight: 20, color: colors.muted },
  now: { ...dmSans(700), fontSize: 15, lineHeight: 20, color: colors.ink },
  comparison: { ...dmSans(400), fontSize: 14, lineHeight: 20, color: colors.muted },
  columns: { gap: 4, paddingTop: 8, alignItems: 'flex-end' },
  column: {
    width: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    paddingBottom: 2,
  },
  pressed: { opacity: 0.7 },
  bars: {
    height: COLUMN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 3,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  stack: {
    width: 14,
    justifyContent: 'flex-end',
    overflow: 'hidden',
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  income: { width: 14, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  monthName: { ...dmSans(400), fontSize: 12, lineHeight: 16, color: colors.muted },
}));
