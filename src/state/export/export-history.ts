// What the export takes of the held ledger (its source): the whole history, and whether what
// is held is all of it. "All of it" loads the remaining pages through the ledger's own paging
// (a full pass, a few numbered pages at once); `exportSourceOf` is the one place that knows how.
import type { LedgerEntry } from '../../models/models';
import type { LedgerState } from '../ledger/ledger-state';
import type { LedgerView } from '../ledger/ledger-view';

export interface ExportSource {
  /**
   * Loads what is missing and gives the whole history. Raises `HistoryUnavailable` when it
   * can't be had (a page that failed, no service to ask), `HistoryLeft` when the person left.
   */
  wholeHistory(): Promise<readonly LedgerEntry[]>;
}

/** The history can't be had now; the message is the text to show. */
export class HistoryUnavailable extends Error {
  /**
   * `text` null: the text for no connection, in the person's language; `incomplete`: paging
   * ended short of the last page (the text that says so).
   */
  constructor(
    readonly text: string | null,
    readonly incomplete = false,
  ) {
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

/** Whether the entries held are the whole history, no load running. */
export function holdsWholeHistory(ledger: Pick<LedgerView, 'historyState' | 'loading'>): boolean {
  return ledger.historyState === 'whole' && !ledger.loading;
}

/** The export's source in the ledger that `ledger` holds. */
export function exportSourceOf(ledger: LedgerState): ExportSource {
  return { wholeHistory: () => loadEveryPage(ledger) };
}

/** Resolves once neither a reload nor the background paging of the history runs. */
function pagingEnded(ledger: LedgerState): Promise<void> {
  const running = (): boolean => ledger.loading || ledger.historyState === 'loading';
  if (!running()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = ledger.subscribe(() => {
      if (running()) return;
      off();
      resolve();
    });
  });
}

/** The whole history once the ledger's own paging has it; one retry when it ended short. */
async function loadEveryPage(ledger: LedgerState): Promise<readonly LedgerEntry[]> {
  const owner = ledger.shownFor;
  if (owner === null) throw new HistoryLeft();
  for (let tries = 0; ; tries += 1) {
    await pagingEnded(ledger);
    if (ledger.shownFor !== owner) throw new HistoryLeft();
    if (ledger.historyState === 'whole') return ledger.entries;
    // A copy kept on the device, short of its last pages, while the service is out of reach.
    if (ledger.showsCopy && ledger.offline) throw new HistoryUnavailable(null);
    if (tries > 0) {
      if (ledger.error !== null) throw new HistoryUnavailable(ledger.error);
      throw new HistoryUnavailable(null, true);
    }
    let changed = false;
    const off = ledger.subscribe(() => {
      changed = true;
    });
    await ledger.retryHistory().finally(off);
    // Nothing happened (the ledger was released): no page will come.
    if (!changed) throw new HistoryLeft();
  }
}
