// The ledger's pages and their sync with the service. A full pass loads every page, newest
// first, several at once where the service numbers its pages, and ends as complete only at
// a last page: a next link that is refused, a page that brings nothing new, or the bound
// ends it as incomplete. An incremental pass loads from the newest page until a page
// overlaps what is held. Neither knows where the entries go: a sink takes them.
import type { LedgerEntry } from '../../models/models';
import type { EntriesPage } from '../../services/api-service';
import { numberedPageAddress } from '../../services/entry-pages';
import { entryKeys, Reconciler } from '../../domain/ledger/ledger-reconcile';

export { entryKeys };

/** The page size asked for on the first request; the service's links carry what it honoured. */
export const FIRST_PAGE_SIZE = 100;
/** A pass ends after this many pages, whatever the service still names. */
export const PAGE_BOUND = 2000;
/** Pages loaded at once where the service numbers them. */
export const PAGES_AT_ONCE = 4;

/**
 * The pauses before a page after the first is asked for again, after it failed without an
 * answer that settles it: five tries over about a minute, then the pass ends as failed.
 */
export const RETRY_PAUSES_MS: readonly number[] = [4000, 8000, 16000, 32000];

/** Why a pass ended before the last page. */
export type IncompleteReason = 'refused' | 'stuck' | 'bound';

export type PassEnd =
  /** The last page was reached. */
  | { kind: 'complete' }
  /** An incremental pass met entries already held. */
  | { kind: 'overlap' }
  | { kind: 'incomplete'; reason: IncompleteReason }
  /** The pass was dropped (the person changed, a newer pass took over). */
  | { kind: 'dropped' };

/** Loads one page: the first (asking for `FIRST_PAGE_SIZE`) for null, else the one at `address`. */
export type PageLoader = (address: string | null) => Promise<EntriesPage>;

/** Where a pass puts what it loads. */
export interface PassSink {
  /** Takes one page, in the service's order; returns how many of its entries were new. */
  take(page: EntriesPage): number;
  /** A batch of pages has been taken: a good moment to tell the views. */
  settle(): void;
}

export interface PassOptions {
  /** False once the pass's result is no longer wanted. */
  alive(): boolean;
  bound?: number;
  atOnce?: number;
  /** Waits before a failed page is asked for again (a timer unless told). */
  pause?: (ms: number) => Promise<void>;
  /** The pauses between the tries of a page after the first; `RETRY_PAUSES_MS` unless told. */
  pauses?: readonly number[];
  /** Whether a page that failed so may load when asked again; any failure unless told. */
  again?: (error: unknown) => boolean;
}

function timer(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Loads a page after the first; one that fails is asked for again, by itself, after a
 * growing pause, until the tries run out (the last failure then passes on).
 */
async function loadAgain(
  load: PageLoader,
  address: string,
  options: PassOptions,
): Promise<EntriesPage> {
  const pauses = options.pauses ?? RETRY_PAUSES_MS;
  const pause = options.pause ?? timer;
  for (let tried = 0; ; tried++) {
    try {
      return await load(address);
    } catch (error) {
      if (tried >= pauses.length || options.again?.(error) === false || !options.alive()) {
        throw error;
      }
      await pause(pauses[tried]);
      if (!options.alive()) throw error;
    }
  }
}

/** A page asked for and not taken yet, and what became of it. */
interface AskedPage {
  address: string;
  loaded: Promise<PromiseSettledResult<EntriesPage>>;
  /** Whether it has come (or failed for good). */
  arrived(): boolean;
}

/**
 * While the pages come faster than they are taken in, the views are told at most once this
 * many batches: a new list for every batch would hold the next pages back.
 */
export const BATCHES_WHILE_AHEAD = 4;

/**
 * Loads the whole ledger, newest first. Where pages are numbered, up to `atOnce` of them are
 * asked for at a time, the window moving on by one as each page arrives: the page after the
 * window is asked for before the one that came is taken in, so the service is never left
 * waiting while the pages are taken in. The pages are taken in their order, and the views are
 * told at every `atOnce`-th page taken (while the next page is already there, at most once
 * every `BATCHES_WHILE_AHEAD` such batches). A page after the first that fails is asked for
 * again (see `loadAgain`); a failure that remains passes on to the caller, once the pages
 * asked for with it have settled and those before it were taken.
 */
export async function fullPass(
  load: PageLoader,
  sink: PassSink,
  options: PassOptions,
): Promise<PassEnd> {
  const bound = options.bound ?? PAGE_BOUND;
  const atOnce = options.atOnce ?? PAGES_AT_ONCE;
  let page = await load(null);
  if (!options.alive()) return { kind: 'dropped' };
  let pages = 1;
  let fresh = sink.take(page);
  sink.settle();
  const visited = new Set<string>();
  // The numbered pages asked for and not taken yet, in order.
  let window: AskedPage[] = [];
  const ask = (address: string): AskedPage => {
    let arrived = false;
    const loaded = loadAgain(load, address, options).then(
      (value): PromiseSettledResult<EntriesPage> => ({ status: 'fulfilled', value }),
      (reason: unknown): PromiseSettledResult<EntriesPage> => ({ status: 'rejected', reason }),
    );
    void loaded.then(() => (arrived = true));
    return { address, loaded, arrived: () => arrived };
  };
  // The window after `from`, at most `room` pages: what it held of them kept, the rest asked
  // for; if the ledger moved so that `from` names other pages, what it held goes unused.
  const moveWindow = (from: EntriesPage, room: number): void => {
    const next = from.next;
    if (next === null || from.refused) return;
    const addresses = numberedBatch(from, next, room);
    if (addresses.length < 2 && window.length === 0) return;
    const held = new Map(window.map((asked) => [asked.address, asked]));
    window = addresses.map((address) => held.get(address) ?? ask(address));
  };
  // The pages taken when the views were last told.
  let toldAt = 1;
  for (;;) {
    const next = page.next;
    if (page.refused) return { kind: 'incomplete', reason: 'refused' };
    if (next === null) return { kind: 'complete' };
    // A page with nothing new that still names a next page: a cursor that does not move on.
    if (fresh === 0 || visited.has(next)) return { kind: 'incomplete', reason: 'stuck' };
    if (pages >= bound) return { kind: 'incomplete', reason: 'bound' };
    if (window[0]?.address !== next) {
      window = [];
      moveWindow(page, Math.min(atOnce, bound - pages));
    }
    const asked = window.shift() ?? ask(next);
    const result = await asked.loaded;
    if (!options.alive()) return { kind: 'dropped' };
    if (result.status === 'rejected') {
      // The pass ends with the failure, once the pages asked for with it have settled.
      await Promise.all(window.map((other) => other.loaded));
      throw result.reason;
    }
    // The page after the window goes out before this one is taken in.
    if (window.length > 0) moveWindow(result.value, Math.min(atOnce, bound - pages - 1));
    visited.add(next);
    page = result.value;
    pages += 1;
    fresh = sink.take(page);
    // A batch taken: the views are told, unless the next page is already here.
    if (pages % atOnce === 0) {
      const ahead = window[0]?.arrived() === true && pages - toldAt < atOnce * BATCHES_WHILE_AHEAD;
      if (!ahead) {
        toldAt = pages;
        sink.settle();
      }
    }
  }
}

/**
 * Loads from the newest page until a page holds an entry that was held (and, while `covers`
 * says the span does not reach far enough yet, on past it). Each page is taken whole (the
 * overlapping one too, as it may bring changed entries).
 */
export async function incrementalPass(
  load: PageLoader,
  sink: PageGather,
  options: PassOptions & { covers?: () => boolean },
): Promise<PassEnd> {
  const bound = options.bound ?? PAGE_BOUND;
  const visited = new Set<string>();
  let address: string | null = null;
  for (let pages = 1; ; pages++) {
    const page: EntriesPage =
      address === null ? await load(null) : await loadAgain(load, address, options);
    if (!options.alive()) return { kind: 'dropped' };
    const fresh = sink.take(page);
    if (page.refused) return { kind: 'incomplete', reason: 'refused' };
    if (page.next === null) return { kind: 'complete' };
    if (sink.metHeld && (options.covers?.() ?? true)) return { kind: 'overlap' };
    if (fresh === 0 || visited.has(page.next)) return { kind: 'incomplete', reason: 'stuck' };
    if (pages >= bound) return { kind: 'incomplete', reason: 'bound' };
    visited.add(page.next);
    address = page.next;
  }
}

/**
 * The addresses of the next pages to load at once: where the page is numbered and its next
 * link names the next number, the next up to `count` numbers (not past the last page); else
 * the next link alone.
 */
function numberedBatch(page: EntriesPage, next: string, count: number): string[] {
  const { current, last } = page;
  if (current === null || last === null || count < 2) return [next];
  if (numberedPageAddress(next, current + 1) !== next) return [next];
  const batch: string[] = [];
  for (let n = current + 1; n <= last && batch.length < count; n++) {
    const address = numberedPageAddress(next, n);
    if (address === null) break;
    batch.push(address);
  }
  return batch.length === 0 ? [next] : batch;
}

/**
 * The pages of one pass, against what was held when it started (see `Reconciler`). New
 * entries wait in a buffer and join `entries` at `flush`, so that a batch of pages makes
 * one new list.
 */
export class PageGather implements PassSink {
  /** The entries taken, in order, as of the last flush. */
  get entries(): readonly LedgerEntry[] {
    // Made when asked for: a full pass shows what the reconciler proves, never these.
    if (this._entries.length !== this._flushed) {
      this._entries = this.reconciler.taken.slice(0, this._flushed);
    }
    return this._entries;
  }

  /** "meta" → "total" of the latest page that gave one. */
  total: number | null = null;
  /** Where the last page taken begins in `entries` (after a flush). */
  tailStart = 0;
  /** Where the pass's entries are checked against what was held. */
  readonly reconciler: Reconciler;
  private _entries: readonly LedgerEntry[] = [];
  // How many of the entries taken were flushed, and how many wait for the next flush.
  private _flushed = 0;
  private _buffer: LedgerEntry[] = [];
  private _pendingTail = 0;

  constructor(
    held: readonly LedgerEntry[] = [],
    private readonly _onSettle: () => void = () => undefined,
  ) {
    this.reconciler = new Reconciler(held);
  }

  /** Whether the pass has taken an entry that was held. */
  get metHeld(): boolean {
    return this.reconciler.metHeld;
  }

  take(page: EntriesPage): number {
    if (page.total !== null) this.total = page.total;
    this._pendingTail = this.reconciler.taken.length;
    const fresh = this.reconciler.take(page.entries);
    for (const entry of fresh) this._buffer.push(entry);
    return fresh.length;
  }

  /** The entries taken since the last flush, now part of `entries`. */
  flush(): LedgerEntry[] {
    const added = this._buffer;
    if (added.length > 0) {
      this._flushed += added.length;
      this._buffer = [];
    }
    this.tailStart = this._pendingTail;
    return added;
  }

  settle(): void {
    this._onSettle();
  }
}
