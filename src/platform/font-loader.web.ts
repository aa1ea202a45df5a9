import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { firstFrameFonts, laterFonts, type FontScript } from '../theme/fonts';

/** No faces to load. */
const NONE: Readonly<Record<string, number>> = {};

/**
 * Loads the fonts of a script as `font-loader.ts` does. The web build's page declares the
 * faces of a Latin UI's first frame itself (with `font-display: block`, preloaded beside the
 * bundle): where it does, the first frame needs no wait, since the browser holds their text
 * until the face is there, and the face is on its way from the start; nor are they loaded
 * again here, which would draw the whole app once more when they are. The page preloads only
 * the faces its first frame shows; the others are asked for once the app has drawn, so that
 * they are there when a tab shows them.
 */
export function useAppFonts(script: FontScript): boolean {
  const first = firstFrameFonts(script);
  const [families] = useState(() => Object.keys(first));
  const [declared] = useState(() => pageDeclares(families));
  const [loaded, error] = useFonts(declared ? NONE : first);
  useFonts(laterFonts(script));
  useEffect(() => {
    if (declared) loadDeclaredFaces(families);
  }, [declared, families]);
  return declared || loaded || error !== null;
}

/** A face's family as the page names it, without quotes. */
function familyOf(face: FontFace): string {
  return face.family.replace(/^["']|["']$/g, '');
}

/** Asks the browser for the faces of the families named that the page declares and it has not loaded. */
function loadDeclaredFaces(families: readonly string[]): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  const named = new Set(families);
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded' && named.has(familyOf(face))) {
      // A face that does not come leaves its text in the next family named, as before.
      face.load().catch(() => undefined);
    }
  });
}

/** Whether the page's own styles declare a face of every family named. */
export function pageDeclares(families: readonly string[]): boolean {
  if (typeof document === 'undefined' || document.fonts === undefined) return false;
  const declared = new Set<string>();
  document.fonts.forEach((face) => declared.add(familyOf(face)));
  return families.every((family) => declared.has(family));
}
