// Contrast between two opaque colours as WCAG 2 defines it: the ratio of their relative
// luminances, each offset by 0.05, from 1:1 (the same colour) to 21:1 (black on white).

/** One sRGB channel (0 to 255) in linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an ARGB colour (its alpha is ignored): 0 for black, 1 for white. */
export function relativeLuminance(argb: number): number {
  const r = linear((argb >>> 16) & 0xff);
  const g = linear((argb >>> 8) & 0xff);
  const b = linear(argb & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, the same whichever comes first. */
export function contrastRatio(a: number, b: number): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** WCAG AA: 4.5:1 for text of ordinary size, 3:1 for the parts of a control (outlines). */
export const AA_TEXT = 4.5;
export const AA_NON_TEXT = 3;

/** The opaque colour that `top` (ARGB, any alpha) shows over the opaque `under`. */
export function over(top: number, under: number): number {
  const alpha = (Math.floor(top / 0x1000000) & 0xff) / 0xff;
  const mix = (shift: number): number =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return 0xff000000 + (mix(16) << 16) + (mix(8) << 8) + mix(0);
}

/** The ARGB value of a CSS colour written '#RRGGBB' or '#RRGGBBAA'. */
export function argbOf(css: string): number {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (match === null) throw new Error(`not a #RRGGBB[AA] colour: ${css}`);
  const alpha = match[2] === undefined ? 0xff : parseInt(match[2], 16);
  return alpha * 0x1000000 + parseInt(match[1], 16);
}
