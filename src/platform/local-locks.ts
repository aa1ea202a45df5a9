// Locks within one instance of the app: each name's tasks run one after another. The
// device's adapter, the web's where the browser has no Web Locks API, and the default of
// code given no locks of the platform.
import type { Locks } from './ports';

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
