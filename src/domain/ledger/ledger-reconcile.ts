// How what is held follows the pages of a pass: the pages taken are the service's ledger for
// the span they cover, from the newest entry to the last one taken. Inside the span what is
// held and not brought again is gone; outside it what is held stays as it was. Pure: no
// clock, no platform, no React.
import type { LedgerEntry } from '../../models/models';
import { knownToContinue, markAppended } from '../glance/appended-entries';

/** The fields that tell two entries without an id apart (the category does not). */
export function lookOf(entry: LedgerEntry): string {
  return `\u0000${entry.date}\u0000${entry.type}\u0000${entry.title}\u0000${String(entry.amount)}\u0000${entry.currency}`;
}

/**
 * The identities of entries in one list or pass, in the service's order: the service's id,
 * or for one without, its fields and how many alike came before it (the second coffee of a
 * day is the second one, whatever page it came on).
 */
export class PassKeys {
  private readonly _alike = new Map<string, number>();

  key(entry: LedgerEntry): string {
    if (entry.id !== null) return entry.id;
    const look = lookOf(entry);
    const n = this._alike.get(look) ?? 0;
    this._alike.set(look, n + 1);
    return `${look}\u0000${n}`;
  }
}

/** The identities of `entries`, counted over the whole list (see `PassKeys`). */
export function entryKeys(entries: readonly LedgerEntry[]): string[] {
  const keys = new PassKeys();
  const out = new Array<string>(entries.length);
  for (let i = 0; i < entries.length; i++) out[i] = keys.key(entries[i]);
  return out;
}

/**
 * The pages of one pass, newest first, against what was held when it started. `next` gives
 * the held ledger that they prove: the entries taken, in order, then the held ones that lie
 * past the span. The span ends at the held place of the last entry taken that was held; a
 * held entry before that place that the pass did not bring is gone.
 */
export class Reconciler {
  private readonly _held: readonly LedgerEntry[];
  private readonly _heldKeys: string[];
  private readonly _heldAt: Map<string, number>;
  private readonly _passKeys = new PassKeys();
  private readonly _keys = new Set<string>();
  private readonly _taken: LedgerEntry[] = [];
  // The held place of the last entry taken that was held; -1 while none was.
  private _anchor = -1;
  private _lastPageStart = 0;
  // The last list `next` gave that was the entries taken alone: a later one continues it.
  private _lastTaken: LedgerEntry[] | null = null;

  constructor(held: readonly LedgerEntry[]) {
    this._held = held;
    this._heldKeys = entryKeys(held);
    this._heldAt = new Map();
    for (let i = 0; i < this._heldKeys.length; i++) this._heldAt.set(this._heldKeys[i], i);
  }

  /**
   * Takes one page in the service's order; returns its entries the pass had not taken yet
   * (an entry brought again by a page that moved under the pass is taken once).
   */
  take(entries: readonly LedgerEntry[]): LedgerEntry[] {
    this._lastPageStart = this._taken.length;
    const fresh: LedgerEntry[] = [];
    const keys = this._keys;
    // Nothing to look for when nothing was held (a first load).
    const heldAt = this._heldAt.size > 0 ? this._heldAt : null;
    for (const entry of entries) {
      const key = this._passKeys.key(entry);
      // One look into the set: a key taken before leaves its size as it was.
      const size = keys.size;
      keys.add(key);
      if (keys.size === size) continue;
      this._taken.push(entry);
      fresh.push(entry);
      const at = heldAt?.get(key);
      if (at !== undefined) this._anchor = at;
    }
    return fresh;
  }

  /** The entries taken, in order. */
  get taken(): readonly LedgerEntry[] {
    return this._taken;
  }

  /** Where the last page taken begins in `taken`. */
  get lastPageStart(): number {
    return this._lastPageStart;
  }

  /** Whether the pass has taken an entry that was held. */
  get metHeld(): boolean {
    return this._anchor >= 0;
  }

  /** Whether the pass brought the entry of `key` (an identity as `entryKeys` makes them). */
  took(key: string): boolean {
    return this._keys.has(key);
  }

  /**
   * The held ledger the pages taken prove: with `complete` (the pass reached the last page)
   * exactly what was taken; else what was taken, then the held entries past the span.
   */
  next(complete: boolean): LedgerEntry[] {
    // `concat` copies a long list several times faster than `slice` on Hermes.
    const out = this._taken.concat();
    const held = this._held;
    let rest = complete ? held.length : this._anchor + 1;
    for (; rest < held.length; rest++) if (!this._keys.has(this._heldKeys[rest])) break;
    if (rest === held.length) {
      // Only the entries taken: what was taken before is where it was, and more may follow.
      if (this._lastTaken !== null) markAppended(out, this._lastTaken);
      this._lastTaken = out;
      return out;
    }
    for (let i = rest; i < held.length; i++) {
      if (!this._keys.has(this._heldKeys[i])) out.push(held[i]);
    }
    return out;
  }
}

/** What `held` becomes after the pages `taken` (in the service's order, newest first). */
export function reconcile(
  held: readonly LedgerEntry[],
  taken: readonly LedgerEntry[],
  complete: boolean,
): LedgerEntry[] {
  const reconciler = new Reconciler(held);
  reconciler.take(taken);
  return reconciler.next(complete);
}

/** Whether two entries are the same in every field. */
export function sameEntry(a: LedgerEntry, b: LedgerEntry): boolean {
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

/** How `next` differs from `shown`: not at all, by entries added at the end, or otherwise. */
export function changeOf(
  shown: readonly LedgerEntry[],
  next: readonly LedgerEntry[],
): 'same' | 'appended' | 'replaced' {
  if (next.length < shown.length) return 'replaced';
  if (knownToContinue(next, shown)) return next.length === shown.length ? 'same' : 'appended';
  for (let i = 0; i < shown.length; i++) if (!sameEntry(shown[i], next[i])) return 'replaced';
  return next.length === shown.length ? 'same' : 'appended';
}
