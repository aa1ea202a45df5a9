// The signed-in person's ledger as the app holds it: the loaded entries and their pages,
// whether a load runs or failed, the copy kept on the device for when the service can't be
// reached, the entries waiting to be sent, and whose all of that is. Screens render it;
// nothing here knows about React.
import {
  copyFromText,
  copyToText,
  outboxFromText,
  outboxToText,
  tokenTag,
  type LedgerCopy,
  type WaitingEntry,
} from '../models/ledger-documents';
import type { AppUser, LedgerEntry, Num } from '../models/models';
import type { AppActivity, LocalVault, Subscription } from '../platform/ports';
import type { EntriesPage, EntryDetails } from '../services/api-service';
import { failureKind, isSignedOutAnswer } from '../services/failure-kind';
import { failureText } from '../services/failure-text';
import type { AppSession } from './app-session';

export type LedgerListener = () => void;
export type { WaitingEntry };

/** What became of a new entry: the service took it, or it waits on the device. */
export type SaveOutcome = 'sent' | 'kept';

/** The names of the kept texts in the vault. */
export const COPY_NAME = 'ledger-copy';
export const OUTBOX_NAME = 'ledger-outbox';

/** A return to the foreground after this long away reloads the ledger. */
export const AWAY_RELOAD_MS = 5 * 60 * 1000;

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
  /** The entries in the service's order (the kept copy's until a load replaces them). */
  entries: readonly LedgerEntry[] = NO_ENTRIES;
  /**
   * Moves on whenever `entries` is replaced rather than added to; lists key their rows by
   * it, so a key never names two different entries across reloads.
   */
  listId = 0;
  /** True while a load of the first page runs (and while a kept copy waits for its restore). */
  loading = false;
  /** The text of the last failed load; null from the start of every load. */
  error: string | null = null;
  /** True when the last load failed without an answer from the service. */
  offline = false;
  /** When `entries` came from the service, in ms since 1970 UTC; null before any load. */
  updatedAt: number | null = null;
  /**
   * Whether the service has more entries than `entries` holds. A kept copy that did not hold
   * the whole ledger says so too, though its next page is not known (see `canLoadMore`).
   */
  hasMore = false;
  /** True while the next page loads. */
  loadingMore = false;
  /** The text of the last failed load of a next page; null while none failed. */
  moreError: string | null = null;
  /** Entries saved on the device while the service was out of reach, oldest first. */
  waiting: readonly WaitingEntry[] = NO_WAITING;
  /** Moves on at every change; a cheap snapshot for views that redraw on change. */
  version = 0;
  /**
   * Told of every entry the service took (saved now or sent from the waiting ones), with the
   * category and day that went with it and the entry the service answered with.
   */
  onSaved: ((sent: EntryDetails, saved: LedgerEntry) => void) | null = null;

  private readonly _session: AppSession;
  private readonly _vault: LocalVault | null;
  private readonly _clock: { now(): number; localeTag(): string };
  private _listeners: LedgerListener[] = [];
  // Moves on whenever the person changes, so that work started before drops its result.
  private _generation = 0;
  // The loads of the present generation that have not ended.
  private _running = 0;
  private _disposed = false;
  private readonly _onSession = (): void => this._sessionChanged();
  // The address of the next page, and those of the pages already loaded (a link back to one
  // of them ends the paging instead of looping).
  private _next: string | null = null;
  private _visited = new Set<string>();
  // The ids of the entries on hand, so that an entry met again on a later page is shown once.
  private _ids = new Set<string>();
  // The email of the person whose data is held here and on the device; null for nobody.
  private _heldFor: string | null;
  // True while the launch's restore of a stored sign-in runs.
  private _restoring = false;
  // The tag of the stored token that confirmed whose the kept data is, while nobody is
  // signed in yet; written into the outbox while no token is at hand.
  private _keptTag = '';
  // Entries kept for a person who left without logging out; hidden while nobody is signed
  // in, and never held beside another person's data.
  private _parked: { owner: string; entries: readonly WaitingEntry[] } | null = null;
  private _sending: Promise<void> | null = null;
  private _awaySince: number | null = null;
  private _activity: Subscription | null = null;
  private _nextKey = 0;
  // The owner of a copy still to be written, and whether a write runs.
  private _copyFor: string | null = null;
  private _copyWriting = false;

  constructor(session: AppSession, options: LedgerStateOptions = {}) {
    this._session = session;
    this._vault = options.vault ?? null;
    this._clock = options.clock ?? { now: () => Date.now(), localeTag: () => 'en' };
    this._heldFor = session.user?.email ?? null;
    session.addListener(this._onSession);
    this._activity = options.activity?.subscribe((active) => this._activeChanged(active)) ?? null;
    void this._readKept();
    if (session.user !== null) void this.reload();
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
    return this._session.user?.email ?? (this.showsCopy ? this._heldFor : null);
  }

  /** Whether the next page is known, so that `loadMore` can load it. */
  get canLoadMore(): boolean {
    return this._next !== null;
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
    return (
      this._session.user === null &&
      this._heldFor !== null &&
      (this._restoring || this._session.keptSignInWaiting)
    );
  }

  /**
   * The email of the stored sign-in while it waits for the service, when what is kept on the
   * device confirmed whose it is (it was kept under that very token); null otherwise. While
   * it is set, new entries wait on the device for that person.
   */
  get keptSignInOwner(): string | null {
    return this._session.keptSignInWaiting ? this._heldFor : null;
  }

  /**
   * How many unsent entries are kept, hidden, for a person who left without logging out
   * (0 while someone is signed in).
   */
  get hiddenWaitingCount(): number {
    return this._session.user === null && this._parked !== null ? this._parked.entries.length : 0;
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
    if (this.loading || (this.showsCopy && this._restoring)) return 'updating';
    return null;
  }

  /**
   * Follows the launch's restore of the stored sign-in: the kept copy shows, as updating,
   * until it ends; if it ends with nobody signed in and no sign-in kept for a later try,
   * what was kept goes.
   */
  followRestore(restore: Promise<void>): void {
    this._restoring = true;
    this._notify();
    void restore.finally(() => {
      this._restoring = false;
      if (this._disposed) return;
      if (this._session.user === null && !this._session.keptSignInWaiting) {
        this._leave(!this._session.loggedOut);
      } else if (this._session.user === null) {
        // The service could not be reached: the copy stays, marked as such.
        this.offline = this._heldFor !== null;
      }
      this._notify();
    });
  }

  /**
   * Loads the ledger afresh. Completes when the load has ended, whether it succeeded or
   * failed; never raises. The entries on hand stay until the new ones arrive. A success
   * sends the entries that wait.
   */
  async reload(): Promise<void> {
    if (this._disposed || this._session.user === null) return;
    const generation = this._generation;
    const user = this._session.user;
    this._running += 1;
    this.loading = true;
    this.error = null;
    this._notify();
    let page: EntriesPage | null = null;
    let failure: unknown = null;
    try {
      page = await this._session.api.entriesPage();
    } catch (error) {
      failure = error;
    }
    if (this._disposed) return;
    const sameGeneration = generation === this._generation;
    if (sameGeneration) this._running -= 1;
    const current = sameGeneration && samePerson(this._session.user, user);
    if (current) {
      if (page !== null) {
        this._replace(page.entries);
        this._visited = new Set();
        this._setNext(page.next);
        this.moreError = null;
        this.offline = false;
        this.updatedAt = this._clock.now();
        this._keepCopy(user.email);
      } else {
        this.error = failureText(failure, this._session.language);
        const kind = failureKind(failure);
        this.offline = kind === 'unreachable' || kind === 'timeout';
      }
    }
    // A dropped load ends the spinner only when no load of the present person still runs.
    if (current || this._running === 0) this.loading = false;
    this._notify();
    if (current && page !== null) void this.sendWaiting();
  }

  /** Loads the next page and appends it, when there is one and none is loading. */
  async loadMore(): Promise<void> {
    const next = this._next;
    const user = this._session.user;
    if (this._disposed || next === null || user === null || this.loadingMore || this.loading) {
      return;
    }
    const generation = this._generation;
    const listId = this.listId;
    this.loadingMore = true;
    this.moreError = null;
    this._notify();
    let page: EntriesPage | null = null;
    let failure: unknown = null;
    try {
      page = await this._session.api.entriesPage(next);
    } catch (error) {
      failure = error;
    }
    if (this._disposed) return;
    this.loadingMore = false;
    // A page of a list that has since been replaced (a reload, another person) is dropped.
    if (generation === this._generation && listId === this.listId) {
      if (page !== null) {
        this._visited.add(next);
        this._append(page.entries);
        this._setNext(page.next);
        this._keepCopy(user.email);
      } else {
        this.moreError = failureText(failure, this._session.language);
      }
    }
    this._notify();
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
    const generation = this._generation;
    const keptFor = this.keptSignInOwner;
    if (user === null && keptFor !== null && this._vault !== null) {
      await this._keep(keptFor, type, title, amount, currency, null, details);
      void this._session.retryRestore();
      return 'kept';
    }
    try {
      const saved = await this._session.api.createEntry(type, title, amount, currency, details);
      if (generation === this._generation) this._answered(details, saved);
    } catch (error) {
      if (
        failureKind(error) !== 'unreachable' ||
        user === null ||
        this._vault === null ||
        generation !== this._generation
      ) {
        throw error;
      }
      await this._keep(user.email, type, title, amount, currency, error, details);
      return 'kept';
    }
    if (generation === this._generation) void this.reload();
    return 'sent';
  }

  /**
   * Sends the waiting entries, one at a time, oldest first, each removed only once the
   * service took it. One running send is shared by every caller, so that no entry goes
   * twice. Stops at the first that gets no answer; one the service refuses stays, with its
   * message, and the next one is sent.
   */
  sendWaiting(): Promise<void> {
    if (this._sending === null) {
      this._sending = this._send().finally(() => {
        this._sending = null;
      });
    }
    return this._sending;
  }

  /**
   * Marks a refused entry as waiting again and sends it (while a kept sign-in waits, once
   * the service has confirmed the person).
   */
  async sendAgain(key: string): Promise<void> {
    const owner = this._session.user?.email ?? this.keptSignInOwner;
    if (owner === null) return;
    this.waiting = this.waiting.map((e) => (e.key === key ? { ...e, refused: null } : e));
    this._notify();
    await this._saveOutbox(owner);
    if (this._session.user === null) await this._session.retryRestore();
    else await this.sendWaiting();
  }

  /** Forgets a waiting entry without sending it. */
  async discard(key: string): Promise<void> {
    const owner = this._session.user?.email ?? this._heldFor;
    this.waiting = this.waiting.filter((e) => e.key !== key);
    this._notify();
    if (owner !== null) await this._saveOutbox(owner);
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
    this._listeners = [];
  }

  private async _send(): Promise<void> {
    const generation = this._generation;
    let sent = 0;
    for (;;) {
      const user = this._session.user;
      if (this._disposed || generation !== this._generation || user === null) return;
      const entry = this.waiting.find((e) => e.refused === null);
      if (entry === undefined) break;
      let failure: unknown = null;
      let took = false;
      try {
        const details: EntryDetails = { category: entry.category, occurredOn: entry.occurredOn };
        const saved = await this._session.api.createEntry(
          entry.type,
          entry.title,
          entry.amount,
          entry.currency,
          details,
        );
        took = true;
        if (generation === this._generation) this._answered(details, saved);
      } catch (error) {
        failure = error;
      }
      if (this._disposed) return;
      if (generation !== this._generation) {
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
        const text = failureText(failure, this._session.language);
        this.waiting = this.waiting.map((e) => (e.key === entry.key ? { ...e, refused: text } : e));
      }
      this._notify();
      await this._saveOutbox(user.email);
    }
    if (sent > 0) void this.reload();
  }

  private _sessionChanged(): void {
    const user = this._session.user;
    if (user === null) {
      // Someone left: nothing of theirs stays but, unless they logged out, the entries that
      // still wait to be sent.
      if (this._heldFor !== null && !this._restoring && !this._session.keptSignInWaiting) {
        this._leave(!this._session.loggedOut);
      } else if (this._session.loggedOut && this._parked !== null) {
        this._leave(false);
      }
      this._notify();
      return;
    }
    // The kept sign-in that the held data was confirmed by, now restored, is the same person
    // even if the service gives another email for them since.
    const restoredKept =
      this._keptTag !== '' && tokenTag(this._session.api.token) === this._keptTag;
    this._keptTag = '';
    if (this._heldFor !== null && user.email !== this._heldFor) {
      if (!restoredKept) {
        // Someone else's list never stays on screen while the new person's list loads.
        this._leave(false);
      } else if (this.waiting.length > 0) {
        void this._saveOutbox(user.email);
      }
    }
    const parked = this._parked;
    this._parked = null;
    if (parked !== null && parked.owner === user.email) {
      // Kept for this person when their session ended: theirs again, to be sent.
      this.waiting = [...parked.entries, ...this.waiting];
    } else if (parked !== null) {
      // Someone else's: deleted before anything of them shows.
      this._forget(OUTBOX_NAME);
    }
    if (user.email !== this._heldFor || parked !== null) {
      this._heldFor = user.email;
      this._notify();
    }
    void this.reload();
  }

  /**
   * Drops the held person's ledger, here and on the device. With `keepWaiting`, the entries
   * that still wait to be sent stay sealed in the vault, hidden, for that person's return.
   */
  private _leave(keepWaiting: boolean): void {
    const owner = this._heldFor;
    const waiting = this.waiting;
    this._generation += 1;
    this._running = 0;
    this._heldFor = null;
    this._replace(NO_ENTRIES);
    this.error = null;
    this.offline = false;
    this.updatedAt = null;
    this.moreError = null;
    this.loadingMore = false;
    this.waiting = NO_WAITING;
    this._copyFor = null;
    this._keptTag = '';
    if (!keepWaiting) this._parked = null;
    else if (owner !== null && waiting.length > 0) this._parked = { owner, entries: waiting };
    if (this._vault === null) return;
    this._forget(COPY_NAME);
    // Kept entries stay as the outbox holds them, under their owner; with nobody held,
    // whatever is kept, or still to be read, stays too.
    if (!keepWaiting || (owner !== null && waiting.length === 0)) {
      this._forget(OUTBOX_NAME);
    }
  }

  /** Keeps a new entry on the device for `owner`; raises `failure` (or the vault's) if it can't. */
  private async _keep(
    owner: string,
    type: string,
    title: string,
    amount: Num,
    currency: string,
    failure: unknown,
    details: EntryDetails,
  ): Promise<void> {
    const entry: WaitingEntry = {
      key: this._newKey(),
      type,
      title,
      amount,
      currency,
      category: details.category ?? null,
      occurredOn: details.occurredOn ?? null,
      refused: null,
    };
    this.waiting = [...this.waiting, entry];
    this._notify();
    try {
      await this._writeOutbox(owner);
    } catch (error) {
      // Not kept after all: the person sees the failure of the save.
      this.waiting = this.waiting.filter((e) => e.key !== entry.key);
      this._notify();
      throw failure ?? error;
    }
  }

  /** Forgets a parked entry of `owner` that the service took after all. */
  private _dropParked(owner: string, key: string): void {
    const parked = this._parked;
    if (parked === null || parked.owner !== owner) return;
    const entries = parked.entries.filter((e) => e.key !== key);
    this._parked = entries.length > 0 ? { owner, entries } : null;
    void this._saveOutbox(owner, entries);
    this._notify();
  }

  /** Reads what an earlier launch kept, and shows it if it is the present person's. */
  private async _readKept(): Promise<void> {
    if (this._vault === null) return;
    const vault = this._vault;
    const [copyText, outboxText, storedToken] = await Promise.all([
      vault.read(COPY_NAME).catch(() => null),
      vault.read(OUTBOX_NAME).catch(() => null),
      this._session.storage.readToken(),
    ]);
    if (this._disposed) return;
    const copy = copyText === null ? null : copyFromText(copyText);
    const outbox = outboxText === null ? null : outboxFromText(outboxText);
    const user = this._session.user;
    // Whose kept data may show: the signed-in person's, or while nobody is signed in yet,
    // that of the stored sign-in being restored (a text kept under that very token says
    // whose it is; the other then shows if it is that person's too).
    const tag = tokenTag(storedToken);
    let owner: string | null = user?.email ?? null;
    if (user === null && tag !== '' && (this._restoring || this._session.keptSignInWaiting)) {
      const confirmed = [copy, outbox].find((kept) => kept !== null && kept.tag === tag);
      if (confirmed != null && (this._heldFor === null || this._heldFor === confirmed.owner)) {
        owner = confirmed.owner;
        this._keptTag = tag;
      }
    }
    if (copy !== null && copy.owner === owner) {
      this._heldFor = owner;
      // A load that ended first already has newer entries.
      if (this.updatedAt === null) this._showCopy(copy);
    } else if (copyText !== null) {
      this._forget(COPY_NAME);
    }
    if (outbox !== null && outbox.owner === owner) {
      this._heldFor = owner;
      this.waiting = [...outbox.entries, ...this.waiting];
    } else if (outbox !== null && owner === null && this._heldFor === null) {
      // Left by someone whose session ended: kept, hidden, for their next sign-in (unless
      // entries of a later leaving are already kept in their place).
      if (this._parked === null && outbox.entries.length > 0) {
        this._parked = { owner: outbox.owner, entries: outbox.entries };
      }
    } else if (outboxText !== null) {
      this._forget(OUTBOX_NAME);
    }
    this._notify();
    if (user !== null && this.waiting.length > 0 && this.updatedAt !== null) {
      void this.sendWaiting();
    }
  }

  private _showCopy(copy: LedgerCopy): void {
    this._replace(copy.entries);
    this.hasMore = copy.more;
    this.updatedAt = copy.savedAt;
    if (this._session.keptSignInWaiting) this.offline = true;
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

  /**
   * Keeps the entries on hand as the person's copy. Writes don't pile up while pages
   * arrive: one runs at a time, and the last request made meanwhile is written after it.
   */
  private _keepCopy(owner: string): void {
    if (this._vault === null) return;
    this._copyFor = owner;
    if (!this._copyWriting) void this._writeCopies(this._vault);
  }

  private async _writeCopies(vault: LocalVault): Promise<void> {
    this._copyWriting = true;
    while (this._copyFor !== null) {
      const owner = this._copyFor;
      this._copyFor = null;
      // The person left meanwhile: nothing of theirs is written again.
      if (owner !== this._heldFor || this._disposed) continue;
      const text = copyToText({
        owner,
        tag: tokenTag(this._session.api.token),
        savedAt: this.updatedAt ?? this._clock.now(),
        entries: this.entries,
        more: this.hasMore,
      });
      await vault.write(COPY_NAME, text).catch(() => undefined);
    }
    this._copyWriting = false;
  }

  /** Writes the outbox for callers that go on whether it was written or not. */
  private _saveOutbox(owner: string, entries?: readonly WaitingEntry[]): Promise<void> {
    return this._writeOutbox(owner, entries).catch(() => undefined);
  }

  /** Deletes a kept text; a failed delete is not the person's to see. */
  private _forget(name: string): void {
    this._vault?.remove(name).catch(() => undefined);
  }

  private _writeOutbox(
    owner: string,
    entries: readonly WaitingEntry[] = this.waiting,
  ): Promise<void> {
    if (this._vault === null) return Promise.resolve();
    if (entries.length === 0) return this._vault.remove(OUTBOX_NAME);
    // Without a token at hand (a kept sign-in waiting for the service), the stored one's.
    const tag = tokenTag(this._session.api.token) || this._keptTag;
    return this._vault.write(OUTBOX_NAME, outboxToText({ owner, tag, entries }));
  }

  private _newKey(): string {
    this._nextKey += 1;
    return `${this._clock.now().toString(36)}-${this._nextKey}`;
  }

  private _replace(entries: readonly LedgerEntry[]): void {
    this.entries = entries;
    this.listId += 1;
    this._ids = new Set();
    for (const entry of entries) if (entry.id !== null) this._ids.add(entry.id);
    if (entries.length === 0) this._setNext(null);
  }

  private _append(entries: readonly LedgerEntry[]): void {
    const fresh = entries.filter((entry) => {
      if (entry.id === null) return true;
      if (this._ids.has(entry.id)) return false;
      this._ids.add(entry.id);
      return true;
    });
    if (fresh.length > 0) this.entries = [...this.entries, ...fresh];
  }

  private _setNext(next: string | null): void {
    this._next = next !== null && !this._visited.has(next) ? next : null;
    this.hasMore = this._next !== null;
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

/** Whether two sign-ins are of the same person: both nobody, or the same email. */
function samePerson(a: AppUser | null, b: AppUser | null): boolean {
  if (a === null || b === null) return a === b;
  return a.email === b.email;
}
