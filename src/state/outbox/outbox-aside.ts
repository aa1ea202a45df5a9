// Outbox texts that could not be read whole, kept aside in the vault as they were: sealed like
// everything there, gone with the vault when the person leaves, and never read by the app
// again, so that whatever of them can't be read is at least never deleted unread.
import { VAULT_TEXTS } from '../../models/storage-schema';
import { readOutbox, type Outbox } from '../../models/outbox-text';
import type { LocalVault } from '../../platform/ports';

/** The vault's name for the texts kept aside. */
export const OUTBOX_ASIDE_NAME = VAULT_TEXTS.outboxAside;

const FORMAT = 1;

interface Aside {
  /** The owner's email as the text gave it; null where it could not be read. */
  owner: string | null;
  text: string;
}

function asideFromText(text: string | null): Aside[] {
  if (text === null) return [];
  try {
    const value = JSON.parse(text) as { format?: unknown; kept?: unknown } | null;
    if (value !== null && value.format === FORMAT && Array.isArray(value.kept)) {
      return value.kept as Aside[];
    }
  } catch {
    // Kept as it is, below.
  }
  return [{ owner: null, text }];
}

/** Adds `text` to the texts kept aside (once); raises when the vault can't be used. */
export async function keepAside(
  vault: LocalVault,
  owner: string | null,
  text: string,
): Promise<void> {
  const kept = asideFromText(await vault.read(OUTBOX_ASIDE_NAME));
  if (kept.some((aside) => aside.text === text)) return;
  await vault.write(
    OUTBOX_ASIDE_NAME,
    JSON.stringify({ format: FORMAT, kept: [...kept, { owner, text }] }),
  );
}

/** The kept outbox is of a newer version of the app: it is not written over. */
export class NewerOutboxError extends Error {
  constructor() {
    super('The unsent entries were kept by a newer version of the app');
    this.name = 'NewerOutboxError';
  }
}

/**
 * The outbox the vault keeps under `name`, about to be written over: a text that did not read
 * whole is kept aside first, and one of a newer version is never written over (this raises).
 */
export async function readKept(vault: LocalVault, name: string): Promise<Outbox | null> {
  const text = await vault.read(name);
  if (text === null) return null;
  const read = readOutbox(text);
  if (read.newer) throw new NewerOutboxError();
  if (read.damaged) await keepAside(vault, read.outbox?.owner ?? null, text);
  return read.outbox;
}
