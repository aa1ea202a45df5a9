// The pages of the ledger as loaded from the service: the entries in the service's order,
// each shown once however often a page brings it, and the way on to the next page.
import type { LedgerEntry } from '../models/models';

const NO_ENTRIES: readonly LedgerEntry[] = [];

export class LedgerPages {
  /** The entries in the service's order. */
  entries: readonly LedgerEntry[] = NO_ENTRIES;
  /**
   * Moves on whenever `entries` is replaced rather than added to; lists key their rows by
   * it, so a key never names two different entries across reloads.
   */
  listId = 0;
  /** Whether the service has more entries than `entries` holds. */
  hasMore = false;
  // The address of the next page, and those of the pages already loaded (a link back to one
  // of them ends the paging instead of looping).
  private _next: string | null = null;
  private _visited = new Set<string>();
  // The ids of the entries on hand, so that an entry met again on a later page is shown once.
  private _ids = new Set<string>();

  /** The address of the next page, when it is known. */
  get next(): string | null {
    return this._next;
  }

  /** Replaces the entries by a first page's (or a kept copy's). */
  replace(entries: readonly LedgerEntry[]): void {
    this.entries = entries;
    this.listId += 1;
    this._ids = new Set();
    for (const entry of entries) if (entry.id !== null) this._ids.add(entry.id);
    if (entries.length === 0) this.setNext(null);
  }

  /** Starts paging afresh from a first page. */
  restart(entries: readonly LedgerEntry[], next: string | null): void {
    this.replace(entries);
    this._visited = new Set();
    this.setNext(next);
  }

  /** Appends the page loaded from `address`: its entries not already on hand. */
  appendPage(address: string, entries: readonly LedgerEntry[], next: string | null): void {
    this._visited.add(address);
    const fresh = entries.filter((entry) => {
      if (entry.id === null) return true;
      if (this._ids.has(entry.id)) return false;
      this._ids.add(entry.id);
      return true;
    });
    if (fresh.length > 0) this.entries = [...this.entries, ...fresh];
    this.setNext(next);
  }

  setNext(next: string | null): void {
    this._next = next !== null && !this._visited.has(next) ? next : null;
    this.hasMore = this._next !== null;
  }
}
