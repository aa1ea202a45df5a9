// Parts of the new-entry form: the category and currency choosers, the earlier titles that
// match what is typed, and the notice that a service drops a field.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { AppStrings } from '../config/app-strings';
import type { EntryField } from '../state/entry-prefs-state';
import type { TitleSuggestion } from '../state/entry-history';
import { useAppTheme } from '../theme/theme-context';
import { AppTextField } from './app-text-field';
import { ChoiceChips } from './choice-chips';
import { ErrorText, LIVE_REGION, MIN_TOUCH, TextButton } from './widgets';

/** How many of the person's categories and currencies are offered as chips. */
const MOST_USED = 8;

/** The category of the entry: none, one of the person's, or a new one being typed. */
export type CategoryChoice =
  { kind: 'none' } | { kind: 'known'; name: string } | { kind: 'new'; name: string };

const NONE_KEY = ' none';
const NEW_KEY = ' new';

export function CategoryChooser({
  known,
  value,
  onChange,
  error,
  strings: s,
}: {
  known: readonly string[];
  value: CategoryChoice;
  onChange: (choice: CategoryChoice) => void;
  error: string | null;
  strings: AppStrings;
}): React.JSX.Element {
  const offered = known.slice(0, MOST_USED);
  // A category chosen before that is no longer among the most used stays offered.
  if (value.kind === 'known' && !offered.includes(value.name)) offered.push(value.name);
  const chosen = value.kind === 'none' ? NONE_KEY : value.kind === 'new' ? NEW_KEY : value.name;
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
          ...offered.map((name) => ({ key: name, label: name })),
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
          testID="entry-category-name"
        />
      ) : null}
      {error !== null ? <ErrorText text={error} testID="entry-category-error" /> : null}
    </View>
  );
}

const OTHER_KEY = ' other';

/**
 * The currency: one of the person's (most used first) or, under "Other", a typed code. With
 * no currencies of their own yet, the field alone.
 */
export function CurrencyChooser({
  known,
  value,
  typing,
  onChoose,
  onType,
  error,
  strings: s,
  onSubmit,
  fieldRef,
}: {
  known: readonly string[];
  value: string;
  /** Whether the code is typed rather than chosen. */
  typing: boolean;
  onChoose: (code: string | null) => void;
  onType: (text: string) => void;
  error: string | null;
  strings: AppStrings;
  onSubmit: () => void;
  fieldRef: React.Ref<{ focus: () => void }>;
}): React.JSX.Element {
  const offered = known.slice(0, MOST_USED);
  const code = value.trim().toUpperCase();
  // A code typed before the person had currencies of their own stays in its field.
  const typed = typing || !offered.includes(code);
  const field = (
    <AppTextField
      label={s.t(offered.length > 0 ? 'currencyCode' : 'currency')}
      value={value}
      onChangeText={onType}
      ref={fieldRef}
      returnKeyType="done"
      onSubmit={onSubmit}
      testID="entry-currency-field"
    />
  );
  return (
    <View style={styles.block}>
      {offered.length > 0 ? (
        <ChoiceChips
          label={s.t('currency')}
          testID="entry-currency"
          chosen={typed ? OTHER_KEY : code}
          onChoose={(key) => onChoose(key === OTHER_KEY ? null : key)}
          chips={[
            ...offered.map((code) => ({
              key: code,
              label: code,
              testID: `entry-currency-${code}`,
            })),
            { key: OTHER_KEY, label: s.t('currencyOther'), testID: 'entry-currency-other' },
          ]}
        />
      ) : null}
      {typed ? field : null}
      {error !== null ? <ErrorText text={error} testID="entry-currency-error" /> : null}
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
