// A month's calendar for choosing a day: a row of the weekdays' short names in the locale's
// order, each day in its weekday's column, steps to the month before and after, and from
// the month's title a chooser that reaches any month of any year at once. Each day is a
// radio button named by its whole date; days after today can't be chosen.
import * as React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import { dayKey, monthKey, monthOf, type CivilDay, type MonthKey } from '../../models/entry-day';
import type { Weekday } from '../../models/locale-region';
import { monthWeeks, weekColumns } from '../../models/month-grid';
import { Chevron } from '../../theme/chevron';
import { useAppTheme } from '../../theme/theme-context';
import { MIN_TOUCH } from '../common/controls';

export interface MonthCalendarProps {
  value: CivilDay;
  today: CivilDay;
  firstWeekday: Weekday;
  strings: AppStrings;
  format: LocaleFormat;
  onChoose: (day: CivilDay) => void;
}

export function MonthCalendar({
  value,
  today,
  firstWeekday,
  strings: s,
  format,
  onChoose,
}: MonthCalendarProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = theme.paper.colors;
  const thisMonth = monthKey(today.year, today.month);
  const [shown, setShown] = React.useState<MonthKey>(() => monthKey(value.year, value.month));
  // The year whose months the chooser shows; null while the days are shown.
  const [choosing, setChoosing] = React.useState<number | null>(null);
  const { year, month } = monthOf(shown);
  const todayKey = dayKey(today);
  return (
    <View style={styles.calendar} testID="entry-day-calendar">
      <View style={styles.bar}>
        <StepButton
          label={s.t(choosing === null ? 'previousMonth' : 'previousYear')}
          direction="back"
          onPress={() => (choosing === null ? setShown(shown - 1) : setChoosing(choosing - 1))}
          testID="entry-day-previous-month"
        />
        <Pressable
          onPress={() => setChoosing(choosing === null ? year : null)}
          accessibilityRole="button"
          accessibilityLabel={
            choosing === null
              ? `${format.monthTitle(shown)}, ${s.t('monthChoose')}`
              : String(choosing)
          }
          aria-expanded={choosing !== null}
          style={styles.title}
          testID="entry-day-month-choose"
        >
          <Text style={[theme.paper.fonts.titleMedium, styles.titleText]} testID="entry-day-month">
            {choosing === null ? format.monthTitle(shown) : String(choosing)}
          </Text>
          <Chevron
            direction={choosing === null ? 'down' : 'up'}
            color={colors.onSurface}
            size={16}
          />
        </Pressable>
        <StepButton
          label={s.t(choosing === null ? 'nextMonth' : 'nextYear')}
          direction="on"
          disabled={choosing === null ? shown >= thisMonth : choosing >= today.year}
          onPress={() => (choosing === null ? setShown(shown + 1) : setChoosing(choosing + 1))}
          testID="entry-day-next-month"
        />
      </View>
      {choosing !== null ? (
        <View
          style={styles.months}
          accessibilityLabel={s.t('monthChoose')}
          testID="entry-day-months"
        >
          {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => {
            const key = monthKey(choosing, m);
            const later = key > thisMonth;
            const current = key === shown;
            return (
              <Pressable
                key={m}
                onPress={
                  later
                    ? undefined
                    : () => {
                        setShown(key);
                        setChoosing(null);
                      }
                }
                disabled={later}
                accessibilityRole="button"
                accessibilityLabel={format.monthTitle(key)}
                aria-disabled={later}
                aria-selected={current}
                style={[styles.monthCell, current ? { backgroundColor: colors.primary } : null]}
                testID={`entry-day-month-${m}`}
              >
                <Text
                  style={[theme.paper.fonts.bodyLarge, { color: cellInk(colors, current, later) }]}
                >
                  {format.monthShort(key)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <View accessibilityRole="radiogroup" accessibilityLabel={s.t('dayChoose')}>
          <View
            style={styles.week}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            {weekColumns(firstWeekday).map((weekday) => (
              <Text
                key={weekday}
                style={[
                  theme.paper.fonts.labelMedium,
                  styles.weekday,
                  { color: colors.onSurfaceVariant },
                ]}
                testID="entry-day-weekday"
              >
                {format.weekdayShort(weekday)}
              </Text>
            ))}
          </View>
          {monthWeeks(year, month, firstWeekday).map((week, w) => (
            <View key={w} style={styles.week} testID="entry-day-week">
              {week.map((d, column) => {
                if (d === null)
                  return (
                    <View key={`blank-${column}`} style={styles.cell} testID="entry-day-blank" />
                  );
                const day: CivilDay = { year, month, day: d };
                const later = dayKey(day) > todayKey;
                const checked = dayKey(day) === dayKey(value);
                return (
                  <Pressable
                    key={d}
                    onPress={later ? undefined : () => onChoose(day)}
                    disabled={later}
                    accessibilityRole="radio"
                    accessibilityLabel={format.dayTitle(day, true)}
                    aria-checked={checked}
                    aria-disabled={later}
                    style={[
                      styles.cell,
                      checked ? { backgroundColor: colors.primary } : null,
                      dayKey(day) === todayKey && !checked
                        ? [styles.todayCell, { borderColor: colors.primary }]
                        : null,
                    ]}
                    testID={`entry-day-${d}`}
                  >
                    <Text
                      style={[
                        theme.paper.fonts.bodyLarge,
                        { color: cellInk(colors, checked, later) },
                      ]}
                    >
                      {String(d)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/** The ink of a day or month: on the coral of the chosen one, dimmed for one after today. */
function cellInk(
  colors: ReturnType<typeof useAppTheme>['paper']['colors'],
  chosen: boolean,
  later: boolean,
): string {
  return chosen ? colors.onPrimary : later ? colors.onSurfaceDisabled : colors.onSurface;
}

function StepButton({
  label,
  direction,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  direction: 'back' | 'on';
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}): React.JSX.Element {
  const colors = useAppTheme().paper.colors;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={styles.step}
      testID={testID}
    >
      <Chevron
        direction={direction}
        color={disabled ? colors.onSurfaceDisabled : colors.onSurface}
        size={20}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A little wider than the form, so that seven columns of 48 fit a 360-wide phone.
  calendar: { gap: 4, marginHorizontal: -12 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: {
    flex: 1,
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  titleText: { textAlign: 'center', flexShrink: 1 },
  step: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', paddingVertical: 4 },
  cell: {
    flex: 1,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayCell: { borderWidth: 1 },
  months: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  monthCell: {
    width: '25%',
    minHeight: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
