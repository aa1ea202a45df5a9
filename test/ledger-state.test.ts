// The ledger state on its own, without React: over the fake service and vault.
import { waitFor } from '@testing-library/react-native';

import { jsonObject } from '../src/models/json';
import { AppUser } from '../src/models/models';
import { ApiService } from '../src/services/api-service';
import { failureKind, type FailureKind } from '../src/services/failure-kind';
import { AppSession } from '../src/state/session/app-session';
import { COPY_NAME, LedgerState, monthName, OUTBOX_NAME } from '../src/state/ledger/ledger-state';
import { FakeLocalVault } from './fakes/fake-local-vault';
import { FakeSecureStore } from './fakes/fake-secure-store';
import { FakeService } from './fakes/fake-service';

const ADA = 'ada@example.com';

async function signedInLedger(vault = new FakeLocalVault()) {
  const service = new FakeService();
  const api = new ApiService(service, 'en', { postTimeoutMs: 50, serviceHost: 'localhost:8443' });
  const session = new AppSession(api, new FakeSecureStore().source, {
    googleSignOut: () => Promise.resolve(),
  });
  const ledger = new LedgerState(session, { vault });
  await session.setAuth(service.tokenFor(ADA), new AppUser('Ada', ADA, null));
  return { service, session, ledger, vault };
}

const waitMs = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => jest.useRealTimers());

describe('ledger state', () => {
  it.each<[string, (s: FakeService) => void, 'kept' | 'unconfirmed' | FailureKind]>([
    ['no connection: kept', (s) => (s.offline = true), 'kept'],
    [
      'a time-out, whose outcome is unknown: held as not confirmed',
      (s) => void s.hold('POST /entries'),
      'unconfirmed',
    ],
    [
      'a reset after the entry was stored: held as not confirmed',
      (s) => (s.loseAnswers = 1),
      'unconfirmed',
    ],
    [
      'an answer that cannot be read: held as not confirmed',
      (s) =>
        s.on('POST /entries', () => ({ status: 201, raw: '<html>', contentType: 'text/html' })),
      'unconfirmed',
    ],
    [
      'a refusal: raised, not kept',
      (s) => s.on('POST /entries', () => ({ status: 422, json: jsonObject([['message', 'No.']]) })),
      'answer',
    ],
  ])('saves without the service answering: %s', async (_case, fail, outcome) => {
    const { service, ledger } = await signedInLedger();
    fail(service);
    const saving = ledger.addEntry('spend', 'Taxi', 4n, 'EUR');
    if (outcome === 'kept' || outcome === 'unconfirmed') {
      await expect(saving).resolves.toBe(outcome);
      expect(ledger.waiting.map((e) => [e.title, e.unconfirmed != null])).toEqual([
        ['Taxi', outcome === 'unconfirmed'],
      ]);
    } else {
      const failure: unknown = await saving.then(
        () => null,
        (error: unknown) => error,
      );
      expect(failureKind(failure)).toBe(outcome);
      expect(ledger.waiting).toEqual([]);
    }
  });

  it('forgets a waiting entry the service took while the session ended, so it goes once', async () => {
    const { service, session, ledger, vault } = await signedInLedger();
    await ledger.reload();
    service.offline = true;
    await ledger.addEntry('spend', 'Taxi', 4n, 'EUR');
    service.offline = false;
    const held = service.hold('POST /entries');
    const sending = ledger.sendWaiting();
    await held.reached;
    await session.endSession();
    expect(ledger.parkedCount).toBe(1);

    held.release();
    await sending;
    await waitMs(0);
    expect(ledger.parkedCount).toBe(0);
    expect(vault.entries.has(OUTBOX_NAME)).toBe(false);
    await session.setAuth(service.tokenFor(ADA), new AppUser('Ada', ADA, null));
    await waitMs(0);
    expect(ledger.waiting).toEqual([]);
    // The attempt without a connection, and the one the service took.
    expect(service.made('POST /entries')).toHaveLength(2);
  });

  it('loads the whole ledger by itself and writes only the months each page touches', async () => {
    const vault = new FakeLocalVault();
    vault.operationDelayMs = 5;
    const { service, ledger } = await signedInLedger(vault);
    service.pageSize = 25;
    // Four months of 25 entries, newest first: each page is one month.
    service.entries.set(
      ADA,
      Array.from({ length: 100 }, (_, i) =>
        jsonObject([
          ['id', BigInt(100 - i)],
          ['title', `Entry ${100 - i}`],
          ['amount', 1n],
          ['occurred_on', `2026-${String(12 - Math.floor(i / 25)).padStart(2, '0')}-01`],
        ]),
      ),
    );
    await ledger.reload();
    await waitFor(() => expect(ledger.historyState).toBe('whole'));
    expect(ledger.entries).toHaveLength(100);
    expect(service.made('GET /entries').map((r) => r.query)).toEqual([
      '?per_page=100',
      '?page=2',
      '?page=3',
      '?page=4',
    ]);
    await waitFor(() => expect(vault.entries.get(monthName('2026-09'))).toContain('Entry 1"'));
    for (const month of ['2026-12', '2026-11', '2026-10', '2026-09']) {
      expect(vault.log.filter((op) => op === `write ${monthName(month)}`)).toHaveLength(1);
    }
    expect(vault.entries.has(COPY_NAME)).toBe(false);
  });
});
