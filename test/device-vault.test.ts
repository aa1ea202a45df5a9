import { entriesFromText, entriesToText } from '../src/models/entry-records';
import { createDeviceVault, VAULT_KEY_ENTRY } from '../src/platform/device-vault';
import { InvalidVaultNameError, type LocalVault } from '../src/platform/local-vault';
import { FakeSecureStore } from './fakes/fake-secure-store';
import { roubleSpends } from './support/ledger-fixtures';
import { disk, File } from './support/memory-file-system';

jest.mock('expo-file-system', () => jest.requireActual('./support/memory-file-system'));
jest.mock('expo-crypto', () => jest.requireActual('./support/node-aes'));

const FOLDER = 'file:///data/user/0/app.pavro.mobile/files/pavro-vault';
const COPY = `${FOLDER}/ledger-copy`;
const TEXT = '[["spend","Кофе у Ады",12.0,"EUR","2026-11-03",null]]';

let keys: FakeSecureStore;
let vault: LocalVault;

beforeEach(() => {
  disk.reset();
  keys = new FakeSecureStore();
  vault = createDeviceVault({ secureStore: keys.source });
});

/** The vault of the next launch: same disk, same secure store, nothing kept in memory. */
function nextLaunch(): LocalVault {
  return createDeviceVault({ secureStore: keys.source });
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe('the device vault', () => {
  it('writes a file over with zeros before it deletes it', async () => {
    await vault.write('ledger-copy', TEXT);
    const size = disk.files.get(COPY)?.length ?? 0;
    const written: [string, Uint8Array][] = [];
    const write = jest.spyOn(File.prototype, 'write').mockImplementation(function (
      this: File,
      content: Uint8Array,
    ) {
      written.push([this.uri, new Uint8Array(content)]);
      disk.files.set(this.uri, new Uint8Array(content));
    });
    try {
      await vault.remove('ledger-copy');
    } finally {
      write.mockRestore();
    }
    expect(written).toEqual([[COPY, new Uint8Array(size)]]);
    expect(disk.files.has(COPY)).toBe(false);
  });

  it('gives back the last text written, across launches, and nothing once removed', async () => {
    await expect(vault.read('ledger-copy')).resolves.toBeNull();
    await vault.write('ledger-copy', 'old');
    await vault.write('ledger-copy', TEXT);
    await vault.write('outbox', '[]');

    await expect(nextLaunch().read('ledger-copy')).resolves.toBe(TEXT);
    await vault.remove('ledger-copy');
    await expect(vault.read('ledger-copy')).resolves.toBeNull();
    await expect(vault.read('outbox')).resolves.toBe('[]');
    expect([...disk.files.keys()]).toEqual([`${FOLDER}/outbox`]);
  });

  it('keeps only sealed bytes on the disk, sealed anew at each write', async () => {
    await vault.write('ledger-copy', TEXT);
    const first = disk.files.get(COPY) as Uint8Array;
    await vault.write('ledger-copy', TEXT);
    const second = disk.files.get(COPY) as Uint8Array;

    for (const needle of [TEXT, 'Кофе у Ады', 'EUR']) {
      expect(contains(first, new TextEncoder().encode(needle))).toBe(false);
    }
    expect(Buffer.from(second).equals(Buffer.from(first))).toBe(false);
    // The key is a random 256-bit one, kept only in the secure store.
    const key = Buffer.from(keys.entries.get(VAULT_KEY_ENTRY) as string, 'base64');
    expect(key).toHaveLength(32);
    expect(contains(first, key)).toBe(false);
  });

  it('holds a copy of 10,000 entries', async () => {
    const entries = roubleSpends(10_000);
    await vault.write('ledger-copy', entriesToText(entries));
    const back = await nextLaunch().read('ledger-copy');
    expect(entriesFromText(back as string)).toEqual(entries);
  });

  it.each<[string, () => void]>([
    ['its bytes were changed', () => (disk.files.get(COPY) as Uint8Array)[40]++],
    [
      'it was cut short',
      () => disk.files.set(COPY, (disk.files.get(COPY) as Uint8Array).slice(0, 20)),
    ],
    ['it is empty', () => disk.files.set(COPY, new Uint8Array(0))],
    [
      'it was moved from another name',
      () => disk.files.set(COPY, disk.files.get(`${FOLDER}/outbox`) as Uint8Array),
    ],
    ['the key was lost', () => keys.entries.delete(VAULT_KEY_ENTRY)],
    [
      'the key is another one',
      () => keys.entries.set(VAULT_KEY_ENTRY, Buffer.alloc(32, 7).toString('base64')),
    ],
    ['the key is no key at all', () => keys.entries.set(VAULT_KEY_ENTRY, 'not a key')],
  ])('reads a file as none, and moves it aside, sealed, when %s', async (_case, spoil) => {
    await vault.write('ledger-copy', TEXT);
    await vault.write('outbox', 'waiting');
    spoil();
    const sealed = disk.files.get(COPY);

    const later = nextLaunch();
    await expect(later.read('ledger-copy')).resolves.toBeNull();
    expect(disk.files.has(COPY)).toBe(false);
    expect(disk.files.get(`${COPY}.unopened`)).toEqual(sealed);
    // The vault goes on working after it.
    await later.write('ledger-copy', 'fresh');
    await expect(nextLaunch().read('ledger-copy')).resolves.toBe('fresh');
  });

  it.each<[string, (written: Uint8Array | undefined) => void]>([
    // The app stopped while writing the new text: the old one stays.
    [
      'while writing',
      (written) => disk.files.set(`${COPY}.next`, (written as Uint8Array).slice(0, 30)),
    ],
    // The app stopped after writing, before the new file took the old one's place.
    [
      'before moving the new file in',
      (written) => {
        disk.files.delete(COPY);
        disk.files.set(`${COPY}.next`, written as Uint8Array);
      },
    ],
  ])('reads a whole text after a write cut short %s', async (when, cut) => {
    await vault.write('ledger-copy', 'old');
    const old = disk.files.get(COPY);
    await vault.write('ledger-copy', 'new');
    const written = disk.files.get(COPY);
    disk.files.set(COPY, old as Uint8Array);
    cut(written);

    const expected = when === 'while writing' ? 'old' : 'new';
    await expect(nextLaunch().read('ledger-copy')).resolves.toBe(expected);
  });

  it('clears every file and the key, so that nothing written before opens again', async () => {
    await vault.write('ledger-copy', TEXT);
    await vault.write('outbox', 'waiting');
    const before = new Map(disk.files);

    await vault.clear();
    expect(disk.files.size).toBe(0);
    expect(keys.entries.has(VAULT_KEY_ENTRY)).toBe(false);

    await vault.write('other', 'next person');
    for (const [path, bytes] of before) disk.files.set(path, bytes);
    await expect(vault.read('ledger-copy')).resolves.toBeNull();
    await expect(nextLaunch().read('outbox')).resolves.toBeNull();
    await expect(vault.read('other')).resolves.toBe('next person');
  });

  it('runs operations in the order they were called', async () => {
    keys.operationDelayMs = 5;
    // The removal needs no key, so it would land first if it didn't wait its turn.
    await Promise.all([vault.write('ledger-copy', TEXT), vault.remove('ledger-copy')]);
    await expect(vault.read('ledger-copy')).resolves.toBeNull();
  });

  it('fails while the secure store fails, and works once it is back', async () => {
    keys.failObtain = true;
    await expect(vault.write('ledger-copy', TEXT)).rejects.toThrow('keystore broken');
    await expect(vault.read('ledger-copy')).rejects.toThrow('keystore broken');

    keys.failObtain = false;
    await vault.write('ledger-copy', TEXT);
    await expect(vault.read('ledger-copy')).resolves.toBe(TEXT);
  });

  it.each(['../token', 'ledger-copy.next', 'a/b', ''])('refuses the name %j', async (name) => {
    await expect(vault.write(name, TEXT)).rejects.toThrow(InvalidVaultNameError);
    expect(disk.files.size).toBe(0);
  });
});
