// The month's spend by category, below the ledger's header when the chart is open: each
// category in its colour, with its budget where the person set one.
import * as React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import { categoryKey, type Budget } from '../../models/category-prefs';
import { Decimal } from '../../models/decimal';
import type { CategoryPrefsState } from '../../state/entry/category-prefs-state';
import type { CategorySpend, CurrencySpend } from '../../domain/glance/glance-index';
import { categoryColour } from '../../theme/category-colours';
import { dmSans, faceForText } from '../../theme/fonts';
import { ShareBar } from '../../theme/share-bar';
import { useAppTheme } from '../../theme/theme-context';
import { themedStyles } from '../../theme/themed-styles';
import { budgetText } from './budget-text';
import { CategoryEditor } from './category-editor';
import { FONT_SCALE } from './glance-text';
import { ChipButton } from './glance-bars';

const PADDING = 20;

/** The month's spend by category: one bar per category, each its own legend line. */
export function SpendChart({
  spend,
  s,
  format,
  onPick,
  prefs,
  budgetSpend = spend,
  presentMonth = false,
  header = null,
  lead = null,
}: {
  spend: readonly CurrencySpend[];
  s: AppStrings;
  format: LocaleFormat;
  onPick: (currency: string | null, category: string | null) => void;
  /** The person's colours and budgets. */
  prefs: CategoryPrefsState;
  /**
   * The month's spend that budgets are measured against: the chart's own when it is of one
   * month; the present month's when it is of every month (`presentMonth`).
   */
  budgetSpend?: readonly CurrencySpend[];
  /** The budgets speak of the present month, not of the chart's span. */
  presentMonth?: boolean;
  /** Above the chart; scrolls with it. */
  header?: React.ReactNode;
  /** The chart's first part, before the categories (the trend). */
  lead?: React.ReactNode;
}): React.JSX.Element {
  const styles = useStyles();
  const muted = useAppTheme().colors.muted;
  // The category whose colour and budget are open, by currency and name.
  const [editing, setEditing] = React.useState<string | null>(null);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="glance-chart">
      {header}
      <View style={styles.chart}>
        {lead}
        {spend.length === 0 ? (
          <Text style={styles.muted} maxFontSizeMultiplier={FONT_SCALE}>
            {s.t('noSpend')}
          </Text>
        ) : null}
        {spend.map((chart) => {
          // A budget covers its category however its entries spell it ("Food", "food"): it
          // shows once, on the category's first bar, with the spend of all of them.
          const budgetShown = new Set<string>();
          const spentOf = spendByKey(budgetSpend, chart.currency);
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
              {chart.categories.map((part) => {
                const key = `${chart.currency ?? ''}\n${part.category ?? ''}`;
                const category = part.category;
                const budget = category !== null ? prefs.budgetOf(category, chart.currency) : null;
                const ownsBudget = budget !== null && !budgetShown.has(categoryKey(category!));
                if (ownsBudget) budgetShown.add(categoryKey(category!));
                return (
                  <View key={key}>
                    <ChartBar
                      part={part}
                      currency={chart.currency}
                      budget={ownsBudget ? budget : null}
                      spent={
                        ownsBudget
                          ? (spentOf.get(categoryKey(category!)) ?? Decimal.ZERO)
                          : undefined
                      }
                      presentMonth={presentMonth}
                      colour={categoryColour(category, prefs.colours, muted)}
                      s={s}
                      format={format}
                      onPress={() => onPick(chart.currency, category)}
                      onEdit={
                        category === null
                          ? null
                          : () => setEditing((open) => (open === key ? null : key))
                      }
                      editing={editing === key}
                    />
                    {editing === key && category !== null ? (
                      <CategoryEditor
                        category={category}
                        currency={chart.currency}
                        prefs={prefs}
                        s={s}
                        onDone={() => setEditing(null)}
                      />
                    ) : null}
                  </View>
                );
              })}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

/** The spend in a currency by category key. */
function spendByKey(
  spend: readonly CurrencySpend[],
  currency: string | null,
): Map<string, Decimal> {
  const sums = new Map<string, Decimal>();
  const chart = spend.find((c) => c.currency === currency);
  for (const part of chart?.categories ?? []) {
    if (part.category === null) continue;
    const key = categoryKey(part.category);
    sums.set(key, (sums.get(key) ?? Decimal.ZERO).plus(part.sum));
  }
  return sums;
}

function ChartBar({
  part,
  currency,
  budget,
  spent,
  presentMonth,
  colour,
  s,
  format,
  onPress,
  onEdit,
  editing,
}: {
  part: CategorySpend;
  currency: string | null;
  budget: Budget | null;
  /** The spend the budget counts: the category's under every spelling. */
  spent?: Decimal;
  presentMonth: boolean;
  colour: string;
  s: AppStrings;
  format: LocaleFormat;
  onPress: () => void;
  /** Opens the category's colour and budget; null for spend without a category. */
  onEdit: (() => void) | null;
  editing: boolean;
}): React.JSX.Element {
  const styles = useStyles();
  const colors = useAppTheme().colors;
  const name = part.category ?? s.t('noCategory');
  const sum = format.money(part.sum, currency);
  const share = format.percent(part.share);
  const limits = budget === null ? null : budgetText(spent ?? part.sum, budget, s, format);
  const budgetLine =
    limits === null
      ? ''
      : presentMonth
        ? s.t('budgetThisMonth').replace('{t}', `${limits.spent} · ${limits.rest}`)
        : `${limits.spent} · ${limits.rest}`;
  return (
    <View style={styles.barLine}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={
          `${name}: ${sum}, ${share}` + (limits === null ? '' : `. ${budgetLine}`)
        }
        style={({ pressed }) => [styles.bar, pressed && styles.chipPressed]}
        testID="glance-chart-bar"
      >
        <View style={styles.barText}>
          <Text
            style={[styles.barName, faceForText(part.category, 700)]}
            maxFontSizeMultiplier={FONT_SCALE}
          >
            {/* The blank keeps the words apart in the text read off the bar as a whole. */}
            {`${name} `}
          </Text>
          <Text style={styles.barSum} maxFontSizeMultiplier={FONT_SCALE}>
            {`${sum} `}
          </Text>
          <Text style={styles.barShare} maxFontSizeMultiplier={FONT_SCALE}>
            {share}
          </Text>
        </View>
        <ShareBar share={part.share} color={colour} height={8} />
        {limits === null ? null : (
          <View style={styles.budget} testID="glance-budget">
            <Text
              style={[styles.budgetText, limits.over ? { color: colors.errorRed } : null]}
              maxFontSizeMultiplier={FONT_SCALE}
            >
              {budgetLine}
            </Text>
            <ShareBar
              share={limits.ratio}
              color={limits.over ? colors.errorRed : colour}
              height={4}
            />
          </View>
        )}
      </Pressable>
      {onEdit === null ? null : (
        <ChipButton
          label={`${name}: ${s.t('categoryEdit')}`}
          text={s.t('categoryColour')}
          expanded={editing}
          onPress={onEdit}
          testID="glance-chart-edit"
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  muted: { ...dmSans(400), fontSize: 13, lineHeight: 18, color: colors.muted },
  chipPressed: { opacity: 0.7 },
  chart: { paddingHorizontal: PADDING, paddingBottom: 24, gap: 16 },
  chartBlock: { gap: 4 },
  chartTitle: { ...dmSans(700), fontSize: 14, lineHeight: 20, color: colors.muted, paddingTop: 8 },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { flex: 1, minHeight: 56, justifyContent: 'center', gap: 6, paddingVertical: 6 },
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
  budget: { gap: 4 },
  budgetText: { ...dmSans(400), fontSize: 13, lineHeight: 18, color: colors.muted },
}));
