// Asks the system for the background work that sends waiting entries with the app closed,
// while any wait, and stops it once none do. Nothing here knows about React.
import type { BackgroundWork } from '../../platform/ports';
import type { LedgerState } from '../ledger/ledger-state';

/** Whether an entry waits that a send would take (one the service refused waits for the person). */
export function waitsToBeSent(ledger: LedgerState): boolean {
  return ledger.waiting.some((entry) => entry.refused === null);
}

/** Asks for the background work while entries wait to be sent, and stops it once none do. */
export class BackgroundSendRequests {
  // What was last asked for; null before anything was.
  private _wanted: boolean | null = null;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _ledger: LedgerState,
    private readonly _work: BackgroundWork,
  ) {
    this._unsubscribe = _ledger.subscribe(() => this._update());
    this._update();
  }

  private _update(): void {
    const wanted = waitsToBeSent(this._ledger);
    // Nothing waiting before anything was asked says nothing: what is kept may not be read yet.
    if (wanted === this._wanted || (!wanted && this._wanted === null)) return;
    this._wanted = wanted;
    this._work.setWanted(wanted).catch(() => {
      // Asked again at the next change.
      if (this._wanted === wanted) this._wanted = null;
    });
  }

  dispose(): void {
    this._unsubscribe();
  }
}
