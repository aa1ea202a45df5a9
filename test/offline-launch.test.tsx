// A launch without network, with the ledger kept on the phone: its person can go on adding
// entries, which wait on the phone and are sent once the service confirms the sign-in.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { jsonObject } from '../src/models/json';
import { INDEX_NAME, OUTBOX_NAME } from '../src/state/ledger/ledger-state';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  TOKEN_KEY,
  type AppHarness,
} from './support/app-harness';
import { spendEntry as entry } from './support/ledger-fixtures';
import {
  listTitles,
  onService,
  posted,
  relaunch,
  saveEntry,
  waitingTitles,
} from './support/ledger-screens';

const ADA = 'ada@example.com';
const KEPT = 'Saved on this phone; it will be sent when you are online';

/** Ada loaded her ledger at an earlier launch; this one starts without network. */
async function offlineLaunch(): Promise<{ h: AppHarness; token: string }> {
  const h = makeHarness();
  const token = storeSignIn(h);
  h.service.entries.set(ADA, [entry(1, 'Rent')]);
  await renderApp(h);
  h.service.offline = true;
  await relaunch(h);
  expect(listTitles()).toEqual(['Rent']);
  expect(screen.getByTestId('ledger-offline')).toBeOnTheScreen();
  return { h, token };
}

/** The app goes to the background for a moment and comes back. */
async function backAgain(h: AppHarness): Promise<void> {
  act(() => h.activity.set(false));
  h.calendar.nowMs += 1000;
  act(() => h.activity.set(true));
  await settle();
}

describe('a launch without network, with the ledger kept on the phone', () => {
  failOnConsoleNoise();

  it.each<[string, (h: AppHarness) => Promise<void>]>([
    ['by the save itself, the service being back', async () => undefined],
    [
      'by a return to the foreground, once the service is back',
      async (h) => {
        await settle();
        expect(h.service.made('POST /entries')).toEqual([]);
        expect(h.vault.entries.get(OUTBOX_NAME)).toContain('Taxi');
        h.service.offline = false;
        await backAgain(h);
      },
    ],
  ])('offers the form, keeps a save on the phone, and sends it once: %s', async (name, back) => {
    const { h, token } = await offlineLaunch();
    await openTab('addEntry');
    expect(screen.queryByText('Sign in to open the ledger')).toBeNull();
    if (name.startsWith('by the save')) h.service.offline = false;
    await saveEntry('Taxi');
    expect(screen.getByText(KEPT)).toBeOnTheScreen();
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');

    await back(h);

    const sent = h.service.made('POST /entries');
    expect(sent.map((r) => r.token)).toEqual([token]);
    expect(onService(h, ADA)).toEqual(['Taxi', 'Rent']);
    // Still the same person's form: the notice outlives the restore.
    expect(screen.getByText(KEPT)).toBeOnTheScreen();
    await openTab('ledger');
    expect(waitingTitles()).toEqual([]);
    expect(listTitles()).toEqual(['Taxi', 'Rent']);
    expect(h.vault.entries.has(OUTBOX_NAME)).toBe(false);
  });

  it.each([
    ['its copy', false],
    ['only the waiting entry (the copy could not be opened)', true],
  ])('at a second launch without network, still shows %s and the form', async (_case, lost) => {
    const { h } = await offlineLaunch();
    await openTab('addEntry');
    await saveEntry('Taxi');
    if (lost) h.vault.entries.delete(INDEX_NAME);
    await relaunch(h);
    expect(waitingTitles()).toEqual(['Taxi']);
    await openTab('addEntry');
    expect(screen.getByTestId('add-entry-save')).toBeOnTheScreen();

    h.service.offline = false;
    await openTab('ledger');
    const list = screen.queryByTestId('ledger-list') ?? screen.getByTestId('ledger-scroll');
    act(() =>
      (list.props.refreshControl as { props: { onRefresh: () => void } }).props.onRefresh(),
    );
    await settle();
    expect(onService(h, ADA)).toEqual(['Taxi', 'Rent']);
    expect(waitingTitles()).toEqual([]);
  });

  it('sends the waiting entry even when the service now gives the person another email', async () => {
    const { h } = await offlineLaunch();
    await openTab('addEntry');
    await saveEntry('Taxi');
    h.service.offline = false;
    h.service.on('GET /me', () => ({
      status: 200,
      json: jsonObject([
        [
          'user',
          jsonObject([
            ['name', 'Ada'],
            ['email', 'ada@new.example'],
          ]),
        ],
      ]),
    }));
    await backAgain(h);
    expect(posted(h)).toEqual(['Taxi']);
    expect(onService(h, ADA)).toEqual(['Taxi', 'Rent']);
    expect(h.vault.entries.get(INDEX_NAME)).toContain('ada@new.example');
  });

  it('shows the account by its email, and its log-out asks, then wipes everything', async () => {
    const { h } = await offlineLaunch();
    await openTab('addEntry');
    await saveEntry('Taxi');
    await openTab('account');
    expect(screen.getByTestId('account-kept-email')).toHaveTextContent(ADA);

    fireEvent.press(screen.getByLabelText('Log out'));
    await settle();
    expect(
      within(screen.getByTestId('logout-confirm')).getByText(
        '1 unsent entry will be lost if you log out now.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('logout-anyway'));
    await settle();

    expect(screen.getByLabelText('Create account')).toBeOnTheScreen();
    expect(h.store.entries.has(TOKEN_KEY)).toBe(false);
    expect([...h.vault.entries.keys()].filter((name) => name.startsWith('ledger-'))).toEqual([]);
    expect(screen.queryByText(/kept on this phone/)).toBeNull();
    await openTab('ledger');
    expect(screen.getByTestId('ledger-signed-out')).toBeOnTheScreen();
  });

  it('offers no form when nothing kept on the phone says whose the stored sign-in is', async () => {
    const h = makeHarness();
    storeSignIn(h);
    h.service.offline = true;
    await renderApp(h);
    expect(h.session().keptSignInUnanswered).toBe(true);
    await openTab('addEntry');
    expect(screen.getByText('Sign in to open the ledger')).toBeOnTheScreen();
    expect(screen.queryByTestId('add-entry-save')).toBeNull();
    await openTab('account');
    expect(screen.getByLabelText('Create account')).toBeOnTheScreen();
  });
});
