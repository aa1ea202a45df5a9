// The entries saved on the device while the service was out of reach, or whose save is not
// confirmed, waiting to be sent: kept sealed in the vault under their owner, each sent with
// its own Idempotency-Key on every try (the pass that sends them is in outbox-send), and
// parked (hidden) for a person who left without choosing to.
//
// The web's tabs share the vault: one sender at a time across them; the kept text itself is
// kept-outbox's.
import { sendKeyOf, type WaitingEntry } from '../../models/outbox-text';
import { LedgerEntry, type Num } from '../../models/models';
import { randomKey } from '../../models/random-key';
import type { LocalVault, Locks } from '../../platform/ports';
import { KeptOutbox, OUTBOX_NAME } from './kept-outbox';
import { outcomeUnknown } from '../../services/failure-kind';
import type { EntryDetails } from '../../services/api-service';
import { fixedBody, type EntryChoices } from '../../domain/outbox/entry-body';
import {
  dayOf,
  heldBefore,
  notHeldYet,
  spanCoversAll,
  took,
  type PassSpan,
  type Took,
} from '../../domain/outbox/outbox-match';
import {
  afterFailed,
  sendPass,
  settled,
  stillGoing,
  type Change,
  type SendHost,
  type SendResult,
} from './outbox-send';

export { OUTBOX_NAME };

/** One sender at a time, across the app's instances. */
const SEND_LOCK = 'outbox-send';

const NO_WAITING: readonly WaitingEntry[] = [];

/** What the outbox needs of the ledger it belongs to. */
export interface OutboxHost extends SendHost {
  readonly vault: LocalVault | null;
  readonly locks: Locks;
  now(): number;
  /** The device's day now, "YYYY-MM-DD". */
  today(): string;
  /** The entries loaded from the service, to tell a new one from those held before a send. */
  held(): readonly LedgerEntry[];
  /** A new random key to send with an entry. */
  newSendKey(): string;
  notify(): void;
  /** Told of each send whose answer was lost: its entry waits, not confirmed. */
  notConfirmed(): void;
}

/** Entries kept, hidden, for a person who left without logging out. */
export interface Parked {
  owner: string;
  entries: readonly WaitingEntry[];
}

export class LedgerOutbox {
  private _waiting: readonly WaitingEntry[] = NO_WAITING;
  private _parked: Parked | null = null;
  private _sending: Promise<void> | null = null;
  private _nextKey = 0;
  // Names this run of the app in the marks of its sends; and the entries it sends now.
  private readonly _run: string;
  private readonly _inFlight = new Set<string>();
  // New entries kept only for the length of their first send: not shown as waiting.
  private readonly _quiet = new Set<string>();
  // The entries the service took that the held ledger does not show yet.
  private _took: Took[] = [];
  // Entries whose body their send now going decided (none had left before).
  private readonly _fixedHere = new Set<string>();

  constructor(private readonly _host: OutboxHost) {
    this._run = randomKey().slice(0, 12);
  }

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

  /** Entries saved on the device while the service was out of reach, oldest first. */
  get waiting(): readonly WaitingEntry[] {
    return this._waiting;
  }

  /**
   * Entries kept for a person who left without logging out; hidden while nobody is signed
   * in, and never held beside another person's data.
   */
  get parked(): Parked | null {
    return this._parked;
  }

  /** Takes the entries an earlier launch kept for the present person, before those held here. */
  takeKept(entries: readonly WaitingEntry[]): void {
    const keys = new Set(entries.map((e) => e.key));
    this._waiting = [...entries, ...this._waiting.filter((e) => !keys.has(e.key))];
  }

  /** Keeps, hidden, what an earlier launch kept for `owner`, who left (unless some are kept). */
  parkKept(owner: string, entries: readonly WaitingEntry[]): void {
    if (this._parked === null && entries.length > 0) this._parked = { owner, entries };
  }

  /**
   * `email` signed in: what was parked stops being hidden; it is theirs again (before what
   * waits) when it is theirs. Returns what was parked.
   */
  unpark(email: string): Parked | null {
    const parked = this._parked;
    this._parked = null;
    if (parked !== null && parked.owner === email) {
      this._waiting = [...parked.entries, ...this._waiting];
    }
    return parked;
  }

  /**
   * The person held (`heldFor`) left: nothing waits here; with `keepWaiting`, what waited
   * is parked for their return, else nothing is.
   */
  leave(heldFor: string | null, keepWaiting: boolean): void {
    const waiting = this._waiting;
    this._waiting = NO_WAITING;
    if (!keepWaiting) this._parked = null;
    else if (heldFor !== null && waiting.length > 0)
      this._parked = { owner: heldFor, entries: waiting };
  }

  /** What goes to the service with `entry`, besides its kind, title, amount and currency. */
  sentDetails(entry: WaitingEntry): EntryDetails {
    return { category: entry.category, occurredOn: entry.occurredOn };
  }

  /**
   * `waiting` marked as sending, just before its request leaves, its body decided: not
   * confirmed (should the app end before the answer) against what is held now, the
   * look-alikes of the day it is sent with.
   */
  marked(waiting: WaitingEntry): WaitingEntry {
    // Its body is decided as it first leaves and kept with the mark, so that every later try
    // (after a lost answer, or a launch that cut this one short) sends the same.
    const entry = fixedBody(waiting, this._host.today());
    if (!waiting.fixed) this._fixedHere.add(entry.key);
    const on = this.sentDetails(entry).occurredOn ?? null;
    // What the service took that the held ledger does not show yet counts as held too.
    const held =
      this._took.length === 0
        ? this._host.held()
        : [...this._host.held(), ...this._took.map((t) => t.entry)];
    const { seen, before } = heldBefore(held, entry, on);
    const sending = { at: this._host.now(), by: this._run };
    return { ...entry, unconfirmed: { day: this._host.today(), on, seen, before, sending } };
  }

  /** Leaves `key` out of `shown` until its send ends: a new entry on its first send. */
  hush(key: string): void {
    this._quiet.add(key);
  }

  /** The waiting entries to show: all but a new one on its first send. */
  get shown(): readonly WaitingEntry[] {
    if (this._quiet.size === 0) return this.waiting;
    return this.waiting.filter((e) => !this._quiet.has(e.key));
  }

  /** Whether `key` is being sent by this run of the app now. */
  inFlight(key: string): boolean {
    return this._inFlight.has(key);
  }

  /**
   * Sends one entry with its key; the outcome, never a raise. While it goes, `inFlight`
   * holds it; once it ends, a `hush` of it is over.
   */
  async request(entry: WaitingEntry): Promise<SendResult> {
    this._inFlight.add(entry.key);
    const details = this.sentDetails(entry);
    try {
      const saved = await this._host.session.api.createEntry(
        entry.type,
        entry.title,
        entry.amount,
        entry.currency,
        { ...details, idempotencyKey: sendKeyOf(entry) },
      );
      const on = details.occurredOn ?? dayOf(saved.date);
      const sent = new LedgerEntry(
        entry.type,
        entry.title,
        entry.amount,
        entry.currency,
        on,
        null,
        saved.id,
      );
      this._took.push(took(this._host.held(), this._took, sent));
      return { saved, details };
    } catch (failure) {
      return { failure, details };
    } finally {
      this._inFlight.delete(entry.key);
      this._quiet.delete(entry.key);
    }
  }

  /**
   * Writes what a send's failure makes of `entry`: one that never left waits again; one
   * whose outcome is unknown stays not confirmed (no longer sending); one the service
   * refused keeps its message (`refusal`, or none to forget it).
   */
  async afterFailure(
    owner: string,
    entry: WaitingEntry,
    failure: unknown,
    refusal: string | null,
  ): Promise<void> {
    await this.save(owner, (entries) =>
      entries.flatMap((e) =>
        e.key === entry.key
          ? afterFailed(e, entry, failure, refusal, this._fixedHere.has(e.key))
          : [e],
      ),
    );
    this._fixedHere.delete(entry.key);
    if (outcomeUnknown(failure)) this._host.notConfirmed();
  }

  /**
   * Sends the waiting entries; one running send is shared by every caller here, and one
   * sender runs at a time across the app's instances.
   */
  sendWaiting(): Promise<void> {
    if (this._sending === null) {
      this._sending = this._host.locks
        .run(SEND_LOCK, () => sendPass(this, this._host))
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
   * Settles the entries whose save is not confirmed against the ledger after a pass (`held`)
   * and what the pass covered (`span`): one found is done; one not found after a span that
   * covers its day waits again, to be sent with the same key; any other stays as it is. One
   * still being sent (here, or lately by another of the app's tabs) is left alone.
   */
  async confirmFrom(owner: string, held: readonly LedgerEntry[], span: PassSpan): Promise<void> {
    this._took = notHeldYet(held, this._took);
    if (!this.waiting.some((e) => e.unconfirmed != null)) return;
    const now = this._host.now();
    const going = (entry: WaitingEntry): boolean =>
      stillGoing(entry, this._inFlight, this._run, now);
    await this.save(owner, (entries) => settled(entries, held, span, going));
  }

  /** Whether `span` reaches far enough to settle every entry not confirmed. */
  covers(span: PassSpan): boolean {
    return spanCoversAll(span, this.waiting);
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
   * Changes the kept entries of `owner` (see `KeptOutbox.change`: what is kept under `from` is
   * taken as the owner's too, the same person under an email the service has changed since)
   * and shows them. Raises when the vault can't be read or written.
   */
  modify(owner: string, change: Change, from: string = owner): Promise<void> {
    const kept = this._kept();
    if (kept === null) {
      this._waiting = change(this._waiting);
      this._host.notify();
      return Promise.resolve();
    }
    return kept.change(owner, change, from, (next) => {
      if (this._host.disposed || this._host.owner.heldFor !== owner) return;
      this._waiting = next;
      this._host.notify();
    });
  }

  /** Deletes the kept outbox; a failed delete is not the person's to see. */
  forget(): void {
    this._kept()
      ?.remove()
      .catch(() => undefined);
  }

  /**
   * Moves a kept outbox that can't be read whole, and whose owner can't be told, aside; it
   * stays where it is should that fail.
   */
  setAside(): Promise<void> {
    return (
      this._kept()
        ?.removeUnreadable()
        .catch(() => undefined) ?? Promise.resolve()
    );
  }

  /** The vault's text of the waiting entries; null without a vault. */
  private _kept(): KeptOutbox | null {
    const vault: LocalVault | null = this._host.vault;
    if (vault === null) return null;
    // Without a token at hand (a kept sign-in unanswered), the stored one's.
    return new KeptOutbox(vault, this._host.locks, () => this._host.owner.tag());
  }

  /** Forgets a parked entry of `owner` that the service took after all. */
  dropParked(owner: string, key: string): void {
    const parked = this._parked;
    if (parked !== null && parked.owner === owner) {
      const entries = parked.entries.filter((e) => e.key !== key);
      this._parked = entries.length > 0 ? { owner, entries } : null;
    }
    void this._kept()
      ?.drop(owner, key)
      .catch(() => undefined);
    this._host.notify();
  }
}
