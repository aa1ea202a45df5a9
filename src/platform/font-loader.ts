import { useFonts } from 'expo-font';

import { firstFrameFonts, laterFonts, type FontScript } from '../theme/fonts';

/**
 * Loads the fonts that ship with the app for a script (no network). True once the faces the
 * first frame needs can be used, or once loading them failed and the system fonts must do;
 * the later faces load beside, waited for by nothing.
 */
export function useAppFonts(script: FontScript): boolean {
  const [loaded, error] = useFonts(firstFrameFonts(script));
  useFonts(laterFonts(script));
  return loaded || error !== null;
}
