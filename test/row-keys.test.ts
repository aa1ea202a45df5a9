import * as fc from 'fast-check';

import { GlanceIndex, glanceItems, NO_FILTER } from '../src/domain/glance/glance-index';
import { rowKey } from '../src/domain/glance/row-keys';
import type { LedgerEntry } from '../src/models/models';
import { dayInZone } from './fakes/fake-calendar';
import { entriesFrom } from './support/ledger-fixtures';

const berlin = dayInZone('Europe/Berlin');

// Entries with and without ids, twins without ids, Cyrillic, one without a date, a day at the
// turn of a year.
const POOL = entriesFrom(
  '[{"id":41,"type":"spend","title":"Coffee","amount":5,"currency":"EUR","date":"2027-01-01 08:00:00.000000"},' +
    '{"type":"spend","title":"Coffee","amount":5,"currency":"EUR","date":"2027-01-01 08:00:00.000000"},' +
    '{"type":"spend","title":"Coffee","amount":5,"currency":"EUR","date":"2027-01-01 08:00:00.000000"},' +
    '{"type":"spend","title":"Coffee","amount":"5.00","currency":"EUR","date":"2027-01-01 08:00:00.000000"},' +
    '{"id":"a-7","type":"income","title":"Ёлка","amount":12.0,"currency":"RUB","date":"2026-12-31"},' +
    '{"type":"spend","title":"Кофе","amount":120,"currency":"RUB","date":"2026-12-31"},' +
    '{"type":"spend","title":"Кофе","amount":120,"currency":"RUB"},' +
    '{"id":"9","type":"spend","title":"Rent","amount":900,"currency":"EUR","date":"2026-12-01"}]',
);

function keysOf(entries: readonly LedgerEntry[]): Map<LedgerEntry, string> {
  const items = glanceItems(new GlanceIndex(entries, berlin), NO_FILTER);
  const keys = new Map<LedgerEntry, string>();
  items.forEach((item, i) => {
    if (item.type === 'entry') keys.set(item.entry, rowKey(items, i));
  });
  return keys;
}

describe('row keys', () => {
  it('name every row of a list apart, twins included', () => {
    const items = glanceItems(new GlanceIndex(POOL, berlin), NO_FILTER);
    const keys = items.map((_item, i) => rowKey(items, i));
    expect(new Set(keys).size).toBe(items.length);
  });

  it('keep each entry its key when entries unlike it are added anywhere', () => {
    fc.assert(
      fc.property(
        fc.shuffledSubarray(POOL),
        fc.integer({ min: 0, max: POOL.length }),
        (kept, at) => {
          // Entries added are new ones with ids of their own, or unlike any entry held.
          const added = entriesFrom(
            '[{"id":1000,"type":"spend","title":"Coffee","amount":5,"currency":"EUR","date":"2027-01-01 08:00:00.000000"},' +
              '{"type":"spend","title":"Lunch","amount":"7.40","currency":"EUR","date":"2027-01-01"}]',
          );
          const grown = [...kept.slice(0, at), ...added, ...kept.slice(at)];
          const before = keysOf(kept);
          const after = keysOf(grown);
          for (const [entry, key] of before) expect(after.get(entry)).toBe(key);
        },
      ),
    );
  });

  it('are the same for a list drawn in part and then whole', () => {
    const items = glanceItems(new GlanceIndex(POOL, berlin), NO_FILTER);
    const part = items.slice(0, 5);
    const partKeys = part.map((_item, i) => rowKey(part, i));
    expect(items.slice(0, 5).map((_item, i) => rowKey(items, i))).toEqual(partKeys);
  });
});
