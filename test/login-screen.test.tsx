// The login page with email and password, opened and left the way a person does it.
import { fireEvent, screen } from '@testing-library/react-native';

import { Palette } from '../src/theme/palette';
import {
  type AppHarness,
  failOnConsoleNoise,
  makeHarness,
  openLoginFromAccount as openLogin,
  pressAndroidBack,
  pressTopBarBack,
  renderApp,
  settle,
  TOKEN_KEY,
  typeInto,
} from './support/app-harness';
import type { Hold } from './fakes/fake-service';

/**
 * One test expects this text after sending empty fields and another after a wrong password. The
 * late-failure test only checks that it is absent, so a change of wording would be caught by those
 * two and not by that one.
 */
const WRONG_PASSWORD = 'These credentials do not match our records.';

failOnConsoleNoise();

/**
 * Each pair is a title part and an action: it.each prints the first and passes the second as
 * `back`, so both ways of leaving are held to the same expectations.
 */
const backControls: [string, () => Promise<void>][] = [
  ['the top bar back arrow', pressTopBarBack],
  ['the Android back key', pressAndroidBack],
];

/**
 * The lookup is by role and accessible name and throws unless exactly one button matches. On the
 * login page the mode decides which button that is: "Log in" is the primary button in sign-in mode
 * and the toggle in registration mode.
 */
async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

/** The primary button; its label is the mode's action. */
function primary(): ReturnType<typeof screen.getByTestId> {
  // Found by test id because the label is no fixed handle: it changes with the mode, and a spinner
  // takes its place during a request.
  return screen.getByTestId('login-submit');
}

/** The account tab shows the signed-in user and no login page is open. */
function expectSignedInAs(name: string): void {
  // queryByTestId gives null where getByTestId would throw, which is what lets absence be
  // asserted.
  expect(screen.queryByTestId('login-screen')).toBeNull();
  expect(screen.getByText(name)).toBeOnTheScreen();
}

/** The app launched, its login page opened from the account tab, `email` and `password` typed. */
async function loginTyped(h: AppHarness, email: string, password: string): Promise<void> {
  // The order matters: the fields exist only once the page is open, and `false` opens it in
  // sign-in mode, which has no Name field to fill.
  await renderApp(h);
  await openLogin(false);
  typeInto('Email', email);
  typeInto('Password', password);
}

/** Ada's sign-in with `password` sent from the login page, its answer held. */
async function sendHeld(h: AppHarness, password: string): Promise<Hold> {
  await loginTyped(h, 'ada@example.com', password);
  // The hold has to be in place before the press, or the answer could arrive before the test
  // looks. Waiting for `reached` proves that the request was sent. There is no settle here, so a
  // caller that wants to see the busy state settles first.
  const hold = h.service.hold('POST /auth/login');
  fireEvent.press(primary());
  await hold.reached;
  return hold;
}

/**
 * The same email and password sign Ada in elsewhere in this file, so a failure here comes from
 * what the test broke beforehand and not from the credentials.
 */
async function signInFails(h: AppHarness): Promise<void> {
  await loginTyped(h, 'ada@example.com', 'secret-1');
  await press('Log in');
}

describe('login page', () => {
  it.each([
    [false, 'Log in', 'Create account', false],
    [true, 'Create account', 'Log in', true],
  ])(
    'opened with registerMode %s: primary "%s", toggle "%s", name field %s',
    async (registerMode, primaryLabel, toggleLabel, hasName) => {
      // The two rows mirror each other: the primary label of one mode is the toggle label of the
      // other, and only registration mode has the name field.
      await renderApp(makeHarness());
      await openLogin(registerMode);

      expect(screen.getByText('Pavro')).toBeOnTheScreen();
      expect(screen.getByText('Same account as', { exact: false })).toHaveStyle({
        color: Palette.muted,
      });
      expect(screen.getByLabelText('Continue with Google')).toBeEnabled();
      expect(screen.getByText('or')).toHaveStyle({ color: Palette.muted });
      expect(primary()).toHaveProp('accessibilityLabel', primaryLabel);
      expect(screen.getByTestId('login-toggle')).toHaveProp('accessibilityLabel', toggleLabel);
      // Comparing the query with null turns presence into a boolean, so one line serves both rows:
      // with no field, `null !== null` is false, which equals `hasName` in the first row.
      expect(screen.queryByLabelText('Name') !== null).toBe(hasName);
      expect(screen.getByLabelText('Email')).toHaveProp('keyboardType', 'email-address');
      expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
      expect(screen.queryByText('Complete Google sign-in in the browser')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('has a flat top bar with no title and a back arrow', async () => {
    await renderApp(makeHarness());
    await openLogin(false);
    // The header is a native component configured through props, so the search goes by node type
    // through the whole tree. Headers marked hidden are left out, and the length check makes sure
    // that `bars[0]` is the one visible bar.
    const bars = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden === false,
    );
    expect(bars).toHaveLength(1);
    expect(bars[0].props).toMatchObject({
      title: '',
      hideBackButton: false,
      hideShadow: true,
      backgroundColor: Palette.background,
      color: Palette.ink,
    });
  });

  it('signs in with the email trimmed and the password as typed, then closes', async () => {
    const h = makeHarness();
    await loginTyped(h, '  ada@example.com \t', 'secret-1');
    await press('Log in');

    // The raw body text is compared, so the field order counts too, and the one-element list also
    // proves that a single request was sent.
    expect(h.service.made('POST /auth/login').map((r) => r.text)).toEqual([
      '{"email":"ada@example.com","password":"secret-1"}',
    ]);
    expectSignedInAs('Ada Lovelace');
    expect(h.store.entries.get(TOKEN_KEY)).toMatch(/^tok-/);
  });

  it("opens from the ledger tab's Log in in sign-in mode and returns there signed in", async () => {
    const h = makeHarness();
    await renderApp(h);
    // No login page is open yet, so this presses the ledger tab's own button.
    await press('Log in');
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Name')).toBeNull();
    typeInto('Email', 'ada@example.com');
    typeInto('Password', 'secret-1');
    fireEvent.press(primary());
    await settle();

    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByTestId('tab-ledger')).toBeSelected();
    // Only a lower bound is set, so the test does not depend on how often the ledger loads its
    // entries.
    expect(h.service.made('GET /entries').length).toBeGreaterThan(0);
  });

  it('keeps the name across mode switches and sends it, trimmed, with the registration', async () => {
    const h = makeHarness();
    await renderApp(h);
    await openLogin(true);
    // The blanks show where trimming happens: the field still holds them after two mode switches,
    // and only the request body has lost them.
    typeInto('Name', '  Grace Hopper ');
    typeInto('Email', ' grace@example.com  ');
    typeInto('Password', '  pass word ');

    await press('Log in'); // the toggle, to sign-in mode
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(primary()).toHaveProp('accessibilityLabel', 'Log in');
    await press('Create account'); // the toggle, back to registration
    // The field was gone from the page in between, so its text has to be kept somewhere that
    // outlives the field.
    expect(screen.getByLabelText('Name')).toHaveProp('value', '  Grace Hopper ');

    fireEvent.press(primary());
    await settle();
    // The password goes out twice with its outer blanks intact. Trimming it like the name and
    // email would register a different password from the one typed.
    expect(h.service.made('POST /auth/register').map((r) => r.text)).toEqual([
      '{"name":"Grace Hopper","email":"grace@example.com","password":"  pass word ",' +
        '"password_confirmation":"  pass word "}',
    ]);
    // Neither press of the toggle may count as an attempt to sign in.
    expect(h.service.made('POST /auth/login')).toHaveLength(0);
    expectSignedInAs('Grace Hopper');
  });

  it('sends empty fields as they are', async () => {
    const h = makeHarness();
    await renderApp(h);
    await openLogin(false);
    await press('Log in');
    // No check on the page stops the empty fields: they reach the service, and its refusal is what
    // the user sees.
    expect(h.service.made('POST /auth/login').map((r) => r.text)).toEqual([
      '{"email":"","password":""}',
    ]);
    expect(screen.getByText(WRONG_PASSWORD)).toBeOnTheScreen();
  });

  it("shows the service's message in error red, keeps the fields and enables the buttons", async () => {
    const h = makeHarness();
    await loginTyped(h, 'ada@example.com', 'wrong');
    await press('Log in');

    const error = screen.getByText(WRONG_PASSWORD);
    expect(error).toHaveStyle({ color: Palette.errorRed });
    expect(error).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.getByRole('alert')).toHaveTextContent(WRONG_PASSWORD);
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'ada@example.com');
    expect(screen.getByLabelText('Password')).toHaveProp('value', 'wrong');
    expect(primary()).toBeEnabled();
    expect(screen.getByLabelText('Continue with Google')).toBeEnabled();
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    expect(h.store.entries.has(TOKEN_KEY)).toBe(false);

    // The message stays across a mode switch and goes when the next attempt starts.
    await press('Create account');
    expect(screen.getByText(WRONG_PASSWORD)).toBeOnTheScreen();
    // The page is in registration mode here, so this is the toggle back to sign-in mode and sends
    // nothing.
    await press('Log in');
    // Holding the second attempt keeps the page open without an answer. Otherwise the message
    // might be gone only because the successful sign-in closed the page.
    const hold = h.service.hold('POST /auth/login');
    typeInto('Password', 'secret-1');
    fireEvent.press(primary());
    await hold.reached;
    await settle();
    expect(screen.queryByText(WRONG_PASSWORD)).toBeNull();
    hold.release();
    await settle();
    expectSignedInAs('Ada Lovelace');
  });

  it.each([
    [
      'the phone is offline',
      (h: AppHarness) => {
        h.service.offline = true;
      },
    ],
    [
      'the answer is unreadable',
      (h: AppHarness) =>
        h.service.on('POST /auth/login', () => ({
          status: 200,
          raw: '<html>',
          contentType: 'text/html',
        })),
    ],
  ])('shows "Could not sign in" when %s', async (_case, breakIt) => {
    const h = makeHarness();
    // The fault is set before the app starts, so being offline also covers the launch. In the
    // other case the status is 200, so a good status alone must not count as a sign-in.
    breakIt(h);
    await signInFails(h);
    expect(screen.getByText('Could not sign in')).toHaveStyle({ color: Palette.errorRed });
    expect(primary()).toBeEnabled();
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'ada@example.com');
  });

  it('is busy while the request runs: both sign-in buttons off, the toggle still works', async () => {
    const h = makeHarness();
    const hold = await sendHeld(h, 'secret-1');
    await settle();

    expect(primary()).toBeDisabled();
    expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Log in')).toBeNull(); // the spinner replaces the label
    expect(screen.getByLabelText('Continue with Google')).toBeDisabled();
    // Beyond the disabled state, the presses themselves must do nothing: no Google call, and still
    // only one login request.
    fireEvent.press(screen.getByLabelText('Continue with Google'));
    fireEvent.press(primary());
    await settle();
    expect(h.google.calls).toEqual([]);
    expect(h.service.made('POST /auth/login')).toHaveLength(1);

    // Switching the mode changes the page, not the request under way.
    const toggle = screen.getByTestId('login-toggle');
    expect(toggle).toBeEnabled();
    fireEvent.press(toggle);
    await settle();
    expect(screen.getByLabelText('Name')).toBeOnTheScreen();
    expect(screen.getByTestId('login-toggle')).toHaveProp('accessibilityLabel', 'Log in');

    hold.release();
    await settle();
    // The page was in registration mode when the answer came, yet the request stayed the login it
    // began as.
    expect(h.service.made('POST /auth/register')).toHaveLength(0);
    expectSignedInAs('Ada Lovelace');
  });

  it.each(backControls)(
    '%s closes the page and leaves the shell signed out',
    async (_name, back) => {
      await renderApp(makeHarness());
      await openLogin(true);
      await back();
      expect(screen.queryByTestId('login-screen')).toBeNull();
      // The login page is already known to be gone, so this label belongs to the account tab
      // behind it, which still offers registration.
      expect(screen.getByLabelText('Create account')).toBeOnTheScreen();
      expect(screen.getByTestId('tab-account')).toBeSelected();
    },
  );

  it.each(backControls)(
    '%s closes the page at once while a sign-in waits; the sign-in still completes',
    async (_name, back) => {
      const h = makeHarness();
      const hold = await sendHeld(h, 'secret-1');

      await back();
      expect(screen.queryByTestId('login-screen')).toBeNull();
      // The answer is still held, so the account tab must look signed out until the release.
      expect(screen.getByLabelText('Log in')).toBeOnTheScreen();

      hold.release();
      await settle();
      // The login page had already been left when the answer came, so the late success must not
      // take the shell away as well.
      expect(screen.getByTestId('shell-nav')).toBeOnTheScreen();
      expectSignedInAs('Ada Lovelace');
      expect(h.store.entries.has(TOKEN_KEY)).toBe(true);
    },
  );

  it('a closed page that fails later shows nothing on the page opened after it', async () => {
    const h = makeHarness();
    const hold = await sendHeld(h, 'wrong');
    await pressTopBarBack();

    // The second page has to be open before the release, or there would be no page on which the
    // old failure could wrongly appear.
    await openLogin(false);
    hold.release();
    await settle();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByText(WRONG_PASSWORD)).toBeNull();
    // The old request must not leave the new page busy either.
    expect(primary()).toBeEnabled();
  });

  it('a closed page that succeeds later closes the page opened after it too', async () => {
    const h = makeHarness();
    const hold = await sendHeld(h, 'secret-1');
    await pressAndroidBack();

    await openLogin(true);
    // This text is never sent. The held answer belongs to Ada's sign-in, so the page closes over
    // the typed name and the account tab shows Ada.
    typeInto('Name', 'Typed on the second page');
    hold.release();
    await settle();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expectSignedInAs('Ada Lovelace');
  });
});
