// Small building blocks that the screens share, styled from the theme.
import * as React from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { useAppTheme } from '../../theme/theme-context';
import { BrandMark } from '../../theme/brand-mark';

/** A text that is announced when it appears or changes (an error, a failed load). */
export const LIVE_REGION = {
  accessibilityLiveRegion: 'polite',
  accessibilityRole: 'alert',
  'aria-live': 'polite',
} as const;

/** Touch targets are at least this tall and wide. */
export const MIN_TOUCH = 48;

/**
 * Windows narrower than this (a small phone at its largest display size, a browser zoomed
 * to 200 %) get layouts that stack what would sit side by side, so nothing is cut off.
 */
export const NARROW_WINDOW = 320;

export interface FilledButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled, with a small spinner in place of the label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: () => React.ReactNode;
  testID?: string;
}

type ButtonKind = 'filled' | 'outlined' | 'text';

interface AppButtonProps {
  kind: ButtonKind;
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  icon?: () => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A button whose label wraps onto more lines when the text is large or the window narrow,
 * rather than being cut short; styled as the theme's filled, outlined and text buttons.
 */
function AppButton({
  kind,
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  style,
  testID,
}: AppButtonProps): React.JSX.Element {
  const theme = useAppTheme();
  const off = busy || disabled;
  const colors = theme.paper.colors;
  const filled = theme.styles.filledButton;
  const outlined = theme.styles.outlinedButton;
  const box: StyleProp<ViewStyle> =
    kind === 'filled'
      ? [filled.style, { backgroundColor: off ? colors.surfaceDisabled : colors.primary }]
      : kind === 'outlined'
        ? [outlined.style, off ? { borderColor: colors.surfaceDisabled } : null]
        : styles.textButtonBox;
  const labelColor = off
    ? colors.onSurfaceDisabled
    : kind === 'filled'
      ? colors.onPrimary
      : kind === 'outlined'
        ? outlined.textColor
        : colors.primary;
  const labelStyle: StyleProp<TextStyle> = [
    kind === 'filled' ? filled.labelStyle : theme.paper.fonts.labelLarge,
    styles.buttonLabel,
    { color: labelColor },
  ];
  return (
    <View
      style={[styles.button, box, kind === 'text' ? styles.textButton : null, style]}
      testID={testID === undefined ? undefined : `${testID}-box`}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={off}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={off}
        aria-busy={busy}
        testID={testID}
      >
        <View style={[styles.buttonContent, kind === 'text' ? styles.textButtonContent : null]}>
          {busy ? (
            <Spinner color={theme.colors.primary} />
          ) : (
            <>
              {icon === undefined ? null : <View style={styles.buttonIcon}>{icon()}</View>}
              <Text style={labelStyle}>{label}</Text>
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

/** The filled button; while busy it is disabled and shows an 18-pixel spinner. */
export function FilledButton(props: FilledButtonProps): React.JSX.Element {
  return <AppButton kind="filled" {...props} />;
}

const SPINNER_SIZE = 18;
const SPINNER_STROKE = 2;
const SPINNER_RADIUS = (SPINNER_SIZE - SPINNER_STROKE) / 2;
const SPINNER_CIRCUMFERENCE = 2 * Math.PI * SPINNER_RADIUS;

/** The small progress spinner of a busy button: 18 by 18, a turning arc of stroke 2. */
function Spinner({ color }: { color: string }): React.JSX.Element {
  const [turn] = React.useState(() => new Animated.Value(0));
  React.useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[styles.spinnerBox, { transform: [{ rotate }] }]}
      testID="busy-spinner"
      accessibilityRole="progressbar"
      aria-busy
    >
      <Svg width={SPINNER_SIZE} height={SPINNER_SIZE}>
        <Circle
          cx={SPINNER_SIZE / 2}
          cy={SPINNER_SIZE / 2}
          r={SPINNER_RADIUS}
          stroke={color}
          strokeWidth={SPINNER_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${SPINNER_CIRCUMFERENCE * 0.75} ${SPINNER_CIRCUMFERENCE}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

export interface OutlinedButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled, with a small spinner in place of the label. */
  busy?: boolean;
  testID?: string;
}

export function OutlinedButton(props: OutlinedButtonProps): React.JSX.Element {
  return <AppButton kind="outlined" {...props} />;
}

export interface TextButtonProps extends OutlinedButtonProps {
  /** Added to the button's own style (for example to centre it in a row). */
  style?: StyleProp<ViewStyle>;
}

export function TextButton(props: TextButtonProps): React.JSX.Element {
  return <AppButton kind="text" {...props} />;
}

/** An error under a form, in the error red, announced when it appears. */
export function ErrorText({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  useAnnounce(text);
  const theme = useAppTheme();
  return (
    <Text style={[theme.styles.errorText, styles.error]} {...LIVE_REGION} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Announces a text when it appears or changes. TalkBack reads changes of a live
 * region but not always a view that appears with one, so Android is told
 * directly; elsewhere the live region does it.
 */
export function useAnnounce(text: string | null): void {
  React.useEffect(() => {
    if (Platform.OS === 'android' && text !== null && text !== '') {
      AccessibilityInfo.announceForAccessibility(text);
    }
  }, [text]);
}

/** A line in the muted colour. */
export function MutedText({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Text variant="bodyMedium" style={theme.styles.mutedText} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The header of a tab: the brand mark of 36 and the title in the medium headline; an
 * optional action (a small button) sits at its end, or on a line of its own when narrow.
 */
export function TabHeader({
  title,
  action,
}: {
  title: string;
  action?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.header}>
      <View style={styles.headerTitleRow}>
        <BrandMark size={36} />
        <Text variant="headlineMedium" accessibilityRole="header" style={styles.headerTitle}>
          {title}
        </Text>
      </View>
      {action === undefined ? null : <View style={styles.headerAction}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: MIN_TOUCH, overflow: 'hidden' },
  ripple: { flexGrow: 1 },
  buttonContent: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    gap: 8,
  },
  textButtonContent: { paddingHorizontal: 12 },
  buttonIcon: { flexShrink: 0 },
  // Wraps within the button; never cut short.
  buttonLabel: { flexShrink: 1, textAlign: 'center' },
  textButtonBox: { borderRadius: 20 },
  textButton: { alignSelf: 'flex-start' },
  spinnerBox: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  error: { marginTop: 4 },
  // The action moves under the title when both don't fit on one line (narrow windows, large
  // text), so it never falls off the screen.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    paddingVertical: 12,
    minHeight: MIN_TOUCH + 24,
  },
  headerTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  headerTitle: { flexShrink: 1 },
  headerAction: { marginLeft: 'auto' },
});
