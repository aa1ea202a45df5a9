// A sign-in kept through a sick service, and one the service ends, as a person sees them.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createServer } from '../dev-service/src/server';
import { serviceHost } from '../src/config/build';
import { jsonObject } from '../src/models/json';
import { AppUser } from '../src/models/models';
import { ApiService } from '../src/services/api-service';
import { TransportError } from './fakes/scripted-http';
import { createNodeHttpClient } from './support/node-http-client';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  TOKEN_KEY,
  typeInto,
  type AppHarness,
} from './support/app-harness';
import { pull, pullControl } from './support/ledger-screens';

const ENDED = 'Your session has ended. Log in again.';

describe('a stored sign-in the service could not confirm at launch', () => {
  failOnConsoleNoise();

  it('comes back with a pull of the ledger, without a relaunch', async () => {
    const h = makeHarness();
    const token = storeSignIn(h);
    h.service.entries.set('ada@example.com', [
      jsonObject([
        ['title', 'Tea'],
        ['date', '2026-12-15'],
      ]),
    ]);
    // The service answers with an HTML page instead of JSON, as a failing server may. That says
    // nothing about the token, so it must not count as a refusal.
    h.service.on('GET /me', () => ({
      status: 503,
      raw: '<h1>Down</h1>',
      contentType: 'text/html',
    }));
    await renderApp(h);
    expect(screen.getByTestId('ledger-signed-out')).toBeOnTheScreen();
    expect(h.store.entries.get(TOKEN_KEY)).toBe(token);

    // Still sick: the pull tries again and the sign-in keeps waiting.
    await pull();
    // One request comes from the launch and one from the pull, so the pull repeats the restore
    // itself and not just the loading of entries.
    expect(h.service.made('GET /me')).toHaveLength(2);
    expect(pullControl()).toBeDefined();

    // Null takes the scripted answer away, and the service answers for the stored sign-in as usual
    // again.
    h.service.on('GET /me', null);
    await pull();

    expect(screen.getByText('Tea')).toBeOnTheScreen();
    expect(h.service.made('GET /me')).toHaveLength(3);
    expect(h.service.made('GET /entries').at(-1)?.token).toBe(token);
  });

  it("keeps the sign-in through the local service's failure rate, until it answers", async () => {
    // The local service as run with --fail-rate: every API request answered with its 500.
    let sick = false;
    // This is the real local service with its database in memory. Port 0 lets the system choose a
    // free port, which is read back from the service for the clients.
    const service = await createServer({
      dbPath: ':memory:',
      host: '127.0.0.1',
      port: 0,
      failRate: 1,
      // At a rate of 1, a draw of 0 fails the request and a draw of 1 lets it through, so the flag
      // turns the failures on and off while the service runs.
      random: () => (sick ? 0 : 1),
    });
    const client = () => createNodeHttpClient(serviceHost, service.port);
    const api = new ApiService(client(), 'en', { serviceHost });
    try {
      // The login has to come before the failures start, since it would get the 500 as well.
      const { token } = await api.login('demo@pavro.test', 'pavro-demo-1');
      sick = true;
      const h = makeHarness();
      h.store.entries.set(TOKEN_KEY, token);
      // The client is swapped before the render, so that the launch's restore already goes to the
      // local service instead of the harness's fake.
      h.ports.createHttpClient = client;
      await renderApp(h);

      // The failed restore ends with the sign-in kept, which the ledger's pull can try again.
      await waitFor(() => expect(pullControl()).toBeDefined());
      expect(screen.getByTestId('ledger-signed-out')).toBeOnTheScreen();
      expect(h.store.entries.get(TOKEN_KEY)).toBe(token);
      expect(screen.queryByText(ENDED)).toBeNull();

      sick = false;
      await pull();
      expect(await screen.findByText('Monthly salary')).toBeOnTheScreen();
      await settle();
      // The app is taken down before the service closes, so that nothing on screen can still call
      // it.
      screen.unmount();
    } finally {
      // Both are released even when an expectation fails; a server left listening would outlive
      // the test.
      api.dispose();
      await service.close();
    }
  });

  it('comes back with the reload action on the web', async () => {
    const h = makeHarness();
    storeSignIn(h);
    h.service.offline = true;
    // The platform is replaced before the render, because the screens choose the reload button or
    // the pull by it. The finally block puts it back, or later tests would run as web too.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await renderApp(h);
      h.service.offline = false;
      fireEvent.press(screen.getByTestId('ledger-header-reload'));
      await settle();

      expect(screen.getByTestId('ledger-empty-row')).toBeOnTheScreen();
    } finally {
      os.restore();
    }
  });

  it('offers no pull once the service refused the token', async () => {
    const h = makeHarness();
    storeSignIn(h);
    // The launch gets no answer at all first, which keeps the sign-in and with it the pull; a 401
    // at launch would leave nothing to pull with.
    h.service.on('GET /me', () => new TransportError());
    await renderApp(h);
    h.service.on('GET /me', () => ({ status: 401, json: jsonObject([]) }));
    await pull();

    expect(pullControl()).toBeUndefined();
    expect(h.store.entries.has(TOKEN_KEY)).toBe(false);
    // A refusal at launch is no ended session: nothing is said.
    expect(screen.queryByText(ENDED)).toBeNull();
  });
});

describe('a sign-in the service ends', () => {
  failOnConsoleNoise();

  async function signedInThenRevoked(h: AppHarness): Promise<string> {
    const token = storeSignIn(h);
    await renderApp(h);
    // The token is revoked on the service alone. The app still shows the person as signed in and
    // learns of it from the 401 to its next request.
    h.service.tokens.delete(token);
    return token;
  }

  it.each<[string, (h: AppHarness) => Promise<void>]>([
    ['a pull of the ledger', () => pull()],
    [
      'a save on the add tab',
      async () => {
        await openTab('addEntry');
        typeInto('Title', 'Tea');
        typeInto('Amount', '3');
        fireEvent.press(screen.getByTestId('add-entry-save'));
        await settle();
      },
    ],
  ])('by a 401 to %s signs the person out on every tab and says so', async (_name, act401) => {
    const h = makeHarness();
    await signedInThenRevoked(h);
    // Counted after the launch has made its own requests, so the difference is what the action
    // caused.
    const before = h.service.requests.length;

    await act401(h);

    // One refused request, and no call to the service after it (no log-out, no retry).
    expect(h.service.requests.length).toBe(before + 1);
    expect(h.store.entries.has(TOKEN_KEY)).toBe(false);
    expect(h.session().api.token).toBeNull();
    // The app's own line has to stand on each tab, and the service's wording of the 401 on none of
    // them, including the form that made the request.
    for (const tab of ['ledger', 'addEntry', 'account'] as const) {
      await openTab(tab);
      expect(screen.getByText(ENDED)).toBeOnTheScreen();
      expect(screen.queryByText('Unauthenticated.')).toBeNull();
    }
    // The loop ends on the account tab, which is where the name would still show.
    expect(screen.queryByText('Ada Lovelace')).toBeNull();
  });

  it('keeps the line until the next sign-in, in Russian too', async () => {
    const h = makeHarness({ language: 'ru' });
    await signedInThenRevoked(h);
    await pull();
    expect(screen.getByText('Сеанс завершён. Войдите снова.')).toBeOnTheScreen();

    await openTab('account');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Войти'));
    });
    await settle();
    typeInto('Email', 'ada@example.com');
    typeInto('Пароль', 'secret-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Выйти'));
    await settle();
    // The sign-in in between has to clear the ended state, not just cover it: an ordinary log-out
    // afterwards must not bring the line back.
    expect(screen.queryByText('Сеанс завершён. Войдите снова.')).toBeNull();
  });

  it('a wrong password on the login page is not an ended session', async () => {
    const h = makeHarness();
    await renderApp(h);
    await openTab('account');
    fireEvent.press(screen.getByLabelText('Log in'));
    await settle();
    typeInto('Email', 'ada@example.com');
    typeInto('Password', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();

    expect(screen.getByText('These credentials do not match our records.')).toBeOnTheScreen();
    // Nobody was signed in here, so a refused login ends nothing; the page shows the service's
    // reason instead.
    expect(h.session().sessionEnded).toBe(false);
  });
});

describe('the login page', () => {
  failOnConsoleNoise();

  it('closes when the launch restore finishes behind it', async () => {
    const h = makeHarness();
    storeSignIn(h);
    // The hold is set before the render, since the launch sends this request. It keeps the restore
    // pending for as long as the test needs to open the login page.
    const hold = h.service.hold('GET /me');
    await renderApp(h);
    fireEvent.press(screen.getByLabelText('Log in'));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();

    hold.release();
    await settle();

    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByTestId('ledger-empty-row')).toBeOnTheScreen();
  });

  it('closes when someone is signed in from outside it', async () => {
    const h = makeHarness();
    await renderApp(h);
    await openTab('account');
    fireEvent.press(screen.getByLabelText('Create account'));
    await settle();

    const token = h.service.tokenFor('ada@example.com');
    // The session is signed in directly, without the form's submit, so the page has to close
    // because the session changed and not because its own login succeeded.
    await act(() =>
      h.session().setAuth(token, new AppUser('Ada Lovelace', 'ada@example.com', null)),
    );
    await settle();

    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
  });
});
