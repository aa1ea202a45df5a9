// How the ledger stands, changed only by named events: each event's change, and none that
// leaves a snapshot changed in place.
import {
  NO_STATUS,
  nextStatus,
  type LedgerEvent,
  type LedgerStatus,
} from '../src/state/ledger/ledger-snapshot';

const FAILED: LedgerStatus = {
  loading: true,
  error: 'Temporary failure',
  offline: true,
  updatedAt: 1000,
  droppedUnsent: 2,
};

describe('nextStatus', () => {
  it.each<[string, LedgerStatus, LedgerEvent, Partial<LedgerStatus>]>([
    ['a load clears the last error', FAILED, { type: 'loadStarted' }, { error: null }],
    [
      'a first page says the service answered, and when',
      FAILED,
      { type: 'pagesTaken', at: 5000 },
      { error: null, offline: false, updatedAt: 5000 },
    ],
    [
      'a failed load keeps the entries’ time',
      NO_STATUS,
      { type: 'loadFailed', error: 'Down', offline: false },
      { error: 'Down', offline: false, updatedAt: null },
    ],
    ['a load that ends stops the spinner', FAILED, { type: 'loadEnded' }, { loading: false }],
    [
      'the person leaving leaves nothing of theirs but a running spinner',
      FAILED,
      { type: 'personLeft' },
      { error: null, offline: false, updatedAt: null, droppedUnsent: 0, loading: true },
    ],
    [
      'a kept copy read while its sign-in waits shows as offline',
      NO_STATUS,
      { type: 'keptCopyRead', savedAt: 700, offline: true },
      { updatedAt: 700, offline: true },
    ],
    [
      'damaged unsent entries read, then seen',
      { ...NO_STATUS, droppedUnsent: 3 },
      { type: 'droppedSeen' },
      { droppedUnsent: 0 },
    ],
  ])('%s', (_name, before, event, changed) => {
    const frozen = Object.freeze({ ...before });
    expect(nextStatus(frozen, event)).toEqual({ ...before, ...changed });
  });

  it.each<LedgerEvent>([
    { type: 'restoreStarted' },
    { type: 'entryNotConfirmed' },
    { type: 'passEnded', span: { entries: [], complete: true } },
    { type: 'loadEnded' },
    { type: 'droppedSeen' },
  ])('gives the same snapshot back when $type changes nothing of it', (event) => {
    expect(nextStatus(NO_STATUS, event)).toBe(NO_STATUS);
  });
});
