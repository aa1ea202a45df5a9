// The held ledger against a model service, over random ledgers (with and without ids, twins,
// undated and future-dated entries, several currencies), random page sizes, random changes
// between passes and random failed pages: after a full pass what is held is the service's
// ledger; after a reload it is the service's newest span, then the older held entries past
// it. And entries whose answer was lost, against a service that ignores the key: none is
// doubled or dropped.
import * as fc from 'fast-check';

import type { WaitingEntry } from '../src/models/outbox-text';
import { LedgerEntry } from '../src/models/models';
import type { EntriesPage } from '../src/services/api-service';
import { lookOf, reconcile } from '../src/domain/ledger/ledger-reconcile';
import {
  fullPass,
  incrementalPass,
  PageGather,
  type PageLoader,
} from '../src/state/ledger/ledger-sync';
import {
  foundIn,
  heldBefore,
  notHeldYet,
  spanCovers,
  spanCoversAll,
  took,
  type PassSpan,
  type Took,
} from '../src/domain/outbox/outbox-match';

const BASE = 'https://pavro.test/api/app/v1/entries';
const TODAY = '2027-01-01';

/** An entry of the model service: its hidden identity and what the service gives. */
interface Model {
  uid: number;
  entry: LedgerEntry;
}

/** The service's order: latest day first, undated last, the later made first within a day. */
function order(a: Model, b: Model): number {
  const da = a.entry.date ?? '';
  const db = b.entry.date ?? '';
  if (da !== db) return da < db ? 1 : -1;
  return b.uid - a.uid;
}

class ModelService {
  ledger: Model[] = [];
  private _uid = 0;
  /** Whether each request fails, in turn (cycled); empty: none fails. */
  failures: boolean[] = [];
  private _calls = 0;

  constructor(readonly withIds: boolean) {}

  add(entry: Omit<LedgerEntry, 'id' | 'isIncome' | 'displayAmount'>): Model {
    this._uid += 1;
    const made = new LedgerEntry(
      entry.type,
      entry.title,
      entry.amount,
      entry.currency,
      entry.date,
      entry.category,
      this.withIds ? `id-${this._uid}` : null,
    );
    const model = { uid: this._uid, entry: made };
    this.ledger.push(model);
    this.ledger.sort(order);
    return model;
  }

  entries(): LedgerEntry[] {
    return this.ledger.map((m) => m.entry);
  }

  loader(size: number): PageLoader {
    const last = Math.max(1, Math.ceil(this.ledger.length / size));
    return (address) => {
      const fails = this.failures.length > 0 && this.failures[this._calls % this.failures.length];
      this._calls += 1;
      const n = address === null ? 1 : Number(/page=(\d+)/.exec(address)?.[1]);
      if (fails && address !== null) return Promise.reject(new Error('socket hang up'));
      const page: EntriesPage = {
        entries: this.entries().slice((n - 1) * size, n * size),
        next: n < last ? `${BASE}?page=${n + 1}` : null,
        refused: false,
        total: this.ledger.length,
        current: n,
        last,
      };
      return Promise.resolve(page);
    };
  }
}

/** What the app shows of an entry, for comparing lists. */
function shown(entries: readonly LedgerEntry[]): string[] {
  return entries.map(
    (e) => `${e.id}|${e.type}|${e.title}|${String(e.amount)}|${e.currency}|${e.date}|${e.category}`,
  );
}

const day = fc.oneof(
  fc.constant<string | null>(null),
  fc.constantFrom('2026-12-30', '2026-12-31', '2027-01-01', '2027-01-05', '2027-02-14'),
);
const fields = fc.record({
  type: fc.constantFrom('spend', 'income'),
  title: fc.constantFrom('Coffee', 'Кофе', 'Rent', 'Bread'),
  amount: fc.constantFrom<bigint | number>(3n, 3.2, 12.0, 450n),
  currency: fc.constantFrom<string | null>('EUR', 'RUB', 'USD', null),
  date: day,
  category: fc.constantFrom<string | null>(null, 'Food'),
});
type Fields = typeof fields extends fc.Arbitrary<infer T> ? T : never;

/** A change the service makes between passes: entries added (twins too) and deleted. */
const change = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), fields }),
  fc.record({ kind: fc.constant('twin' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('edit' as const), at: fc.nat(), amount: fc.constantFrom(5n, 7.5) }),
);
type Change = typeof change extends fc.Arbitrary<infer T> ? T : never;

function apply(service: ModelService, c: Change): void {
  const n = service.ledger.length;
  if (c.kind === 'add') {
    service.add(c.fields);
  } else if (c.kind === 'twin' && n > 0) {
    service.add(service.ledger[c.at % n].entry);
  } else if (c.kind === 'delete' && n > 0) {
    service.ledger.splice(c.at % n, 1);
  } else if (c.kind === 'edit' && n > 0) {
    // Edited in place (its day, and so its place, stays). Without an id, an entry is its
    // fields: an edited one is another entry.
    const m = service.ledger[c.at % n];
    const e = m.entry;
    const edited = new LedgerEntry(e.type, e.title, c.amount, e.currency, e.date, e.category, e.id);
    if (e.id !== null) {
      m.entry = edited;
    } else {
      service.ledger.splice(c.at % n, 1);
      service.add(edited);
    }
  }
}

const noPause = (): Promise<void> => Promise.resolve();

/** A full pass over the model service; the held ledger after it, and whether it completed. */
async function passOver(
  service: ModelService,
  held: readonly LedgerEntry[],
  size: number,
): Promise<{ held: LedgerEntry[]; complete: boolean; taken: readonly LedgerEntry[] }> {
  const gather = new PageGather(held);
  let complete = false;
  try {
    const end = await fullPass(service.loader(size), gather, {
      alive: () => true,
      pause: noPause,
    });
    complete = end.kind === 'complete';
  } catch {
    // A page that failed every try: the pages before it are the proof.
  }
  return { held: gather.reconciler.next(complete), complete, taken: gather.reconciler.taken };
}

describe('the held ledger against a model service', () => {
  it('is the service’s ledger, in its order, after every full pass that completes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(fields, { maxLength: 40 }),
        fc.array(fc.array(change, { maxLength: 12 }), { minLength: 1, maxLength: 4 }),
        fc.integer({ min: 1, max: 9 }),
        fc.array(fc.boolean(), { maxLength: 7 }),
        async (withIds, start, rounds, size, failures) => {
          const service = new ModelService(withIds);
          for (const f of start) service.add(f);
          service.failures = failures;
          let held: LedgerEntry[] = [];
          for (const changes of rounds) {
            for (const c of changes) apply(service, c);
            const pass = await passOver(service, held, size);
            if (pass.complete) expect(shown(pass.held)).toEqual(shown(service.entries()));
            else expect(shown(pass.held.slice(0, pass.taken.length))).toEqual(shown(pass.taken));
            held = pass.held;
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('is the service’s newest span, then the older held entries past it, after a reload', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(fields, { minLength: 1, maxLength: 40 }),
        fc.array(change, { maxLength: 10 }),
        fc.integer({ min: 1, max: 9 }),
        async (withIds, start, changes, size) => {
          const service = new ModelService(withIds);
          for (const f of start) service.add(f);
          const first = await passOver(service, [], size);
          // What is held, by the model's own identities.
          const firstModels = service.ledger.slice();
          let heldUids = service.ledger.map((m) => m.uid);
          const byUid = new Map(service.ledger.map((m) => [m.uid, m.entry]));
          for (const c of changes) apply(service, c);
          const gather = new PageGather(first.held);
          const end = await incrementalPass(service.loader(size), gather, {
            alive: () => true,
            pause: noPause,
          });
          const complete = end.kind === 'complete';
          const held = gather.reconciler.next(complete);
          const span = service.ledger.slice(0, gather.reconciler.taken.length);
          expect(shown(held.slice(0, span.length))).toEqual(shown(span.map((m) => m.entry)));
          if (complete) {
            expect(shown(held)).toEqual(shown(service.entries()));
            return;
          }
          // The model's rule, by true identity: the span, then the held entries after the
          // held place of the last one the span holds.
          const inSpan = new Set(span.map((m) => m.uid));
          let anchor = -1;
          for (const m of span) {
            const at = heldUids.indexOf(m.uid);
            if (at >= 0) anchor = at;
          }
          heldUids = heldUids.slice(anchor + 1).filter((uid) => !inSpan.has(uid));
          const rest = heldUids.map((uid) => byUid.get(uid) as LedgerEntry);
          if (withIds || samePlaces(firstModels, service.ledger)) {
            expect(shown(held.slice(span.length))).toEqual(shown(rest));
          } else {
            // Without ids, a twin's identity is its place among its look-alikes: where a
            // look-alike came or went, which one did can't be told. The rest is held entries.
            expect(isSubList(shown(held.slice(span.length)), shown(first.held))).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each<[string, LedgerEntry[], LedgerEntry[], number]>([
    ['two coffees on one day on two pages', [coffee(), coffee(), rent()], [], 3],
    ['a third coffee added past a page boundary', [coffee(), coffee(), coffee()], [coffee()], 3],
  ])('keeps twins without ids: %s', async (_name, ledger, held, count) => {
    const service = new ModelService(false);
    for (const e of ledger) service.add(e);
    const pass = await passOver(service, held, 1);
    expect(pass.complete).toBe(true);
    expect(pass.held).toHaveLength(count);
  });

  it('drops an entry deleted inside the span, and keeps the older ones past it', () => {
    const a = new LedgerEntry('spend', 'A', 1n, 'EUR', '2027-01-03', null, '1');
    const b = new LedgerEntry('spend', 'B', 1n, 'EUR', '2027-01-02', null, '2');
    const c = new LedgerEntry('spend', 'C', 1n, 'EUR', '2027-01-01', null, '3');
    const d = new LedgerEntry('spend', 'D', 1n, 'EUR', '2026-12-01', null, '4');
    // B went on the service; the reload took A and C.
    expect(reconcile([a, b, c, d], [a, c], false).map((e) => e.title)).toEqual(['A', 'C', 'D']);
    expect(reconcile([a, b, c, d], [a, c], true).map((e) => e.title)).toEqual(['A', 'C']);
  });
});

function coffee(): LedgerEntry {
  return new LedgerEntry('spend', 'Coffee', 3.2, 'EUR', '2027-01-03', null, null);
}

function rent(): LedgerEntry {
  return new LedgerEntry('spend', 'Rent', 450n, 'EUR', '2027-01-01', null, null);
}

/**
 * Whether every entry keeps its place among its look-alikes from `before` to `after`: each
 * look is held by the same entries in both, or is in only one of them.
 */
function samePlaces(before: readonly Model[], after: readonly Model[]): boolean {
  const uidsByLook = (models: readonly Model[]): Map<string, number[]> => {
    const map = new Map<string, number[]>();
    for (const m of models) {
      const look = lookOf(m.entry);
      map.set(look, [...(map.get(look) ?? []), m.uid]);
    }
    return map;
  };
  const a = uidsByLook(before);
  const b = uidsByLook(after);
  for (const look of new Set([...a.keys(), ...b.keys()])) {
    const x = a.get(look) ?? [];
    const y = b.get(look) ?? [];
    // One went and another like it came: which one is which can't be told.
    if (x.length === 0 || y.length === 0) continue;
    if (x.join() !== y.join()) return false;
  }
  return true;
}

/** Whether `part` is `whole` with some of its items left out. */
function isSubList(part: readonly string[], whole: readonly string[]): boolean {
  let at = 0;
  for (const item of part) {
    while (at < whole.length && whole[at] !== item) at++;
    if (at === whole.length) return false;
    at++;
  }
  return true;
}

describe('entries whose answer was lost, against a service that ignores the key', () => {
  it('are on the service once each, whatever is lost, failed or twinned', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(fields, { maxLength: 15 }),
        fc.array(fields, { minLength: 1, maxLength: 5 }),
        fc.array(fc.constantFrom('stored', 'stored-lost', 'lost', 'unreachable'), {
          minLength: 1,
          maxLength: 8,
        }),
        fc.array(fc.boolean(), { maxLength: 5 }),
        fc.integer({ min: 1, max: 6 }),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 4 }),
        async (withIds, start, news, fates, sendsDay, size, fullPasses) => {
          const service = new ModelService(withIds);
          for (const f of start) service.add(f);
          let held = (await passOver(service, [], size)).held;
          let waiting: WaitingEntry[] = news.map((f, i) => waitingOf(f, i, sendsDay[i] ?? true));
          const looksBefore = new Map(waiting.map((w) => [w.key, countLike(service, w)]));
          let step = 0;
          // What the service took that the held ledger does not show yet.
          let taken: Took[] = [];
          for (let round = 0; round < 40 && waiting.length > 0; round++) {
            // Send what waits, each with its fate (cycled); a lost answer stops the sending.
            for (const w of waiting.filter((e) => e.unconfirmed == null)) {
              // The service is reached in the end.
              const fate = round >= 30 ? 'stored' : fates[step++ % fates.length];
              const on = w.occurredOn;
              // What the service took since the last pass counts as held.
              const marked: WaitingEntry = {
                ...w,
                unconfirmed: {
                  day: TODAY,
                  on,
                  ...heldBefore([...held, ...taken.map((t) => t.entry)], w, on),
                },
              };
              if (fate === 'unreachable') break;
              const made = fate === 'lost' ? null : service.add(serviceFields(w));
              if (made !== null && fate === 'stored') {
                taken.push(took(held, taken, made.entry));
                waiting = waiting.filter((e) => e.key !== w.key);
                continue;
              }
              waiting = waiting.map((e) => (e.key === w.key ? marked : e));
              break;
            }
            // A pass (full, or a reload), then what is not confirmed is looked for.
            const full = fullPasses[round % fullPasses.length];
            let span: PassSpan;
            if (full) {
              const pass = await passOver(service, held, size);
              held = pass.held;
              span = { entries: pass.taken, complete: pass.complete };
            } else {
              const gather = new PageGather(held);
              const end = await incrementalPass(service.loader(size), gather, {
                alive: () => true,
                pause: noPause,
                // On past the overlap until the span reaches the days looked for.
                covers: () =>
                  spanCoversAll({ entries: gather.reconciler.taken, complete: false }, waiting),
              });
              held = gather.reconciler.next(end.kind === 'complete');
              span = { entries: gather.reconciler.taken, complete: end.kind === 'complete' };
            }
            taken = notHeldYet(held, taken);
            const found = foundIn(held, waiting);
            waiting = waiting.flatMap((w) => {
              const state = w.unconfirmed;
              if (state == null) return [w];
              if (found.has(w.key)) return [];
              if (!spanCovers(span, state.on ?? null, state.day)) return [w];
              return [{ ...w, unconfirmed: null }];
            });
          }
          expect(waiting).toEqual([]);
          // Each went once: as many more look-alikes as entries of that look were saved.
          for (const w of news.map((f, i) => waitingOf(f, i, sendsDay[i] ?? true))) {
            const alike = news.filter((f) => sameLook(f, w)).length;
            expect(countLike(service, w)).toBe((looksBefore.get(w.key) ?? 0) + alike);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});

function waitingOf(f: Fields, i: number, sendsDay: boolean): WaitingEntry {
  return {
    key: `k${i}`,
    type: f.type,
    title: f.title,
    amount: f.amount,
    currency: f.currency ?? 'EUR',
    category: f.category,
    day: f.date ?? TODAY,
    fixed: true,
    occurredOn: sendsDay ? (f.date ?? TODAY) : null,
    refused: null,
  };
}

/** The entry the service makes of a send: dated by the day sent, else by its own today. */
function serviceFields(w: WaitingEntry): Fields {
  return {
    type: w.type as Fields['type'],
    title: w.title as Fields['title'],
    amount: w.amount,
    currency: w.currency,
    date: w.occurredOn ?? TODAY,
    category: w.category,
  };
}

function sameLook(f: Fields, w: WaitingEntry): boolean {
  return (
    f.title === w.title &&
    f.type === w.type &&
    String(f.amount) === String(w.amount) &&
    (f.currency ?? 'EUR') === w.currency
  );
}

/** How many entries on the service look like `w` (on any day). */
function countLike(service: ModelService, w: WaitingEntry): number {
  return service.ledger.filter(
    (m) =>
      m.entry.title === w.title &&
      m.entry.type === w.type &&
      String(m.entry.amount) === String(w.amount) &&
      (m.entry.currency ?? '') === w.currency,
  ).length;
}
