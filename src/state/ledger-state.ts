// The signed-in person's ledger as the screens see it: the held entries, whether a load
// runs or failed, the copy kept on the device for when the service can't be reached, and the
// entries waiting to be sent. The parts live beside it: the pages and their sync
// (`ledger-sync`, run by `ledger-history`), the device copy (`held-ledger`), the waiting
// entries (`ledger-outbox`) and whose data it is (`ledger-owner`). Nothing here knows about
// React.
import type { WaitingEntry } from '../models/ledger-documents';
import { outboxFromText } from '../models/ledger-documents';
import type { LedgerEntry, Num } from '../models/models';
import { randomKey } from '../models/random-key';
import { createLocalLocks } from '../platform/local-locks';
import type { AppActivity, LocalVault, Locks, NetworkState, Subscription } from '../platform/ports';
import { failureKind, gotNoAnswer, outcomeUnknown } from '../services/failure-kind';
import type { EntryDetails } from '../services/api-service';
import { failureText } from '../services/failure-text';
import type { AppSession } from './app-session';
import { DRAFT_NAME, keepDraft, takeDraft, type EntryDraft } from './entry-draft-store';
import { COPY_NAME, HeldLedger, INDEX_NAME, monthName } from './held-ledger';
import { LedgerOutbox, OUTBOX_NAME, type OutboxHost } from './ledger-outbox';
import { LedgerOwner, samePerson } from './ledger-owner';
import { LedgerHistory, type HistoryState } from './ledger-history';
import type { IncompleteReason } from './ledger-sync';
import type { WhoseData } from './whose-data';

export type LedgerListener = () => void;
export type { WaitingEntry };
export { COPY_NAME, INDEX_NAME, monthName, OUTBOX_NAME };
export { DRAFT_NAME, type EntryDraft };

export type { HistoryState };

/**
 * What became of a new entry: the service took it, it waits on the device, or its answer was
 * lost and it is held as not confirmed until the next loaded page tells.
 */
export type SaveOutcome = 'sent' | 'kept' | 'unconfirmed';

/** A return to the foreground after this long away reloads the ledger. */
export const AWAY_RELOAD_MS = 5 * 60 * 1000;
/** A full pass replaces the held ledger at most this often (and when a reload finds it older). */
export const FULL_PASS_EVERY_MS = 24 * 60 * 60 * 1000;

const NO_WAITING: readonly WaitingEntry[] = [];

export interface LedgerStateOptions {
  /** Where the copy and the waiting entries are kept; none keeps nothing. */
  vault?: LocalVault | null;
  /** Tells when the app leaves and comes back to the foreground. */
  activity?: AppActivity | null;
  /** The device's clock and locale (for the time in the offline line). */
  clock?: LedgerClock;
  /** The locks shared with the app's other instances (the web's tabs); this one's own unless told. */
  locks?: Locks;
  /** Tells when the device gains a network: the waiting entries are sent then. */
  network?: NetworkState | null;
  /** Makes the random key sent with a new entry. */
  newSendKey?: () => string;
}

/** The device's clock and locale; `dayOf` gives an instant's calendar day there. */
export interface LedgerClock {
  now(): number;
  localeTag(): string;
  dayOf?(epochMs: number): { year: number; month: number; day: number };
}

/**
 * The ledger of the session's user. It follows the session by itself: a sign-in starts a
 * load, a sign-out (or someone else signing in) empties it at once and deletes what was kept
 * on the device for the person who left, and a load started for one person never stores its
 * result, nor its failure, once another person (or nobody) is signed in.
 *
 * Entries waiting to be sent are the one exception: when the person leaves without choosing
 * to (the service ended the session, or refused the stored sign-in), they stay sealed in the
 * vault under that person's email, hidden, until the next sign-in. They show again and are
 * sent when the same person signs in; they are deleted when anyone else does, and at a
 * log-out.
 */
export class LedgerState {
  /** True while a load of the first page runs (and while a kept copy waits for its restore). */
  loading = false;
  /** The text of the last failed load; null from the start of every load. */
  error: string | null = null;
  /** True when the last load failed without an answer from the service. */
  offline = false;
  /** When `entries` came from the service, in ms since 1970 UTC; null before any load. */
  updatedAt: number | null = null;
  /** Moves on at every change; a cheap snapshot for views that redraw on change. */
  version = 0;
  /**
   * How many unsent entries kept on the device could not be read and were removed at
   * launch; 0 once the person has seen it (`dismissDropped`) or when none were.
   */
  droppedUnsent = 0;
  /**
   * Told of every entry the service took (saved now or sent from the waiting ones), with the
   * category and day that went with it and the entry the service answered with.
   */
  onSaved: ((sent: EntryDetails, saved: LedgerEntry) => void) | null = null;

  private readonly _session: AppSession;
  private readonly _vault: LocalVault | null;
  private readonly _clock: LedgerClock;
  private _network: Subscription | null = null;
  private readonly _owner: LedgerOwner;
  private readonly _held: HeldLedger | null;
  private readonly _outbox: LedgerOutbox;
  private readonly _history: LedgerHistory;
  private _reloading: { generation: number; done: Promise<void> } | null = null;
  // The launch's read of the kept ledger; loads wait for it.
  private _keptRead: Promise<void> = Promise.resolve();
  private _listeners: LedgerListener[] = [];
  // The loads of the present generation that have not ended.
  private _running = 0;
  private _disposed = false;
  private readonly _onSession = (): void => this._sessionChanged();
  private _awaySince: number | null = null;
  private _activity: Subscription | null = null;

  constructor(session: AppSession, options: LedgerStateOptions = {}) {
    this._session = session;
    this._vault = options.vault ?? null;
    this._clock = options.clock ?? { now: () => Date.now(), localeTag: () => 'en' };
    this._owner = new LedgerOwner(session);
    this._held = this._vault === null ? null : new HeldLedger(this._vault);
    const self = this;
    const host: OutboxHost = {
      session,
      vault: this._vault,
      owner: this._owner,
      get disposed() {
        return self._disposed;
      },
      locks: options.locks ?? createLocalLocks(),
      now: () => this._clock.now(),
      today: () => this._today(),
      held: () => this.entries,
      newSendKey: options.newSendKey ?? randomKey,
      notify: () => this._notify(),
      reload: () => this.reload(),
      answered: (sent, saved) => this._answered(sent, saved),
    };
    this._outbox = new LedgerOutbox(host);
    this._history = new LedgerHistory({
      api: () => session.api,
      held: this._held,
      now: () => this._clock.now(),
      updatedAt: () => this.updatedAt,
      disposed: () => this._disposed,
      tookFirstPage: () => {
        this.offline = false;
        this.error = null;
        this.updatedAt = this._clock.now();
      },
      notify: () => this._notify(),
    });
    session.addListener(this._onSession);
    this._activity = options.activity?.subscribe((active) => this._activeChanged(active)) ?? null;
    this._network = options.network?.subscribe((online) => this._networkChanged(online)) ?? null;
    this._keptRead = this._readKept();
    if (session.user !== null) void this.reload();
  }

  /**
   * The entries held, newest first as the service pages them (the kept copy's until a load
   * brings newer ones). A new list at every change; never changed in place.
   */
  get entries(): readonly LedgerEntry[] {
    return this._history.entries;
  }

  /**
   * Moves on whenever `entries` is replaced rather than added to; lists key their rows by
   * it, so a key never names two different entries across reloads.
   */
  get listId(): number {
    return this._history.listId;
  }

  /** Whether the service may hold entries that `entries` does not: the ledger is not whole. */
  get hasMore(): boolean {
    return !this._history.whole;
  }

  /** How much of the ledger is held. */
  get historyState(): HistoryState {
    return this._history.state;
  }

  /** The ledger's size as the service last gave it ("meta" → "total"); null when not given. */
  get historyTotal(): number | null {
    return this._history.historyTotal;
  }

  /** Why the last paging ended before the last page: a reason, or a failed request. */
  get historyEnd(): IncompleteReason | 'failed' | null {
    return this._history.historyEnd;
  }

  /**
   * Where the last page taken begins in `entries`: the order the service pages in is only
   * known up to it (see the month's completeness in ledger-glance).
   */
  get tailStart(): number {
    return this._history.tailStart;
  }

  /** Entries saved on the device while the service was out of reach, oldest first. */
  get waiting(): readonly WaitingEntry[] {
    return this._outbox.waiting;
  }

  /** The device's locale tag ("en-GB"), for the texts about the ledger's time. */
  localeTag(): string {
    return this._clock.localeTag();
  }

  /**
   * Whose entries are shown: the signed-in person's, or while the kept copy shows before the
   * stored sign-in is back, that copy's person; null for nobody.
   */
  get shownFor(): string | null {
    return this._owner.shownFor;
  }

  /** Calls `listener` after every change; the returned function unsubscribes. */
  subscribe(listener: LedgerListener): () => void {
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  /**
   * Whether the kept copy is shown while nobody is signed in yet: the launch's restore of
   * the stored sign-in still runs, or it could not reach the service.
   */
  get showsCopy(): boolean {
    return this._owner.showsCopy;
  }

  /**
   * The email of the stored sign-in while it waits for the service, when what is kept on the
   * device confirmed whose it is (it was kept under that very token); null otherwise. While
   * it is set, new entries wait on the device for that person.
   */
  get keptSignInOwner(): string | null {
    const whose = this.whose;
    return whose.kind === 'waiting' ? whose.owner : null;
  }

  /**
   * Whose data is held: the session's view, with the waiting sign-in's person once kept data
   * confirmed it, and the person who left with unsent entries kept for their return.
   */
  get whose(): WhoseData {
    const session = this._session.whose;
    if (session.kind === 'waiting') return { kind: 'waiting', owner: this._owner.heldFor };
    if (session.kind !== 'nobody') return session;
    const parked = this._outbox.parked;
    if (parked === null) return session;
    return {
      kind: 'left',
      owner: parked.owner,
      unsent: parked.entries.length,
      reason: session.reason,
    };
  }

  /**
   * How many unsent entries are kept, hidden, for a person who left without logging out
   * (0 while someone is signed in).
   */
  get hiddenWaitingCount(): number {
    const whose = this.whose;
    return whose.kind === 'left' ? whose.unsent : 0;
  }

  /**
   * The one line above the rows: the offline line (the service can't be reached; the rows
   * are those of `updatedAt`), the error of a failed reload, a reload that runs, or none.
   */
  get status(): 'offline' | 'error' | 'updating' | null {
    if (this.offline && this.updatedAt !== null && (this.error !== null || this.showsCopy)) {
      return 'offline';
    }
    if (this.error !== null) return 'error';
    if (this.loading || (this.showsCopy && this._owner.restoring)) return 'updating';
    return null;
  }

  /**
   * Follows the launch's restore of the stored sign-in: the kept copy shows, as updating,
   * until it ends; if it ends with nobody signed in and no sign-in kept for a later try,
   * what was kept goes.
   */
  followRestore(restore: Promise<void>): void {
    this._owner.restoring = true;
    this._notify();
    void restore.finally(() => {
      this._owner.restoring = false;
      if (this._disposed) return;
      if (this._session.user === null && !this._session.keptSignInWaiting) {
        this._leave(!this._session.loggedOut);
      } else if (this._session.user === null) {
        // The service could not be reached: the copy stays, marked as such.
        this.offline = this._owner.heldFor !== null;
      }
      this._notify();
    });
  }

  /**
   * Brings the ledger up to date. A whole held ledger loads from the newest page until a
   * page overlaps what is held (and, when the last full pass is older than a day, a full
   * pass starts in the background); one that is not whole loads every page, newest first,
   * in the background. Completes when the first page has been taken or has failed; never
   * raises. The entries on hand stay until newer ones arrive. A success sends the entries
   * that wait.
   */
  reload(): Promise<void> {
    if (this._disposed || this._session.user === null) return Promise.resolve();
    const generation = this._owner.generation;
    const running = this._reloading;
    if (running !== null && running.generation === generation) return running.done;
    const done = this._reload().finally(() => {
      if (this._reloading?.done === done) this._reloading = null;
    });
    this._reloading = { generation, done };
    return done;
  }

  /** Loads the older pages again after paging ended before the last one. */
  retryHistory(): Promise<void> {
    return this.reload();
  }

  private async _reload(): Promise<void> {
    const generation = this._owner.generation;
    const user = this._session.user;
    if (user === null) return;
    this._running += 1;
    this.loading = true;
    this.error = null;
    this._notify();
    await this._keptRead;
    let failure: unknown = null;
    let succeeded = false;
    const current = (): boolean =>
      !this._disposed &&
      generation === this._owner.generation &&
      samePerson(this._session.user, user);
    const history = this._history;
    try {
      if (history.fullFirst !== null && history.entries.length === 0) {
        // The full pass that runs brings the first page.
        await history.fullFirst;
        succeeded = this.error === null;
      } else if (history.whole || history.fullFirst !== null) {
        await history.increment(user.email, current);
        succeeded = true;
      } else {
        succeeded = await history.startFull(user.email, current);
      }
    } catch (error) {
      failure = error;
    }
    if (this._disposed) return;
    const sameGeneration = generation === this._owner.generation;
    if (sameGeneration) this._running -= 1;
    const isCurrent = current();
    if (isCurrent && failure !== null) this._failed(failure);
    // A dropped load ends the spinner only when no load of the present person still runs.
    if (isCurrent || this._running === 0) this.loading = false;
    this._notify();
    if (!isCurrent || !succeeded) return;
    // A save whose answer was lost is looked for in what was loaded before anything goes again.
    void this._outbox.confirmFrom(user.email, this.entries).then(() => this.sendWaiting());
    // Once a day the whole ledger is loaded again, so entries removed elsewhere go.
    if (history.fullPassDue(FULL_PASS_EVERY_MS)) void history.startFull(user.email, current);
  }

  private _failed(failure: unknown): void {
    this.error = failureText(failure, this._session.language);
    this.offline = gotNoAnswer(failure);
  }

  /**
   * Saves a new entry at the service. When the service can't be reached at all (not a
   * time-out, whose outcome is unknown), the entry is kept on the device to be sent later
   * and the outcome is 'kept'; any other failure raises. A saved entry reloads the ledger.
   *
   * While a kept sign-in waits for the service (see `keptSignInOwner`), nothing is sent: the
   * entry waits on the device for that person at once, and the sign-in is tried again, so
   * that it is sent as soon as the service confirms the person.
   */
  async addEntry(
    type: string,
    title: string,
    amount: Num,
    currency: string,
    details: EntryDetails = {},
  ): Promise<SaveOutcome> {
    const user = this._session.user;
    const generation = this._owner.generation;
    const keptFor = this.keptSignInOwner;
    // Its key goes with every try, from the first.
    const entry = this._outbox.newEntry(type, title, amount, currency, details);
    if (user === null && keptFor !== null && this._vault !== null) {
      await this._outbox.keep(keptFor, entry, null);
      void this._session.retryRestore();
      return 'kept';
    }
    try {
      const saved = await this._session.api.createEntry(type, title, amount, currency, {
        ...details,
        idempotencyKey: entry.idempotencyKey,
      });
      if (generation === this._owner.generation) this._answered(details, saved);
    } catch (error) {
      if (user === null || this._vault === null || generation !== this._owner.generation) {
        throw error;
      }
      if (failureKind(error) === 'unreachable') {
        await this._outbox.keep(user.email, entry, error);
        return 'kept';
      }
      if (outcomeUnknown(error)) {
        // The service may have saved it: held as not confirmed, never sent again before the
        // next loaded page has been looked through.
        await this._outbox.keep(user.email, this._outbox.unconfirmedNow(entry), error);
        return 'unconfirmed';
      }
      throw error;
    }
    if (generation === this._owner.generation) void this.reload();
    return 'sent';
  }

  /**
   * Sends the waiting entries, one at a time, oldest first, each removed only once the
   * service took it. One running send is shared by every caller, so that no entry goes
   * twice. Stops at the first that gets no answer; one the service refuses stays, with its
   * message, and the next one is sent.
   */
  sendWaiting(): Promise<void> {
    return this._outbox.sendWaiting();
  }

  /**
   * Marks a refused entry as waiting again and sends it (while a kept sign-in waits, once
   * the service has confirmed the person).
   */
  async sendAgain(key: string): Promise<void> {
    const owner = this._session.user?.email ?? this.keptSignInOwner;
    if (owner === null) return;
    await this._outbox.markWaiting(owner, key);
    if (this._session.user === null) await this._session.retryRestore();
    else await this.sendWaiting();
  }

  /** Forgets a waiting entry without sending it. */
  async discard(key: string): Promise<void> {
    const owner = this._session.user?.email ?? this._owner.heldFor;
    if (owner !== null) await this._outbox.drop(owner, key);
  }

  /**
   * How many unsent entries of another person a sign-in of `email` would delete: those of a
   * kept sign-in still waiting for the service, or those kept, hidden, for someone whose
   * session ended. The sign-in asks first when there are any, as a log-out does.
   */
  unsentLostBy(email: string): number {
    const whose = this.whose;
    if (whose.kind === 'waiting' && whose.owner !== null && whose.owner !== email) {
      return this.waiting.length;
    }
    return whose.kind === 'left' && whose.owner !== email ? whose.unsent : 0;
  }

  /**
   * Keeps what the add tab held when a save met the end of the session, sealed for its
   * person until they are back (`takeDraft`). Never raises.
   */
  keepDraft(draft: EntryDraft): Promise<void> {
    return keepDraft(this._vault, draft);
  }

  /** The draft kept for `email`, taken off the device; null when there is none of theirs. */
  takeDraft(email: string): Promise<EntryDraft | null> {
    return takeDraft(this._vault, email);
  }

  /** The person has read that damaged unsent entries were removed. */
  dismissDropped(): void {
    if (this.droppedUnsent === 0) return;
    this.droppedUnsent = 0;
    this._notify();
  }

  /** Hands the service's answer to a new entry, and what was sent with it, to `onSaved`. */
  private _answered(sent: EntryDetails, saved: LedgerEntry): void {
    try {
      this.onSaved?.(sent, saved);
    } catch {
      // What a listener makes of the answer never fails the save.
    }
  }

  /** Stops following the session; the state is not used again. */
  dispose(): void {
    this._disposed = true;
    this._session.removeListener(this._onSession);
    this._activity?.remove();
    this._activity = null;
    this._network?.remove();
    this._network = null;
    this._listeners = [];
  }

  private _sessionChanged(): void {
    const owner = this._owner;
    const outbox = this._outbox;
    const user = this._session.user;
    if (user === null) {
      // Someone left: nothing of theirs stays but, unless they logged out, the entries that
      // still wait to be sent.
      if (owner.heldFor !== null && !owner.restoring && !this._session.keptSignInWaiting) {
        this._leave(!this._session.loggedOut);
      } else if (this._session.loggedOut && outbox.parked !== null) {
        this._leave(false);
      }
      this._notify();
      return;
    }
    const restoredKept = owner.takeRestoredKept();
    if (owner.heldFor !== null && user.email !== owner.heldFor) {
      if (!restoredKept) {
        // Someone else's list never stays on screen while the new person's list loads.
        this._leave(false);
      } else if (outbox.waiting.length > 0) {
        void outbox.save(user.email, undefined, owner.heldFor);
      }
    }
    const parked = outbox.parked;
    outbox.parked = null;
    if (parked !== null && parked.owner === user.email) {
      // Kept for this person when their session ended: theirs again, to be sent.
      outbox.waiting = [...parked.entries, ...outbox.waiting];
    } else if (parked !== null) {
      // Someone else's: deleted before anything of them shows.
      outbox.forget();
    }
    if (user.email !== owner.heldFor || parked !== null) {
      owner.heldFor = user.email;
      this._notify();
    }
    void this.reload();
  }

  /**
   * Drops the held person's ledger, here and on the device. With `keepWaiting`, the entries
   * that still wait to be sent stay sealed in the vault, hidden, for that person's return.
   */
  private _leave(keepWaiting: boolean): void {
    const owner = this._owner;
    const outbox = this._outbox;
    const heldFor = owner.heldFor;
    const waiting = outbox.waiting;
    owner.generation += 1;
    this._running = 0;
    owner.heldFor = null;
    this._history.clear();
    this.error = null;
    this.offline = false;
    this.updatedAt = null;
    this.droppedUnsent = 0;
    outbox.waiting = NO_WAITING;
    owner.keptTag = '';
    if (!keepWaiting) outbox.parked = null;
    else if (heldFor !== null && waiting.length > 0) {
      outbox.parked = { owner: heldFor, entries: waiting };
    }
    if (this._held === null || this._vault === null) return;
    void this._held.forget();
    if (!keepWaiting) {
      // Nothing of theirs stays: the whole vault goes (on the web, its database files and
      // sealing key with it), and the next person's texts are sealed anew.
      this._vault.clear().catch(() => undefined);
      return;
    }
    // Kept entries stay as the outbox holds them, under their owner; with nobody held,
    // whatever is kept, or still to be read, stays too.
    if (heldFor !== null && waiting.length === 0) outbox.forget();
  }

  /**
   * Reads what an earlier launch kept, and shows it if it is the present person's: the
   * present month first, then the rest.
   */
  private async _readKept(): Promise<void> {
    if (this._vault === null || this._held === null) return;
    const vault = this._vault;
    const heldLedger = this._held;
    const [kept, outboxText, storedToken] = await Promise.all([
      heldLedger.readIndex().catch(() => null),
      vault.read(OUTBOX_NAME).catch(() => null),
      this._session.storage.readToken(),
    ]);
    if (this._disposed) return;
    const outboxKept = outboxText === null ? null : outboxFromText(outboxText);
    const user = this._session.user;
    const held = this._owner;
    const outbox = this._outbox;
    // Whose kept data may show (the other then shows if it is that person's too).
    const owner = held.ownerOfKept([kept?.index ?? null, outboxKept], storedToken);
    if (outboxKept !== null && outboxKept.owner === owner && owner !== null) {
      held.heldFor = owner;
      const keys = new Set(outboxKept.entries.map((e) => e.key));
      outbox.waiting = [...outboxKept.entries, ...outbox.waiting.filter((e) => !keys.has(e.key))];
      this.droppedUnsent = outboxKept.dropped ?? 0;
      // The merge is written back, read afresh under the lock (so nothing saved meanwhile,
      // here or in another tab, is lost); what could not be read goes from the device too.
      void outbox.save(owner);
    } else if (outboxKept !== null && owner === null && held.heldFor === null) {
      // Left by someone whose session ended: kept, hidden, for their next sign-in (unless
      // entries of a later leaving are already kept in their place).
      if (outbox.parked === null && outboxKept.entries.length > 0) {
        outbox.parked = { owner: outboxKept.owner, entries: outboxKept.entries };
      }
    } else if (outboxText !== null) {
      outbox.forget();
    }
    if (kept !== null && kept.index.owner === owner) {
      held.heldFor = owner;
      const generation = held.generation;
      const loads = this._history.loadsTaken;
      // A load that ended first already has newer entries.
      const shows = (): boolean =>
        !this._disposed && generation === held.generation && loads === this._history.loadsTaken;
      if (this.updatedAt === null) {
        this.updatedAt = kept.index.savedAt;
        if (this._session.keptSignInWaiting) this.offline = true;
        const { entries, whole } = await heldLedger.readEntries(
          kept,
          this._presentMonth(),
          (first) => {
            if (!shows() || first.length === 0) return;
            // The present month's rows show while the rest is read.
            this._history.setEntries(first, true);
            this._notify();
          },
        );
        if (shows()) this._history.showKept(entries, { ...kept.index, whole });
      }
    } else if (kept !== null) {
      void heldLedger.forget();
    }
    this._notify();
    if (user !== null && outbox.waiting.length > 0 && this.updatedAt !== null) {
      void this.sendWaiting();
    }
  }

  /** The present month as the store names months ("2026-01"), in the device's time zone. */
  private _presentMonth(): string {
    const now = new Date(this._clock.now());
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  }

  /** The device's day now, "YYYY-MM-DD". */
  private _today(): string {
    const now = this._clock.now();
    const day = this._clock.dayOf?.(now);
    if (day === undefined) return new Date(now).toISOString().slice(0, 10);
    const two = (n: number): string => String(n).padStart(2, '0');
    return `${String(day.year).padStart(4, '0')}-${two(day.month)}-${two(day.day)}`;
  }

  /** Back online: what waits is sent (a kept sign-in is tried first), without a tap. */
  private _networkChanged(online: boolean): void {
    if (this._disposed || !online) return;
    if (this._session.user === null) {
      if (this.keptSignInOwner !== null && this.waiting.length > 0) {
        void this._session.retryRestore();
      }
      return;
    }
    if (this.waiting.length === 0) return;
    // Not-confirmed entries are looked for in a fresh page first; the reload then sends.
    if (this.waiting.some((e) => e.unconfirmed != null)) void this.reload();
    else void this.sendWaiting();
  }

  private _activeChanged(active: boolean): void {
    if (this._disposed) return;
    if (!active) {
      this._awaySince ??= this._clock.now();
      return;
    }
    const away = this._awaySince === null ? 0 : this._clock.now() - this._awaySince;
    this._awaySince = null;
    if (this._session.user === null) {
      // A kept sign-in is tried again as a load would be, and at every return while
      // entries wait to be sent once it is back.
      const waits = this.keptSignInOwner !== null && this.waiting.length > 0;
      if ((away >= AWAY_RELOAD_MS || waits) && this._session.keptSignInWaiting) {
        void this._session.retryRestore();
      }
      return;
    }
    if (away >= AWAY_RELOAD_MS) void this.reload();
    else if (this.waiting.length > 0) void this.sendWaiting();
  }

  private _notify(): void {
    this.version += 1;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // One screen's failure must not keep the others from hearing of the change.
      }
    }
  }
}
