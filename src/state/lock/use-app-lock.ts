import * as React from 'react';

import type { AppLock } from './app-lock';

/** The app lock of the running app, provided by the root. */
export const AppLockContext = React.createContext<AppLock | null>(null);

/** The app lock; the calling component redraws at each of its changes. */
export function useAppLock(): AppLock {
  const lock = React.useContext(AppLockContext);
  if (lock === null) {
    throw new Error('useAppLock outside the app root');
  }
  useLockRedraw(lock);
  return lock;
}

/** Redraws the calling component at each change of `lock`. */
export function useLockRedraw(lock: AppLock): void {
  const subscribe = React.useCallback((listener: () => void) => lock.subscribe(listener), [lock]);
  React.useSyncExternalStore(subscribe, () => lock.version);
}
