/*
 * Checks the theme in two stages: first as plain data, then as the styles that Paper components
 * end up with when rendered under a PaperProvider. Both stages start from AppTheme.light().
 * Expected values come partly from the palette and font constants and partly from literals, so
 * that a changed constant shows up as well. The data cases ask for a new theme each time, since
 * one of them writes to what it gets; the rendering cases share one theme and only read it.
 */
import { render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { StyleSheet, Text as NativeText, type TextStyle, type ViewStyle } from 'react-native';
import {
  BottomNavigation,
  Button,
  Divider,
  MD3LightTheme,
  PaperProvider,
  TextInput,
} from 'react-native-paper';

import { AppTheme, type AppThemeData } from '../src/theme/app-theme';
import { appFonts, FontFamily, nearestDmSansWeight } from '../src/theme/fonts';
import { cssColor, Palette, withOpacity } from '../src/theme/palette';

type Variant = Exclude<keyof AppThemeData['paper']['fonts'], 'default'>;
/**
 * The names come from Paper's own table, so a variant that Paper adds is tested without a change
 * here. 'default' is left out because it has a case of its own below.
 */
const variants = Object.keys(MD3LightTheme.fonts).filter((k): k is Variant => k !== 'default');
/**
 * Typed as string[] so that includes accepts any variant name; a tuple of these three literals
 * would refuse the others at the type check.
 */
const spaceGroteskVariants: string[] = ['headlineLarge', 'headlineMedium', 'titleLarge'];

describe('palette', () => {
  it.each([
    ['0xFF1A0F0C', 0xff1a0f0c, '#1A0F0C'],
    ['0xFFFFFFFF', 0xffffffff, '#FFFFFF'],
    ['0xFF000000', 0xff000000, '#000000'],
    ['0x1FFF5A44', 0x1fff5a44, '#FF5A441F'],
    ['0x00000000', 0x00000000, '#00000000'],
  ])('writes ARGB %s as CSS', (_hex, argb, css) => {
    // Alpha moves from the front to the end: 0x1FFF5A44 becomes #FF5A441F. An alpha of FF is
    // dropped, which leaves six digits, and the all-zero row needs padding to keep its eight.
    // Opaque values lie above 0x7FFFFFFF, where JavaScript's bitwise operators give negative
    // numbers, so those rows cover the sign too.
    expect(cssColor(argb)).toBe(css);
  });

  it('sets coral to 12 % opacity as alpha 0x1F', () => {
    // 0.12 * 255 is 30.6, which rounds to 31, or 0x1F; cutting off the fraction would give 0x1E.
    expect(withOpacity(0xffff5a44, 0.12)).toBe(0x1fff5a44);
    expect(Palette.primary12).toBe('#FF5A441F');
  });
});

describe('AppTheme.light', () => {
  it('builds a new theme at each call and leaves Paper’s defaults alone', () => {
    const first = AppTheme.light();
    const second = AppTheme.light();
    // Identity is checked at several depths because a shallow copy would give a new outer object
    // and still share the colours or a single font style inside it.
    expect(second).not.toBe(first);
    expect(second.paper).not.toBe(first.paper);
    expect(second.paper.colors).not.toBe(first.paper.colors);
    expect(second.paper.fonts.headlineMedium).not.toBe(first.paper.fonts.headlineMedium);
    expect(second.styles).not.toBe(first.styles);

    // Writing to one theme and then asking for another tests the effect of sharing, not just
    // identity: with a common bodyLarge object, 'Changed' could turn up in later themes.
    first.paper.colors.primary = '#000000';
    first.paper.fonts.bodyLarge.fontFamily = 'Changed';
    expect(AppTheme.light().paper.colors.primary).toBe(Palette.primary);
    expect(AppTheme.light().paper.fonts.bodyLarge.fontFamily).toBe(FontFamily.text400);
    // MD3LightTheme is one module-level object for every user of Paper, so neither building a
    // theme nor writing to one may reach it.
    expect(MD3LightTheme.fonts.bodyLarge.fontFamily).not.toBe(FontFamily.text400);
    expect(MD3LightTheme.colors.primary).not.toBe(Palette.primary);
  });

  it('is a light MD3 theme', () => {
    const { paper } = AppTheme.light();
    expect(paper).toMatchObject({ dark: false, isV3: true, version: 3 });
  });

  it('has the app colour scheme', () => {
    // toMatchObject compares the listed colours alone, so the others that a Paper theme carries
    // may keep any value. The hex literals pin the scheme independently of Palette.
    expect(AppTheme.light().paper.colors).toMatchObject({
      primary: '#FF5A44',
      onPrimary: '#FFFFFF',
      secondary: '#E04632',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#1A0F0C',
      background: '#FFFFFF',
      onBackground: '#000000',
      outline: Palette.border,
      outlineVariant: Palette.border,
      onSurfaceVariant: Palette.muted,
      secondaryContainer: Palette.primary12,
    });
  });

  it('puts pages on the off-white background, not the scheme’s white', () => {
    const theme = AppTheme.light();
    // There are two backgrounds: the Paper scheme's is #FFFFFF, while pageBackground and the
    // navigation theme hold #FFF6F3. A page coloured from paper.colors.background would therefore
    // come out white.
    expect(theme.pageBackground).toBe('#FFF6F3');
    expect(theme.navigation.colors).toMatchObject({
      background: '#FFF6F3',
      card: '#FFF6F3',
      text: Palette.ink,
      primary: Palette.primary,
      border: Palette.border,
    });
    expect(theme.navigation.dark).toBe(false);
  });

  it.each([
    ['headlineLarge', -0.6],
    ['headlineMedium', -0.3],
    ['titleLarge', MD3LightTheme.fonts.titleLarge.letterSpacing],
  ] as const)('sets %s in bold Space Grotesk with letter spacing %p', (variant, spacing) => {
    const style = AppTheme.light().paper.fonts[variant];
    const base = MD3LightTheme.fonts[variant];
    // The bold lies in the family itself, display700, so fontWeight stays '400'. Size and line
    // height remain Paper's; of the three variants, titleLarge keeps Paper's spacing too. Unlike
    // toMatchObject, toEqual also refuses additional properties that have a value.
    expect(style).toEqual({
      fontFamily: FontFamily.display700,
      fontWeight: '400',
      letterSpacing: spacing,
      fontSize: base.fontSize,
      lineHeight: base.lineHeight,
    });
  });

  it.each(variants.filter((v) => !spaceGroteskVariants.includes(v)))(
    'keeps %s at Paper’s size and spacing, in DM Sans at its weight',
    (variant) => {
      const style = AppTheme.light().paper.fonts[variant];
      const base = MD3LightTheme.fonts[variant];
      // The expected family follows from Paper's own weight, so a variant of weight '500' must use
      // text500. The result then states '400' whatever the original weight, because the chosen
      // family already carries it. This leans on nearestDmSansWeight, which has its own cases
      // below.
      const family = {
        400: FontFamily.text400,
        500: FontFamily.text500,
        600: FontFamily.text600,
        700: FontFamily.text700,
      }[nearestDmSansWeight(base.fontWeight)];
      expect(style).toEqual({ ...base, fontFamily: family, fontWeight: '400' });
    },
  );

  it('uses DM Sans regular for unstyled text', () => {
    expect(AppTheme.light().paper.fonts.default.fontFamily).toBe(FontFamily.text400);
  });

  it.each([
    [400, 400],
    ['500', 500],
    ['600', 600],
    ['bold', 700],
    ['normal', 400],
    [undefined, 400],
    ['300', 400],
    ['900', 700],
  ])('maps weight %p to the shipped DM Sans %p', (weight, shipped) => {
    // Numbers, digit strings and the two keywords are all accepted. Weights outside the shipped
    // range go to its nearest end, so '300' gives 400 and '900' gives 700, and a missing weight
    // counts as regular.
    expect(nearestDmSansWeight(weight)).toBe(shipped);
  });

  // Gathers the text styles of Paper, the navigation theme, both kinds of header, the filled
  // button and the navigation bar, so that one rule can be applied to them all. A text style added
  // elsewhere in the theme has to be listed here to be covered. If the header title had no style,
  // the empty object would fail the check on the family rather than be skipped.
  function fontStyles(theme: AppThemeData): { fontFamily?: string; fontWeight?: unknown }[] {
    const { styles } = theme;
    return [
      ...Object.values(theme.paper.fonts),
      ...Object.values(theme.navigation.fonts),
      styles.topBar.titleStyle,
      StyleSheet.flatten(styles.stackScreenOptions.headerTitleStyle) ?? {},
      styles.filledButton.labelStyle,
      styles.navBar.labelStyle,
      ...Object.values(styles.navBar.theme.fonts),
    ];
  }

  it.each(['latin', 'cyrillic'] as const)(
    'names only fonts that the app loads for %s, each at the weight it is registered with',
    (script) => {
      // The theme is built without being told the script, so each family it names has to be
      // present in the set for either script.
      const loaded = Object.keys(appFonts(script));
      for (const style of fontStyles(AppTheme.light())) {
        expect(loaded).toContain(style.fontFamily);
        // A custom family asked for weight 700 falls back to the system font on Android.
        expect(style.fontWeight).toBe('400');
      }
      // A family whose asset is undefined would pass the check on names above and still have no
      // font to load.
      expect(Object.values(appFonts(script)).every((asset) => asset !== undefined)).toBe(true);
    },
  );

  it('styles the top bar flat, on the page background, in ink with a Space Grotesk title', () => {
    const { topBar, stackScreenOptions } = AppTheme.light().styles;
    // One expected title serves the top bar and the stack header, which keeps the two from
    // drifting apart.
    const title = { fontFamily: FontFamily.display700, fontSize: 20, color: Palette.ink };
    expect(topBar).toMatchObject({
      backgroundColor: Palette.background,
      tintColor: Palette.ink,
      elevation: 0,
      titleStyle: title,
    });
    expect(stackScreenOptions).toMatchObject({
      headerStyle: { backgroundColor: Palette.background },
      headerTintColor: Palette.ink,
      headerShadowVisible: false,
      headerTitleStyle: title,
    });
  });

  it('styles the navigation bar: white, coral mark at 12 %, DM Sans 12 semi-bold labels', () => {
    const { navBar } = AppTheme.light().styles;
    expect(navBar.style).toEqual({ backgroundColor: Palette.white });
    expect(navBar.activeIndicatorStyle).toEqual({ backgroundColor: '#FF5A441F' });
    expect(navBar.labelStyle).toMatchObject({ fontFamily: FontFamily.text600, fontSize: 12 });
    // Paper's bar sets its labels in the labelMedium font of its theme, so the label style has to
    // be repeated there to take effect.
    expect(navBar.theme.fonts.labelMedium).toEqual(navBar.labelStyle);
    // Only fonts may differ in the bar's own theme; changed colours would part the bar from the
    // rest of the app.
    expect(navBar.theme.colors).toEqual(AppTheme.light().paper.colors);
  });

  it('gives text fields a 1-wide outline at rest and 1.4 when focused, corners 12', () => {
    const { textField } = AppTheme.light().styles;
    // The outline style is a function because its width depends on focus, which the caller passes
    // in. The colours for the two states are fixed props and need no such call.
    expect(textField.outlineStyle(false)).toEqual({ borderRadius: 12, borderWidth: 1 });
    expect(textField.outlineStyle(true)).toEqual({ borderRadius: 12, borderWidth: 1.4 });
    expect(textField.props).toMatchObject({
      mode: 'outlined',
      outlineColor: Palette.border,
      activeOutlineColor: Palette.primary,
      placeholderTextColor: Palette.muted,
      style: { backgroundColor: Palette.white },
    });
  });
});

describe('the theme on Paper components', () => {
  const theme = AppTheme.light();

  // A style prop may be a nested array or missing. Flattening merges it into one object in which
  // later entries win, as on screen, and a missing style becomes an empty object.
  function style(node: { props: { style?: unknown } }): ViewStyle & TextStyle {
    return StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
  }

  it('gives filled buttons coral, corners 12 and a DM Sans bold 15 label', () => {
    const { filledButton } = theme.styles;
    render(
      <PaperProvider theme={theme.paper}>
        <Button testID="save" {...filledButton}>
          Save
        </Button>
      </PaperProvider>,
    );
    // Paper adds '-container' to the button's testID for its surface and '-text' for its label, so
    // background and corners are read from one node and the font from the other.
    expect(style(screen.getByTestId('save-container'))).toMatchObject({
      backgroundColor: Palette.primary,
      borderRadius: 12,
    });
    expect(style(screen.getByTestId('save-text'))).toMatchObject({
      color: Palette.white,
      fontFamily: FontFamily.text700,
      fontSize: 15,
    });
  });

  it('gives outlined buttons a 1-wide border-coloured outline and an ink label', () => {
    const { outlinedButton } = theme.styles;
    render(
      <PaperProvider theme={theme.paper}>
        <Button testID="web" {...outlinedButton}>
          Open
        </Button>
      </PaperProvider>,
    );
    expect(style(screen.getByTestId('web-container'))).toMatchObject({
      borderColor: Palette.border,
      borderWidth: 1,
      borderRadius: 12,
    });
    // Paper gives an outlined button's label the primary colour by default, so ink here shows that
    // the button's own text colour got through.
    expect(style(screen.getByTestId('web-text'))).toMatchObject({
      color: Palette.ink,
      fontFamily: FontFamily.text500,
    });
  });

  it.each([
    [false, 1],
    [true, 1.4],
  ])('draws a text field outline (focused %p) %p wide with corners 12', (focused, width) => {
    const { textField } = theme.styles;
    render(
      <PaperProvider theme={theme.paper}>
        <TextInput
          label="Email"
          {...textField.props}
          outlineStyle={textField.outlineStyle(focused)}
        />
      </PaperProvider>,
    );
    // The flag reaches outlineStyle alone and the input itself is never focused, so the border
    // colour is the resting one in both rows and only the width changes.
    expect(style(screen.getByTestId('text-input-outline'))).toMatchObject({
      borderRadius: 12,
      borderWidth: width,
      borderColor: Palette.border,
    });
  });

  it('draws dividers in the border colour', () => {
    render(
      <PaperProvider theme={theme.paper}>
        <Divider testID="rule" />
      </PaperProvider>,
    );
    // No colour is passed to the divider: Paper takes it from the scheme's outlineVariant, which
    // the theme sets to Palette.border.
    expect(style(screen.getByTestId('rule'))).toMatchObject({ backgroundColor: Palette.border });
  });

  it('marks the selected navigation destination in coral at 12 % on a white bar', () => {
    const { navBar } = theme.styles;
    const routes = [
      { key: 'a', title: 'Ledger' },
      { key: 'b', title: 'Add' },
    ];
    const view = render(
      <PaperProvider theme={theme.paper}>
        <BottomNavigation.Bar
          testID="bar"
          navigationState={{ index: 0, routes }}
          onTabPress={() => undefined}
          renderIcon={() => <NativeText>·</NativeText>}
          theme={navBar.theme}
        />
      </PaperProvider>,
    );
    // An empty filter matches every element, so this collects each background colour set anywhere
    // in the rendered tree, without relying on how Paper nests the bar and its active mark.
    const backgrounds = view
      .UNSAFE_queryAllByProps({})
      .map((node) => style(node).backgroundColor)
      .filter((c) => c !== undefined);
    expect(backgrounds).toContain(Palette.primary12);
    expect(backgrounds).toContain(Palette.white);
    // The title may be rendered more than once, as separate layers for the active and inactive
    // state, so each copy has to carry the label font.
    const labels = screen.getAllByText('Ledger').map((node) => style(node));
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) {
      expect(label).toMatchObject({ fontFamily: FontFamily.text600, fontSize: 12 });
    }
  });
});
