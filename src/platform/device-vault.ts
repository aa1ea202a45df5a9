// The vault of the running app. Not kept on the device yet: every operation raises, as a
// vault whose store can't be used does.
import type { LocalVault } from './local-vault';

const unavailable = (): Promise<never> =>
  Promise.reject(new Error('The on-device vault is not available'));

export const deviceVault: LocalVault = {
  read: unavailable,
  write: unavailable,
  remove: unavailable,
  clear: unavailable,
};
