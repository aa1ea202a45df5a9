// The device's clock, its calendar in the device's time zone, and its locale.
import { getLocales } from 'expo-localization';

import type { CivilDay } from '../models/entry-day';
import type { DeviceCalendar } from './ports';

/** The device's locale tag, such as "en-GB"; "en" when there is none. */
function localeTag(): string {
  try {
    const tag = getLocales()[0]?.languageTag;
    return typeof tag === 'string' && tag !== '' ? tag : 'en';
  } catch {
    return 'en';
  }
}

export const deviceCalendar: DeviceCalendar = {
  now: () => Date.now(),
  // The engine's local time is the device's time zone.
  dayOf(epochMs: number): CivilDay {
    const date = new Date(epochMs);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  },
  localeTag,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
