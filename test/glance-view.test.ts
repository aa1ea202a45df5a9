import { AppStrings } from '../src/config/app-strings';
import { LocaleFormat } from '../src/config/locale-format';
import { dayKey, monthKey } from '../src/models/entry-day';
import type { LedgerEntry } from '../src/models/models';
import { NO_DAY } from '../src/domain/glance/glance-index';
import { dayHeader, GlanceView, type GlanceSource } from '../src/state/glance/glance-view';
import { FakeCalendar } from './fakes/fake-calendar';
import { entriesFrom } from './support/ledger-fixtures';

/** A ledger as the state holds it: pages taken so far, and how its paging stands. */
class HeldSource implements GlanceSource {
  entries: readonly LedgerEntry[] = [];
  loading = false;
  historyState: 'whole' | 'loading' | 'incomplete' = 'loading';
  tailStart = 0;
  retries = 0;

  constructor(private pages: LedgerEntry[][]) {
    this.take();
  }

  get hasMore(): boolean {
    return this.historyState !== 'whole';
  }

  /** The next page arrives; the last one makes the ledger whole. */
  take(): void {
    const next = this.pages.shift() ?? [];
    this.tailStart = this.entries.length;
    this.entries = [...this.entries, ...next];
    if (this.pages.length === 0) this.historyState = 'whole';
  }

  retryHistory(): Promise<void> {
    this.retries += 1;
    return Promise.resolve();
  }
}

function page(...dates: string[]): LedgerEntry[] {
  return entriesFrom(JSON.stringify(dates.map((date) => ({ amount: 1, date }))));
}

/** The titles the list shows. */
function titlesOf(view: GlanceView, entries: readonly LedgerEntry[], search?: string): string[] {
  return view
    .items(entries, search)
    .flatMap((item) => (item.type === 'entry' ? [item.entry.title] : []));
}

const calendar = new FakeCalendar({ now: '2026-12-20T10:00:00Z', timeZone: 'Europe/Berlin' });

describe('GlanceView', () => {
  it('says the month is whole once an earlier day is held after it, or the whole ledger', () => {
    const source = new HeldSource([
      page('2026-12-19', '2026-12-10'),
      // Runs on into November, in order: later pages hold earlier days only.
      page('2026-12-05', '2026-11-30'),
      page('2026-11-29', '2026-11-20'),
      page('2026-10-10'),
    ]);
    const view = new GlanceView(calendar);
    view.setAll(false);
    expect(view.monthState(source)).toBe('loading');
    source.take();
    expect(view.monthState(source)).toBe('whole');
    view.stepBack();
    expect(view.monthState(source)).toBe('loading');
    source.take();
    expect(view.monthState(source)).toBe('loading');
    source.take();
    expect(view.monthState(source)).toBe('whole');
  });

  it('never says a month is whole from pages out of date order', () => {
    const source = new HeldSource([page('2026-12-19', '2026-11-01'), page('2026-12-03'), []]);
    const view = new GlanceView(calendar);
    view.setAll(false);
    source.take();
    expect(view.monthState(source)).toBe('loading');
    source.take();
    expect(view.monthState(source)).toBe('whole');
    expect(view.summary(source.entries).lines[0].count).toBe(2);
  });

  it('marks the month as failed when paging ended early, and its retry loads the history again', () => {
    const source = new HeldSource([page('2026-12-19'), page('2026-11-30')]);
    source.historyState = 'incomplete';
    const view = new GlanceView(calendar);
    // Every entry at once is never partial: the history's line tells.
    expect(view.monthState(source)).toBe('whole');
    view.setAll(false);
    expect(view.monthState(source)).toBe('failed');
    view.retryMonth(source);
    expect(source.retries).toBe(1);
    source.loading = true;
    view.retryMonth(source);
    expect(source.retries).toBe(1);
  });

  it('lists every entry at first, undated last; a month or a search narrows it, and they combine', () => {
    const entries = entriesFrom(
      '[{"title":"Dec rent","amount":1,"date":"2026-12-03"},' +
        '{"title":"Nov rent","amount":1,"date":"2026-11-03"},' +
        '{"title":"Oct tea","amount":1,"date":"2026-10-30"},' +
        '{"title":"Undated rent","amount":1}]',
    );
    const view = new GlanceView(calendar);
    expect(view.shownMonth()).toBeNull();
    expect(titlesOf(view, entries)).toEqual(['Dec rent', 'Nov rent', 'Oct tea', 'Undated rent']);
    expect(view.summary(entries).lines[0].count).toBe(4);
    expect(view.monthState(new HeldSource([entries.slice()]))).toBe('whole');
    // From "All" the step back goes to the month before the present one.
    view.stepBack();
    expect(titlesOf(view, entries)).toEqual(['Nov rent']);
    expect(view.summary(entries).lines[0].count).toBe(1);
    view.stepBack();
    expect(titlesOf(view, entries)).toEqual(['Oct tea']);
    expect(titlesOf(view, entries, 'rent')).toEqual([]);
    view.setAll(true);
    view.setSearch('rent');
    expect(titlesOf(view, entries)).toEqual(['Dec rent', 'Nov rent', 'Undated rent']);
    // The totals are those of the matches.
    expect(view.summary(entries).lines[0].count).toBe(3);
    view.setMonth(monthKey(2026, 11));
    expect(titlesOf(view, entries)).toEqual(['Nov rent']);
    expect(view.summary(entries).lines[0].count).toBe(1);
  });

  it.each<[string, string, string[], [number, number]]>([
    [
      'entries only before today',
      '2026-12-20T10:00:00Z',
      ['2026-10-31', '2026-08-01'],
      [2026_08, 2026_12],
    ],
    [
      'a future-dated entry',
      '2026-12-20T10:00:00Z',
      ['2027-02-01', '2026-11-30'],
      [2026_11, 2027_02],
    ],
    [
      'at the turn of a year',
      '2027-01-01T08:00:00Z',
      ['2026-12-31', 'someday'],
      [2026_12, 2027_01],
    ],
    ['nothing dated', '2027-01-01T08:00:00Z', ['someday'], [2027_01, 2027_01]],
  ])('steps through every month holding an entry: %s', (_name, now, dates, [first, last]) => {
    const key = (yyyymm: number): number => monthKey(Math.floor(yyyymm / 100), yyyymm % 100);
    const view = new GlanceView(new FakeCalendar({ now, timeZone: 'Europe/Berlin' }));
    const entries = page(...dates);
    view.items(entries);
    expect(view.stepRange()).toEqual([key(first), key(last)]);
    view.setAll(false);
    for (let i = 0; i < 30; i++) view.stepBack();
    expect([view.month(), view.canStepBack()]).toEqual([key(first), false]);
    for (let i = 0; i < 30; i++) view.stepForward();
    expect([view.month(), view.canStepForward()]).toEqual([key(last), false]);
  });

  it('lists the months that hold entries, latest first, with their counts', () => {
    const view = new GlanceView(calendar);
    const entries = page('2027-03-01', '2026-12-31', '2026-12-01', '2025-12-19', 'soon');
    expect(view.heldMonths(entries)).toEqual([
      { month: monthKey(2027, 3), count: 1 },
      { month: monthKey(2026, 12), count: 2 },
      { month: monthKey(2025, 12), count: 1 },
    ]);
    expect(view.latestHeldMonth(entries)).toBe(monthKey(2027, 3));
    expect(view.latestHeldMonth(page('soon'))).toBeNull();
  });

  it('follows the present month when the clock moves into the next one', () => {
    const clock = new FakeCalendar({ now: '2026-12-31T22:30:00Z', timeZone: 'Europe/Berlin' });
    const view = new GlanceView(clock);
    // 23:30 in Berlin on New Year's Eve, then an hour later.
    expect(view.month()).toBe(monthKey(2026, 12));
    clock.nowMs += 3_600_000;
    expect(view.month()).toBe(monthKey(2027, 1));
  });

  it('a picked category shows that month spend in it and closes the chart', () => {
    const source = new HeldSource([
      entriesFrom(
        '[{"title":"a","amount":1,"date":"2026-11-03","category_name":"Food","currency":"EUR"},' +
          '{"title":"b","amount":1,"date":"2026-12-03","category_name":"Food","currency":"EUR"},' +
          '{"title":"c","type":"income","amount":1,"date":"2026-11-04","category_name":"Food","currency":"EUR"}]',
      ),
    ]);
    const view = new GlanceView(calendar);
    view.items(source.entries);
    view.stepBack();
    view.setChartOpen(true);
    view.pickCategory('EUR', 'Food');
    expect(view.chartOpen).toBe(false);
    expect(view.filter.kind).toBe('spend');
    expect(titlesOf(view, source.entries)).toEqual(['a']);
    expect(view.summary(source.entries).lines[0].count).toBe(1);
    // Clearing the category clears the kind the pick set with it.
    view.clearCategory();
    expect(view.filter.kind).toBe('all');
    expect(view.filtered).toBe(false);
    expect(titlesOf(view, source.entries)).toEqual(['c', 'a']);
    view.setAll(true);
    expect(titlesOf(view, source.entries)).toEqual(['b', 'c', 'a']);
  });

  it('keeps a kind the person chose, before or after a pick, when the category is cleared', () => {
    const entries = page('2026-12-01');
    const view = new GlanceView(calendar);
    view.setKind('spend');
    view.pickCategory(null, null);
    view.clearCategory();
    expect(view.filter.kind).toBe('spend');
    view.setKind('all');
    view.pickCategory(null, null);
    view.setKind('income');
    view.clearCategory();
    expect(view.filter.kind).toBe('income');
    view.clearFilters();
    expect(view.filtered).toBe(false);
    expect(view.items(entries)).toHaveLength(2);
  });
});

describe('dayHeader', () => {
  const today = dayKey({ year: 2026, month: 1, day: 1 });
  it.each<[string, number, string, string]>([
    ['en-GB', today, 'en', 'Today'],
    ['ru-RU', today, 'ru', 'Сегодня'],
    ['en-GB', dayKey({ year: 2025, month: 12, day: 31 }), 'en', 'Yesterday'],
    ['ru-RU', dayKey({ year: 2025, month: 12, day: 31 }), 'ru', 'Вчера'],
    ['en-GB', dayKey({ year: 2025, month: 12, day: 19 }), 'en', '19 December 2025'],
    ['ru-RU', dayKey({ year: 2026, month: 1, day: 19 }), 'ru', '19 января'],
    ['ru-RU', NO_DAY, 'ru', 'Без даты'],
    ['en-GB', NO_DAY, 'en', 'No date'],
  ])('%s %i', (locale, day, language, text) => {
    const strings = new AppStrings(language);
    expect(dayHeader(day, today, strings, new LocaleFormat(locale, strings.uiLanguage))).toBe(text);
  });
});
