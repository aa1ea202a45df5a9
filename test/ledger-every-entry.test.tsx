import { fireEvent, screen, within } from '@testing-library/react-native';

import { parseJson, type Json } from '../src/models/json';
import {
  failOnConsoleNoise,
  makeHarness,
  renderApp,
  settle,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';
import { listTitles, openGlance } from './support/ledger-screens';

const ADA = 'ada@example.com';

/** A signed-in app at `now` (Berlin) whose ledger is `entries`, as the service sends them. */
async function open(
  entries: object[],
  { language = 'en', now = '2027-01-01T08:00:00Z' }: { language?: string; now?: string } = {},
): Promise<AppHarness> {
  const h = makeHarness({ language });
  h.calendar.locale = language === 'ru' ? 'ru-RU' : 'en-GB';
  h.calendar.timeZone = 'Europe/Berlin';
  h.calendar.nowMs = Date.parse(now);
  storeSignIn(h, ADA);
  h.service.entries.set(ADA, parseJson(JSON.stringify(entries)) as Json[]);
  await renderApp(h);
  return h;
}

function spend(title: string, amount: number | string, occurred_on?: string): object {
  return { type: 'spend', title, amount, currency: 'EUR', occurred_on };
}

function dayHeaders(): string[] {
  return screen
    .queryAllByTestId('ledger-day')
    .map((header) => String(within(header).getByText(/.*/).props.children));
}

/** What the header's title and figure say, blanks of any kind as spaces. */
function header(): [string, string] {
  const flat = (id: string): string => {
    const parts: string[] = [];
    const walk = (n: unknown): void => {
      if (typeof n === 'string') parts.push(n);
      else if (n !== null && typeof n === 'object' && 'children' in n) {
        for (const c of (n as { children: unknown[] }).children) walk(c);
      }
    };
    walk(screen.getByTestId(id));
    return parts.join('').replace(/\s/g, ' ');
  };
  return [flat('glance-month'), flat('glance-balance')];
}

const DECEMBER_ONLY = [
  spend('Rent', 700, '2026-12-28'),
  spend('Coffee', '3.20', '2026-12-01'),
  spend('Old gift', 20, '2026-10-05'),
  { type: 'income', title: 'Undated pay', amount: 1000, currency: 'EUR' },
  spend('Odd date', 5, '28/12/2026'),
];

describe('the ledger lists every entry held', () => {
  failOnConsoleNoise();

  it.each<[string, [string, string], string[]]>([
    [
      'en',
      ['All months', 'Balance 271.80 EUR'],
      ['28 December 2026', '1 December 2026', '5 October 2026', 'No date'],
    ],
    [
      'ru',
      ['Все месяцы', 'Баланс 271,80 EUR'],
      ['28 декабря 2026 г.', '1 декабря 2026 г.', '5 октября 2026 г.', 'Без даты'],
    ],
  ])(
    'at sign-in on the first day of a year, the earlier months and the undated entries without a tap (%s)',
    async (language, expectedHeader, days) => {
      await open(DECEMBER_ONLY, { language });
      expect(listTitles()).toEqual(['Rent', 'Coffee', 'Old gift', 'Undated pay', 'Odd date']);
      expect(dayHeaders()).toEqual(days);
      // The all-time figure stands under no month's name.
      expect(header()).toEqual(expectedHeader);
    },
  );

  it.each<[string, string, string, string]>([
    ['en', 'Nothing in January yet', 'Nothing in November 2026', 'Latest entries: December 2026'],
    [
      'ru',
      'В январе пока ничего нет',
      'В ноябре 2026 ничего нет',
      'Последние записи: Декабрь 2026',
    ],
  ])(
    'an empty month says so, with the way to the latest month with entries (%s)',
    async (language, present, past, latest) => {
      await open(DECEMBER_ONLY, { language });
      await openGlance();
      // From every entry, the step on goes to the present month: empty here.
      fireEvent.press(screen.getByTestId('glance-next-month'));
      await settle();
      expect(within(screen.getByTestId('ledger-empty-month')).getByText(present)).toBeOnTheScreen();
      expect(
        screen.queryByText(language === 'ru' ? 'Ничего не найдено' : 'Nothing found'),
      ).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: latest }));
      await settle();
      expect(listTitles()).toEqual(['Rent', 'Coffee']);
      fireEvent.press(screen.getByTestId('glance-previous-month'));
      await settle();
      expect(within(screen.getByTestId('ledger-empty-month')).getByText(past)).toBeOnTheScreen();
    },
  );

  it('steps reach a later month, and the chooser a month 13 back in two taps', async () => {
    await open([
      spend('Flight', 300, '2027-03-10'),
      spend('Tea', 2, '2026-12-31'),
      spend('Year ago', 9, '2025-12-15'),
      spend('Older', 1, '2025-06-01'),
    ]);
    await openGlance();
    fireEvent.press(screen.getByTestId('glance-next-month'));
    fireEvent.press(screen.getByTestId('glance-next-month'));
    fireEvent.press(screen.getByTestId('glance-next-month'));
    await settle();
    expect(header()[0]).toBe('March 2027');
    expect(listTitles()).toEqual(['Flight']);
    expect(screen.getByTestId('glance-next-month')).toBeDisabled();

    // The chooser lists the months that hold entries, grouped by year.
    fireEvent.press(screen.getByRole('button', { name: 'March 2027, choose a month' }));
    const chooser = screen.getByTestId('glance-month-list');
    expect(
      within(chooser)
        .getAllByRole('header')
        .map((h) => h.props.children),
    ).toEqual(['2027', '2026', '2025']);
    expect(within(chooser).getByLabelText('March 2027, 1 entry')).toBeSelected();
    fireEvent.press(within(chooser).getByLabelText('December 2025, 1 entry'));
    await settle();
    expect(screen.queryByTestId('glance-month-list')).toBeNull();
    expect(header()[0]).toBe('December 2025');
    expect(listTitles()).toEqual(['Year ago']);
    fireEvent.press(screen.getByTestId('glance-month-chooser'));
    fireEvent.press(screen.getByRole('button', { name: 'All months' }));
    await settle();
    expect(header()[0]).toBe('All months');
    expect(listTitles()).toHaveLength(4);
  });
});

describe('finding an amount', () => {
  failOnConsoleNoise();

  const AMOUNTS = [
    spend('Shoes', 80.69, '2026-12-20'),
    spend('Boots', '180.69', '2026-12-19'),
    spend('Socks', 80.6, '2026-12-18'),
    spend('Hat', 1234.5, '2026-12-17'),
    spend('Room 80', 12, '2026-12-16'),
  ];

  it.each<[string, string, string[]]>([
    ['en', '80.69', ['Shoes']],
    ['en', '80,69', ['Shoes']],
    ['en', '80.6', ['Shoes', 'Socks']],
    ['en', '80.60', ['Socks']],
    ['en', '80', ['Shoes', 'Socks', 'Room 80']],
    ['en', '1,234.50', ['Hat']],
    ['ru', '1 234,5', ['Hat']],
    ['ru', '80,69', ['Shoes']],
  ])('%s: "%s"', async (language, text, expected) => {
    await open(AMOUNTS, { language, now: '2026-12-20T10:00:00Z' });
    await openGlance();
    fireEvent.changeText(screen.getByTestId('glance-search'), text);
    await settle();
    expect(listTitles()).toEqual(expected);
  });
});

describe('a first use', () => {
  failOnConsoleNoise();

  it.each<[string, string, string]>([
    ['en', 'No entries yet', 'Add'],
    ['ru', 'Записей пока нет', 'Добавить'],
  ])(
    'keeps the empty row and invites to add, with a way there (%s)',
    async (language, row, add) => {
      await open([], { language });
      expect(screen.getByTestId('ledger-empty-row')).toHaveTextContent(row);
      expect(screen.getByTestId('ledger-first-use')).toBeOnTheScreen();
      fireEvent.press(
        within(screen.getByTestId('ledger-first-use')).getByRole('button', { name: add }),
      );
      await settle();
      expect(screen.getByTestId('tab-addEntry')).toBeSelected();
    },
  );
});
