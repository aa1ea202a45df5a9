// The entries saved on the device while the service was out of reach, waiting to be sent:
// kept sealed in the vault under their owner, sent one at a time, oldest first, and parked
// (hidden) for a person who left without choosing to.
import { outboxToText, type WaitingEntry } from '../models/ledger-documents';
import type { Num } from '../models/models';
import type { LocalVault } from '../platform/ports';
import { failureKind, isSignedOutAnswer } from '../services/failure-kind';
import { failureText } from '../services/failure-text';
import type { AppSession } from './app-session';
import type { LedgerOwner } from './ledger-owner';

/** The name of the kept waiting entries in the vault. */
export const OUTBOX_NAME = 'ledger-outbox';

const NO_WAITING: readonly WaitingEntry[] = [];

/** What the outbox needs of the ledger it belongs to. */
export interface OutboxHost {
  readonly session: AppSession;
  readonly vault: LocalVault | null;
  readonly owner: LedgerOwner;
  readonly disposed: boolean;
  now(): number;
  notify(): void;
  /** Loads the ledger afresh (after entries were sent). */
  reload(): Promise<void>;
}

export class LedgerOutbox {
  /** Entries saved on the device while the service was out of reach, oldest first. */
  waiting: readonly WaitingEntry[] = NO_WAITING;
  /**
   * Entries kept for a person who left without logging out; hidden while nobody is signed
   * in, and never held beside another person's data.
   */
  parked: { owner: string; entries: readonly WaitingEntry[] } | null = null;
  private _sending: Promise<void> | null = null;
  private _nextKey = 0;

  constructor(private readonly _host: OutboxHost) {}

  /** Sends the waiting entries; one running send is shared by every caller. */
  sendWaiting(): Promise<void> {
    if (this._sending === null) {
      this._sending = this._send().finally(() => {
        this._sending = null;
      });
    }
    return this._sending;
  }

  /** Keeps a new entry on the device for `owner`; raises `failure` (or the vault's) if it can't. */
  async keep(
    owner: string,
    type: string,
    title: string,
    amount: Num,
    currency: string,
    failure: unknown,
  ): Promise<void> {
    const entry: WaitingEntry = {
      key: this._newKey(),
      type,
      title,
      amount,
      currency,
      refused: null,
    };
    this.waiting = [...this.waiting, entry];
    this._host.notify();
    try {
      await this.write(owner);
    } catch (error) {
      // Not kept after all: the person sees the failure of the save.
      this.waiting = this.waiting.filter((e) => e.key !== entry.key);
      this._host.notify();
      throw failure ?? error;
    }
  }

  /** Marks a refused entry as waiting again. */
  markWaiting(key: string): void {
    this.waiting = this.waiting.map((e) => (e.key === key ? { ...e, refused: null } : e));
  }

  /** Forgets a waiting entry without sending it. */
  drop(key: string): void {
    this.waiting = this.waiting.filter((e) => e.key !== key);
  }

  /** Writes the outbox for callers that go on whether it was written or not. */
  save(owner: string, entries?: readonly WaitingEntry[]): Promise<void> {
    return this.write(owner, entries).catch(() => undefined);
  }

  write(owner: string, entries: readonly WaitingEntry[] = this.waiting): Promise<void> {
    const vault = this._host.vault;
    if (vault === null) return Promise.resolve();
    if (entries.length === 0) return vault.remove(OUTBOX_NAME);
    // Without a token at hand (a kept sign-in waiting for the service), the stored one's.
    const tag = this._host.owner.tag();
    return vault.write(OUTBOX_NAME, outboxToText({ owner, tag, entries }));
  }

  /** Deletes the kept outbox; a failed delete is not the person's to see. */
  forget(): void {
    this._host.vault?.remove(OUTBOX_NAME).catch(() => undefined);
  }

  /** Forgets a parked entry of `owner` that the service took after all. */
  private _dropParked(owner: string, key: string): void {
    const parked = this.parked;
    if (parked === null || parked.owner !== owner) return;
    const entries = parked.entries.filter((e) => e.key !== key);
    this.parked = entries.length > 0 ? { owner, entries } : null;
    void this.save(owner, entries);
    this._host.notify();
  }

  private async _send(): Promise<void> {
    const host = this._host;
    const generation = host.owner.generation;
    let sent = 0;
    for (;;) {
      const user = host.session.user;
      if (host.disposed || generation !== host.owner.generation || user === null) return;
      const entry = this.waiting.find((e) => e.refused === null);
      if (entry === undefined) break;
      let failure: unknown = null;
      let took = false;
      try {
        await host.session.api.createEntry(entry.type, entry.title, entry.amount, entry.currency);
        took = true;
      } catch (error) {
        failure = error;
      }
      if (host.disposed) return;
      if (generation !== host.owner.generation) {
        // The person left while it went; one the service took is not kept for their return.
        if (took) this._dropParked(user.email, entry.key);
        return;
      }
      if (took) {
        this.waiting = this.waiting.filter((e) => e.key !== entry.key);
        sent += 1;
      } else {
        const kind = failureKind(failure);
        // No connection: it waits for the next chance.
        if (kind === 'unreachable' || kind === 'closed' || isSignedOutAnswer(failure)) break;
        // A refusal stays with its message. So does a send whose outcome is unknown (a
        // time-out, an answer that can't be read): sending it again might make it twice, so
        // the person decides.
        const text = failureText(failure, host.session.language);
        this.waiting = this.waiting.map((e) => (e.key === entry.key ? { ...e, refused: text } : e));
      }
      host.notify();
      await this.save(user.email);
    }
    if (sent > 0) void host.reload();
  }

  private _newKey(): string {
    this._nextKey += 1;
    return `${this._host.now().toString(36)}-${this._nextKey}`;
  }
}
