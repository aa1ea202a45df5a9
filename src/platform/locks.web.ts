// Locks across the tabs of one origin, by the Web Locks API; where the browser has none,
// within this tab only.
import { createLocalLocks } from './local-locks';
import type { Locks } from './ports';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function pageLocks(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? null;
}

export function createWebLocks(manager: LockManagerLike | null = pageLocks()): Locks {
  if (manager === null) return createLocalLocks();
  return {
    run: (name, task) => manager.request(`pavro-${name}`, () => task()),
  };
}

export const locks: Locks = createWebLocks();
