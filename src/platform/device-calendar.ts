// The device's clock, its calendar in the device's time zone, and its locale.
import { getCalendars } from 'expo-localization';

import type { CivilDay } from '../models/entry-day';
import { regionCurrency, regionFirstWeekday, type Weekday } from '../models/locale-region';
import { firstLocale } from './first-locale';
import type { DeviceCalendar } from './ports';

/** The device's locale tag, such as "en-GB"; "en" when there is none. */
function localeTag(): string {
  try {
    const tag = firstLocale()?.languageTag;
    return typeof tag === 'string' && tag !== '' ? tag : 'en';
  } catch {
    return 'en';
  }
}

/** The platform's currency of the region (Android gives it; the web doesn't), else ours. */
function currencyOfRegion(): string | null {
  try {
    const code = firstLocale()?.currencyCode;
    if (typeof code === 'string' && /^[A-Z]{3}$/.test(code)) return code;
  } catch {
    // Told from the locale's region below.
  }
  return regionCurrency(localeTag());
}

/**
 * The platform counts the week's days from 1 for Sunday; ours from 1 for Monday. Where it
 * doesn't know, the region's custom.
 */
function firstWeekday(): Weekday {
  try {
    const first = getCalendars()[0]?.firstWeekday;
    if (typeof first === 'number' && first >= 1 && first <= 7) {
      return (first === 1 ? 7 : first - 1) as Weekday;
    }
  } catch {
    // Told from the locale's region below.
  }
  return regionFirstWeekday(localeTag());
}

export const deviceCalendar: DeviceCalendar = {
  now: () => Date.now(),
  // The engine's local time is the device's time zone.
  dayOf(epochMs: number): CivilDay {
    const date = new Date(epochMs);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  },
  localeTag,
  regionCurrency: currencyOfRegion,
  firstWeekday,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
