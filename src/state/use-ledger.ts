import * as React from 'react';

import type { LedgerState } from './ledger-state';

/** The ledger state of the running app, provided by the root. */
export const LedgerContext = React.createContext<LedgerState | null>(null);

/** The app's ledger state; the calling component redraws at each of its changes. */
export function useLedger(): LedgerState {
  const ledger = React.useContext(LedgerContext);
  if (ledger === null) {
    throw new Error('useLedger outside the app root');
  }
  const subscribe = React.useCallback(
    (listener: () => void) => ledger.subscribe(listener),
    [ledger],
  );
  React.useSyncExternalStore(subscribe, () => ledger.version);
  return ledger;
}
