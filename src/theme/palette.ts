/**
 * The app's colours, one constant per role. Screens and painters name a colour
 * only through these roles.
 */

/** The CSS form of a 32-bit ARGB colour: '#RRGGBB' when opaque, '#RRGGBBAA' otherwise. */
export function cssColor(argb: number): string {
  const hex = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/** The same colour with its alpha set to `opacity` (0 to 1), rounded to the nearest step. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 0xff);
  return alpha * 0x1000000 + (argb & 0xffffff);
}

/** The colour roles as ARGB values. */
export const PaletteArgb = {
  ink: 0xff1a0f0c,
  muted: 0xff7a5e57,
  primary: 0xffff5a44,
  secondary: 0xffe04632,
  background: 0xfffff6f3,
  border: 0xfff0d8d2,
  schemeError: 0xffb00020,
  incomeGreen: 0xff1f7a4d,
  errorRed: 0xffb42318,
  googleBlue: 0xff4285f4,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

export type PaletteRole = keyof typeof PaletteArgb | 'primary12';

/** The colour roles in CSS form, as the UI toolkit takes them. */
export const Palette: Readonly<Record<PaletteRole, string>> = Object.freeze({
  ink: cssColor(PaletteArgb.ink),
  muted: cssColor(PaletteArgb.muted),
  primary: cssColor(PaletteArgb.primary),
  secondary: cssColor(PaletteArgb.secondary),
  background: cssColor(PaletteArgb.background),
  border: cssColor(PaletteArgb.border),
  schemeError: cssColor(PaletteArgb.schemeError),
  incomeGreen: cssColor(PaletteArgb.incomeGreen),
  errorRed: cssColor(PaletteArgb.errorRed),
  googleBlue: cssColor(PaletteArgb.googleBlue),
  white: cssColor(PaletteArgb.white),
  black: cssColor(PaletteArgb.black),
  /** Coral at 12 % opacity: the mark behind the selected navigation destination. */
  primary12: cssColor(withOpacity(PaletteArgb.primary, 0.12)),
});

/**
 * The roles that change when the person asks for more contrast. Coral and green text reach
 * 4.5:1 on the page, on white and on a row marked in coral at 12 %, and so does white on a
 * coral fill; outlines reach 3:1 against the page and the field fill. Every other role keeps
 * its colour.
 */
export const MoreContrastArgb = {
  primary: 0xffb83522,
  border: 0xff9c7b73,
  incomeGreen: 0xff1b7046,
} as const;

const MoreContrastPalette: Readonly<Record<PaletteRole, string>> = Object.freeze({
  ...Palette,
  primary: cssColor(MoreContrastArgb.primary),
  border: cssColor(MoreContrastArgb.border),
  incomeGreen: cssColor(MoreContrastArgb.incomeGreen),
  primary12: cssColor(withOpacity(MoreContrastArgb.primary, 0.12)),
});

/** The palette of one look: the default colours, or those with more contrast. */
export function paletteFor(moreContrast: boolean): Readonly<Record<PaletteRole, string>> {
  return moreContrast ? MoreContrastPalette : Palette;
}
