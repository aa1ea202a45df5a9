import { AppStrings } from '../src/config/app-strings';
import { LocaleFormat } from '../src/config/locale-format';
import { dayKey, monthKey } from '../src/models/entry-day';
import type { LedgerEntry } from '../src/models/models';
import { NO_DAY } from '../src/state/ledger-glance';
import { dayHeader, GlanceView, type GlanceSource } from '../src/state/glance-view';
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
    expect(view.monthState(source)).toBe('failed');
    view.retryMonth(source);
    expect(source.retries).toBe(1);
    source.loading = true;
    view.retryMonth(source);
    expect(source.retries).toBe(1);
  });

  it('lists the chosen month alone, every month under "All", and every month for a search', () => {
    const entries = entriesFrom(
      '[{"title":"Dec rent","amount":1,"date":"2026-12-03"},' +
        '{"title":"Nov rent","amount":1,"date":"2026-11-03"},' +
        '{"title":"Oct tea","amount":1,"date":"2026-10-30"},' +
        '{"title":"Undated rent","amount":1}]',
    );
    const view = new GlanceView(calendar);
    expect(titlesOf(view, entries)).toEqual(['Dec rent']);
    view.stepBack();
    expect(titlesOf(view, entries)).toEqual(['Nov rent']);
    expect(view.summary(entries).lines[0].count).toBe(1);
    view.stepBack();
    expect(titlesOf(view, entries)).toEqual(['Oct tea']);
    expect(titlesOf(view, entries, 'rent')).toEqual(['Dec rent', 'Nov rent', 'Undated rent']);
    view.setAll(true);
    expect(view.shownMonth()).toBeNull();
    expect(titlesOf(view, entries)).toHaveLength(4);
    expect(view.summary(entries).lines[0].count).toBe(4);
    expect(view.monthState(new HeldSource([entries.slice()]))).toBe('whole');
    // A step from "All" goes to the months again.
    view.stepForward();
    expect([view.showsAll, view.month()]).toEqual([false, monthKey(2026, 12)]);
  });

  it('steps back through months and forward no later than the present one', () => {
    const view = new GlanceView(calendar);
    expect(view.canStepForward()).toBe(false);
    view.stepForward();
    expect(view.month()).toBe(monthKey(2026, 12));
    view.stepBack();
    view.stepBack();
    expect(view.month()).toBe(monthKey(2026, 10));
    view.stepForward();
    view.stepForward();
    expect(view.month()).toBe(monthKey(2026, 12));
    expect(view.canStepForward()).toBe(false);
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
    view.stepBack();
    view.setChartOpen(true);
    view.pickCategory('EUR', 'Food');
    expect(view.chartOpen).toBe(false);
    const titles = view
      .items(source.entries)
      .flatMap((item) => (item.type === 'entry' ? [item.entry.title] : []));
    expect(titles).toEqual(['a']);
    view.clearCategory();
    view.setKind('all');
    expect(view.items(source.entries).filter((i) => i.type === 'entry')).toHaveLength(2);
    view.setAll(true);
    expect(view.items(source.entries).filter((i) => i.type === 'entry')).toHaveLength(3);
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
