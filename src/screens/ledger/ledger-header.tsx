// The ledger's header while it lists entries: one line with what the list holds (every entry
// or a month, its title opening the month chooser), its balance and the control that opens the
// month's steps, totals, search and chart (`GlancePanel`); under that line the filters in
// force. It takes as much height as its texts need at the person's font size (they wrap, never
// cut), and no more, so that the rows below get the rest of the tab. The panel lies above the
// rows and scrolls with them, so that however large the text, nothing scrolls inside another
// scroll.
import * as React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import type { GlanceChoices, GlanceView, MonthState } from '../../state/glance/glance-view';
import type { MonthSummary } from '../../domain/glance/glance-index';
import { dmSans, spaceGrotesk } from '../../theme/fonts';
import { useAppTheme } from '../../theme/theme-context';
import { ChipButton, FilterBar, MonthBar } from './glance-bars';
import { FONT_SCALE } from './glance-text';
import { MonthPartial, MonthTotals } from './month-totals-view';
import { Chevron } from '../../theme/chevron';
import { countText, ENTRY_COUNT } from '../common/count-text';
import { FilterChips } from './filter-chips';
import { MIN_TOUCH, NARROW_WINDOW } from '../common/controls';

/** The chevron beside the month's title. */
const CHEVRON_SIZE = 18;

const PADDING = 20;
/** Windows at least this wide put month and balance on one line (at the usual text size). */
const ONE_LINE_WIDTH = 360;
/** From this system font size on, the balance has a line of its own. */
const LARGE_TEXT = 1.3;

export interface LedgerHeaderProps {
  view: GlanceView;
  /**
   * The view's choices (`view.getSnapshot()`): the header is memoised, and the view is one
   * object whose choices change inside it, so this tells the header to redraw.
   */
  choices: GlanceChoices;
  summary: MonthSummary;
  /** Whether `summary` is of a filter's matches (it may follow the typed search a render late). */
  ofMatches: boolean;
  state: MonthState;
  s: AppStrings;
  format: LocaleFormat;
  /** Whether the month's steps, totals, search and chart toggle are shown. */
  open: boolean;
  onToggle: () => void;
  /** Tries a month that did not load whole again. */
  onRetry: () => void;
  /**
   * A reload button, where there is no pull gesture (the web): on the header's line where
   * month and balance share it, else with the steps.
   */
  reload?: React.ReactNode;
  /** Lines about the ledger as a whole, under the header's line. */
  lines?: React.ReactNode;
}

export const LedgerHeader = React.memo(function LedgerHeader({
  view,
  summary,
  ofMatches,
  state,
  s,
  format,
  open,
  onToggle,
  onRetry,
  reload,
  lines,
}: LedgerHeaderProps): React.JSX.Element {
  const colors = useAppTheme().colors;
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_WINDOW;
  const oneLine = useOneLine();
  const filter = view.filter;
  const filtered = ofMatches;
  const title = view.showsAll ? s.t('allMonthsTitle') : format.monthTitle(view.month());
  // The matches of a filter say how many they are.
  const balance = <MonthBalance summary={summary} s={s} format={format} filtered={filtered} />;
  const control = (
    <ChipButton
      label={s.t('glanceDetails')}
      chevron={open ? 'up' : 'down'}
      expanded={open}
      onPress={onToggle}
      testID="glance-details"
    />
  );
  return (
    <>
      <View
        style={[
          styles.header,
          narrow ? styles.narrowHeader : null,
          { borderBottomColor: colors.border },
        ]}
        testID="glance-header"
      >
        <View style={styles.line}>
          <View style={styles.lineText}>
            <Pressable
              onPress={() => view.setChooserOpen(!view.chooserOpen)}
              accessibilityRole="button"
              accessibilityLabel={`${title}, ${s.t('chooseMonth')}`}
              aria-expanded={view.chooserOpen}
              accessibilityState={{ expanded: view.chooserOpen }}
              style={({ pressed }) => [styles.monthButton, pressed && styles.pressed]}
              testID="glance-month-chooser"
            >
              <Text
                style={[styles.month, { color: colors.ink }]}
                accessibilityRole="header"
                maxFontSizeMultiplier={FONT_SCALE}
                testID="glance-month"
              >
                {title}
              </Text>
              <Chevron
                direction={view.chooserOpen ? 'up' : 'down'}
                color={colors.ink}
                size={CHEVRON_SIZE}
              />
            </Pressable>
            {oneLine ? balance : null}
          </View>
          {oneLine ? reload : null}
          {oneLine ? control : null}
        </View>
        {oneLine ? null : (
          <View style={styles.balanceLine}>
            <View style={styles.lineText}>{balance}</View>
            {control}
          </View>
        )}
        <MonthPartial state={state} s={s} onRetry={onRetry} />
        {lines}
        <FilterChips view={view} filter={filter} s={s} format={format} />
      </View>
    </>
  );
});

/**
 * Month, balance and the control share the line in a phone's usual width at its usual text
 * size; else the month has a line of its own, and the balance and the control the next.
 */
function useOneLine(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width >= ONE_LINE_WIDTH && fontScale < LARGE_TEXT;
}

export interface GlancePanelProps {
  view: GlanceView;
  /** The view's choices (`view.getSnapshot()`), as for the header. */
  choices: GlanceChoices;
  summary: MonthSummary;
  s: AppStrings;
  format: LocaleFormat;
  /** The reload button, here where the header's line has no room for it. */
  reload?: React.ReactNode;
}

/** The open header's month steps, totals, search and kind: above the rows, scrolling with them. */
export const GlancePanel = React.memo(function GlancePanel({
  view,
  summary,
  s,
  format,
  reload,
}: GlancePanelProps): React.JSX.Element {
  const colors = useAppTheme().colors;
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const oneLine = useOneLine();
  return (
    <View
      style={[
        styles.panel,
        narrow ? styles.narrowHeader : null,
        { borderBottomColor: colors.border },
      ]}
      testID="glance-panel"
    >
      <MonthBar view={view} s={s} format={format} titled={false} />
      {oneLine ? null : reload}
      <MonthTotals summary={summary} s={s} format={format} />
      {view.chartOpen ? null : <FilterBar view={view} s={s} filter={view.filter} />}
    </View>
  );
});

/**
 * The balance per currency of what the list shows, after the word "Balance" ("12 entries ·
 * −123.40 EUR" for the matches of a filter, with their count); wraps between currencies.
 */
function MonthBalance({
  summary,
  s,
  format,
  filtered,
}: {
  summary: MonthSummary;
  s: AppStrings;
  format: LocaleFormat;
  /** Whether the figures are those of a filter's matches, led by their count. */
  filtered: boolean;
}): React.JSX.Element {
  const colors = useAppTheme().colors;
  const parts = summary.lines.map((line) => {
    const sign = line.balance.sign;
    return {
      key: line.currency ?? '',
      text: format.money(line.balance, line.currency, s.t('noCurrency')),
      color: sign > 0 ? colors.incomeGreen : sign < 0 ? colors.primary : colors.ink,
    };
  });
  return (
    <Text
      style={[styles.balance, { color: colors.muted }]}
      maxFontSizeMultiplier={FONT_SCALE}
      testID="glance-balance"
    >
      {filtered ? `${countText(s, entryCount(summary), ENTRY_COUNT)} · ` : `${s.t('balance')} `}
      {/* A month without entries balances at nought. */}
      {parts.length === 0 ? <Text style={[styles.sum, { color: colors.ink }]}>0</Text> : null}
      {parts.map((part, i) => (
        <Text key={part.key} style={[styles.sum, { color: part.color }]}>
          {i === 0 ? '' : ' · '}
          {part.text}
        </Text>
      ))}
    </Text>
  );
}

function entryCount(summary: MonthSummary): number {
  let count = 0;
  for (const line of summary.lines) count += line.count;
  return count;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: PADDING, paddingTop: 4, paddingBottom: 4, borderBottomWidth: 1 },
  // A narrow window keeps more of its width for the texts, as the rows do.
  narrowHeader: { paddingHorizontal: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 4 },
  balanceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingBottom: 4,
  },
  // Month and balance share a line while they fit; the balance goes under the month when not.
  lineText: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 12,
  },
  month: { ...spaceGrotesk(700), fontSize: 20, lineHeight: 26, flexShrink: 1 },
  balance: { ...dmSans(400), fontSize: 14, lineHeight: 20, flexShrink: 1 },
  sum: { ...dmSans(700) },
  // The title takes the person's touch over the whole line's height, at least 48.
  monthButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: MIN_TOUCH,
    flexShrink: 1,
  },
  pressed: { opacity: 0.7 },
  panel: {
    paddingHorizontal: PADDING,
    paddingTop: 4,
    borderBottomWidth: 1,
  },
});
