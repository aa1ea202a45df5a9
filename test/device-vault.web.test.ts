import { entriesFromText, entriesToText } from '../src/models/entry-records';
import { webcrypto } from 'node:crypto';

import { createWebVault } from '../src/platform/device-vault.web';
import { InvalidVaultNameError, type LocalVault } from '../src/platform/local-vault';
import type { WebCrypto } from '../src/platform/secure-store.web';
import { roubleSpends } from './support/ledger-fixtures';
import { contains, MemoryBackend, partsOf } from './support/memory-backend';

const crypto = webcrypto as unknown as WebCrypto;
const TEXT = '[["spend","Кофе у Ады",12.0,"EUR","2026-11-03",null]]';

function open(backend: MemoryBackend): LocalVault {
  return createWebVault({ openBackend: async () => backend, crypto });
}

describe('the web vault', () => {
  let backend: MemoryBackend;
  let vault: LocalVault;

  beforeEach(() => {
    backend = new MemoryBackend();
    vault = open(backend);
  });

  it('gives back the last text written, across page loads, and nothing once removed', async () => {
    await expect(vault.read('ledger-copy')).resolves.toBeNull();
    await vault.write('ledger-copy', 'old');
    await vault.write('ledger-copy', TEXT);
    await vault.write('outbox', '[]');

    await expect(open(backend).read('ledger-copy')).resolves.toBe(TEXT);
    await vault.remove('ledger-copy');
    await expect(vault.read('ledger-copy')).resolves.toBeNull();
    await expect(vault.read('outbox')).resolves.toBe('[]');
  });

  it('keeps only sealed bytes and a key that the page cannot read out', async () => {
    await vault.write('ledger-copy', TEXT);

    const parts = [...backend.records.values()].flatMap(partsOf);
    expect(parts.length).toBeGreaterThan(0);
    for (const needle of [TEXT, 'Кофе у Ады']) {
      for (const part of parts) {
        if (typeof part === 'string') expect(part).not.toContain(needle);
        else expect(contains(part, new TextEncoder().encode(needle))).toBe(false);
      }
    }
    const key = backend.records.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
  });

  it('holds a copy of 10,000 entries', async () => {
    const entries = roubleSpends(10_000);
    await vault.write('ledger-copy', entriesToText(entries));
    const back = await open(backend).read('ledger-copy');
    expect(entriesFromText(back as string)).toEqual(entries);
  });

  it.each<[string, (records: Map<string, unknown>) => void]>([
    [
      'its bytes were changed',
      (records) => {
        (records.get('entry:ledger-copy') as { data: Uint8Array }).data[3] ^= 1;
      },
    ],
    ['the key was lost', (records) => records.delete('key')],
    [
      'it was moved from another name',
      (records) => records.set('entry:ledger-copy', records.get('entry:outbox')),
    ],
  ])('reads a text as none, and moves it aside, sealed, when %s', async (_case, spoil) => {
    await vault.write('ledger-copy', TEXT);
    await vault.write('outbox', 'waiting');
    spoil(backend.records);
    const sealed = backend.records.get('entry:ledger-copy');

    await expect(open(backend).read('ledger-copy')).resolves.toBeNull();
    expect(backend.records.has('entry:ledger-copy')).toBe(false);
    expect(backend.records.get('entry:ledger-copy~unopened')).toStrictEqual(sealed);
    // Not a name the vault reads, and gone when the vault is cleared.
    await expect(open(backend).read('ledger-copy')).resolves.toBeNull();
    await vault.clear();
    expect(backend.records.size).toBe(0);
  });

  it('clears every record and the key, so that nothing written before opens again', async () => {
    await vault.write('ledger-copy', TEXT);
    const before = new Map(backend.records);

    await vault.clear();
    // The database itself goes, files and key and all, not only its records.
    expect(backend.destroyed).toBe(1);
    expect(backend.records.size).toBe(0);

    await vault.write('other', 'next person');
    backend.records.set('entry:ledger-copy', before.get('entry:ledger-copy'));
    await expect(vault.read('ledger-copy')).resolves.toBeNull();
    await expect(open(backend).read('other')).resolves.toBe('next person');
  });

  it('opens the database again after a failed opening', async () => {
    let attempts = 0;
    const flaky = createWebVault({
      openBackend: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('blocked');
        return backend;
      },
      crypto,
    });

    await expect(flaky.write('ledger-copy', TEXT)).rejects.toThrow('blocked');
    await flaky.write('ledger-copy', TEXT);
    await expect(flaky.read('ledger-copy')).resolves.toBe(TEXT);
  });

  it('refuses names that could reach other records', async () => {
    await expect(vault.write('../key', TEXT)).rejects.toThrow(InvalidVaultNameError);
    expect(backend.records.size).toBe(0);
  });
});
