// The signed-in person's ledger as the app holds it: the loaded entries, whether a load runs
// or failed, and whose entries they are. Screens render it; nothing here knows about React.
import type { AppUser, LedgerEntry } from '../models/models';
import { failureText } from '../services/failure-text';
import type { EntriesPage } from '../services/api-service';
import type { AppSession } from './app-session';

export type LedgerListener = () => void;

const NO_ENTRIES: readonly LedgerEntry[] = [];

/**
 * The ledger of the session's user. It follows the session by itself: a sign-in starts a
 * load, a sign-out (or someone else signing in) empties it at once, and a load started for
 * one person never stores its result, nor its failure, once another person (or nobody) is
 * signed in.
 */
export class LedgerState {
  /** The entries in the service's order. */
  entries: readonly LedgerEntry[] = NO_ENTRIES;
  /**
   * Moves on whenever `entries` is replaced rather than added to; lists key their rows by
   * it, so a key never names two different entries across reloads.
   */
  listId = 0;
  /** True while a load of the first page runs. */
  loading = false;
  /** The text of the last failed load; null from the start of every load. */
  error: string | null = null;
  /** Whether the service has more entries than `entries` holds. */
  hasMore = false;
  /** True while the next page loads. */
  loadingMore = false;
  /** The text of the last failed load of a next page; null while none failed. */
  moreError: string | null = null;
  /** The person whose entries these are (null while signed out). */
  owner: AppUser | null;
  /** Moves on at every change; a cheap snapshot for views that redraw on change. */
  version = 0;

  private readonly _session: AppSession;
  private _listeners: LedgerListener[] = [];
  // Moves on whenever the session's user changes, so that a load started before drops its result.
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

  constructor(session: AppSession) {
    this._session = session;
    this.owner = session.user;
    session.addListener(this._onSession);
    if (session.user !== null) void this.reload();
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
   * Loads the ledger afresh. Completes when the load has ended, whether it succeeded or
   * failed; never raises. The entries on hand stay until the new ones arrive.
   */
  async reload(): Promise<void> {
    if (this._disposed) return;
    const generation = this._generation;
    const user = this._session.user;
    this._running += 1;
    this.loading = true;
    this.error = null;
    this._notify();
    let page: EntriesPage | null = null;
    let failure: string | null = null;
    try {
      page = await this._session.api.entriesPage();
    } catch (error) {
      failure = failureText(error, this._session.language);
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
      } else {
        this.error = failure;
      }
    }
    // A dropped load ends the spinner only when no load of the present person still runs.
    if (current || this._running === 0) this.loading = false;
    this._notify();
  }

  /** Loads the next page and appends it, when there is one and none is loading. */
  async loadMore(): Promise<void> {
    const next = this._next;
    if (this._disposed || next === null || this.loadingMore || this.loading) return;
    const generation = this._generation;
    const listId = this.listId;
    this.loadingMore = true;
    this.moreError = null;
    this._notify();
    let page: EntriesPage | null = null;
    let failure: string | null = null;
    try {
      page = await this._session.api.entriesPage(next);
    } catch (error) {
      failure = failureText(error, this._session.language);
    }
    if (this._disposed) return;
    this.loadingMore = false;
    // A page of a list that has since been replaced (a reload, another person) is dropped.
    if (generation === this._generation && listId === this.listId) {
      if (page !== null) {
        this._visited.add(next);
        this._append(page.entries);
        this._setNext(page.next);
      } else {
        this.moreError = failure;
      }
    }
    this._notify();
  }

  /** Stops following the session; the state is not used again. */
  dispose(): void {
    this._disposed = true;
    this._session.removeListener(this._onSession);
    this._listeners = [];
  }

  private _sessionChanged(): void {
    const user = this._session.user;
    const changed = !samePerson(user, this.owner);
    this.owner = user;
    if (changed) {
      this._generation += 1;
      this._running = 0;
      // Someone else's list never stays on screen while the new person's list loads.
      this._replace(NO_ENTRIES);
      this.error = null;
      this._notify();
    }
    if (user !== null) void this.reload();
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
export function samePerson(a: AppUser | null, b: AppUser | null): boolean {
  if (a === null || b === null) return a === b;
  return a.email === b.email;
}
