// The day of a new entry: "Today", "Yesterday", or another day picked on a month's calendar.
// Each day of the calendar is a radio button named by its whole date; days after today
// can't be chosen.
import * as React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppStrings } from '../config/app-strings';
import type { LocaleFormat } from '../config/locale-format';
import {
  dayKey,
  monthKey,
  monthOf,
  previousDay,
  type CivilDay,
  type MonthKey,
} from '../models/entry-day';
import { Chevron } from '../theme/chevron';
import { useAppTheme } from '../theme/theme-context';
import { GroupLabel } from './choice-chips';
import { KindToggle } from './kind-toggle';
import { MIN_TOUCH } from './widgets';

export interface DayChooserProps {
  value: CivilDay;
  today: CivilDay;
  onChange: (day: CivilDay) => void;
  strings: AppStrings;
  format: LocaleFormat;
}

type DayChoice = 'today' | 'yesterday' | 'other';

function sameDay(a: CivilDay, b: CivilDay): boolean {
  return dayKey(a) === dayKey(b);
}

export function DayChooser({
  value,
  today,
  onChange,
  strings: s,
  format,
}: DayChooserProps): React.JSX.Element {
  const yesterday = previousDay(today);
  const choice: DayChoice = sameDay(value, today)
    ? 'today'
    : sameDay(value, yesterday)
      ? 'yesterday'
      : 'other';
  const [open, setOpen] = React.useState(false);
  const otherLabel =
    choice === 'other' ? format.dayTitle(value, value.year !== today.year) : s.t('dayOther');
  return (
    <View style={styles.block}>
      <GroupLabel text={s.t('day')} />
      <KindToggle<DayChoice>
        value={open ? 'other' : choice}
        onChange={(next) => {
          if (next === 'today') onChange(today);
          if (next === 'yesterday') onChange(yesterday);
          setOpen(next === 'other');
        }}
        label={s.t('day')}
        testID="entry-day"
        choices={[
          { value: 'today', label: s.t('today'), testID: 'entry-day-today' },
          { value: 'yesterday', label: s.t('yesterday'), testID: 'entry-day-yesterday' },
          { value: 'other', label: otherLabel, testID: 'entry-day-other' },
        ]}
      />
      {open ? (
        <MonthCalendar
          value={value}
          today={today}
          strings={s}
          format={format}
          onChoose={(day) => {
            onChange(day);
            setOpen(false);
          }}
        />
      ) : null}
    </View>
  );
}

function daysIn(month: MonthKey): number {
  const { year, month: m } = monthOf(month);
  // Day 0 of the next month is the last of this one.
  return new Date(Date.UTC(year, m, 0)).getUTCDate();
}

function MonthCalendar({
  value,
  today,
  strings: s,
  format,
  onChoose,
}: {
  value: CivilDay;
  today: CivilDay;
  strings: AppStrings;
  format: LocaleFormat;
  onChoose: (day: CivilDay) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const colors = theme.paper.colors;
  const thisMonth = monthKey(today.year, today.month);
  const [shown, setShown] = React.useState<MonthKey>(() => monthKey(value.year, value.month));
  const { year, month } = monthOf(shown);
  const todayKey = dayKey(today);
  const days: CivilDay[] = [];
  for (let d = 1; d <= daysIn(shown); d += 1) days.push({ year, month, day: d });
  return (
    <View style={styles.calendar} testID="entry-day-calendar">
      <View style={styles.monthBar}>
        <StepButton
          label={s.t('previousMonth')}
          direction="back"
          onPress={() => setShown(shown - 1)}
          testID="entry-day-previous-month"
        />
        <Text
          style={[theme.paper.fonts.titleMedium, styles.monthTitle]}
          accessibilityRole="header"
          testID="entry-day-month"
        >
          {format.monthTitle(shown)}
        </Text>
        <StepButton
          label={s.t('nextMonth')}
          direction="on"
          disabled={shown >= thisMonth}
          onPress={() => setShown(shown + 1)}
          testID="entry-day-next-month"
        />
      </View>
      <View
        style={styles.grid}
        accessibilityRole="radiogroup"
        accessibilityLabel={s.t('dayChoose')}
      >
        {days.map((day) => {
          const later = dayKey(day) > todayKey;
          const checked = sameDay(day, value);
          return (
            <Pressable
              key={day.day}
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
              testID={`entry-day-${day.day}`}
            >
              <Text
                style={[
                  theme.paper.fonts.bodyLarge,
                  {
                    color: checked
                      ? colors.onPrimary
                      : later
                        ? colors.onSurfaceDisabled
                        : colors.onSurface,
                  },
                ]}
              >
                {String(day.day)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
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

const CELL_GAP = 4;

const styles = StyleSheet.create({
  block: { gap: 8 },
  calendar: { gap: 4 },
  monthBar: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  monthTitle: { flex: 1, textAlign: 'center' },
  step: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Seven days to a row where the window allows; fewer, never smaller, where it doesn't.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: CELL_GAP,
    maxWidth: 7 * MIN_TOUCH + 6 * CELL_GAP,
    alignSelf: 'center',
  },
  cell: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayCell: { borderWidth: 1 },
});
