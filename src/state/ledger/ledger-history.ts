// The held ledger's entries and how they are brought up to date: a full pass that loads
// every page in the background and an incremental pass from the newest page until it meets
// what is held. Each batch of pages is the service's ledger for the span it covers
// (`ledger-reconcile`): shown and kept as it arrives. The ledger state runs them; nothing
// here knows about React.
import { tokenTag } from '../../models/ledger-documents';
import type { LedgerEntry } from '../../models/models';
import type { ApiService } from '../../services/api-service';
import { failureKind } from '../../services/failure-kind';
import { markAppended } from '../../domain/glance/appended-entries';
import type { HeldFacts, HeldLedger } from './held-ledger';
import { changeOf, reconcile } from '../../domain/ledger/ledger-reconcile';
import { showsBatch } from '../../domain/ledger/shown-batches';
import {
  FIRST_PAGE_SIZE,
  fullPass,
  incrementalPass,
  PageGather,
  type IncompleteReason,
  type PageLoader,
} from './ledger-sync';
import type { PassSpan } from '../../domain/outbox/outbox-match';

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
  /** The pause before a failed page is asked for again. */
  wait(ms: number): Promise<void>;
  /** When the entries came from the service, as the ledger says. */
  updatedAt(): number | null;
  disposed(): boolean;
  /** A first page came: the service answered. */
  tookFirstPage(): void;
  notify(): void;
  /** Whether a span reaches far enough for what the outbox looks for in it. */
  covers(span: PassSpan): boolean;
  /** A pass ended, or ended early, having taken `span`. */
  passEnded(span: PassSpan): void;
}

export class LedgerHistory {
  /** The ledger's size as the service last gave it ("meta" → "total"); null when not given. */
  historyTotal: number | null = null;
  /** Why the last paging ended before the last page: a reason, or a failed request. */
  historyEnd: IncompleteReason | 'failed' | null = null;
  /**
   * Where the last page taken begins in `entries`: the order the service pages in is only
   * known up to it (see the month's completeness in the day index, `glance-index`).
   */
  tailStart = 0;
  /** Moves on at every first page taken, so that a kept copy read meanwhile stays unshown. */
  loadsTaken = 0;
  private _entries: readonly LedgerEntry[] = NO_ENTRIES;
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

  /**
   * Loads the newest pages until they overlap what is held (and on, while `covers` says the
   * span does not reach far enough yet). What they bring is the ledger for the span they
   * cover: what was held inside it and did not come again is gone.
   */
  async increment(owner: string, current: () => boolean): Promise<void> {
    const gather = new PageGather(this._entries);
    const end = await incrementalPass(this._loader(), gather, {
      alive: current,
      pause: (ms) => this._host.wait(ms),
      again: worthAgain,
      covers: () => this._host.covers(spanOf(gather, false)),
    });
    if (end.kind === 'dropped' || !current()) return;
    gather.flush();
    this._tookFirstPage(gather);
    const complete = end.kind === 'complete';
    if (complete && this._fullFirst === null) {
      // Every page came: the ledger is what came.
      this._whole = true;
      this._fullAt = this._host.now();
      this.historyEnd = null;
    } else if (end.kind === 'incomplete') {
      // Newer entries than the held ones may lie beyond where paging ended.
      this._whole = false;
      this.historyEnd = end.reason;
    }
    if (this._fullFirst !== null) this._newestDuringFull = gather.entries.slice();
    this._show(owner, gather.reconciler.next(complete), gather.tailStart);
    this._host.passEnded(spanOf(gather, complete));
  }

  /**
   * Starts a full pass in the background; resolves to whether its first page came (a failed
   * first page raises). The pages come newest first, and each batch is shown and kept as it
   * arrives: the span it covers as the service has it, the held entries past it as they
   * were. When the pass completes, the held ledger is exactly what it loaded.
   */
  startFull(owner: string, current: () => boolean): Promise<boolean> {
    const token = ++this._fullToken;
    const alive = (): boolean => current() && token === this._fullToken;
    this._newestDuringFull = [];
    let first = true;
    let firstDone!: (ok: boolean) => void;
    let firstFailed!: (error: unknown) => void;
    const firstPage = new Promise<boolean>((resolve, reject) => {
      firstDone = resolve;
      firstFailed = reject;
    });
    // Everything the pass brought, in order, against what was held when it started; a batch
    // after the first page is shown when `showsBatch` says (the last one always).
    let takenShown = 0;
    const gather: PageGather = new PageGather(this._entries, () => {
      const waiting = gather.reconciler.taken.length - takenShown;
      if (first || showsBatch(this._entries.length, waiting)) absorb(false, true);
    });
    // Shows and keeps what the pages taken so far prove; `more`: a batch, the pass runs on.
    const absorb = (complete: boolean, more = false): void => {
      if (!alive()) {
        if (first) firstDone(false);
        return;
      }
      takenShown = gather.reconciler.taken.length;
      gather.flush();
      if (first) this._tookFirstPage(gather);
      if (gather.total !== null) this.historyTotal = gather.total;
      const next = this._withNewest(gather.reconciler.next(complete));
      this._show(owner, next, gather.tailStart, more);
      if (first) {
        first = false;
        firstDone(true);
      }
      this._host.notify();
    };
    const pause = (ms: number): Promise<void> => this._host.wait(ms);
    const run = fullPass(this._loader(), gather, { alive, pause, again: worthAgain }).then(
      (end) => {
        if (first) {
          firstDone(false);
          return;
        }
        if (!alive()) return;
        const complete = end.kind === 'complete';
        if (complete) {
          this._whole = true;
          this._fullAt = this._host.now();
          this.historyEnd = null;
        } else if (end.kind === 'incomplete' && !this._whole) {
          // A daily pass that ended early leaves a whole ledger whole.
          this.historyEnd = end.reason;
        }
        absorb(complete);
        if (complete) this.tailStart = this._entries.length;
        this._newestDuringFull = [];
        this._host.passEnded(spanOf(gather, complete));
      },
      (error: unknown) => {
        if (first) {
          firstFailed(error);
        } else if (alive()) {
          this.historyEnd = 'failed';
          this._whole = false;
          absorb(false);
          this._host.passEnded(spanOf(gather, false));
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

  /** `entries` with what an incremental pass brought while the full pass ran put first. */
  private _withNewest(entries: LedgerEntry[]): LedgerEntry[] {
    const newest = this._newestDuringFull;
    return newest.length === 0 ? entries : reconcile(entries, newest, false);
  }

  /**
   * Shows `next` as the held ledger, and keeps it on the device by what changed; `more`: the
   * pass brings more batches (the kept months they may add to wait for them).
   */
  private _show(owner: string, next: LedgerEntry[], tailStart: number, more = false): void {
    const change = changeOf(this._entries, next);
    const shown = this._entries;
    if (change === 'appended') {
      markAppended(next, shown);
      this.setEntries(next, false);
    } else if (change === 'replaced') this.setEntries(next, true);
    this.tailStart = Math.min(tailStart, this._entries.length);
    const held = this._host.held;
    if (held === null) return;
    const facts = this.facts(owner);
    if (change === 'appended') held.append(facts, next.slice(shown.length), more);
    else if (change === 'replaced') held.replaceAll(facts, next);
    else held.setFacts(facts);
  }

  /** What the first page of a load says: the time, the size, and that the service answered. */
  private _tookFirstPage(gather: PageGather): void {
    this.loadsTaken += 1;
    this._host.tookFirstPage();
    if (gather.total !== null) this.historyTotal = gather.total;
  }

  /** Replaces the entries (`replaced`), or extends them by entries at the end. */
  setEntries(entries: readonly LedgerEntry[], replaced: boolean): void {
    this._entries = entries;
    if (replaced) this._listId += 1;
  }
}

/** Whether a failed page may load when asked again: not one the service refused outright. */
function worthAgain(error: unknown): boolean {
  const kind = failureKind(error);
  if (kind === 'closed' || kind === 'invalid') return false;
  if (kind !== 'answer') return true;
  const status = (error as { status?: unknown }).status;
  return typeof status !== 'number' || status >= 500 || status === 408 || status === 429;
}

/** What the pages of a pass taken so far cover. */
function spanOf(gather: PageGather, complete: boolean): PassSpan {
  return { entries: gather.reconciler.taken, complete };
}
