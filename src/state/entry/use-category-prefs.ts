import * as React from 'react';

import type { ChosenColours } from '../../models/category-prefs';
import { AppServicesContext, useAppServices } from '../app/app-context';
import type { Store } from '../store/store';
import { useStore } from '../store/use-store';
import { NO_CATEGORY_PREFS, type CategoryPrefsView } from './category-prefs-state';

// Where no root provides the person's categories (a part of a screen drawn alone).
const NO_PREFS: Store<CategoryPrefsView> = {
  getSnapshot: () => NO_CATEGORY_PREFS,
  subscribe: () => () => undefined,
};

/**
 * The colours the person chose for categories, or none where no root provides them; the
 * calling component redraws when they change.
 */
export function useChosenColours(): ChosenColours {
  const services = React.useContext(AppServicesContext);
  return useStore(services?.categories ?? NO_PREFS, (prefs) => prefs.colours);
}

/** What `select` picks of the category colours and budgets; redraws when that changes. */
export function useCategoryPrefs<T>(select: (prefs: CategoryPrefsView) => T): T {
  return useStore(useAppServices().categories, select);
}
