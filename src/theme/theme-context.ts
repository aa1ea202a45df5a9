import * as React from 'react';

import { AppTheme, type AppThemeData } from './app-theme';

/** The theme the root built at its last redraw; screens and their controls read it from here. */
export const AppThemeContext = React.createContext<AppThemeData | null>(null);

let fallback: AppThemeData | null = null;

/**
 * The app's theme. Outside the root (a component rendered on its own) one theme,
 * built on first use, serves.
 */
export function useAppTheme(): AppThemeData {
  const theme = React.useContext(AppThemeContext);
  if (theme !== null) return theme;
  fallback ??= AppTheme.light();
  return fallback;
}
