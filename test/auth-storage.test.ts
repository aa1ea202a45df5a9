/*
 * Checks that the token is kept in the secure store, that a failing or slow store never raises an
 * error to the caller, and that operations take effect in the order of their calls. An operation
 * waits for earlier ones and for the store to be obtained, each wait bounded at 2 seconds by
 * default. The fake store is the state shared by a case: its failure and delay settings go in
 * before the call under test, and its entries and log show what reached it. Cases about the bound
 * run on a fake clock.
 */
import type { SecureStore, SecureStoreSource } from '../src/platform/ports';
import { AuthStorage, TOKEN_KEY } from '../src/services/auth-storage';
import { FakeSecureStore } from './fakes/fake-secure-store';

describe('AuthStorage', () => {
  let store: FakeSecureStore;
  let storage: AuthStorage;

  beforeEach(() => {
    store = new FakeSecureStore();
    storage = new AuthStorage(store.source);
  });

  it('keeps the token as text under pavro_auth_token and removes it again', async () => {
    await storage.writeToken('tok-1');
    // The key is spelled out beside the constant because tokens already on a device sit under this
    // name; with another key they would no longer be found.
    expect(TOKEN_KEY).toBe('pavro_auth_token');
    expect(store.entries.get('pavro_auth_token')).toBe('tok-1');
    await expect(storage.readToken()).resolves.toBe('tok-1');

    await storage.clearToken();
    expect(store.entries.has('pavro_auth_token')).toBe(false);
    await expect(storage.readToken()).resolves.toBeNull();
  });

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a number', 42],
    ['an object', { token: 'tok' }],
    ['null', null],
  ])('reads %s under the key as no token', async (_name, value) => {
    // The value is typed unknown so that the store can hand back something its interface rules
    // out. readToken therefore has to check at run time for a non-empty string.
    store.hold(TOKEN_KEY, value);
    await expect(storage.readToken()).resolves.toBeNull();
  });

  it.each<[string, (s: FakeSecureStore) => void]>([
    ['the store cannot be obtained', (s) => (s.failObtain = true)],
    ['every operation fails', (s) => (s.failGet = s.failSet = s.failDelete = true)],
  ])('swallows every failure when %s', async (_name, breakStore) => {
    // The entry goes straight into the map before the store breaks, so that 'kept' at the end
    // proves that neither the write nor the removal got through.
    store.entries.set(TOKEN_KEY, 'kept');
    breakStore(store);

    await expect(storage.readToken()).resolves.toBeNull();
    await expect(storage.writeToken('new')).resolves.toBeUndefined();
    await expect(storage.clearToken()).resolves.toBeUndefined();
    expect(store.entries.get(TOKEN_KEY)).toBe('kept');
  });

  it('carries on with later operations after one failed', async () => {
    // A failure must not stay in the chain on which later operations wait, or the second write and
    // the read would fail with it.
    store.failSet = true;
    await storage.writeToken('lost');
    store.failSet = false;
    await storage.writeToken('tok');
    await expect(storage.readToken()).resolves.toBe('tok');
  });

  it('lets a removal called before a write never land after it', async () => {
    // The first store handed out comes late, the second at once.
    const fake = new FakeSecureStore();
    let calls = 0;
    const source: SecureStoreSource = () => {
      calls += 1;
      // Without ordering, the write would get its store at once and the removal would land 30 ms
      // later, deleting the new token.
      const delay = calls === 1 ? 30 : 0;
      return new Promise<SecureStore>((resolve) => setTimeout(() => resolve(fake), delay));
    };
    const ordered = new AuthStorage(source);
    fake.entries.set(TOKEN_KEY, 'old');

    // Both calls start before either is awaited, so their order alone has to decide the outcome.
    await Promise.all([ordered.clearToken(), ordered.writeToken('new')]);

    expect(fake.log).toEqual([`delete ${TOKEN_KEY}`, `set ${TOKEN_KEY}=new`]);
    expect(fake.entries.get(TOKEN_KEY)).toBe('new');
  });

  describe('the bound on obtaining the store', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Whether `promise` has settled after `ms` of fake time. */
    async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
      let settled = false;
      void promise.then(() => (settled = true));
      // The async form also lets promise callbacks run between timers. An operation passes through
      // several promise steps before it settles, which advancing the clock alone would not carry
      // out.
      await jest.advanceTimersByTimeAsync(ms);
      return settled;
    }

    it('gives up after 2 seconds: no token, and writes and removals simply end', async () => {
      store.entries.set(TOKEN_KEY, 'tok');
      store.hangObtain = true;

      const read = storage.readToken();
      // 1999 ms and then 1 ms more pin the bound to exactly 2000. The read has ended by the time
      // the write starts, so the write gets a full bound of its own.
      expect(await settledAfter(read, 1999)).toBe(false);
      expect(await settledAfter(read, 1)).toBe(true);
      await expect(read).resolves.toBeNull();

      const write = storage.writeToken('new');
      expect(await settledAfter(write, 2000)).toBe(true);
      const clear = storage.clearToken();
      expect(await settledAfter(clear, 2000)).toBe(true);
      expect(store.entries.get(TOKEN_KEY)).toBe('tok');
      expect(store.log).toEqual([]);
    });

    it('drops a store that arrives after the bound', async () => {
      store.entries.set(TOKEN_KEY, 'tok');
      // The store arrives at 2500 ms, after the write has ended at 2000. The clock runs on to 3000
      // so that the empty log covers the arrival too: a late store must not receive a token whose
      // write has already been given up.
      store.obtainDelayMs = 2500;

      const write = storage.writeToken('late');
      await jest.advanceTimersByTimeAsync(3000);
      await expect(write).resolves.toBeUndefined();
      expect(store.log).toEqual([]);
      expect(store.entries.get(TOKEN_KEY)).toBe('tok');
    });

    it('takes a store obtained just within the bound', async () => {
      store.entries.set(TOKEN_KEY, 'tok');
      store.obtainDelayMs = 1900;

      const read = storage.readToken();
      await jest.advanceTimersByTimeAsync(1900);
      await expect(read).resolves.toBe('tok');
    });

    it('does not bound the read or write itself', async () => {
      // Five times the bound. Once the store is there, the caller waits for the operation however
      // long it takes, so a slow write is not reported as finished early.
      store.operationDelayMs = 10_000;
      const write = storage.writeToken('slow');
      expect(await settledAfter(write, 9_999)).toBe(false);
      expect(await settledAfter(write, 1)).toBe(true);
      expect(store.entries.get(TOKEN_KEY)).toBe('slow');
    });

    it('lets a read that never ends hold later operations back for the bound only', async () => {
      // Only reading hangs; writes and removals pass through to the fake, where their effect can
      // be seen.
      const stuck: SecureStore = {
        getItem: () => new Promise<string | null>(() => undefined),
        setItem: (key, value) => store.setItem(key, value),
        deleteItem: (key) => store.deleteItem(key),
      };
      const storageOverStuck = new AuthStorage(async () => stuck);

      // Not awaited, since it never settles. The write queued behind it goes ahead after 2000 ms;
      // without that limit, one stuck read would block every later operation for good.
      void storageOverStuck.readToken();
      const write = storageOverStuck.writeToken('tok');
      expect(await settledAfter(write, 1999)).toBe(false);
      expect(await settledAfter(write, 1)).toBe(true);
      expect(store.entries.get(TOKEN_KEY)).toBe('tok');
    });

    it.each<[string, (s: AuthStorage) => Promise<void>, string | null]>([
      ['a clear', (s) => s.clearToken(), null],
      ['a later write', (s) => s.writeToken('next'), 'next'],
    ])('lets %s win over a slow earlier write that lands after it', async (_n, later, kept) => {
      let release: () => void = () => undefined;
      let slowWrites = 1;
      const slow: SecureStore = {
        getItem: (key) => store.getItem(key),
        setItem: async (key, value) => {
          // The counter holds back the first write alone: 1 > 0 waits for release, and from 0 on
          // writes pass at once, including any that the storage makes to restore a value.
          if (slowWrites-- > 0) await new Promise<void>((resolve) => (release = resolve));
          await store.setItem(key, value);
        },
        deleteItem: (key) => store.deleteItem(key),
      };
      const ordered = new AuthStorage(async () => slow);

      const first = ordered.writeToken('ended-sign-in');
      const second = later(ordered);
      // The later call goes ahead once the bound has passed.
      await jest.advanceTimersByTimeAsync(2000);
      await second;
      // A missing entry reads as undefined from the map, so it is turned into null to compare with
      // the result expected after a clear.
      expect(store.entries.get(TOKEN_KEY) ?? null).toBe(kept);

      // The slow write lands now, after the later call.
      release();
      // The held write now puts 'ended-sign-in' into the store. By the time its promise resolves,
      // the storage must have restored the later result, null or 'next'; otherwise a token that
      // was cleared or replaced would come back.
      await first;
      expect(store.entries.get(TOKEN_KEY) ?? null).toBe(kept);
      await expect(ordered.readToken()).resolves.toBe(kept);
    });

    it('takes another bound as an option', async () => {
      const quick = new AuthStorage(store.source, { obtainTimeoutMs: 50 });
      store.hangObtain = true;
      const read = quick.readToken();
      expect(await settledAfter(read, 50)).toBe(true);
      await expect(read).resolves.toBeNull();
    });
  });
});
