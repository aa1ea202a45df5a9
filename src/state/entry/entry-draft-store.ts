// The add tab's draft of a save that met the end of the session: kept sealed in the vault for
// its person, and taken back when that person signs in again. Someone else signing in, or a
// log-out, clears the vault and the draft with it.
import { VAULT_TEXTS } from '../../models/storage-schema';
import { draftFromText, draftToText, type EntryDraft } from '../../models/ledger-documents';
import type { LocalVault } from '../../platform/ports';

export type { EntryDraft };

/** The name of the kept draft in the vault. */
export const DRAFT_NAME = VAULT_TEXTS.entryDraft;

/** Keeps `draft` sealed for its owner; never raises. */
export async function keepDraft(vault: LocalVault | null, draft: EntryDraft): Promise<void> {
  await vault?.write(DRAFT_NAME, draftToText(draft)).catch(() => undefined);
}

/** The draft kept for `email`, taken off the device; null when there is none of theirs. */
export async function takeDraft(
  vault: LocalVault | null,
  email: string,
): Promise<EntryDraft | null> {
  if (vault === null) return null;
  const text = await vault.read(DRAFT_NAME).catch(() => null);
  if (text === null) return null;
  // Taken, or another person's (who never sees it): either way it goes.
  await vault.remove(DRAFT_NAME).catch(() => undefined);
  const draft = draftFromText(text);
  return draft !== null && draft.owner === email ? draft : null;
}
