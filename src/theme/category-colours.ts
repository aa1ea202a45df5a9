// The colours of categories: one of a small palette per category, the same wherever the
// category shows (chips, chart, trend, the mark on a row). A category takes the colour the
// person chose for it, or else one derived from its name, so it stays the same across
// launches and devices. Pure: no React, no platform.
import { categoryKey, type ChosenColours } from '../models/category-prefs';
import { cssColor, Palette } from './palette';

export { categoryKey, type ChosenColours };

/**
 * The palette, as ARGB. Each colour stands at 3:1 or more against the page and against
 * white, in both looks (their backgrounds are the same), as a control's parts must; no two
 * are neighbours in hue.
 */
export const CATEGORY_COLOURS_ARGB: readonly number[] = [
  0xffc2410c, // orange
  0xff2563eb, // blue
  0xff15803d, // green
  0xffa21caf, // fuchsia
  0xffa16207, // ochre
  0xff0e7490, // teal
  0xff7c3aed, // violet
  0xffbe123c, // rose
  0xff4d7c0f, // olive
  0xff475569, // slate
];

/** The palette in CSS form. */
export const CATEGORY_COLOURS: readonly string[] = CATEGORY_COLOURS_ARGB.map(cssColor);

const NONE: ChosenColours = new Map();

/** The palette index derived from a name: FNV-1a over its UTF-16 units, folded by `categoryKey`. */
export function derivedColourIndex(name: string): number {
  const key = categoryKey(name);
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % CATEGORY_COLOURS.length;
}

/** The palette index of a category: the chosen one, else the one derived from its name. */
export function categoryColourIndex(name: string, chosen: ChosenColours = NONE): number {
  const picked = chosen.get(categoryKey(name));
  return picked !== undefined && picked >= 0 && picked < CATEGORY_COLOURS.length
    ? picked
    : derivedColourIndex(name);
}

/**
 * The colour of a category, in CSS form; entries without a category take the muted colour of
 * the look (`noCategory`, the muted role by default).
 */
export function categoryColour(
  name: string | null,
  chosen: ChosenColours = NONE,
  noCategory: string = Palette.muted,
): string {
  if (name === null || name.trim() === '') return noCategory;
  return CATEGORY_COLOURS[categoryColourIndex(name, chosen)];
}
