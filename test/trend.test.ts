import { decimalOf } from '../src/models/decimal';
import { monthKey } from '../src/models/entry-day';
import { jsonObject, parseJson, type Json } from '../src/models/json';
import { LedgerEntry } from '../src/models/models';
import { GlanceIndex } from '../src/domain/glance/glance-index';
import { againstAverage, ledgerTrend, mean, TREND_MONTHS } from '../src/domain/glance/trend';

const UTC = (ms: number) => {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

function index(json: string): GlanceIndex {
  const entries = (parseJson(json) as Json[]).map((o) =>
    LedgerEntry.fromJson(o as ReturnType<typeof jsonObject>),
  );
  return new GlanceIndex(entries, UTC);
}

describe('ledgerTrend', () => {
  // Newest first, across the turn of the year, on first days of months.
  const ledger = index(
    '[{"type":"spend","amount":30,"currency":"EUR","date":"2027-01-01","category_name":"Food"},' +
      '{"type":"income","amount":2519.99,"currency":"EUR","date":"2027-01-01"},' +
      '{"type":"spend","amount":"10.5","currency":"EUR","date":"2026-12-31","category_name":"Home"},' +
      '{"type":"spend","amount":9.5,"currency":"EUR","date":"2026-12-01","category_name":"Food"},' +
      '{"type":"spend","amount":1000,"currency":"JPY","date":"2026-11-15"},' +
      '{"type":"spend","amount":20,"currency":"EUR","date":"2026-10-01"},' +
      '{"type":"spend","amount":99,"currency":"EUR","date":"2025-12-31"}]',
  );

  it('gives twelve months per currency up to the present one, with zero for months without entries', () => {
    const [eur, jpy] = ledgerTrend(ledger, monthKey(2027, 1));
    expect(eur.currency).toBe('EUR');
    expect(eur.months).toHaveLength(TREND_MONTHS);
    expect(eur.months[0].month).toBe(monthKey(2026, 2));
    expect(eur.months.map((m) => m.spend.toString())).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '20',
      '0',
      '20',
      '30',
    ]);
    expect(eur.months[11].income.toString()).toBe('2519.99');
    expect(eur.months[10].categories.map((c) => [c.category, c.sum.toString()])).toEqual([
      ['Home', '10.5'],
      ['Food', '9.5'],
    ]);
    expect(eur.peak.toString()).toBe('2519.99');
    expect(jpy.currency).toBe('JPY');
  });

  it('averages the months before from the ledger’s first month on, within the twelve', () => {
    const [eur, jpy] = ledgerTrend(ledger, monthKey(2027, 1));
    // The ledger starts in December 2025, before the window: all eleven months count.
    expect(eur.average!.toString()).toBe(mean(decimalOf(40n)!, 11, 2).toString());
    // Against the average as shown, to the cent.
    expect(againstAverage(eur)).toBeCloseTo(30 / 3.64 - 1, 6);
    expect(jpy.months[11].spend.toString()).toBe('0');
    const young = index(
      '[{"type":"spend","amount":30,"currency":"EUR","date":"2027-01-05"},' +
        '{"type":"spend","amount":10,"currency":"EUR","date":"2026-12-05"},' +
        '{"type":"spend","amount":20,"currency":"EUR","date":"2026-11-05"}]',
    );
    const [only] = ledgerTrend(young, monthKey(2027, 1));
    expect(only.average!.toString()).toBe('15');
    expect(againstAverage(only)).toBe(1);
    const first = ledgerTrend(
      index('[{"type":"spend","amount":3,"currency":"EUR","date":"2027-01-05"}]'),
      monthKey(2027, 1),
    );
    expect(first[0].average).toBeNull();
    expect(againstAverage(first[0])).toBeNull();
  });

  it.each<[bigint, number, number, string]>([
    [40n, 11, 2, '3.64'],
    [-40n, 11, 2, '-3.64'],
    [1n, 8, 2, '0.13'],
    [10n, 4, 0, '3'],
  ])('mean of %p over %p to %p digits is %s', (sum, count, digits, text) => {
    expect(mean(decimalOf(sum)!, count, digits).toString()).toBe(text);
  });
});
