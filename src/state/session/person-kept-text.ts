// One text kept sealed in the vault for the person whose data is on the device: read when
// that person comes, never handed to anyone else, written as it changes, and deleted when the
// person leaves. Nothing here knows about React.
import type { LocalVault } from '../../platform/ports';
import type { AppSession } from './app-session';
import type { LedgerState } from '../ledger/ledger-state';

export interface PersonKeptTextOptions<T> {
  /** The vault name of the text. */
  name: string;
  /** The text's value and its owner, or null for a text that is not of its form. */
  read: (text: string) => { owner: string; value: T } | null;
  /** A new person's data is on the device (null: nobody's); what was shown goes first. */
  onPerson: (owner: string | null) => void;
  /** What was kept for the person who came, once read. */
  onRead: (value: T) => void;
}

export class PersonKeptText<T> {
  /** Whose data is on the device: the signed-in person, or the one of a kept sign-in. */
  owner: string | null = null;
  // Moves on whenever the person changes, so that a read started before drops its result.
  private _generation = 0;
  private readonly _onChange = (): void => this._follow();
  private readonly _offSession: () => void;
  private readonly _offLedger: () => void;

  constructor(
    private readonly _session: AppSession,
    private readonly _ledger: LedgerState,
    private readonly _vault: LocalVault | null,
    private readonly _options: PersonKeptTextOptions<T>,
  ) {
    this._offSession = _session.subscribe(this._onChange);
    this._offLedger = _ledger.subscribe(this._onChange);
    this._follow();
  }

  /** Keeps `text` for the present person; nothing while nobody's data is here. */
  write(text: (owner: string) => string): void {
    const owner = this.owner;
    if (owner === null || this._vault === null) return;
    this._vault.write(this._options.name, text(owner)).catch(() => undefined);
  }

  dispose(): void {
    this._offSession();
    this._offLedger();
  }

  private _follow(): void {
    const who = this._session.user?.email ?? this._ledger.keptSignInOwner;
    if (who === this.owner) return;
    const left = this.owner;
    this.owner = who;
    this._generation += 1;
    // What was kept for the person who left goes with them.
    if (left !== null) this._vault?.remove(this._options.name).catch(() => undefined);
    this._options.onPerson(who);
    if (who !== null) void this._read(who, this._generation);
  }

  private async _read(owner: string, generation: number): Promise<void> {
    const vault = this._vault;
    if (vault === null) return;
    const text = await vault.read(this._options.name).catch(() => null);
    if (generation !== this._generation || text === null) return;
    const kept = this._options.read(text);
    if (kept === null || kept.owner !== owner) {
      // Someone else's, or unreadable: never shown to this person.
      vault.remove(this._options.name).catch(() => undefined);
      return;
    }
    this._options.onRead(kept.value);
  }
}
