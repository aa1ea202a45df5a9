// The filters in force, each a chip that clears it: the search text, the kind, and the
// category picked on the chart. Shown in the ledger's header whenever one is on.
import * as React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import type { GlanceView } from '../../state/glance/glance-view';
import type { GlanceFilter } from '../../domain/glance/glance-index';
import { dmSans } from '../../theme/fonts';
import { useAppTheme } from '../../theme/theme-context';
import { themedStyles } from '../../theme/themed-styles';
import { FONT_SCALE } from './glance-text';
import { MIN_TOUCH, TextButton } from '../common/controls';

interface Chip {
  text: string;
  clear: () => void;
  testID: string;
}

/** The chips of the filters in `filter`, in the order search, kind, category. */
function chipsOf(
  view: GlanceView,
  filter: GlanceFilter,
  s: AppStrings,
  format: LocaleFormat,
): Chip[] {
  const chips: Chip[] = [];
  const search = filter.search.trim();
  if (search !== '') {
    chips.push({
      text: s.t('searchChip').replace('{text}', search),
      clear: () => view.setSearch(''),
      testID: 'glance-chip-search',
    });
  }
  if (filter.kind !== 'all') {
    chips.push({
      text: s.t(filter.kind),
      clear: () => view.setKind('all'),
      testID: 'glance-chip-kind',
    });
  }
  const pick = filter.category;
  if (pick !== null) {
    const month = pick.month === null ? s.t('allMonthsTitle') : format.monthTitle(pick.month);
    chips.push({
      text: `${pick.category ?? s.t('noCategory')} · ${pick.currency ?? s.t('noCurrency')} · ${month}`,
      clear: () => view.clearCategory(),
      testID: 'glance-category-filter',
    });
  }
  return chips;
}

export const FilterChips = React.memo(function FilterChips({
  view,
  filter,
  s,
  format,
}: {
  view: GlanceView;
  /** `view.filter`: a new object at each change. */
  filter: GlanceFilter;
  s: AppStrings;
  format: LocaleFormat;
}): React.JSX.Element | null {
  const styles = useStyles();
  const colors = useAppTheme().colors;
  const chips = chipsOf(view, filter, s, format);
  if (chips.length === 0) return null;
  return (
    <View style={styles.chips} testID="glance-filter-chips">
      {chips.map((chip) => (
        <Pressable
          key={chip.testID}
          onPress={chip.clear}
          accessibilityRole="button"
          accessibilityLabel={`${chip.text}, ${s.t('removeFilter')}`}
          style={({ pressed }) => [
            styles.chip,
            { backgroundColor: colors.primary12, borderColor: colors.primary },
            pressed && styles.pressed,
          ]}
          hitSlop={4}
          testID={chip.testID}
        >
          <Text style={styles.chipText} maxFontSizeMultiplier={FONT_SCALE}>
            {chip.text}
          </Text>
          <Text
            style={styles.cross}
            maxFontSizeMultiplier={FONT_SCALE}
            importantForAccessibility="no"
            aria-hidden
          >
            ×
          </Text>
        </Pressable>
      ))}
      {chips.length > 1 ? (
        <TextButton
          label={s.t('clearFilter')}
          onPress={() => view.clearFilters()}
          testID="glance-clear-filter"
        />
      ) : null}
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingBottom: 4,
  },
  // A chip narrower than its text wraps the text rather than cutting it.
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    maxWidth: '100%',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
  chipText: { ...dmSans(700), fontSize: 14, lineHeight: 20, color: colors.ink, flexShrink: 1 },
  cross: { ...dmSans(700), fontSize: 18, lineHeight: 20, color: colors.ink },
}));
