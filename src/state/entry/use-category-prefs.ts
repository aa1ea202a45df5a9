import type { ChosenColours } from '../../models/category-prefs';
import { useAppServices } from '../app/app-context';
import { useStore } from '../store/use-store';
import type { CategoryPrefsView } from './category-prefs-state';

/** The colours the person chose for categories; the calling component redraws when they change. */
export function useChosenColours(): ChosenColours {
  return useCategoryPrefs((prefs) => prefs.colours);
}

/** What `select` picks of the category colours and budgets; redraws when that changes. */
export function useCategoryPrefs<T>(select: (prefs: CategoryPrefsView) => T): T {
  return useStore(useAppServices().categories, select);
}
