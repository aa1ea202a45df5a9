// Keeps the bearer token between launches in the device's secure key-value store.
import { SECURE_STORE_ENTRIES } from '../models/storage-schema';
import type { SecureStore, SecureStoreSource } from '../platform/ports';
import { withinMs } from './bounded';

export const TOKEN_KEY = SECURE_STORE_ENTRIES.token;

export interface AuthStorageOptions {
  /** How long obtaining the store may take; 2000 ms unless told. */
  obtainTimeoutMs?: number;
}

/** How long obtaining the secure store may take before it counts as failed. */
export const STORE_OBTAIN_BOUND_MS = 2000;

class StoreNotObtainedError extends Error {
  constructor(timeoutMs: number) {
    super(`Secure store not obtained within ${timeoutMs} ms`);
    this.name = 'StoreNotObtainedError';
  }
}

/** The store from `source`, or a failure once `boundMs` has passed; a store that comes later is dropped. */
export function obtainStore(
  source: SecureStoreSource,
  boundMs: number = STORE_OBTAIN_BOUND_MS,
): Promise<SecureStore> {
  return withinMs(
    () => source(),
    boundMs,
    () => new StoreNotObtainedError(boundMs),
  );
}

/**
 * Reads, writes and removes the one stored token. Nothing here ever fails: a store that
 * can't be had in time, or that fails, reads as no token and ignores writes.
 *
 * Operations take effect in the order they were called, so a removal called before a
 * write can never land after it. An operation that hangs holds the next one back for the
 * obtain bound only; should a write that hung land after a later write or removal after all,
 * the later one is made again, so the last call always wins.
 */
export class AuthStorage {
  private readonly _source: SecureStoreSource;
  private readonly _obtainTimeoutMs: number;
  private _tail: Promise<unknown> = Promise.resolve();
  // The number of the last write or removal called, the latest one that has landed, and
  // what the last one called does.
  private _called = 0;
  private _landed = 0;
  private _last: (store: SecureStore) => Promise<void> = async () => undefined;

  constructor(source: SecureStoreSource, options: AuthStorageOptions = {}) {
    this._source = source;
    this._obtainTimeoutMs = options.obtainTimeoutMs ?? STORE_OBTAIN_BOUND_MS;
  }

  readToken(): Promise<string | null> {
    return this._inTurn(null, async (store) => {
      const value: unknown = await store.getItem(TOKEN_KEY);
      return typeof value === 'string' && value !== '' ? value : null;
    });
  }

  writeToken(token: string): Promise<void> {
    return this._change((store) => store.setItem(TOKEN_KEY, token));
  }

  clearToken(): Promise<void> {
    return this._change((store) => store.deleteItem(TOKEN_KEY));
  }

  /**
   * Removes the stored token only while it is still `token`: a token that another instance
   * (a web tab) stored since stays.
   */
  clearTokenIf(token: string): Promise<void> {
    return this._change(async (store) => {
      if ((await store.getItem(TOKEN_KEY)) === token) await store.deleteItem(TOKEN_KEY);
    });
  }

  /** A write or removal, in turn; one that lands after a later one puts the later one back. */
  private _change(operation: (store: SecureStore) => Promise<void>): Promise<void> {
    this._called += 1;
    const number = this._called;
    this._last = operation;
    return this._inTurn(undefined, async (store) => {
      await operation(store);
      if (number < this._landed) {
        await this._last(store);
      } else {
        this._landed = number;
      }
    });
  }

  /**
   * Runs `operation` after the earlier ones have ended, so a removal never lands after a
   * later write; any failure gives `fallback`. An earlier operation that hangs holds the
   * next one back for the obtain bound at most.
   */
  private _inTurn<T>(fallback: T, operation: (store: SecureStore) => Promise<T>): Promise<T> {
    const run = this._afterTail().then(async () => {
      try {
        return await operation(await this._obtain());
      } catch {
        return fallback;
      }
    });
    this._tail = run;
    return run;
  }

  /** Settles when the earlier operations have ended, or once the obtain bound has passed. */
  private _afterTail(): Promise<void> {
    const tail = this._tail;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, this._obtainTimeoutMs);
      void tail.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private _obtain(): Promise<SecureStore> {
    return obtainStore(this._source, this._obtainTimeoutMs);
  }
}
