import * as fc from 'fast-check';

import type { UiLanguage } from '../src/config/language';
import { LocaleFormat } from '../src/config/locale-format';
import {
  intlMinorDigits,
  moneyText,
  tableMinorDigits,
  type NumberStyle,
} from '../src/config/money-format';
import { Decimal, decimalOf } from '../src/models/decimal';
import type { Num } from '../src/models/models';

const NBSP = '\u00A0';

describe('money in the locale', () => {
  it.each<[string, UiLanguage, Num, string | null, string]>([
    // A sum of 2,519.99 and one of 30 read alike beside each other.
    ['en-GB', 'en', 2519.99, 'EUR', `2,519.99${NBSP}EUR`],
    ['en-GB', 'en', 30n, 'EUR', `30.00${NBSP}EUR`],
    ['en-GB', 'en', -21.4, 'EUR', `-21.40${NBSP}EUR`],
    ['en-GB', 'en', -1785.6, 'USD', `-1,785.60${NBSP}USD`],
    ['ru-RU', 'ru', 434.8, 'EUR', `434,80${NBSP}EUR`],
    ['ru-RU', 'ru', 2519.99, 'RUB', `2${NBSP}519,99${NBSP}RUB`],
    // Never fewer digits than the exact sum has.
    ['en-GB', 'en', 0.125, 'EUR', `0.125${NBSP}EUR`],
    ['en-GB', 'en', 1200n, 'JPY', `1,200${NBSP}JPY`],
    ['en-GB', 'en', 12.5, 'JPY', `12.5${NBSP}JPY`],
    ['en-GB', 'en', 1.5, 'KWD', `1.500${NBSP}KWD`],
    // A code that is no currency's: the plain exact number.
    ['en-GB', 'en', 30n, 'USDT', `30${NBSP}USDT`],
    ['en-GB', 'en', 0.5, 'USDT', `0.5${NBSP}USDT`],
    ['en-GB', 'en', 30n, null, '30'],
    // A locale whose minus is not the hyphen.
    ['sv-SE', 'en', -30n, 'SEK', `\u221230,00${NBSP}SEK`],
    ['de-CH', 'en', 2519.99, 'CHF', `2'519.99${NBSP}CHF`],
  ])('%s %s: %p %s is %s', (locale, language, amount, currency, text) => {
    expect(new LocaleFormat(locale, language).money(decimalOf(amount)!, currency)).toBe(text);
  });

  it('names a sum without a currency by its label, held to it', () => {
    const format = new LocaleFormat('en-GB', 'en');
    expect(format.money(decimalOf(5n)!, null, 'No currency')).toBe(`5${NBSP}No currency`);
    expect(format.amount(decimalOf(5n)!, 'EUR')).toBe('5.00');
  });

  it.each<[UiLanguage, Num, string, string]>([
    ['en', 2519.99, 'EUR', `2,519.99${NBSP}EUR`],
    ['en', 30n, 'JPY', `30${NBSP}JPY`],
    ['ru', -434.8, 'EUR', `-434,80${NBSP}EUR`],
    ['en', 30n, 'USDT', `30${NBSP}USDT`],
  ])('falls back to its own tables without Intl (%s, %p %s)', (language, amount, code, text) => {
    const intl = globalThis.Intl;
    try {
      // @ts-expect-error: an engine without Intl, as the Hermes command line is.
      delete globalThis.Intl;
      expect(new LocaleFormat('xx', language).money(decimalOf(amount)!, code)).toBe(text);
    } finally {
      globalThis.Intl = intl;
    }
  });

  it('takes the same minor digits as Intl for every ISO code the engine knows', () => {
    const codes = Intl.supportedValuesOf('currency');
    const intl = intlMinorDigits('en-GB');
    for (const code of codes) expect([code, tableMinorDigits(code)]).toEqual([code, intl(code)]);
  });
});

const STYLES: NumberStyle[] = [
  { group: ',', decimal: '.', minGrouping: 1, minus: '-' },
  { group: NBSP, decimal: ',', minGrouping: 1, minus: '-' },
  { group: '.', decimal: ',', minGrouping: 2, minus: '\u2212' },
];

describe('money text, for any sum', () => {
  const decimal = fc
    .tuple(fc.bigInt({ min: -(10n ** 24n), max: 10n ** 24n }), fc.integer({ min: 0, max: 8 }))
    .map(([units, scale]) => Decimal.of(units, scale));
  const code = fc.constantFrom('EUR', 'JPY', 'KWD', 'USDT', 'BTC', 'eur');

  it('reads back as the exact sum, with at least the minor digits and its code after a no-break space', () => {
    fc.assert(
      fc.property(decimal, code, fc.constantFrom(...STYLES), (value, currency, style) => {
        const text = moneyText(value, currency, style, tableMinorDigits);
        const [number, name] = text.split(NBSP + currency);
        expect(name).toBe('');
        expect(text.endsWith(NBSP + currency)).toBe(true);
        // The number alone holds no plain space a line could break at.
        expect(number).not.toMatch(/ /);
        const negative = number.startsWith(style.minus);
        expect(negative).toBe(value.sign < 0);
        const body = negative ? number.slice(style.minus.length) : number;
        const [whole, fraction = ''] = body.split(style.decimal);
        const digits = whole.split(style.group).join('');
        expect(digits).toMatch(/^\d+$/);
        expect(fraction).toMatch(/^\d*$/);
        const minor = tableMinorDigits(currency) ?? 0;
        expect(fraction.length).toBe(Math.max(minor, value.scale));
        const read = Decimal.of(BigInt(digits + fraction), fraction.length);
        expect((negative ? read.negated() : read).compare(value)).toBe(0);
        // Groups of three, the first of one to three digits.
        const groups = whole.split(style.group);
        groups.slice(1).forEach((g) => expect(g).toHaveLength(3));
        expect(groups[0].length).toBeGreaterThanOrEqual(1);
        expect(groups[0].length).toBeLessThanOrEqual(groups.length > 1 ? 3 : 4 + style.minGrouping);
      }),
    );
  });
});
