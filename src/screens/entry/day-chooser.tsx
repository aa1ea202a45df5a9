// The day of a new entry: "Today", "Yesterday", or another day picked on a month's calendar.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStrings } from '../../config/app-strings';
import type { LocaleFormat } from '../../config/locale-format';
import { dayKey, previousDay, type CivilDay } from '../../models/entry-day';
import type { Weekday } from '../../models/locale-region';
import { GroupLabel } from '../common/choice-chips';
import { KindToggle } from '../common/kind-toggle';
import { MonthCalendar } from './month-calendar';

export interface DayChooserProps {
  value: CivilDay;
  today: CivilDay;
  /** The first day of the calendar's week: 1 for Monday to 7 for Sunday. */
  firstWeekday: Weekday;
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
  firstWeekday,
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
          firstWeekday={firstWeekday}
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

const styles = StyleSheet.create({
  block: { gap: 8 },
});
