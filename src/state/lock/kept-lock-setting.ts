// Where the app lock's setting is kept: sealed in the vault under the person's email and once
// more in the secure store, so that a vault file damaged or deleted still leaves the lock on.
// Reading fails closed: a setting that can't be read, in either place, is a lock that is on.
// Nothing here knows about React.
import { SECURE_STORE_ENTRIES, VAULT_TEXTS } from '../../models/storage-schema';
import {
  lockSettingFromText,
  lockSettingToText,
  UNREAD_LOCK,
  type LockSetting,
} from '../../models/lock-setting';
import type { LocalVault, SecureStore, SecureStoreSource } from '../../platform/ports';
import { obtainStore } from '../../services/auth-storage';

/** The vault's name for the setting. */
export const LOCK_NAME = VAULT_TEXTS.lockSetting;

/**
 * The secure store's entry that keeps the setting beside the vault's copy, so that a vault
 * file damaged or deleted (which the vault reads as nothing) still leaves the lock on.
 */
export const LOCK_MARK_ENTRY = SECURE_STORE_ENTRIES.lockMark;

/**
 * How long the app stays blank at launch at most while the setting is read; after that it
 * is locked (the "Unlock" screen) until the setting is known or the prompt is passed.
 */
export const SETTING_READ_BOUND_MS = 2000;

/**
 * Whether a lock is kept on the device, for code that runs without the app's screens (a
 * home-screen widget drawn while the app is not running): while it is, nothing of the ledger
 * may show there. A setting that can't be read counts as locked.
 */
export async function lockKeptOn(
  vault: LocalVault | null,
  store: SecureStoreSource | null = null,
): Promise<boolean> {
  return (await readKeptSetting(vault, store)) !== null;
}

/** One kept text of the setting: none, a setting, or something that can't be read. */
function settingOf(text: unknown): LockSetting | null | 'unread' {
  if (text === null || text === undefined) return null;
  return (typeof text === 'string' ? lockSettingFromText(text) : null) ?? 'unread';
}

/**
 * The kept setting: the vault's, else the secure store's; `UNREAD_LOCK` when neither holds
 * one and either can't be read or holds a text that is no setting; null only when both are
 * known to hold none.
 */
export async function readKeptSetting(
  vault: LocalVault | null,
  store: SecureStoreSource | null,
): Promise<LockSetting | null> {
  const [inVault, inStore] = await Promise.all([
    vault === null ? null : vault.read(LOCK_NAME).then(settingOf, () => 'unread' as const),
    store === null
      ? null
      : obtainStore(store, SETTING_READ_BOUND_MS)
          .then((opened) => opened.getItem(LOCK_MARK_ENTRY))
          .then(settingOf, () => 'unread' as const),
  ]);
  for (const kept of [inVault, inStore]) if (kept !== null && kept !== 'unread') return kept;
  return inVault === 'unread' || inStore === 'unread' ? UNREAD_LOCK : null;
}

/** Keeps the setting in the vault (or fails) and, as well as it can, in the secure store. */
export async function keepSetting(
  vault: LocalVault | null,
  store: SecureStoreSource | null,
  setting: LockSetting,
): Promise<boolean> {
  if (vault === null) return false;
  const text = lockSettingToText(setting);
  try {
    await vault.write(LOCK_NAME, text);
  } catch {
    return false;
  }
  await onStore(store, (opened) => opened.setItem(LOCK_MARK_ENTRY, text));
  return true;
}

/** Forgets the setting in both places; never raises. */
export function forgetSetting(
  vault: LocalVault | null,
  store: SecureStoreSource | null,
): Promise<unknown> {
  return Promise.all([
    vault?.remove(LOCK_NAME).catch(() => undefined),
    onStore(store, (opened) => opened.deleteItem(LOCK_MARK_ENTRY)),
  ]);
}

/**
 * Runs `operation` on the secure store, obtained within the same bound as any other use of it;
 * a store that fails or does not answer is not the person's to see.
 */
async function onStore(
  source: SecureStoreSource | null,
  operation: (store: SecureStore) => Promise<void>,
): Promise<void> {
  if (source === null) return;
  try {
    await operation(await obtainStore(source));
  } catch {
    // The vault's copy stands.
  }
}
