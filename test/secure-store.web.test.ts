/*
 * Checks that the web secure store seals values at rest and leaves no usable remains once they are
 * removed or replaced. Each test starts with an empty in-memory backend whose records play the
 * part of the database: the sealing key under 'key' and each sealed value under 'entry:' plus its
 * name. Tests write through the store, then inspect or spoil those records directly, and open
 * another store over the same backend to act as the next launch. Removing or replacing a value
 * destroys the database and seals what remains under a new key.
 */
import { webcrypto } from 'node:crypto';

import type { SecureStore } from '../src/platform/ports';
import { createWebSecureStoreSource, type WebCrypto } from '../src/platform/secure-store.web';
import { contains, MemoryBackend, partsOf } from './support/memory-backend';

/**
 * The cast changes the type alone; the sealing in these tests is done by Node's own Web Crypto.
 */
const crypto = webcrypto as unknown as WebCrypto;
const TOKEN = 'tok-3f9a41c2e7b8';

function open(backend: MemoryBackend): Promise<SecureStore> {
  // Each call builds a new source, so a store opened here shares nothing with an earlier one
  // except the backend.
  return createWebSecureStoreSource({ openBackend: async () => backend, crypto })();
}

describe('the web secure store', () => {
  let backend: MemoryBackend;
  let store: SecureStore;

  beforeEach(async () => {
    backend = new MemoryBackend();
    store = await open(backend);
  });

  it('gives back what was stored, and nothing once removed', async () => {
    await expect(store.getItem('pavro_auth_token')).resolves.toBeNull();
    await store.setItem('pavro_auth_token', TOKEN);
    await expect(store.getItem('pavro_auth_token')).resolves.toBe(TOKEN);
    // Text outside ASCII shows that the value survives being turned into bytes and back.
    await store.setItem('pavro_auth_token', 'ключ ✓');
    await expect(store.getItem('pavro_auth_token')).resolves.toBe('ключ ✓');

    await store.deleteItem('pavro_auth_token');
    await expect(store.getItem('pavro_auth_token')).resolves.toBeNull();
  });

  it('never writes the value in the clear', async () => {
    await store.setItem('pavro_auth_token', TOKEN);

    const clear = new TextEncoder().encode(TOKEN);
    const parts = [...backend.records.values()].flatMap(partsOf);
    // With no parts to look at, the loop below would pass without having checked anything.
    expect(parts.length).toBeGreaterThan(0);
    for (const part of parts) {
      // The token could leak as text or as its UTF-8 bytes, so each part is searched in the form
      // it has.
      if (typeof part === 'string') expect(part).not.toContain(TOKEN);
      else expect(contains(part, clear)).toBe(false);
    }
  });

  it('keeps a key that can be used but not read out', async () => {
    await store.setItem('pavro_auth_token', TOKEN);
    // A symmetric CryptoKey has the type 'secret'; sealed entries have no such field, so this
    // picks out the key whatever name it is stored under.
    const key = [...backend.records.values()].find(
      (v): v is CryptoKey => (v as CryptoKey).type === 'secret',
    );

    expect(key).toBeDefined();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('seals the same value differently each time', async () => {
    await store.setItem('pavro_auth_token', TOKEN);
    // The parts are taken before the second write, which puts another record under the same name.
    const first = partsOf(backend.records.get('entry:pavro_auth_token'));
    await store.setItem('pavro_auth_token', TOKEN);
    const second = partsOf(backend.records.get('entry:pavro_auth_token'));

    expect(first).toHaveLength(2);
    expect(second[0]).not.toEqual(first[0]);
    expect(second[1]).not.toEqual(first[1]);
  });

  it('reads the value at the next launch, over the same database', async () => {
    await store.setItem('pavro_auth_token', TOKEN);
    const nextLaunch = await open(backend);
    await expect(nextLaunch.getItem('pavro_auth_token')).resolves.toBe(TOKEN);
  });

  it.each<[string, (records: Map<string, unknown>) => void]>([
    [
      'its bytes were changed',
      (records) => {
        // The XOR flips all eight bits of the first byte, so it differs whatever it was: 0x3a
        // becomes 0xc5.
        const sealed = records.get('entry:pavro_auth_token') as { data: Uint8Array };
        sealed.data[0] ^= 0xff;
      },
    ],
    ['the key was lost', (records) => records.delete('key')],
    [
      'it was moved to another entry',
      (records) => {
        // The other record is intact and sealed by the same store, so it can be turned down just
        // for standing under the wrong name.
        records.set('entry:pavro_auth_token', records.get('entry:other'));
      },
    ],
    ['it is not a sealed value', (records) => records.set('entry:pavro_auth_token', 'tok')],
  ])(
    'deletes a value that cannot be opened because %s, and reads it as none',
    async (_n, spoil) => {
      await store.setItem('pavro_auth_token', TOKEN);
      await store.setItem('other', 'something else');
      spoil(backend.records);

      // A new store has to take the key and the value from the spoiled records, not from anything
      // the first one still holds in memory.
      const reopened = await open(backend);
      await expect(reopened.getItem('pavro_auth_token')).resolves.toBeNull();
      expect(backend.records.has('entry:pavro_auth_token')).toBe(false);
    },
  );

  it('refuses keys that the native store refuses too', async () => {
    await expect(store.setItem('bad key!', TOKEN)).rejects.toThrow('Invalid secure store key');
  });

  it('opens the database once, and again after a failed opening', async () => {
    let attempts = 0;
    const source = createWebSecureStoreSource({
      openBackend: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('blocked');
        return backend;
      },
      crypto,
    });

    // The failed opening leaves the count at 1, the next call opens again and makes it 2, and the
    // third gets the same store with the count still 2. A failure is therefore not remembered, but
    // a success is.
    await expect(source()).rejects.toThrow('blocked');
    const first = await source();
    const second = await source();
    expect(second).toBe(first);
    expect(attempts).toBe(2);
  });

  describe('at rest, what is gone is gone from the files', () => {
    it('a log-out (the last value removed) deletes the database, and a new key seals next', async () => {
      await store.setItem('pavro_auth_token', TOKEN);
      // This copies the map, because the removal empties the original; the old key and the old
      // sealed record stay reachable through the copy.
      const before = new Map(backend.records);

      await store.deleteItem('pavro_auth_token');
      expect(backend.destroyed).toBe(1);
      // No records at all means that the key went along with the value.
      expect(backend.records.size).toBe(0);

      await store.setItem('pavro_auth_token', 'tok-next-person');
      expect(backend.records.get('key')).not.toBe(before.get('key'));
      // The first person's sealed token, copied back from the old files, no longer opens.
      backend.records.set('entry:pavro_auth_token', before.get('entry:pavro_auth_token'));
      await expect(open(backend).then((s) => s.getItem('pavro_auth_token'))).resolves.toBeNull();
    });

    it('a value in place of another (a new sign-in) is sealed in a new database under a new key', async () => {
      await store.setItem('pavro_auth_token', TOKEN);
      const oldKey = backend.records.get('key');

      await store.setItem('pavro_auth_token', 'tok-other');
      expect(backend.destroyed).toBe(1);
      expect(backend.records.get('key')).not.toBe(oldKey);
      await expect(store.getItem('pavro_auth_token')).resolves.toBe('tok-other');
    });

    it('a removal or a replacement carries the other values over, under the new key', async () => {
      await store.setItem('pavro_auth_token', TOKEN);
      await store.setItem('browser_started', '1766224800000');
      await store.setItem('browser_started', '1766224900000');
      // Of the three writes, the first two add new names and destroy nothing; the third replaces a
      // value, which makes the count 1.
      expect(backend.destroyed).toBe(1);
      await expect(store.getItem('pavro_auth_token')).resolves.toBe(TOKEN);

      await store.deleteItem('browser_started');
      expect(backend.destroyed).toBe(2);
      await expect(store.getItem('pavro_auth_token')).resolves.toBe(TOKEN);
      // Reading through a newly opened store shows that the token was written again under the new
      // key, not just remembered by the running store.
      await expect(open(backend).then((s) => s.getItem('pavro_auth_token'))).resolves.toBe(TOKEN);
    });

    it('the first value and the removal of a missing one delete nothing that holds a value', async () => {
      await store.setItem('pavro_auth_token', TOKEN);
      expect(backend.destroyed).toBe(0);
      // A new name beside an existing one replaces nothing, and a missing name removes nothing, so
      // neither has a reason to rebuild the database.
      await store.setItem('other', 'x');
      await store.deleteItem('missing');
      expect(backend.destroyed).toBe(0);
      await expect(store.getItem('pavro_auth_token')).resolves.toBe(TOKEN);
    });
  });
});
