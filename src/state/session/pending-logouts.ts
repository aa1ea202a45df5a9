// Sign-ins the service has not yet heard the end of: a log-out made without a connection, or
// a sign-in dropped unused (the person cancelled it). Until the service is told, a copy of the
// token (one read out of a copied profile, say) would still work, so each is kept sealed in the
// secure store under an entry of its own, sent as soon as the network is back (and at each
// launch), and forgotten once the service has answered for it. Nothing else reads that entry:
// neither the launch's restore nor a sender of waiting entries.
import { SECURE_STORE_ENTRIES } from '../../models/storage-schema';
import type {
  Locks,
  NetworkState,
  SecureStore,
  SecureStoreSource,
  Subscription,
} from '../../platform/ports';
import type { ApiService } from '../../services/api-service';
import { obtainStore } from '../../services/auth-storage';

/** The secure store's entry of the tokens still to be ended at the service. */
export const PENDING_LOGOUTS_ENTRY = SECURE_STORE_ENTRIES.pendingLogouts;

/** One change of the entry at a time, across the app's instances (the web's tabs). */
const LOCK = 'pending-logouts';
const FORMAT = 1;

/** The tokens in the entry's text; none for a text of another form. */
export function pendingFromText(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const value = JSON.parse(text) as { format?: unknown; tokens?: unknown } | null;
    if (value === null || value.format !== FORMAT || !Array.isArray(value.tokens)) return [];
    return value.tokens.filter(
      (token): token is string => typeof token === 'string' && token !== '',
    );
  } catch {
    return [];
  }
}

export function pendingToText(tokens: readonly string[]): string {
  return JSON.stringify({ format: FORMAT, tokens });
}

export interface PendingLogoutsOptions {
  api: ApiService;
  store: SecureStoreSource;
  locks: Locks;
  network: NetworkState | null;
}

export class PendingLogouts {
  private readonly _api: ApiService;
  private readonly _store: SecureStoreSource;
  private readonly _locks: Locks;
  private _network: Subscription | null;
  private _sending: Promise<void> | null = null;
  private _disposed = false;

  constructor(options: PendingLogoutsOptions) {
    this._api = options.api;
    this._store = options.store;
    this._locks = options.locks;
    this._network =
      options.network?.subscribe((online) => {
        if (online) void this.sendKept();
      }) ?? null;
  }

  /**
   * Ends `token` at the service now; when the service can't be reached, keeps it to be ended
   * as soon as it can. Never fails.
   */
  async end(token: string): Promise<void> {
    if (token === '' || (await this._api.revoke(token))) return;
    await this._change((tokens) => (tokens.includes(token) ? tokens : [...tokens, token]));
  }

  /** Sends every kept token's log-out; each the service answers for goes. Never fails. */
  sendKept(): Promise<void> {
    this._sending ??= this._sendKept().finally(() => {
      this._sending = null;
    });
    return this._sending;
  }

  dispose(): void {
    this._disposed = true;
    this._network?.remove();
    this._network = null;
  }

  private async _sendKept(): Promise<void> {
    const kept = await this._read();
    const answered: string[] = [];
    for (const token of kept) {
      if (this._disposed) break;
      if (await this._api.revoke(token)) answered.push(token);
    }
    if (answered.length > 0) {
      await this._change((tokens) => tokens.filter((token) => !answered.includes(token)));
    }
  }

  private async _read(): Promise<string[]> {
    try {
      const store = await this._obtain();
      return pendingFromText(await store.getItem(PENDING_LOGOUTS_ENTRY));
    } catch {
      return [];
    }
  }

  /** A read-modify-write of the entry under the lock; an empty list removes the entry. */
  private async _change(change: (tokens: readonly string[]) => readonly string[]): Promise<void> {
    try {
      await this._locks.run(LOCK, async () => {
        const store = await this._obtain();
        const before = pendingFromText(await store.getItem(PENDING_LOGOUTS_ENTRY));
        const after = change(before);
        if (after.length === before.length && after.every((t, i) => t === before[i])) return;
        if (after.length > 0) {
          await store.setItem(PENDING_LOGOUTS_ENTRY, pendingToText(after));
          return;
        }
        // Written over first, so that what the store keeps of the old value holds no token.
        await store.setItem(PENDING_LOGOUTS_ENTRY, pendingToText([]));
        await store.deleteItem(PENDING_LOGOUTS_ENTRY);
      });
    } catch {
      // The store can't be used: nothing kept, as a token store that fails keeps nothing.
    }
  }

  private _obtain(): Promise<SecureStore> {
    return obtainStore(this._store);
  }
}
