// Entries waiting to be sent when a sign-in ends without a log-out: kept on the phone for
// their person, hidden meanwhile, sent when that person is back and deleted for anyone else.
import { fireEvent, screen } from '@testing-library/react-native';

import { jsonObject } from '../src/models/json';
import { INDEX_NAME, OUTBOX_NAME } from '../src/state/ledger/ledger-state';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';
import {
  logInAs,
  onService,
  pull,
  relaunch,
  saveEntry,
  waitingTitles,
} from './support/ledger-screens';

const ADA = 'ada@example.com';
const BOB = 'bob@example.com';
const KEPT_ONE = '1 unsent entry is kept on this phone until the same account logs in again.';
const SWITCH_ONE =
  '1 unsent entry of the account signed in before will be lost if you log in as someone else.';

/** Ada, signed in with a loaded ledger, saves "Taxi" without a connection. */
async function adaWithWaitingTaxi(h: AppHarness): Promise<string> {
  h.service.addUser({ name: 'Bob', email: BOB, password: 'pw-bob', plan: null });
  const token = storeSignIn(h);
  h.service.entries.set(ADA, [jsonObject([['title', 'Rent']])]);
  await renderApp(h);
  await openTab('addEntry');
  h.service.offline = true;
  await saveEntry('Taxi');
  await openTab('ledger');
  expect(waitingTitles()).toEqual(['Taxi']);
  return token;
}

const endings: [string, (h: AppHarness, token: string) => Promise<void>][] = [
  [
    'a 401 while signed in',
    async (h, token) => {
      h.service.offline = false;
      h.service.tokens.delete(token);
      await pull();
    },
  ],
  [
    'a 401 while signed in, and a launch since',
    async (h, token) => {
      h.service.offline = false;
      h.service.tokens.delete(token);
      await pull();
      await relaunch(h);
    },
  ],
  [
    'a refused stored token at the next launch',
    async (h, token) => {
      h.service.offline = false;
      h.service.tokens.delete(token);
      await relaunch(h);
    },
  ],
  [
    'a refusal of the kept sign-in, tried again after a launch without network',
    async (h, token) => {
      await relaunch(h);
      expect(waitingTitles()).toEqual(['Taxi']);
      h.service.offline = false;
      h.service.on('GET /me', () => ({ status: 403, json: jsonObject([]) }));
      h.service.tokens.delete(token);
      await pull();
    },
  ],
];

/** Nothing of Ada's shows, and the vault keeps only her sealed outbox. */
async function expectHiddenAndKept(h: AppHarness): Promise<void> {
  await openTab('ledger');
  expect(screen.getByTestId('ledger-signed-out')).toBeOnTheScreen();
  expect(screen.getByText(KEPT_ONE)).toBeOnTheScreen();
  for (const title of ['Taxi', 'Rent']) {
    expect(screen.queryByText(title, { includeHiddenElements: true })).toBeNull();
  }
  expect(h.vault.entries.has(INDEX_NAME)).toBe(false);
  expect(h.vault.entries.get(OUTBOX_NAME)).toContain(ADA);
}

describe('entries waiting when a sign-in ends without a log-out', () => {
  failOnConsoleNoise();

  it.each(endings)(
    'after %s are kept, hidden, and sent once when the same person logs in',
    async (_case, end) => {
      const h = makeHarness();
      const token = await adaWithWaitingTaxi(h);
      await end(h, token);
      await expectHiddenAndKept(h);

      await logInAs(ADA, 'secret-1');
      await openTab('ledger');
      expect(onService(h, ADA)).toEqual(['Taxi', 'Rent']);
      expect(waitingTitles()).toEqual([]);
      expect(screen.getByText('Taxi')).toBeOnTheScreen();
      expect(screen.queryByText(KEPT_ONE)).toBeNull();
      expect(h.vault.entries.has(OUTBOX_NAME)).toBe(false);
    },
  );

  it.each(endings)(
    'after %s are deleted when someone else logs in, and never shown to them',
    async (_case, end) => {
      const h = makeHarness();
      const token = await adaWithWaitingTaxi(h);
      await end(h, token);
      await expectHiddenAndKept(h);

      const bobsList = h.service.hold('GET /entries');
      await logInAs(BOB, 'pw-bob');
      // Asked first, as a log-out asks; a cancel keeps them, and nobody is signed in.
      expect(screen.getByText(SWITCH_ONE)).toBeOnTheScreen();
      const logoutsBefore = h.service.made('POST /auth/logout').length;
      fireEvent.press(screen.getByLabelText('Cancel'));
      await settle();
      expect(h.vault.entries.get(OUTBOX_NAME)).toContain('Taxi');
      expect(h.session().user).toBeNull();
      // Bob's sign-in, not taken up, is ended at the service.
      const dropped = h.service.made('POST /auth/logout').slice(logoutsBefore);
      expect(dropped).toHaveLength(1);
      expect(dropped[0].token).not.toBe(token);
      expect(h.service.tokens.has(dropped[0].token ?? '')).toBe(false);
      fireEvent.press(screen.getByTestId('login-submit'));
      await settle();
      fireEvent.press(screen.getByTestId('login-anyway'));
      await settle();
      await openTab('ledger');
      expect(screen.queryByText('Taxi', { includeHiddenElements: true })).toBeNull();
      expect(h.vault.entries.has(OUTBOX_NAME)).toBe(false);
      bobsList.release();
      await settle();
      expect(screen.queryByText('Taxi', { includeHiddenElements: true })).toBeNull();
      expect(screen.queryByText(KEPT_ONE)).toBeNull();
      expect(onService(h, BOB)).toEqual([]);
      expect(onService(h, ADA)).toEqual(['Rent']);
      expect([...h.vault.entries.values()].join('\n')).not.toContain('Taxi');

      // Nor do they come back for their person afterwards.
      await openTab('account');
      fireEvent.press(screen.getByLabelText('Log out'));
      await settle();
      await logInAs(ADA, 'secret-1');
      expect(onService(h, ADA)).toEqual(['Rent']);
    },
  );

  it('are counted on the signed-out forms in Russian, beside the ended-session line', async () => {
    const h = makeHarness({ language: 'ru' });
    const token = storeSignIn(h);
    await renderApp(h);
    await openTab('addEntry');
    h.service.offline = true;
    for (const title of ['Taxi', 'Tea']) {
      fireEvent.changeText(screen.getByLabelText('Название'), title);
      fireEvent.changeText(screen.getByLabelText('Сумма'), '5');
      fireEvent.press(screen.getByTestId('add-entry-save'));
      await settle();
    }
    h.service.offline = false;
    h.service.tokens.delete(token);
    await openTab('ledger');
    await pull();
    for (const tab of ['ledger', 'addEntry', 'account'] as const) {
      await openTab(tab);
      expect(screen.getByText('Сеанс завершён. Войдите снова.')).toBeOnTheScreen();
      expect(
        screen.getByText(
          '2 неотправленные записи хранятся на телефоне до следующего входа в тот же аккаунт.',
        ),
      ).toBeOnTheScreen();
    }
  });
});
