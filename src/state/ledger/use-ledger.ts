import { useAppServices } from '../app/app-context';
import { useStore } from '../store/use-store';
import type { LedgerView } from './ledger-view';

/**
 * What `select` picks of the running app's ledger; the calling component redraws only when
 * that changes (see `useStore`), so that tabs not shown stay still while the ledger loads.
 */
export function useLedger<T>(
  select: (ledger: LedgerView) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStore(useAppServices().ledger, select, isEqual);
}
