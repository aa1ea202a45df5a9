// The held ledger's entries and how they are brought up to date: a full pass that loads
// every page in the background (each batch shown and kept as it arrives, the held ledger
// replaced when it completes) and an incremental pass that puts the newest pages before what
// is held. The ledger state runs them; nothing here knows about React.
import { tokenTag } from '../models/ledger-documents';
import type { LedgerEntry } from '../models/models';
import type { ApiService } from '../services/api-service';
import { appendEntries } from './appended-entries';
import type { HeldFacts, HeldLedger } from './held-ledger';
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

/**
 * How much of the ledger is held: all of it, older pages still loading in the background,
 * or paging ended before the last page (see `historyEnd`).
 */
export type HistoryState = 'whole' | 'loading' | 'incomplete';

const NO_ENTRIES: readonly LedgerEntry[] = [];

/** What the history needs of the ledger it belongs to. */
export interface HistoryHost {
  api(): ApiService;
  readonly held: HeldLedger | null;
  now(): number;
  /** When the entries came from the service, as the ledger says. */
  updatedAt(): number | null;
  disposed(): boolean;
  /** A first page came: the service answered. */
  tookFirstPage(): void;
  notify(): void;
}

export class LedgerHistory {
  /** The ledger's size as the service last gave it ("meta" → "total"); null when not given. */
  historyTotal: number | null = null;
  /** Why the last paging ended before the last page: a reason, or a failed request. */
  historyEnd: IncompleteReason | 'failed' | null = null;
  /**
   * Where the last page taken begins in `entries`: the order the service pages in is only
   * known up to it (see the month's completeness in ledger-glance).
   */
  tailStart = 0;
  /** Moves on at every first page taken, so that a kept copy read meanwhile stays unshown. */
  loadsTaken = 0;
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

  constructor(private readonly _host: HistoryHost) {}

  get entries(): readonly LedgerEntry[] {
    return this._entries;
  }

  get listId(): number {
    return this._listId;
  }

  get whole(): boolean {
    return this._whole;
  }

  /** When the last full pass completed; null when none has. */
  get fullAt(): number | null {
    return this._fullAt;
  }

  /** The first page of the full pass that runs; null while none runs. */
  get fullFirst(): Promise<void> | null {
    return this._fullFirst;
  }

  get state(): HistoryState {
    if (this._fullFirst !== null) return 'loading';
    if (this._whole || this._entries.length === 0) return 'whole';
    return 'incomplete';
  }

  /** Shows a kept ledger read at launch. */
  showKept(
    entries: readonly LedgerEntry[],
    kept: { whole: boolean; fullAt: number | null; total: number | null; tail: number },
  ): void {
    this._whole = kept.whole;
    this._fullAt = kept.fullAt;
    this.historyTotal = kept.total;
    this.tailStart = Math.max(0, entries.length - kept.tail);
    this.setEntries(entries, true);
  }

  /** Forgets everything held, and drops the passes that run. */
  clear(): void {
    this._fullToken += 1;
    this._fullFirst = null;
    this._newestDuringFull = [];
    this.setEntries(NO_ENTRIES, true);
    this._whole = false;
    this._fullAt = null;
    this.historyTotal = null;
    this.historyEnd = null;
    this.tailStart = 0;
  }

  /** Whether the day's full pass is due. */
  fullPassDue(everyMs: number): boolean {
    if (!this._whole || this._fullFirst !== null) return false;
    return this._fullAt === null || this._host.now() - this._fullAt >= everyMs;
  }

  private _loader(): PageLoader {
    const api = this._host.api();
    return (address) =>
      address === null ? api.entriesPage(null, FIRST_PAGE_SIZE) : api.entriesPage(address);
  }

  facts(owner: string): HeldFacts {
    return {
      owner,
      tag: tokenTag(this._host.api().token),
      savedAt: this._host.updatedAt() ?? this._host.now(),
      whole: this._whole,
      fullAt: this._fullAt,
      total: this.historyTotal,
      tail: Math.max(0, this._entries.length - this.tailStart),
    };
  }

  /** Loads the newest pages until they overlap what is held, and puts them before it. */
  async increment(owner: string, current: () => boolean): Promise<void> {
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
      this._fullAt = this._host.now();
      this.historyEnd = null;
      this.setEntries(newest.slice(), true);
      this.tailStart = gather.tailStart;
      this._host.held?.replaceAll(this.facts(owner), this._entries);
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
      this.setEntries(mergeNewest(newest, this._entries), true);
      this.tailStart += this._entries.length - before;
      this._host.held?.putNewest(this.facts(owner), newest);
    } else {
      this._host.held?.setFacts(this.facts(owner));
    }
  }

  /**
   * Starts a full pass in the background; resolves to whether its first page came (a failed
   * first page raises). The pages come newest first: the first one's new entries go before
   * the held ones, the later ones' after them, and each batch is kept on the device as it
   * arrives. When the pass completes, the held ledger becomes exactly what it loaded.
   */
  startFull(owner: string, current: () => boolean): Promise<boolean> {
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
        this.setEntries(mergeNewest(added, this._entries), startedWith > 0);
        this._host.held?.putNewest(this.facts(owner), added);
        firstDone(true);
      } else {
        const keys = entryKeys(added);
        const fresh = added.filter((_, i) => !this._keys.has(keys[i]));
        if (fresh.length > 0) {
          this.setEntries(appendEntries(this._entries, fresh), false);
          this._host.held?.append(this.facts(owner), fresh);
        }
        this.tailStart = Math.max(
          0,
          this._entries.length - (gather.entries.length - gather.tailStart),
        );
      }
      if (gather.total !== null) this.historyTotal = gather.total;
      this._host.notify();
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
          this._host.held?.setFacts(this.facts(owner));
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
      if (!this._host.disposed()) this._host.notify();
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
      this._fullAt = this._host.now();
      this.historyEnd = null;
      const whole = mergeNewest(this._newestDuringFull, gather.entries);
      this.tailStart = whole.length;
      if (!sameKeys(whole, this._entries)) {
        this.setEntries(whole, true);
        this._host.held?.replaceAll(this.facts(owner), whole);
      } else {
        this._host.held?.setFacts(this.facts(owner));
      }
    } else if (end.kind === 'incomplete') {
      // A daily pass that ended early leaves a whole ledger as it was.
      if (!this._whole) this.historyEnd = end.reason;
      this._host.held?.setFacts(this.facts(owner));
    }
    this._newestDuringFull = [];
  }

  /** What the first page of a load says: the time, the size, and that the service answered. */
  private _tookFirstPage(gather: PageGather): void {
    this.loadsTaken += 1;
    this._host.tookFirstPage();
    if (gather.total !== null) this.historyTotal = gather.total;
  }

  /** Replaces the entries (`replaced`), or extends them by entries not held yet. */
  setEntries(entries: readonly LedgerEntry[], replaced: boolean): void {
    const from = this._entries.length;
    this._entries = entries;
    if (replaced) {
      this._listId += 1;
      this._keys = new Set(entryKeys(entries));
    } else {
      for (const key of entryKeys(entries.slice(from))) this._keys.add(key);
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
