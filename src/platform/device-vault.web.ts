// The vault in a browser: the same sealing as the web secure store (AES-GCM under a
// non-extractable WebCrypto key kept beside the records), in an IndexedDB database of its
// own so that clearing it leaves the sign-in alone. Clearing deletes the database, files and
// key and all, since the key beside the records guards nothing from a copy of the files.
import { BROWSER_DATABASES } from '../models/storage-schema';
import { checkVaultName, inCallOrder, type LocalVault } from './local-vault';
import { openOnce } from './open-once';
import {
  openIndexedDbBackend,
  openSealedStore,
  pageCrypto,
  type ClearableBackend,
  type WebCrypto,
} from './secure-store.web';

export interface WebVaultDeps {
  openBackend: () => Promise<ClearableBackend>;
  /** The page's own `crypto` unless told. */
  crypto?: WebCrypto;
}

export function createWebVault(deps: WebVaultDeps): LocalVault {
  // A database or store that failed to open is tried again next time.
  const openBackend = openOnce(() => deps.openBackend());
  const open = openOnce(async () =>
    // A text that can't be opened is moved aside, sealed, not deleted unread.
    openSealedStore(await openBackend(), deps.crypto ?? pageCrypto(), { keepsUnopened: true }),
  );

  return inCallOrder({
    async read(name) {
      checkVaultName(name);
      return (await open()).getItem(name);
    },
    async write(name, text) {
      checkVaultName(name);
      if (typeof text !== 'string') throw new Error('Vault texts must be strings');
      await (await open()).setItem(name, text);
    },
    async remove(name) {
      checkVaultName(name);
      await (await open()).deleteItem(name);
    },
    async clear() {
      // The key goes with the records: the next write seals under a new one.
      const backend = await openBackend();
      open.forget();
      await backend.destroy();
    },
  });
}

export const deviceVault: LocalVault = createWebVault({
  openBackend: () => openIndexedDbBackend(BROWSER_DATABASES.vault),
});
