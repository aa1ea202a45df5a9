// The whole app while another tab of the same origin signs in and logs out.
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  failOnConsoleNoise,
  makeHarness,
  openLoginFromAccount,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  TOKEN_KEY,
} from './support/app-harness';

failOnConsoleNoise();

describe('another tab of the app', () => {
  it('signing in there closes the login page open here; logging out there signs out here', async () => {
    const h = makeHarness();
    await renderApp(h);
    await openLoginFromAccount(false);

    // The message carries no token, so the store must hold it before the message arrives: the
    // session reads it from there.
    storeSignIn(h);
    act(() => h.signal.deliver('signedIn'));
    await settle();

    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();

    // The token goes before the message here too; a log-out message that finds the same token
    // still stored would change nothing.
    h.store.entries.delete(TOKEN_KEY);
    act(() => h.signal.deliver('signedOut'));
    await settle();

    expect(screen.queryByText('Ada Lovelace')).toBeNull();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    // The tab that logged out deals with the service; this one just follows.
    expect(h.service.made('POST /auth/logout')).toEqual([]);
    await openTab('ledger');
    expect(screen.getByText('Sign in to open the ledger')).toBeOnTheScreen();
  });

  it('hears of the sign-in made here, without the token', async () => {
    const h = makeHarness();
    await renderApp(h);
    await openLoginFromAccount(false);
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();

    // The exact list shows that a sign-in and a log-out give one message each, and that a message
    // is nothing but its kind.
    expect(h.signal.published).toEqual(['signedIn', 'signedOut']);
  });
});
