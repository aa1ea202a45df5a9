import * as React from 'react';

import type { ChosenColours } from '../../models/category-prefs';
import type { CategoryPrefsState } from './category-prefs-state';

/** The person's category colours and budgets, provided by the root. */
export const CategoryPrefsContext = React.createContext<CategoryPrefsState | null>(null);

const NO_COLOURS: ChosenColours = new Map();

/**
 * The colours the person chose for categories, or none where no root provides them (a part
 * of a screen drawn alone); the calling component redraws when they change.
 */
export function useChosenColours(): ChosenColours {
  const prefs = React.useContext(CategoryPrefsContext);
  const subscribe = React.useCallback(
    (listener: () => void) => (prefs === null ? () => undefined : prefs.subscribe(listener)),
    [prefs],
  );
  return React.useSyncExternalStore(subscribe, () => prefs?.colours ?? NO_COLOURS);
}

/** The category colours and budgets; the calling component redraws at each of their changes. */
export function useCategoryPrefs(): CategoryPrefsState {
  const prefs = React.useContext(CategoryPrefsContext);
  if (prefs === null) {
    throw new Error('useCategoryPrefs outside the app root');
  }
  const subscribe = React.useCallback((listener: () => void) => prefs.subscribe(listener), [prefs]);
  React.useSyncExternalStore(subscribe, () => prefs.version);
  return prefs;
}
