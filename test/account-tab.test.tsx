/*
 * Runs the whole app on a fake service, store and launcher, and checks the account tab signed out,
 * signed in and while logging out. Each test builds its own harness, and what the app should find
 * at start, such as the stored sign-in or the user's plan, is put there before the first render.
 * After that the tests act through the screen as a user would, wait with settle, then read the
 * screen and what the fakes recorded. In the log-out test a held request lets the form be checked
 * midway.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { serviceHost } from '../src/config/build';
import { FontFamily } from '../src/theme/fonts';
import { Palette } from '../src/theme/palette';
import {
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  TOKEN_KEY,
  type AppHarness,
} from './support/app-harness';

const ADA = 'ada@example.com';

/**
 * Changes the fake user in place, so it has to run before signedInAccount renders the app. A
 * missing user throws, since otherwise a test that expects no plan line could pass without its
 * plan ever being set.
 */
function setPlan(h: AppHarness, plan: string | null): void {
  const user = h.service.users.get(ADA);
  if (user === undefined) throw new Error('no fake user');
  user.plan = plan;
}

async function signedInAccount(h: AppHarness): Promise<void> {
  storeSignIn(h);
  await renderApp(h);
  await openTab('account');
}

/** The login page is on top, in the given mode (a name field only when registering). */
function expectLoginPage(registerMode: boolean): void {
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(screen.getAllByLabelText('Password').length).toBeGreaterThan(0);
  // The query form returns an empty list where a get would throw, so one line covers both modes:
  // no name field gives 0 > 0, which is false and matches logging in.
  expect(screen.queryAllByLabelText('Name').length > 0).toBe(registerMode);
}

describe('account tab', () => {
  it('signed out: header, the muted sign-in line and both buttons', async () => {
    const h = makeHarness();
    await renderApp(h);
    await openTab('account');
    expect(screen.getByRole('header')).toHaveTextContent('Account');
    const sub = screen.getByText(`Same account as ${serviceHost}`);
    expect(sub).toHaveStyle({ color: Palette.muted });
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled();
    expect(screen.queryByText('Log out')).toBeNull();
  });

  it.each([
    ['Log in', false],
    ['Create account', true],
  ])('"%s" opens the login page (register mode %s)', async (label, registerMode) => {
    const h = makeHarness();
    await renderApp(h);
    await openTab('account');
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expectLoginPage(registerMode);
  });

  it('signed in: name in bold 20 ink, email muted, no plan line without a plan', async () => {
    const h = makeHarness();
    await signedInAccount(h);
    const name = screen.getByText('Ada Lovelace');
    expect(name).toHaveStyle({
      fontSize: 20,
      fontFamily: FontFamily.text700,
      color: Palette.ink,
    });
    expect(screen.getByText(ADA)).toHaveStyle({ color: Palette.muted });
    expect(screen.queryByText(/^Plan/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Open in browser' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
  });

  it.each([
    ['en', 'Pro', 'Plan: Pro'],
    ['ru', 'Pro', 'Тариф: Pro'],
  ])('shows the plan line in %s', async (language, plan, line) => {
    const h = makeHarness({ language });
    setPlan(h, plan);
    await signedInAccount(h);
    expect(screen.getByText(line)).toHaveStyle({ color: Palette.ink });
  });

  it('leaves the plan line out for an empty plan', async () => {
    const h = makeHarness();
    setPlan(h, '');
    await signedInAccount(h);
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(screen.queryByText(/Plan/)).toBeNull();
  });

  it('"Open in browser" opens exactly the web site, without a word on failure', async () => {
    const h = makeHarness();
    await signedInAccount(h);
    // The launch is made to fail, yet the fake still records the address, so one test covers both
    // the exact URL and the silence after the failure.
    h.launcher.answer = new Error('no browser');
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    await settle();
    expect(h.launcher.opened).toEqual([`https://${serviceHost}`]);
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('log-out ends in the signed-out forms of all three tabs', async () => {
    const h = makeHarness();
    await signedInAccount(h);
    // The hold must be in place before the press, or the log-out could finish before the signed-in
    // form is looked at.
    const hold = h.service.hold('POST /auth/logout');
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await hold.reached;
    // The log-out runs in the background: the signed-in form stays until it ends.
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    hold.release();
    await settle();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
    expect(screen.queryByText('Ada Lovelace')).toBeNull();
    expect(h.store.entries.has(TOKEN_KEY)).toBe(false);
    // Logging out swaps the tab's content without moving the user to another tab.
    expect(screen.getByTestId('tab-account')).toBeSelected();

    for (const tab of ['ledger', 'addEntry'] as const) {
      await openTab(tab);
      expect(screen.getByText('Sign in to open the ledger')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    }
  });
});
