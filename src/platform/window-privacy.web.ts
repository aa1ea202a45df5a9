// A web page can't keep itself out of screenshots; there is no app lock on the web either.
import type { WindowPrivacy } from './ports';

export const windowPrivacy: WindowPrivacy = {
  async setPrivate() {
    // Nothing to do.
  },
};
