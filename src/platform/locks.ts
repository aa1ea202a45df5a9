// On the device the app runs once: a lock is a queue within this instance.
import { createLocalLocks } from './local-locks';
import type { Locks } from './ports';

export const locks: Locks = createLocalLocks();
