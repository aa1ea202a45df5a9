// The ledger's reactions to the device: back online, what waits is sent; back in the
// foreground after a while away, the ledger reloads (or, while a stored sign-in is
// unanswered, that sign-in is tried again).
import type { WaitingEntry } from '../../models/outbox-text';
import type { AppActivity, NetworkState, Subscription } from '../../platform/ports';
import type { LedgerParts } from './ledger-parts';

/** A return to the foreground after this long away reloads the ledger. */
export const AWAY_RELOAD_MS = 5 * 60 * 1000;

export class LedgerWakeups {
  private _awaySince: number | null = null;
  private _activity: Subscription | null;
  private _network: Subscription | null;

  constructor(
    private readonly _parts: LedgerParts,
    activity: AppActivity | null,
    network: NetworkState | null,
  ) {
    this._activity = activity?.subscribe((active) => this._activeChanged(active)) ?? null;
    this._network = network?.subscribe((online) => this._networkChanged(online)) ?? null;
  }

  /** Stops listening to the device. */
  dispose(): void {
    this._activity?.remove();
    this._activity = null;
    this._network?.remove();
    this._network = null;
  }

  private get _waiting(): readonly WaitingEntry[] {
    return this._parts.outbox.waiting;
  }

  /** Back online: what waits is sent (a kept sign-in is tried first), without a tap. */
  private _networkChanged(online: boolean): void {
    const parts = this._parts;
    if (parts.disposed || !online) return;
    if (parts.session.user === null) {
      if (parts.face.keptSignInOwner !== null && this._waiting.length > 0) {
        void parts.session.retryRestore();
      }
      return;
    }
    if (this._waiting.length === 0) return;
    // Not-confirmed entries are looked for in a fresh page first; the reload then sends.
    if (this._waiting.some((e) => e.unconfirmed != null)) void parts.reload();
    else void parts.sendWaiting();
  }

  private _activeChanged(active: boolean): void {
    const parts = this._parts;
    if (parts.disposed) return;
    const clock = parts.clock;
    if (!active) {
      this._awaySince ??= clock.now();
      return;
    }
    const away = this._awaySince === null ? 0 : clock.now() - this._awaySince;
    this._awaySince = null;
    if (parts.session.user === null) {
      // A kept sign-in is tried again as a load would be, and at every return while
      // entries wait to be sent once it is back.
      const waits = parts.face.keptSignInOwner !== null && this._waiting.length > 0;
      if ((away >= AWAY_RELOAD_MS || waits) && parts.session.keptSignInUnanswered) {
        void parts.session.retryRestore();
      }
      return;
    }
    if (away >= AWAY_RELOAD_MS) void parts.reload();
    else if (this._waiting.length > 0) void parts.sendWaiting();
  }
}
