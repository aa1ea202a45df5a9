// What the screens read of the ledger: one immutable snapshot of everything `LedgerState`
// shows, made anew at each of its changes (`LedgerState.getSnapshot`). Pure.
import type { LedgerEntry } from '../../models/models';
import type { WaitingEntry } from '../../models/outbox-text';
import { NOBODY, type WhoseData } from '../../domain/session/whose-data';
import type { HistoryState } from './ledger-history';
import { NO_STATUS, type LedgerStatus } from './ledger-snapshot';
import type { IncompleteReason } from './ledger-sync';

/**
 * The ledger as the screens see it, each field the `LedgerState` getter of its name (the
 * status's fields are `LedgerStatus`'s).
 */
export interface LedgerView extends LedgerStatus {
  /**
   * The entries held, newest first as the service pages them (the kept copy's until a load
   * brings newer ones). A new list at every change; never changed in place.
   */
  readonly entries: readonly LedgerEntry[];
  /**
   * Moves on whenever `entries` is replaced rather than added to (a reload, another person),
   * so that what is made from the entries can tell a new list from a longer one.
   */
  readonly listId: number;
  /** Whether the service may hold entries that `entries` does not: the ledger is not whole. */
  readonly hasMore: boolean;
  /** How much of the ledger is held. */
  readonly historyState: HistoryState;
  /** The ledger's size as the service last gave it ("meta" → "total"); null when not given. */
  readonly historyTotal: number | null;
  /** Why the last paging ended before the last page: a reason, or a failed request. */
  readonly historyEnd: IncompleteReason | 'failed' | null;
  /**
   * Where the last page taken begins in `entries`: the order the service pages in is only
   * known up to it (see the month's completeness in the day index, `glance-index`).
   */
  readonly tailStart: number;
  /** Entries saved on the device while the service was out of reach, oldest first. */
  readonly waiting: readonly WaitingEntry[];
  /**
   * Whose entries are shown: the signed-in person's, or while the kept copy shows before the
   * stored sign-in is back, that copy's person; null for nobody.
   */
  readonly shownFor: string | null;
  /**
   * Whether the kept copy is shown while nobody is signed in yet: the launch's restore of
   * the stored sign-in still runs, or it could not reach the service.
   */
  readonly showsCopy: boolean;
  /**
   * The email of the stored sign-in while it is unanswered, when what is kept on the
   * device confirmed whose it is (it was kept under that very token); null otherwise. While
   * it is set, new entries wait on the device for that person.
   */
  readonly keptSignInOwner: string | null;
  /**
   * Whose data is held: the session's sign-in, with the unanswered sign-in's person once kept
   * data confirmed it, and the person who left with unsent entries kept for their return.
   */
  readonly whose: WhoseData;
  /**
   * How many entries are parked: kept, hidden, for a person who left without logging out
   * (0 while someone is signed in).
   */
  readonly parkedCount: number;
  /**
   * The one line above the rows: the offline line (the service can't be reached; the rows
   * are those of `updatedAt`), the error of a failed reload, a reload that runs, or none.
   */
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
