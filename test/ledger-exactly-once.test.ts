// Each entry on the service exactly once: the key on every try, a lost answer looked for
// before anything goes again, one sender and one writer across the web's tabs, a damaged
// outbox, and the waiting entries sent when the network comes back.
import { waitFor } from '@testing-library/react-native';

import { jsonObject, type Json } from '../src/models/json';
import { outboxFromText, outboxToText } from '../src/models/outbox-text';
import { AppUser } from '../src/models/models';
import { ApiService } from '../src/services/api-service';
import { AppSession } from '../src/state/session/app-session';
import { LedgerState, OUTBOX_NAME } from '../src/state/ledger/ledger-state';
import { FakeCalendar } from './fakes/fake-calendar';
import { FakeLocalVault } from './fakes/fake-local-vault';
import { FakeLocks } from './fakes/fake-locks';
import { FakeNetwork } from './fakes/fake-network';
import { FakeSecureStore } from './fakes/fake-secure-store';
import { FakeService } from './fakes/fake-service';

const ADA = 'ada@example.com';
const POST = 'POST /entries';

interface Tab {
  session: AppSession;
  ledger: LedgerState;
}

/** One instance of the app (a web tab) over a shared service, vault and locks. */
async function openTab(
  service: FakeService,
  shared: { vault: FakeLocalVault; locks: FakeLocks; network?: FakeNetwork },
  clock: FakeCalendar | string = '2026-12-20T10:00:00Z',
): Promise<Tab> {
  const api = new ApiService(service, 'en', { postTimeoutMs: 50, serviceHost: 'localhost:8443' });
  const session = new AppSession(api, new FakeSecureStore().source, {
    googleSignOut: () => Promise.resolve(),
  });
  const ledger = new LedgerState(session, {
    vault: shared.vault,
    locks: shared.locks,
    network: shared.network ?? null,
    clock: typeof clock === 'string' ? new FakeCalendar({ now: clock }) : clock,
  });
  await session.setAuth(service.tokenFor(ADA), new AppUser('Ada', ADA, null));
  await waitFor(() => expect(ledger.loading).toBe(false));
  return { session, ledger };
}

function rig() {
  const service = new FakeService();
  service.assignIds = true;
  const shared = {
    vault: new FakeLocalVault(),
    locks: new FakeLocks(),
    network: new FakeNetwork(),
  };
  return { service, shared };
}

function stored(service: FakeService): string[] {
  return (service.entries.get(ADA) ?? []).map((e) =>
    String((e as { get(k: string): Json | undefined }).get('title')),
  );
}

function keysSent(service: FakeService): (string | undefined)[] {
  return service.made(POST).map((r) => r.headers['Idempotency-Key']);
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('a new entry, exactly once', () => {
  it('sends one random key with the first try and with every try after it', async () => {
    const { service, shared } = rig();
    const { ledger } = await openTab(service, shared);
    service.offline = true;
    await expect(ledger.addEntry('spend', 'Taxi', 4n, 'EUR')).resolves.toBe('kept');
    await ledger.sendWaiting();
    service.offline = false;
    service.on(POST, () => ({ status: 503, json: jsonObject([['message', 'Busy']]) }));
    await ledger.sendWaiting();
    await ledger.sendAgain(ledger.waiting[0].key);
    service.on(POST, null);
    await ledger.sendAgain(ledger.waiting[0].key);

    const keys = keysSent(service);
    // Kept, then no connection, a 503, a 503 after "Send again", and the one taken.
    expect(keys).toHaveLength(5);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(stored(service)).toEqual(['Taxi']);
    expect(ledger.waiting).toEqual([]);
  });

  it('gives each new entry a key of its own', async () => {
    const { service, shared } = rig();
    const { ledger } = await openTab(service, shared);
    await ledger.addEntry('spend', 'Taxi', 4n, 'EUR');
    await ledger.addEntry('spend', 'Taxi', 4n, 'EUR');
    expect(new Set(keysSent(service)).size).toBe(2);
  });

  it.each<[string, (s: FakeService) => void, string[], number]>([
    // Stored, answer lost: found in the next page, done; nothing goes again.
    ['stored, then the answer lost', (s) => (s.loseAnswers = 1), ['Кофе'], 1],
    // Never stored: not found, so it goes again with the same key.
    [
      'cut off before it was stored',
      (s) => s.on(POST, () => new Error('socket hang up')),
      ['Кофе'],
      2,
    ],
  ])('%s: on the service once after the next load', async (_name, fail, titles, posts) => {
    const { service, shared } = rig();
    const { ledger } = await openTab(service, shared);
    fail(service);
    await expect(ledger.addEntry('spend', 'Кофе', 3.5, 'EUR')).resolves.toBe('unconfirmed');
    expect(ledger.waiting[0].unconfirmed).not.toBeNull();
    service.on(POST, null);
    // Sending is held back while the outcome is unknown.
    await ledger.sendWaiting();
    expect(service.made(POST)).toHaveLength(1);

    await ledger.reload();
    await waitFor(() => expect(ledger.waiting).toEqual([]));
    expect(stored(service)).toEqual(titles);
    expect(service.made(POST)).toHaveLength(posts);
    expect(new Set(keysSent(service)).size).toBe(1);
  });

  it('does not take a look-alike held before the send for the lost one', async () => {
    const { service, shared } = rig();
    const { ledger } = await openTab(service, shared);
    await ledger.addEntry('spend', 'Кофе', 3.5, 'EUR');
    await ledger.reload();
    expect(ledger.entries).toHaveLength(1);
    // The same coffee again, cut off before the service stored it.
    service.on(POST, () => new Error('socket hang up'));
    await expect(ledger.addEntry('spend', 'Кофе', 3.5, 'EUR')).resolves.toBe('unconfirmed');
    service.on(POST, null);
    await ledger.reload();
    await waitFor(() => expect(ledger.waiting).toEqual([]));
    expect(stored(service)).toEqual(['Кофе', 'Кофе']);
  });

  it('a service that ignores the key still gets the lost entry once', async () => {
    const { service, shared } = rig();
    const { ledger } = await openTab(service, shared);
    service.madeByKey.set = () => service.madeByKey; // forgets every key
    service.loseAnswers = 1;
    await ledger.addEntry('income', 'Зарплата', 120000n, 'RUB');
    await ledger.reload();
    await waitFor(() => expect(ledger.waiting).toEqual([]));
    expect(stored(service)).toEqual(['Зарплата']);
  });
});

describe('one body per entry', () => {
  const DAY_MS = 24 * 3600 * 1000;

  function bodies(service: FakeService): unknown[] {
    return service.made(POST).map((r) => JSON.parse(r.text) as unknown);
  }

  it.each<[string, string, number, Record<string, unknown>]>([
    ['made for today, sent the same day', '2026-12-20', 0, {}],
    ['made for today, sent after midnight', '2026-12-20', DAY_MS, { occurred_on: '2026-12-20' }],
    ['made for yesterday, sent the same day', '2026-12-19', 0, { occurred_on: '2026-12-19' }],
  ])(
    'an entry kept without a connection, %s, carries "occurred_on" only for another day',
    async (_name, day, later, dayField) => {
      const { service, shared } = rig();
      const clock = new FakeCalendar({ now: '2026-12-20T22:30:00Z', timeZone: 'UTC' });
      const { ledger } = await openTab(service, shared, clock);
      service.offline = true;
      await expect(ledger.addEntry('spend', 'Taxi', 4n, 'EUR', { day })).resolves.toBe('kept');
      // A try that never left the phone decides nothing.
      await ledger.sendWaiting();
      expect(ledger.waiting[0]).toMatchObject({ day, fixed: false, occurredOn: null });
      clock.nowMs += later;
      service.offline = false;
      await ledger.sendWaiting();
      expect(bodies(service).at(-1)).toEqual({
        type: 'spend',
        title: 'Taxi',
        amount: 4,
        currency: 'EUR',
        ...dayField,
      });
      expect(stored(service)).toEqual(['Taxi']);
    },
  );

  it('a send cut off before midnight goes again after it with the same body and key', async () => {
    const { service, shared } = rig();
    const clock = new FakeCalendar({ now: '2026-12-31T23:50:00Z', timeZone: 'UTC' });
    const { ledger } = await openTab(service, shared, clock);
    service.on(POST, () => new Error('socket hang up'));
    await expect(
      ledger.addEntry('spend', 'Кофе', 3.5, 'EUR', { day: '2026-12-31', category: 'Еда' }),
    ).resolves.toBe('unconfirmed');
    expect(ledger.waiting[0]).toMatchObject({ fixed: true, occurredOn: null });
    service.on(POST, null);
    clock.nowMs += 20 * 60 * 1000;
    // Not found in the next page: it waits again, and goes with what it first carried.
    await ledger.reload();
    await waitFor(() => expect(ledger.waiting).toEqual([]));
    const sent = service.made(POST).map((r) => r.text);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    expect(sent[0]).toBe(
      '{"type":"spend","title":"Кофе","amount":3.5,"currency":"EUR","category":"Еда"}',
    );
    expect(new Set(keysSent(service)).size).toBe(1);
  });

  it('an entry kept by the earlier form of the outbox goes with the day it kept', async () => {
    const { service, shared } = rig();
    shared.vault.entries.set(
      OUTBOX_NAME,
      '{"v":1,"owner":"ada@example.com","tag":"","entries":[{"key":"k-1","type":"spend",' +
        '"title":"Taxi","amount":4,"currency":"EUR","refused":null,"category":null,' +
        '"occurred_on":"2026-12-20","idempotencyKey":"5b0c1e2a-0d3f-4c5b-8a9e-7f6d5c4b3a21"}]}',
    );
    const { ledger } = await openTab(service, shared);
    await ledger.sendWaiting();
    expect(bodies(service)).toEqual([
      { type: 'spend', title: 'Taxi', amount: 4, currency: 'EUR', occurred_on: '2026-12-20' },
    ]);
    expect(keysSent(service)).toEqual(['5b0c1e2a-0d3f-4c5b-8a9e-7f6d5c4b3a21']);
  });

  it('keeps the body decided before the first send leaves, for a launch cut short', async () => {
    const { service, shared } = rig();
    const { ledger } = await openTab(service, shared);
    service.offline = true;
    await ledger.addEntry('spend', 'Taxi', 4n, 'EUR', { day: '2026-12-18' });
    service.offline = false;
    const hold = service.hold(POST);
    const sending = ledger.sendWaiting();
    await hold.reached;
    const kept = outboxFromText(shared.vault.entries.get(OUTBOX_NAME) ?? '');
    expect(kept?.entries[0]).toMatchObject({ fixed: true, occurredOn: '2026-12-18' });
    hold.release();
    await sending;
  });
});

describe('a save whose answer was lost, against a service that ignores the key', () => {
  /** A service that forgets every key, so that only the app keeps an entry single. */
  function keyless(assignIds: boolean) {
    const { service, shared } = rig();
    service.assignIds = assignIds;
    service.madeByKey.set = () => service.madeByKey;
    return { service, shared };
  }

  it.each([
    ['with ids', true],
    ['without ids', false],
  ])('back-dated, is looked for on its own day and not sent again (%s)', async (_n, ids) => {
    const { service, shared } = keyless(ids);
    const { ledger } = await openTab(service, shared);
    service.loseAnswers = 1;
    const outcome = await ledger.addEntry('spend', 'Ужин', 20n, 'EUR', {
      day: '2026-12-19',
    });
    expect(outcome).toBe('unconfirmed');
    expect(ledger.waiting[0].unconfirmed).toMatchObject({ day: '2026-12-20', on: '2026-12-19' });
    await ledger.reload();
    await waitFor(() => expect(ledger.waiting).toEqual([]));
    expect(stored(service)).toEqual(['Ужин']);
    expect(service.made(POST)).toHaveLength(1);
  });

  it('sent without a day, is looked for on any day the service gave it', async () => {
    const { service, shared } = keyless(false);
    // The service dates it in its own time zone, already the next day.
    service.today = '2026-12-21';
    const { ledger } = await openTab(service, shared);
    service.loseAnswers = 1;
    await expect(ledger.addEntry('spend', 'Taxi', 9n, 'EUR')).resolves.toBe('unconfirmed');
    expect(ledger.waiting[0].unconfirmed?.on).toBeNull();
    await ledger.reload();
    await waitFor(() => expect(ledger.waiting).toEqual([]));
    expect(service.made(POST)).toHaveLength(1);
  });

  it('on a service without ids, is not taken for a look-alike held before the send', async () => {
    const { service, shared } = keyless(false);
    const { ledger } = await openTab(service, shared);
    await ledger.addEntry('spend', 'Кофе', 3.2, 'EUR', { day: '2026-12-20' });
    await ledger.reload();
    expect(ledger.entries).toHaveLength(1);
    // The second coffee is cut off before the service stored it.
    service.on(POST, () => new Error('socket hang up'));
    await expect(ledger.addEntry('spend', 'Кофе', 3.2, 'EUR', { day: '2026-12-20' })).resolves.toBe(
      'unconfirmed',
    );
    expect(ledger.waiting[0].unconfirmed).toMatchObject({ before: 1, seen: [] });
    service.on(POST, null);
    await ledger.reload();
    await waitFor(() => expect(ledger.waiting).toEqual([]));
    expect(stored(service)).toEqual(['Кофе', 'Кофе']);
  });

  it('one not found after a reload goes with the send that follows it at once', async () => {
    const { service, shared } = keyless(true);
    const { ledger } = await openTab(service, shared);
    service.on(POST, () => new Error('socket hang up'));
    await ledger.addEntry('spend', 'Lamp', 40n, 'EUR', { day: '2026-12-20' });
    service.on(POST, null);
    // As the background work does: a fresh page, then the send.
    await ledger.reload();
    await ledger.sendWaiting();
    expect(service.made(POST)).toHaveLength(2);
    expect(stored(service)).toEqual(['Lamp']);
    expect(ledger.waiting).toEqual([]);
  });

  it.each([
    ['stored before the app ended', true, 1],
    ['never stored', false, 2],
  ])(
    'cut short by the end of the app (%s): the next launch looks for it, then sends it once',
    async (_n, stores, posts) => {
      const { service, shared } = keyless(true);
      const first = await openTab(service, shared);
      const hold = service.hold(POST);
      const saving = first.ledger.addEntry('spend', 'Lamp', 40n, 'EUR', {
        day: '2026-12-20',
      });
      await hold.reached;
      // Marked before the request left.
      const kept = outboxFromText(shared.vault.entries.get(OUTBOX_NAME) ?? '');
      expect(kept?.entries[0].unconfirmed?.sending).toEqual({
        at: Date.parse('2026-12-20T10:00:00Z'),
        by: expect.any(String) as string,
      });
      // The app ends with the request out; the service stores it or not.
      first.ledger.dispose();
      if (!stores) service.on(POST, () => new Error('socket hang up'));
      hold.release();
      await saving.catch(() => undefined);
      service.on(POST, null);

      const next = await openTab(service, shared, '2026-12-20T10:05:00Z');
      await waitFor(() => expect(next.ledger.waiting).toEqual([]));
      expect(service.made(POST)).toHaveLength(posts);
      expect(stored(service)).toEqual(['Lamp']);
      expect(new Set(keysSent(service)).size).toBe(1);
    },
  );
});

describe('two tabs, one sender, one writer', () => {
  it('each waiting entry goes once when both tabs send at the same time', async () => {
    const { service, shared } = rig();
    const a = await openTab(service, shared);
    const b = await openTab(service, shared);
    service.offline = true;
    await a.ledger.addEntry('spend', 'Taxi', 4n, 'EUR');
    await b.ledger.addEntry('spend', 'Bus', 2n, 'EUR');
    service.offline = false;

    await Promise.all([a.ledger.sendWaiting(), b.ledger.sendWaiting()]);
    await settle();

    expect(stored(service).sort()).toEqual(['Bus', 'Taxi']);
    expect(service.made(POST).filter((r) => r.text.includes('Taxi'))).toHaveLength(2);
    expect(shared.vault.entries.has(OUTBOX_NAME)).toBe(false);
  });

  it("one tab's offline entry is not written over by the other's list", async () => {
    const { service, shared } = rig();
    const a = await openTab(service, shared);
    const b = await openTab(service, shared);
    service.offline = true;
    await Promise.all([
      a.ledger.addEntry('spend', 'Taxi', 4n, 'EUR'),
      b.ledger.addEntry('spend', 'Bus', 2n, 'EUR'),
    ]);
    const kept = outboxFromText(shared.vault.entries.get(OUTBOX_NAME) ?? '');
    expect(kept?.entries.map((e) => e.title).sort()).toEqual(['Bus', 'Taxi']);

    service.offline = false;
    await b.ledger.sendWaiting();
    expect(stored(service).sort()).toEqual(['Bus', 'Taxi']);
  });
});

describe('a damaged outbox', () => {
  it('drops only what is damaged, says how many, and writes the rest back', async () => {
    const { service, shared } = rig();
    const good = {
      key: 'k-1',
      idempotencyKey: '5b0c1e2a-0d3f-4c5b-8a9e-7f6d5c4b3a21',
      type: 'spend',
      title: 'Taxi',
      amount: 4n,
      currency: 'EUR',
      category: null,
      day: null,
      fixed: false,
      occurredOn: null,
      refused: null,
    };
    const text = outboxToText({ owner: ADA, tag: '', entries: [good, { ...good, key: 'k-2' }] })
      .replace('"key":"k-2","type":"spend","title":"Taxi","amount":4', '"key":"k-2","title":7')
      .replace('"entries":[', '"entries":["garbage",');
    shared.vault.entries.set(OUTBOX_NAME, text);
    service.offline = true;
    const { ledger } = await openTab(service, shared);
    await waitFor(() => expect(ledger.droppedUnsent).toBe(2));
    expect(ledger.waiting.map((e) => e.key)).toEqual(['k-1']);
    await waitFor(() =>
      expect(outboxFromText(shared.vault.entries.get(OUTBOX_NAME) ?? '')?.dropped).toBeUndefined(),
    );
  });
});

describe('back online', () => {
  it('sends the waiting entries without a tap when the device gains a network', async () => {
    const { service, shared } = rig();
    const { ledger } = await openTab(service, shared);
    service.offline = true;
    await ledger.addEntry('spend', 'Taxi', 4n, 'EUR');
    shared.network.set(false);
    service.offline = false;
    expect(service.made(POST)).toHaveLength(1);

    shared.network.set(true);
    await waitFor(() => expect(ledger.waiting).toEqual([]));
    expect(stored(service)).toEqual(['Taxi']);
  });

  it('stops listening once released', async () => {
    const { service, shared } = rig();
    const { ledger } = await openTab(service, shared);
    ledger.dispose();
    expect(shared.network.listenerCount).toBe(0);
  });
});
