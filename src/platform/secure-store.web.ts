// The secure key-value store in a browser. Each value is sealed with AES-GCM under a key
// that WebCrypto made non-extractable: the page can use it but never read it, and the key
// object itself is kept in IndexedDB. Only the sealed value and its IV are written down.
//
// The key lies in the same database files as what it seals, so the sealing keeps the values
// from other origins and from the page's own scripts (which the content policy limits), not
// from someone with a copy of the browser profile. What is gone must therefore be gone from
// the files: when the last value is removed (a log-out), or a value is replaced (another
// sign-in), the whole database is deleted and the next value is sealed under a new key.
import { BROWSER_DATABASES, BROWSER_RECORDS } from '../models/storage-schema';
import type { SecureStore, SecureStoreSource } from './ports';
import { openOnce } from './open-once';

/** The little of a key-value database that the store needs; values are structured clones. */
export interface KeyValueBackend {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The little of WebCrypto that the store needs. */
export interface WebCrypto {
  readonly subtle: SubtleCrypto;
  getRandomValues<T extends Uint8Array<ArrayBuffer>>(array: T): T;
}

export interface WebSecureStoreDeps {
  openBackend: () => Promise<ClearableBackend>;
  /** The page's own `crypto` unless told. */
  crypto?: WebCrypto;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const KEY_RECORD = BROWSER_RECORDS.key;
const ENTRY_PREFIX = BROWSER_RECORDS.entryPrefix;
const VALID_KEY = /^[\w.-]+$/;
const IV_BYTES = 12;

/** A source that opens the store once and hands out the same store after that. */
export function createWebSecureStoreSource(deps: WebSecureStoreDeps): SecureStoreSource {
  // A database or store that failed to open is tried again next time.
  const openBackend = openOnce(() => deps.openBackend());
  const open = openOnce(async () =>
    openSealedStore(await openBackend(), deps.crypto ?? pageCrypto()),
  );
  /**
   * Replaces `key`'s value (null: removes it) by making the whole database anew under a new
   * key: the other values are carried over, sealed afresh, and the old files go.
   */
  const rebuild = async (key: string, value: string | null): Promise<void> => {
    const backend = await openBackend();
    const sealed = await open();
    const others = new Map<string, string>();
    for (const name of await backend.keys()) {
      if (!name.startsWith(ENTRY_PREFIX) || name === ENTRY_PREFIX + key) continue;
      const other = await sealed.getItem(name.slice(ENTRY_PREFIX.length));
      if (other !== null) others.set(name.slice(ENTRY_PREFIX.length), other);
    }
    open.forget();
    await backend.destroy();
    if (value !== null) others.set(key, value);
    if (others.size === 0) return;
    const fresh = await open();
    for (const [name, text] of others) await fresh.setItem(name, text);
  };
  const exists = async (key: string): Promise<boolean> =>
    (await (await openBackend()).get(ENTRY_PREFIX + key)) !== undefined;
  // One operation at a time: a rebuild must not interleave with another use.
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };
  const store: SecureStore = {
    getItem: (key) => inTurn(async () => (await open()).getItem(key)),
    setItem: (key, value) =>
      inTurn(async () => {
        checkKey(key);
        // A value in place of another (a new sign-in): the old one goes with its files.
        if (await exists(key)) await rebuild(key, value);
        else await (await open()).setItem(key, value);
      }),
    deleteItem: (key) =>
      inTurn(async () => {
        checkKey(key);
        // A removal (a log-out): the value goes with its files.
        if (await exists(key)) await rebuild(key, null);
      }),
  };
  return openOnce(async () => {
    await open();
    return store;
  });
}

/**
 * The record name a value that can't be opened is moved to, where a store keeps such values
 * (the vault: entries waiting to be sent are never deleted unread). No entry's name holds a
 * "~", so nothing reads it again; it goes with the database.
 */
export const UNOPENED_SUFFIX = BROWSER_RECORDS.unopenedSuffix;

/**
 * A store sealed under the backend's key; the key is made and kept there when it has none.
 * A value that can't be opened reads as none and is deleted, or with `keepsUnopened` moved
 * aside, still sealed.
 */
export async function openSealedStore(
  backend: KeyValueBackend,
  crypto: WebCrypto,
  options: { keepsUnopened?: boolean } = {},
): Promise<SecureStore> {
  const key = await keptOrNewKey(backend, crypto.subtle);
  return new SealedStore(backend, key, crypto, options.keepsUnopened === true);
}

export function pageCrypto(): WebCrypto {
  const crypto = (globalThis as { crypto?: Partial<WebCrypto> }).crypto;
  if (crypto?.subtle === undefined || crypto.getRandomValues === undefined) {
    throw new Error('WebCrypto is not available on this page');
  }
  return crypto as WebCrypto;
}

async function keptOrNewKey(backend: KeyValueBackend, subtle: SubtleCrypto): Promise<CryptoKey> {
  const kept = await backend.get(KEY_RECORD);
  if (isSealingKey(kept)) {
    return kept;
  }
  // Values sealed under a lost key can't be opened any more; reading them removes them.
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await backend.put(KEY_RECORD, key);
  return key;
}

function isSealingKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const sealed = value as Partial<SealedValue>;
  return (
    sealed.iv instanceof Uint8Array &&
    sealed.iv.length === IV_BYTES &&
    sealed.data instanceof Uint8Array
  );
}

function checkKey(key: string): void {
  if (!VALID_KEY.test(key)) {
    throw new Error(`Invalid secure store key "${key}"`);
  }
}

class SealedStore implements SecureStore {
  constructor(
    private readonly _backend: KeyValueBackend,
    private readonly _key: CryptoKey,
    private readonly _crypto: WebCrypto,
    private readonly _keepsUnopened: boolean,
  ) {}

  async getItem(key: string): Promise<string | null> {
    checkKey(key);
    const sealed = await this._backend.get(ENTRY_PREFIX + key);
    if (sealed === undefined || sealed === null) {
      return null;
    }
    try {
      if (!isSealedValue(sealed)) {
        throw new Error('Not a sealed value');
      }
      const plain = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: boundTo(key) },
        this._key,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // Sealed under another key, tampered with or unreadable: of no use here.
      if (this._keepsUnopened)
        await this._backend.put(ENTRY_PREFIX + key + UNOPENED_SUFFIX, sealed);
      await this._backend.delete(ENTRY_PREFIX + key);
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string') {
      throw new Error('Secure store values must be strings');
    }
    const iv = this._crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(key) },
      this._key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(data) };
    await this._backend.put(ENTRY_PREFIX + key, sealed);
  }

  async deleteItem(key: string): Promise<void> {
    checkKey(key);
    await this._backend.delete(ENTRY_PREFIX + key);
  }
}

/** The entry's name goes into the seal, so a value moved to another entry won't open. */
function boundTo(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(ENTRY_PREFIX + key);
}

const DB_NAME = BROWSER_DATABASES.secureStore;
const OBJECT_STORE = BROWSER_RECORDS.objectStore;

/** A backend that can also list its records and delete itself. */
export interface ClearableBackend extends KeyValueBackend {
  keys(): Promise<string[]>;
  /**
   * Deletes the whole database, its files included (not only its records); the backend
   * opens a new, empty one at its next use.
   */
  destroy(): Promise<void>;
}

function indexedDbFactory(): IDBFactory {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (factory === undefined) throw new Error('IndexedDB is not available on this page');
  return factory;
}

// Connections closed because another tab deletes their database; reopened at next use.
const closedForOthers = new WeakSet<IDBDatabase>();

/** Opens the database; it closes itself when another tab wants to delete it. */
function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDbFactory().open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(OBJECT_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        closedForOthers.add(db);
        db.close();
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

/** The page's IndexedDB database `name` as a key-value backend. */
export async function openIndexedDbBackend(name: string = DB_NAME): Promise<ClearableBackend> {
  return new IndexedDbBackend(name, await openDatabase(name));
}

class IndexedDbBackend implements ClearableBackend {
  private _open: Promise<IDBDatabase>;

  constructor(
    private readonly _name: string,
    db: IDBDatabase,
  ) {
    this._open = Promise.resolve(db);
  }

  keys(): Promise<string[]> {
    return this._run('readonly', (store) => store.getAllKeys()).then((keys) =>
      keys.filter((key): key is string => typeof key === 'string'),
    );
  }

  async destroy(): Promise<void> {
    (await this._open).close();
    await new Promise<void>((resolve, reject) => {
      // Other tabs close their connections on the version change; until then it is blocked
      // and waits.
      const request = indexedDbFactory().deleteDatabase(this._name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('IndexedDB was not deleted'));
    });
    this._open = openDatabase(this._name);
    this._open.catch(() => undefined);
  }

  get(key: string): Promise<unknown> {
    return this._run('readonly', (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this._run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this._run('readwrite', (store) => store.delete(key));
  }

  /** One request in its own transaction; resolves once the transaction has committed. */
  private async _run<T>(
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    let db: IDBDatabase | null = null;
    try {
      db = await this._open;
    } catch {
      // Reopened below after a failed opening (a deletion that another tab blocked).
    }
    if (db === null || closedForOthers.has(db)) {
      this._open = openDatabase(this._name);
      db = await this._open;
    }
    const opened = db;
    return new Promise((resolve, reject) => {
      const transaction = opened.transaction(OBJECT_STORE, mode);
      const pending = request(transaction.objectStore(OBJECT_STORE));
      const fail = (): void =>
        reject(transaction.error ?? pending.error ?? new Error('IndexedDB request failed'));
      transaction.oncomplete = () => resolve(pending.result);
      transaction.onerror = fail;
      transaction.onabort = fail;
    });
  }
}

/** The web build's store: the same name as the native adapter, so imports need no switch. */
export const expoSecureStoreSource: SecureStoreSource = createWebSecureStoreSource({
  openBackend: () => openIndexedDbBackend(),
});
