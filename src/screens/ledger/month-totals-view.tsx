// The month's totals per currency above the ledger's rows, and the line that says a month
// is not whole yet.
import * as React from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import type { Decimal } from '../../models/decimal';
import type { MonthState } from '../../state/glance/glance-view';
import type { CurrencyLine, MonthSummary } from '../../domain/glance/glance-index';
import { dmSans } from '../../theme/fonts';
import { useAppTheme } from '../../theme/theme-context';
import { themedStyles } from '../../theme/themed-styles';
import { FONT_SCALE } from './glance-text';
import { LIVE_REGION, NARROW_WINDOW, TextButton } from '../common/controls';

/** The least window width for the totals as a table. */
const TABLE_WIDTH = 360;

/**
 * A sum with the sign it has in the balance: income as it is, spend negated, so that a
 * negative spend (a refund) shows as "+4.5" rather than "--4.5".
 */
function signed(
  format: LocaleFormat,
  value: Decimal,
  currency: string | null,
  sign: '+' | '-',
): string {
  if (value.sign === 0) return format.amount(value, currency);
  const counted = sign === '-' ? value.negated() : value;
  return (counted.sign > 0 ? '+' : '') + format.amount(counted, currency);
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
  // A narrow window shows each currency as a small block of its own, without column heads:
  // the table's three columns of sums, with their minor digits, need about 360 wide at the
  // usual text size.
  const { width, fontScale } = useWindowDimensions();
  const narrow = width < TABLE_WIDTH || width / fontScale < NARROW_WINDOW;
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
  const income = signed(format, line.income, line.currency, '+');
  const spend = signed(format, line.spend, line.currency, '-');
  const balance = format.amount(line.balance, line.currency);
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

const useStyles = themedStyles((colors) => ({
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
}));
