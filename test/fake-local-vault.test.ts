import { InvalidVaultNameError } from '../src/platform/local-vault';
import { FakeLocalVault } from './fakes/fake-local-vault';

// The fake stands in for the device's vault in every whole-app test, so it keeps the rules
// that the real adapters keep.
describe('the in-memory vault', () => {
  it('gives back the last text written, none once removed, and none after clearing', async () => {
    const vault = new FakeLocalVault();
    await expect(vault.read('ledger-copy')).resolves.toBeNull();
    await vault.write('ledger-copy', 'first');
    await vault.write('ledger-copy', 'second');
    await vault.write('outbox', 'waiting');
    await expect(vault.read('ledger-copy')).resolves.toBe('second');

    await vault.remove('ledger-copy');
    await expect(vault.read('ledger-copy')).resolves.toBeNull();
    await expect(vault.read('outbox')).resolves.toBe('waiting');
    await vault.clear();
    await expect(vault.read('outbox')).resolves.toBeNull();
  });

  it.each(['', '../token', 'a/b', 'Ledger', '.hidden', 'a'.repeat(65), 'copy.json'])(
    'refuses the name %j',
    async (name) => {
      const vault = new FakeLocalVault();
      await expect(vault.write(name, 'x')).rejects.toThrow(InvalidVaultNameError);
      await expect(vault.read(name)).rejects.toThrow(InvalidVaultNameError);
      expect(vault.log).toEqual([]);
    },
  );
});
