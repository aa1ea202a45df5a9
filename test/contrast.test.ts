import { AA_NON_TEXT, AA_TEXT, contrastRatio, relativeLuminance } from '../src/theme/contrast';
import { MoreContrastArgb, PaletteArgb } from '../src/theme/palette';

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
