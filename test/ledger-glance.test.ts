import * as fc from 'fast-check';

import { monthKey } from '../src/models/entry-day';
import { LedgerEntry } from '../src/models/models';
import { markAppended } from '../src/domain/glance/appended-entries';
import {
  GlanceIndex,
  glanceItems,
  itemOffsets,
  monthCovered,
  monthSummary,
  NO_DAY,
  NO_FILTER,
  spendByCategory,
  type GlanceFilter,
  type GlanceItem,
} from '../src/domain/glance/glance-index';
import { dayInZone } from './fakes/fake-calendar';
import { entriesFrom } from './support/ledger-fixtures';

const berlin = dayInZone('Europe/Berlin');
const DECEMBER = monthKey(2026, 12);

function index(json: string, zone = berlin): GlanceIndex {
  return new GlanceIndex(entriesFrom(json), zone);
}

/** Lines as "currency: income / spend / balance". */
function lines(json: string, month = DECEMBER, zone = berlin): string[] {
  return monthSummary(index(json, zone), month).lines.map(
    (l) =>
      `${l.currency ?? '-'}: ${l.income} / ${l.spend} / ${l.balance}` +
      (l.leftOut > 0 ? ` (${l.leftOut} left out)` : ''),
  );
}

describe('monthSummary', () => {
  it.each<[string, string, string[]]>([
    [
      '0.1 + 0.2 is 0.3',
      '[{"type":"income","amount":0.1,"currency":"EUR","date":"2026-12-01"},' +
        '{"type":"income","amount":0.2,"currency":"EUR","date":"2026-12-02"}]',
      ['EUR: 0.3 / 0 / 0.3'],
    ],
    [
      'whole and real amounts, texts among them',
      '[{"type":"income","amount":1000,"currency":"EUR","date":"2026-12-01"},' +
        '{"type":"spend","amount":"12.50","currency":"EUR","date":"2026-12-03"},' +
        '{"type":"spend","amount":0.75,"currency":"EUR","date":"2026-12-04"}]',
      ['EUR: 1000 / 13.25 / 986.75'],
    ],
    [
      'one line per currency, the one without a currency last',
      '[{"type":"spend","amount":5,"date":"2026-12-01"},' +
        '{"type":"spend","amount":3,"currency":"USD","date":"2026-12-01"},' +
        '{"type":"in","amount":7,"currency":"EUR","date":"2026-12-01"},' +
        '{"type":"spend","amount":2,"currency":"EUR","date":"2026-12-09"}]',
      ['EUR: 7 / 2 / 5', 'USD: 0 / 3 / -3', '-: 0 / 5 / -5'],
    ],
    [
      'whole amounts beyond 2^53 stay exact',
      '[{"type":"income","amount":9007199254740993,"currency":"RUB","date":"2026-12-01"},' +
        '{"type":"income","amount":9007199254740993,"currency":"RUB","date":"2026-12-01"},' +
        '{"type":"spend","amount":0.01,"currency":"RUB","date":"2026-12-01"}]',
      ['RUB: 18014398509481986 / 0.01 / 18014398509481985.99'],
    ],
    [
      'whole amounts at 2^52 and just past it, currencies taking turns',
      '[{"type":"income","amount":4503599627370496,"currency":"RUB","date":"2026-12-01"},' +
        '{"type":"spend","amount":4503599627370495,"currency":"GEL","date":"2026-12-01"},' +
        '{"type":"income","amount":4503599627370497,"currency":"RUB","date":"2026-12-01"},' +
        '{"type":"spend","amount":-4503599627370497,"currency":"GEL","date":"2026-12-02"}]',
      ['GEL: 0 / -2 / 2', 'RUB: 9007199254740993 / 0 / 9007199254740993'],
    ],
    [
      'other months and undated entries are not counted',
      '[{"type":"income","amount":1,"currency":"EUR","date":"2026-11-30"},' +
        '{"type":"income","amount":2,"currency":"EUR"},' +
        '{"type":"income","amount":4,"currency":"EUR","date":"2027-01-01"},' +
        '{"type":"income","amount":8,"currency":"EUR","date":"2026-12-31"}]',
      ['EUR: 8 / 0 / 8'],
    ],
    [
      'NaN and Infinity are left out and counted as such',
      '[{"type":"income","amount":"NaN","currency":"EUR","date":"2026-12-01"},' +
        '{"type":"spend","amount":"-Infinity","currency":"EUR","date":"2026-12-01"},' +
        '{"type":"spend","amount":4,"currency":"EUR","date":"2026-12-01"}]',
      ['EUR: 0 / 4 / -4 (2 left out)'],
    ],
  ])('%s', (_name, json, expected) => {
    expect(lines(json)).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    ['Tokyo', 'Asia/Tokyo', ['EUR: 3 / 0 / 3']],
    ['New York', 'America/New_York', ['EUR: 1 / 0 / 1']],
  ])('a month boundary in the device time zone (%s)', (_name, zone, expected) => {
    // 20:00 UTC on 30 November is 1 December in Tokyo and still 30 November in New York.
    const json =
      '[{"type":"income","amount":1,"currency":"EUR","created_at":"2026-12-05T12:00:00Z"},' +
      '{"type":"income","amount":2,"currency":"EUR","created_at":"2026-11-30T20:00:00Z"}]';
    expect(lines(json, DECEMBER, dayInZone(zone))).toEqual(expected);
  });
});

describe('monthSummary over one index, month after month', () => {
  it('gives each month the same lines whichever is asked first, and again', () => {
    // Months out of order, so that the months' entries don't come in runs.
    const json = JSON.stringify(
      Array.from({ length: 60 }, (_, i) => ({
        type: i % 3 === 0 ? 'income' : 'spend',
        amount: i % 2 === 0 ? i * 1.25 : i,
        currency: i % 4 === 0 ? 'USD' : 'EUR',
        date: `2026-${String((i % 5) + 8).padStart(2, '0')}-0${(i % 9) + 1}`,
      })),
    );
    const text = (s: ReturnType<typeof monthSummary>): string[] =>
      s.lines.map((l) => `${l.currency}: ${l.income} / ${l.spend} / ${l.count}`);
    const months = [8, 9, 10, 11, 12].map((m) => monthKey(2026, m));
    const shared = index(json);
    const forward = months.map((m) => text(monthSummary(shared, m)));
    const backward = [...months].reverse().map((m) => text(monthSummary(index(json), m)));
    expect(backward.reverse()).toEqual(forward);
    expect(months.map((m) => text(monthSummary(shared, m)))).toEqual(forward);
    // The same as over an index of that month's entries alone.
    const december = (JSON.parse(json) as { date: string }[]).filter((e) =>
      e.date.startsWith('2026-12'),
    );
    expect(text(monthSummary(index(JSON.stringify(december)), DECEMBER))).toEqual(forward[4]);
  });
});

describe('monthCovered', () => {
  const newestFirst =
    '[{"date":"2026-12-10"},{"date":"2026-12-01"},{"date":"2026-11-30"},{"date":"2026-11-02"}]';
  // [name, entries, month, more pages, where the last page taken begins, covered]
  it.each<[string, string, number, boolean, number, boolean]>([
    ['the whole ledger held', '[{"date":"2026-12-10"}]', DECEMBER, false, 0, true],
    ['newest first, the last page all before the month', newestFirst, DECEMBER, true, 2, true],
    // One page that runs on past the month: the pages after it hold earlier days only.
    ['newest first, one page running on past the month', newestFirst, DECEMBER, true, 0, true],
    [
      'newest first, the last page beginning on the first of the month',
      newestFirst,
      DECEMBER,
      true,
      1,
      true,
    ],
    [
      'newest first, the last entry held within the month',
      '[{"date":"2026-12-10"},{"date":"2026-12-01"}]',
      DECEMBER,
      true,
      0,
      false,
    ],
    [
      'out of order: an earlier day proves nothing',
      '[{"date":"2026-12-10"},{"date":"2026-12-12"},{"date":"2026-11-01"}]',
      DECEMBER,
      true,
      2,
      false,
    ],
    ['no dated entry', '[{"title":"x"}]', DECEMBER, true, 0, false],
    [
      'undated entries do not break the order',
      '[{"date":"2026-12-09"},{"title":"x"},{"date":"2026-11-09"}]',
      DECEMBER,
      true,
      1,
      true,
    ],
  ])('%s', (_name, json, month, hasMore, tailStart, covered) => {
    expect(monthCovered(index(json), month, hasMore, tailStart)).toBe(covered);
  });

  it('holds every month only when the whole ledger is held', () => {
    expect(monthCovered(index(newestFirst), null, true, 2)).toBe(false);
    expect(monthCovered(index(newestFirst), null, false, 2)).toBe(true);
  });
});

/** Items as short texts: "# day" for a header, the title for an entry. */
function shown(items: GlanceItem[]): string[] {
  return items.map((item) =>
    item.type === 'day' ? (item.day === NO_DAY ? '# none' : `# ${item.day}`) : item.entry.title,
  );
}

describe('glanceItems', () => {
  it('groups by day, latest first, the undated last under their own header', () => {
    const json =
      '[{"title":"a","date":"2026-12-19"},{"title":"b","date":"2026-12-19T09:00:00"},' +
      '{"title":"c"},{"title":"d","date":"2026-12-18"},{"title":"e","date":"not a date"}]';
    expect(shown(glanceItems(index(json), NO_FILTER))).toEqual([
      '# 20261219',
      'a',
      'b',
      '# 20261218',
      'd',
      '# none',
      'c',
      'e',
    ]);
  });

  it('sorts a ledger that is out of order, keeping the order within a day', () => {
    const json =
      '[{"title":"old","date":"2026-11-01"},{"title":"new1","date":"2026-12-19"},' +
      '{"title":"mid","date":"2026-12-01"},{"title":"new2","date":"2026-12-19"}]';
    expect(shown(glanceItems(index(json), NO_FILTER))).toEqual([
      '# 20261219',
      'new1',
      'new2',
      '# 20261201',
      'mid',
      '# 20261101',
      'old',
    ]);
  });

  const ledger =
    '[{"type":"income","title":"Зарплата","amount":100,"currency":"RUB","date":"2026-12-19","category":{"name":"Работа"}},' +
    '{"type":"spend","title":"Ёлка","amount":30,"currency":"RUB","date":"2026-12-19","category":{"name":"Дом"}},' +
    '{"type":"spend","title":"Coffee beans","amount":5,"currency":"EUR","date":"2026-12-18","category_name":"Food"},' +
    '{"type":"spend","title":"Taxi","amount":9,"currency":"EUR","date":"2026-11-30","category_name":"Food"},' +
    '{"type":"spend","title":"Groceries","amount":7,"currency":"EUR","date":"2026-12-02","category_name":"Food"},' +
    '{"type":"in","title":"Refund","amount":7,"currency":"EUR","date":"2026-12-02"}]';

  it.each<[string, Partial<GlanceFilter>, string[]]>([
    ['Cyrillic in any case', { search: 'ЗАРП' }, ['Зарплата']],
    ['"е" finds "ё"', { search: 'елк' }, ['Ёлка']],
    ['"ё" finds "ё"', { search: 'ёлка' }, ['Ёлка']],
    ['by category', { search: 'работа' }, ['Зарплата']],
    ['every word must be found, title or category', { search: 'beans food' }, ['Coffee beans']],
    ['a word found nowhere', { search: 'beans home' }, []],
    [
      'blanks only: everything',
      { search: '   ' },
      ['Зарплата', 'Ёлка', 'Coffee beans', 'Groceries', 'Refund', 'Taxi'],
    ],
    ['no match across title and category', { search: 'beansfood' }, []],
    ['income only ("in" counts)', { kind: 'income' }, ['Зарплата', 'Refund']],
    [
      'spend only, with a search',
      { kind: 'spend', search: 'o' },
      ['Coffee beans', 'Groceries', 'Taxi'],
    ],
    [
      'a category picked on the chart: its month and currency only',
      { category: { month: DECEMBER, currency: 'EUR', category: 'Food' } },
      ['Coffee beans', 'Groceries'],
    ],
    [
      'the spend without a category',
      { category: { month: DECEMBER, currency: 'EUR', category: null } },
      ['Refund'],
    ],
  ])('%s', (_name, filter, titles) => {
    const items = glanceItems(index(ledger), { ...NO_FILTER, ...filter });
    expect(
      items.filter((i) => i.type === 'entry').map((i) => (i.type === 'entry' ? i.entry.title : '')),
    ).toEqual(titles);
    // No header without an entry under it.
    items.forEach((item, i) => {
      if (item.type === 'day') expect(items[i + 1]?.type).toBe('entry');
    });
  });
});

describe('spendByCategory', () => {
  it('sums the month spend per category and currency, largest first, with shares', () => {
    const json =
      '[{"type":"spend","amount":0.1,"currency":"EUR","date":"2026-12-01","category_name":"Food"},' +
      '{"type":"spend","amount":0.2,"currency":"EUR","date":"2026-12-02","category_name":"Food"},' +
      '{"type":"spend","amount":0.9,"currency":"EUR","date":"2026-12-02","category_name":"Home"},' +
      '{"type":"spend","amount":0.3,"currency":"EUR","date":"2026-12-03"},' +
      '{"type":"income","amount":50,"currency":"EUR","date":"2026-12-03","category_name":"Food"},' +
      '{"type":"spend","amount":"NaN","currency":"EUR","date":"2026-12-03","category_name":"Food"},' +
      '{"type":"spend","amount":4,"currency":"EUR","date":"2026-11-03","category_name":"Food"},' +
      '{"type":"spend","amount":10,"currency":"USD","date":"2026-12-03","category_name":"Food"}]';
    const charts = spendByCategory(index(json), DECEMBER);
    expect(
      charts.map((c) => ({
        currency: c.currency,
        total: c.total.toString(),
        parts: c.categories.map((p) => [p.category, p.sum.toString(), Math.round(p.share * 1000)]),
      })),
    ).toEqual([
      {
        currency: 'EUR',
        total: '1.5',
        parts: [
          ['Home', '0.9', 600],
          ['Food', '0.3', 200],
          [null, '0.3', 200],
        ],
      },
      { currency: 'USD', total: '10', parts: [['Food', '10', 1000]] },
    ]);
  });

  it.each<[string, number | null, string[]]>([
    ['December', DECEMBER, ['Food 18014398509481986.25', 'Home 9007199254740993']],
    ['every month, undated included', null, ['Food 18014398509481990.25', 'Home 9007199254740993']],
  ])('adds exactly beyond 2^53 and across scales: %s', (_label, month, expected) => {
    const json =
      '[{"type":"spend","amount":9007199254740993,"currency":"RUB","date":"2026-12-01","category_name":"Food"},' +
      '{"type":"spend","amount":0.25,"currency":"RUB","date":"2026-12-02","category_name":"Food"},' +
      '{"type":"spend","amount":9007199254740993,"currency":"RUB","date":"2026-12-02","category_name":"Food"},' +
      '{"type":"spend","amount":9007199254740993,"currency":"RUB","date":"2026-12-03","category_name":"Home"},' +
      '{"type":"spend","amount":12.0,"currency":"RUB","date":"2026-11-03","category_name":"Food"},' +
      '{"type":"spend","amount":-8,"currency":"RUB","category_name":"Food"}]';
    const [chart] = spendByCategory(index(json), month);
    expect(chart.categories.map((c) => `${c.category} ${c.sum.toString()}`)).toEqual(expected);
  });
});

describe('itemOffsets', () => {
  it('gives headers and rows their fixed heights and a divider only between two rows', () => {
    const items = glanceItems(
      index(
        '[{"title":"a","date":"2026-12-19"},{"title":"b","date":"2026-12-19"},{"title":"c","date":"2026-12-18"}]',
      ),
      NO_FILTER,
    );
    // header, a, b, header, c
    expect(Array.from(itemOffsets(items, { header: 40, row: 68, divider: 1 }))).toEqual([
      0, 40, 109, 177, 217, 285,
    ]);
  });
});

function publicParts(index: GlanceIndex): unknown {
  const { days, incomes, order, newestFirst, earliestDay, haystacks } = index;
  return { days, incomes, order, newestFirst, earliestDay, haystacks };
}

describe('GlanceIndex after a page is appended', () => {
  it.each<[string, string, string]>([
    [
      'newest first across pages',
      '[{"title":"a","date":"2026-12-19"},{"title":"b","date":"2026-12-10"}]',
      '[{"title":"c","date":"2026-11-30"},{"title":"d"}]',
    ],
    [
      'a page that breaks the order',
      '[{"title":"a","date":"2026-12-19"},{"title":"b","date":"2026-12-10"}]',
      '[{"title":"c","date":"2026-12-15"},{"title":"Ёж","date":"2026-12-15"}]',
    ],
  ])('is the index of the whole list (%s)', (_name, first, next) => {
    const earlier = entriesFrom(first);
    const all = [...earlier, ...entriesFrom(next)];
    const searched = new GlanceIndex(earlier, berlin);
    expect(searched.haystacks).toHaveLength(2);
    const carried = new GlanceIndex(all, berlin, searched);
    const fresh = new GlanceIndex(all, berlin);
    expect(publicParts(carried)).toEqual(publicParts(fresh));
    expect(shown(glanceItems(carried, { ...NO_FILTER, search: 'еж' }))).toEqual(
      shown(glanceItems(fresh, { ...NO_FILTER, search: 'еж' })),
    );
  });

  // Pages of entries on days drawn from a few (some undated, some out of order), taken in one
  // after another, each index made from the one before, as the ledger tab makes them.
  it('is, page after page, the index of the whole list (any days, any pages)', () => {
    const day = fc.option(fc.integer({ min: 1, max: 40 }), { nil: null, freq: 4 });
    const page = fc.array(fc.tuple(day, fc.boolean()), { maxLength: 6 });
    fc.assert(
      fc.property(fc.array(page, { minLength: 1, maxLength: 6 }), fc.boolean(), (pages, known) => {
        let list: readonly LedgerEntry[] = [];
        let carried: GlanceIndex | undefined;
        let n = 0;
        for (const taken of pages) {
          const more = taken.map(([d, income]) => {
            const date =
              d === null
                ? null
                : `2026-${d > 31 ? '11' : '12'}-${String(((d - 1) % 31) + 1).padStart(2, '0')}`;
            n += 1;
            return new LedgerEntry(income ? 'income' : 'spend', `T${n} Ёж`, 1n, 'EUR', date, null);
          });
          const next = [...list, ...more];
          if (known) markAppended(next, list);
          list = next;
          carried = new GlanceIndex(list, berlin, carried);
          if (n % 2 === 0) void carried.haystacks;
          expect(publicParts(carried)).toEqual(publicParts(new GlanceIndex(list, berlin)));
        }
      }),
    );
  });

  it('keeps an index as it was when two lists continue it', () => {
    const earlier = entriesFrom('[{"title":"a","date":"2026-12-19"}]');
    const first = new GlanceIndex(earlier, berlin);
    const one = [...earlier, ...entriesFrom('[{"title":"b","date":"2026-12-10"}]')];
    const other = [...earlier, ...entriesFrom('[{"title":"c"},{"title":"d","date":"2026-12-01"}]')];
    markAppended(one, earlier);
    markAppended(other, earlier);
    const byOne = new GlanceIndex(one, berlin, first);
    const byOther = new GlanceIndex(other, berlin, first);
    expect(publicParts(byOne)).toEqual(publicParts(new GlanceIndex(one, berlin)));
    expect(publicParts(byOther)).toEqual(publicParts(new GlanceIndex(other, berlin)));
    expect(publicParts(first)).toEqual(publicParts(new GlanceIndex(earlier, berlin)));
  });

  it('starts afresh for a list that is not a continuation', () => {
    const earlier = entriesFrom('[{"title":"a","date":"2026-12-19"}]');
    const other = entriesFrom(
      '[{"title":"x","date":"2026-10-01"},{"title":"y","date":"2026-12-01"}]',
    );
    const index = new GlanceIndex(other, berlin, new GlanceIndex(earlier, berlin));
    expect(publicParts(index)).toEqual(publicParts(new GlanceIndex(other, berlin)));
    expect(index.newestFirst).toBe(false);
  });
});
