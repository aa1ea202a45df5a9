import * as fc from 'fast-check';

import {
  budgetKey,
  categoryKey,
  categoryPrefsFromText,
  categoryPrefsToText,
  type Budget,
} from '../src/models/category-prefs';
import { Decimal, decimalOf } from '../src/models/decimal';
import { passedBudgets } from '../src/domain/glance/budgets';
import type { CurrencySpend } from '../src/domain/glance/glance-index';

function budget(category: string, currency: string | null, limit: number): [string, Budget] {
  return [
    budgetKey(categoryKey(category), currency),
    { category, currency, limit: decimalOf(limit)! },
  ];
}

function chart(currency: string | null, parts: [string | null, number][]): CurrencySpend {
  const categories = parts.map(([category, sum]) => ({
    category,
    sum: decimalOf(sum)!,
    share: 0,
    count: 1,
  }));
  return { currency, total: Decimal.ZERO, categories };
}

describe('the kept category preferences', () => {
  it('read back as written, budgets exact', () => {
    const decimal = fc
      .tuple(fc.bigInt({ min: 1n, max: 10n ** 20n }), fc.integer({ min: 0, max: 6 }))
      .map(([units, scale]) => Decimal.of(units, scale));
    fc.assert(
      fc.property(
        fc.uniqueArray(
          fc.tuple(fc.string({ minLength: 1 }), fc.constantFrom('EUR', null), decimal),
          {
            selector: ([category, currency]) => budgetKey(categoryKey(category), currency),
          },
        ),
        fc.array(fc.tuple(fc.string(), fc.integer({ min: 0, max: 9 }))),
        (rows, colourPairs) => {
          const budgets = new Map(
            rows.map(([category, currency, limit]) => [
              budgetKey(categoryKey(category), currency),
              { category, currency, limit },
            ]),
          );
          const colours = new Map(colourPairs);
          const read = categoryPrefsFromText(
            categoryPrefsToText({ owner: 'ada@example.com', colours, budgets }),
          );
          expect(read?.owner).toBe('ada@example.com');
          expect([...read!.colours]).toEqual([...colours]);
          expect([...read!.budgets.keys()]).toEqual([...budgets.keys()]);
          for (const [key, b] of budgets)
            expect(read!.budgets.get(key)!.limit.compare(b.limit)).toBe(0);
        },
      ),
    );
  });

  it.each([
    ['not JSON', '{'],
    ['another version', '{"v":2,"owner":"a","colours":[],"budgets":[]}'],
    ['no owner', '{"v":1,"colours":[],"budgets":[]}'],
  ])('give nothing for %s', (_case, text) => {
    expect(categoryPrefsFromText(text)).toBeNull();
  });

  it('leave out budgets that are not above nought or not decimals', () => {
    const read = categoryPrefsFromText(
      '{"v":1,"owner":"a","colours":[["food",2],["x","red"]],"budgets":[["Food","EUR","0"],' +
        '["Home","EUR","-5"],["Fun","EUR","1e3"],["Tea",3,"5"],["Rent","EUR","700.50"]]}',
    );
    expect([...read!.colours]).toEqual([['food', 2]]);
    expect([...read!.budgets.values()].map((b) => [b.category, b.limit.toString()])).toEqual([
      ['Rent', '700.5'],
    ]);
  });
});

describe('passedBudgets', () => {
  it('names the budgets the month went past, counting every spelling of a category', () => {
    const budgets = new Map([
      budget('Food', 'EUR', 5),
      budget('Home', 'EUR', 100),
      budget('Food', 'USD', 1),
      budget('Еда', 'RUB', 100),
    ]);
    const spend = [
      chart('EUR', [
        ['Food', 3],
        ['Home', 100],
        ['food', 2.5],
      ]),
      chart('RUB', [['ЕДА', 150]]),
      chart(null, [['Food', 99]]),
    ];
    expect(
      passedBudgets(spend, budgets).map((p) => [
        p.budget.category,
        p.budget.currency,
        p.spent.toString(),
      ]),
    ).toEqual([
      ['Food', 'EUR', '5.5'],
      ['Еда', 'RUB', '150'],
    ]);
  });
});
