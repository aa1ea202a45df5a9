// On the device the app runs once: a lock is a queue within this instance.
import type { Locks } from './ports';

/** Locks within one instance of the app: each name's tasks run one after another. */
export function createLocalLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      const tail = tails.get(name) ?? Promise.resolve();
      const run = tail.then(task, task);
      const settled = run.catch(() => undefined);
      tails.set(name, settled);
      void settled.then(() => {
        if (tails.get(name) === settled) tails.delete(name);
      });
      return run;
    },
  };
}

export const locks: Locks = createLocalLocks();
