// The device's first locale, as the platform reports it.
import { getLocales } from 'expo-localization';

/** What the app reads of the device's first locale. */
export interface FirstLocale {
  /** Such as "en-GB". */
  languageTag: string;
  /** Raw: on Android Java's legacy codes ("iw" for Hebrew). */
  languageCode: string | null;
  /** The region's currency where the platform knows it. */
  currencyCode: string | null;
}

/** The device's first locale, or undefined where it names none. */
export function firstLocale(): FirstLocale | undefined {
  return getLocales()[0];
}
