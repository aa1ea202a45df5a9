// The ledger kept on the device, sealed in the vault, for launches and for when the service
// can't be reached: one text per month of entries and a small index (see ledger-segments).
// A page of new entries rewrites only its months and the index; a launch reads the index,
// then the present month, then the rest. The single copy of earlier versions is read once
// and moved into segments.
//
// While a pass brings older pages (`append` with more to come), the months its last batch
// touched may still grow with the next one: they are written once a later batch has moved
// past them or the pass has ended (any other change), so a month is written about once per
// load, not once per batch. The index names the months as written, with their counts.
import { ledgerMonthName, VAULT_TEXTS } from '../../models/storage-schema';
import { copyFromText, type LedgerCopy } from '../../models/ledger-documents';
import {
  addMonthInOrder,
  byMonthLatestFirst,
  indexFromText,
  indexToText,
  segmentFromText,
  segmentOf,
  segmentToText,
  type HeldIndex,
} from '../../models/ledger-segments';
import type { LedgerEntry } from '../../models/models';
import type { LocalVault } from '../../platform/ports';
import { entryKeys } from '../../domain/ledger/ledger-reconcile';

/** The name of the single kept copy of earlier versions. */
export const COPY_NAME = VAULT_TEXTS.ledgerCopy;
/** The name of the index of the held months. */
export const INDEX_NAME = VAULT_TEXTS.ledgerIndex;

/** The vault name of one month's entries. */
export const monthName = ledgerMonthName;

/** What the index keeps besides the months. */
export type HeldFacts = Omit<HeldIndex, 'months'>;

/** What a launch finds kept: the index (or the old copy, as one). */
export interface KeptLedger {
  index: HeldIndex;
  /** The entries of the old single copy, when that is what was kept. */
  copy: LedgerCopy | null;
}

export class HeldLedger {
  private _months = new Map<string, LedgerEntry[]>();
  private _dirty = new Set<string>();
  private _gone = new Set<string>();
  // Months the last `append` touched: not written until a later change moves past them.
  private _open = new Set<string>();
  // The entry counts of the months as last written (what the index names).
  private _written = new Map<string, number>();
  // The months of `_written`, latest first, as the index names them.
  private _writtenOrder: string[] = [];
  private _facts: HeldFacts | null = null;
  private _indexDirty = false;
  private _writing = false;
  // Moves on at every `forget`, so that a write loop of before stops.
  private _epoch = 0;

  constructor(private readonly _vault: LocalVault) {}

  /** The kept index (or the old copy as one), or null when nothing readable is kept. */
  async readIndex(): Promise<KeptLedger | null> {
    const text = await this._vault.read(INDEX_NAME).catch(() => null);
    const index = text === null ? null : indexFromText(text);
    if (index !== null) return { index, copy: null };
    const old = await this._vault.read(COPY_NAME).catch(() => null);
    const copy = old === null ? null : copyFromText(old);
    if (copy === null) return null;
    const counts = new Map<string, number>();
    for (const [month, list] of byMonth(copy.entries)) counts.set(month, list.length);
    const months = [...counts.keys()].sort(byMonthLatestFirst);
    return {
      index: {
        owner: copy.owner,
        tag: copy.tag,
        savedAt: copy.savedAt,
        whole: !copy.more,
        fullAt: null,
        total: null,
        tail: 0,
        months: months.map((month) => ({ month, count: counts.get(month) ?? 0 })),
      },
      copy,
    };
  }

  /**
   * The kept entries of `kept`, latest month first: `present` (the month to show first) is
   * read before the others and handed to `onFirst`. A month that can't be read makes the
   * held ledger not whole. An old single copy is moved into segments.
   */
  async readEntries(
    kept: KeptLedger,
    present: string,
    onFirst: (entries: readonly LedgerEntry[]) => void,
  ): Promise<{ entries: LedgerEntry[]; whole: boolean }> {
    const { index } = kept;
    if (kept.copy !== null) {
      const entries = kept.copy.entries.slice();
      onFirst(entries);
      this.replaceAll(index, entries);
      this._vault.remove(COPY_NAME).catch(() => undefined);
      return { entries, whole: index.whole };
    }
    const epoch = this._epoch;
    const months = index.months.map((m) => m.month);
    const byMonth = new Map<string, LedgerEntry[]>();
    let whole = index.whole;
    const readMonth = async (month: string): Promise<void> => {
      const text = await this._vault.read(monthName(month)).catch(() => null);
      const entries = text === null ? null : segmentFromText(text, index.owner, month);
      if (entries === null) whole = false;
      else byMonth.set(month, entries);
    };
    if (months.includes(present)) {
      await readMonth(present);
      onFirst(byMonth.get(present) ?? []);
    }
    for (const month of months) if (month !== present) await readMonth(month);
    const entries: LedgerEntry[] = [];
    for (const month of months) {
      const list = byMonth.get(month);
      if (list !== undefined) for (const entry of list) entries.push(entry);
    }
    if (epoch === this._epoch) {
      this._months = byMonth;
      this._written = new Map([...byMonth].map(([month, list]) => [month, list.length]));
      this._writtenOrder = [...byMonth.keys()].sort(byMonthLatestFirst);
      this._facts = { ...index, whole };
    }
    return { entries, whole };
  }

  /**
   * Keeps `entries` as the whole held ledger: the months whose entries differ from the held
   * ones are written, those no longer held removed.
   */
  replaceAll(facts: HeldFacts, entries: readonly LedgerEntry[]): void {
    const months = byMonth(entries);
    for (const month of this._months.keys()) if (!months.has(month)) this._gone.add(month);
    for (const [month, list] of months) {
      if (!sameEntries(this._months.get(month), list) || !this._written.has(month)) {
        this._dirty.add(month);
      }
      this._gone.delete(month);
    }
    this._months = months;
    this._open.clear();
    this._setFacts(facts);
  }

  /**
   * Keeps entries that follow the held ones (older pages): only their months are written.
   * With `more` (a batch of a pass that goes on), the months they touched are written once a
   * later change has moved past them, unless nothing is kept yet.
   */
  append(facts: HeldFacts, entries: readonly LedgerEntry[], more = false): void {
    const touched = new Set<string>();
    addByMonth(this._months, entries, (month) => {
      touched.add(month);
      this._dirty.add(month);
      this._gone.delete(month);
    });
    // The first entries kept are written at once: a launch after finds the first screen.
    if (more && this._written.size > 0) {
      this._open = touched;
      this._facts = facts;
      this._write();
    } else {
      this._open.clear();
      this._setFacts(facts);
    }
  }

  /**
   * Keeps the newest entries before the held ones; a held entry they bring again is replaced
   * by theirs. Only their months are written.
   */
  putNewest(facts: HeldFacts, entries: readonly LedgerEntry[]): void {
    for (const [month, list] of byMonth(entries)) {
      const keys = new Set(entryKeys(list));
      const old = this._months.get(month) ?? [];
      const oldKeys = entryKeys(old);
      const rest = old.filter((_, i) => !keys.has(oldKeys[i]));
      this._months.set(month, list.concat(rest));
      this._dirty.add(month);
      this._gone.delete(month);
    }
    this._open.clear();
    this._setFacts(facts);
  }

  /** Keeps new facts (time, whether whole) and writes what was held back. */
  setFacts(facts: HeldFacts): void {
    this._open.clear();
    this._setFacts(facts);
  }

  /** Deletes everything kept, and any write still to come; failures are not the person's. */
  async forget(): Promise<void> {
    this._epoch += 1;
    const known = new Set([...this._months.keys(), ...this._gone]);
    this._months = new Map();
    this._dirty.clear();
    this._gone.clear();
    this._open.clear();
    this._written = new Map();
    this._writtenOrder = [];
    this._facts = null;
    this._indexDirty = false;
    if (known.size === 0) {
      // Never read here: the index names what is kept.
      const text = await this._vault.read(INDEX_NAME).catch(() => null);
      const index = text === null ? null : indexFromText(text);
      for (const m of index?.months ?? []) known.add(m.month);
    }
    const removals = [INDEX_NAME, COPY_NAME, ...[...known].map(monthName)].map((name) =>
      this._vault.remove(name).catch(() => undefined),
    );
    await Promise.all(removals);
  }

  private _setFacts(facts: HeldFacts): void {
    this._facts = facts;
    this._indexDirty = true;
    this._write();
  }

  private _write(): void {
    if (!this._writing) void this._writeAll();
  }

  /** A changed month that is not held back, if any. */
  private _nextMonth(): string | undefined {
    for (const month of this._dirty) if (!this._open.has(month)) return month;
    return undefined;
  }

  /**
   * Writes the changed months (but those put off), then the index once they are written;
   * one write at a time.
   */
  private async _writeAll(): Promise<void> {
    this._writing = true;
    const epoch = this._epoch;
    try {
      for (;;) {
        const facts = this._facts;
        if (epoch !== this._epoch || facts === null) break;
        const month = this._nextMonth();
        if (month !== undefined) {
          this._dirty.delete(month);
          const entries = this._months.get(month) ?? [];
          const written = await this._vault
            .write(monthName(month), segmentToText(facts.owner, month, entries))
            .then(
              () => true,
              () => false,
            );
          if (written && epoch === this._epoch) {
            if (!this._written.has(month)) addMonthInOrder(this._writtenOrder, month);
            this._written.set(month, entries.length);
            this._indexDirty = true;
          }
          continue;
        }
        const [gone] = this._gone;
        if (gone !== undefined) {
          this._gone.delete(gone);
          if (this._written.delete(gone)) {
            this._writtenOrder.splice(this._writtenOrder.indexOf(gone), 1);
          }
          this._indexDirty = true;
          await this._vault.remove(monthName(gone)).catch(() => undefined);
          continue;
        }
        if (!this._indexDirty) break;
        this._indexDirty = false;
        const months = this._writtenOrder.map((m) => ({
          month: m,
          count: this._written.get(m) ?? 0,
        }));
        await this._vault
          .write(INDEX_NAME, indexToText({ ...facts, months }))
          .catch(() => undefined);
      }
    } finally {
      this._writing = false;
    }
    if (epoch !== this._epoch && (this._nextMonth() !== undefined || this._indexDirty)) {
      void this._writeAll();
    }
  }
}

/**
 * The month of each entry in turn (see `segmentOf`), read once for a run of entries that
 * share a date text: entries come in the service's order, a day's together.
 */
class MonthsInTurn {
  private _date: string | null | undefined = undefined;
  private _month = '';

  of(entry: LedgerEntry): string {
    if (entry.date !== this._date) {
      this._date = entry.date;
      this._month = segmentOf(entry);
    }
    return this._month;
  }
}

/** `entries` by month, each month's in their order, the months as they first come. */
function byMonth(entries: readonly LedgerEntry[]): Map<string, LedgerEntry[]> {
  return addByMonth(new Map(), entries);
}

/**
 * Adds `entries` to `groups` by month, after the entries each month holds, in their order;
 * `touched` hears each month they add to (once or more).
 */
function addByMonth(
  groups: Map<string, LedgerEntry[]>,
  entries: readonly LedgerEntry[],
  touched?: (month: string) => void,
): Map<string, LedgerEntry[]> {
  const months = new MonthsInTurn();
  let month: string | null = null;
  let list: LedgerEntry[] = [];
  for (const entry of entries) {
    const its = months.of(entry);
    if (its !== month) {
      month = its;
      const known = groups.get(month);
      if (known === undefined) groups.set(month, (list = []));
      else list = known;
      touched?.(month);
    }
    list.push(entry);
  }
  return groups;
}

/** Whether two lists hold the same entries (the same records) in the same order. */
function sameEntries(a: readonly LedgerEntry[] | undefined, b: readonly LedgerEntry[]): boolean {
  if (a === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
