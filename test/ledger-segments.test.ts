// The months the device copy's index names, latest first (undated entries' "none" last), kept
// in order as months are written one by one.
import { addMonthInOrder, byMonthLatestFirst } from '../src/models/ledger-segments';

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
