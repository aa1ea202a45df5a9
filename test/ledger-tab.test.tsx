import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { jsonObject, type Json } from '../src/models/json';
import * as routes from '../src/screens/shell/routes';
import { Palette } from '../src/theme/palette';
import { TransportError } from './fakes/scripted-http';
import {
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  type AppHarness,
  signInFromOutside,
} from './support/app-harness';
import { openGlance, pull, pullControl, relaunch, showAllMonths } from './support/ledger-screens';

const ADA = 'ada@example.com';
const BOB = 'bob@example.com';

/** An entry of the present month (the list shows the chosen month's entries). */
function entry(title: string, more: [string, Json][] = []): Json {
  return jsonObject([
    ['title', title],
    ['type', 'spend'],
    ['amount', 1n],
    ['occurred_on', '2026-12-10'],
    ...more,
  ]);
}

function giveEntries(h: AppHarness, list: Json[], email = ADA): void {
  h.service.entries.set(email, list);
}

function addBob(h: AppHarness, list: Json[]): void {
  h.service.addUser({ name: 'Bob', email: BOB, password: 'secret-2', plan: null });
  giveEntries(h, list, BOB);
}

/** Signs Bob in from outside the screens, as a finished sign-in would. */
async function signInBob(h: AppHarness): Promise<void> {
  await signInFromOutside(h, BOB, 'Bob');
  await settle();
}

async function logOut(): Promise<void> {
  await openTab('account');
  fireEvent.press(screen.getByLabelText('Log out'));
  await settle();
}

function titles(): string[] {
  return screen
    .queryAllByTestId('ledger-row', { includeHiddenElements: true })
    .map((row) => within(row).getAllByText(/.*/, { includeHiddenElements: true })[0])
    .map((text) => String(text.props.children));
}

/** The scrolling area of the ledger's body that carries pull-to-refresh, if any. */
function pullable(): { refreshing: boolean; onRefresh: () => void } | null {
  return pullControl() ?? null;
}

function failEntries(h: AppHarness, status: number, message: string | null): void {
  h.service.on('GET /entries', () => ({
    status,
    json: jsonObject(message === null ? [] : [['message', message]]),
  }));
}

describe('ledger tab', () => {
  it('at a launch with a stored sign-in shows the signed-out view, then the spinner, then the list', async () => {
    const h = makeHarness();
    storeSignIn(h);
    giveEntries(h, [entry('Coffee'), entry('Rent'), entry('Books')]);
    const me = h.service.hold('GET /me');
    const list = h.service.hold('GET /entries');
    await renderApp(h);

    expect(screen.getByText('Sign in to open the ledger')).toHaveStyle({ color: Palette.muted });
    expect(screen.getByLabelText('Log in')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Ledger' })).toBeOnTheScreen();
    expect(pullable()).toBeNull();

    me.release();
    await settle();
    expect(screen.queryByText('Sign in to open the ledger')).toBeNull();
    expect(screen.getByTestId('ledger-spinner')).toBeOnTheScreen();
    expect(pullable()).not.toBeNull();

    list.release();
    await settle();
    expect(screen.queryByTestId('ledger-spinner')).toBeNull();
    expect(titles()).toEqual(['Coffee', 'Rent', 'Books']);
    // Dividers lie between rows only.
    const dividers = screen.getAllByTestId('ledger-divider');
    expect(dividers).toHaveLength(2);
    expect(dividers[0]).toHaveStyle({ height: 1, backgroundColor: Palette.border });
    expect(h.service.made('GET /entries')).toHaveLength(1);
  });

  it('shows the empty row, pullable, for a ledger without entries', async () => {
    const h = makeHarness();
    storeSignIn(h);
    await renderApp(h);
    expect(
      within(screen.getByTestId('ledger-empty-row')).getByText('No entries yet'),
    ).toBeOnTheScreen();
    expect(pullable()).not.toBeNull();

    giveEntries(h, [entry('Lunch')]);
    await pull();
    expect(titles()).toEqual(['Lunch']);
    expect(screen.queryAllByTestId('ledger-divider')).toHaveLength(0);
  });

  it('opens the login page in sign-in mode from the signed-out view', async () => {
    const modes: boolean[] = [];
    const realOpenLogin = routes.useOpenLogin;
    const spy = jest.spyOn(routes, 'useOpenLogin').mockImplementation(() => {
      const open = realOpenLogin();
      return (registerMode: boolean) => {
        modes.push(registerMode);
        open(registerMode);
      };
    });
    try {
      await renderApp(makeHarness());
      fireEvent.press(screen.getByLabelText('Log in'));
      await settle();
      expect(modes).toEqual([false]);
      expect(screen.queryByText('Sign in to open the ledger')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  const ink = { color: Palette.ink, fontFamily: 'PavroText_700Bold' };
  it.each<[string, [string, Json][], string, string, string]>([
    [
      'spend with a category object and occurred_on, whole amount and currency',
      [
        ['type', 'spend'],
        ['title', 'Groceries'],
        ['amount', 12n],
        ['currency', 'EUR'],
        ['category', jsonObject([['name', 'Food']])],
        ['occurred_on', '2024-05-01'],
      ],
      'Spend · Food · 2024-05-01',
      '-12 EUR',
      Palette.primary,
    ],
    [
      'kind "in" with neither category nor date, real amount, no currency',
      [
        ['kind', 'in'],
        ['title', 'Gift'],
        ['amount', 12.5],
      ],
      'Income',
      '+12.5',
      Palette.incomeGreen,
    ],
    [
      'income with category_name and date, amount as text',
      [
        ['type', 'income'],
        ['title', 'Salary'],
        ['amount', '1200.00'],
        ['currency', 'USD'],
        ['category_name', 'Work'],
        ['date', '2024-05-31'],
      ],
      'Income · Work · 2024-05-31',
      '+1200.0 USD',
      Palette.incomeGreen,
    ],
    [
      'empty type, created_at only, no amount',
      [
        ['type', ''],
        ['title', 'Fee'],
        ['created_at', '2024-06-01T10:00:00Z'],
      ],
      'Spend · 2024-06-01T10:00:00Z',
      '-0',
      Palette.primary,
    ],
    [
      'type "Income" in another case, unreadable amount, category as text',
      [
        ['type', 'Income'],
        ['title', 'Refund'],
        ['amount', '12,50'],
        ['currency', 'EUR'],
        ['category', 'Food'],
      ],
      'Spend',
      '-0 EUR',
      Palette.primary,
    ],
    [
      'a real twelve, an empty category and date',
      [
        ['type', 'income'],
        ['title', 'Bonus'],
        ['amount', 12.0],
        ['category_name', ''],
        ['date', ''],
      ],
      'Income',
      '+12.0',
      Palette.incomeGreen,
    ],
  ])('shows a row for %s', async (_case, fields, subtitle, amount, colour) => {
    const h = makeHarness();
    storeSignIn(h);
    giveEntries(h, [jsonObject(fields)]);
    await renderApp(h);
    // Entries of other months, and those without a date, are listed under "All".
    await showAllMonths();
    const row = screen.getByTestId('ledger-row');
    const title = String(fields.find(([key]) => key === 'title')?.[1]);
    expect(within(row).getByText(title)).toHaveStyle(ink);
    const subtitleLine = within(row).getByTestId('ledger-subtitle');
    expect(subtitleLine).toHaveTextContent(subtitle.replace(' · 2', '\u00A0·\u00A02'), {
      exact: true,
    });
    for (const part of within(subtitleLine).getAllByText(/./)) {
      expect(part).toHaveStyle({ color: Palette.muted });
    }
    expect(within(row).getByTestId('ledger-amount')).toHaveTextContent(amount, { exact: true });
    expect(within(row).getByTestId('ledger-amount')).toHaveStyle({
      color: colour,
      fontFamily: 'PavroText_700Bold',
    });
    // One sentence for screen readers: title, kind, category, date, signed amount.
    expect(row).toHaveAccessibleName([title, ...subtitle.split(' · '), amount].join(', '));
    expect(row.props.role).toBe('listitem');
    expect(screen.getByTestId('ledger-list')).toHaveProp('role', 'list');
  });

  it('takes the title from the id when there is no title nor name, and names kinds in Russian', async () => {
    const h = makeHarness({ language: 'ru' });
    storeSignIn(h);
    giveEntries(h, [
      jsonObject([
        ['id', 42n],
        ['kind', 'in'],
        ['amount', 3n],
        ['category_name', 'Еда'],
      ]),
    ]);
    await renderApp(h);
    await showAllMonths();
    const row = screen.getByTestId('ledger-row');
    expect(within(row).getByText('42')).toBeOnTheScreen();
    expect(within(row).getByText('Доход · Еда')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Журнал', selected: true })).toBeOnTheScreen();
  });

  it('a reload keeps the rows and shows that it runs; a failed one keeps them under one error line with the retry', async () => {
    const h = makeHarness();
    storeSignIn(h);
    giveEntries(h, [entry('Coffee')]);
    await renderApp(h);
    expect(titles()).toEqual(['Coffee']);
    expect(screen.queryByTestId('ledger-updating')).toBeNull();

    failEntries(h, 500, 'Server is down');
    const failing = h.service.hold('GET /entries');
    await pull();
    expect(pullable()?.refreshing).toBe(true);
    expect(titles()).toEqual(['Coffee']);
    expect(within(screen.getByTestId('ledger-updating')).getByText('Updating…')).toBeOnTheScreen();
    failing.release();
    await settle();

    const errorLine = screen.getByTestId('ledger-error-line');
    const message = within(errorLine).getByText('Server is down');
    expect(message).toHaveStyle({ color: Palette.ink, fontFamily: 'PavroText_400Regular' });
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getAllByText('Server is down')).toHaveLength(1);
    expect(titles()).toEqual(['Coffee']);
    expect(screen.queryByTestId('ledger-updating')).toBeNull();
    expect(pullable()?.refreshing).toBe(false);

    h.service.on('GET /entries', null);
    giveEntries(h, [entry('Tea'), entry('Coffee')]);
    const again = h.service.hold('GET /entries');
    fireEvent.press(within(errorLine).getByLabelText('Retry'));
    await settle();
    expect(screen.queryByTestId('ledger-error-line')).toBeNull();
    expect(screen.getByTestId('ledger-updating')).toBeOnTheScreen();
    expect(titles()).toEqual(['Coffee']);

    again.release();
    await settle();
    expect(titles()).toEqual(['Tea', 'Coffee']);
    expect(screen.queryByTestId('ledger-updating')).toBeNull();
    expect(h.service.made('GET /entries')).toHaveLength(3);
  });

  it.each<[string, (h: AppHarness) => void, string]>([
    [
      "the service's message of an error answer",
      (h) => failEntries(h, 422, 'The given data was invalid.'),
      'The given data was invalid.',
    ],
    [
      'the fallback text of an error answer without a message',
      (h) => failEntries(h, 500, null),
      'Request failed',
    ],
    [
      'a text to act on when the network is gone',
      (h) => {
        h.service.offline = true;
      },
      "Can't reach the service. Check your connection and try again.",
    ],
    [
      'the same text when the connection fails',
      (h) => h.service.on('GET /entries', () => new TransportError('Connection reset')),
      "Can't reach the service. Check your connection and try again.",
    ],
    [
      'its own text for an answer that is not JSON',
      (h) => h.service.on('GET /entries', () => ({ status: 200, raw: '<html>' })),
      "The service sent an answer the app can't read.",
    ],
  ])('titles the error row with %s', async (_case, fail, text) => {
    const h = makeHarness();
    storeSignIn(h);
    const load = h.service.hold('GET /entries');
    await renderApp(h);
    fail(h);
    load.release();
    await settle();
    const errorRow = screen.getByTestId('ledger-error-row');
    expect(within(errorRow).getByText(text, { exact: true })).toBeOnTheScreen();
    expect(within(errorRow).getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(pullable()).not.toBeNull();
  });

  it.each<[string, Json[], string, Json]>([
    [
      'entries with ids',
      [entry('Coffee', [['id', 7n]]), entry('Rent', [['id', 6n]]), entry('Books', [['id', 5n]])],
      'Lunch',
      entry('Lunch', [['id', 8n]]),
    ],
    [
      'twins without ids',
      [entry('Coffee'), entry('Coffee'), entry('Books', [['id', '5']])],
      'Кофе',
      entry('Кофе'),
    ],
  ])(
    'a reload that brings a new entry on top keeps the rows of the others mounted (%s)',
    async (_name, held, addedTitle, added) => {
      const h = makeHarness();
      storeSignIn(h);
      giveEntries(h, held);
      await renderApp(h);
      const before = screen.getAllByTestId('ledger-row');
      expect(before).toHaveLength(3);

      giveEntries(h, [added, ...held]);
      await pull();
      const after = screen.getAllByTestId('ledger-row');
      expect(after).toHaveLength(4);
      // The same row objects, one place down: none was drawn afresh for the same entry.
      after.slice(1).forEach((row, i) => expect(row).toBe(before[i]));
      expect(titles()[0]).toBe(addedTitle);
    },
  );

  it('signing out empties the list at once; signing in again shows the spinner, then the new list', async () => {
    const h = makeHarness();
    storeSignIn(h);
    giveEntries(h, [entry('Coffee'), entry('Rent')]);
    addBob(h, [entry('Bike')]);
    await renderApp(h);
    expect(titles()).toEqual(['Coffee', 'Rent']);

    await logOut();
    await openTab('ledger');
    expect(titles()).toEqual([]);
    expect(screen.getByText('Sign in to open the ledger')).toBeOnTheScreen();
    expect(h.service.made('GET /entries')).toHaveLength(1);

    const bobsList = h.service.hold('GET /entries');
    await signInBob(h);
    expect(screen.getByTestId('ledger-spinner')).toBeOnTheScreen();
    bobsList.release();
    await settle();
    expect(titles()).toEqual(['Bike']);
  });

  it('signing out clears the error at once', async () => {
    const h = makeHarness();
    storeSignIn(h);
    giveEntries(h, [entry('Coffee')]);
    failEntries(h, 503, 'Maintenance');
    await renderApp(h);
    expect(screen.getByText('Maintenance')).toBeOnTheScreen();

    await logOut();
    await openTab('ledger');
    expect(screen.queryByTestId('ledger-error-row')).toBeNull();
    h.service.on('GET /entries', null);
    const next = h.service.hold('GET /entries');
    await signInBob(h);
    // No error left over, and nothing listed yet: the first load's spinner.
    expect(screen.queryByText('Maintenance', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('ledger-spinner')).toBeOnTheScreen();
    next.release();
    await settle();
  });

  it('lists a saved entry on returning to the ledger, without a pull', async () => {
    const h = makeHarness();
    storeSignIn(h);
    giveEntries(h, [entry('Coffee')]);
    await renderApp(h);
    expect(h.service.made('GET /entries')).toHaveLength(1);

    await openTab('addEntry');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Cinema');
    fireEvent.changeText(screen.getByLabelText('Amount'), '9');
    fireEvent.press(screen.getByLabelText('Save'));
    await settle();
    expect(h.service.made('POST /entries')).toHaveLength(1);

    await openTab('ledger');
    expect(titles()).toEqual(['Cinema', 'Coffee']);
    expect(h.service.made('GET /entries')).toHaveLength(2);
  });

  describe('a load that ends after the user changed', () => {
    async function adaLoadHeld(h: AppHarness): Promise<{ release: () => void }> {
      storeSignIn(h);
      giveEntries(h, [entry('Ada private')]);
      addBob(h, [entry('Bike')]);
      const adaLoad = h.service.hold('GET /entries');
      await renderApp(h);
      await adaLoad.reached;
      expect(screen.getByTestId('ledger-spinner')).toBeOnTheScreen();
      return adaLoad;
    }

    it('is dropped when it ends while signed out, and the next sign-in loads afresh', async () => {
      const h = makeHarness();
      const adaLoad = await adaLoadHeld(h);
      await logOut();
      adaLoad.release();
      await settle();
      await openTab('ledger');
      expect(screen.getByText('Sign in to open the ledger')).toBeOnTheScreen();
      expect(titles()).toEqual([]);

      const bobsList = h.service.hold('GET /entries');
      await signInBob(h);
      expect(screen.getByTestId('ledger-spinner')).toBeOnTheScreen();
      bobsList.release();
      await settle();
      expect(titles()).toEqual(['Bike']);
    });

    it.each([
      ['succeeds', false],
      ['fails', true],
    ])(
      'is dropped when it %s while the next person is loading, and the spinner stays',
      async (_case, fails) => {
        const h = makeHarness();
        const adaToken = h.store.entries.get('pavro_auth_token');
        const adaLoad = await adaLoadHeld(h);
        if (fails) {
          h.service.on('GET /entries', (req) =>
            req.token === adaToken
              ? { status: 500, json: jsonObject([['message', 'Ada failed']]) }
              : { status: 200, json: jsonObject([['data', [entry('Bike')]]]) },
          );
        }
        await logOut();
        await openTab('ledger');
        const bobsList = h.service.hold('GET /entries');
        await signInBob(h);

        adaLoad.release();
        await settle();
        expect(titles()).toEqual([]);
        expect(screen.queryByText('Ada failed')).toBeNull();
        expect(screen.getByTestId('ledger-spinner')).toBeOnTheScreen();

        bobsList.release();
        await settle();
        expect(titles()).toEqual(['Bike']);
        expect(screen.queryByTestId('ledger-spinner')).toBeNull();
      },
    );

    it('is dropped when another person signs in without a sign-out, whose list replaces the old one', async () => {
      const h = makeHarness();
      storeSignIn(h);
      giveEntries(h, [entry('Ada private')]);
      addBob(h, [entry('Bike')]);
      await renderApp(h);
      expect(titles()).toEqual(['Ada private']);

      const adaReload = h.service.hold('GET /entries');
      await pull();
      const bobsList = h.service.hold('GET /entries');
      await signInBob(h);
      // The earlier person's list is gone at once.
      expect(titles()).toEqual([]);
      adaReload.release();
      await settle();
      expect(titles()).toEqual([]);
      expect(pullable()?.refreshing).toBe(false);
      bobsList.release();
      await settle();
      expect(titles()).toEqual(['Bike']);
    });
  });

  it('offers a reload button in the header on the web only, and only when signed in', async () => {
    const h = makeHarness();
    storeSignIn(h);
    giveEntries(h, [entry('Coffee')]);
    await renderApp(h);
    expect(screen.queryByTestId('ledger-header-reload')).toBeNull();

    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await relaunch(h);
      // At the test's large font size the reload sits with the month's steps.
      await openGlance();
      const reload = screen.getByTestId('ledger-header-reload');
      expect(reload).toHaveAccessibleName('Reload');
      giveEntries(h, [entry('Tea'), entry('Coffee')]);
      fireEvent.press(reload);
      await settle();
      expect(titles()).toEqual(['Tea', 'Coffee']);
      // Started again as a web page: the launch loads, then the header's button reloads.
      expect(h.service.made('GET /entries')).toHaveLength(3);

      await logOut();
      await openTab('ledger');
      expect(screen.queryByTestId('ledger-header-reload')).toBeNull();
    } finally {
      os.restore();
    }
  });
});
