// A toggle of two or more choices drawn as joined segments. Screen readers hear a group of two radio
// buttons with the chosen one checked; labels wrap at large text sizes.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme-context';
import { MIN_TOUCH } from './controls';

export interface ToggleChoice<T extends string> {
  value: T;
  label: string;
  testID?: string;
}

export interface KindToggleProps<T extends string> {
  value: T;
  /** Two or more. */
  choices: readonly ToggleChoice<T>[];
  onChange: (value: T) => void;
  /** The group's name for screen readers. */
  label: string;
  testID?: string;
}

const RADIUS = 20;

export function KindToggle<T extends string>({
  value,
  choices,
  onChange,
  label,
  testID,
}: KindToggleProps<T>): React.JSX.Element {
  const theme = useAppTheme();
  const colors = theme.paper.colors;
  return (
    <View
      style={[styles.group, { borderColor: colors.outline }]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      testID={testID}
    >
      {choices.map((choice, index) => {
        const checked = choice.value === value;
        return (
          <TouchableRipple
            key={choice.value}
            onPress={() => onChange(choice.value)}
            style={[
              styles.segment,
              index > 0 ? [styles.joined, { borderColor: colors.outline }] : null,
              checked ? { backgroundColor: colors.secondaryContainer } : null,
            ]}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            aria-checked={checked}
            testID={choice.testID}
          >
            <Text
              style={[
                theme.paper.fonts.labelLarge,
                styles.label,
                { color: checked ? colors.onSecondaryContainer : colors.onSurface },
              ]}
            >
              {choice.label}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  joined: { borderLeftWidth: 1 },
  label: { textAlign: 'center' },
});
