import { useFonts } from 'expo-font';

import { appFonts } from '../theme/fonts';

/**
 * Loads the fonts that ship with the app (no network). True once they can be
 * used, or once loading failed and the system fonts must do.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
