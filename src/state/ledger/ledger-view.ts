// What the screens read of the ledger: one immutable snapshot of everything `LedgerState`
// shows, made anew at each of its changes (`LedgerState.getSnapshot`). Pure.
import type { LedgerEntry } from '../../models/models';
import type { WaitingEntry } from '../../models/outbox-text';
import { NOBODY, type WhoseData } from '../../domain/session/whose-data';
import type { HistoryState } from './ledger-history';
import { NO_STATUS, type LedgerStatus } from './ledger-snapshot';
import type { IncompleteReason } from './ledger-sync';

/** The ledger as the screens see it; each field is the `LedgerState` getter of its name. */
export interface LedgerView extends LedgerStatus {
  /** The entries held, newest first as the service pages them. */
  readonly entries: readonly LedgerEntry[];
  /** Moves on whenever `entries` is replaced rather than added to; rows are keyed by it. */
  readonly listId: number;
  /** Whether the service may hold entries that `entries` does not. */
  readonly hasMore: boolean;
  readonly historyState: HistoryState;
  /** The ledger's size as the service last gave it; null when not given. */
  readonly historyTotal: number | null;
  /** Why the last paging ended before the last page. */
  readonly historyEnd: IncompleteReason | 'failed' | null;
  /** Where the last page taken begins in `entries`. */
  readonly tailStart: number;
  /** Entries saved on the device while the service was out of reach, oldest first. */
  readonly waiting: readonly WaitingEntry[];
  /** Whose entries are shown; null for nobody. */
  readonly shownFor: string | null;
  /** Whether the kept copy is shown while nobody is signed in yet. */
  readonly showsCopy: boolean;
  /** The email of the stored sign-in while it is unanswered, once confirmed. */
  readonly keptSignInOwner: string | null;
  readonly whose: WhoseData;
  /** How many entries are parked: kept, hidden, for a person who left without logging out. */
  readonly parkedCount: number;
  /** The one line above the rows. */
  readonly status: 'offline' | 'error' | 'updating' | null;
}

/** A copy of what `ledger` shows now, as plain fields. */
export function ledgerViewOf(ledger: LedgerView): LedgerView {
  return {
    loading: ledger.loading,
    error: ledger.error,
    offline: ledger.offline,
    updatedAt: ledger.updatedAt,
    droppedUnsent: ledger.droppedUnsent,
    entries: ledger.entries,
    listId: ledger.listId,
    hasMore: ledger.hasMore,
    historyState: ledger.historyState,
    historyTotal: ledger.historyTotal,
    historyEnd: ledger.historyEnd,
    tailStart: ledger.tailStart,
    waiting: ledger.waiting,
    shownFor: ledger.shownFor,
    showsCopy: ledger.showsCopy,
    keptSignInOwner: ledger.keptSignInOwner,
    whose: ledger.whose,
    parkedCount: ledger.parkedCount,
    status: ledger.status,
  };
}

/** The view before the ledger's parts are made: replaced before its constructor ends. */
export const EMPTY_LEDGER_VIEW: LedgerView = {
  ...NO_STATUS,
  entries: [],
  listId: 0,
  hasMore: false,
  historyState: 'whole',
  historyTotal: null,
  historyEnd: null,
  tailStart: 0,
  waiting: [],
  shownFor: null,
  showsCopy: false,
  keptSignInOwner: null,
  whose: NOBODY,
  parkedCount: 0,
  status: null,
};
