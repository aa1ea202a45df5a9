import { useAppServices } from '../app/app-context';
import { useStore } from '../store/use-store';
import type { EntryPrefsView } from './entry-prefs-state';

/** What `select` picks of the form's memory; the calling component redraws when that changes. */
export function useEntryPrefs<T>(select: (prefs: EntryPrefsView) => T): T {
  return useStore(useAppServices().entryPrefs, select);
}
