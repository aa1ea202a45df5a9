import type { PageLanguage } from './ports';

/** On the device the system tells screen readers the language; there is no page to mark. */
export const pageLanguage: PageLanguage = {
  set(): void {},
};
