// Above the ledger's rows: the month with its steps, and the search and kind filters. The
// month's totals (`month-totals-view`) and the chart (`spend-chart`) live beside it.
import * as React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import type { GlanceView } from '../../state/glance/glance-view';
import type { GlanceFilter, KindFilter } from '../../domain/glance/glance-index';
import { dmSans } from '../../theme/fonts';
import { useAppTheme } from '../../theme/theme-context';
import { themedStyles } from '../../theme/themed-styles';
import { Chevron, type ChevronDirection } from '../../theme/chevron';
import { AppTextField } from '../common/app-text-field';
import { FONT_SCALE } from './glance-text';
import { KindToggle } from '../common/kind-toggle';
import { MIN_TOUCH } from '../common/controls';

/** The month steps' chevrons. */
const CHEVRON_SIZE = 20;

interface GlanceProps {
  view: GlanceView;
  s: AppStrings;
  format: LocaleFormat;
}

/**
 * A small outlined button of at least 48 by 48; `selected` marks a toggle that is on,
 * `current` the choice in force among several buttons, `expanded` a button that shows and
 * hides a part of the screen. Memoised: a header drawn again around it leaves it still while
 * its props stay.
 */
export const ChipButton = React.memo(function ChipButton({
  label,
  text,
  onPress,
  disabled = false,
  selected,
  current,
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
  current?: boolean;
  expanded?: boolean;
  testID?: string;
}): React.JSX.Element {
  const styles = useStyles();
  const colors = useAppTheme().colors;
  const marked = selected === true || current === true;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole={selected === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-checked={selected}
      aria-expanded={expanded}
      aria-current={current === true ? true : undefined}
      accessibilityState={
        expanded !== undefined
          ? { expanded }
          : current !== undefined
            ? { selected: current }
            : undefined
      }
      style={({ pressed }) => [
        styles.chip,
        { borderColor: colors.border },
        marked && { backgroundColor: colors.primary12, borderColor: colors.primary },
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
});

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
      canStepBack={view.canStepBack()}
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
  canStepBack,
  canStepForward,
  showsAll,
  chartOpen,
}: {
  view: GlanceView;
  s: AppStrings;
  /** The month's name; null where a header above names it. */
  title: string | null;
  canStepBack: boolean;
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
        disabled={!canStepBack}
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
 * Runs `work` once the frame being drawn is on screen: the search texts are made after the
 * field shows its focus, and before a person has typed the first key.
 */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

const KINDS: readonly KindFilter[] = ['all', 'income', 'spend'];
const StillKindToggle = React.memo(KindToggle) as typeof KindToggle;

/** The search field and the kind filter (the chart's category shows among the filter chips). */
export const FilterBar = React.memo(function FilterBar({
  view,
  s,
  filter,
}: Omit<GlanceProps, 'format'> & {
  /** `view.filter`: a new object at each change, so that a month step leaves the bar still. */
  filter: GlanceFilter;
}): React.JSX.Element {
  const styles = useStyles();
  // Cached across keystrokes, so that the kind toggle (memoised) stays still while typing.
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
        onFocus={() => afterPaint(() => view.prepareSearch())}
        testID="glance-search"
      />
      <StillKindToggle
        value={filter.kind}
        onChange={onKind}
        label={s.t('kind')}
        testID="glance-kind"
        choices={choices}
      />
    </View>
  );
});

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
  filters: { gap: 8, paddingBottom: 8 },
}));
