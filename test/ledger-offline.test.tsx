// The ledger kept on the phone: shown at a launch before the service answers, kept when it
// can't be reached, and gone when its person leaves.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { jsonObject, type Json, type JsonObject } from '../src/models/json';
import { INDEX_NAME } from '../src/state/ledger/ledger-state';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  type AppHarness,
  signInFromOutside,
} from './support/app-harness';
import { spendEntry as entry } from './support/ledger-fixtures';
import { listTitles as titles, openGlance, relaunch, showMonth } from './support/ledger-screens';

const ADA = 'ada@example.com';
const BOB = 'bob@example.com';
const UPDATED = '2026-12-19T10:42:00Z';

async function pull(): Promise<void> {
  const list = screen.getByTestId('ledger-list');
  const control = list.props.refreshControl as { props: { onRefresh: () => void } };
  act(() => control.props.onRefresh());
  await settle();
}

/** Ada signed in at an earlier launch and loaded her ledger; the app then ended. */
async function earlierLaunch(
  list: Json[] = [entry(1, 'Rent'), entry(2, 'Tea')],
): Promise<AppHarness> {
  const h = makeHarness();
  h.calendar.nowMs = Date.parse(UPDATED);
  storeSignIn(h);
  h.service.entries.set(ADA, list);
  const app = await renderApp(h);
  expect(titles()).toEqual(list.map((e) => (e as JsonObject).get('title')));
  app.unmount();
  h.calendar.nowMs += 24 * 3600 * 1000;
  return h;
}

describe('the ledger kept on the phone', () => {
  failOnConsoleNoise();

  it('shows at once at a launch, as updating, until the restore and the first load replace it', async () => {
    const h = await earlierLaunch();
    h.service.entries.set(ADA, [entry(3, 'Books'), entry(1, 'Rent'), entry(2, 'Tea')]);
    const me = h.service.hold('GET /me');
    const list = h.service.hold('GET /entries');
    await relaunch(h);
    expect(screen.queryByTestId('ledger-signed-out')).toBeNull();
    expect(titles()).toEqual(['Rent', 'Tea']);
    expect(within(screen.getByTestId('ledger-updating')).getByText('Updating…')).toBeOnTheScreen();

    me.release();
    await settle();
    expect(titles()).toEqual(['Rent', 'Tea']);
    expect(screen.getByTestId('ledger-updating')).toBeOnTheScreen();
    list.release();
    await settle();
    expect(titles()).toEqual(['Books', 'Rent', 'Tea']);
    expect(screen.queryByTestId('ledger-updating')).toBeNull();
  });

  it.each([
    ['en', /^Offline · updated 19 Dec, \d\d:42$/, 'Retry'],
    ['ru', /^Нет связи · обновлено 19 дек\., \d\d:42$/, 'Повторить'],
  ])(
    'stays without a connection, under the offline line (%s), and its retry loads',
    async (language, line, retry) => {
      const h = await earlierLaunch();
      h.language = language;
      h.calendar.locale = language === 'ru' ? 'ru-RU' : 'en-GB';
      h.service.offline = true;
      await relaunch(h);
      expect(titles()).toEqual(['Rent', 'Tea']);
      const offline = screen.getByTestId('ledger-offline');
      expect(within(offline).getByText(line)).toBeOnTheScreen();

      h.service.offline = false;
      h.service.entries.set(ADA, [entry(4, 'Cinema')]);
      fireEvent.press(within(offline).getByRole('button', { name: retry }));
      await settle();
      expect(titles()).toEqual(['Cinema']);
      expect(screen.queryByTestId('ledger-offline')).toBeNull();
    },
  );

  it("marks a month the kept copy doesn't hold whole as partial, and its retry loads it", async () => {
    const dated = (id: number, title: string, date: string): Json =>
      jsonObject([...(entry(id, title) as JsonObject), ['currency', 'EUR'], ['occurred_on', date]]);
    const h = makeHarness();
    h.calendar.nowMs = Date.parse(UPDATED);
    h.service.pageSize = 2;
    storeSignIn(h);
    h.service.entries.set(ADA, [
      dated(1, 'Rent', '2026-12-18'),
      dated(2, 'Bread', '2026-12-02'),
      dated(3, 'Tea', '2026-11-30'),
      dated(4, 'Cake', '2026-11-20'),
      dated(5, 'Lamp', '2026-10-20'),
    ]);
    // The third page fails: December is whole (the whole second page lies before it),
    // November is not.
    h.service.on('GET /entries', (req) =>
      req.query === '?page=3'
        ? { status: 500, json: jsonObject([['message', 'Down']]) }
        : h.service.usualAnswer(req),
    );
    const app = await renderApp(h);
    await waitFor(() => expect(screen.getByTestId('ledger-history-incomplete')).toBeOnTheScreen());
    expect(titles()).toEqual(['Rent', 'Bread', 'Tea', 'Cake']);
    app.unmount();
    h.service.on('GET /entries', null);
    h.service.offline = true;
    await relaunch(h);
    // Every entry at first: the history's own line says what is missing.
    expect(screen.getByTestId('ledger-history-incomplete')).toBeOnTheScreen();
    expect(screen.queryByTestId('glance-partial-failed')).toBeNull();
    await showMonth('December 2026');
    expect(screen.queryByTestId('glance-partial-failed')).toBeNull();
    await openGlance();
    fireEvent.press(screen.getByLabelText('Previous month'));
    const partial = screen.getByTestId('glance-partial-failed');
    expect(partial).toHaveTextContent(/did not load/);
    // One line says that pages failed, with its one retry.
    expect(screen.queryByTestId('ledger-history-incomplete')).toBeNull();

    h.service.offline = false;
    fireEvent.press(within(partial).getByRole('button', { name: 'Retry' }));
    await settle();
    await settle();
    expect(screen.queryByTestId('glance-partial-failed')).toBeNull();
    expect(screen.queryByTestId('glance-partial-loading')).toBeNull();
    expect(
      screen.getAllByTestId('glance-line').map((line) => line.props.accessibilityLabel),
    ).toEqual(['EUR: Income 0.00, Spend -10.00, Balance -10.00']);
  });

  it('shows the offline line above the rows when a reload gets no answer', async () => {
    const h = makeHarness();
    h.calendar.nowMs = Date.parse(UPDATED);
    storeSignIn(h);
    h.service.entries.set(ADA, [entry(1, 'Rent')]);
    await renderApp(h);
    h.service.offline = true;
    await pull();
    expect(titles()).toEqual(['Rent']);
    expect(
      within(screen.getByTestId('ledger-offline')).getByText(/^Offline · updated 19 Dec/),
    ).toBeOnTheScreen();
  });

  it.each<[string, (h: AppHarness) => Promise<void>]>([
    [
      'a log-out',
      async () => {
        await openTab('account');
        fireEvent.press(screen.getByLabelText('Log out'));
        await settle();
      },
    ],
    [
      'an ended session',
      async (h) => {
        h.service.on('GET /entries', () => ({
          status: 401,
          json: jsonObject([['message', 'Unauthenticated.']]),
        }));
        await pull();
      },
    ],
    [
      'someone else signing in',
      async (h) => {
        await signInFromOutside(h, BOB, 'Bob');
        await settle();
      },
    ],
  ])('goes from the phone at %s, and is not shown at the next launch', async (_case, leave) => {
    const h = makeHarness();
    h.service.addUser({ name: 'Bob', email: BOB, password: 'pw', plan: null });
    storeSignIn(h);
    h.service.entries.set(ADA, [entry(1, 'Ada rent')]);
    await renderApp(h);
    expect(h.vault.entries.has(INDEX_NAME)).toBe(true);
    await leave(h);
    await settle();
    await openTab('ledger');
    expect(screen.queryByText('Ada rent', { includeHiddenElements: true })).toBeNull();
    const kept = [...h.vault.entries.values()].join('\n');
    expect(kept).not.toContain('Ada rent');
  });

  it('is never shown for a stored sign-in of someone else', async () => {
    const h = await earlierLaunch([entry(1, 'Ada rent')]);
    // Another sign-in was stored since (its copy not yet written).
    h.store.entries.clear();
    h.service.addUser({ name: 'Bob', email: BOB, password: 'pw', plan: null });
    storeSignIn(h, BOB);
    const me = h.service.hold('GET /me');
    await relaunch(h);
    expect(screen.queryByText('Ada rent', { includeHiddenElements: true })).toBeNull();
    me.release();
    await settle();
    expect(titles()).toEqual([]);
    expect([...h.vault.entries.values()].join('\n')).not.toContain('Ada rent');
  });
});
