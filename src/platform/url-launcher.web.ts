// Opens an address in a new browser tab, without handing the page a handle on this one.
import type { UrlLauncher } from './ports';

/**
 * With "noopener" the browser hands back no window, whether the tab opened or not, so a
 * blocked pop-up can't be told apart: true once the page asked for the tab.
 */
export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
