// Parts of the new-entry form: the category and currency choosers, the earlier titles that
// match what is typed, and the notice that a service drops a field.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { AppStrings } from '../../config/app-strings';
import type { EntryField } from '../../state/entry/entry-prefs-state';
import type { TitleSuggestion } from '../../domain/entry/entry-history';
import { useAppTheme } from '../../theme/theme-context';
import { AppTextField } from '../common/app-text-field';
import { readCurrency } from './entry-form';
import { useChosenColours } from '../../state/entry/use-category-prefs';
import { categoryColour } from '../../theme/category-colours';
import { ChoiceChips } from '../common/choice-chips';
import { ErrorText, LIVE_REGION, MIN_TOUCH, TextButton } from '../common/controls';

/** How many of the person's categories and currencies are offered as chips. */
const MOST_USED = 8;

/** The category of the entry: none, one of the person's, or a new one being typed. */
export type CategoryChoice =
  { kind: 'none' } | { kind: 'known'; name: string } | { kind: 'new'; name: string };

const NONE_KEY = ' none';

/** Categories offered to a person who has none yet, in the UI language. */
export function starterCategories(s: AppStrings): string[] {
  return (
    [
      'starterFood',
      'starterTransport',
      'starterHome',
      'starterHealth',
      'starterFun',
      'starterIncome',
      'starterGifts',
    ] as const
  ).map((key) => s.t(key));
}
const NEW_KEY = ' new';

export function CategoryChooser({
  known,
  value,
  onChange,
  error,
  strings: s,
  nameRef,
  onSubmit,
}: {
  known: readonly string[];
  value: CategoryChoice;
  onChange: (choice: CategoryChoice) => void;
  error: string | null;
  strings: AppStrings;
  /** The field of a new category's name, the form's last. */
  nameRef: React.Ref<{ focus: () => void }>;
  /** The keyboard's action on that field. */
  onSubmit: () => void;
}): React.JSX.Element {
  // Until the person has categories of their own, a few to start with.
  const offered = (known.length > 0 ? known : starterCategories(s)).slice(0, MOST_USED);
  // A category chosen before that is no longer among the most used stays offered.
  if (value.kind === 'known' && !offered.includes(value.name)) offered.push(value.name);
  const chosen = value.kind === 'none' ? NONE_KEY : value.kind === 'new' ? NEW_KEY : value.name;
  const colours = useChosenColours();
  return (
    <View style={styles.block}>
      <ChoiceChips
        label={s.t('category')}
        testID="entry-category"
        chosen={chosen}
        onChoose={(key) =>
          onChange(
            key === NONE_KEY
              ? { kind: 'none' }
              : key === NEW_KEY
                ? { kind: 'new', name: '' }
                : { kind: 'known', name: key },
          )
        }
        chips={[
          { key: NONE_KEY, label: s.t('categoryNone'), testID: 'entry-category-none' },
          ...offered.map((name) => ({
            key: name,
            label: name,
            mark: categoryColour(name, colours),
          })),
          { key: NEW_KEY, label: s.t('categoryNew'), testID: 'entry-category-new' },
        ]}
      />
      {value.kind === 'new' ? (
        <AppTextField
          label={s.t('categoryName')}
          value={value.name}
          onChangeText={(name) => onChange({ kind: 'new', name })}
          autoCapitalize="sentences"
          autoFocus
          ref={nameRef}
          returnKeyType="done"
          onSubmit={onSubmit}
          testID="entry-category-name"
        />
      ) : null}
      {error !== null ? <ErrorText text={error} testID="entry-category-error" /> : null}
    </View>
  );
}

/**
 * The currency: the field, typed freely, and beside it the person's own currencies (most
 * used first) as chips that fill it in one tap. Before the person has any, `starters`.
 */
export function CurrencyChooser({
  known,
  starters,
  value,
  onChange,
  strings: s,
  onSubmit,
  returnKeyType,
  fieldRef,
}: {
  known: readonly string[];
  starters: readonly string[];
  value: string;
  onChange: (text: string) => void;
  strings: AppStrings;
  onSubmit: () => void;
  returnKeyType: 'next' | 'done';
  fieldRef: React.Ref<{ focus: () => void }>;
}): React.JSX.Element {
  const offered = (known.length > 0 ? known : starters).slice(0, MOST_USED);
  const code = readCurrency(value);
  return (
    <View style={styles.block}>
      <AppTextField
        label={s.t('currency')}
        value={value}
        onChangeText={onChange}
        ref={fieldRef}
        selectTextOnFocus
        returnKeyType={returnKeyType}
        onSubmit={onSubmit}
        testID="entry-currency-field"
      />
      {offered.length > 0 ? (
        <ChoiceChips
          label={s.t('currencyChoices')}
          testID="entry-currency"
          chosen={offered.includes(code) ? code : null}
          onChoose={onChange}
          chips={offered.map((c) => ({ key: c, label: c, testID: `entry-currency-${c}` }))}
        />
      ) : null}
    </View>
  );
}

/** Earlier titles that match what is typed; choosing one fills the form from it. */
export function TitleSuggestions({
  suggestions,
  onChoose,
  strings: s,
}: {
  suggestions: readonly TitleSuggestion[];
  onChoose: (suggestion: TitleSuggestion) => void;
  strings: AppStrings;
}): React.JSX.Element | null {
  const theme = useAppTheme();
  const colors = theme.paper.colors;
  if (suggestions.length === 0) return null;
  return (
    <View
      style={[styles.suggestions, { borderColor: colors.outline }]}
      accessibilityRole="list"
      accessibilityLabel={s.t('earlierTitles')}
      testID="entry-suggestions"
    >
      {suggestions.map((suggestion, i) => (
        <TouchableRipple
          key={suggestion.title}
          onPress={() => onChoose(suggestion)}
          accessibilityRole="button"
          accessibilityLabel={suggestion.title}
          style={styles.suggestion}
          testID={`entry-suggestion-${i}`}
        >
          <Text style={[theme.paper.fonts.bodyLarge, { color: colors.onSurface }]}>
            {suggestion.title}
          </Text>
        </TouchableRipple>
      ))}
    </View>
  );
}

/** Tells once that this service drops the category or the day sent with an entry. */
export function DroppedFieldsNotice({
  fields,
  onDismiss,
  strings: s,
}: {
  fields: readonly EntryField[];
  onDismiss: () => void;
  strings: AppStrings;
}): React.JSX.Element | null {
  const theme = useAppTheme();
  if (fields.length === 0) return null;
  return (
    <View
      style={[styles.notice, { backgroundColor: theme.paper.colors.secondaryContainer }]}
      testID="entry-dropped-notice"
    >
      {fields.map((f) => (
        <Text
          key={f}
          style={[theme.paper.fonts.bodyMedium, { color: theme.paper.colors.onSecondaryContainer }]}
          {...LIVE_REGION}
        >
          {s.t(f === 'category' ? 'serviceDropsCategory' : 'serviceDropsDay')}
        </Text>
      ))}
      <TextButton label={s.t('gotIt')} onPress={onDismiss} testID="entry-dropped-ok" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  suggestions: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  suggestion: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 16 },
  notice: { borderRadius: 12, padding: 12, gap: 4 },
});
