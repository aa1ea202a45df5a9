import type { PlatformPorts } from '../src/platform/ports';
import { TOKEN_KEY } from '../src/services/auth-storage';
import { GoogleAuthService } from '../src/services/google-auth-service';
import { GoogleBrowserAuth } from '../src/services/google-browser-auth';
import { createAppServices, type AppServices } from '../src/state/app/app-services';
import { FakeCalendar } from './fakes/fake-calendar';
import { FakeAppActivity } from './fakes/fake-app-activity';
import { FakeBackgroundWork } from './fakes/fake-background-work';
import { FakeAuthenticator } from './fakes/fake-authenticator';
import { FakeContrast } from './fakes/fake-contrast';
import { FakeFileExport } from './fakes/fake-file-export';
import { FakeGoogleSignIn, fakeAccount } from './fakes/fake-google-sign-in';
import { FakeHomeWidget } from './fakes/fake-home-widget';
import { FakeLauncherShortcuts } from './fakes/fake-launcher-shortcuts';
import { FakeLinks } from './fakes/fake-links';
import { FakeLocalVault } from './fakes/fake-local-vault';
import { FakeLocks } from './fakes/fake-locks';
import { FakeNetwork } from './fakes/fake-network';
import { FakeSecureStore } from './fakes/fake-secure-store';
import { FakeSessionSignal } from './fakes/fake-session-signal';
import { FakeUrlLauncher } from './fakes/fake-url-launcher';
import { FakeWindowPrivacy } from './fakes/fake-window-privacy';
import { ScriptedHttpClient } from './fakes/scripted-http';

const ME = 'GET /me';
const ADA = { user: { name: 'Ada', email: 'ada@example.com' } };

interface Platform {
  ports: PlatformPorts;
  http: ScriptedHttpClient;
  store: FakeSecureStore;
  links: FakeLinks;
  google: FakeGoogleSignIn;
  clientsMade: () => number;
}

function platform(deviceLanguage = 'en'): Platform {
  const http = new ScriptedHttpClient();
  const store = new FakeSecureStore();
  const links = new FakeLinks();
  const google = new FakeGoogleSignIn();
  let made = 0;
  const ports: PlatformPorts = {
    createHttpClient: () => {
      made += 1;
      return http;
    },
    secureStore: store.source,
    localVault: new FakeLocalVault(),
    createGoogleSignIn: () => google,
    links,
    urlLauncher: new FakeUrlLauncher(),
    appActivity: new FakeAppActivity(),
    deviceLanguage: () => deviceLanguage,
    calendar: new FakeCalendar(),
    contrast: new FakeContrast(),
    pageLanguage: { set: () => undefined },
    sessionSignal: new FakeSessionSignal(),
    locks: new FakeLocks(),
    network: new FakeNetwork(),
    authenticator: new FakeAuthenticator(),
    windowPrivacy: new FakeWindowPrivacy(),
    fileExport: new FakeFileExport(),
    shortcuts: new FakeLauncherShortcuts(),
    homeWidget: new FakeHomeWidget(),
    backgroundWork: new FakeBackgroundWork(),
  };
  return { ports, http, store, links, google, clientsMade: () => made };
}

/** Lets the restore started at creation run to its end. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('createAppServices', () => {
  let services: AppServices | null = null;

  beforeEach(() => {
    GoogleAuthService._resetForTests();
    GoogleBrowserAuth._resetForTests();
  });

  afterEach(() => {
    services?.teardown();
    services = null;
  });

  it.each([
    ['iw', 'he'],
    ['ru', 'ru'],
    ['de', 'de'],
    ['pt-BR', 'pt'],
  ])('device language %j: the UI and the service get %j', async (device, expected) => {
    const p = platform(device);
    p.store.hold(TOKEN_KEY, 'tok');
    p.http.reply(ME, 200, ADA);

    services = createAppServices(p.ports);

    expect(services.api.acceptLanguage).toBe(expected);
    expect(services.session.language).toBe(expected);
    await settle();
    expect(p.http.sent(ME)[0].headers['Accept-Language']).toBe(expected);
  });

  it('makes one client, shows the signed-out state first and restores without being awaited', async () => {
    const p = platform();
    p.store.hold(TOKEN_KEY, 'tok');
    p.http.reply(ME, 200, ADA);

    services = createAppServices(p.ports);
    const notified = jest.fn();
    services.session.subscribe(notified);

    expect(p.clientsMade()).toBe(1);
    expect(services.api.client).toBe(p.http);
    expect(services.session.api).toBe(services.api);
    expect(services.session.user).toBeNull();

    await settle();
    expect(services.session.user?.name).toBe('Ada');
    expect(services.api.token).toBe('tok');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('starts taking return links, once per process', () => {
    const p = platform();
    services = createAppServices(p.ports);
    services.teardown();
    services = createAppServices(p.ports);

    // The return links' listener lives as long as the process; the add tab's links go with
    // the services that took them.
    expect(p.links.subscribers).toBe(2);
    expect(p.links.initialAsked).toBe(3);
    services.teardown();
    expect(p.links.subscribers).toBe(1);
  });

  it('signs the Google account out through the platform client at log-out', async () => {
    const p = platform();
    p.google.signedIn = fakeAccount;
    services = createAppServices(p.ports);
    await settle();

    await services.session.logout();

    expect(p.google.calls).toContain('signOut');
    expect(p.google.signedIn).toBeNull();
  });

  it('teardown drops the listeners and closes the client, cutting off the restore', async () => {
    const p = platform();
    p.store.hold(TOKEN_KEY, 'tok');
    const gate = p.http.hold(ME);
    services = createAppServices(p.ports);
    const notified = jest.fn();
    services.session.subscribe(notified);
    await gate.reached;

    services.teardown();
    gate.answer({ status: 200, body: ADA });
    await settle();

    expect(p.http.closed).toBe(true);
    expect(services.session.user).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    // Cut off without an answer: the next launch tries the stored token again.
    expect(p.store.entries.get(TOKEN_KEY)).toBe('tok');
  });
});
