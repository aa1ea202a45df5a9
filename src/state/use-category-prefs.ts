import * as React from 'react';

import type { CategoryPrefsState } from './category-prefs-state';

/** The person's category colours and budgets, provided by the root. */
export const CategoryPrefsContext = React.createContext<CategoryPrefsState | null>(null);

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
