// The waiting entries as the vault keeps them: one sealed text, named with its owner. The web's
// tabs share the vault, so every change is a read-modify-write of that text under one lock,
// and no tab writes its list over another's.
import { VAULT_TEXTS } from '../../models/storage-schema';
import { outboxToText, type WaitingEntry } from '../../models/outbox-text';
import type { LocalVault, Locks } from '../../platform/ports';
import { readKept } from './outbox-aside';
import type { Change } from './outbox-send';

/** The name of the kept waiting entries in the vault. */
export const OUTBOX_NAME = VAULT_TEXTS.outbox;

/** One change of the kept text at a time, across the app's instances. */
const WRITE_LOCK = 'outbox-write';

const NONE: readonly WaitingEntry[] = [];

export class KeptOutbox {
  /** `tag` names the sign-in the text is written under. */
  constructor(
    private readonly _vault: LocalVault,
    private readonly _locks: Locks,
    private readonly _tag: () => string,
  ) {}

  /**
   * Under the lock: reads what the vault holds of `owner` now (the other tabs' changes
   * included; what is kept under `from` is taken as theirs too), applies `change`, writes it
   * back and hands the result to `written`, still under the lock. What the vault holds of
   * another person (or whose owner can't be read) is not theirs. Raises when the vault can't
   * be read or written.
   */
  change(
    owner: string,
    change: Change,
    from: string,
    written: (entries: readonly WaitingEntry[]) => void,
  ): Promise<void> {
    return this._locks.run(WRITE_LOCK, async () => {
      const kept = await readKept(this._vault, OUTBOX_NAME);
      const base =
        kept !== null && (kept.owner === owner || kept.owner === from) ? kept.entries : NONE;
      const next = change(base);
      await this._write(owner, next);
      written(next);
    });
  }

  /** Takes out the entry `key` of `owner`'s kept text; another person's is left as it is. */
  drop(owner: string, key: string): Promise<void> {
    return this._locks.run(WRITE_LOCK, async () => {
      const kept = await readKept(this._vault, OUTBOX_NAME);
      if (kept === null || kept.owner !== owner) return;
      await this._write(
        owner,
        kept.entries.filter((e) => e.key !== key),
      );
    });
  }

  /** Deletes a kept text that can't be read whole and whose owner can't be told. */
  removeUnreadable(): Promise<void> {
    return this._locks.run(WRITE_LOCK, async () => {
      const kept = await readKept(this._vault, OUTBOX_NAME);
      if (kept === null) await this._vault.remove(OUTBOX_NAME);
    });
  }

  /** Deletes the kept text. */
  remove(): Promise<void> {
    return this._vault.remove(OUTBOX_NAME);
  }

  private _write(owner: string, entries: readonly WaitingEntry[]): Promise<void> {
    if (entries.length === 0) return this._vault.remove(OUTBOX_NAME);
    return this._vault.write(OUTBOX_NAME, outboxToText({ owner, tag: this._tag(), entries }));
  }
}
