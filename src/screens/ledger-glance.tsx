// Above the ledger's rows: the month with its steps, the month's totals per currency, the
// search and kind filters, and the chart of the month's spend by category.
import * as React from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import type { AppStrings } from '../config/app-strings';
import type { LocaleFormat } from '../config/locale-format';
import type { Decimal } from '../models/decimal';
import type { GlanceView, MonthState } from '../state/glance-view';
import type {
  CategorySpend,
  CurrencySpend,
  CurrencyLine,
  GlanceFilter,
  KindFilter,
  MonthSummary,
} from '../state/ledger-glance';
import { dmSans } from '../theme/fonts';
import { useAppTheme } from '../theme/theme-context';
import { themedStyles } from '../theme/themed-styles';
import { Chevron, type ChevronDirection } from '../theme/chevron';
import { ShareBar } from '../theme/share-bar';
import { KindToggle } from './kind-toggle';
import { AppTextField, LIVE_REGION, MIN_TOUCH, NARROW_WINDOW, TextButton } from './widgets';

const PADDING = 20;
/** Texts of the glance follow the system font size up to this factor. */
export const FONT_SCALE = 1.6;
/** The month steps' chevrons. */
const CHEVRON_SIZE = 20;

interface GlanceProps {
  view: GlanceView;
  s: AppStrings;
  format: LocaleFormat;
}

/**
 * A small outlined button of at least 48 by 48; `selected` marks a toggle that is on,
 * `expanded` a button that shows and hides a part of the screen.
 */
export function ChipButton({
  label,
  text,
  onPress,
  disabled = false,
  selected,
  expanded,
  chevron,
  testID,
}: {
  label: string;
  /** The word shown; none where a chevron stands for it. */
  text?: string;
  /** A chevron drawn in place of a word. */
  chevron?: ChevronDirection;
  onPress: () => void;
  disabled?: boolean;
  selected?: boolean;
  expanded?: boolean;
  testID?: string;
}): React.JSX.Element {
  const styles = useStyles();
  const colors = useAppTheme().colors;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole={selected === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-checked={selected}
      aria-expanded={expanded}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      style={({ pressed }) => [
        styles.chip,
        { borderColor: colors.border },
        selected === true && { backgroundColor: colors.primary12, borderColor: colors.primary },
        pressed && styles.chipPressed,
        disabled && styles.chipOff,
      ]}
      hitSlop={4}
      testID={testID}
    >
      {chevron === undefined ? (
        <Text
          style={[styles.chipText, disabled && styles.chipTextOff]}
          maxFontSizeMultiplier={FONT_SCALE}
        >
          {text}
        </Text>
      ) : (
        <Chevron
          direction={chevron}
          color={disabled ? colors.muted : colors.ink}
          size={CHEVRON_SIZE}
        />
      )}
    </Pressable>
  );
}

/**
 * The month shown, the steps to the months before and back, "All", and the chart's toggle; without
 * the month's name where a header above names it.
 */
export function MonthBar({
  view,
  s,
  format,
  titled = true,
}: GlanceProps & { titled?: boolean }): React.JSX.Element {
  const title = view.showsAll ? s.t('allMonthsTitle') : format.monthTitle(view.month());
  return (
    <MonthSteps
      view={view}
      s={s}
      title={titled ? title : null}
      canStepForward={view.canStepForward()}
      showsAll={view.showsAll}
      chartOpen={view.chartOpen}
    />
  );
}

/**
 * The steps themselves, from plain values: they redraw when one of these changes, not at
 * each keystroke of the search beside them.
 */
const MonthSteps = React.memo(function MonthSteps({
  view,
  s,
  title,
  canStepForward,
  showsAll,
  chartOpen,
}: {
  view: GlanceView;
  s: AppStrings;
  /** The month's name; null where a header above names it. */
  title: string | null;
  canStepForward: boolean;
  showsAll: boolean;
  chartOpen: boolean;
}): React.JSX.Element {
  const styles = useStyles();
  const titled = title !== null;
  return (
    <View style={styles.monthBar}>
      <ChipButton
        label={s.t('previousMonth')}
        chevron="back"
        onPress={() => view.stepBack()}
        testID="glance-previous-month"
      />
      {titled ? (
        <Text
          style={styles.monthTitle}
          accessibilityRole="header"
          maxFontSizeMultiplier={FONT_SCALE}
          testID="glance-month"
        >
          {title}
        </Text>
      ) : null}
      <ChipButton
        label={s.t('nextMonth')}
        chevron="on"
        onPress={() => view.stepForward()}
        disabled={!canStepForward}
        testID="glance-next-month"
      />
      <ChipButton
        label={s.t('allMonthsTitle')}
        text={s.t('allMonths')}
        selected={showsAll}
        onPress={() => view.setAll(!showsAll)}
        testID="glance-all-months"
      />
      <ChipButton
        label={s.t('chart')}
        text={s.t('chart')}
        selected={chartOpen}
        onPress={() => view.setChartOpen(!chartOpen)}
        testID="glance-chart-toggle"
      />
    </View>
  );
});

/**
 * A sum with the sign it has in the balance: income as it is, spend negated, so that a
 * negative spend (a refund) shows as "+4.5" rather than "--4.5".
 */
function signed(format: LocaleFormat, value: Decimal, sign: '+' | '-'): string {
  if (value.sign === 0) return format.number(value);
  const counted = sign === '-' ? value.negated() : value;
  return (counted.sign > 0 ? '+' : '') + format.number(counted);
}

/**
 * The month's income, spend and balance, one line per currency; with `state`, the line that
 * says the month is not whole yet.
 */
export const MonthTotals = React.memo(function MonthTotals({
  summary,
  state = 'whole',
  s,
  format,
  onRetry = () => undefined,
}: {
  summary: MonthSummary;
  state?: MonthState;
  s: AppStrings;
  format: LocaleFormat;
  onRetry?: () => void;
}): React.JSX.Element {
  const styles = useStyles();
  // A narrow window shows each currency as a small block of its own, without column heads.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <View style={styles.totals} testID="glance-totals">
      {summary.lines.length > 0 ? (
        narrow ? null : (
          <View style={styles.totalsLine} importantForAccessibility="no-hide-descendants">
            <Text
              style={[styles.cellCurrency, styles.columnHead]}
              maxFontSizeMultiplier={FONT_SCALE}
            />
            {(['income', 'spend', 'balance'] as const).map((key) => (
              <Text
                key={key}
                style={[styles.cell, styles.columnHead]}
                maxFontSizeMultiplier={FONT_SCALE}
              >
                {s.t(key)}
              </Text>
            ))}
          </View>
        )
      ) : (
        <Text style={styles.muted} maxFontSizeMultiplier={FONT_SCALE}>
          {s.t('noSpend')}
        </Text>
      )}
      {summary.lines.map((line) => (
        <TotalsLine key={line.currency ?? ''} line={line} s={s} format={format} narrow={narrow} />
      ))}
      <MonthPartial state={state} s={s} onRetry={onRetry} />
    </View>
  );
});

/** Says that the month's totals are not whole yet; with a retry when the rest failed. */
export function MonthPartial({
  state,
  s,
  onRetry,
}: {
  state: MonthState;
  s: AppStrings;
  onRetry: () => void;
}): React.JSX.Element | null {
  const styles = useStyles();
  if (state === 'whole') return null;
  return (
    <View style={styles.partial} testID={`glance-partial-${state}`}>
      <Text style={styles.partialText} {...LIVE_REGION} maxFontSizeMultiplier={FONT_SCALE}>
        {s.t(state === 'loading' ? 'monthPartial' : 'monthPartialFailed')}
      </Text>
      {state === 'failed' ? (
        <TextButton label={s.t('reload')} onPress={onRetry} testID="glance-month-retry" />
      ) : null}
    </View>
  );
}

function TotalsLine({
  line,
  s,
  format,
  narrow,
}: {
  line: CurrencyLine;
  s: AppStrings;
  format: LocaleFormat;
  narrow: boolean;
}): React.JSX.Element {
  const styles = useStyles();
  const spendColour = { color: useAppTheme().colors.primary };
  const currency = line.currency ?? s.t('noCurrency');
  const income = signed(format, line.income, '+');
  const spend = signed(format, line.spend, '-');
  const balance = format.number(line.balance);
  const leftOut = line.leftOut > 0 ? s.t('notCounted').replace('{n}', String(line.leftOut)) : '';
  const label =
    `${currency}: ${s.t('income')} ${income}, ${s.t('spend')} ${spend}, ` +
    `${s.t('balance')} ${balance}` +
    (leftOut === '' ? '' : `. ${leftOut}`);
  const balanceStyle =
    line.balance.sign > 0 ? styles.income : line.balance.sign < 0 ? spendColour : null;
  const leftOutLine =
    leftOut === '' ? null : (
      <Text style={styles.muted} maxFontSizeMultiplier={FONT_SCALE}>
        {leftOut}
      </Text>
    );
  if (narrow) {
    const pairs: [string, string, object | null][] = [
      [s.t('income'), income, styles.income],
      [s.t('spend'), spend, spendColour],
      [s.t('balance'), balance, balanceStyle],
    ];
    return (
      <View accessible accessibilityLabel={label} testID="glance-line">
        <Text style={styles.cellCurrency} maxFontSizeMultiplier={FONT_SCALE}>
          {currency}
        </Text>
        {pairs.map(([name, value, colour]) => (
          <View key={name} style={styles.narrowPair}>
            <Text style={[styles.columnHead, styles.narrowName]} maxFontSizeMultiplier={FONT_SCALE}>
              {name}
            </Text>
            <Text style={[styles.cell, styles.balance, colour]} maxFontSizeMultiplier={FONT_SCALE}>
              {value}
            </Text>
          </View>
        ))}
        {leftOutLine}
      </View>
    );
  }
  return (
    <View accessible accessibilityLabel={label} testID="glance-line">
      <View style={styles.totalsLine}>
        <Text style={styles.cellCurrency} maxFontSizeMultiplier={FONT_SCALE}>
          {currency}
        </Text>
        <Text style={[styles.cell, styles.income]} maxFontSizeMultiplier={FONT_SCALE}>
          {income}
        </Text>
        <Text style={[styles.cell, spendColour]} maxFontSizeMultiplier={FONT_SCALE}>
          {spend}
        </Text>
        <Text
          style={[styles.cell, styles.balance, balanceStyle]}
          maxFontSizeMultiplier={FONT_SCALE}
        >
          {balance}
        </Text>
      </View>
      {leftOutLine}
    </View>
  );
}

const KINDS: readonly KindFilter[] = ['all', 'income', 'spend'];
const StillKindToggle = React.memo(KindToggle) as typeof KindToggle;

/** The search field, the kind filter and, when one is picked, the chart's category. */
export const FilterBar = React.memo(function FilterBar({
  view,
  s,
  format,
  filter,
}: GlanceProps & {
  /** `view.filter`: a new object at each change, so that a month step leaves the bar still. */
  filter: GlanceFilter;
}): React.JSX.Element {
  const styles = useStyles();
  const pick = filter.category;
  // Kept across keystrokes, so that the kind toggle (memoised) stays still while typing.
  const onKind = React.useCallback((kind: KindFilter) => view.setKind(kind), [view]);
  const choices = React.useMemo(
    () =>
      KINDS.map((kind) => ({
        value: kind,
        label: s.t(kind === 'all' ? 'allKinds' : kind),
        testID: `glance-kind-${kind}`,
      })),
    [s],
  );
  return (
    <View style={styles.filters}>
      <AppTextField
        label={s.t('search')}
        value={filter.search}
        onChangeText={(text) => view.setSearch(text)}
        testID="glance-search"
      />
      <StillKindToggle
        value={filter.kind}
        onChange={onKind}
        label={s.t('kind')}
        testID="glance-kind"
        choices={choices}
      />
      {pick === null ? null : (
        <View style={styles.pick} testID="glance-category-filter">
          <Text style={styles.pickText} maxFontSizeMultiplier={FONT_SCALE}>
            {`${pick.category ?? s.t('noCategory')} · ${pick.currency ?? s.t('noCurrency')} · ${pick.month === null ? s.t('allMonthsTitle') : format.monthTitle(pick.month)}`}
          </Text>
          <TextButton
            label={s.t('allCategories')}
            onPress={() => view.clearCategory()}
            testID="glance-all-categories"
          />
        </View>
      )}
    </View>
  );
});

/** The month's spend by category: one bar per category, each its own legend line. */
export function SpendChart({
  spend,
  s,
  format,
  onPick,
}: {
  spend: readonly CurrencySpend[];
  s: AppStrings;
  format: LocaleFormat;
  onPick: (currency: string | null, category: string | null) => void;
}): React.JSX.Element {
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.chart} testID="glance-chart">
      {spend.length === 0 ? (
        <Text style={styles.muted} maxFontSizeMultiplier={FONT_SCALE}>
          {s.t('noSpend')}
        </Text>
      ) : null}
      {spend.map((chart) => {
        // The total names its currency; spend without one says so instead.
        const total =
          chart.currency === null
            ? `${s.t('noCurrency')} · ${format.number(chart.total)}`
            : `${format.number(chart.total)} ${chart.currency}`;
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
  const sum = `${format.number(part.sum)} ${currency ?? ''}`.trim();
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
        <Text style={styles.barName} maxFontSizeMultiplier={FONT_SCALE}>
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
  monthBar: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  monthTitle: {
    flex: 1,
    minWidth: 120,
    ...dmSans(700),
    fontSize: 16,
    lineHeight: 22,
    color: colors.ink,
  },
  // A chip narrower than its word wraps the word rather than cutting it.
  chip: {
    flexShrink: 1,
    maxWidth: '100%',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipPressed: { opacity: 0.7 },
  chipOff: { opacity: 0.4 },
  chipText: {
    ...dmSans(700),
    fontSize: 15,
    lineHeight: 20,
    color: colors.ink,
    flexShrink: 1,
    textAlign: 'center',
  },
  chipTextOff: { color: colors.muted },
  totals: { paddingVertical: 8, gap: 2 },
  totalsLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  narrowPair: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  narrowName: { flexShrink: 1 },
  cellCurrency: { width: 64, ...dmSans(700), fontSize: 14, lineHeight: 20, color: colors.ink },
  cell: { flex: 1, textAlign: 'right', ...dmSans(700), fontSize: 14, lineHeight: 20 },
  columnHead: { ...dmSans(400), fontSize: 12, lineHeight: 16, color: colors.muted },
  balance: { color: colors.ink },
  income: { color: colors.incomeGreen },
  muted: { ...dmSans(400), fontSize: 13, lineHeight: 18, color: colors.muted },
  partial: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  partialText: { flex: 1, ...dmSans(400), fontSize: 13, lineHeight: 18, color: colors.muted },
  filters: { gap: 8, paddingBottom: 8 },
  pick: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  pickText: { flex: 1, ...dmSans(700), fontSize: 14, lineHeight: 20, color: colors.ink },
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
