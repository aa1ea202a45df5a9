// The system's background work in memory: whether the app asks for it, and each change.
import type { BackgroundWork } from '../../src/platform/ports';

export class FakeBackgroundWork implements BackgroundWork {
  wanted = false;
  /** Every change asked for, in order. */
  readonly changes: boolean[] = [];
  fail = false;

  async setWanted(wanted: boolean): Promise<void> {
    if (this.fail) throw new Error('fake background work: unavailable');
    if (wanted !== this.wanted) this.changes.push(wanted);
    this.wanted = wanted;
  }
}
