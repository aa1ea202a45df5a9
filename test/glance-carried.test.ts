// The ledger tab's list and totals of every entry are carried on from the list before when
// pages are appended: page after page they must be those made afresh from the whole list.
import * as fc from 'fast-check';

import { LedgerEntry, type Num } from '../src/models/models';
import { markAppended } from '../src/domain/glance/appended-entries';
import { GlanceIndex, glanceItems, monthSummary } from '../src/domain/glance/glance-index';
import { GlanceResults, type ShownFilter } from '../src/domain/glance/glance-results';
import { dayInZone } from './fakes/fake-calendar';

const berlin = dayInZone('Europe/Berlin');

const EVERY: ShownFilter = { search: '', kind: 'all', category: null, month: null };

// Whole units, reals, one beyond 2^53 and amounts that are left out of the sums.
const AMOUNTS: readonly Num[] = [12n, 12.5, 0.1, -3n, 2n ** 60n, 1e21, Number.NaN, 0];
const CURRENCIES: readonly (string | null)[] = ['EUR', 'USD', null];

function entryOf(n: number, day: number | null, income: boolean, amount: number): LedgerEntry {
  const date =
    day === null
      ? null
      : `${day > 31 ? '2026-11' : '2026-12'}-${String(((day - 1) % 31) + 1).padStart(2, '0')}`;
  return new LedgerEntry(
    income ? 'income' : 'spend',
    n % 3 === 0 ? `Кофе ${n}` : `Coffee ${n}`,
    AMOUNTS[amount % AMOUNTS.length],
    CURRENCIES[amount % CURRENCIES.length],
    date,
    n % 2 === 0 ? 'Food' : null,
  );
}

function linesOf(summary: ReturnType<typeof monthSummary>): string[] {
  return summary.lines.map(
    (l) =>
      `${l.currency} +${l.income.toString()} -${l.spend.toString()} =${l.balance.toString()} ${l.count} ${l.leftOut}`,
  );
}

function itemsOf(items: ReturnType<typeof glanceItems>): string[] {
  return items.map((item) =>
    item.type === 'day' ? `day ${item.day}` : `${item.position} ${item.entry.title}`,
  );
}

describe('the list and totals of every entry, page after page', () => {
  const filters: [string, ShownFilter][] = [
    ['every entry', EVERY],
    ['income only', { ...EVERY, kind: 'income' }],
    ['a search', { ...EVERY, search: 'кофе' }],
  ];

  // Pages newest first as the service sends them (each entry a few days back from the one
  // before, or the same day), or on any days (some undated, out of order).
  it.each(filters)('are those of the whole list (%s)', (_name, filter) => {
    const entry = fc.tuple(fc.nat({ max: 2 }), fc.boolean(), fc.nat({ max: 100 }), fc.nat(9));
    const page = fc.array(entry, { maxLength: 6 });
    fc.assert(
      fc.property(
        fc.array(page, { minLength: 1, maxLength: 7 }),
        fc.boolean(),
        fc.boolean(),
        (pages, known, newestFirst) => {
          const results = new GlanceResults(berlin);
          let list: readonly LedgerEntry[] = [];
          let n = 0;
          let day = 40;
          for (const taken of pages) {
            const more = taken.map(([back, income, a, any]) => {
              day = Math.max(1, day - back);
              const on = newestFirst ? day : any === 0 ? null : ((a * 7 + any) % 40) + 1;
              return entryOf(n++, on, income, a);
            });
            const next = [...list, ...more];
            if (known) markAppended(next, list);
            list = next;
            const fresh = new GlanceIndex(list, berlin);
            expect(itemsOf(results.items(list, filter))).toEqual(
              itemsOf(glanceItems(fresh, filter)),
            );
            expect(linesOf(results.summary(list, EVERY, false))).toEqual(
              linesOf(monthSummary(fresh, null)),
            );
          }
        },
      ),
    );
  });

  it('keep the sums of an index as they were when two lists continue it', () => {
    const earlier = [entryOf(0, 3, false, 0), entryOf(1, 2, true, 1)];
    const one = [...earlier, entryOf(2, 1, false, 2)];
    const other = [...earlier, entryOf(3, null, true, 4), entryOf(4, 1, false, 6)];
    markAppended(one, earlier);
    markAppended(other, earlier);
    const first = new GlanceIndex(earlier, berlin);
    const before = linesOf(monthSummary(first, null));
    const byOne = new GlanceIndex(one, berlin, first);
    const byOther = new GlanceIndex(other, berlin, first);
    expect(linesOf(monthSummary(byOne, null))).toEqual(
      linesOf(monthSummary(new GlanceIndex(one, berlin), null)),
    );
    expect(linesOf(monthSummary(byOther, null))).toEqual(
      linesOf(monthSummary(new GlanceIndex(other, berlin), null)),
    );
    expect(linesOf(monthSummary(first, null))).toEqual(before);
  });
});
