// The web has no device lock to ask for: the app lock is not offered there.
import type { DeviceAuthenticator } from './ports';

export const deviceAuthenticator: DeviceAuthenticator = {
  never: true,

  async canAuthenticate() {
    return false;
  },

  async authenticate() {
    return 'unavailable';
  },
};
