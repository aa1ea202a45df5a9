// Renders the whole app with the in-memory fakes of every port.
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import * as React from 'react';

import { DozodEzu } from '../../src/main';
import type { PlatformPorts } from '../../src/platform/ports';
import { GoogleAuthService } from '../../src/services/google-auth-service';
import { GoogleBrowserAuth } from '../../src/services/google-browser-auth';
import { FakeGoogleSignIn } from '../fakes/fake-google-sign-in';
import { FakeLinks } from '../fakes/fake-links';
import { FakeSecureStore } from '../fakes/fake-secure-store';
import { FakeService } from '../fakes/fake-service';
import { FakeUrlLauncher } from '../fakes/fake-url-launcher';

export const TOKEN_KEY = 'pavro_auth_token';

export interface AppHarness {
  service: FakeService;
  store: FakeSecureStore;
  google: FakeGoogleSignIn;
  links: FakeLinks;
  launcher: FakeUrlLauncher;
  /** The device's language code. */
  language: string;
  ports: PlatformPorts;
}

/** Fresh fakes, and class-level services forgotten, for one test. */
export function makeHarness(options: { language?: string } = {}): AppHarness {
  GoogleAuthService._resetForTests();
  GoogleBrowserAuth._resetForTests();
  const harness = {
    service: new FakeService(),
    store: new FakeSecureStore(),
    google: new FakeGoogleSignIn(),
    links: new FakeLinks(),
    launcher: new FakeUrlLauncher(),
    language: options.language ?? 'en',
  } as AppHarness;
  harness.ports = {
    createHttpClient: () => harness.service,
    secureStore: harness.store.source,
    createGoogleSignIn: () => harness.google,
    links: harness.links,
    urlLauncher: harness.launcher,
    deviceLanguage: () => harness.language,
  };
  return harness;
}

/** A stored sign-in of the fake service's user, as an earlier launch leaves it. */
export function storeSignIn(harness: AppHarness, email = 'ada@example.com'): string {
  const token = harness.service.tokenFor(email);
  harness.store.entries.set(TOKEN_KEY, token);
  return token;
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
