// A group of choices drawn as chips that wrap onto more lines: one of them is chosen. Screen
// readers hear a group of radio buttons with the chosen one checked.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme-context';
import { MIN_TOUCH } from './controls';

export interface Chip {
  /** Names the chip among the others; not shown. */
  key: string;
  label: string;
  /** A colour shown as a small dot before the label (a category's). */
  mark?: string;
  testID?: string;
}

export interface ChoiceChipsProps {
  chips: readonly Chip[];
  /** The key of the chosen chip; null for none. */
  chosen: string | null;
  onChoose: (key: string) => void;
  /** The group's name for screen readers, also shown above the chips. */
  label: string;
  testID?: string;
}

export function ChoiceChips({
  chips,
  chosen,
  onChoose,
  label,
  testID,
}: ChoiceChipsProps): React.JSX.Element {
  const theme = useAppTheme();
  const colors = theme.paper.colors;
  return (
    <View style={styles.block}>
      <GroupLabel text={label} />
      <View
        style={styles.group}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        testID={testID}
      >
        {chips.map((chip) => {
          const checked = chip.key === chosen;
          return (
            <TouchableRipple
              key={chip.key}
              onPress={() => onChoose(chip.key)}
              style={[
                styles.chip,
                { borderColor: colors.outline },
                checked ? { backgroundColor: colors.secondaryContainer } : null,
              ]}
              accessibilityRole="radio"
              accessibilityLabel={chip.label}
              accessibilityState={{ checked }}
              aria-checked={checked}
              testID={chip.testID}
            >
              <View style={styles.chipInner}>
                {chip.mark === undefined ? null : (
                  <View style={[styles.mark, { backgroundColor: chip.mark }]} testID="chip-mark" />
                )}
                <Text
                  style={[
                    theme.paper.fonts.labelLarge,
                    styles.label,
                    { color: checked ? colors.onSecondaryContainer : colors.onSurface },
                  ]}
                >
                  {chip.label}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

/** The visible name above a group; screen readers hear it from the group itself. */
export function GroupLabel({ text }: { text: string }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Text
      style={[theme.paper.fonts.labelLarge, { color: theme.paper.colors.onSurfaceVariant }]}
      importantForAccessibility="no"
      aria-hidden
    >
      {text}
    </Text>
  );
}

const MARK = 10;

const styles = StyleSheet.create({
  chipInner: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  mark: { width: MARK, height: MARK, borderRadius: MARK / 2 },
  // A long name wraps inside its chip.
  label: { flexShrink: 1 },
  block: { gap: 6 },
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
