import { useFonts } from 'expo-font';

import { appFonts, type FontScript } from '../theme/fonts';

/**
 * Loads the fonts that ship with the app for a script (no network). True once they can be
 * used, or once loading failed and the system fonts must do.
 */
export function useAppFonts(script: FontScript): boolean {
  const [loaded, error] = useFonts(appFonts(script));
  return loaded || error !== null;
}
