// The copy of a person's ledger kept on the device, sealed in the vault, for when the
// service can't be reached. Writes don't pile up while pages arrive.
import { copyFromText, copyToText, type LedgerCopy } from '../models/ledger-documents';
import type { LocalVault } from '../platform/ports';

/** The name of the kept copy in the vault. */
export const COPY_NAME = 'ledger-copy';

export class HeldLedger {
  // The copy still to be written, made when its turn comes; and whether a write runs.
  private _pending: (() => LedgerCopy | null) | null = null;
  private _writing = false;

  constructor(private readonly _vault: LocalVault) {}

  /** The kept copy's text, or null when none is kept (or it can't be read). */
  readText(): Promise<string | null> {
    return this._vault.read(COPY_NAME).catch(() => null);
  }

  /** The copy of `text`, or null for one of another form. */
  static parse(text: string | null): LedgerCopy | null {
    return text === null ? null : copyFromText(text);
  }

  /**
   * Keeps the copy that `make` gives when the write's turn comes (null: nothing to write).
   * One write runs at a time; the last request made meanwhile is written after it.
   */
  keep(make: () => LedgerCopy | null): void {
    this._pending = make;
    if (!this._writing) void this._writeAll();
  }

  /** Drops a write still to come. */
  cancel(): void {
    this._pending = null;
  }

  /** Deletes the kept copy; a failed delete is not the person's to see. */
  forget(): void {
    this._vault.remove(COPY_NAME).catch(() => undefined);
  }

  private async _writeAll(): Promise<void> {
    this._writing = true;
    while (this._pending !== null) {
      const make = this._pending;
      this._pending = null;
      const copy = make();
      if (copy === null) continue;
      await this._vault.write(COPY_NAME, copyToText(copy)).catch(() => undefined);
    }
    this._writing = false;
  }
}
