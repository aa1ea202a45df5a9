import * as fc from 'fast-check';

import { Decimal, DecimalSum, decimalOf, realScale } from '../src/models/decimal';
import type { Num } from '../src/models/models';
import { entryFrom } from './support/ledger-fixtures';

function sum(amounts: Num[]): string {
  return amounts
    .map((a) => decimalOf(a))
    .reduce<Decimal>((total, d) => (d === null ? total : total.plus(d)), Decimal.ZERO)
    .toString();
}

describe('decimalOf', () => {
  it.each<[string, Num, string]>([
    ['a whole number', 12n, '12'],
    ['a negative whole number', -7n, '-7'],
    ['a real at its shortest text', 0.1, '0.1'],
    ['a real with a fraction', 12.5, '12.5'],
    ['a real without one', 12, '12'],
    ['negative zero', -0, '0'],
    ['a large real in exponent form', 1e21, '1000000000000000000000'],
    ['a small real in exponent form', 1.5e-7, '0.00000015'],
    ['a negative small real', -2.5e-9, '-0.0000000025'],
    ['the largest 64-bit whole number', 2n ** 63n - 1n, '9223372036854775807'],
  ])('%s', (_name, amount, text) => {
    expect(decimalOf(amount)?.toString()).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('%s has no decimal', (amount) => {
    expect(decimalOf(amount)).toBeNull();
  });
});

describe('sums', () => {
  it.each<[string, Num[], string]>([
    ['0.1 + 0.2', [0.1, 0.2], '0.3'],
    ['ten times 0.1', Array<Num>(10).fill(0.1), '1'],
    ['whole and real', [12n, 0.5, 3n], '15.5'],
    ['beyond 2^53, exactly', [2n ** 53n, 1n, 1n], '9007199254740994'],
    ['two of the largest 64-bit numbers', [2n ** 63n - 1n, 2n ** 63n - 1n], '18446744073709551614'],
    ['a large whole and a small real', [9007199254740993n, 0.01], '9007199254740993.01'],
    ['to zero', [0.3, -0.1, -0.2], '0'],
    ['real amounts read from texts', [entryFrom('{"amount":"12.50"}').amount, 0.75], '13.25'],
  ])('%s', (_name, amounts, text) => {
    expect(sum(amounts)).toBe(text);
  });
});

describe('Decimal', () => {
  it.each<[Num, Num, number]>([
    [0.3, 0.30000000000000004, -1],
    [10n, 9.99, 1],
    [1.5, 1.5, 0],
    [-2n, 1n, -1],
  ])('compare(%p, %p) is %p', (a, b, order) => {
    expect(decimalOf(a)!.compare(decimalOf(b)!)).toBe(order);
  });

  it.each<[Num, Num, number]>([
    [1n, 4n, 0.25],
    [0.1, 0.3, 1 / 3],
    [5n, 0n, 0],
    [2n ** 70n, 2n ** 71n, 0.5],
  ])('ratio of %p to %p', (part, whole, ratio) => {
    expect(decimalOf(part)!.ratioTo(decimalOf(whole)!)).toBeCloseTo(ratio, 12);
  });

  it('keeps the whole and fraction digits apart for formatting', () => {
    expect(decimalOf(-1234.05)!.parts()).toEqual({ whole: '1234', fraction: '05' });
    expect(decimalOf(0.007)!.parts()).toEqual({ whole: '0', fraction: '007' });
  });
});

describe('DecimalSum', () => {
  const folded = (amounts: Num[]): string => sum(amounts);
  const summed = (amounts: Num[]): string => {
    const total = new DecimalSum();
    for (const a of amounts) total.addAmount(a);
    return total.value.toString();
  };

  it.each<[string, Num[], string]>([
    ['tenths that a double would not add exactly', [0.1, 0.2, 0.3], '0.6'],
    ['scales that grow and shrink', [12n, 0.5, 0.25, 3n, 0.125], '15.875'],
    ['a sum beyond 2^53', [2n ** 52n, 2n ** 52n, 2n ** 52n, 1n], '13510798882111489'],
    ['cents beyond 2^53 units', [4503599627370.49, 4503599627370.49, 0.02], '9007199254741'],
    ['whole values beyond the units', [2n ** 63n - 1n, 1n, -5n], '9223372036854775803'],
    ['reals in exponent form', [1e21, 1.5e-7, -1e21], '0.00000015'],
    ['negative zero and losses', [-0, -12.5, 2n], '-10.5'],
    [
      'cents after a real of many digits, and a whole beyond the units',
      [0.32000000000000006, 0.25, 0.1, 2n ** 60n, 0.05],
      '1152921504606846976.72000000000000006',
    ],
  ])('adds %s exactly', (_name, amounts, expected) => {
    expect(summed(amounts)).toBe(expected);
    expect(summed(amounts)).toBe(folded(amounts));
  });

  it('leaves out NaN and the infinities', () => {
    const total = new DecimalSum();
    expect([total.addAmount(NaN), total.addAmount(Infinity), total.addAmount(1.5)]).toEqual([
      false,
      false,
      true,
    ]);
    expect(total.value.toString()).toBe('1.5');
  });

  it('agrees with adding decimals one by one', () => {
    const amount = fc.oneof(
      fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }),
      fc.integer({ min: -1e7, max: 1e7 }).map((cents) => cents / 100),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
    );
    fc.assert(
      fc.property(fc.array(amount, { maxLength: 30 }), (amounts) => {
        expect(summed(amounts)).toBe(folded(amounts));
      }),
      { numRuns: 500 },
    );
  });
});

describe('realScale', () => {
  // The scale as the shortest text of the amount gives it, within 16 characters.
  function scaleOfText(amount: number): number {
    if (Number.isInteger(amount)) return Math.abs(amount) <= 2 ** 52 ? 0 : -1;
    if (!Number.isFinite(amount)) return -1;
    const text = String(amount);
    const point = text.indexOf('.');
    if (point === -1 || text.length > 16 || text.includes('e')) return -1;
    return text.length - point - 1;
  }

  it.each([
    [12.5, 1],
    [-0.3, 1],
    [0.1 + 0.2, -1],
    [1.005, 3],
    [19.99, 2],
    [0.001, 3],
    [0.0001, 4],
    [1e-7, -1],
    [123456789012.34, 2],
    [99999999999999.9, 1],
    [9999999999999.99, 2],
    [999999999999999.9, -1],
    [2 ** 53 + 2, -1],
    [-0, 0],
    [Number.NaN, -1],
    [-Infinity, -1],
  ])('%p has scale %p', (amount, scale) => {
    expect([realScale(amount), scaleOfText(amount)]).toEqual([scale, scale]);
  });

  it('is the scale of the shortest text for any real', () => {
    const cents = fc
      .tuple(fc.integer({ min: -(10 ** 15), max: 10 ** 15 }), fc.integer({ min: 0, max: 6 }))
      .map(([units, scale]) => units / 10 ** scale);
    fc.assert(
      fc.property(fc.oneof(fc.double(), cents), (amount) => {
        expect(realScale(amount)).toBe(scaleOfText(amount));
      }),
      { numRuns: 5000 },
    );
  });
});
