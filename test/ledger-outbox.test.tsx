// Entries saved while the service can't be reached: kept on the phone, shown as waiting, and
// sent once when the service answers again.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppStrings } from '../src/config/app-strings';
import { jsonObject, type JsonObject } from '../src/models/json';
import { unsentText } from '../src/screens/account/logout-control';
import { AWAY_RELOAD_MS, OUTBOX_NAME } from '../src/state/ledger/ledger-state';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  typeInto,
  type AppHarness,
} from './support/app-harness';
import {
  listTitles as titles,
  onService,
  openGlance,
  relaunch,
  waitingTitles,
} from './support/ledger-screens';

const ADA = 'ada@example.com';

async function signedIn(language = 'en'): Promise<AppHarness> {
  const h = makeHarness({ language });
  storeSignIn(h);
  await renderApp(h);
  return h;
}

async function saveOffline(
  h: AppHarness,
  title: string,
  labels = { title: 'Title', amount: 'Amount' },
): Promise<void> {
  await openTab('addEntry');
  h.service.offline = true;
  typeInto(labels.title, title);
  typeInto(labels.amount, '4');
  fireEvent.press(screen.getByTestId('add-entry-save'));
  await settle();
}

/** The app goes to the background for `ms` and comes back. */
async function away(h: AppHarness, ms: number): Promise<void> {
  act(() => h.activity.set(false));
  h.calendar.nowMs += ms;
  act(() => h.activity.set(true));
  await settle();
}

describe('entries saved without a connection', () => {
  failOnConsoleNoise();

  it('are found by the search too, beside the held entries it finds', async () => {
    const h = makeHarness();
    storeSignIn(h);
    h.service.entries.set(ADA, [
      jsonObject([
        ['id', 1n],
        ['title', 'Taxi to the airport'],
        ['type', 'spend'],
        ['amount', 30n],
        ['occurred_on', '2025-03-02'],
      ]),
    ]);
    await renderApp(h);
    await saveOffline(h, 'Taxi home');
    await saveOffline(h, 'Bread');
    await openTab('ledger');
    expect(waitingTitles()).toEqual(['Taxi home', 'Bread']);
    await openGlance();
    fireEvent.changeText(screen.getByLabelText('Search'), 'taxi');
    await settle();
    expect(waitingTitles()).toEqual(['Taxi home']);
    expect(titles()).toEqual(['Taxi to the airport']);
  });

  it.each([
    [
      'en',
      { title: 'Title', amount: 'Amount' },
      'Saved on this phone; it will be sent when you are online',
      'Waiting to be sent',
    ],
    [
      'ru',
      { title: 'Название', amount: 'Сумма' },
      'Сохранено на телефоне; запись будет отправлена, когда появится связь',
      'Ждёт отправки',
    ],
  ])(
    'are kept on the phone, said so (%s), and wait at the top of the ledger',
    async (language, labels, notice, mark) => {
      const h = await signedIn(language);
      h.service.entries.set(ADA, []);
      await saveOffline(h, 'Taxi', labels);
      expect(screen.getByText(notice)).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByLabelText(labels.title)).toHaveDisplayValue('');
      expect(h.vault.entries.get(OUTBOX_NAME)).toContain('Taxi');

      await openTab('ledger');
      expect(waitingTitles()).toEqual(['Taxi']);
      expect(within(screen.getByTestId('ledger-waiting-row')).getByText(mark)).toBeOnTheScreen();
    },
  );

  it('are sent once, oldest first, when the app comes back and the service answers', async () => {
    const h = await signedIn();
    await saveOffline(h, 'First');
    typeInto('Title', 'Second');
    typeInto('Amount', '2');
    fireEvent.press(screen.getByTestId('add-entry-save'));
    await settle();
    await openTab('ledger');
    expect(waitingTitles()).toEqual(['First', 'Second']);

    h.service.offline = false;
    await away(h, 1000);
    expect(h.service.made('POST /entries').map((r) => (r.json as JsonObject).get('title'))).toEqual(
      ['First', 'Second', 'First', 'Second'],
    );
    expect(onService(h, ADA)).toEqual(['Second', 'First']);
    expect(waitingTitles()).toEqual([]);
    expect(titles()).toEqual(['Second', 'First']);
    expect(h.vault.entries.has(OUTBOX_NAME)).toBe(false);
  });

  it('go once even when two triggers meet while the first send runs', async () => {
    const h = await signedIn();
    await saveOffline(h, 'Taxi');
    await openTab('ledger');
    h.service.offline = false;
    const held = h.service.hold('POST /entries');
    await away(h, 1000);
    // A pull reloads, and its success would send the waiting entries too.
    const list = screen.getByTestId('ledger-scroll');
    act(() =>
      (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh(),
    );
    await away(h, AWAY_RELOAD_MS);
    await settle();
    held.release();
    await settle();
    expect(onService(h, ADA)).toEqual(['Taxi']);
    expect(waitingTitles()).toEqual([]);
  });

  it('stay with the service’s message when it refuses one, until sent again or discarded', async () => {
    const h = await signedIn();
    await saveOffline(h, 'Bad');
    typeInto('Title', 'Good');
    typeInto('Amount', '1');
    fireEvent.press(screen.getByTestId('add-entry-save'));
    await settle();
    await openTab('ledger');
    h.service.offline = false;
    let refuse = true;
    h.service.on('POST /entries', (req) => {
      if (refuse && (req.json as JsonObject).get('title') === 'Bad') {
        return { status: 422, json: jsonObject([['message', 'The amount is too odd.']]) };
      }
      const entry = jsonObject([...(req.json as JsonObject)]);
      h.service.entries.get(ADA)?.unshift(entry);
      return { status: 201, json: jsonObject([['data', entry]]) };
    });
    await away(h, 1000);
    // The refused one stays; the next one went.
    expect(onService(h, ADA)).toEqual(['Good']);
    const row = screen.getByTestId('ledger-waiting-row');
    expect(within(row).getByText('The amount is too odd.')).toBeOnTheScreen();

    refuse = false;
    fireEvent.press(within(row).getByRole('button', { name: 'Send again' }));
    await settle();
    expect(onService(h, ADA)).toEqual(['Bad', 'Good']);
    expect(waitingTitles()).toEqual([]);
  });

  it('can be discarded without sending', async () => {
    const h = await signedIn();
    await saveOffline(h, 'Oops');
    await openTab('ledger');
    h.service.offline = false;
    h.service.on('POST /entries', () => ({ status: 422, json: jsonObject([['message', 'No.']]) }));
    await away(h, 1000);
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    await settle();
    expect(waitingTitles()).toEqual([]);
    expect(h.vault.entries.has(OUTBOX_NAME)).toBe(false);
    expect(h.service.made('POST /entries')).toHaveLength(2);
  });

  it('kept at an earlier launch are shown and sent after the first load', async () => {
    const h = await signedIn();
    await saveOffline(h, 'Taxi');
    h.service.offline = false;
    await relaunch(h);
    expect(onService(h, ADA)).toEqual(['Taxi']);
    expect(titles()).toEqual(['Taxi']);
    expect(waitingTitles()).toEqual([]);
  });

  it.each([
    ['en', 1, 'Log out', '1 unsent entry will be lost if you log out now.'],
    ['ru', 2, 'Выйти', '2 неотправленные записи пропадут, если выйти сейчас.'],
  ])(
    'at log-out say how many would be lost and ask first (%s)',
    async (language, count, logOut, text) => {
      const h = await signedIn(language);
      for (let i = 0; i < count; i += 1) {
        await saveOffline(
          h,
          `Entry ${i}`,
          language === 'ru' ? { title: 'Название', amount: 'Сумма' } : undefined,
        );
      }
      h.service.offline = false;
      await openTab('account');
      fireEvent.press(screen.getByLabelText(logOut));
      await settle();
      expect(within(screen.getByTestId('logout-confirm')).getByText(text)).toBeOnTheScreen();
      expect(h.session().user).not.toBeNull();

      fireEvent.press(screen.getByLabelText(language === 'ru' ? 'Отмена' : 'Cancel'));
      await settle();
      expect(screen.queryByTestId('logout-confirm')).toBeNull();
      expect(h.session().user).not.toBeNull();

      fireEvent.press(screen.getByLabelText(logOut));
      fireEvent.press(screen.getByTestId('logout-anyway'));
      await settle();
      expect(h.session().user).toBeNull();
      expect(h.vault.entries.has(OUTBOX_NAME)).toBe(false);
      expect(h.service.made('POST /entries')).toHaveLength(count);
    },
  );
});

describe('coming back to the foreground', () => {
  failOnConsoleNoise();

  it.each([
    [AWAY_RELOAD_MS - 1, 1],
    [AWAY_RELOAD_MS, 2],
  ])('after %i ms away makes %i loads in all', async (ms, loads) => {
    const h = await signedIn();
    await away(h, ms);
    expect(h.service.made('GET /entries')).toHaveLength(loads);
  });
});

describe('the count of unsent entries', () => {
  it.each([
    ['en', 1, '1 unsent entry'],
    ['en', 2, '2 unsent entries'],
    ['ru', 1, '1 неотправленная запись'],
    ['ru', 3, '3 неотправленные записи'],
    ['ru', 5, '5 неотправленных записей'],
    ['ru', 11, '11 неотправленных записей'],
    ['ru', 12, '12 неотправленных записей'],
    ['ru', 21, '21 неотправленная запись'],
    ['ru', 24, '24 неотправленные записи'],
  ])('in %s, %i: "%s"', (language, count, start) => {
    expect(unsentText(new AppStrings(language), count).startsWith(start)).toBe(true);
  });
});
