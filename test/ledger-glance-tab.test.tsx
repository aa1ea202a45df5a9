/*
 * Runs the whole app against a fake service and a chosen clock, locale and time zone, then checks
 * what the ledger tab draws: month totals, day headers, search and filters, and the category
 * chart. Most tests go through `open`, which fills the harness, renders, picks the month and opens
 * the header, so its settings are in place before the first load. Small readers then turn the
 * drawn tree into plain lists of strings for comparison. The paging test builds its harness by
 * hand, because it has to hold a request before the app renders.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { parseJson, type Json } from '../src/models/json';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';
import { openGlance, showAllMonths, showMonth } from './support/ledger-screens';

/**
 * Keys the fake service's entries and names the signed-in person, so the two must stay the same
 * string; the log-in test types it again to get the same ledger back.
 */
const ADA = 'ada@example.com';

/**
 * A signed-in app whose ledger is the JSON list `json`, with the device as given, showing
 * `month` (the present one unless said); the header's totals, search and chart open.
 */
async function open(
  json: string,
  device: { language?: string; locale?: string; timeZone?: string; now?: string } = {},
  month: string | null = device.language === 'ru' ? 'Декабрь 2026' : 'December 2026',
): Promise<AppHarness> {
  const h = makeHarness({ language: device.language ?? 'en' });
  // Locale is set apart from language: the language picks the words and month names, the locale
  // the digits, grouping and date order. That is how one test can run English words with either
  // en-GB or en-US dates.
  h.calendar.locale = device.locale ?? 'en-GB';
  h.calendar.timeZone = device.timeZone ?? 'Europe/Berlin';
  h.calendar.nowMs = Date.parse(device.now ?? '2026-12-20T10:00:00Z');
  storeSignIn(h, ADA);
  // The ledger goes through `parseJson` instead of object literals so that large integers keep
  // their digits. As a JavaScript number, 9007199254740993 would round to 9007199254740992, and
  // the exact-sum case for RUB would no longer prove anything.
  h.service.entries.set(ADA, parseJson(json) as Json[]);
  await renderApp(h);
  // The month is found by its label in the app's language, so a test that moves `now` out of
  // December 2026 has to pass its own label. With null the app stays on every entry, where it
  // starts.
  if (month !== null) await showMonth(month);
  await openGlance();
  return h;
}

/**
 * Reads the accessibility label of each currency line, which holds income, spend and balance in
 * one string. It queries without throwing, so a month with no entries gives an empty list.
 */
function totals(): string[] {
  return screen
    .queryAllByTestId('glance-line')
    .map((line) => String(line.props.accessibilityLabel));
}

/** The text under a node as drawn, its spaces unchanged. */
interface Drawn {
  /**
   * A child is either a piece of text or another node, which is what lets `rawText` recurse.
   */
  children: readonly (Drawn | string)[];
}
/**
 * Joins the strings depth first with nothing between them. The library's text matchers collapse
 * whitespace by default, so they could not tell a no-break space from a plain one; this keeps the
 * difference.
 */
function rawText(node: Drawn): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : rawText(child)))
    .join('');
}

/**
 * Takes the first text in a row as its title, so it relies on the row drawing the title before its
 * other texts. Rows come back in the order shown.
 */
function titles(): string[] {
  return screen
    .queryAllByTestId('ledger-row')
    .map((row) => String(within(row).getAllByText(/.*/)[0].props.children));
}

/**
 * Expects exactly one text in a day header: `getByText` throws if a header gains a second one.
 */
function headers(): string[] {
  return screen
    .queryAllByTestId('ledger-day')
    .map((header) => String(within(header).getByText(/.*/).props.children));
}

describe('the month at a glance', () => {
  failOnConsoleNoise();

  // Spend is drawn with its sign turned: a spend of -4.5 shows as +4.50, and with an income of -1
  // the balance is 3.50. The line without a currency comes last even when its entry came first. In
  // the two time zone rows, 20:00 UTC on 30 November is 05:00 on 1 December in Tokyo but 15:00 on
  // 30 November in New York, so December sums to 3 in one and 1 in the other.
  it.each<[string, string, Partial<{ timeZone: string }>, string[]]>([
    [
      '0.1 + 0.2',
      '[{"type":"income","amount":0.1,"currency":"EUR","date":"2026-12-01"},' +
        '{"type":"income","amount":0.2,"currency":"EUR","date":"2026-12-02"}]',
      {},
      ['EUR: Income +0.30, Spend 0.00, Balance 0.30'],
    ],
    [
      'whole and real amounts, with grouping',
      '[{"type":"income","amount":1200,"currency":"EUR","date":"2026-12-01"},' +
        '{"type":"spend","amount":"12.50","currency":"EUR","date":"2026-12-03"},' +
        '{"type":"spend","amount":0.75,"currency":"EUR","date":"2026-12-04"}]',
      {},
      ['EUR: Income +1,200.00, Spend -13.25, Balance 1,186.75'],
    ],
    [
      'several currencies and none',
      '[{"type":"spend","amount":5,"date":"2026-12-01"},' +
        '{"type":"spend","amount":3.5,"currency":"USD","date":"2026-12-01"},' +
        '{"type":"income","amount":9007199254740993,"currency":"RUB","date":"2026-12-01"},' +
        '{"type":"income","amount":9007199254740993,"currency":"RUB","date":"2026-12-01"}]',
      {},
      [
        'RUB: Income +18,014,398,509,481,986.00, Spend 0.00, Balance 18,014,398,509,481,986.00',
        'USD: Income 0.00, Spend -3.50, Balance -3.50',
        'No currency: Income 0, Spend -5, Balance -5',
      ],
    ],
    [
      'a spend given as a negative amount (a refund) counts for the balance',
      '[{"type":"spend","amount":-4.5,"currency":"EUR","date":"2026-12-01"},' +
        '{"type":"income","amount":-1,"currency":"EUR","date":"2026-12-02"}]',
      {},
      ['EUR: Income -1.00, Spend +4.50, Balance 3.50'],
    ],
    [
      'a UTC evening of 30 November is December in Tokyo',
      '[{"type":"income","amount":2,"currency":"EUR","created_at":"2026-11-30T20:00:00Z"},' +
        '{"type":"income","amount":1,"currency":"EUR","created_at":"2026-12-05T12:00:00Z"}]',
      { timeZone: 'Asia/Tokyo' },
      ['EUR: Income +3.00, Spend 0.00, Balance 3.00'],
    ],
    [
      'and still November in New York',
      '[{"type":"income","amount":2,"currency":"EUR","created_at":"2026-11-30T20:00:00Z"},' +
        '{"type":"income","amount":1,"currency":"EUR","created_at":"2026-12-05T12:00:00Z"}]',
      { timeZone: 'America/New_York' },
      ['EUR: Income +1.00, Spend 0.00, Balance 1.00'],
    ],
  ])('sums exactly: %s', async (_name, json, device, expected) => {
    await open(json, device);
    expect(totals()).toEqual(expected);
    expect(screen.getByTestId('glance-month')).toHaveTextContent('December 2026');
  });

  it('marks the month as partial while the history loads, and whole once it is in', async () => {
    const h = makeHarness();
    // Seven entries at two a page make four pages, of 2, 2, 2 and 1, which is the request count
    // checked below. The first page holds only two of December's five entries, so the month is
    // incomplete while the second is held.
    h.service.pageSize = 2;
    const days = [
      '2026-12-20',
      '2026-12-15',
      '2026-12-10',
      '2026-12-05',
      '2026-12-01',
      '2026-11-30',
    ];
    h.service.entries.set(
      ADA,
      parseJson(
        JSON.stringify([
          ...days.map((date) => ({ type: 'spend', amount: 0.1, currency: 'EUR', date })),
          { type: 'spend', amount: 5, currency: 'EUR', date: '2026-11-02' },
        ]),
      ) as Json[],
    );
    storeSignIn(h, ADA);
    // The first page comes at once; the second waits.
    h.service.hold('GET /entries').release();
    // Taken by the next request after the first, already released hold. Both have to be queued
    // before the app renders, or the first load would run past them.
    const secondPage = h.service.hold('GET /entries');
    await renderApp(h);
    // Every entry: the history's line, not the month's, says that more is loading.
    expect(screen.queryByTestId('glance-partial-loading')).toBeNull();
    // The partial mark belongs to a single month, so December must be picked before it can appear.
    await showMonth('December 2026');
    await openGlance();
    expect(screen.getByTestId('glance-partial-loading')).toBeOnTheScreen();
    secondPage.release();
    await settle();
    await settle();
    // Every page loads, nobody scrolling.
    expect(h.service.made('GET /entries')).toHaveLength(4);
    expect(screen.queryByTestId('glance-partial-loading')).toBeNull();
    // Five December entries of 0.1 make 0.50; the two November ones load too but stay out of the
    // sum.
    expect(totals()).toEqual(['EUR: Income 0.00, Spend -0.50, Balance -0.50']);
  });

  it('steps to the months before and back, never beyond the months held', async () => {
    await open(
      '[{"type":"spend","amount":4,"currency":"EUR","date":"2026-12-02"},' +
        '{"type":"spend","amount":7,"currency":"EUR","date":"2026-10-31"}]',
    );
    const next = screen.getByLabelText('Next month');
    // December is both the present month and the latest one with an entry, so there is nothing to
    // step forward to.
    expect(next).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByTestId('glance-month')).toHaveTextContent('November 2026');
    // November has no entries yet is still a stop between October and December: it shows no total
    // lines, only the message.
    expect(totals()).toEqual([]);
    expect(screen.getByText('No spend this month')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(totals()).toEqual(['EUR: Income 0.00, Spend -7.00, Balance -7.00']);
    // October holds the earliest entry: no step before it.
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Next month'));
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(totals()).toEqual(['EUR: Income 0.00, Spend -4.00, Balance -4.00']);
    expect(screen.getByLabelText('Next month')).toBeDisabled();
  });

  it('in Russian: month, numbers and currency lines in the device locale', async () => {
    await open(
      '[{"type":"income","amount":12345.5,"currency":"RUB","date":"2026-12-01"},' +
        '{"type":"spend","amount":0.5,"date":"2026-12-01"}]',
      { language: 'ru', locale: 'ru-RU' },
    );
    expect(screen.getByTestId('glance-month')).toHaveTextContent('Декабрь 2026');
    // Grouping uses a no-break space and decimals a comma. RUB is padded to two decimals, while
    // the amount without a currency has no code to set its digits and shows as -0,5.
    expect(totals()).toEqual([
      'RUB: Доход +12\u00A0345,50, Расход 0,00, Баланс 12\u00A0345,50',
      'Без валюты: Доход 0, Расход -0,5, Баланс -0,5',
    ]);
  });

  it.each([
    [
      'en',
      'en-GB',
      ['+2,519.99', '-30.00', '2,489.99', '+1,200', '+30.5'],
      'Balance 2,489.99\u00A0EUR · 1,200\u00A0JPY · 30.5\u00A0USDT',
    ],
    [
      'ru',
      'ru-RU',
      ['+2\u00A0519,99', '-30,00', '2\u00A0489,99', '+1\u00A0200', '+30,5'],
      'Баланс 2\u00A0489,99\u00A0EUR · 1\u00A0200\u00A0JPY · 30,5\u00A0USDT',
    ],
  ])(
    'shows sums of 2,519.99 and 30 with the same digits, each held to its code (%s)',
    async (language, locale, cells, balance) => {
      await open(
        '[{"type":"income","amount":2519.99,"currency":"EUR","date":"2026-12-01"},' +
          '{"type":"spend","amount":30,"currency":"EUR","date":"2026-12-02"},' +
          '{"type":"income","amount":1200,"currency":"JPY","date":"2026-12-02"},' +
          '{"type":"income","amount":30,"currency":"USDT","date":"2026-12-03"},' +
          '{"type":"income","amount":"0.5","currency":"USDT","date":"2026-12-03"}]',
        { language, locale },
      );
      // Collects every text with a digit from all the currency lines. The list also holds cells
      // not named in the table, such as the unsigned JPY balance, so the check asks only that the
      // expected ones are among them.
      const shown = screen
        .getAllByTestId('glance-line')
        .flatMap((line) => within(line).queryAllByText(/\d/))
        .map((text) => String(text.props.children));
      // EUR's income, spend and balance; JPY's income; USDT's 30 and 0.5 as they are.
      expect(shown).toEqual(expect.arrayContaining(cells));
      // As drawn, no-break spaces and all.
      expect(rawText(screen.getByTestId('glance-balance'))).toBe(balance);
    },
  );
});

/**
 * Six entries, each there for a case. The salary at 08:00 UTC is still 20 December in Berlin, so
 * it shares a day with the date-only coffee. The old rent falls on yesterday's day and month but a
 * year earlier, which would expose a header that ignored the year. The last entry has neither date
 * nor category.
 */
const DAYS =
  '[{"title":"Coffee","type":"spend","amount":3,"currency":"EUR","date":"2026-12-20","category_name":"Food"},' +
  '{"title":"Зарплата","type":"income","amount":900,"currency":"EUR","date":"2026-12-20T08:00:00Z","category_name":"Работа"},' +
  '{"title":"Ёлка","type":"spend","amount":40,"currency":"EUR","date":"2026-12-19","category_name":"Дом"},' +
  '{"title":"Groceries","type":"spend","amount":12,"currency":"EUR","date":"2026-12-14","category_name":"Food"},' +
  '{"title":"Old rent","type":"spend","amount":500,"currency":"EUR","date":"2025-12-19","category_name":"Home"},' +
  '{"title":"Undated","type":"spend","amount":1,"currency":"EUR"}]';

describe('days', () => {
  failOnConsoleNoise();

  it.each<[string, string, string[]]>([
    ['en', 'en-GB', ['Today', 'Yesterday', '14 December', '19 December 2025', 'No date']],
    ['en', 'en-US', ['Today', 'Yesterday', 'December 14', 'December 19, 2025', 'No date']],
    ['ru', 'ru-RU', ['Сегодня', 'Вчера', '14 декабря', '19 декабря 2025 г.', 'Без даты']],
  ])('groups rows under day headers (%s, %s)', async (language, locale, expected) => {
    await open(DAYS, { language, locale });
    // The old rent and the undated entry lie outside December 2026, so their headers appear only
    // with all months shown.
    await showAllMonths();
    expect(headers()).toEqual(expected);
    expect(titles()).toEqual(['Coffee', 'Зарплата', 'Ёлка', 'Groceries', 'Old rent', 'Undated']);
  });
});

describe('finding entries', () => {
  failOnConsoleNoise();

  // Every typed word has to match, but not in the same field: "food gro" finds Groceries by its
  // category and its title, while Coffee has the category alone and drops out.
  it.each<[string, string, string[]]>([
    ['a title in another case', 'COFF', ['Coffee']],
    ['Cyrillic, "е" for "ё"', 'елка', ['Ёлка']],
    ['a category', 'food', ['Coffee', 'Groceries']],
    ['two words', 'food gro', ['Groceries']],
  ])('filters as the person types: %s', async (_name, text, expected) => {
    await open(DAYS);
    fireEvent.changeText(screen.getByLabelText('Search'), text);
    await settle();
    expect(titles()).toEqual(expected);
  });

  it('filters by kind, says when nothing is found, and shows all again', async () => {
    await open(DAYS);
    expect(screen.getByTestId('glance-kind-all')).toBeChecked();
    fireEvent.press(screen.getByTestId('glance-kind-income'));
    await settle();
    expect(screen.getByTestId('glance-kind-income')).toBeChecked();
    expect(screen.getByTestId('glance-kind-all')).not.toBeChecked();
    expect(titles()).toEqual(['Зарплата']);
    expect(headers()).toEqual(['Today']);
    // The kind filter is still on income here. Coffee is a spend, so the two filters together
    // leave nothing, and both have to be cleared to bring the month back.
    fireEvent.changeText(screen.getByLabelText('Search'), 'coffee');
    await settle();
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('glance-kind-all'));
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    await settle();
    // The month's entries again; a search looks in the month shown, or in every one.
    expect(titles()).toHaveLength(4);
    // The only entry matching "rent" is from December 2025, so the month shown has none; the
    // button then widens the search to all months and keeps the text.
    fireEvent.changeText(screen.getByLabelText('Search'), 'rent');
    await settle();
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Search all months' }));
    await settle();
    expect(screen.getByTestId('glance-month')).toHaveTextContent('All months');
    expect(titles()).toEqual(['Old rent']);
  });

  it('starts no label animation as the person types, once the label is up', async () => {
    await open(DAYS);
    const field = screen.getByLabelText('Search');
    // Focus raises the label before the spy is set, so that animation is not counted among those
    // caused by typing.
    fireEvent(field, 'focus');
    const timing = jest.spyOn(Animated, 'timing');
    try {
      for (const text of ['c', 'co', 'cof']) {
        fireEvent.changeText(field, text);
        await settle();
      }
      // The field restarts its label's animation at each change of the text: at once, so
      // that no frames run while the list follows the keys.
      const durations = timing.mock.calls.map(([, config]) => config.duration ?? 0);
      // Without this, the next check would pass on an empty list even if the spy had seen no
      // calls.
      expect(durations.length).toBeGreaterThan(0);
      expect(durations.filter((ms) => ms > 0)).toEqual([]);
    } finally {
      // Restored even when a check fails, so that the spy does not stay on `Animated` for later
      // tests.
      timing.mockRestore();
    }
    expect(titles()).toEqual(['Coffee']);
  });

  it('forgets the search when the person logs out', async () => {
    await open(DAYS);
    fireEvent.changeText(screen.getByLabelText('Search'), 'coffee');
    await settle();
    await openTab('account');
    fireEvent.press(screen.getByLabelText('Log out'));
    await settle();
    await openTab('ledger');
    fireEvent.press(screen.getByLabelText('Log in'));
    await settle();
    // The same account logs in again, so its ledger comes back whole and an empty search field can
    // only mean the text was dropped.
    fireEvent.changeText(screen.getByLabelText('Email'), ADA);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByLabelText('Search').props.value).toBe('');
    // The next sign-in starts on every entry again.
    expect(screen.getByTestId('glance-month')).toHaveTextContent('All months');
    expect(titles()).toHaveLength(6);
  });
});

describe('spend by category', () => {
  failOnConsoleNoise();

  it('shows each category with its sum and share; a tap filters the list to it', async () => {
    // The December spends are 0.30 for Food, 0.70 for Home and 1.00 without a category: 2.00 in
    // all, hence 15, 35 and 50 percent. The Food income and the November tea share the category
    // but must count in neither the bars nor the total.
    await open(
      '[{"title":"Coffee","type":"spend","amount":0.1,"currency":"EUR","date":"2026-12-20","category_name":"Food"},' +
        '{"title":"Cake","type":"spend","amount":0.2,"currency":"EUR","date":"2026-12-19","category_name":"Food"},' +
        '{"title":"Lamp","type":"spend","amount":0.7,"currency":"EUR","date":"2026-12-18","category_name":"Home"},' +
        '{"title":"Gift","type":"spend","amount":1,"currency":"EUR","date":"2026-12-18"},' +
        '{"title":"Pay","type":"income","amount":50,"currency":"EUR","date":"2026-12-18","category_name":"Food"},' +
        '{"title":"Tea","type":"spend","amount":2,"currency":"EUR","date":"2026-11-18","category_name":"Food"}]',
    );
    const toggle = screen.getByLabelText('By category');
    expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    expect(screen.getByLabelText('By category')).toBeChecked();
    // Compared in drawn order, so this also fixes that the largest sum comes first, with the
    // missing category ranked by its sum like the others.
    const bars = screen.getAllByTestId('glance-chart-bar').map((b) => b.props.accessibilityLabel);
    expect(bars).toEqual([
      'No category: 1.00\u00A0EUR, 50%',
      'Home: 0.70\u00A0EUR, 35%',
      'Food: 0.30\u00A0EUR, 15%',
    ]);
    expect(screen.getByText('Spend by category · 2.00\u00A0EUR')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Food: 0.30\u00A0EUR, 15%'));
    await settle();
    expect(screen.queryByTestId('glance-chart')).toBeNull();
    // Three conditions hold at once: the income in Food is dropped by kind and the November tea by
    // month, leaving two of the four Food entries.
    expect(titles()).toEqual(['Coffee', 'Cake']);
    // The bar set the kind too: both show, each a chip that clears it.
    expect(screen.getByTestId('glance-category-filter')).toHaveTextContent(
      'Food · EUR · December 2026×',
    );
    expect(screen.getByTestId('glance-kind-spend')).toBeChecked();
    expect(screen.getByTestId('glance-chip-kind')).toHaveTextContent('Spend×');
    expect(screen.getByTestId('glance-balance')).toHaveTextContent(/^2 entries · -0\.30\sEUR$/);
    // Clearing the category clears what the bar set.
    fireEvent.press(screen.getByLabelText('Food · EUR · December 2026, remove filter'));
    await settle();
    expect(screen.getByTestId('glance-kind-all')).toBeChecked();
    expect(screen.queryByTestId('glance-filter-chips')).toBeNull();
    // Removing the filter keeps the month: December's five entries return, and the tea makes six
    // only once all months are shown.
    expect(titles()).toHaveLength(5);
    await showAllMonths();
    expect(titles()).toHaveLength(6);
  });
});
