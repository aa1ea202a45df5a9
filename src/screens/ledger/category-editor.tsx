// Under a category of the chart: its colour, chosen from the palette or left to its name, and
// its monthly budget in the chart's currency. What is set is kept on this device only.
import * as React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppStrings, StringKey } from '../../config/app-strings';
import { categoryKey } from '../../models/category-prefs';
import { decimalOf } from '../../models/decimal';
import type { CategoryPrefsState } from '../../state/entry/category-prefs-state';
import { CATEGORY_COLOURS, derivedColourIndex } from '../../theme/category-colours';
import { dmSans } from '../../theme/fonts';
import { themedStyles } from '../../theme/themed-styles';
import { AppTextField } from '../common/app-text-field';
import { readAmount } from '../entry/entry-form';
import { FONT_SCALE } from './glance-text';
import { ErrorText, MIN_TOUCH, OutlinedButton, TextButton } from '../common/controls';

const SWATCH = 28;

/** The colour's name in the UI's language, by its palette index. */
export function colourName(s: AppStrings, index: number): string {
  return s.t(`colour${index}` as StringKey);
}

export function CategoryEditor({
  category,
  currency,
  prefs,
  s,
  onDone,
}: {
  category: string;
  currency: string | null;
  prefs: CategoryPrefsState;
  s: AppStrings;
  onDone: () => void;
}): React.JSX.Element {
  const styles = useStyles();
  const chosen = prefs.colours.get(categoryKey(category)) ?? null;
  const shown = chosen ?? derivedColourIndex(category);
  const budget = prefs.budgetOf(category, currency);
  const [text, setText] = React.useState(budget === null ? '' : budget.limit.toString());
  const [invalid, setInvalid] = React.useState(false);
  const code = currency ?? s.t('noCurrency');
  const save = (): void => {
    const limit = decimalOf(readAmount(text));
    if (limit === null || limit.sign <= 0) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    prefs.setBudget(category, currency, limit);
    onDone();
  };
  return (
    <View style={styles.editor} testID="category-editor">
      <Text style={styles.label} importantForAccessibility="no" maxFontSizeMultiplier={FONT_SCALE}>
        {s.t('categoryColour')}
      </Text>
      <View
        style={styles.swatches}
        accessibilityRole="radiogroup"
        accessibilityLabel={`${category}: ${s.t('categoryColour')}`}
      >
        {CATEGORY_COLOURS.map((colour, index) => {
          const checked = index === shown;
          return (
            <Pressable
              key={colour}
              onPress={() => prefs.setColour(category, index)}
              accessibilityRole="radio"
              accessibilityLabel={colourName(s, index)}
              accessibilityState={{ checked }}
              aria-checked={checked}
              style={({ pressed }) => [styles.swatch, pressed && styles.pressed]}
              testID={`category-colour-${index}`}
            >
              <View
                style={[
                  styles.dot,
                  { backgroundColor: colour },
                  checked ? styles.dotChecked : null,
                ]}
              />
            </Pressable>
          );
        })}
      </View>
      {chosen === null ? null : (
        <TextButton
          label={s.t('colourFromName')}
          onPress={() => prefs.setColour(category, null)}
          testID="category-colour-name"
        />
      )}
      <AppTextField
        label={s.t('budgetField').replace('{c}', code)}
        value={text}
        onChangeText={(value) => {
          setText(value);
          setInvalid(false);
        }}
        keyboardType="decimal-pad"
        returnKeyType="done"
        onSubmit={save}
        testID="category-budget"
      />
      {invalid ? <ErrorText text={s.t('budgetInvalid')} testID="category-budget-invalid" /> : null}
      <View style={styles.actions}>
        <OutlinedButton label={s.t('budgetSet')} onPress={save} testID="category-budget-set" />
        {budget === null ? null : (
          <TextButton
            label={s.t('budgetRemove')}
            onPress={() => {
              prefs.setBudget(category, currency, null);
              setText('');
            }}
            testID="category-budget-remove"
          />
        )}
        <TextButton label={s.t('done')} onPress={onDone} testID="category-editor-done" />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  editor: {
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  label: { ...dmSans(700), fontSize: 14, lineHeight: 20, color: colors.muted },
  swatches: { flexDirection: 'row', flexWrap: 'wrap' },
  swatch: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  dot: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2 },
  // The chosen colour is ringed in ink, so the choice doesn't rest on colour alone.
  dotChecked: { borderWidth: 3, borderColor: colors.ink },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
}));
