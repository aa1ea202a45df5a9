// Whose data the app holds, as one value, through the session's and the ledger's transitions.
import { AppUser } from '../src/models/models';
import { ApiService } from '../src/services/api-service';
import { TOKEN_KEY } from '../src/services/auth-storage';
import { AppSession } from '../src/state/session/app-session';
import { LedgerState } from '../src/state/ledger/ledger-state';
import type { WhoseData } from '../src/domain/session/whose-data';
import { FakeLocalVault } from './fakes/fake-local-vault';
import { FakeSecureStore } from './fakes/fake-secure-store';
import { FakeService } from './fakes/fake-service';

const ADA = 'ada@example.com';

/** The value in short: its kind, and the person or reason it names. */
function brief(whose: WhoseData): string {
  switch (whose.kind) {
    case 'nobody':
      return `nobody (${whose.reason})`;
    case 'unanswered':
      return `waiting for ${whose.owner ?? 'an unconfirmed person'}`;
    case 'signedIn':
      return `signed in: ${whose.user.email}`;
    case 'left':
      return `left: ${whose.owner} with ${whose.unsent} unsent (${whose.reason})`;
  }
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

it('moves through its named states, and the ledger adds who left with unsent entries', async () => {
  const service = new FakeService();
  const store = new FakeSecureStore();
  const api = new ApiService(service, 'en', { serviceHost: 'localhost:8443' });
  const session = new AppSession(api, store.source, { googleSignOut: () => Promise.resolve() });
  const ledger = new LedgerState(session, { vault: new FakeLocalVault() });
  const seen = (): string => `${brief(session.signIn)} | ${brief(ledger.whose)}`;
  const steps: string[] = [seen()];

  store.entries.set(TOKEN_KEY, service.tokenFor(ADA));
  service.offline = true;
  await session.bootstrap();
  steps.push(seen());

  service.offline = false;
  await session.retryRestore();
  await settle();
  steps.push(seen());

  service.offline = true;
  await ledger.addEntry('spend', 'Taxi', 4n, 'EUR');
  await session.endSession();
  await settle();
  steps.push(seen());

  service.offline = false;
  await session.setAuth(service.tokenFor(ADA), new AppUser('Ada', ADA, null));
  await settle();
  steps.push(seen());

  await session.logout();
  await settle();
  steps.push(seen());

  expect(steps).toEqual([
    'nobody (none) | nobody (none)',
    'waiting for an unconfirmed person | waiting for an unconfirmed person',
    `signed in: ${ADA} | signed in: ${ADA}`,
    `nobody (ended) | left: ${ADA} with 1 unsent (ended)`,
    `signed in: ${ADA} | signed in: ${ADA}`,
    'nobody (loggedOut) | nobody (loggedOut)',
  ]);
});
