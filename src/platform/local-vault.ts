// A small store of named texts kept on the device, sealed at rest under a key that only this
// app can use. It holds the app's larger private data (a copy of the ledger, entries waiting
// to be sent), which is too big for the secure key-value store.

/**
 * Named texts on the device, encrypted at rest.
 *
 * - `read` gives the text last written under the name, or null when there is none. A stored
 *   text that can't be opened (changed on disk, sealed under a lost key, cut short) reads as
 *   null and is moved aside, still sealed, under a name no read reaches (it may hold entries
 *   waiting to be sent, which are never deleted unread); `clear` takes it too.
 * - `write` replaces the whole text under the name; the text once written is complete (a
 *   write that fails half-way leaves the earlier text or none, never a part).
 * - `remove` forgets one name (on the phone its file is written over with zeros first);
 *   `clear` forgets every name and the sealing key with them.
 * - Each operation raises when the store itself can't be used (no key store, full disk);
 *   names that don't match `VAULT_NAME` are refused with `InvalidVaultNameError`.
 *
 * Operations of one vault take effect in the order they were called.
 */
export interface LocalVault {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}

/** What a name may be: it becomes part of a file name, so nothing that could steer a path. */
export const VAULT_NAME = /^[a-z0-9][a-z0-9_-]{0,63}$/;

export class InvalidVaultNameError extends Error {
  constructor(name: string) {
    super(`Invalid vault name "${name.slice(0, 80)}"`);
    this.name = 'InvalidVaultNameError';
  }
}

/** Raises `InvalidVaultNameError` unless `name` is a valid vault name. */
export function checkVaultName(name: string): void {
  if (typeof name !== 'string' || !VAULT_NAME.test(name)) {
    throw new InvalidVaultNameError(String(name));
  }
}

/**
 * The vault with its operations run one after another in the order they were called, so a
 * removal or a clearing never lands before a write called earlier, nor after a later one.
 */
export function inCallOrder(vault: LocalVault): LocalVault {
  let tail: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    read: (name) => inTurn(() => vault.read(name)),
    write: (name, text) => inTurn(() => vault.write(name, text)),
    remove: (name) => inTurn(() => vault.remove(name)),
    clear: () => inTurn(() => vault.clear()),
  };
}
