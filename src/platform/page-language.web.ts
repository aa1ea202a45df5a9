import type { PageLanguage } from './ports';

/** Sets `lang` on the page's root element, so that screen readers speak in that language. */
export const pageLanguage: PageLanguage = {
  set(language: string): void {
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  },
};
