// The ledger's pages and their sync with the service. A full pass loads every page, newest
// first, several at once where the service numbers its pages, and ends as complete only at
// a last page: a next link that is refused, a page that brings nothing new, or the bound
// ends it as incomplete. An incremental pass loads from the newest page until a page
// overlaps what is held. Neither knows where the entries go: a sink takes them.
import type { LedgerEntry } from '../models/models';
import type { EntriesPage } from '../services/api-service';
import { numberedPageAddress } from '../services/entry-pages';

/** The page size asked for on the first request; the service's links carry what it honoured. */
export const FIRST_PAGE_SIZE = 100;
/** A pass ends after this many pages, whatever the service still names. */
export const PAGE_BOUND = 2000;
/** Pages loaded at once where the service numbers them. */
export const PAGES_AT_ONCE = 4;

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
}

/**
 * The identities of entries across pages: the service's id, or for one without, its fields
 * and how many alike came before it in `entries` (two alike coffees are two entries).
 */
export function entryKeys(entries: readonly LedgerEntry[]): string[] {
  const keys = new Array<string>(entries.length);
  let alike: Map<string, number> | null = null;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (entry.id !== null) {
      keys[i] = entry.id;
      continue;
    }
    const fields = `\u0000${entry.date}\u0000${entry.type}\u0000${entry.title}\u0000${String(entry.amount)}\u0000${entry.currency}`;
    alike ??= new Map();
    const n = alike.get(fields) ?? 0;
    alike.set(fields, n + 1);
    keys[i] = `${fields}\u0000${n}`;
  }
  return keys;
}

/**
 * Loads the whole ledger, newest first. Failures of a request pass on to the caller, after
 * the pages before it were taken.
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
  for (;;) {
    const next = page.next;
    if (page.refused) return { kind: 'incomplete', reason: 'refused' };
    if (next === null) return { kind: 'complete' };
    // A page with nothing new that still names a next page: a cursor that does not move on.
    if (fresh === 0 || visited.has(next)) return { kind: 'incomplete', reason: 'stuck' };
    if (pages >= bound) return { kind: 'incomplete', reason: 'bound' };
    const batch = numberedBatch(page, next, Math.min(atOnce, bound - pages));
    if (batch.length > 1) {
      const loaded = await Promise.all(batch.map((address) => load(address)));
      if (!options.alive()) return { kind: 'dropped' };
      for (let i = 0; i < loaded.length; i++) {
        visited.add(batch[i]);
        page = loaded[i];
        pages += 1;
        fresh = sink.take(page);
        // The ledger may have changed under the batch: the checks above decide on this page.
        if (fresh === 0 || page.refused || page.next !== batch[i + 1]) break;
      }
      sink.settle();
    } else {
      visited.add(next);
      page = await load(next);
      if (!options.alive()) return { kind: 'dropped' };
      pages += 1;
      fresh = sink.take(page);
      if (pages % atOnce === 0) sink.settle();
    }
  }
}

/**
 * Loads from the newest page until a page holds an entry that `held` knows. Each page is
 * taken whole (the overlapping one too, as it may bring changed entries).
 */
export async function incrementalPass(
  load: PageLoader,
  held: (key: string) => boolean,
  sink: PassSink,
  options: PassOptions,
): Promise<PassEnd> {
  const bound = options.bound ?? PAGE_BOUND;
  const visited = new Set<string>();
  let address: string | null = null;
  for (let pages = 1; ; pages++) {
    const page = await load(address);
    if (!options.alive()) return { kind: 'dropped' };
    const overlaps = entryKeys(page.entries).some(held);
    const fresh = sink.take(page);
    if (overlaps) return { kind: 'overlap' };
    if (page.refused) return { kind: 'incomplete', reason: 'refused' };
    if (page.next === null) return { kind: 'complete' };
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
 * Entries gathered from pages in the service's order, each once. New entries wait in a
 * buffer and join `entries` at `flush`, so that a batch of pages makes one new list.
 */
export class PageGather implements PassSink {
  /** The entries taken, in order, as of the last flush. */
  entries: readonly LedgerEntry[];
  /** "meta" → "total" of the latest page that gave one. */
  total: number | null = null;
  /** Where the last page taken begins in `entries` (after a flush). */
  tailStart = 0;
  private readonly _keys: Set<string>;
  private _buffer: LedgerEntry[] = [];
  private _pendingTail = 0;

  constructor(
    start: readonly LedgerEntry[] = [],
    private readonly _onSettle: () => void = () => undefined,
  ) {
    this.entries = start;
    this._keys = new Set(entryKeys(start));
    this.tailStart = start.length;
  }

  has(key: string): boolean {
    return this._keys.has(key);
  }

  get count(): number {
    return this.entries.length + this._buffer.length;
  }

  take(page: EntriesPage): number {
    if (page.total !== null) this.total = page.total;
    this._pendingTail = this.entries.length + this._buffer.length;
    let fresh = 0;
    const keys = entryKeys(page.entries);
    for (let i = 0; i < keys.length; i++) {
      if (this._keys.has(keys[i])) continue;
      this._keys.add(keys[i]);
      this._buffer.push(page.entries[i]);
      fresh += 1;
    }
    return fresh;
  }

  /** The entries taken since the last flush, now part of `entries`. */
  flush(): LedgerEntry[] {
    const added = this._buffer;
    if (added.length > 0) {
      this.entries = this.entries.concat(added);
      this._buffer = [];
    }
    this.tailStart = this._pendingTail;
    return added;
  }

  settle(): void {
    this._onSettle();
  }
}

/**
 * The newest entries of an incremental pass before the held ones: each held entry the pass
 * brought again is replaced by the service's version of it.
 */
export function mergeNewest(
  newest: readonly LedgerEntry[],
  held: readonly LedgerEntry[],
): LedgerEntry[] {
  const keys = new Set(entryKeys(newest));
  const out = newest.slice();
  const heldKeys = entryKeys(held);
  for (let i = 0; i < held.length; i++) if (!keys.has(heldKeys[i])) out.push(held[i]);
  return out;
}
