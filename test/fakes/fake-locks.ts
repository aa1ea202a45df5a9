// Locks as the web's tabs share them: one FakeLocks stands for the origin, handed to every
// instance of the app that a test runs.
import { createLocalLocks } from '../../src/platform/local-locks';
import type { Locks } from '../../src/platform/ports';

export class FakeLocks implements Locks {
  /** The names asked for, in order. */
  readonly asked: string[] = [];
  private readonly _locks = createLocalLocks();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.asked.push(name);
    return this._locks.run(name, task);
  }
}
