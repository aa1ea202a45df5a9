// The signed-in person's ledger as the screens see it: the loaded entries, whether a load
// runs or failed, the copy kept on the device for when the service can't be reached, and the
// entries waiting to be sent. The parts live beside it: the pages (`ledger-sync`), the device
// copy (`held-ledger`), the waiting entries (`ledger-outbox`) and whose data it is
// (`ledger-owner`). Nothing here knows about React.
import type { WaitingEntry } from '../models/ledger-documents';
import { outboxFromText, tokenTag } from '../models/ledger-documents';
import type { LedgerEntry, Num } from '../models/models';
import type { AppActivity, LocalVault, Subscription } from '../platform/ports';
import { failureKind } from '../services/failure-kind';
import { failureText } from '../services/failure-text';
import type { AppSession } from './app-session';
import { COPY_NAME, HeldLedger, INDEX_NAME, monthName, type HeldFacts } from './held-ledger';
import { LedgerOutbox, OUTBOX_NAME, type OutboxHost } from './ledger-outbox';
import { LedgerOwner, samePerson } from './ledger-owner';
import {
  entryKeys,
  FIRST_PAGE_SIZE,
  fullPass,
  incrementalPass,
  mergeNewest,
  PageGather,
  type IncompleteReason,
  type PageLoader,
  type PassEnd,
} from './ledger-sync';

export type LedgerListener = () => void;
export type { WaitingEntry };
export { COPY_NAME, INDEX_NAME, monthName, OUTBOX_NAME };

/**
 * How much of the ledger is held: all of it, older pages still loading in the background,
 * or paging ended before the last page (see `historyEnd`).
 */
export type HistoryState = 'whole' | 'loading' | 'incomplete';

/** What became of a new entry: the service took it, or it waits on the device. */
export type SaveOutcome = 'sent' | 'kept';

/** A return to the foreground after this long away reloads the ledger. */
export const AWAY_RELOAD_MS = 5 * 60 * 1000;
/** A full pass replaces the held ledger at most this often (and when a reload finds it older). */
export const FULL_PASS_EVERY_MS = 24 * 60 * 60 * 1000;

const NO_ENTRIES: readonly LedgerEntry[] = [];
const NO_WAITING: readonly WaitingEntry[] = [];

export interface LedgerStateOptions {
  /** Where the copy and the waiting entries are kept; none keeps nothing. */
  vault?: LocalVault | null;
  /** Tells when the app leaves and comes back to the foreground. */
  activity?: AppActivity | null;
  /** The device's clock and locale (for the time in the offline line). */
  clock?: { now(): number; localeTag(): string };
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
  /** The ledger's size as the service last gave it ("meta" → "total"); null when not given. */
  historyTotal: number | null = null;
  /** Why the last paging ended before the last page: a reason, or a failed request. */
  historyEnd: IncompleteReason | 'failed' | null = null;
  /**
   * Where the last page taken begins in `entries`: the order the service pages in is only
   * known up to it (see the month's completeness in ledger-glance).
   */
  tailStart = 0;
  /** Moves on at every change; a cheap snapshot for views that redraw on change. */
  version = 0;

  private readonly _session: AppSession;
  private readonly _vault: LocalVault | null;
  private readonly _clock: { now(): number; localeTag(): string };
  private readonly _owner: LedgerOwner;
  private readonly _held: HeldLedger | null;
  private readonly _outbox: LedgerOutbox;
  private _entries: readonly LedgerEntry[] = NO_ENTRIES;
  private _keys = new Set<string>();
  private _listId = 0;
  // Whether `entries` is the whole ledger, and when a full pass last completed.
  private _whole = false;
  private _fullAt: number | null = null;
  // The full pass that runs, if any: its token (a newer one drops it) and its first page.
  private _fullToken = 0;
  private _fullFirst: Promise<void> | null = null;
  // Entries put before the others by increments while a full pass runs.
  private _newestDuringFull: LedgerEntry[] = [];
  private _reloading: { generation: number; done: Promise<void> } | null = null;
  // The launch's read of the kept ledger; loads wait for it.
  private _keptRead: Promise<void> = Promise.resolve();
  // Moves on at every first page taken, so that a kept copy read meanwhile stays unshown.
  private _loadsTaken = 0;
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
      now: () => this._clock.now(),
      notify: () => this._notify(),
      reload: () => this.reload(),
    };
    this._outbox = new LedgerOutbox(host);
    session.addListener(this._onSession);
    this._activity = options.activity?.subscribe((active) => this._activeChanged(active)) ?? null;
    this._keptRead = this._readKept();
    if (session.user !== null) void this.reload();
  }

  /**
   * The entries held, newest first as the service pages them (the kept copy's until a load
   * brings newer ones). A new list at every change; never changed in place.
   */
  get entries(): readonly LedgerEntry[] {
    return this._entries;
  }

  /**
   * Moves on whenever `entries` is replaced rather than added to; lists key their rows by
   * it, so a key never names two different entries across reloads.
   */
  get listId(): number {
    return this._listId;
  }

  /** Whether the service may hold entries that `entries` does not: the ledger is not whole. */
  get hasMore(): boolean {
    return !this._whole;
  }

  /** How much of the ledger is held. */
  get historyState(): HistoryState {
    if (this._fullFirst !== null) return 'loading';
    if (this._whole || this._entries.length === 0) return 'whole';
    return 'incomplete';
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
    return this._owner.keptSignInOwner;
  }

  /**
   * How many unsent entries are kept, hidden, for a person who left without logging out
   * (0 while someone is signed in).
   */
  get hiddenWaitingCount(): number {
    const parked = this._outbox.parked;
    return this._session.user === null && parked !== null ? parked.entries.length : 0;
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
    try {
      if (this._fullFirst !== null && this._entries.length === 0) {
        // The full pass that runs brings the first page.
        await this._fullFirst;
        succeeded = this.error === null;
      } else if (this._whole || this._fullFirst !== null) {
        await this._increment(user.email, current);
        succeeded = true;
      } else {
        succeeded = await this._startFull(user.email, current);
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
    void this.sendWaiting();
    const now = this._clock.now();
    if (this._whole && (this._fullAt === null || now - this._fullAt >= FULL_PASS_EVERY_MS)) {
      // Once a day the whole ledger is loaded again, so entries removed elsewhere go.
      if (this._fullFirst === null) void this._startFull(user.email, current);
    }
  }

  private _failed(failure: unknown): void {
    this.error = failureText(failure, this._session.language);
    const kind = failureKind(failure);
    this.offline = kind === 'unreachable' || kind === 'timeout';
  }

  private _loader(): PageLoader {
    const api = this._session.api;
    return (address) =>
      address === null ? api.entriesPage(null, FIRST_PAGE_SIZE) : api.entriesPage(address);
  }

  private _facts(owner: string): HeldFacts {
    return {
      owner,
      tag: tokenTag(this._session.api.token),
      savedAt: this.updatedAt ?? this._clock.now(),
      whole: this._whole,
      fullAt: this._fullAt,
      total: this.historyTotal,
      tail: Math.max(0, this._entries.length - this.tailStart),
    };
  }

  /** Loads the newest pages until they overlap what is held, and puts them before it. */
  private async _increment(owner: string, current: () => boolean): Promise<void> {
    const gather = new PageGather();
    const end = await incrementalPass(this._loader(), (key) => this._keys.has(key), gather, {
      alive: current,
    });
    if (end.kind === 'dropped' || !current()) return;
    gather.flush();
    this._tookFirstPage(gather);
    const newest = gather.entries;
    if (end.kind === 'complete' && this._fullFirst === null) {
      // Every page came without meeting what was held: the ledger is what came.
      this._whole = true;
      this._fullAt = this._clock.now();
      this.historyEnd = null;
      this._setEntries(newest.slice(), true);
      this.tailStart = gather.tailStart;
      this._held?.replaceAll(this._facts(owner), this._entries);
      return;
    }
    if (end.kind === 'incomplete') {
      // Newer entries than the held ones may lie beyond where paging ended.
      this._whole = false;
      this.historyEnd = end.reason;
    }
    if (this._fullFirst !== null) this._newestDuringFull.push(...newest);
    if (!startsWith(this._entries, newest)) {
      const before = this._entries.length;
      this._setEntries(mergeNewest(newest, this._entries), true);
      this.tailStart += this._entries.length - before;
      this._held?.putNewest(this._facts(owner), newest);
    } else {
      this._held?.setFacts(this._facts(owner));
    }
  }

  /**
   * Starts a full pass in the background; resolves to whether its first page came (a failed
   * first page raises). The pages come newest first: the first one's new entries go before
   * the held ones, the later ones' after them, and each batch is kept on the device as it
   * arrives. When the pass completes, the held ledger becomes exactly what it loaded.
   */
  private _startFull(owner: string, current: () => boolean): Promise<boolean> {
    const token = ++this._fullToken;
    const alive = (): boolean => current() && token === this._fullToken;
    const startedWith = this._entries.length;
    this._newestDuringFull = [];
    let first = true;
    let firstDone!: (ok: boolean) => void;
    let firstFailed!: (error: unknown) => void;
    const firstPage = new Promise<boolean>((resolve, reject) => {
      firstDone = resolve;
      firstFailed = reject;
    });
    // Everything the pass brought, in order; and what of it is not shown yet.
    const gather: PageGather = new PageGather([], () => absorb());
    // Takes what the pass brought since the last batch into the shown and kept ledger.
    const absorb = (): void => {
      if (!alive()) {
        if (first) firstDone(false);
        return;
      }
      const added = gather.flush();
      if (first) {
        first = false;
        this._tookFirstPage(gather);
        this.tailStart = 0;
        this._setEntries(mergeNewest(added, this._entries), startedWith > 0);
        this._held?.putNewest(this._facts(owner), added);
        firstDone(true);
      } else {
        const keys = entryKeys(added);
        const fresh = added.filter((_, i) => !this._keys.has(keys[i]));
        if (fresh.length > 0) {
          this._setEntries(this._entries.concat(fresh), false);
          this._held?.append(this._facts(owner), fresh);
        }
        this.tailStart = Math.max(
          0,
          this._entries.length - (gather.entries.length - gather.tailStart),
        );
      }
      if (gather.total !== null) this.historyTotal = gather.total;
      this._notify();
    };
    const run = fullPass(this._loader(), gather, { alive }).then(
      (end) => {
        if (first) {
          firstDone(false);
          return;
        }
        absorb();
        this._fullEnded(owner, token, end, gather, alive);
      },
      (error: unknown) => {
        if (first) {
          firstFailed(error);
        } else if (alive()) {
          absorb();
          this.historyEnd = 'failed';
          this._whole = false;
          this._held?.setFacts(this._facts(owner));
        }
      },
    );
    this._fullFirst = firstPage.then(
      () => undefined,
      () => undefined,
    );
    void run.finally(() => {
      if (token !== this._fullToken) return;
      this._fullFirst = null;
      if (!this._disposed) this._notify();
    });
    return firstPage;
  }

  private _fullEnded(
    owner: string,
    token: number,
    end: PassEnd,
    gather: PageGather,
    alive: () => boolean,
  ): void {
    if (!alive() || token !== this._fullToken) return;
    gather.flush();
    if (end.kind === 'complete') {
      this._whole = true;
      this._fullAt = this._clock.now();
      this.historyEnd = null;
      const whole = mergeNewest(this._newestDuringFull, gather.entries);
      this.tailStart = whole.length;
      if (!sameKeys(whole, this._entries)) {
        this._setEntries(whole, true);
        this._held?.replaceAll(this._facts(owner), whole);
      } else {
        this._held?.setFacts(this._facts(owner));
      }
    } else if (end.kind === 'incomplete') {
      // A daily pass that ended early leaves a whole ledger as it was.
      if (!this._whole) this.historyEnd = end.reason;
      this._held?.setFacts(this._facts(owner));
    }
    this._newestDuringFull = [];
  }

  /** What the first page of a load says: the time, the size, and that the service answered. */
  private _tookFirstPage(gather: PageGather): void {
    this._loadsTaken += 1;
    this.offline = false;
    this.error = null;
    this.updatedAt = this._clock.now();
    if (gather.total !== null) this.historyTotal = gather.total;
  }

  /** Replaces the entries (`replaced`), or extends them by entries not held yet. */
  private _setEntries(entries: readonly LedgerEntry[], replaced: boolean): void {
    const from = this._entries.length;
    this._entries = entries;
    if (replaced) {
      this._listId += 1;
      this._keys = new Set(entryKeys(entries));
    } else {
      for (const key of entryKeys(entries.slice(from))) this._keys.add(key);
    }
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
  async addEntry(type: string, title: string, amount: Num, currency: string): Promise<SaveOutcome> {
    const user = this._session.user;
    const generation = this._owner.generation;
    const keptFor = this.keptSignInOwner;
    if (user === null && keptFor !== null && this._vault !== null) {
      await this._outbox.keep(keptFor, type, title, amount, currency, null);
      void this._session.retryRestore();
      return 'kept';
    }
    try {
      await this._session.api.createEntry(type, title, amount, currency);
    } catch (error) {
      if (
        failureKind(error) !== 'unreachable' ||
        user === null ||
        this._vault === null ||
        generation !== this._owner.generation
      ) {
        throw error;
      }
      await this._outbox.keep(user.email, type, title, amount, currency, error);
      return 'kept';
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
    this._outbox.markWaiting(key);
    this._notify();
    await this._outbox.save(owner);
    if (this._session.user === null) await this._session.retryRestore();
    else await this.sendWaiting();
  }

  /** Forgets a waiting entry without sending it. */
  async discard(key: string): Promise<void> {
    const owner = this._session.user?.email ?? this._owner.heldFor;
    this._outbox.drop(key);
    this._notify();
    if (owner !== null) await this._outbox.save(owner);
  }

  /** Stops following the session; the state is not used again. */
  dispose(): void {
    this._disposed = true;
    this._session.removeListener(this._onSession);
    this._activity?.remove();
    this._activity = null;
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
        void outbox.save(user.email);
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
    this._fullToken += 1;
    this._fullFirst = null;
    this._newestDuringFull = [];
    this._setEntries(NO_ENTRIES, true);
    this._whole = false;
    this._fullAt = null;
    this.historyTotal = null;
    this.historyEnd = null;
    this.tailStart = 0;
    this.error = null;
    this.offline = false;
    this.updatedAt = null;
    outbox.waiting = NO_WAITING;
    owner.keptTag = '';
    if (!keepWaiting) outbox.parked = null;
    else if (heldFor !== null && waiting.length > 0) {
      outbox.parked = { owner: heldFor, entries: waiting };
    }
    if (this._held === null) return;
    void this._held.forget();
    // Kept entries stay as the outbox holds them, under their owner; with nobody held,
    // whatever is kept, or still to be read, stays too.
    if (!keepWaiting || (heldFor !== null && waiting.length === 0)) {
      outbox.forget();
    }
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
    if (outboxKept !== null && outboxKept.owner === owner) {
      held.heldFor = owner;
      outbox.waiting = [...outboxKept.entries, ...outbox.waiting];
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
      const loads = this._loadsTaken;
      // A load that ended first already has newer entries.
      const shows = (): boolean =>
        !this._disposed && generation === held.generation && loads === this._loadsTaken;
      if (this.updatedAt === null) {
        this.updatedAt = kept.index.savedAt;
        if (this._session.keptSignInWaiting) this.offline = true;
        const { entries, whole } = await heldLedger.readEntries(
          kept,
          this._presentMonth(),
          (first) => {
            if (!shows() || first.length === 0) return;
            // The present month's rows show while the rest is read.
            this._setEntries(first, true);
            this._notify();
          },
        );
        if (shows()) {
          this._whole = whole;
          this._fullAt = kept.index.fullAt;
          this.historyTotal = kept.index.total;
          this.tailStart = Math.max(0, entries.length - kept.index.tail);
          this._setEntries(entries, true);
        }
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

/** Whether `entries` begins with entries the same as `newest`, in order. */
function startsWith(entries: readonly LedgerEntry[], newest: readonly LedgerEntry[]): boolean {
  if (newest.length > entries.length) return false;
  for (let i = 0; i < newest.length; i++) if (!sameEntry(entries[i], newest[i])) return false;
  return true;
}

function sameEntry(a: LedgerEntry, b: LedgerEntry): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.type === b.type &&
      a.title === b.title &&
      String(a.amount) === String(b.amount) &&
      typeof a.amount === typeof b.amount &&
      a.currency === b.currency &&
      a.date === b.date &&
      a.category === b.category)
  );
}

/** Whether two lists hold the same entries in the same order. */
function sameKeys(a: readonly LedgerEntry[], b: readonly LedgerEntry[]): boolean {
  return a.length === b.length && startsWith(a, b);
}
