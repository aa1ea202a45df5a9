// When the ledger on screen was last loaded, as the offline line says it: "19 Dec, 10:42" in
// English, "19 дек., 10:42" in Russian, in the order of the device's region.
import type { UiLanguage } from './language';
import { dateFormat, textLocale } from './locale-format';

const EN_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const RU_SHORT = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
];

/**
 * Day, short month and time of `epochMs` in the device's time zone (or `timeZone`), for the
 * device's locale in the UI language. Falls back to the app's own English and Russian forms
 * where the engine has no Intl.
 */
export function updatedAtText(
  epochMs: number,
  deviceLocale: string,
  language: UiLanguage,
  timeZone?: string,
): string {
  const format = dateFormat(textLocale(deviceLocale, language), {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    timeZone,
  });
  if (format !== null) {
    try {
      return format.format(new Date(epochMs));
    } catch {
      // A date the format can't write: the plain form below.
    }
  }
  const date = new Date(epochMs);
  const two = (n: number): string => String(n).padStart(2, '0');
  const month = (language === 'ru' ? RU_SHORT : EN_SHORT)[date.getMonth()];
  return `${date.getDate()} ${month}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
