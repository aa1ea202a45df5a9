// What the screens read of how the ledger stands (a load running or failed, whether the
// service answered, when the entries came, what could not be read), as one immutable
// snapshot changed only by named events. Pure: no clock, no platform, no React. The events
// that change other parts (the held entries, the waiting ones) are named here too: the
// ledger's coordinator (`LedgerState.dispatch`) runs their effects.
import type { LedgerEntry } from '../../models/models';
import type { EntryDetails } from '../../services/api-service';
import type { PassSpan } from '../../domain/outbox/outbox-match';

export interface LedgerStatus {
  /**
   * True while a load of the first page runs. Not while a kept copy waits for its restore: the
   * screens show that as "updating" from whose data is held (`LedgerState.status`).
   */
  readonly loading: boolean;
  /** The text of the last failed load; null from the start of every load. */
  readonly error: string | null;
  /** True when the last load failed without an answer from the service. */
  readonly offline: boolean;
  /** When the entries came from the service, in ms since 1970 UTC; null before any load. */
  readonly updatedAt: number | null;
  /** How many unsent entries kept on the device could not be read and were removed at launch. */
  readonly droppedUnsent: number;
}

export const NO_STATUS: LedgerStatus = {
  loading: false,
  error: null,
  offline: false,
  updatedAt: null,
  droppedUnsent: 0,
};

export type LedgerEvent =
  /** The launch's restore of the stored sign-in started: the kept copy shows, as updating. */
  | { type: 'restoreStarted' }
  /** The launch's restore of the stored sign-in ended; `offline`: the kept copy stays, unreached. */
  | { type: 'restoreEnded'; offline: boolean }
  /** The copy an earlier launch kept was read and shows; `offline`: its sign-in is unanswered. */
  | { type: 'keptCopyRead'; savedAt: number; offline: boolean }
  /** The entries an earlier launch kept unsent were read; `dropped` could not be. */
  | { type: 'keptOutboxRead'; dropped: number }
  /** A load of the newest page starts. */
  | { type: 'loadStarted' }
  /** The first page of a load came, at `at`: the service answered. */
  | { type: 'pagesTaken'; at: number }
  /** A load failed with `error`; `offline` when no answer came at all. */
  | { type: 'loadFailed'; error: string; offline: boolean }
  /** A load ended (the spinner goes). */
  | { type: 'loadEnded' }
  /** The person left: nothing of theirs shows. */
  | { type: 'personLeft' }
  /** A pass ended, or ended early, having taken `span`: lost saves are looked for in it. */
  | { type: 'passEnded'; span: PassSpan }
  /** The service took an entry (`sent` with it), answering `saved`. */
  | { type: 'entrySent'; sent: EntryDetails; saved: LedgerEntry }
  /** A send's answer was lost: the entry waits, not confirmed, for a pass over its day. */
  | { type: 'entryNotConfirmed' }
  /** The person has read that damaged unsent entries were removed. */
  | { type: 'droppedSeen' };

/** The status after `event`; the same object when nothing changed. */
export function nextStatus(status: LedgerStatus, event: LedgerEvent): LedgerStatus {
  switch (event.type) {
    case 'restoreEnded':
      return event.offline === status.offline ? status : { ...status, offline: event.offline };
    case 'keptCopyRead':
      return {
        ...status,
        updatedAt: event.savedAt,
        offline: status.offline || event.offline,
      };
    case 'keptOutboxRead':
      return event.dropped === status.droppedUnsent
        ? status
        : { ...status, droppedUnsent: event.dropped };
    case 'loadStarted':
      return { ...status, loading: true, error: null };
    case 'pagesTaken':
      return { ...status, offline: false, error: null, updatedAt: event.at };
    case 'loadFailed':
      return { ...status, error: event.error, offline: event.offline };
    case 'loadEnded':
      return status.loading ? { ...status, loading: false } : status;
    case 'personLeft':
      return { ...NO_STATUS, loading: status.loading };
    case 'droppedSeen':
      return status.droppedUnsent === 0 ? status : { ...status, droppedUnsent: 0 };
    case 'restoreStarted':
    case 'passEnded':
    case 'entrySent':
    case 'entryNotConfirmed':
      return status;
  }
}
