import { useAppServices } from '../app/app-context';
import { useStore } from '../store/use-store';
import type { LockView } from './app-lock';

/** What `select` picks of the app lock; the calling component redraws when that changes. */
export function useAppLock<T>(select: (lock: LockView) => T): T {
  return useStore(useAppServices().lock, select);
}
