// The whole ledger's data work, pure (no platform): what the app does with pages as they
// arrive (read, gather, index, keep), against one answer holding every entry, the month step
// and keystroke over the held ledger, and one page written into a large kept ledger. Run on
// Node by `bench/sync-bench.ts` and on Hermes by `bench/sync-hermes.ts`.
import { parseJson, type JsonObject } from '../src/models/json';
import { copyToText } from '../src/models/ledger-documents';
import { asMaps, LedgerEntry } from '../src/models/models';
import type { EntriesPage } from '../src/services/api-service';
import { GlanceView } from '../src/state/glance/glance-view';
import { HeldLedger } from '../src/state/ledger/held-ledger';
import { GlanceIndex } from '../src/domain/glance/glance-index';
import { markAppended } from '../src/domain/glance/appended-entries';
import { changeOf } from '../src/domain/ledger/ledger-reconcile';
import { PageGather } from '../src/state/ledger/ledger-sync';
import { showsBatch } from '../src/domain/ledger/shown-batches';
import { memoryVault } from './memory-vault';

const TITLES = ['Salary', 'Groceries', 'Rent', 'Coffee', 'Taxi', 'Продукты', 'Аренда', 'Кофе'];
const CATEGORIES = ['Work', 'Food', 'Home', 'Transport', 'Fun'];
const CURRENCIES = ['EUR', 'USD', 'RUB', 'GEL'];
const DAY_MS = 24 * 3600 * 1000;
/** The benchmarks' "now": entries run back from this day. */
export const NOW = Date.UTC(2026, 11, 20, 10);

/** `count` entries as the service sends them, newest first, about 12 a day. */
export function serviceEntries(count: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(NOW - Math.floor(i / 12) * DAY_MS).toISOString().slice(0, 10);
    const title = TITLES[i % TITLES.length];
    out.push({
      id: count - i,
      type: i % 5 === 0 ? 'income' : 'spend',
      title: i % 3 === 0 ? { en: title, ru: title } : `${title} ${i % 97}`,
      amount: i % 2 === 0 ? (i * 37) % 5000 : `${(i * 13) % 2000}.50`,
      currency: CURRENCIES[i % CURRENCIES.length],
      occurred_on: day,
      category: i % 4 === 0 ? null : { id: (i % 5) + 1, name: CATEGORIES[i % 5] },
      created_at: `${day}T08:00:00.000000Z`,
    });
  }
  return out;
}

/** The ledger as pages of `size`, each the text the service answers. */
export function pageTexts(count: number, size: number): string[] {
  const all = serviceEntries(count);
  const last = Math.ceil(count / size);
  const pages: string[] = [];
  for (let p = 1; p <= last; p++) {
    pages.push(
      JSON.stringify({
        data: all.slice((p - 1) * size, p * size),
        meta: { current_page: p, last_page: last, per_page: size, total: count },
      }),
    );
  }
  return pages;
}

function readPage(text: string): EntriesPage {
  const answer = parseJson(text) as JsonObject;
  const entries = asMaps(answer).map((o) => LedgerEntry.fromJson(o));
  return { entries, next: null, refused: false, total: null, current: null, last: null };
}

export { memoryVault };

const dayOf = (ms: number) => {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

const FACTS = {
  owner: 'a@b.test',
  tag: 't',
  savedAt: NOW,
  whole: false,
  fullAt: null,
  total: null,
  tail: 0,
};

/** Lets what waits run (the kept ledger's writes), as between two answers. */
function turn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets the kept ledger's writes run. */
async function drain(): Promise<void> {
  for (let i = 0; i < 2000; i++) await Promise.resolve();
}

/**
 * The app's work for the whole ledger as pages arrive: each page read, gathered, and per
 * batch of four the list extended, indexed and kept (the months it touched).
 */
export async function takeInPages(pages: readonly string[]): Promise<number> {
  const vault = memoryVault();
  const held = new HeldLedger(vault);
  let index: GlanceIndex | undefined;
  const gather = new PageGather([], () => {
    const added = gather.flush();
    index = new GlanceIndex(gather.entries, dayOf, index);
    held.append(FACTS, added);
  });
  for (let i = 0; i < pages.length; i++) {
    gather.take(readPage(pages[i]));
    if (i % 4 === 3 || i === pages.length - 1) gather.settle();
  }
  await drain();
  return index?.entries.length ?? 0;
}

/**
 * The daily full pass over a held ledger: each page read and reconciled against what is
 * held, per batch of four the held ledger the pages prove made and compared with the one
 * shown; the last page makes it exactly what came. `held` is what was held before the pass
 * (the service may have deleted some of it since). Returns how many times the list changed.
 */
export function passOverHeld(pages: readonly string[], held: readonly LedgerEntry[]): number {
  const gather = new PageGather(held);
  let shown = held;
  let changes = 0;
  for (let i = 0; i < pages.length; i++) {
    gather.take(readPage(pages[i]));
    const last = i === pages.length - 1;
    if (i % 4 === 3 || last) {
      gather.flush();
      const next = gather.reconciler.next(last);
      if (changeOf(shown, next) !== 'same') {
        shown = next;
        changes += 1;
      }
    }
  }
  return changes;
}

/** The same ledger as the app worked before: each page appended, indexed, the copy rewritten. */
export function takeInPagesBefore(pages: readonly string[]): number {
  let entries: LedgerEntry[] = [];
  let index: GlanceIndex | undefined;
  for (const text of pages) {
    entries = [...entries, ...readPage(text).entries];
    index = new GlanceIndex(entries, dayOf, index);
    copyToText({ owner: 'a', tag: 't', savedAt: NOW, entries, more: true });
  }
  return index?.entries.length ?? 0;
}

/**
 * The app's own work for a whole ledger arriving in pages from nothing held, as
 * `LedgerHistory.startFull` does it (its services are not for this engine's command line):
 * the pages gathered, and for each batch of four shown (every one while the ledger is small,
 * then spaced as `showsBatch` says) the ledger they prove made, compared with the one shown,
 * kept on the device by what changed, and what the ledger tab draws as it opens (the index,
 * the list of every entry, the totals). Returns the entries held.
 */
export async function takeInAsTheApp(
  pages: readonly string[],
  shows: (shown: number, waiting: number) => boolean = showsBatch,
): Promise<number> {
  const held = new HeldLedger(memoryVault());
  const view = new GlanceView(clock);
  let shown: readonly LedgerEntry[] = [];
  let takenShown = 0;
  let first = true;
  const absorb = (complete: boolean, more: boolean): void => {
    takenShown = gather.reconciler.taken.length;
    first = false;
    gather.flush();
    const next = gather.reconciler.next(complete);
    const change = changeOf(shown, next);
    const before = shown;
    if (change === 'appended') markAppended(next, before);
    if (change !== 'same') shown = next;
    const facts = { ...FACTS, tail: next.length - gather.tailStart };
    if (change === 'appended') held.append(facts, next.slice(before.length), more);
    else if (change === 'replaced') held.replaceAll(facts, next);
    else held.setFacts(facts);
    view.items(shown);
    view.summary(shown);
  };
  const gather: PageGather = new PageGather([], () => {
    const waiting = gather.reconciler.taken.length - takenShown;
    if (first || shows(shown.length, waiting)) absorb(false, true);
  });
  for (let i = 0; i < pages.length; i++) {
    gather.take(readPage(pages[i]));
    // The first page alone, then four at once (`fullPass`); the writes a batch starts run
    // while the next batch is on its way.
    if (i % 4 === 0 || i === pages.length - 1) {
      gather.settle();
      await turn();
    }
  }
  absorb(true, false);
  await turn();
  return shown.length;
}

/**
 * One answer holding every entry, with the app's work on it done once: read, the index, the
 * list and totals the ledger tab draws, the device copy written.
 */
export async function takeInOneAnswerAsTheApp(text: string): Promise<number> {
  const entries = readPage(text).entries;
  const view = new GlanceView(clock);
  view.items(entries);
  view.summary(entries);
  new HeldLedger(memoryVault()).replaceAll({ ...FACTS, whole: true }, entries);
  await turn();
  return entries.length;
}

/** One answer holding every entry: read and indexed once (the floor). */
export function takeInOneAnswer(text: string): number {
  const entries = readPage(text).entries;
  return new GlanceIndex(entries, dayOf).entries.length;
}

/** Entries as the app holds them. */
export function heldEntries(count: number): LedgerEntry[] {
  return readPage(JSON.stringify({ data: serviceEntries(count) })).entries;
}

const clock = { now: () => NOW, dayOf };

/**
 * Median ms of a month step and of a keystroke in the search (its list and the header's sums
 * of the matches), over a warm index, from the list of every entry the tab opens on.
 */
export function stepAndKeystroke(
  entries: readonly LedgerEntry[],
  now: () => number,
): { step: number; keystroke: number; keystrokeAll: number } {
  const view = new GlanceView(clock);
  view.items(entries);
  view.summary(entries);
  const steps: number[] = [];
  for (let i = 0; i < 9; i++) {
    const t0 = now();
    view.stepBack();
    view.items(entries);
    view.summary(entries);
    view.monthState({
      entries,
      hasMore: false,
      historyState: 'whole',
      tailStart: 0,
      loading: false,
      retryHistory: () => Promise.resolve(),
    });
    steps.push(now() - t0);
  }
  // The search typed in the month the steps reached, then over every entry, as the tab opens.
  const typed = 'coffee 4';
  view.items(entries, 'c');
  const keys = timeKeys(view, entries, typed, now);
  view.setSearch('');
  view.setAll(true);
  view.items(entries);
  const allKeys = timeKeys(view, entries, typed, now);
  return { step: median(steps), keystroke: median(keys), keystrokeAll: median(allKeys) };
}

/** ms of each key of `typed`: the filtered list and the sums of its matches. */
function timeKeys(
  view: GlanceView,
  entries: readonly LedgerEntry[],
  typed: string,
  now: () => number,
): number[] {
  const keys: number[] = [];
  for (let i = 1; i <= typed.length; i++) {
    const t0 = now();
    view.setSearch(typed.slice(0, i));
    view.items(entries);
    view.summary(entries);
    keys.push(now() - t0);
  }
  return keys;
}

/** ms to write one page of new entries into a kept ledger of `count`, and to read its present month. */
export async function keptLedgerAtScale(
  count: number,
  now: () => number,
): Promise<{ writePage: number; written: number; presentMonth: number; wholeRead: number }> {
  const vault = memoryVault();
  const held = new HeldLedger(vault);
  const entries = heldEntries(count);
  held.replaceAll({ ...FACTS, whole: true }, entries);
  await drain();
  const page = heldEntries(100).map(
    (e, i) =>
      new LedgerEntry(e.type, e.title, e.amount, e.currency, e.date, e.category, `new-${i}`),
  );
  const before = vault.written;
  const t0 = now();
  held.putNewest({ ...FACTS, whole: true }, page);
  await drain();
  const writePage = now() - t0;
  const written = vault.written - before;
  const reader = new HeldLedger(vault);
  const t1 = now();
  let presentMonth = 0;
  const kept = await reader.readIndex();
  if (kept === null) throw new Error('nothing kept');
  const read = await reader.readEntries(kept, '2026-12', () => {
    presentMonth = now() - t1;
  });
  const wholeRead = now() - t1;
  if (read.entries.length !== count + 100) throw new Error('read back wrong');
  return { writePage, written, presentMonth, wholeRead };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
