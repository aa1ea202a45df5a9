// The add tab's category, day, suggestions and memory, with the whole app on the fakes.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { parseJson, jsonObject, type Json } from '../src/models/json';
import { PREFS_NAME } from '../src/state/entry/entry-prefs-state';
import {
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  typeInto,
  type AppHarness,
  signInFromOutside,
} from './support/app-harness';

const ADA = 'ada@example.com';
const STARTERS_EN = ['Food', 'Transport', 'Home', 'Health', 'Fun', 'Income', 'Gifts'];

// Ada's ledger as the service sends it: Food used most, Coffee last in USD under Food.
const LEDGER = `[
  {"id":41,"type":"spend","title":"Coffee","amount":"3.50","currency":"USD",
   "occurred_on":"2026-12-18","category":{"id":2,"name":{"en":"Food","ru":"Еда"}},
   "created_at":"2026-12-18T08:01:02.123456Z"},
  {"id":40,"kind":"spend","title":"Rent","amount":700,"currency":"EUR",
   "occurred_on":"2026-12-01","category":{"id":3,"name":"Home"}},
  {"id":39,"type":"income","title":{"en":"Salary","ru":"Зарплата"},"amount":2500.0,
   "currency":"EUR","occurred_on":"2026-11-30","category":null},
  {"id":38,"type":"spend","title":"Coffee","amount":3,"currency":"EUR",
   "occurred_on":"2026-11-29","category":{"id":2,"name":{"en":"Food","ru":"Еда"}}},
  {"id":37,"type":"spend","title":"Ёлка","amount":"40","currency":"EUR",
   "occurred_on":"2025-12-20","category":{"id":2,"name":"Food"}}
]`;

async function adaOnAddTab(
  options: { language?: string; ledger?: string } = {},
): Promise<AppHarness> {
  const h = makeHarness({ language: options.language });
  h.service.entries.set(ADA, parseJson(options.ledger ?? LEDGER) as Json[]);
  storeSignIn(h);
  await renderApp(h);
  await openTab('addEntry');
  return h;
}

function posted(h: AppHarness): Record<string, unknown>[] {
  return h.service.made('POST /entries').map((r) => JSON.parse(r.text) as Record<string, unknown>);
}

function isChecked(testID: string): boolean | undefined {
  const state = screen.getByTestId(testID).props.accessibilityState as
    { checked?: boolean } | undefined;
  return state?.checked;
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

function chipNames(groupID: string): string[] {
  return within(screen.getByTestId(groupID))
    .getAllByRole('radio')
    .map((chip) => chip.props.accessibilityLabel as string);
}

describe('the category and the day of a new entry', () => {
  it('offers the person’s categories, most used first, between "None" and "New category"', async () => {
    await adaOnAddTab();
    expect(chipNames('entry-category')).toEqual(['None', 'Food', 'Home', 'New category']);
    expect(chipNames('entry-currency')).toEqual(['EUR', 'USD']);
    // The field starts on EUR, whose chip is the one it holds; a tap on another fills it.
    expect(isChecked('entry-currency-EUR')).toBe(true);
    fireEvent.press(screen.getByTestId('entry-currency-USD'));
    expect(screen.getByLabelText('Currency')).toHaveDisplayValue('USD');
    expect(isChecked('entry-currency-USD')).toBe(true);
  });

  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    [
      'Food, yesterday',
      async () => {
        fireEvent.press(screen.getByRole('radio', { name: 'Food' }));
        await press('entry-day-yesterday');
      },
      { category: 'Food', occurred_on: '2026-12-19' },
    ],
    [
      'a new category, today',
      async () => {
        await press('entry-category-new');
        typeInto('Category name', ' Gifts ');
      },
      // Today is the day of the send: the service dates it.
      { category: 'Gifts' },
    ],
    [
      'no category, a day of last month from the calendar',
      async () => {
        await press('entry-day-other');
        await press('entry-day-previous-month');
        expect(screen.getByTestId('entry-day-month')).toHaveTextContent('November 2026');
        await press('entry-day-3');
      },
      { occurred_on: '2026-11-03' },
    ],
  ])('sends %s in the body', async (_name, choose, fields) => {
    const h = await adaOnAddTab();
    fireEvent.press(screen.getByTestId('entry-type-spend'));
    typeInto('Title', 'Dinner out');
    typeInto('Amount', '42,50');
    await choose();
    await press('add-entry-save');
    expect(posted(h)).toEqual([
      { type: 'spend', title: 'Dinner out', amount: 42.5, currency: 'EUR', ...fields },
    ]);
    expect(screen.getByText('Entry saved')).toBeOnTheScreen();
    // The next entry starts again on today and the category of its own title.
    expect(isChecked('entry-day-today')).toBe(true);
    expect(isChecked('entry-category-none')).toBe(true);
  });

  it('shows a day picked on the calendar on its choice; later days can’t be picked', async () => {
    await adaOnAddTab();
    await press('entry-day-other');
    expect(screen.getByTestId('entry-day-next-month')).toBeDisabled();
    expect(screen.getByTestId('entry-day-21')).toBeDisabled();
    expect(screen.getByRole('radio', { name: '20 December 2026', checked: true })).toBeTruthy();
    await press('entry-day-14');
    expect(screen.queryByTestId('entry-day-calendar')).toBeNull();
    expect(screen.getByTestId('entry-day-other')).toHaveProp('accessibilityLabel', '14 December');
    expect(isChecked('entry-day-other')).toBe(true);
  });

  it('preselects the category last used with the same title', async () => {
    await adaOnAddTab();
    typeInto('Title', 'rent');
    expect(isChecked('entry-category-none')).toBe(false);
    expect(screen.getByRole('radio', { name: 'Home' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
  });

  it('keeps the day and the category of an entry saved offline, sent days later', async () => {
    const h = await adaOnAddTab();
    h.service.offline = true;
    fireEvent.press(screen.getByTestId('entry-type-spend'));
    typeInto('Title', 'Taxi');
    typeInto('Amount', '12');
    fireEvent.press(screen.getByRole('radio', { name: 'Food' }));
    await press('entry-day-yesterday');
    await press('add-entry-save');
    expect(screen.getByText(/Saved on this phone/)).toBeOnTheScreen();
    const tried = posted(h).length;
    // Nothing left the phone: its body is decided when it first does.
    expect(h.vault.entries.get('ledger-outbox')).toContain('"day":"2026-12-19","fixed":false');

    h.calendar.nowMs += 3 * 24 * 3600 * 1000;
    h.service.offline = false;
    await act(() => h.session().retryRestore());
    await act(async () => {
      h.activity.set(false);
      h.activity.set(true);
    });
    await settle();
    expect(posted(h).slice(tried)).toEqual([
      {
        type: 'spend',
        title: 'Taxi',
        amount: 12,
        currency: 'EUR',
        category: 'Food',
        occurred_on: '2026-12-19',
      },
    ]);
  });
});

describe('suggestions from earlier titles', () => {
  it('offers matching titles as the search folds them; one fills kind, amount, category and currency', async () => {
    await adaOnAddTab();
    fireEvent.press(screen.getByTestId('entry-type-income'));
    typeInto('Title', 'COF');
    const list = screen.getByTestId('entry-suggestions');
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Coffee']);
    fireEvent.press(within(list).getByRole('button', { name: 'Coffee' }));
    await settle();
    // Its latest entry: a spend of 3.50 USD under Food.
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Coffee');
    expect(isChecked('entry-type-spend')).toBe(true);
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('3.5');
    expect(isChecked('entry-currency-USD')).toBe(true);
    expect(screen.getByRole('radio', { name: 'Food' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    expect(screen.queryByTestId('entry-suggestions')).toBeNull();
  });

  it('offers nothing of one person to the next, even while the next one’s ledger loads', async () => {
    const h = await adaOnAddTab();
    typeInto('Title', 'co');
    expect(screen.getByTestId('entry-suggestions')).toBeOnTheScreen();
    h.service.addUser({ name: 'Bob', email: 'bob@example.com', password: 'pw-2', plan: null });
    const hold = h.service.hold('GET /entries');
    await signInFromOutside(h, 'bob@example.com', 'Bob');
    await act(() => hold.reached);
    typeInto('Title', 'co');
    expect(screen.queryByTestId('entry-suggestions')).toBeNull();
    // Bob has none of his own yet: the starters, not Ada's.
    expect(chipNames('entry-category')).toEqual(['None', ...STARTERS_EN, 'New category']);
    expect(chipNames('entry-currency')).toEqual(['GBP', 'EUR', 'USD']);
    hold.release();
    await settle();
  });

  it.each([
    ['ЕЛ', ['Ёлка']],
    ['sal', ['Salary']],
    ['e', ['Coffee', 'Rent']],
    // A whole earlier title needs no suggestion.
    ['coffee', []],
    ['zzz', []],
  ])('for %j offers %j', async (typed, titles) => {
    await adaOnAddTab();
    typeInto('Title', typed);
    const list = screen.queryByTestId('entry-suggestions');
    const offered =
      list === null
        ? []
        : within(list)
            .getAllByRole('button')
            .map((b) => b.props.accessibilityLabel as string);
    expect(offered.sort()).toEqual([...titles].sort());
  });
});

describe('the kind', () => {
  it('starts on Income and keeps the choice while the app runs, across people, never on the device', async () => {
    const h = await adaOnAddTab();
    expect(isChecked('entry-type-income')).toBe(true);
    fireEvent.press(screen.getByTestId('entry-type-spend'));
    await settle();
    expect(h.vault.entries.get(PREFS_NAME) ?? '').not.toContain('kind');

    h.service.addUser({ name: 'Bob', email: 'bob@example.com', password: 'pw-2', plan: null });
    await signInFromOutside(h, 'bob@example.com', 'Bob');
    await settle();
    expect(isChecked('entry-type-spend')).toBe(true);

    screen.unmount();
    await renderApp(h);
    await openTab('addEntry');
    expect(isChecked('entry-type-income')).toBe(true);
  });

  it('forgets what it learnt of the service when the person logs out', async () => {
    const h = await adaOnAddTab();
    h.vault.entries.set(
      PREFS_NAME,
      '{"v":1,"owner":"ada@example.com","service":"localhost:8443","kind":"spend",' +
        '"dropsCategory":true,"dropsDay":false}',
    );
    await openTab('account');
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();
    expect(h.vault.entries.has(PREFS_NAME)).toBe(false);
  });
});

describe('a first use', () => {
  it.each([
    ['en', 'en-GB', STARTERS_EN, ['GBP', 'EUR', 'USD']],
    [
      'ru',
      'ru-RU',
      ['Еда', 'Транспорт', 'Дом', 'Здоровье', 'Развлечения', 'Доход', 'Подарки'],
      ['RUB', 'EUR', 'USD'],
    ],
    ['en', 'de-DE', STARTERS_EN, ['EUR', 'USD']],
    ['en', 'en-US', STARTERS_EN, ['USD', 'EUR']],
    ['en', 'en-001', STARTERS_EN, ['EUR', 'USD']],
  ])(
    'offers starter categories (%s) and the region’s currency first (%s); the field starts on EUR',
    async (language, locale, categories, currencies) => {
      const h = makeHarness({ language });
      h.calendar.locale = locale;
      storeSignIn(h);
      await renderApp(h);
      await openTab('addEntry');
      expect(chipNames('entry-category').slice(1, -1)).toEqual(categories);
      expect(chipNames('entry-currency')).toEqual(currencies);
      expect(screen.getByTestId('entry-currency-field')).toHaveDisplayValue('EUR');
      fireEvent.press(screen.getByTestId(`entry-currency-${currencies[0]}`));
      fireEvent.press(screen.getByRole('radio', { name: categories[1] }));
      typeInto(language === 'ru' ? 'Сумма' : 'Amount', '5');
      typeInto(language === 'ru' ? 'Название' : 'Title', 'Bus');
      await press('add-entry-save');
      expect(posted(h)).toEqual([
        {
          type: 'income',
          title: 'Bus',
          amount: 5,
          currency: currencies[0],
          category: categories[1],
        },
      ]);
    },
  );

  it('offers the person’s own once they have some, and the region’s currency no more', async () => {
    const h = await adaOnAddTab({ language: 'ru' });
    h.calendar.locale = 'ru-RU';
    expect(chipNames('entry-category')).toEqual([
      'Без категории',
      'Food',
      'Home',
      'Новая категория',
    ]);
    expect(chipNames('entry-currency')).toEqual(['EUR', 'USD']);
  });
});

describe('a service that drops the category or the day', () => {
  // Answers as a service that dates entries itself and knows no categories.
  function dropBoth(h: AppHarness): void {
    h.service.on('POST /entries', (req) => {
      const sent = req.json as ReturnType<typeof jsonObject>;
      return {
        status: 201,
        json: jsonObject([
          [
            'data',
            jsonObject([
              ['id', 99n],
              ['type', sent.get('type') ?? null],
              ['title', sent.get('title') ?? null],
              ['amount', sent.get('amount') ?? null],
              ['currency', sent.get('currency') ?? null],
              ['created_at', '2026-12-20T10:00:00.000000Z'],
            ]),
          ],
        ]),
      };
    });
  }

  it.each([
    [
      'en',
      ['Title', 'Amount', 'Yesterday'],
      "This service doesn't keep categories from the app",
      "This service doesn't keep days from the app",
    ],
    [
      'ru',
      ['Название', 'Сумма', 'Вчера'],
      'Этот сервис не сохраняет категории из приложения',
      'Этот сервис не сохраняет дни из приложения',
    ],
  ])(
    'says so once (%s) and stops offering both, also after a new launch',
    async (language, [title, amount, yesterday], noCategory, noDay) => {
      const h = await adaOnAddTab({ language });
      dropBoth(h);
      fireEvent.press(screen.getByTestId('entry-type-spend'));
      typeInto(title, 'Cinema');
      typeInto(amount, '9');
      fireEvent.press(screen.getByTestId('entry-category-new'));
      await settle();
      fireEvent.changeText(screen.getByTestId('entry-category-name'), 'Fun');
      fireEvent.press(screen.getByRole('radio', { name: yesterday }));
      await press('add-entry-save');

      expect(screen.getByText(noCategory)).toBeOnTheScreen();
      expect(screen.getByText(noDay)).toBeOnTheScreen();
      expect(screen.queryByTestId('entry-category')).toBeNull();
      expect(screen.queryByTestId('entry-day')).toBeNull();
      await press('entry-dropped-ok');
      expect(screen.queryByTestId('entry-dropped-notice')).toBeNull();

      typeInto(title, 'Popcorn');
      typeInto(amount, '4');
      await press('add-entry-save');
      expect(posted(h)[1]).toEqual({ type: 'spend', title: 'Popcorn', amount: 4, currency: 'EUR' });
      expect(screen.queryByTestId('entry-dropped-notice')).toBeNull();

      screen.unmount();
      await renderApp(h);
      await openTab('addEntry');
      expect(screen.queryByTestId('entry-category')).toBeNull();
      expect(screen.queryByTestId('entry-day')).toBeNull();
      expect(screen.queryByTestId('entry-dropped-notice')).toBeNull();
    },
  );

  it('says nothing when the service keeps both, or answers without an entry', async () => {
    const h = await adaOnAddTab();
    typeInto('Title', 'Tea');
    typeInto('Amount', '2');
    fireEvent.press(screen.getByRole('radio', { name: 'Food' }));
    await press('entry-day-yesterday');
    await press('add-entry-save');
    h.service.on('POST /entries', () => ({ status: 204, raw: '' }));
    typeInto('Title', 'Cake');
    typeInto('Amount', '3');
    fireEvent.press(screen.getByRole('radio', { name: 'Food' }));
    await press('entry-day-yesterday');
    await press('add-entry-save');
    expect(posted(h)).toHaveLength(2);
    expect(screen.queryByTestId('entry-dropped-notice')).toBeNull();
    expect(screen.getByTestId('entry-category')).toBeOnTheScreen();
    expect(screen.getByTestId('entry-day')).toBeOnTheScreen();
  });
});

describe('the calendar of another day', () => {
  // Months of 2026 that begin on each weekday (1 January 2026 was a Thursday).
  const BEGINS_ON: [string, number, number][] = [
    ['Monday', 6, 0],
    ['Tuesday', 9, 1],
    ['Wednesday', 4, 2],
    ['Thursday', 1, 3],
    ['Friday', 5, 4],
    ['Saturday', 8, 5],
    ['Sunday', 11, 6],
  ];
  const LOCALES: [string, string, string[], (mondayBased: number) => number][] = [
    ['en', 'en-GB', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], (i) => i],
    ['ru', 'ru-RU', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'], (i) => i],
    ['en', 'en-US', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], (i) => (i + 1) % 7],
  ];
  const CASES = LOCALES.flatMap(([language, locale, weekdays, column]) =>
    BEGINS_ON.map(
      ([weekday, month, mondayBased]) =>
        [locale, weekday, language, month, weekdays, column(mondayBased)] as const,
    ),
  );

  async function calendarOf(language: string, locale: string): Promise<AppHarness> {
    const h = makeHarness({ language });
    h.calendar.locale = locale;
    storeSignIn(h);
    await renderApp(h);
    await openTab('addEntry');
    await press('entry-day-other');
    return h;
  }

  it.each(CASES)(
    '%s: a month that begins on a %s has its days in their weekdays’ columns',
    async (locale, _weekday, language, month, weekdays, column) => {
      await calendarOf(language, locale);
      await press('entry-day-month-choose');
      await press(`entry-day-month-${month}`);
      // Read by sight: a screen reader hears each day's whole date.
      const names = screen.getAllByTestId('entry-day-weekday', { includeHiddenElements: true });
      expect(names.map((t) => t.props.children)).toEqual(weekdays);
      const weeks = screen.getAllByTestId('entry-day-week');
      const cells = (week: number): string[] =>
        within(weeks[week])
          .getAllByTestId(/^entry-day-(blank|\d+)$/)
          .map((c) => c.props.testID as string);
      expect(cells(0)).toHaveLength(7);
      expect(cells(0).indexOf('entry-day-1')).toBe(column);
      // The 8th is a week later, in the same column.
      expect(cells(1).indexOf('entry-day-8')).toBe(column);
    },
  );

  it('reaches another month of another year from the title, later ones not offered', async () => {
    const h = await calendarOf('en', 'en-GB');
    await press('entry-day-month-choose');
    expect(screen.getByTestId('entry-day-month')).toHaveTextContent('2026');
    expect(screen.getByTestId('entry-day-next-month')).toBeDisabled();
    await press('entry-day-previous-month');
    await press('entry-day-previous-month');
    await press('entry-day-month-3');
    expect(screen.getByTestId('entry-day-month')).toHaveTextContent('March 2024');
    await press('entry-day-29');
    typeInto('Title', 'Leap');
    typeInto('Amount', '1');
    await press('add-entry-save');
    expect(posted(h)[0]).toMatchObject({ occurred_on: '2024-03-29' });
  });
});

describe('a ledger that arrives in batches of pages', () => {
  function pagedLedger(): Json[] {
    return Array.from({ length: 130 }, (_, i) =>
      jsonObject([
        ['id', BigInt(i + 1)],
        ['title', i === 59 ? 'Yak wool' : i === 129 ? 'Zebra crossing' : `Entry ${i + 1}`],
        ['type', 'spend'],
        ['amount', 1n],
        ['occurred_on', new Date(Date.UTC(2026, 11, 20 - i)).toISOString().slice(0, 10)],
      ]),
    );
  }

  function offered(typed: string): string[] {
    typeInto('Title', typed);
    const list = screen.queryByTestId('entry-suggestions');
    return list === null
      ? []
      : within(list)
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel as string);
  }

  it('takes the earlier titles in once the whole load has ended, not at every batch', async () => {
    const h = makeHarness();
    h.service.pageSize = 25;
    h.service.entries.set(ADA, pagedLedger());
    storeSignIn(h);
    // The tab is drawn before the ledger loads; its pages come in batches, the last held.
    const me = h.service.hold('GET /me');
    const last = h.service.hold('GET /entries', 6);
    await renderApp(h);
    await openTab('addEntry');
    me.release();
    await act(() => last.reached);
    await settle();
    // "Yak wool" (on the third page) is held, the load goes on: the form doesn't go through
    // what is held again for it.
    const held = h.ledger().entries.map((e) => e.title);
    expect(held).toContain('Yak wool');
    expect(held).not.toContain('Zebra crossing');
    expect(offered('yak')).toEqual([]);
    last.release();
    await settle();
    expect(h.ledger().entries).toHaveLength(130);
    expect(offered('yak')).toEqual(['Yak wool']);
    expect(offered('zeb')).toEqual(['Zebra crossing']);
  });
});
