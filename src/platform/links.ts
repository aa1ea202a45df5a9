// The app links that reach the app, over React Native's Linking.
import { Linking } from 'react-native';

import { parseLink } from './link-parser';
import type { IncomingLink, LinkSource } from './ports';

function linkOf(url: unknown): IncomingLink | null {
  return typeof url === 'string' && url !== '' ? parseLink(url) : null;
}

/** The launch link and the later ones; text that can't be read as a link is dropped. */
export const linkSource: LinkSource = {
  async initialLink() {
    return linkOf(await Linking.getInitialURL());
  },

  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      const link = linkOf(event.url);
      if (link !== null) listener(link);
    });
    return { remove: () => subscription.remove() };
  },
};
