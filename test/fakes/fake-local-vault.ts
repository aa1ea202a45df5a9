// An in-memory vault with knobs for the ways a real one misbehaves.
import { checkVaultName, type LocalVault } from '../../src/platform/local-vault';

export class FakeLocalVault implements LocalVault {
  /** What is stored, by name; a test may put or change texts here directly. */
  readonly entries = new Map<string, string>();
  /** Every operation that reached the vault, in order: "read n", "write n", "remove n", "clear". */
  readonly log: string[] = [];

  /** How long each operation takes (timers, so fake timers apply); 0 is at once. */
  operationDelayMs = 0;
  /** Operations never end. */
  hang = false;
  failRead = false;
  failWrite = false;
  failRemove = false;
  failClear = false;

  async read(name: string): Promise<string | null> {
    checkVaultName(name);
    this.log.push(`read ${name}`);
    await this._operation();
    if (this.failRead) throw new Error('fake vault: read failed');
    return this.entries.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    checkVaultName(name);
    if (typeof text !== 'string') throw new Error('Vault texts must be strings');
    this.log.push(`write ${name}`);
    await this._operation();
    if (this.failWrite) throw new Error('fake vault: write failed');
    this.entries.set(name, text);
  }

  async remove(name: string): Promise<void> {
    checkVaultName(name);
    this.log.push(`remove ${name}`);
    await this._operation();
    if (this.failRemove) throw new Error('fake vault: removal failed');
    this.entries.delete(name);
  }

  async clear(): Promise<void> {
    this.log.push('clear');
    await this._operation();
    if (this.failClear) throw new Error('fake vault: clearing failed');
    this.entries.clear();
  }

  private _operation(): Promise<void> {
    if (this.hang) return new Promise<void>(() => undefined);
    if (this.operationDelayMs === 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.operationDelayMs));
  }
}
