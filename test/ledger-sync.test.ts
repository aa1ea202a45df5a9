// The passes over the service's pages on their own: what they load, in what order, and how
// they end, over a scripted service of numbered pages, cursor links and broken links.
import { LedgerEntry } from '../src/models/models';
import type { EntriesPage } from '../src/services/api-service';
import {
  fullPass,
  incrementalPass,
  PageGather,
  type PageLoader,
} from '../src/state/ledger/ledger-sync';

const BASE = 'https://pavro.test/api/app/v1/entries';

function entry(id: number, date = '2026-01-01'): LedgerEntry {
  return new LedgerEntry('spend', `e${id}`, 1n, 'EUR', date, null, String(id));
}

function pageOf(entries: LedgerEntry[], facts: Partial<EntriesPage> = {}): EntriesPage {
  return { entries, next: null, refused: false, total: null, current: null, last: null, ...facts };
}

/** A ledger of `count` entries, newest first, served as numbered pages of `size`. */
function numbered(count: number, size: number) {
  const all = Array.from({ length: count }, (_, i) => entry(count - i));
  const last = Math.max(1, Math.ceil(count / size));
  const asked: string[] = [];
  let inFlight = 0;
  let most = 0;
  const load: PageLoader = async (address) => {
    asked.push(address ?? 'first');
    inFlight += 1;
    most = Math.max(most, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight -= 1;
    const n = address === null ? 1 : Number(/page=(\d+)/.exec(address)?.[1]);
    return pageOf(all.slice((n - 1) * size, n * size), {
      next: n < last ? `${BASE}?page=${n + 1}&per_page=${size}` : null,
      current: n,
      last,
      total: count,
    });
  };
  return { all, asked, load, most: () => most };
}

/** A service that pages by cursor links, through `script` page by page. */
function scripted(script: EntriesPage[]) {
  const asked: (string | null)[] = [];
  const load: PageLoader = (address) => {
    asked.push(address);
    const page = script[Math.min(asked.length - 1, script.length - 1)];
    return Promise.resolve(page);
  };
  return { asked, load };
}

const alive = () => true;

describe('a full pass', () => {
  it('loads numbered pages newest first, four at once, each entry once and in order', async () => {
    const service = numbered(1050, 100);
    const gather = new PageGather();
    const end = await fullPass(service.load, gather, { alive });
    gather.flush();
    expect(end).toEqual({ kind: 'complete' });
    expect(gather.entries.map((e) => e.id)).toEqual(service.all.map((e) => e.id));
    expect(gather.total).toBe(1050);
    expect(service.asked).toHaveLength(11);
    expect(service.most()).toBe(4);
  });

  it('asks for the next batch while the last one is taken in, and for no page more', async () => {
    const service = numbered(1050, 100);
    const log: string[] = [];
    const load: PageLoader = (address) => {
      log.push(`ask ${address === null ? 1 : /page=(\d+)/.exec(address)?.[1]}`);
      return service.load(address);
    };
    const gather = new PageGather();
    const sink = {
      take: (page: EntriesPage) => {
        log.push(`take ${page.current}`);
        return gather.take(page);
      },
      settle: () => undefined,
    };
    expect(await fullPass(load, sink, { alive })).toEqual({ kind: 'complete' });
    expect(log.indexOf('ask 6')).toBeLessThan(log.indexOf('take 2'));
    expect(log.indexOf('ask 10')).toBeLessThan(log.indexOf('take 6'));
    expect(log.filter((line) => line.startsWith('ask'))).toHaveLength(11);
    gather.flush();
    expect(gather.entries.map((e) => e.id)).toEqual(service.all.map((e) => e.id));
  });

  it('asks for the page after the four as each one arrives, not once all four have', async () => {
    const service = numbered(1050, 100);
    const log: string[] = [];
    let releaseThird!: () => void;
    const third = new Promise<void>((resolve) => (releaseThird = resolve));
    const load: PageLoader = async (address) => {
      const n = address === null ? 1 : Number(/page=(\d+)/.exec(address)?.[1]);
      log.push(`ask ${n}`);
      if (n === 3) await third;
      return service.load(address);
    };
    const pass = fullPass(load, new PageGather(), { alive });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Page 3 is held: 2 came, so 6 went out; 4 and 5 wait behind 3 and ask for nothing more.
    expect(log).toEqual(['ask 1', 'ask 2', 'ask 3', 'ask 4', 'ask 5', 'ask 6']);
    releaseThird();
    expect(await pass).toEqual({ kind: 'complete' });
    expect(service.most()).toBe(4);
  });

  it.each<[string, number, number | null]>([
    // Each page comes after the one before it has been taken: told at every batch of four.
    ['one after another', 1 + 40 / 4, 3],
    // All there as soon as asked for: told at every fourth batch (pages 20 and 36).
    ['all at once', 1 + 2, null],
  ])('tells the views of 41 pages that come %s %d times', async (_name, settles, pause) => {
    const all = Array.from({ length: 4100 }, (_, i) => entry(4100 - i));
    const load: PageLoader = async (address) => {
      const n = address === null ? 1 : Number(/page=(\d+)/.exec(address)?.[1]);
      if (pause !== null) await new Promise((resolve) => setTimeout(resolve, n * pause));
      return pageOf(all.slice((n - 1) * 100, n * 100), {
        next: n < 41 ? `${BASE}?page=${n + 1}&per_page=100` : null,
        current: n,
        last: 41,
      });
    };
    const gather = new PageGather();
    let told = 0;
    const sink = { take: (page: EntriesPage) => gather.take(page), settle: () => void told++ };
    expect(await fullPass(load, sink, { alive })).toEqual({ kind: 'complete' });
    expect(told).toBe(settles);
    gather.flush();
    expect(gather.entries.map((e) => e.id)).toEqual(all.map((e) => e.id));
  });

  it.each<[string, EntriesPage[], string]>([
    ['a refused next link', [pageOf([entry(3), entry(2)], { refused: true })], 'refused'],
    [
      'a cursor that never moves on',
      [
        pageOf([entry(3), entry(2)], { next: `${BASE}?cursor=a` }),
        pageOf([entry(3), entry(2)], { next: `${BASE}?cursor=b` }),
      ],
      'stuck',
    ],
    [
      'a link back to a page already loaded',
      [
        pageOf([entry(3)], { next: `${BASE}?cursor=a` }),
        pageOf([entry(2)], { next: `${BASE}?cursor=a` }),
      ],
      'stuck',
    ],
    ['an empty page that names a next one', [pageOf([], { next: `${BASE}?cursor=a` })], 'stuck'],
  ])('ends as incomplete at %s, within a few requests', async (_name, script, reason) => {
    const service = scripted(script);
    const end = await fullPass(service.load, new PageGather(), { alive });
    expect(end).toEqual({ kind: 'incomplete', reason });
    expect(service.asked.length).toBeLessThanOrEqual(3);
  });

  it('ends as incomplete at the bound, however many pages the service still names', async () => {
    let n = 0;
    const load: PageLoader = () => {
      n += 1;
      return Promise.resolve(pageOf([entry(n)], { next: `${BASE}?cursor=${n}` }));
    };
    const end = await fullPass(load, new PageGather(), { alive, bound: 50 });
    expect(end).toEqual({ kind: 'incomplete', reason: 'bound' });
    expect(n).toBe(50);
  });

  it('follows cursor links one after another, and is dropped when no longer wanted', async () => {
    const service = scripted([
      pageOf([entry(3)], { next: `${BASE}?cursor=a` }),
      pageOf([entry(2)], { next: `${BASE}?cursor=b` }),
      pageOf([entry(1)]),
    ]);
    const gather = new PageGather();
    expect(await fullPass(service.load, gather, { alive })).toEqual({ kind: 'complete' });
    expect(service.asked).toEqual([null, `${BASE}?cursor=a`, `${BASE}?cursor=b`]);
    let wanted = true;
    const dropped = scripted([pageOf([entry(3)], { next: `${BASE}?cursor=a` })]);
    const pass = fullPass(
      (address) => {
        wanted = false;
        return dropped.load(address);
      },
      new PageGather(),
      { alive: () => wanted },
    );
    expect(await pass).toEqual({ kind: 'dropped' });
  });
});

describe('an incremental pass', () => {
  it('stops at the first page that overlaps what is held: nothing new costs one request', async () => {
    const service = numbered(500, 100);
    const gather = new PageGather(service.all);
    const end = await incrementalPass(service.load, gather, { alive });
    expect(end).toEqual({ kind: 'overlap' });
    expect(service.asked).toEqual(['first']);
  });

  it('loads newer pages until the overlap, and puts them before the held ones', async () => {
    const service = numbered(250, 100);
    const held = service.all.slice(150);
    const gather = new PageGather(held);
    const end = await incrementalPass(service.load, gather, { alive });
    gather.flush();
    expect(end).toEqual({ kind: 'overlap' });
    expect(service.asked).toHaveLength(2);
    const merged = gather.reconciler.next(false);
    expect(merged.map((e) => e.id)).toEqual(service.all.map((e) => e.id));
  });
});
