// The device's language, as the platform reports it.
import { firstLocale } from './first-locale';

/**
 * The raw language code of the device's current locale. On Android this is Java's legacy
 * code ("iw" for Hebrew); `preferredLanguageCode` makes it current. "en" when there is none.
 */
export function deviceLanguage(): string {
  try {
    const code = firstLocale()?.languageCode;
    return typeof code === 'string' && code !== '' ? code : 'en';
  } catch {
    return 'en';
  }
}
