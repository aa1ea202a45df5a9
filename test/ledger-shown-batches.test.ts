// A long first load shows every batch of pages while the ledger is small, then spaced ever
// wider, so that the lists of every entry are not made again at each batch; the first page
// and the whole ledger at the end are always shown.
import { waitFor } from '@testing-library/react-native';

import { jsonObject } from '../src/models/json';
import { AppUser } from '../src/models/models';
import { ApiService } from '../src/services/api-service';
import { AppSession } from '../src/state/session/app-session';
import { LedgerState } from '../src/state/ledger/ledger-state';
import { FakeLocalVault } from './fakes/fake-local-vault';
import { FakeSecureStore } from './fakes/fake-secure-store';
import { FakeService } from './fakes/fake-service';

const ADA = 'ada@example.com';

/** `count` entries newest first, about twelve a day from the 31st of December 2026 back. */
function serviceEntries(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2026, 11, 31) - Math.floor(i / 12) * 86_400_000);
    return jsonObject([
      ['id', BigInt(count - i)],
      ['title', i % 3 === 0 ? 'Кофе' : `Taxi ${i % 97}`],
      ['amount', i % 2 === 0 ? BigInt(i % 500) : `${i % 200}.50`],
      ['currency', 'EUR'],
      ['occurred_on', day.toISOString().slice(0, 10)],
    ]);
  });
}

describe('a long first load', () => {
  it.each<[string, number, number[]]>([
    // The first page, then each batch of four pages (400 entries).
    ['small: every batch', 2_000, [100, 400, 800, 1200, 1600, 2000]],
    // Past 3,200 entries a batch is shown once what waits is an eighth of what is shown:
    // 400 of 3,200, then 800 of 3,600 … 6,800, 1,200 of 6,800; the last page always.
    [
      'large: spaced once past 3,200 entries',
      8_000,
      [100, ...Array.from({ length: 9 }, (_, i) => 400 * (i + 1)), 4400, 5200, 6000, 6800, 8000],
    ],
  ])('shows its batches %s', async (_name, count, shown) => {
    const service = new FakeService();
    const api = new ApiService(service, 'en', { serviceHost: 'localhost:8443' });
    const session = new AppSession(api, new FakeSecureStore().source, {
      googleSignOut: () => Promise.resolve(),
    });
    const ledger = new LedgerState(session, { vault: new FakeLocalVault() });
    service.entries.set(ADA, serviceEntries(count));
    service.pageSize = 100;
    const lengths: number[] = [];
    ledger.subscribe(() => {
      const n = ledger.entries.length;
      if (n !== lengths[lengths.length - 1]) lengths.push(n);
    });
    // Signing in loads the ledger.
    await session.setAuth(service.tokenFor(ADA), new AppUser('Ada', ADA, null));
    await waitFor(() => expect(ledger.historyState).toBe('whole'), { timeout: 10_000 });
    expect(lengths.filter((n) => n > 0)).toEqual(shown);
    expect(ledger.entries.map((e) => e.id)).toEqual(
      Array.from({ length: count }, (_, i) => String(count - i)),
    );
  });
});
