// The app's single-line text field: Paper's outlined field, styled from the theme.
import * as React from 'react';
import {
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme-context';

export interface AppTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** The autofill hint: 'email', 'current-password', 'new-password', 'name'. */
  autoComplete?: React.ComponentProps<typeof TextInput>['autoComplete'];
  /** Takes the focus (and opens the keyboard) when the field first appears. */
  autoFocus?: boolean;
  /** Capital letters the keyboard starts with; none unless asked for. */
  autoCapitalize?: 'none' | 'sentences';
  /** The keyboard's action key; with `onSubmit`, the field's Enter runs it. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmit?: () => void;
  /** Selects what the field holds as it takes the focus, so that typing replaces it. */
  selectTextOnFocus?: boolean;
  /** Called as the field takes the focus. */
  onFocus?: () => void;
  /** Lets a form move the focus here (the previous field's "next" key). */
  ref?: React.Ref<FieldHandle>;
  testID?: string;
}

/** What a form may do with one of its fields. */
export interface FieldHandle {
  focus: () => void;
}

/**
 * A label that moves at once: for a field whose label is already up (it holds text, or it
 * has had the focus long enough for the label to get there).
 */
const STILL_LABEL = { animation: { scale: 0 } } as const;
/** A little longer than Paper's label takes to move up when a field takes the focus. */
const LABEL_MOTION_MS = 250;

/**
 * A single-line outlined field with its label inside; the outline is 1 wide at
 * rest and 1.4 wide in coral while focused. No correction; no capitalisation unless asked for.
 */
export function AppTextField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  secureTextEntry = false,
  autoComplete,
  autoFocus = false,
  autoCapitalize = 'none',
  returnKeyType,
  onSubmit,
  selectTextOnFocus = false,
  onFocus,
  ref,
  testID,
}: AppTextFieldProps): React.JSX.Element {
  const [focused, setFocused] = React.useState(false);
  // Whether the label has finished moving up since the field took the focus.
  const [labelUp, setLabelUp] = React.useState(false);
  const labelTimer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopLabelTimer = React.useCallback(() => {
    if (labelTimer.current !== null) clearTimeout(labelTimer.current);
    labelTimer.current = null;
  }, []);
  React.useEffect(() => stopLabelTimer, [stopLabelTimer]);
  const field = useAppTheme().styles.textField;
  const input = React.useRef<NativeTextInput>(null);
  React.useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  // A "next" key keeps the keyboard open while the form moves the focus on.
  const submitBehavior =
    onSubmit === undefined ? undefined : returnKeyType === 'next' ? 'submit' : 'blurAndSubmit';
  return (
    <TextInput
      {...field.props}
      // Paper starts its label animation again at every change of the value, though a field
      // holding text keeps its label up; run in script (the web) that animation is 180 ms of
      // frames per keystroke, and lists wait for it before they finish laying out.
      theme={value !== '' || labelUp ? STILL_LABEL : undefined}
      ref={input}
      outlineStyle={field.outlineStyle(focused)}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      onFocus={() => {
        onFocus?.();
        setFocused(true);
        stopLabelTimer();
        labelTimer.current = setTimeout(() => setLabelUp(true), LABEL_MOTION_MS);
      }}
      onBlur={() => {
        setFocused(false);
        stopLabelTimer();
        setLabelUp(false);
      }}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      autoCapitalize={autoCapitalize}
      autoCorrect={false}
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmit}
      selectTextOnFocus={selectTextOnFocus}
      submitBehavior={submitBehavior}
      multiline={false}
      editable
      testID={testID}
    />
  );
}
