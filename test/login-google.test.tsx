// The login page's Google sign-in: on the device first, else in the browser.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonObject } from '../src/models/json';
import { GoogleClientFailure } from '../src/platform/google-sign-in';
import {
  BROWSER_SIGN_IN_STARTED_KEY,
  GoogleBrowserAuth,
} from '../src/services/google-browser-auth';
import { Palette } from '../src/theme/palette';
import { fakeAccount, statusFailure } from './fakes/fake-google-sign-in';
import { codeOf, returnLink } from './fakes/fake-links';
import {
  type AppHarness,
  failOnConsoleNoise,
  makeHarness,
  openLoginFromAccount,
  pressAndroidBack,
  pressTopBarBack,
  renderApp,
  settle,
  typeInto,
} from './support/app-harness';

failOnConsoleNoise();

const HINT = 'Complete Google sign-in in the browser';
const NOT_COMPLETED = 'Google sign-in was not completed';
const CODE = codeOf(64, 'k');

/** The app with the login page open in sign-in mode. */
async function loginPage(h: AppHarness): Promise<void> {
  await renderApp(h);
  await openLoginFromAccount(false);
}

function googleButton(): ReturnType<typeof screen.getByLabelText> {
  return screen.getByLabelText('Continue with Google');
}

async function pressGoogle(): Promise<void> {
  fireEvent.press(googleButton());
  await settle();
}

/** The return link of the browser sign-in reaching the running app. */
async function codeArrives(h: AppHarness, code = CODE): Promise<void> {
  h.links.send(returnLink(code));
  await settle();
}

function expectWaitingForBrowser(h: AppHarness): void {
  expect(h.launcher.opened).toEqual([GoogleBrowserAuth.startAddress]);
  expect(screen.getByText(HINT)).toHaveStyle({ color: Palette.muted });
  expect(googleButton()).toBeDisabled();
  expect(screen.getByTestId('login-submit')).toBeDisabled();
  expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
  expect(screen.getByTestId('login-toggle')).toBeEnabled();
}

/** Back on an idle page with nothing said and nobody signed in. */
function expectIdleAndQuiet(h: AppHarness): void {
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByText(HINT)).toBeNull();
  expect(googleButton()).toBeEnabled();
  expect(screen.getByTestId('login-submit')).toBeEnabled();
  expect(h.store.entries.size).toBe(0);
}

/** The page has closed and the account tab shows the fake service's user. */
function expectSignedIn(): void {
  expect(screen.queryByTestId('login-screen')).toBeNull();
  expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
}

function serviceRefusesGoogle(h: AppHarness, message: string): void {
  h.service.on('POST /auth/google', () => ({
    status: 401,
    json: jsonObject([['message', message]]),
  }));
}

describe('Google sign-in on the login page', () => {
  it('signs in without picker or browser after an earlier Google sign-in', async () => {
    const h = makeHarness();
    h.google.signedIn = fakeAccount;
    await loginPage(h);
    await pressGoogle();

    expect(h.google.calls).toEqual(['silent', 'token']);
    expect(h.launcher.opened).toEqual([]);
    expect(h.service.made('POST /auth/google').map((r) => r.json)).toEqual([
      jsonObject([
        ['id_token', 'id-token-1'],
        ['client_id', expect.any(String)],
      ]),
    ]);
    expectSignedIn();
  });

  it('goes to the browser when the picker is dismissed, and signs in with its code', async () => {
    const h = makeHarness();
    h.google.picker.push(null);
    await loginPage(h);
    await pressGoogle();

    expectWaitingForBrowser(h);
    expect(h.service.made('POST /auth/google')).toHaveLength(0);

    await codeArrives(h);
    expect(h.service.made('POST /auth/mobile-code').map((r) => r.text)).toEqual([
      `{"code":"${CODE}"}`,
    ]);
    expectSignedIn();
  });

  it.each([
    ['status 7 (network error)', [statusFailure(7)]],
    ['status 10 (developer error)', [statusFailure(10)]],
    ['status 12500 (sign-in failed)', [statusFailure(12500)]],
    ['status 8 twice (internal error, retried)', [statusFailure(8), statusFailure(8)]],
    ['the code sign_in_failed', [new GoogleClientFailure('sign_in_failed', 'No Play services')]],
    ['the code DEVELOPER_ERROR', [new GoogleClientFailure('DEVELOPER_ERROR', 'Bad config')]],
  ])('goes to the browser after %s', async (_case, failures) => {
    const h = makeHarness();
    h.google.picker.push(...failures);
    await loginPage(h);
    await pressGoogle();

    expect(h.google.calls.filter((call) => call === 'picker')).toHaveLength(failures.length);
    expectWaitingForBrowser(h);
    await codeArrives(h);
    expectSignedIn();
  });

  it('retries once after status 8 and signs in on the device when that works', async () => {
    const h = makeHarness();
    h.google.picker.push(statusFailure(8));
    await loginPage(h);
    await pressGoogle();

    expect(h.google.calls).toEqual(['silent', 'picker', 'signOut', 'silent', 'picker', 'token']);
    expect(h.launcher.opened).toEqual([]);
    expectSignedIn();
  });

  it.each([
    ['status 12501 (sign-in cancelled)', statusFailure(12501)],
    ['status 16 (cancelled)', statusFailure(16)],
    ['a message saying CANCELED', new GoogleClientFailure('x', 'Flow CANCELED by the user')],
  ])('returns to idle without a word after %s', async (_case, failure) => {
    const h = makeHarness();
    h.google.picker.push(failure);
    await loginPage(h);
    await pressGoogle();

    expect(h.launcher.opened).toEqual([]);
    expectIdleAndQuiet(h);
  });

  it.each([
    ['another client failure', (h: AppHarness) => h.google.picker.push(statusFailure(4))],
    [
      'an account without an ID token',
      (h: AppHarness) => {
        h.google.idToken = '';
      },
    ],
    [
      'no network for the service',
      (h: AppHarness) => {
        h.google.signedIn = fakeAccount;
        h.service.offline = true;
      },
    ],
  ])('shows "Could not sign in" after %s, without the browser', async (_case, arrange) => {
    const h = makeHarness();
    arrange(h);
    await loginPage(h);
    await pressGoogle();

    expect(screen.getByText('Could not sign in')).toHaveStyle({ color: Palette.errorRed });
    expect(h.launcher.opened).toEqual([]);
    expect(googleButton()).toBeEnabled();
  });

  it("shows the service's ordinary refusal of the Google token, without the browser", async () => {
    const h = makeHarness();
    serviceRefusesGoogle(h, 'Google token audience mismatch.');
    await loginPage(h);
    typeInto('Email', 'ada@example.com');
    await pressGoogle();

    expect(screen.getByText('Google token audience mismatch.')).toHaveStyle({
      color: Palette.errorRed,
    });
    expect(h.launcher.opened).toEqual([]);
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'ada@example.com');
    expect(googleButton()).toBeEnabled();
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  it('treats a refusal of the Google token that says Cancelled as cancelled', async () => {
    const h = makeHarness();
    serviceRefusesGoogle(h, 'Sign-in Cancelled at Google.');
    await loginPage(h);
    await pressGoogle();

    expect(h.launcher.opened).toEqual([]);
    expectIdleAndQuiet(h);
  });

  it('goes to the browser when the refusal of the Google token says sign_in_failed', async () => {
    const h = makeHarness();
    serviceRefusesGoogle(h, 'Google: sign_in_failed');
    await loginPage(h);
    await pressGoogle();

    expectWaitingForBrowser(h);
    await codeArrives(h);
    expectSignedIn();
  });

  it("shows the service's refusal of the browser's code", async () => {
    const h = makeHarness();
    h.google.picker.push(null);
    h.service.on('POST /auth/mobile-code', () => ({
      status: 422,
      json: jsonObject([['message', 'The code has expired.']]),
    }));
    await loginPage(h);
    await pressGoogle();
    await codeArrives(h);

    expect(screen.getByText('The code has expired.')).toBeOnTheScreen();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(googleButton()).toBeEnabled();
  });

  it.each([
    ['refuses', false, NOT_COMPLETED],
    ['fails', new Error('No activity found to handle the address'), 'Could not sign in'],
  ])('reports a browser that %s to open', async (_case, answer, text) => {
    const h = makeHarness();
    h.google.picker.push(null);
    h.launcher.answer = answer;
    await loginPage(h);
    await pressGoogle();

    expect(screen.getByText(text)).toHaveStyle({ color: Palette.errorRed });
    expect(screen.queryByText(HINT)).toBeNull();
    expect(googleButton()).toBeEnabled();
  });

  it('gives up on the browser after 180 seconds; a code that comes later is used next time', async () => {
    const h = makeHarness();
    h.google.picker.push(null, null);
    await loginPage(h);
    jest.useFakeTimers();
    try {
      fireEvent.press(googleButton());
      await act(() => jest.advanceTimersByTimeAsync(10));
      expectWaitingForBrowser(h);

      await act(() => jest.advanceTimersByTimeAsync(179_000));
      expect(screen.getByText(HINT)).toBeOnTheScreen();
      expect(screen.queryByText(NOT_COMPLETED)).toBeNull();

      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.queryByText(HINT)).toBeNull();
      expect(screen.getByText(NOT_COMPLETED)).toHaveStyle({ color: Palette.errorRed });
      expect(googleButton()).toBeEnabled();
      expect(h.service.made('POST /auth/mobile-code')).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }

    await codeArrives(h);
    expect(h.service.made('POST /auth/mobile-code')).toHaveLength(0);
    await pressGoogle();
    expect(h.launcher.opened).toHaveLength(1);
    expect(h.service.made('POST /auth/mobile-code').map((r) => r.text)).toEqual([
      `{"code":"${CODE}"}`,
    ]);
    expectSignedIn();
  });

  it('uses the code of the return link that launched the app, without opening the browser', async () => {
    const h = makeHarness();
    // Half a minute into a new year: the browser was opened in the year before.
    h.calendar.nowMs = Date.parse('2027-01-01T00:00:30Z');
    h.store.entries.set(BROWSER_SIGN_IN_STARTED_KEY, String(h.calendar.now() - 60_000));
    h.links.launchedBy = returnLink(CODE);
    h.google.picker.push(null);
    await loginPage(h);
    await pressGoogle();

    expect(h.launcher.opened).toEqual([]);
    expect(h.service.made('POST /auth/mobile-code').map((r) => r.text)).toEqual([
      `{"code":"${CODE}"}`,
    ]);
    expectSignedIn();
  });

  it.each([
    ['the top bar back arrow', pressTopBarBack],
    ['the Android back key', pressAndroidBack],
  ])(
    '%s closes the page during the browser wait; the later code still signs the person in',
    async (_name, back) => {
      const h = makeHarness();
      h.google.picker.push(null);
      await loginPage(h);
      await pressGoogle();
      expectWaitingForBrowser(h);

      await back();
      expect(screen.queryByTestId('login-screen')).toBeNull();
      expect(screen.getByLabelText('Create account')).toBeOnTheScreen();

      await codeArrives(h);
      expect(h.service.made('POST /auth/mobile-code')).toHaveLength(1);
      expectSignedIn();
      expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
    },
  );
});
