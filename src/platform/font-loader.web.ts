import { useFonts } from 'expo-font';
import { useState } from 'react';

import { firstFrameFonts, laterFonts, type FontScript } from '../theme/fonts';

/** No faces to load. */
const NONE: Readonly<Record<string, number>> = {};

/**
 * Loads the fonts of a script as `font-loader.ts` does. The web build's page declares the
 * faces of a Latin UI's first frame itself (with `font-display: block`, preloaded beside the
 * bundle): where it does, the first frame needs no wait, since the browser holds their text
 * until the face is there, and the face is on its way from the start; nor are they loaded
 * again here, which would draw the whole app once more when they are.
 */
export function useAppFonts(script: FontScript): boolean {
  const first = firstFrameFonts(script);
  const [declared] = useState(() => pageDeclares(Object.keys(first)));
  const [loaded, error] = useFonts(declared ? NONE : first);
  useFonts(laterFonts(script));
  return declared || loaded || error !== null;
}

/** Whether the page's own styles declare a face of every family named. */
export function pageDeclares(families: readonly string[]): boolean {
  if (typeof document === 'undefined' || document.fonts === undefined) return false;
  const declared = new Set<string>();
  document.fonts.forEach((face) => declared.add(face.family.replace(/^["']|["']$/g, '')));
  return families.every((family) => declared.has(family));
}
