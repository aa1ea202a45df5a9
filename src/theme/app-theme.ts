import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle, ViewStyle } from 'react-native';
// Paper's `DefaultTheme` is its MD3 light theme; by that name the import reaches only the
// theming module (see babel.config.js), not the package's index.
import { configureFonts, DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme, TextInputProps } from 'react-native-paper';

import { dmSans, nearestDmSansWeight, spaceGrotesk } from './fonts';
import { paletteFor, type PaletteRole } from './palette';

/** The colours of one look, by role. */
export type ThemeColors = Readonly<Record<PaletteRole, string>>;

/** What the person asked of the look: more contrast (the system's setting), or not. */
export interface AppLook {
  moreContrast: boolean;
}

const DEFAULT_LOOK: AppLook = { moreContrast: false };

type Typescale = MD3Theme['fonts'];
type TypescaleKey = Exclude<keyof Typescale, 'default'>;
type TypeStyle = Typescale[TypescaleKey];

/** The props of an outlined text field that the app styles. */
export type TextFieldProps = Required<
  Pick<
    TextInputProps,
    'mode' | 'outlineColor' | 'activeOutlineColor' | 'placeholderTextColor' | 'textColor'
  >
> & { outlineStyle: ViewStyle; style: TextStyle };

/** Component styles that Paper's theme has no slot for; screens take them from here. */
export interface AppComponentStyles {
  /** The page behind every screen. */
  page: ViewStyle;
  /** The top bar, flat in every state. */
  topBar: {
    backgroundColor: string;
    tintColor: string;
    elevation: 0;
    titleStyle: TextStyle & { fontFamily: string; color: string };
  };
  /** The same top bar as options of the native stack. */
  stackScreenOptions: NativeStackNavigationOptions;
  textField: {
    /** Spread on an outlined `TextInput`. */
    props: TextFieldProps;
    /**
     * The outline for the field's focus state. Paper draws the outline 1 wide
     * at rest and 2 wide when focused and has no width setting, so a field
     * that tracks its focus (onFocus / onBlur) passes `outlineStyle(focused)`
     * to get 1 and 1.4; `props` carries the resting outline.
     */
    outlineStyle(focused: boolean): ViewStyle;
  };
  filledButton: {
    mode: 'contained';
    style: ViewStyle;
    labelStyle: TextStyle;
  };
  outlinedButton: {
    mode: 'outlined';
    style: ViewStyle;
    textColor: string;
  };
  navBar: {
    style: ViewStyle;
    activeIndicatorStyle: ViewStyle;
    /** The destination labels, in every state. */
    labelStyle: TypeStyle;
    /**
     * The app theme with `labelMedium` set to `labelStyle`: pass it as the
     * bar's `theme`, since the bar draws its labels in `labelMedium`.
     */
    theme: MD3Theme;
  };
  /** A rule drawn by a screen (Paper's `Divider` takes the same colour from the theme). */
  divider: ViewStyle & { backgroundColor: string };
  mutedText: TextStyle;
  errorText: TextStyle;
  inkText: TextStyle;
}

export interface AppThemeData {
  /** The palette of this look; screens colour their own texts and strokes from it. */
  colors: ThemeColors;
  paper: MD3Theme;
  navigation: NavigationTheme;
  pageBackground: string;
  styles: AppComponentStyles;
}

const FIELD_RADIUS = 12;
const BUTTON_RADIUS = 12;

/** The text theme: DM Sans throughout, Space Grotesk bold for the large headings. */
function textTheme(): Typescale {
  const base = configureFonts();
  const keys = Object.keys(base).filter((k): k is TypescaleKey => k !== 'default');
  const config: Partial<Record<TypescaleKey, Partial<TypeStyle>>> = {};
  for (const key of keys) {
    config[key] = dmSans(nearestDmSansWeight(base[key].fontWeight));
  }
  // Heading colour is ink through the scheme's onSurface, which Paper's Text uses.
  config.headlineLarge = { ...spaceGrotesk(700), letterSpacing: -0.6 };
  config.headlineMedium = { ...spaceGrotesk(700), letterSpacing: -0.3 };
  config.titleLarge = { ...spaceGrotesk(700) };
  const fonts = configureFonts({ config });
  return {
    ...fonts,
    default: { ...fonts.default, ...dmSans(nearestDmSansWeight(fonts.default.fontWeight)) },
  };
}

function colors(Palette: ThemeColors): MD3Theme['colors'] {
  const base = MD3LightTheme.colors;
  return {
    ...base,
    primary: Palette.primary,
    onPrimary: Palette.white,
    secondary: Palette.secondary,
    onSecondary: Palette.black,
    error: Palette.schemeError,
    onError: Palette.white,
    surface: Palette.white,
    onSurface: Palette.ink,
    background: Palette.white,
    onBackground: Palette.black,
    // Paper's own uses of the roles above: outlines of fields and outlined
    // buttons, labels and hints, the selection mark of the navigation bar and
    // of segmented buttons, dividers, and the navigation bar's background.
    outline: Palette.border,
    outlineVariant: Palette.border,
    onSurfaceVariant: Palette.muted,
    secondaryContainer: Palette.primary12,
    onSecondaryContainer: Palette.ink,
    elevation: { ...base.elevation, level2: Palette.white },
  };
}

function navigationTheme(fonts: Typescale, Palette: ThemeColors): NavigationTheme {
  const face = (style: TypeStyle): NavigationTheme['fonts']['regular'] => ({
    fontFamily: style.fontFamily,
    fontWeight: '400',
  });
  return {
    dark: false,
    colors: {
      primary: Palette.primary,
      background: Palette.background,
      card: Palette.background,
      text: Palette.ink,
      border: Palette.border,
      notification: Palette.schemeError,
    },
    fonts: {
      regular: face(fonts.bodyMedium),
      medium: face(fonts.titleMedium),
      bold: { ...dmSans(600) },
      heavy: { ...dmSans(700) },
    },
  };
}

function componentStyles(paper: MD3Theme, Palette: ThemeColors): AppComponentStyles {
  const topBarTitle = { ...spaceGrotesk(700), fontSize: 20, color: Palette.ink };
  const navLabel: TypeStyle = { ...paper.fonts.labelMedium, ...dmSans(600), fontSize: 12 };
  const outlineStyle = (focused: boolean): ViewStyle => ({
    borderRadius: FIELD_RADIUS,
    borderWidth: focused ? 1.4 : 1,
  });
  return {
    page: { backgroundColor: Palette.background },
    topBar: {
      backgroundColor: Palette.background,
      tintColor: Palette.ink,
      elevation: 0,
      titleStyle: topBarTitle,
    },
    stackScreenOptions: {
      headerStyle: { backgroundColor: Palette.background },
      headerTintColor: Palette.ink,
      headerShadowVisible: false,
      headerTitleStyle: topBarTitle,
      contentStyle: { backgroundColor: Palette.background },
    },
    textField: {
      props: {
        mode: 'outlined',
        outlineColor: Palette.border,
        activeOutlineColor: Palette.primary,
        placeholderTextColor: Palette.muted,
        textColor: Palette.ink,
        outlineStyle: outlineStyle(false),
        style: { backgroundColor: Palette.white },
      },
      outlineStyle,
    },
    filledButton: {
      mode: 'contained',
      style: { borderRadius: BUTTON_RADIUS },
      labelStyle: { ...dmSans(700), fontSize: 15 },
    },
    outlinedButton: {
      mode: 'outlined',
      style: { borderRadius: BUTTON_RADIUS, borderColor: Palette.border, borderWidth: 1 },
      textColor: Palette.ink,
    },
    navBar: {
      style: { backgroundColor: Palette.white },
      activeIndicatorStyle: { backgroundColor: Palette.primary12 },
      labelStyle: navLabel,
      theme: { ...paper, fonts: { ...paper.fonts, labelMedium: navLabel } },
    },
    divider: { backgroundColor: Palette.border },
    mutedText: { color: Palette.muted },
    errorText: { color: Palette.errorRed },
    inkText: { color: Palette.ink },
  };
}

/**
 * The app's look: a light theme with a warm page, ink text and a coral accent; with more
 * contrast when the system asks for it.
 */
export class AppTheme {
  /** A new theme object at each call; nothing is shared between calls. */
  static light(look: AppLook = DEFAULT_LOOK): AppThemeData {
    const palette = paletteFor(look.moreContrast);
    const paper: MD3Theme = {
      ...MD3LightTheme,
      dark: false,
      isV3: true,
      version: 3,
      colors: colors(palette),
      fonts: textTheme(),
      animation: { ...MD3LightTheme.animation },
    };
    return {
      colors: palette,
      paper,
      navigation: navigationTheme(paper.fonts, palette),
      pageBackground: palette.background,
      styles: componentStyles(paper, palette),
    };
  }
}
