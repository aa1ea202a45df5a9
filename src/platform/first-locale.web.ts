// The browser's first language, read from its tag. The localization module's own reading
// builds number formats for every language the browser lists, at every call, which costs the
// first frame tens of milliseconds on a slow phone; the app reads only the tag, its language
// and (never known on the web) the currency.
import type { FirstLocale } from './first-locale';

/** The browser's first language, or undefined where it names none. */
export function firstLocale(): FirstLocale | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const tag: string | undefined = navigator.languages?.[0] ?? navigator.language;
  if (typeof tag !== 'string' || tag === '') return undefined;
  return {
    languageTag: tag,
    languageCode: tag.split(/[-_]/, 1)[0].toLowerCase(),
    currencyCode: null,
  };
}
