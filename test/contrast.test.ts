import { AppTheme } from '../src/theme/app-theme';
import {
  AA_NON_TEXT,
  AA_TEXT,
  argbOf,
  contrastRatio,
  over,
  relativeLuminance,
} from '../src/theme/contrast';
import { CATEGORY_COLOURS_ARGB } from '../src/theme/category-colours';
import { cssColor, MoreContrastArgb, PaletteArgb } from '../src/theme/palette';

const round = (ratio: number): number => Math.round(ratio * 100) / 100;

describe('contrastRatio', () => {
  it.each<[string, number, number, number]>([
    ['black on white', PaletteArgb.black, PaletteArgb.white, 21],
    ['a colour on itself', PaletteArgb.primary, PaletteArgb.primary, 1],
    ['white on the default coral', PaletteArgb.white, PaletteArgb.primary, 3.09],
    ['the default coral on the page', PaletteArgb.primary, PaletteArgb.background, 2.9],
    ['the default field outline on white', PaletteArgb.border, PaletteArgb.white, 1.36],
    ['ink on the page', PaletteArgb.ink, PaletteArgb.background, 17.65],
  ])('%s', (_case, a, b, ratio) => {
    expect(round(contrastRatio(a, b))).toBe(ratio);
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('ignores alpha and weighs green most', () => {
    expect(relativeLuminance(0x00ffffff)).toBe(1);
    expect(relativeLuminance(0xff00ff00)).toBeGreaterThan(relativeLuminance(0xffff0000));
    expect(relativeLuminance(0xffff0000)).toBeGreaterThan(relativeLuminance(0xff0000ff));
  });
});

describe('the more-contrast colours reach WCAG AA', () => {
  it.each<[string, number, number, number]>([
    ['white on a filled button', PaletteArgb.white, MoreContrastArgb.primary, AA_TEXT],
    ['coral text on the page', MoreContrastArgb.primary, PaletteArgb.background, AA_TEXT],
    ['coral text on white', MoreContrastArgb.primary, PaletteArgb.white, AA_TEXT],
    ['a field outline on the white fill', MoreContrastArgb.border, PaletteArgb.white, AA_NON_TEXT],
    ['a field outline on the page', MoreContrastArgb.border, PaletteArgb.background, AA_NON_TEXT],
    ['muted text on the page', PaletteArgb.muted, PaletteArgb.background, AA_TEXT],
    ['income green on the page', PaletteArgb.incomeGreen, PaletteArgb.background, AA_TEXT],
    ['error red on the page', PaletteArgb.errorRed, PaletteArgb.background, AA_TEXT],
  ])('%s', (_case, a, b, floor) => {
    expect(contrastRatio(a, b)).toBeGreaterThanOrEqual(floor);
  });
});

describe('over and argbOf', () => {
  it.each<[string, number, number, number]>([
    ['an opaque colour hides what is under it', 0xff123456, 0xffffffff, 0xff123456],
    ['a clear colour shows what is under it', 0x00123456, 0xffabcdef, 0xffabcdef],
    ['coral at 12 % on white', 0x1fff5a44, 0xffffffff, 0xffffebe8],
  ])('%s', (_case, top, under, shown) => {
    expect(over(top, under)).toBe(shown);
  });

  it.each<[string, number]>([
    ['#1A0F0C', 0xff1a0f0c],
    ['#ff5a441f', 0x1fff5a44],
  ])('reads %s', (css, argb) => {
    expect(argbOf(css)).toBe(argb);
    expect(argbOf(cssColor(argb))).toBe(argb);
  });

  it.each(['red', '#FFF', 'rgb(0,0,0)'])('refuses %s', (css) => {
    expect(() => argbOf(css)).toThrow();
  });
});

describe('every pair the look with more contrast draws', () => {
  const theme = AppTheme.light({ moreContrast: true });
  const { colors } = theme;
  const scheme = theme.paper.colors;
  const page = argbOf(theme.pageBackground);
  const white = argbOf(colors.white);
  // The waiting rows and the selected chips lie under coral at 12 %, on the page; the
  // navigation bar's mark lies on the bar's white.
  const markedRow = over(argbOf(colors.primary12), page);
  const navMark = over(argbOf(scheme.secondaryContainer), argbOf(scheme.elevation.level2));
  const backgrounds: [string, number][] = [
    ['the page', page],
    ['white (fields, surfaces, the navigation bar)', white],
    ['a waiting row', markedRow],
  ];
  const texts: [string, string][] = [
    ['ink', colors.ink],
    ['muted', colors.muted],
    ['coral (spend, text buttons)', colors.primary],
    ['income green', colors.incomeGreen],
    ['error red', colors.errorRed],
    ['the scheme error', scheme.error],
    ['the scheme on-surface', scheme.onSurface],
    ['the scheme on-surface variant', scheme.onSurfaceVariant],
    ['the top bar', theme.styles.topBar.titleStyle.color],
    ['the navigation theme text', theme.navigation.colors.text],
  ];
  const textPairs: [string, string, string, number][] = [
    ...texts.flatMap(([name, css]) =>
      backgrounds.map(([under, argb]): [string, string, string, number] => [
        name,
        css,
        under,
        argb,
      ]),
    ),
    ['a filled button label', scheme.onPrimary, 'its fill', argbOf(scheme.primary)],
    ['on-error', scheme.onError, 'the error fill', argbOf(scheme.error)],
    ['a selected navigation label', scheme.onSecondaryContainer, 'its mark', navMark],
  ];

  it.each(textPairs)('text in %s (%s) on %s', (_name, css, _under, under) => {
    expect(contrastRatio(argbOf(css), under)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  // Outlines of fields, chips and outlined buttons, dividers, the chart's track and fill, the
  // spinners, the focused outline and the glyph icons in both states.
  const controls: [string, string][] = [
    ['the border (outlines, dividers, the chart track)', colors.border],
    ['the scheme outline', scheme.outline],
    ['the divider', theme.styles.divider.backgroundColor],
    ['coral (focus, spinners, the chart fill, active icons)', colors.primary],
    ['muted (inactive icons, the chart fill without category)', colors.muted],
  ];
  const controlPairs = controls.flatMap(([name, css]) =>
    backgrounds.map(([under, argb]): [string, string, string, number] => [name, css, under, argb]),
  );

  it.each(controlPairs)('%s (%s) on %s', (_name, css, _under, argb) => {
    expect(contrastRatio(argbOf(css), argb)).toBeGreaterThanOrEqual(AA_NON_TEXT);
  });
});

describe('the category colours', () => {
  // Both looks lay marks and bars on the page, chips on the page or white, and a picked
  // chip on coral at 12 %.
  const grounds = [false, true].flatMap((moreContrast) => {
    const theme = AppTheme.light({ moreContrast });
    const page = argbOf(theme.pageBackground);
    const look = moreContrast ? 'more contrast' : 'default';
    return [
      [`the page (${look})`, page],
      [`white (${look})`, argbOf(theme.colors.white)],
      [`a picked chip (${look})`, over(argbOf(theme.colors.primary12), page)],
    ] as [string, number][];
  });

  it.each(grounds)('each stands at 3:1 or more against %s', (_ground, ground) => {
    const below = CATEGORY_COLOURS_ARGB.filter((c) => contrastRatio(c, ground) < AA_NON_TEXT);
    expect(below.map(cssColor)).toEqual([]);
  });
});
