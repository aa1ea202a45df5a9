import { JsonFormatError } from '../src/models/json';
import { EntryRecordsError, entriesFromText, entriesToText } from '../src/models/entry-records';
import { LedgerEntry, type Num } from '../src/models/models';

function entry(amount: Num, title = 'Coffee'): LedgerEntry {
  return new LedgerEntry('spend', title, amount, 'EUR', '2026-11-03', 'Food', '41');
}

function roundTrip(entries: LedgerEntry[]): LedgerEntry[] {
  return entriesFromText(entriesToText(entries));
}

describe('entry records', () => {
  it.each<[string, Num]>([
    ['a whole amount', 12n],
    ['a real with no fraction', 12],
    ['a real', 12.5],
    ['minus zero', -0],
    ['the largest 64-bit whole', 2n ** 63n - 1n],
    ['the smallest 64-bit whole', -(2n ** 63n)],
    ['a real beyond 2^53', 2 ** 53 + 2],
    ['a large real', 1e21],
    ['NaN', NaN],
    ['infinity', Infinity],
    ['minus infinity', -Infinity],
  ])('keeps %s exactly as it was', (_case, amount) => {
    const [back] = roundTrip([entry(amount)]);
    expect(typeof back.amount).toBe(typeof amount);
    expect(Object.is(back.amount, amount)).toBe(true);
  });

  it('keeps every field, texts of any kind and absent fields', () => {
    const entries = [
      new LedgerEntry('income', 'Зарплата "ноябрь" \\ 🎉 \u2028', 1500n, 'RUB', '2026-11-01', null),
      new LedgerEntry('spend', '\ud800 alone', 0.25, null, null, null, 'a-17'),
    ];
    expect(roundTrip(entries)).toEqual(entries);
    expect(roundTrip([])).toEqual([]);
  });

  it.each<[string, string, new (message: string) => Error]>([
    ['a broken text', '[["spend"', JsonFormatError],
    ['an object', '{"entries":[]}', EntryRecordsError],
    ['a record that is not a list', '[{"title":"x"}]', EntryRecordsError],
    ['a record with a field missing', '[["spend","x",1,null,null,null]]', EntryRecordsError],
    [
      'an amount that is not a number',
      '[["spend","x",true,null,null,null,null]]',
      EntryRecordsError,
    ],
    [
      'an amount text that is not a known word',
      '[["spend","x","12",null,null,null,null]]',
      EntryRecordsError,
    ],
    ['a title that is not a text', '[["spend",7,1,null,null,null,null]]', EntryRecordsError],
    ['an id that is a number', '[["spend","x",1,null,null,null,41]]', EntryRecordsError],
  ])('refuses %s', (_case, text, error) => {
    expect(() => entriesFromText(text)).toThrow(error);
  });
});
