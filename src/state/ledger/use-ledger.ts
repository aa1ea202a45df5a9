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

/**
 * The app's ledger state and one value read from it; the calling component redraws only
 * when that value changes, not at every change of the ledger (pages arriving, a reload), so
 * that tabs not shown stay still while the ledger loads. `read` gives a plain value.
 */
export function useLedgerValue<T extends string | number | boolean | null>(
  read: (ledger: LedgerState) => T,
): [LedgerState, T] {
  const ledger = React.useContext(LedgerContext);
  if (ledger === null) {
    throw new Error('useLedgerValue outside the app root');
  }
  const subscribe = React.useCallback(
    (listener: () => void) => ledger.subscribe(listener),
    [ledger],
  );
  const value = React.useSyncExternalStore(subscribe, () => read(ledger));
  return [ledger, value];
}
