// The months the device copy's index names, latest first (undated entries' "none" last), kept
// in order as months are written one by one; and the month each entry is kept under.
import {
  addMonthInOrder,
  byMonthLatestFirst,
  monthOfDateText,
} from '../src/models/ledger-segments';

describe('the months of the kept index, in order', () => {
  it.each<[string, string[]]>([
    ['as a full pass writes them, latest first', ['2026-12', '2026-11', '2025-12', '2025-01']],
    ['older first, then newer', ['2024-01', '2025-06', '2026-12', '2026-01']],
    ['with undated entries and a year turned', ['none', '2027-01', '2026-12', 'none', '2026-12']],
    ['one month', ['2026-02']],
  ])('%s', (_name, written) => {
    const months: string[] = [];
    for (const month of written) addMonthInOrder(months, month);
    expect(months).toEqual([...new Set(written)].sort(byMonthLatestFirst));
  });
});

describe('the month an entry is kept under', () => {
  it.each<[string | null, string]>([
    ['2026-01-01', '2026-01'],
    ['2026-12-31', '2026-12'],
    ['2027-01', '2027-01'],
    ['2026-01-15T23:59:59.000000Z', '2026-01'],
    // Not a month: too short, a digit missing or misplaced, another dash, digits of another script.
    ['2026-1-05', 'none'],
    ['2026-1', 'none'],
    ['26-01-01', 'none'],
    ['2026/01/01', 'none'],
    ['20x6-01-01', 'none'],
    ['2026-0a-01', 'none'],
    ['\u0662\u0660\u0662\u0666-01-01', 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('%s', (date, month) => {
    expect(monthOfDateText(date)).toBe(month);
    // As the pattern it replaces read it.
    const pattern = date !== null && date.length >= 7 && /^\d{4}-\d{2}/.test(date);
    expect(pattern ? date.slice(0, 7) : 'none').toBe(month);
  });
});
