import { monthKey } from '../src/models/entry-day';
import { GlanceResults, type ShownFilter } from '../src/domain/glance/glance-results';
import { narrows } from '../src/domain/glance/glance-search';
import {
  GlanceIndex,
  glanceItems,
  NO_FILTER,
  type GlanceFilter,
  type GlanceItem,
} from '../src/domain/glance/glance-index';
import { dayInZone } from './fakes/fake-calendar';
import { entriesFrom } from './support/ledger-fixtures';

const berlin = dayInZone('Europe/Berlin');
const DECEMBER = monthKey(2026, 12);

// Several days over the turn of a year, Cyrillic with "ё", amounts whose digits are also in
// titles, a real amount, and an entry without a date.
const entries = entriesFrom(
  '[{"type":"spend","title":"Coffee 1","amount":5,"currency":"EUR","date":"2027-01-01"},' +
    '{"type":"spend","title":"Rent","amount":12,"currency":"EUR","date":"2027-01-01","category_name":"Home"},' +
    '{"type":"income","title":"Ёлка","amount":"12.50","currency":"RUB","date":"2026-12-31"},' +
    '{"type":"spend","title":"Кофе с молоком","amount":120,"currency":"RUB","date":"2026-12-31"},' +
    '{"type":"spend","title":"coffee beans","amount":12.0,"currency":"EUR","date":"2026-12-01","category_name":"Food"},' +
    '{"type":"spend","title":"Кофе 12","amount":3,"currency":"RUB"}]',
);

/** Headers as "# day", entries by title. */
function shown(items: readonly GlanceItem[]): string[] {
  return items.map((i) => (i.type === 'day' ? `# ${i.day}` : i.entry.title));
}

describe('a search typed on', () => {
  // The search's texts one key after another: typed, rubbed out, typed again.
  it.each<[string, string[], Partial<ShownFilter>]>([
    ['a word typed and rubbed out', ['c', 'co', 'cof', 'co', 'c', '', 'r'], {}],
    [
      'a digit becomes a longer number (amounts are matched whole)',
      ['1', '12', '12.', '12.5', '12', '1'],
      {},
    ],
    ['a second word after a blank', ['к', 'ко', 'кофе', 'кофе ', 'кофе 1', 'кофе 12'], {}],
    ['"е" typed for "ё", upper case', ['Е', 'ЕЛ', 'ЁЛК'], {}],
    ['within one month, spend only', ['c', 'co', 'coffee'], { month: DECEMBER, kind: 'spend' }],
    ['every entry, undated too', ['кофе', 'кофе 1', 'кофе 12'], { month: null }],
  ])('lists what a fresh search lists: %s', (_name, searches, filter) => {
    const results = new GlanceResults(berlin);
    const fresh = new GlanceIndex(entries, berlin);
    for (const search of searches) {
      const shownFilter: ShownFilter = { ...NO_FILTER, month: null, ...filter, search };
      expect([search, shown(results.items(entries, shownFilter))]).toEqual([
        search,
        shown(glanceItems(fresh, shownFilter)),
      ]);
    }
  });

  // The first rows drawn after a key: the whole list's start, found among the list kept or
  // over every entry, its days' headers with it.
  it.each<[string, string | null, string, number]>([
    ['over every entry', null, 'кофе', 1],
    ['over every entry, more asked than found', null, 'e', 10],
    ['among the list kept', 'c', 'co', 1],
    ['among the list kept, across a day', '', 'e', 3],
    ['a number after a word', 'кофе', 'кофе 12', 1],
  ])('first items %s', (_name, before, search, limit) => {
    const results = new GlanceResults(berlin);
    const at = (text: string): ShownFilter => ({ ...NO_FILTER, month: null, search: text });
    if (before !== null) results.items(entries, at(before));
    // The items up to the `limit`-th entry.
    const start = (items: string[]): string[] => {
      let entriesSeen = 0;
      const end = items.findIndex((t) => !t.startsWith('#') && ++entriesSeen === limit);
      return end < 0 ? items : items.slice(0, end + 1);
    };
    const whole = shown(glanceItems(new GlanceIndex(entries, berlin), at(search)));
    const first = shown(results.firstItems(entries, at(search), limit));
    expect(start(first)).toEqual(start(whole));
  });

  it.each<[string, Partial<GlanceFilter>, Partial<GlanceFilter>, boolean]>([
    ['a letter added', { search: 'co' }, { search: 'cof' }, true],
    ['a word added', { search: 'кофе' }, { search: 'кофе 1' }, true],
    ['a number made longer', { search: '1' }, { search: '12' }, false],
    ['a word in a number', { search: 'кофе' }, { search: 'кофе12' }, true],
    ['a letter rubbed out', { search: 'cof' }, { search: 'co' }, false],
    ['another kind', { search: 'c' }, { search: 'co', kind: 'spend' }, false],
    ['another month', { search: 'c', month: DECEMBER }, { search: 'co', month: null }, false],
    ['from no search', {}, { search: 'c' }, true],
  ])('narrows: %s', (_name, before, after, expected) => {
    expect(narrows({ ...NO_FILTER, ...before }, { ...NO_FILTER, ...after })).toBe(expected);
  });
});
