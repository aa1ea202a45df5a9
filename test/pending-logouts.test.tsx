// A log-out the service did not hear (no network, a 5xx) is sent again as soon as the network
// is back, and at the next launch, with the token kept sealed under an entry of its own: never
// the sign-in's, read by nothing else, and gone once the service has answered for it.
import { fireEvent, screen } from '@testing-library/react-native';

import { jsonObject } from '../src/models/json';
import { TOKEN_KEY } from '../src/services/auth-storage';
import { PENDING_LOGOUTS_ENTRY, pendingFromText } from '../src/state/session/pending-logouts';
import type { ServiceAnswer } from './fakes/fake-service';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  settle,
  signInFromOutside,
  storeSignIn,
  type AppHarness,
} from './support/app-harness';
import { relaunch } from './support/ledger-screens';

const LOGOUT = 'POST /auth/logout';

failOnConsoleNoise();

function kept(h: AppHarness): string[] {
  return pendingFromText(h.store.entries.get(PENDING_LOGOUTS_ENTRY));
}

async function logOut(): Promise<void> {
  await openTab('account');
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await settle();
}

/** Ada, signed in from an earlier launch, logs out without a network; it comes back after. */
async function loggedOutOffline(): Promise<{ h: AppHarness; token: string }> {
  const h = makeHarness();
  const token = storeSignIn(h);
  await renderApp(h);
  h.service.offline = true;
  await logOut();
  h.service.offline = false;
  return { h, token };
}

const answer = (status: number): ServiceAnswer => ({
  status,
  json: jsonObject([['message', 'x']]),
});

describe('a log-out the service did not hear', () => {
  it.each<[string, boolean, (h: AppHarness) => void]>([
    ['no network', true, (h) => (h.service.offline = true)],
    ['a 503', true, (h) => h.service.on(LOGOUT, () => answer(503))],
    ['a 429', true, (h) => h.service.on(LOGOUT, () => answer(429))],
    [
      'a proxy page that is not JSON',
      true,
      (h) => h.service.on(LOGOUT, () => ({ status: 502, raw: '<html>', contentType: 'text/html' })),
    ],
    ['a 200', false, () => undefined],
    ['a 401 (the token was dead already)', false, (h) => h.service.on(LOGOUT, () => answer(401))],
  ])('%s: kept to be sent again: %s', async (_, keeps, fault) => {
    const h = makeHarness();
    const token = storeSignIn(h);
    await renderApp(h);
    fault(h);
    await logOut();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
    // The sign-in's own entry is gone either way; the token waits under its own entry.
    expect(h.store.entries.has(TOKEN_KEY)).toBe(false);
    expect(kept(h)).toEqual(keeps ? [token] : []);
    expect(h.store.entries.has(PENDING_LOGOUTS_ENTRY)).toBe(keeps);
  });

  it('is sent as soon as the network is back, and forgotten once answered', async () => {
    const { h, token } = await loggedOutOffline();
    expect(h.service.tokens.has(token)).toBe(true);
    h.service.offline = false;
    h.network.set(true);
    await settle();
    const sent = h.service.made(LOGOUT);
    expect(sent.map((r) => r.token)).toEqual([token, token]);
    expect(h.service.tokens.has(token)).toBe(false);
    expect(h.store.entries.has(PENDING_LOGOUTS_ENTRY)).toBe(false);
  });

  it('a 5xx again keeps it for the next time', async () => {
    const { h, token } = await loggedOutOffline();
    h.service.on(LOGOUT, () => answer(500));
    h.network.set(true);
    await settle();
    expect(kept(h)).toEqual([token]);
    h.service.on(LOGOUT, null);
    h.network.set(true);
    await settle();
    expect(kept(h)).toEqual([]);
    expect(h.service.tokens.has(token)).toBe(false);
  });

  it('is sent at the next launch, and restores nothing', async () => {
    const { h, token } = await loggedOutOffline();
    const before = h.service.requests.length;
    await relaunch(h);
    await settle();
    const after = h.service.requests.slice(before);
    // Ended at the service, and never taken for a sign-in: no "me" with it.
    expect(h.service.tokens.has(token)).toBe(false);
    expect(after.map((r) => `${r.method} ${r.path} ${r.token}`)).toEqual([`${LOGOUT} ${token}`]);
    await openTab('account');
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
    expect(h.store.entries.has(PENDING_LOGOUTS_ENTRY)).toBe(false);
  });

  it('two log-outs without a network are both kept and both sent', async () => {
    const h = makeHarness();
    const first = storeSignIn(h);
    await renderApp(h);
    h.service.offline = true;
    await logOut();
    // Signed in again (the sign-in itself went through), and logged out without a network.
    h.service.offline = false;
    await signInFromOutside(h, 'ada@example.com', 'Ada');
    const second = h.session().api.token ?? '';
    h.service.offline = true;
    await logOut();
    expect(kept(h).sort()).toEqual([first, second].sort());
    h.service.offline = false;
    h.network.set(true);
    await settle();
    expect(h.service.tokens.has(first)).toBe(false);
    expect(h.service.tokens.has(second)).toBe(false);
    expect(kept(h)).toEqual([]);
  });
});
