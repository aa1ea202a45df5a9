// The app lock, with the whole app and a fake of the device's lock: turning it on, the
// prompt at launch and after time away, a failed or dismissed prompt, a device without a
// lock, and the setting going with its person.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { tokenTag } from '../src/models/ledger-documents';
import { lockSettingToText, type LockAfter } from '../src/models/lock-setting';
import { DozodEzu } from '../src/main';
import { createAppServices } from '../src/state/app/app-services';
import { AppLock, type LockPhase } from '../src/state/lock/app-lock';
import {
  LOCK_MARK_ENTRY,
  LOCK_NAME,
  lockKeptOn,
  SETTING_READ_BOUND_MS,
} from '../src/state/lock/kept-lock-setting';
import { FakeLocalVault } from './fakes/fake-local-vault';
import { FakeSecureStore } from './fakes/fake-secure-store';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  pressAndroidBack,
  renderApp,
  settle,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';
import { spendEntry } from './support/ledger-fixtures';

const ADA = 'ada@example.com';
const SWITCH = 'Lock with fingerprint or screen lock';

failOnConsoleNoise();

// The screens subscribe to the app's one lock; the widget would read it the same way.
const subscriptions = jest.spyOn(AppLock.prototype, 'subscribe');

function appLock(): AppLock {
  const made = subscriptions.mock.contexts;
  const lock = made[made.length - 1];
  if (!(lock instanceof AppLock)) throw new Error('No app rendered yet');
  return lock;
}

/** Ada is signed in from an earlier launch, with one entry on the service. */
function adaWithEntry(h: AppHarness): void {
  storeSignIn(h);
  h.service.entries.get(ADA)?.push(spendEntry(1, 'Coffee beans'));
}

/** The lock was turned on by Ada at an earlier launch. */
function keptLock(h: AppHarness, after: LockAfter = '1m', owner = ADA): void {
  h.vault.entries.set(LOCK_NAME, lockSettingToText({ owner, after }));
}

/** The navigation bar takes presses once laid out (it is not laid out while hidden). */
function layOutBar(): void {
  fireEvent(screen.getByTestId('shell-nav'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
  });
}

/** Ada with her entry and the lock she kept on, the app launched and its bar laid out. */
async function launchPastLock(h: AppHarness, after: LockAfter = '1m'): Promise<void> {
  adaWithEntry(h);
  keptLock(h, after);
  await renderApp(h);
  layOutBar();
}

/** Only the locked screen shows: its one button, and nothing of the ledger or the account. */
function expectLockedScreen(): void {
  expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Unlock']);
  expect(screen.queryByText('Coffee beans')).toBeNull();
  expect(screen.queryByTestId('shell-nav')).toBeNull();
  expect(screen.queryByText(ADA)).toBeNull();
}

function expectOpen(): void {
  expect(screen.queryByTestId('lock-screen')).toBeNull();
  expect(screen.getByText('Coffee beans')).toBeOnTheScreen();
}

/** The app leaves the foreground for `ms` and comes back. */
async function awayFor(h: AppHarness, ms: number): Promise<void> {
  act(() => h.activity.set(false));
  h.calendar.nowMs += ms;
  act(() => h.activity.set(true));
  await settle();
}

describe('app lock: turning it on', () => {
  it('is offered to the signed-in person and asks the device once before it is on', async () => {
    const h = makeHarness();
    adaWithEntry(h);
    await renderApp(h);
    await openTab('account');
    const control = screen.getByRole('switch', { name: SWITCH });
    expect(control).not.toBeChecked();
    fireEvent.press(control);
    await settle();
    expect(h.authenticator.prompts).toEqual(['Confirm it is you']);
    expect(screen.getByRole('switch', { name: SWITCH })).toBeChecked();
    expect(screen.getByRole('radio', { name: '1 minute' })).toBeChecked();
    expect(JSON.parse(h.vault.entries.get(LOCK_NAME) ?? 'null')).toMatchObject({
      owner: ADA,
      after: '1m',
    });
    expect(h.privacy.isPrivate).toBe(true);
  });

  it.each(['failed', 'cancelled'] as const)(
    'stays off when the confirming prompt is %s',
    async (outcome) => {
      const h = makeHarness();
      adaWithEntry(h);
      h.authenticator.outcome = outcome;
      await renderApp(h);
      await openTab('account');
      fireEvent.press(screen.getByRole('switch', { name: SWITCH }));
      await settle();
      expect(screen.getByRole('switch', { name: SWITCH })).not.toBeChecked();
      expect(screen.getByRole('switch', { name: SWITCH })).toBeEnabled();
      expect(h.vault.entries.has(LOCK_NAME)).toBe(false);
      expect(h.privacy.isPrivate).toBe(false);
    },
  );

  it('stays off when the setting can not be kept', async () => {
    const h = makeHarness();
    adaWithEntry(h);
    await renderApp(h);
    await openTab('account');
    h.vault.failWrite = true;
    fireEvent.press(screen.getByRole('switch', { name: SWITCH }));
    await settle();
    expect(screen.getByRole('switch', { name: SWITCH })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: SWITCH })).toBeEnabled();
    expect(h.privacy.isPrivate).toBe(false);
  });

  it('is not offered on a device without a lock, nor to nobody', async () => {
    const h = makeHarness();
    adaWithEntry(h);
    h.authenticator.enrolled = false;
    await renderApp(h);
    await openTab('account');
    expect(screen.getByText(ADA)).toBeOnTheScreen();
    expect(screen.queryByRole('switch')).toBeNull();

    const out = makeHarness();
    await renderApp(out);
    await openTab('account');
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('in Russian', async () => {
    const h = makeHarness({ language: 'ru' });
    await launchPastLock(h);
    await openTab('account');
    expect(h.authenticator.prompts).toEqual(['Разблокируйте Pavro']);
    expect(
      screen.getByRole('switch', { name: 'Блокировать отпечатком или блокировкой экрана' }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('lock-after')).toHaveProp(
      'accessibilityLabel',
      'Спрашивать снова через',
    );
    expect(screen.getByRole('radio', { name: 'Сразу' })).toBeOnTheScreen();
  });
});

describe('app lock: at launch', () => {
  it('asks before anything shows, and shows the ledger once passed', async () => {
    const h = makeHarness();
    adaWithEntry(h);
    keptLock(h);
    h.authenticator.holdPrompts = true;
    await renderApp(h);
    expect(h.authenticator.promptOpen).toBe(true);
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    expect(screen.queryByText('Coffee beans')).toBeNull();
    expect(h.privacy.isPrivate).toBe(true);
    h.authenticator.answer('passed');
    await settle();
    expectOpen();
    expect(h.authenticator.prompts).toEqual(['Unlock Pavro']);
  });

  it.each(['failed', 'cancelled'] as const)(
    'a prompt %s leaves "Unlock" alone on the screen, which asks again',
    async (outcome) => {
      const h = makeHarness();
      adaWithEntry(h);
      keptLock(h);
      h.authenticator.answers.push(outcome);
      await renderApp(h);
      expectLockedScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await settle();
      expect(h.authenticator.prompts).toHaveLength(2);
      expectOpen();
    },
  );

  it('keeps the kept copy hidden too while the service is out of reach', async () => {
    const h = makeHarness();
    adaWithEntry(h);
    await renderApp(h);
    await openTab('account');
    fireEvent.press(screen.getByRole('switch', { name: SWITCH }));
    await settle();
    screen.unmount();

    // The next launch, offline: the copy kept on the device would show at once.
    h.service.offline = true;
    h.authenticator.outcome = 'cancelled';
    await renderApp(h);
    expectLockedScreen();
    h.authenticator.outcome = 'passed';
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expectOpen();
  });

  it.each<[string, boolean, LockPhase]>([
    ['a device without a lock: covered until it has said so', false, 'reading'],
    ['where no lock can ever be asked for (the web): open at once', true, 'open'],
  ])('made for the first frame on %s', async (_case, never, phase) => {
    const h = makeHarness();
    h.authenticator.enrolled = false;
    h.authenticator.never = never;
    const services = createAppServices(h.ports);
    try {
      expect(services.lock.phase).toBe(phase);
      await settle();
      expect(services.lock.phase).toBe('open');
      expect(h.authenticator.prompts).toEqual([]);
    } finally {
      services.teardown();
    }
  });

  it('opens without asking once the device has no lock left', async () => {
    const h = makeHarness();
    adaWithEntry(h);
    keptLock(h);
    h.authenticator.enrolled = false;
    await renderApp(h);
    expectOpen();
    expect(h.authenticator.prompts).toEqual([]);
  });
});

describe('app lock: the back key', () => {
  it('leaves the app while locked, and the login page behind stays where it was', async () => {
    const h = makeHarness();
    keptLock(h, 'now');
    await renderApp(h);
    layOutBar();
    await openTab('account');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await settle();
    h.authenticator.answers.push('cancelled');
    await awayFor(h, 1000);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await pressAndroidBack();
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });
});

describe('app lock: a slow vault', () => {
  // Nothing of the person shows before the setting is known: after the bound the app is
  // locked (not opened), and the setting, when it comes, decides.
  it.each<[string, boolean, boolean]>([
    ['a kept lock asks once the setting arrives', true, true],
    ['no lock opens once the setting arrives', false, false],
  ])('%s, and nothing shows before', async (_, kept, asks) => {
    const h = makeHarness();
    adaWithEntry(h);
    if (kept) keptLock(h);
    h.vault.operationDelayMs = SETTING_READ_BOUND_MS + 1000;
    h.authenticator.holdPrompts = true;
    jest.useFakeTimers();
    try {
      render(<DozodEzu ports={h.ports} />);
      await act(() => jest.advanceTimersByTimeAsync(SETTING_READ_BOUND_MS - 100));
      expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
      expect(h.widget.shown.filter((view) => view.month !== null)).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(200));
      // Past the bound: the locked screen, with nothing of Ada, and the widget bare.
      expectLockedScreen();
      expect(h.widget.shown.filter((view) => view.month !== null)).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(h.authenticator.promptOpen).toBe(asks);
      if (asks) expectLockedScreen();
      else expect(screen.queryByTestId('lock-screen')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('passing the prompt before the setting arrives opens it, and it stays open', async () => {
    const h = makeHarness();
    adaWithEntry(h);
    keptLock(h);
    h.vault.operationDelayMs = SETTING_READ_BOUND_MS + 1000;
    jest.useFakeTimers();
    try {
      render(<DozodEzu ports={h.ports} />);
      await act(() => jest.advanceTimersByTimeAsync(SETTING_READ_BOUND_MS + 100));
      h.authenticator.answers.push('passed');
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(screen.queryByTestId('lock-screen')).toBeNull();
      expect(h.authenticator.prompts).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('app lock: a setting that cannot be read is on', () => {
  const setting = lockSettingToText({ owner: ADA, after: '5m' });
  it.each<[string, (h: AppHarness) => void]>([
    ['a damaged setting in the vault', (h) => h.vault.entries.set(LOCK_NAME, '{"format":1,"ow')],
    ['a setting of a form not known', (h) => h.vault.entries.set(LOCK_NAME, '{"format":2}')],
    ['a trailing NUL', (h) => h.vault.entries.set(LOCK_NAME, `${setting}\u0000`)],
    [
      "the vault's setting deleted, the secure store's kept",
      (h) => h.store.entries.set(LOCK_MARK_ENTRY, setting),
    ],
    [
      "the vault's setting deleted, the secure store's damaged",
      (h) => h.store.entries.set(LOCK_MARK_ENTRY, '{"format":1,'),
    ],
    ['every vault read failing', (h) => (h.vault.failRead = true)],
  ])('%s: the prompt asks before anything shows', async (_, damage) => {
    for (const language of ['en', 'ru'] as const) {
      const h = makeHarness({ language });
      adaWithEntry(h);
      damage(h);
      h.authenticator.answers.push('cancelled');
      await renderApp(h);
      expect(h.authenticator.prompts).toEqual([
        language === 'en' ? 'Unlock Pavro' : 'Разблокируйте Pavro',
      ]);
      expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        language === 'en' ? 'Unlock' : 'Разблокировать',
      ]);
      expect(screen.queryByText('Coffee beans')).toBeNull();
      expect(screen.queryByText(ADA)).toBeNull();
      expect(h.widget.shown.filter((view) => view.month !== null)).toEqual([]);
      screen.unmount();
    }
  });

  it('passed, it stays on for the person, kept again in both places', async () => {
    const h = makeHarness();
    adaWithEntry(h);
    h.vault.entries.set(LOCK_NAME, '{"format":1,"ow');
    h.authenticator.answers.push('passed');
    await renderApp(h);
    expectOpen();
    const kept = JSON.parse(h.vault.entries.get(LOCK_NAME) ?? 'null') as unknown;
    expect(kept).toMatchObject({ owner: ADA });
    expect(JSON.parse(String(h.store.entries.get(LOCK_MARK_ENTRY)))).toEqual(kept);
    expect(h.privacy.isPrivate).toBe(true);
  });
});

describe('app lock: the same person under another email', () => {
  it.each<[string, string]>([
    ['in other letters', 'Ada@Example.COM'],
    ['changed on the web', 'ada.lovelace@example.com'],
  ])('the email %s keeps the lock, and the prompt stays', async (_, email) => {
    const h = makeHarness();
    const token = storeSignIn(h);
    h.service.entries.get(ADA)?.push(spendEntry(1, 'Coffee beans'));
    h.vault.entries.set(
      LOCK_NAME,
      lockSettingToText({ owner: ADA, after: '1m', tag: tokenTag(token) }),
    );
    // The service now gives the same sign-in under the other spelling.
    const ada = h.service.users.get(ADA);
    if (ada === undefined) throw new Error('no Ada');
    h.service.users.set(email, { ...ada, email });
    h.service.entries.set(email, h.service.entries.get(ADA) ?? []);
    h.service.tokens.set(token, email);
    h.authenticator.holdPrompts = true;
    await renderApp(h);
    expect(h.authenticator.promptOpen).toBe(true);
    expectLockedScreen();
    expect(screen.queryByText(email)).toBeNull();
    expect(JSON.parse(h.vault.entries.get(LOCK_NAME) ?? 'null')).toMatchObject({ owner: email });
    h.authenticator.answer('passed');
    await settle();
    expectOpen();
  });

  it('a lock kept before sign-ins were tagged goes with a changed email', async () => {
    const h = makeHarness();
    const token = storeSignIn(h);
    keptLock(h, '1m', 'someone.else@example.com');
    h.service.tokens.set(token, ADA);
    h.authenticator.answers.push('passed');
    await renderApp(h);
    expect(h.vault.entries.has(LOCK_NAME)).toBe(false);
  });
});

describe('app lock: covered while away', () => {
  it.each<[LockAfter]>([['1m'], ['5m']])(
    'with %s, the screen is covered as the app leaves, and shows again on a short return',
    async (after) => {
      const h = makeHarness();
      await launchPastLock(h, after);
      h.authenticator.answers.push('passed');
      expectOpen();
      act(() => h.activity.set(false));
      // What the app switcher would take: the cover, with nothing of Ada and no button.
      expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
      expect(screen.queryByText('Coffee beans')).toBeNull();
      expect(screen.queryAllByRole('button')).toEqual([]);
      h.calendar.nowMs += 10_000;
      act(() => h.activity.set(true));
      await settle();
      expectOpen();
      expect(h.authenticator.prompts).toHaveLength(1);
    },
  );
});

describe('app lock: time away', () => {
  it.each([
    ['1m', 59_000, false],
    ['1m', 61_000, true],
    ['5m', 4 * 60_000, false],
    ['5m', 5 * 60_000 + 1000, true],
    ['now', 1000, true],
  ] as const)('with %s, %i ms away asks again: %s', async (after, ms, asks) => {
    const h = makeHarness();
    adaWithEntry(h);
    keptLock(h, after);
    h.authenticator.answers.push('passed', 'cancelled');
    await renderApp(h);
    layOutBar();
    expectOpen();
    await awayFor(h, ms);
    expect(h.authenticator.prompts).toHaveLength(asks ? 2 : 1);
    if (asks) expectLockedScreen();
    else expectOpen();
  });

  it('keeps what was typed behind the lock', async () => {
    const h = makeHarness();
    await launchPastLock(h, 'now');
    await openTab('addEntry');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Half-typed');
    h.authenticator.answers.push('cancelled');
    await awayFor(h, 5000);
    expect(screen.queryByLabelText('Title')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Half-typed');
  });

  it('is locked for the widget as soon as it has been away long enough', async () => {
    const h = makeHarness();
    adaWithEntry(h);
    keptLock(h, '1m');
    await renderApp(h);
    const lock = appLock();
    expect(lock.locked).toBe(false);
    act(() => h.activity.set(false));
    h.calendar.nowMs += 30_000;
    expect(lock.locked).toBe(false);
    h.calendar.nowMs += 31_000;
    expect(lock.locked).toBe(true);
  });

  it('the prompt taking the app out of the foreground does not lock it again', async () => {
    const h = makeHarness();
    adaWithEntry(h);
    keptLock(h, 'now');
    h.authenticator.holdPrompts = true;
    await renderApp(h);
    // The system's prompt covers the app, which the device reports as leaving it.
    act(() => h.activity.set(false));
    h.calendar.nowMs += 4000;
    h.authenticator.answer('passed');
    await settle();
    act(() => h.activity.set(true));
    await settle();
    expectOpen();
    expect(h.authenticator.prompts).toHaveLength(1);
  });
});

describe('app lock: whose it is', () => {
  it('goes at log-out, and the window is shown again', async () => {
    const h = makeHarness();
    await launchPastLock(h);
    await openTab('account');
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
    expect(h.vault.entries.has(LOCK_NAME)).toBe(false);
    expect(h.privacy.isPrivate).toBe(false);
    screen.unmount();
    await renderApp(h);
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(h.authenticator.prompts).toHaveLength(1);
  });

  it("is not another person's: someone else signing in drops it", async () => {
    const h = makeHarness();
    h.service.addUser({ name: 'Bo', email: 'bo@example.com', password: 'pw-bo-1', plan: null });
    storeSignIn(h, 'bo@example.com');
    keptLock(h, '1m', ADA);
    await renderApp(h);
    // The kept lock asks at launch: whoever signs in, it guarded what the phone held.
    expect(h.authenticator.prompts).toHaveLength(1);
    layOutBar();
    await openTab('account');
    expect(screen.getByText('bo@example.com')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: SWITCH })).not.toBeChecked();
    expect(h.vault.entries.has(LOCK_NAME)).toBe(false);
  });

  it('turning it off forgets it', async () => {
    const h = makeHarness();
    await launchPastLock(h, '5m');
    await openTab('account');
    fireEvent.press(screen.getByRole('radio', { name: 'Immediately' }));
    await settle();
    expect(JSON.parse(h.vault.entries.get(LOCK_NAME) ?? 'null')).toMatchObject({ after: 'now' });
    fireEvent.press(screen.getByRole('switch', { name: SWITCH }));
    await settle();
    expect(h.vault.entries.has(LOCK_NAME)).toBe(false);
    expect(screen.queryByTestId('lock-after')).toBeNull();
    expect(h.privacy.calls).toEqual([true, false]);
  });
});

describe('app lock: for TalkBack and large text', () => {
  it('the switch and the choices are one control each, 48 tall, with labels that wrap', async () => {
    const h = makeHarness();
    await launchPastLock(h);
    await openTab('account');
    const controls = [
      screen.getByRole('switch', { name: SWITCH }),
      ...['Immediately', '1 minute', '5 minutes'].map((name) =>
        screen.getByRole('radio', { name }),
      ),
    ];
    // The Paper switch inside is drawn only; the row is what TalkBack reads and presses.
    expect(screen.queryAllByRole('switch')).toHaveLength(1);
    for (const control of controls) {
      expect(control).toHaveStyle({ minHeight: 48 });
      for (const text of within(control).getAllByText(/./)) {
        expect(text.props.numberOfLines).toBeUndefined();
        expect(text.props.maxFontSizeMultiplier).toBeUndefined();
      }
    }
    expect(screen.getByRole('radio', { name: '1 minute' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '5 minutes' })).not.toBeChecked();
  });
});

describe('lockKeptOn', () => {
  it.each([
    ['no setting', null, false, false],
    ['a kept lock', lockSettingToText({ owner: ADA, after: 'now' }), false, true],
    ['a text that is no setting', '{"format":1}', false, true],
    ['a vault that fails', null, true, true],
  ])('%s: %p', async (_what, text, fails, locked) => {
    const vault = new FakeLocalVault();
    if (text !== null) vault.entries.set(LOCK_NAME, text);
    vault.failRead = fails;
    expect(await lockKeptOn(vault)).toBe(locked);
  });

  it.each<[string, unknown, boolean]>([
    [
      'a setting kept in the secure store only',
      lockSettingToText({ owner: ADA, after: '1m' }),
      true,
    ],
    ['a damaged one there', '{"format', true],
    ['none in either place', undefined, false],
  ])('%s', async (_, marked, locked) => {
    const store = new FakeSecureStore();
    if (marked !== undefined) store.entries.set(LOCK_MARK_ENTRY, marked);
    expect(await lockKeptOn(new FakeLocalVault(), store.source)).toBe(locked);
  });
});
