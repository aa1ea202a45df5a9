// Renders the whole app with the in-memory fakes of every port.
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import * as React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { DozodEzu } from '../../src/main';
import { AppUser } from '../../src/models/models';
import type { PlatformPorts } from '../../src/platform/ports';
import { TOKEN_KEY } from '../../src/services/auth-storage';
import { GoogleAuthService } from '../../src/services/google-auth-service';
import { GoogleBrowserAuth } from '../../src/services/google-browser-auth';
import { AppSession } from '../../src/state/session/app-session';
import { LedgerState } from '../../src/state/ledger/ledger-state';
import { FakeCalendar } from '../fakes/fake-calendar';
import { FakeAppActivity } from '../fakes/fake-app-activity';
import { FakeBackgroundWork } from '../fakes/fake-background-work';
import { FakeAuthenticator } from '../fakes/fake-authenticator';
import { FakeContrast } from '../fakes/fake-contrast';
import { FakeFileExport } from '../fakes/fake-file-export';
import { FakeGoogleSignIn } from '../fakes/fake-google-sign-in';
import { FakeHomeWidget } from '../fakes/fake-home-widget';
import { FakeLauncherShortcuts } from '../fakes/fake-launcher-shortcuts';
import { FakeLinks } from '../fakes/fake-links';
import { FakeLocalVault } from '../fakes/fake-local-vault';
import { FakeSecureStore } from '../fakes/fake-secure-store';
import { FakeSessionSignal } from '../fakes/fake-session-signal';
import { FakeLocks } from '../fakes/fake-locks';
import { FakeNetwork } from '../fakes/fake-network';
import { FakeService } from '../fakes/fake-service';
import { FakeUrlLauncher } from '../fakes/fake-url-launcher';
import { FakeWindowPrivacy } from '../fakes/fake-window-privacy';

export { TOKEN_KEY };

export interface AppHarness {
  service: FakeService;
  store: FakeSecureStore;
  vault: FakeLocalVault;
  google: FakeGoogleSignIn;
  links: FakeLinks;
  launcher: FakeUrlLauncher;
  /** The device's clock, time zone and locale. */
  calendar: FakeCalendar;
  activity: FakeAppActivity;
  /** The system's contrast setting. */
  contrast: FakeContrast;
  /** Sign-ins and log-outs between this app and the web's other tabs. */
  signal: FakeSessionSignal;
  /** The locks the app's instances share (the web's tabs of one origin). */
  locks: FakeLocks;
  /** The device's network state. */
  network: FakeNetwork;
  /** The device's own lock (fingerprint, PIN), for the app lock. */
  authenticator: FakeAuthenticator;
  /** The secure-window flag. */
  privacy: FakeWindowPrivacy;
  /** The share sheet (the download on the web). */
  fileExport: FakeFileExport;
  /** The shortcuts of the app's icon. */
  shortcuts: FakeLauncherShortcuts;
  /** The widget on the home screen. */
  widget: FakeHomeWidget;
  /** The system's background work. */
  backgroundWork: FakeBackgroundWork;
  /** The languages the app marked its page with, in order. */
  pageLanguages: string[];
  /** The device's language code. */
  language: string;
  ports: PlatformPorts;
  /**
   * The session of the app rendered last, for steps with no screen of their own yet (a
   * sign-in of another person from outside the app's screens).
   */
  session(): AppSession;
  /** The ledger state of the app rendered last. */
  ledger(): LedgerState;
}

// Watches the sessions' start-up, to hand tests the session that the root made.
let bootstraps: jest.SpyInstance<Promise<void>, []> | null = null;
// Watches the ledger states made, the same way.
let restores: jest.SpyInstance<void, [Promise<void>]> | null = null;

/** Fresh fakes, and class-level services forgotten, for one test. */
export function makeHarness(options: { language?: string } = {}): AppHarness {
  GoogleAuthService._resetForTests();
  GoogleBrowserAuth._resetForTests();
  // Spied once per test file (again if a test restored its mocks); calls go through.
  if (bootstraps === null || !jest.isMockFunction(AppSession.prototype.bootstrap)) {
    bootstraps = jest.spyOn(AppSession.prototype, 'bootstrap');
  }
  bootstraps.mockClear();
  if (restores === null || !jest.isMockFunction(LedgerState.prototype.followRestore)) {
    restores = jest.spyOn(LedgerState.prototype, 'followRestore');
  }
  restores.mockClear();
  const harness = {
    service: new FakeService(),
    store: new FakeSecureStore(),
    vault: new FakeLocalVault(),
    google: new FakeGoogleSignIn(),
    links: new FakeLinks(),
    launcher: new FakeUrlLauncher(),
    calendar: new FakeCalendar(),
    activity: new FakeAppActivity(),
    contrast: new FakeContrast(),
    signal: new FakeSessionSignal(),
    locks: new FakeLocks(),
    network: new FakeNetwork(),
    authenticator: new FakeAuthenticator(),
    privacy: new FakeWindowPrivacy(),
    fileExport: new FakeFileExport(),
    shortcuts: new FakeLauncherShortcuts(),
    widget: new FakeHomeWidget(),
    backgroundWork: new FakeBackgroundWork(),
    pageLanguages: [] as string[],
    language: options.language ?? 'en',
  } as AppHarness;
  harness.ports = {
    createHttpClient: () => harness.service,
    secureStore: harness.store.source,
    localVault: harness.vault,
    createGoogleSignIn: () => harness.google,
    links: harness.links,
    urlLauncher: harness.launcher,
    appActivity: harness.activity,
    deviceLanguage: () => harness.language,
    calendar: harness.calendar,
    contrast: harness.contrast,
    pageLanguage: { set: (language) => void harness.pageLanguages.push(language) },
    sessionSignal: harness.signal,
    locks: harness.locks,
    network: harness.network,
    authenticator: harness.authenticator,
    windowPrivacy: harness.privacy,
    fileExport: harness.fileExport,
    shortcuts: harness.shortcuts,
    homeWidget: harness.widget,
    backgroundWork: harness.backgroundWork,
  };
  harness.session = () => {
    const made = bootstraps?.mock.contexts ?? [];
    const session = made[made.length - 1];
    if (!(session instanceof AppSession)) throw new Error('No app rendered yet');
    return session;
  };
  harness.ledger = () => {
    const made = restores?.mock.contexts ?? [];
    const ledger = made[made.length - 1];
    if (!(ledger instanceof LedgerState)) throw new Error('No app rendered yet');
    return ledger;
  };
  return harness;
}

/** A stored sign-in of the fake service's user, as an earlier launch leaves it. */
export function storeSignIn(harness: AppHarness, email = 'ada@example.com'): string {
  const token = harness.service.tokenFor(email);
  harness.store.entries.set(TOKEN_KEY, token);
  return token;
}

/**
 * Signs `email` in from outside the screens, as a sign-in finished elsewhere would (another
 * tab, a login that ends late); the app's reaction is left to run.
 */
export async function signInFromOutside(
  harness: AppHarness,
  email: string,
  name: string,
): Promise<void> {
  await act(() =>
    harness.session().setAuth(harness.service.tokenFor(email), new AppUser(name, email, null)),
  );
}

/** Lets every pending promise and timer-free continuation run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Renders the app and lets its start-up (restore of a stored sign-in) run. */
export async function renderApp(harness: AppHarness): Promise<RenderResult> {
  const result = render(<DozodEzu ports={harness.ports} />);
  await settle();
  // The navigation bar takes presses only once it has been laid out.
  const bar = screen.queryByTestId('shell-nav');
  if (bar !== null) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } } });
  }
  return result;
}

/** Presses a destination of the navigation bar: "ledger", "addEntry" or "account". */
export async function openTab(key: 'ledger' | 'addEntry' | 'account'): Promise<void> {
  fireEvent.press(screen.getByTestId(`tab-${key}`));
  await settle();
}

/** Fails the test when anything is written to console.error or console.warn (act warnings). */
export function failOnConsoleNoise(): void {
  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    spies = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
  });
  afterEach(() => {
    const logged = spies.flatMap((spy) => spy.mock.calls);
    for (const spy of spies) spy.mockRestore();
    expect(logged).toEqual([]);
  });
}

/** Opens the login page from the account tab's "Log in" or "Create account" button. */
export async function openLoginFromAccount(registerMode: boolean): Promise<void> {
  await openTab('account');
  fireEvent.press(screen.getByLabelText(registerMode ? 'Create account' : 'Log in'));
  await settle();
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
}

/** The back arrow of the login page's top bar, as the native header reports a tap on it. */
export async function pressTopBarBack(): Promise<void> {
  fireEvent(screen.getByTestId('login-screen'), 'headerBackButtonClicked');
  await settle();
}

/** The Android back key, as the device reports it to React Native's back handling. */
export async function pressAndroidBack(): Promise<void> {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

/** Types `text` into the field labelled `label`, as a person does. */
export function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}
