import * as fc from 'fast-check';

import {
  amountMatches,
  amountTextsOf,
  amountWord,
  joinDigitGroups,
} from '../src/domain/glance/amount-search';
import { entriesFrom } from './support/ledger-fixtures';

describe('amountWord', () => {
  it.each<[string, ReturnType<typeof amountWord>]>([
    ['80.69', { whole: '80', fraction: '69', exact: false }],
    ['80,69', { whole: '80', fraction: '69', exact: false }],
    ['-80,69', { whole: '80', fraction: '69', exact: false }],
    ['12.50', { whole: '12', fraction: '5', exact: true }],
    ['12.00', { whole: '12', fraction: '', exact: true }],
    ['80.', { whole: '80', fraction: '', exact: false }],
    ['1,234.5', { whole: '1234', fraction: '5', exact: false }],
    ['1.234,5', { whole: '1234', fraction: '5', exact: false }],
    ['1.234.567', { whole: '1234567', fraction: '', exact: false }],
    ['007', { whole: '7', fraction: '', exact: false }],
    ['coffee', null],
    ['4g', null],
    ['.5', null],
  ])('%s', (word, expected) => {
    expect(amountWord(word)).toEqual(expected);
  });
});

describe('joinDigitGroups', () => {
  it.each<[string[], string[]]>([
    [['1', '234,5'], ['1234,5']],
    [['12', '345', '678.9'], ['12345678.9']],
    [
      ['room', '123'],
      ['room', '123'],
    ],
    [
      ['1234', '5'],
      ['1234', '5'],
    ],
    [
      ['1,5', '234'],
      ['1,5', '234'],
    ],
  ])('%j', (words, expected) => {
    expect(joinDigitGroups(words)).toEqual(expected);
  });
});

describe('amountMatches', () => {
  it('finds an amount of two decimals as English and Russian phones write it', () => {
    const en = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 });
    const ru = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2 });
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), (cents) => {
        const amount = cents / 100;
        const entries = entriesFrom(`[{"amount":${amount}},{"amount":${(cents + 1) / 100}}]`);
        const texts = amountTextsOf(entries);
        for (const written of [en.format(amount), ru.format(amount), String(amount)]) {
          const words = joinDigitGroups(written.split(/\s/));
          expect(words).toHaveLength(1);
          const word = amountWord(words[0]);
          expect(word).not.toBeNull();
          if (word === null) return;
          expect(amountMatches(texts, 0, word)).toBe(true);
          // A cent more is another amount, once the cents are written out.
          if (written !== String(amount) || word.exact) {
            expect(amountMatches(texts, 1, word)).toBe(false);
          }
        }
      }),
    );
  });
});
