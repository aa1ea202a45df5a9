// Opens an address in another application (normally the browser), over React Native's Linking.
import { Linking } from 'react-native';

import type { UrlLauncher } from './ports';

/** On Android a refusal (no application takes the address) is raised, not yielded as false. */
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    await Linking.openURL(url);
    return true;
  },
};
