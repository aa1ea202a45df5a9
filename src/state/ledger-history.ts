// What the export takes of the held ledger: the entries, whether they are the whole history,
// and a way to have all of it. For now "all of it" loads the remaining pages one after
// another through the ledger's own paging; `historyOf` is the one place that knows how.
import type { LedgerEntry } from '../models/models';
import type { LedgerState } from './ledger-state';

export interface LedgerHistory {
  /** The entries held now, in the service's order. */
  readonly entries: readonly LedgerEntry[];
  /** Whether `entries` is the whole history. */
  readonly whole: boolean;
  /** Calls `listener` at every change (a page that arrived); the returned function unsubscribes. */
  subscribe(listener: () => void): () => void;
  /**
   * Loads what is missing and gives the whole history. Raises `HistoryUnavailable` when it
   * can't be had (a page that failed, no service to ask), `HistoryLeft` when the person left.
   */
  wholeHistory(): Promise<readonly LedgerEntry[]>;
}

/** The history can't be had now; the message is the text to show. */
export class HistoryUnavailable extends Error {
  /** Null: the text for no connection, in the person's language. */
  constructor(readonly text: string | null) {
    super(text ?? 'The ledger could not be loaded');
    this.name = 'HistoryUnavailable';
  }
}

/** The person whose history it was left (or another signed in) while it loaded. */
export class HistoryLeft extends Error {
  constructor() {
    super('The ledger changed hands');
    this.name = 'HistoryLeft';
  }
}

/** The history of the ledger that `ledger` holds. */
export function historyOf(ledger: LedgerState): LedgerHistory {
  return {
    get entries() {
      return ledger.entries;
    },
    get whole() {
      return !ledger.hasMore && !ledger.loading;
    },
    subscribe: (listener) => ledger.subscribe(listener),
    wholeHistory: () => loadEveryPage(ledger),
  };
}

/** Resolves once no load of the ledger runs. */
function loadsEnded(ledger: LedgerState): Promise<void> {
  if (!ledger.loading && !ledger.loadingMore) return Promise.resolve();
  return new Promise((resolve) => {
    const off = ledger.subscribe(() => {
      if (ledger.loading || ledger.loadingMore) return;
      off();
      resolve();
    });
  });
}

async function loadEveryPage(ledger: LedgerState): Promise<readonly LedgerEntry[]> {
  const owner = ledger.shownFor;
  if (owner === null) throw new HistoryLeft();
  for (;;) {
    await loadsEnded(ledger);
    if (ledger.shownFor !== owner) throw new HistoryLeft();
    if (!ledger.hasMore) return ledger.entries;
    const before = ledger.version;
    if (ledger.canLoadMore) {
      await ledger.loadMore();
      if (ledger.moreError !== null) throw new HistoryUnavailable(ledger.moreError);
    } else if (ledger.showsCopy) {
      // A copy kept on the device, short of its last pages, while the service is out of reach.
      throw new HistoryUnavailable(null);
    } else {
      // Paging starts again from the first page.
      await ledger.reload();
      if (ledger.error !== null) throw new HistoryUnavailable(ledger.error);
    }
    // Nothing happened (the ledger was released): no page will come.
    if (ledger.version === before) throw new HistoryLeft();
  }
}
