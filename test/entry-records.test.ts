import {
  EntryRecordsError,
  entriesFromJson,
  entriesFromText,
  entriesToJson,
  entriesToText,
} from '../src/models/entry-records';
import { parseJson, stringifyJson } from '../src/models/json';
import { LedgerEntry, type Num } from '../src/models/models';

function entry(amount: Num, title = 'Coffee'): LedgerEntry {
  return new LedgerEntry('spend', title, amount, 'EUR', '2026-11-03', 'Food', '41');
}

// Both ways of carrying the records: the engine's JSON, and our codec inside a document.
const CARRIERS: [string, (entries: LedgerEntry[]) => LedgerEntry[]][] = [
  ['as text', (entries) => entriesFromText(entriesToText(entries))],
  ['in our codec', (entries) => entriesFromJson(parseJson(stringifyJson(entriesToJson(entries))))],
];

describe('entry records', () => {
  const AMOUNTS: [string, Num][] = [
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
    ['a tiny real', 5e-324],
  ];

  it.each(
    CARRIERS.flatMap(([way, trip]) =>
      AMOUNTS.map(([name, amount]) => [way, name, trip, amount] as const),
    ),
  )('%s, keeps %s exactly as it was', (_way, _case, trip, amount) => {
    const [back] = trip([entry(amount)]);
    expect(typeof back.amount).toBe(typeof amount);
    expect(Object.is(back.amount, amount)).toBe(true);
  });

  it.each(CARRIERS)(
    '%s, keeps every field, texts of any kind and absent fields',
    (_way, roundTrip) => {
      const entries = [
        new LedgerEntry(
          'income',
          'Зарплата "ноябрь" \\ 🎉 \u2028',
          1500n,
          'RUB',
          '2026-11-01',
          null,
        ),
        new LedgerEntry('spend', '\ud800 alone', 0.25, null, null, null, 'a-17'),
      ];
      expect(roundTrip(entries)).toEqual(entries);
      expect(roundTrip([])).toEqual([]);
    },
  );

  it.each<[string, string]>([
    ['a broken text', '[["spend"'],
    ['an object', '{"entries":[]}'],
    ['a record that is not a list', '[{"title":"x"}]'],
    ['a record with a field missing', '[["spend","x","1",null,null,null]]'],
    ['an amount as a JSON number', '[["spend","x",12,null,null,null,null]]'],
    ['an amount that is no number', '[["spend","x","12 EUR",null,null,null,null]]'],
    ['an empty amount', '[["spend","x","",null,null,null,null]]'],
    ['a whole amount beyond 64 bits', '[["spend","x","9223372036854775808",null,null,null,null]]'],
    ['a title that is not a text', '[["spend",7,"1",null,null,null,null]]'],
    ['an id that is a number', '[["spend","x","1",null,null,null,41]]'],
  ])('refuses %s', (_case, text) => {
    expect(() => entriesFromText(text)).toThrow(EntryRecordsError);
  });
});
