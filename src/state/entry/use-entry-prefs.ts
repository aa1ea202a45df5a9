import * as React from 'react';

import type { AddEntryRequests } from './add-entry-requests';
import type { EntryPrefsState } from './entry-prefs-state';

/** What the new-entry form remembers for the person, provided by the root. */
export const EntryPrefsContext = React.createContext<EntryPrefsState | null>(null);

/** The form's memory; the calling component redraws at each of its changes. */
export function useEntryPrefs(): EntryPrefsState {
  const prefs = React.useContext(EntryPrefsContext);
  if (prefs === null) {
    throw new Error('useEntryPrefs outside the app root');
  }
  const subscribe = React.useCallback((listener: () => void) => prefs.subscribe(listener), [prefs]);
  React.useSyncExternalStore(subscribe, () => prefs.version);
  return prefs;
}

/** Asks from outside the screens to open the add tab, provided by the root. */
export const AddEntryRequestsContext = React.createContext<AddEntryRequests | null>(null);
