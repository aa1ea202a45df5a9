// The vault on Android: one file per name in the app's private files, each sealed with
// AES-256-GCM by the platform's own cipher. The 256-bit key is made at random by the
// platform once and kept in the secure store, whose entries the Keystore seals in turn; the
// files alone can't be opened anywhere else. The app's backup rules take in only the shared
// preferences (without the secure store), so neither the files nor the key reach a backup.
import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import { DEVICE_FILES, SECURE_STORE_ENTRIES } from '../models/storage-schema';
import { decodeUtf8Strict } from '../models/utf8';
import { checkVaultName, inCallOrder, type LocalVault } from './local-vault';
import { openOnce } from './open-once';
import type { SecureStore, SecureStoreSource } from './ports';
import { expoSecureStoreSource } from './secure-store';

/** The secure store's entry that holds the vault's key (base64). */
export const VAULT_KEY_ENTRY = SECURE_STORE_ENTRIES.vaultKey;
const FOLDER = DEVICE_FILES.vaultFolder;
/** The first byte of every file: the layout of what follows (IV, ciphertext, tag). */
const FORMAT = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** A name can't hold a dot, so a file being written can't be taken for another name's. */
const WRITING = DEVICE_FILES.vaultWriting;
/** Where a file that can't be opened is moved: kept, sealed, never read again. */
const UNOPENED = DEVICE_FILES.vaultUnopened;

interface OpenKey {
  key: AESEncryptionKey;
}

export interface DeviceVaultOptions {
  /** The secure store that keeps the key; the app's own unless told. */
  secureStore?: SecureStoreSource;
}

/** A vault over the app's files; the app has one (`deviceVault`), tests make their own. */
export function createDeviceVault(options: DeviceVaultOptions = {}): LocalVault {
  const source = options.secureStore ?? expoSecureStoreSource;
  // A key that couldn't be had is asked for again next time.
  const openKey = openOnce(() => keptOrNewKey(source));

  return inCallOrder({
    async read(name) {
      checkVaultName(name);
      const { key } = await openKey();
      for (const fileName of [name, name + WRITING]) {
        const file = fileOf(fileName);
        if (!file.exists) continue;
        const text = await openFile(file, name, key);
        if (text !== null) return text;
        // Changed, cut short or sealed under a lost key: moved aside rather than deleted (it
        // may hold entries waiting to be sent); it goes with the folder.
        await file.move(fileOf(fileName + UNOPENED), { overwrite: true });
      }
      return null;
    },

    async write(name, text) {
      checkVaultName(name);
      if (typeof text !== 'string') throw new Error('Vault texts must be strings');
      const { key } = await openKey();
      // A fresh random IV from the platform's SecureRandom for every write.
      const sealed = await aesEncryptAsync(new TextEncoder().encode(text), key, {
        nonce: { length: IV_BYTES },
        tagLength: TAG_BYTES,
        additionalData: boundTo(name),
      });
      const combined = await sealed.combined('bytes');
      const bytes = new Uint8Array(1 + combined.length);
      bytes[0] = FORMAT;
      bytes.set(combined, 1);
      folder().create({ intermediates: true, idempotent: true });
      // Written aside, then moved over the old one: a write cut short leaves the old text.
      const next = fileOf(name + WRITING);
      next.write(bytes);
      await next.move(fileOf(name), { overwrite: true });
    },

    async remove(name) {
      checkVaultName(name);
      for (const file of [fileOf(name), fileOf(name + WRITING)]) {
        if (file.exists) deleteWritten(file);
      }
    },

    async clear() {
      const dir = folder();
      if (dir.exists) dir.delete();
      // A new key for whatever comes next: nothing written before can be opened again.
      openKey.forget();
      const store = await source();
      await store.deleteItem(VAULT_KEY_ENTRY);
    },
  });
}

/**
 * Deletes `file` once its bytes are written over with zeros, so that its blocks keep nothing
 * of it where the file system writes in place.
 */
function deleteWritten(file: File): void {
  const size = file.size ?? 0;
  if (size > 0) file.write(new Uint8Array(size));
  file.delete();
}

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function fileOf(fileName: string): File {
  return new File(Paths.document, FOLDER, fileName);
}

/** The file's text, or null when it can't be opened under `key` as `name`'s. */
async function openFile(file: File, name: string, key: AESEncryptionKey): Promise<string | null> {
  try {
    const bytes = await file.bytes();
    if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== FORMAT) return null;
    const sealed = AESSealedData.fromCombined(bytes.subarray(1), {
      ivLength: IV_BYTES,
      tagLength: TAG_BYTES,
    });
    const plain = await aesDecryptAsync(sealed, key, { additionalData: boundTo(name) });
    return decodeUtf8Strict(plain);
  } catch {
    return null;
  }
}

async function keptOrNewKey(source: SecureStoreSource): Promise<OpenKey> {
  const store: SecureStore = await source();
  const kept: unknown = await store.getItem(VAULT_KEY_ENTRY);
  if (typeof kept === 'string' && kept !== '') {
    try {
      return { key: await AESEncryptionKey.import(kept, 'base64') };
    } catch {
      // Not a key: replaced below; what it sealed can't be opened and is dropped on reading.
    }
  }
  const key = await AESEncryptionKey.generate(AESKeySize.AES256);
  await store.setItem(VAULT_KEY_ENTRY, await key.encoded('base64'));
  return { key };
}

/** The name goes into the seal, so a file moved to another name won't open. */
function boundTo(name: string): Uint8Array {
  return new TextEncoder().encode(`${DEVICE_FILES.vaultSeal}:${FORMAT}:${name}`);
}

/** The app's vault. */
export const deviceVault: LocalVault = createDeviceVault();
