// The entries saved on the device while the service was out of reach, or whose save is not
// confirmed, waiting to be sent: kept sealed in the vault under their owner, sent one at a
// time, oldest first, each with its own Idempotency-Key on every try, and parked (hidden)
// for a person who left without choosing to.
//
// The web's tabs share the vault: one sender at a time across them, and every change is a
// read-modify-write of the kept text under a lock, so that no tab writes its list over
// another's.
import {
  outboxFromText,
  outboxToText,
  sendKeyOf,
  type WaitingEntry,
} from '../models/ledger-documents';
import type { LedgerEntry, Num } from '../models/models';
import type { LocalVault, Locks } from '../platform/ports';
import { failureKind, isSignedOutAnswer, outcomeUnknown } from '../services/failure-kind';
import { failureText } from '../services/failure-text';
import type { EntryDetails } from '../services/api-service';
import type { AppSession } from './app-session';
import type { LedgerOwner } from './ledger-owner';
import { looksLike } from './outbox-match';

/** The name of the kept waiting entries in the vault. */
export const OUTBOX_NAME = 'ledger-outbox';

/** The locks: one sender at a time, and one change of the kept text at a time. */
const SEND_LOCK = 'outbox-send';
const WRITE_LOCK = 'outbox-write';

const NO_WAITING: readonly WaitingEntry[] = [];

/** What the outbox needs of the ledger it belongs to. */
export interface OutboxHost {
  readonly session: AppSession;
  readonly vault: LocalVault | null;
  readonly locks: Locks;
  readonly owner: LedgerOwner;
  readonly disposed: boolean;
  now(): number;
  /** The device's day now, "YYYY-MM-DD". */
  today(): string;
  /** The entries loaded from the service, to tell a new one from those held before a send. */
  held(): readonly LedgerEntry[];
  /** A new random key to send with an entry. */
  newSendKey(): string;
  notify(): void;
  /** Loads the ledger afresh (after entries were sent). */
  reload(): Promise<void>;
  /** Told of each entry the service took, with what was sent and what it answered. */
  answered(sent: EntryDetails, saved: LedgerEntry): void;
}

type Change = (entries: readonly WaitingEntry[]) => readonly WaitingEntry[];

/** What the person chose for a new entry besides its four fields. */
export interface EntryChoices {
  category?: string | null;
  /** The day it is for, "YYYY-MM-DD"; none for a service that drops days. */
  day?: string | null;
}

/**
 * `entry` with its body decided on `today` ("YYYY-MM-DD"), if it was not: "occurred_on" only
 * when its day is not the day of this first send.
 */
export function fixedBody(entry: WaitingEntry, today: string): WaitingEntry {
  if (entry.fixed) return entry;
  const occurredOn = entry.day !== null && entry.day !== today ? entry.day : null;
  return { ...entry, fixed: true, occurredOn };
}

/** What a send of `entry` carries besides its four fields and key. */
export function sentDetails(entry: WaitingEntry): EntryDetails {
  return { category: entry.category, occurredOn: entry.occurredOn };
}

/** The change that puts `entry` in place of the kept one under its key. */
function replacing(entry: WaitingEntry): Change {
  return (entries) => entries.map((e) => (e.key === entry.key ? entry : e));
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

  /** A new entry, with its names on this device and at the service; its body not decided. */
  newEntry(
    type: string,
    title: string,
    amount: Num,
    currency: string,
    choices: EntryChoices = {},
  ): WaitingEntry {
    this._nextKey += 1;
    const sendKey = this._host.newSendKey();
    return {
      // Unique across the tabs that share the outbox, not only within this one.
      key: `${this._host.now().toString(36)}-${this._nextKey}-${sendKey.slice(0, 8)}`,
      idempotencyKey: sendKey,
      type,
      title,
      amount,
      currency,
      category: choices.category ?? null,
      day: choices.day ?? null,
      fixed: false,
      occurredOn: null,
      refused: null,
    };
  }

  /** `entry` with its body decided, if it was not: as a send now would carry it. */
  fixedNow(entry: WaitingEntry): WaitingEntry {
    return fixedBody(entry, this._host.today());
  }

  /** The not-confirmed state of `entry` for a send that ends now: the look-alikes held. */
  unconfirmedNow(entry: WaitingEntry): WaitingEntry {
    const seen = this._host
      .held()
      .filter((held) => held.id !== null && looksLike(held, entry, null))
      .map((held) => held.id as string);
    return { ...entry, unconfirmed: { day: this._host.today(), seen } };
  }

  /**
   * Sends the waiting entries; one running send is shared by every caller here, and one
   * sender runs at a time across the app's instances.
   */
  sendWaiting(): Promise<void> {
    if (this._sending === null) {
      this._sending = this._host.locks
        .run(SEND_LOCK, () => this._send())
        .finally(() => {
          this._sending = null;
        });
    }
    return this._sending;
  }

  /** Keeps `entry` on the device for `owner`; raises `failure` (or the vault's) if it can't. */
  async keep(owner: string, entry: WaitingEntry, failure: unknown): Promise<void> {
    try {
      await this.modify(owner, (entries) => [...entries, entry]);
    } catch (error) {
      // Not kept after all: the person sees the failure of the save.
      throw failure ?? error;
    }
  }

  /**
   * Settles the entries whose save is not confirmed against a page just loaded: one found
   * there (the same title, amount, kind, currency and day, and not held before the send)
   * is done; one not found waits again, to be sent with the same key.
   */
  async confirmFrom(owner: string, page: readonly LedgerEntry[]): Promise<void> {
    if (!this.waiting.some((e) => e.unconfirmed != null)) return;
    const taken = new Set<string>();
    await this.save(owner, (entries) =>
      entries.flatMap((entry) => {
        const state = entry.unconfirmed;
        if (state == null) return [entry];
        const found = page.find(
          (held) =>
            looksLike(held, entry, state.day) &&
            (held.id === null || (!state.seen.includes(held.id) && !taken.has(held.id))),
        );
        if (found === undefined) return [{ ...entry, unconfirmed: null }];
        if (found.id !== null) taken.add(found.id);
        return [];
      }),
    );
  }

  /** Marks a refused entry as waiting again. */
  markWaiting(owner: string, key: string): Promise<void> {
    return this.save(owner, (entries) =>
      entries.map((e) => (e.key === key ? { ...e, refused: null } : e)),
    );
  }

  /** Forgets a waiting entry without sending it. */
  drop(owner: string, key: string): Promise<void> {
    return this.save(owner, (entries) => entries.filter((e) => e.key !== key));
  }

  /** A change for callers that go on whether it was written or not. */
  save(owner: string, change: Change = (entries) => entries, from?: string): Promise<void> {
    return this.modify(owner, change, from).catch(() => undefined);
  }

  /**
   * Changes the kept entries of `owner` under the lock: reads what the vault holds now (the
   * other tabs' changes included), applies `change`, writes it back and shows it. What is
   * kept under `from` is taken as the owner's too (the same person under an email the
   * service has changed since). Raises when the vault can't be read or written.
   */
  modify(owner: string, change: Change, from: string = owner): Promise<void> {
    const vault = this._host.vault;
    if (vault === null) {
      this.waiting = change(this.waiting);
      this._host.notify();
      return Promise.resolve();
    }
    return this._host.locks.run(WRITE_LOCK, async () => {
      const text = await vault.read(OUTBOX_NAME);
      const kept = text === null ? null : outboxFromText(text);
      // What the vault holds of another person (or in no readable form) is not theirs.
      const base =
        kept !== null && (kept.owner === owner || kept.owner === from) ? kept.entries : NO_WAITING;
      const next = change(base);
      await this._writeText(vault, owner, next);
      if (this._host.disposed || this._host.owner.heldFor !== owner) return;
      this.waiting = next;
      this._host.notify();
    });
  }

  /** Deletes the kept outbox; a failed delete is not the person's to see. */
  forget(): void {
    this._host.vault?.remove(OUTBOX_NAME).catch(() => undefined);
  }

  private _writeText(
    vault: LocalVault,
    owner: string,
    entries: readonly WaitingEntry[],
  ): Promise<void> {
    if (entries.length === 0) return vault.remove(OUTBOX_NAME);
    // Without a token at hand (a kept sign-in waiting for the service), the stored one's.
    const tag = this._host.owner.tag();
    return vault.write(OUTBOX_NAME, outboxToText({ owner, tag, entries }));
  }

  /** Forgets a parked entry of `owner` that the service took after all. */
  private _dropParked(owner: string, key: string): void {
    const parked = this.parked;
    if (parked !== null && parked.owner === owner) {
      const entries = parked.entries.filter((e) => e.key !== key);
      this.parked = entries.length > 0 ? { owner, entries } : null;
    }
    const vault = this._host.vault;
    if (vault === null) return;
    void this._host.locks
      .run(WRITE_LOCK, async () => {
        const text = await vault.read(OUTBOX_NAME);
        const kept = text === null ? null : outboxFromText(text);
        if (kept === null || kept.owner !== owner) return;
        await this._writeText(
          vault,
          owner,
          kept.entries.filter((e) => e.key !== key),
        );
      })
      .catch(() => undefined);
    this._host.notify();
  }

  private async _send(): Promise<void> {
    const host = this._host;
    const generation = host.owner.generation;
    let sent = 0;
    for (;;) {
      const user = host.session.user;
      if (host.disposed || generation !== host.owner.generation || user === null) return;
      // What another tab sent or kept meanwhile is read first.
      await this.save(user.email);
      if (host.disposed || generation !== host.owner.generation) return;
      const found = this.waiting.find((e) => e.refused === null && e.unconfirmed == null);
      if (found === undefined) break;
      // Its body is decided before it first leaves, and kept, so that every later try (after
      // a lost answer, or a launch that cut this one short) sends the same.
      const entry = this.fixedNow(found);
      const fixedHere = !found.fixed;
      if (fixedHere) await this.save(user.email, replacing(entry));
      let failure: unknown = null;
      let took = false;
      try {
        const details = sentDetails(entry);
        const saved = await host.session.api.createEntry(
          entry.type,
          entry.title,
          entry.amount,
          entry.currency,
          { ...details, idempotencyKey: sendKeyOf(entry) },
        );
        took = true;
        if (generation === host.owner.generation) host.answered(details, saved);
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
        await this.save(user.email, (entries) => entries.filter((e) => e.key !== entry.key));
        sent += 1;
        continue;
      }
      const kind = failureKind(failure);
      // It never left: it waits for the next chance, its body to be decided then.
      if (kind === 'unreachable' || kind === 'closed') {
        if (fixedHere) await this.save(user.email, replacing(found));
        break;
      }
      if (isSignedOutAnswer(failure)) break;
      if (outcomeUnknown(failure)) {
        // The service may have it: the next loaded page tells, before it goes again.
        const unconfirmed = this.unconfirmedNow(entry);
        await this.save(user.email, (entries) =>
          entries.map((e) => (e.key === entry.key ? unconfirmed : e)),
        );
        break;
      }
      // A refusal stays with its message, and the next one is sent.
      const text = failureText(failure, host.session.language);
      await this.save(user.email, (entries) =>
        entries.map((e) => (e.key === entry.key ? { ...e, refused: text } : e)),
      );
    }
    if (sent > 0) void host.reload();
  }
}
