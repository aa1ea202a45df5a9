// The snapshot the screens read of the ledger: never behind the ledger itself, whichever path
// changed it (a load, a save, the session ending under it even before it says so, a log-out
// still on its way), and
// the same object while nothing changed, so that a screen that reads it redraws only then.
import { waitFor } from '@testing-library/react-native';

import { AppUser } from '../src/models/models';
import { ApiService } from '../src/services/api-service';
import { AppSession } from '../src/state/session/app-session';
import { LedgerState, type LedgerView } from '../src/state/ledger/ledger-state';
import { FakeLocalVault } from './fakes/fake-local-vault';
import { FakeSecureStore } from './fakes/fake-secure-store';
import { FakeService } from './fakes/fake-service';
import { spendEntry } from './support/ledger-fixtures';

const ADA = 'ada@example.com';

// Every field of the view, read from the ledger's own getters.
const FIELDS: readonly (keyof LedgerView)[] = [
  'loading',
  'error',
  'offline',
  'updatedAt',
  'droppedUnsent',
  'entries',
  'listId',
  'hasMore',
  'historyState',
  'historyTotal',
  'historyEnd',
  'tailStart',
  'waiting',
  'shownFor',
  'showsCopy',
  'keptSignInOwner',
  'whose',
  'parkedCount',
  'status',
];

function live(ledger: LedgerState): Partial<Record<keyof LedgerView, unknown>> {
  return Object.fromEntries(FIELDS.map((field) => [field, ledger[field]]));
}

function shown(view: LedgerView): Partial<Record<keyof LedgerView, unknown>> {
  return Object.fromEntries(FIELDS.map((field) => [field, view[field]]));
}

async function signedIn() {
  const service = new FakeService();
  service.entries.get(ADA)?.push(spendEntry(1, 'Coffee beans'));
  const api = new ApiService(service, 'en', { postTimeoutMs: 50, serviceHost: 'localhost:8443' });
  const session = new AppSession(api, new FakeSecureStore().source, {
    googleSignOut: () => Promise.resolve(),
  });
  const ledger = new LedgerState(session, { vault: new FakeLocalVault() });
  await session.setAuth(service.tokenFor(ADA), new AppUser('Ada', ADA, null));
  await waitFor(() => expect(ledger.loading).toBe(false));
  return { service, session, ledger };
}

type Rig = Awaited<ReturnType<typeof signedIn>>;

describe('the ledger view', () => {
  it.each<[string, (rig: Rig) => Promise<unknown>]>([
    ['the first load', () => Promise.resolve()],
    [
      'a save kept on the device',
      async ({ service, ledger }) => {
        service.offline = true;
        await ledger.addEntry('spend', 'Taxi', 4n, 'EUR');
      },
    ],
    ['the service ending the session', ({ session }) => session.endSession()],
    [
      'the session ending, before the session tells anyone',
      ({ session }) => {
        void session.endSession();
        return Promise.resolve();
      },
    ],
    ['a log-out', ({ session }) => session.logout()],
    [
      'a log-out the service has not answered yet',
      async ({ service, session }) => {
        const gate = service.hold('POST /auth/logout');
        void session.logout();
        await gate.reached;
      },
    ],
  ])('stands as the ledger does after %s', async (_case, step) => {
    const rig = await signedIn();

    await step(rig);

    expect(shown(rig.ledger.getSnapshot())).toEqual(live(rig.ledger));
  });

  it('is the same object until the ledger changes, and a new one at each change', async () => {
    const { service, ledger } = await signedIn();
    const before = ledger.getSnapshot();
    expect(ledger.getSnapshot()).toBe(before);

    service.offline = true;
    await ledger.addEntry('spend', 'Taxi', 4n, 'EUR');

    const after = ledger.getSnapshot();
    expect(after).not.toBe(before);
    expect(after.waiting.map((entry) => entry.title)).toEqual(['Taxi']);
    expect(before.waiting).toEqual([]);
  });
});
