import { AppStrings } from '../src/config/app-strings';
import { LocaleFormat } from '../src/config/locale-format';
import { dayKey, monthKey } from '../src/models/entry-day';
import type { LedgerEntry } from '../src/models/models';
import { NO_DAY } from '../src/state/ledger-glance';
import { dayHeader, GlanceView, type GlanceSource } from '../src/state/glance-view';
import { FakeCalendar } from './fakes/fake-calendar';
import { entriesFrom } from './support/ledger-fixtures';

/** A ledger whose later pages arrive one per `loadMore`, or fail when told to. */
class PagedSource implements GlanceSource {
  entries: readonly LedgerEntry[] = [];
  loading = false;
  loadingMore = false;
  moreError: string | null = null;
  failNext = false;
  loads = 0;
  reloads = 0;
  /** False for a kept copy that had more pages, whose next one is not known. */
  nextKnown = true;

  constructor(private pages: LedgerEntry[][]) {
    this.entries = pages.shift() ?? [];
  }

  get hasMore(): boolean {
    return this.pages.length > 0;
  }

  get canLoadMore(): boolean {
    return this.nextKnown && this.hasMore;
  }

  reload(): Promise<void> {
    this.reloads += 1;
    this.nextKnown = true;
    return Promise.resolve();
  }

  loadMore(): Promise<void> {
    this.loads += 1;
    if (this.failNext) {
      this.failNext = false;
      this.moreError = 'offline';
    } else {
      this.moreError = null;
      this.entries = [...this.entries, ...(this.pages.shift() ?? [])];
    }
    return Promise.resolve();
  }
}

function page(...dates: string[]): LedgerEntry[] {
  return entriesFrom(JSON.stringify(dates.map((date) => ({ amount: 1, date }))));
}

/** Runs the view's filling of the month until it stops asking for pages. */
function fill(view: GlanceView, source: PagedSource): void {
  for (let i = 0; i < 20; i++) {
    const before = source.loads;
    view.fillMonth(source);
    if (source.loads === before) return;
  }
  throw new Error('never stops loading');
}

const calendar = new FakeCalendar({ now: '2026-12-20T10:00:00Z', timeZone: 'Europe/Berlin' });

describe('GlanceView', () => {
  it('loads pages until the month is whole, and no further', () => {
    const source = new PagedSource([
      page('2026-12-19', '2026-12-10'),
      page('2026-12-05', '2026-12-01'),
      page('2026-11-30', '2026-11-20'),
      page('2026-11-10'),
    ]);
    const view = new GlanceView(calendar);
    expect(view.monthState(source)).toBe('loading');
    fill(view, source);
    expect(source.loads).toBe(2);
    expect(view.monthState(source)).toBe('whole');
    expect(view.summary(source.entries).lines[0].count).toBe(4);
  });

  it('marks the month as failed after a failed page and loads it again on a retry', () => {
    const source = new PagedSource([page('2026-12-19'), page('2026-11-30')]);
    source.failNext = true;
    const view = new GlanceView(calendar);
    fill(view, source);
    expect(view.monthState(source)).toBe('failed');
    expect(source.loads).toBe(1);
    view.retryMonth(source);
    expect(view.monthState(source)).toBe('whole');
  });

  it('marks a kept copy that had more pages as partial, loading nothing, and reloads on a retry', () => {
    const source = new PagedSource([page('2026-12-19'), page('2026-11-30')]);
    source.nextKnown = false;
    const view = new GlanceView(calendar);
    source.loading = true;
    expect(view.monthState(source)).toBe('loading');
    source.loading = false;
    fill(view, source);
    expect(source.loads).toBe(0);
    expect(view.monthState(source)).toBe('failed');
    view.retryMonth(source);
    expect([source.reloads, source.loads]).toEqual([1, 0]);
  });

  it('loads every page of a ledger that is not newest first', () => {
    const source = new PagedSource([
      page('2026-11-01', '2026-12-19'),
      page('2026-12-02'),
      page('2026-12-03'),
    ]);
    const view = new GlanceView(calendar);
    fill(view, source);
    expect(source.hasMore).toBe(false);
    expect(view.summary(source.entries).lines[0].count).toBe(3);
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
    const source = new PagedSource([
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
