// An in-memory secure store with knobs for the ways a real one misbehaves.
import type { SecureStore, SecureStoreSource } from '../../src/platform/ports';

export class FakeSecureStore implements SecureStore {
  /** What is stored; a test may put any value here, a non-string one included. */
  readonly entries = new Map<string, unknown>();
  /** Every operation that reached the store, in order: "get k", "set k=v", "delete k". */
  readonly log: string[] = [];

  /** How long obtaining the store takes (timers, so fake timers apply); 0 is at once. */
  obtainDelayMs = 0;
  /** How long each read, write or removal takes once the store is had. */
  operationDelayMs = 0;
  /** Obtaining never ends. */
  hangObtain = false;
  failObtain = false;
  failGet = false;
  failSet = false;
  failDelete = false;
  /** How many times the store was asked for. */
  obtained = 0;

  /** The source that the code under test is given. */
  readonly source: SecureStoreSource = () => this._obtain();

  /** Puts a value of another type under `key`, as a broken or foreign writer would. */
  hold(key: string, value: unknown): void {
    this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    await this._operationDelay();
    if (this.failGet) throw new Error('fake store: read failed');
    const value = this.entries.get(key);
    // The fake hands back whatever it holds, as a store with a foreign value would.
    return (value === undefined ? null : value) as string | null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}=${value}`);
    await this._operationDelay();
    if (this.failSet) throw new Error('fake store: write failed');
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    await this._operationDelay();
    if (this.failDelete) throw new Error('fake store: removal failed');
    this.entries.delete(key);
  }

  private _operationDelay(): Promise<void> {
    if (this.operationDelayMs === 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.operationDelayMs));
  }

  private _obtain(): Promise<SecureStore> {
    this.obtained += 1;
    if (this.failObtain) return Promise.reject(new Error('fake store: keystore broken'));
    if (this.hangObtain) return new Promise<SecureStore>(() => undefined);
    if (this.obtainDelayMs === 0) return Promise.resolve(this);
    return new Promise((resolve) => setTimeout(() => resolve(this), this.obtainDelayMs));
  }
}
