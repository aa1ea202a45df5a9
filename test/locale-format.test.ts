/*
 * Checks how dates, numbers, percentages and an update time are written for a device locale paired
 * with a text language. With Intl present, the locale sets the order and the separators while the
 * language supplies the names. Texts are compared exactly, down to no-break spaces. Some tests
 * delete the global Intl to reach the fallback forms and put it back afterwards, since the rest of
 * the file needs it.
 */
import type { UiLanguage } from '../src/config/language';
import { LocaleFormat, textLocale } from '../src/config/locale-format';
import { updatedAtText } from '../src/config/updated-at';
import { decimalOf } from '../src/models/decimal';
import { monthKey } from '../src/models/entry-day';
import type { Num } from '../src/models/models';

/**
 * Months count from 1 here, unlike in the Date constructor, where December is 11.
 */
const day = { year: 2026, month: 12, day: 19 };

describe('LocaleFormat', () => {
  // Russian needs two forms of a month name: 'декабря' beside a day number, 'Декабрь' as a title.
  // The last column is the same day in 2025 with the year shown.
  it.each<[string, UiLanguage, string, string, string]>([
    ['en-GB', 'en', '19 December', 'December 2026', '19 December 2025'],
    ['en-US', 'en', 'December 19', 'December 2026', 'December 19, 2025'],
    ['ru-RU', 'ru', '19 декабря', 'Декабрь 2026', '19 декабря 2025 г.'],
    // A Ukrainian phone shows the Russian texts: names in Russian, not in Ukrainian.
    ['uk-UA', 'ru', '19 декабря', 'Декабрь 2026', '19 декабря 2025 г.'],
    // English on a German phone: English names in the German order.
    ['de-DE', 'en', '19 December', 'December 2026', '19 December 2025'],
  ])('%s dates', (locale, language, dayText, monthText, withYear) => {
    const format = new LocaleFormat(locale, language);
    expect(format.dayTitle(day, false)).toBe(dayText);
    expect(format.monthTitle(monthKey(2026, 12))).toBe(monthText);
    expect(format.dayTitle({ ...day, year: 2025 }, true)).toBe(withYear);
  });

  // The bigint 2n ** 63n - 1n lies far above 2 ** 53, so its last digits would change if it passed
  // through an ordinary number on the way.
  it.each<[string, UiLanguage, Num, string]>([
    ['en-GB', 'en', 1234567.5, '1,234,567.5'],
    ['en-GB', 'en', 2n ** 63n - 1n, '9,223,372,036,854,775,807'],
    ['en-GB', 'en', -0.3, '-0.3'],
    ['en-GB', 'en', 999n, '999'],
    ['ru-RU', 'ru', 1234567.5, '1\u00A0234\u00A0567,5'],
    ['ru-RU', 'ru', 1234n, '1\u00A0234'],
    ['ru-RU', 'ru', 12345n, '12\u00A0345'],
    ['de-DE', 'en', 1234.25, '1.234,25'],
    // Spanish groups a whole part from five digits on.
    ['es-ES', 'en', 1234n, '1234'],
    ['es-ES', 'en', 12345n, '12.345'],
  ])('%s number %p', (locale, language, amount, text) => {
    expect(new LocaleFormat(locale, language).number(decimalOf(amount)!)).toBe(text);
  });

  // 0.345 is 34.5 percent and rounds up to 35. 0.001 would round to 0, so it reads '<1%', which
  // keeps it apart from a true zero.
  it.each<[UiLanguage, number, string]>([
    ['en', 0.345, '35%'],
    ['en', 0.001, '<1%'],
    ['en', 0, '0%'],
    ['ru', 1, '100\u00A0%'],
  ])('percent (%s) of %p', (language, share, text) => {
    expect(new LocaleFormat('en', language).percent(share)).toBe(text);
  });

  it('falls back to its own tables where the engine has no Intl', () => {
    // Kept before the delete, because afterwards there is no other reference from which to restore
    // it.
    const intl = globalThis.Intl;
    try {
      // @ts-expect-error: an engine without Intl, as the Hermes command line is.
      delete globalThis.Intl;
      // Built after the delete, so the constructor also runs without Intl.
      const ru = new LocaleFormat('ru-RU', 'ru');
      expect(ru.dayTitle(day, false)).toBe('19 декабря');
      expect(ru.monthTitle(monthKey(2026, 5))).toBe('Май 2026');
      expect(ru.number(decimalOf(12345.5)!)).toBe('12\u00A0345,5');
      expect(new LocaleFormat('en', 'en').dayTitle(day, false)).toBe('19 December');
    } finally {
      // Runs even when an expectation throws; otherwise one failure would push the later tests
      // onto the fallback tables.
      globalThis.Intl = intl;
    }
  });
});

describe('updatedAtText', () => {
  // A fixed instant in UTC. Tokyo is nine hours ahead, giving 19:42; Los Angeles is eight behind
  // in December, giving 02:42.
  const at = Date.parse('2026-12-19T10:42:00Z');

  it.each<[string, UiLanguage, string | undefined, string]>([
    ['en-GB', 'en', 'UTC', '19 Dec, 10:42'],
    ['en-US', 'en', 'UTC', 'Dec 19, 10:42 AM'],
    ['ru-RU', 'ru', 'UTC', '19 дек., 10:42'],
    // English on a German phone: the German order, English names, the 24-hour clock.
    ['de-DE', 'en', 'UTC', '19 Dec, 10:42'],
    // The device's time zone decides the day and the hour.
    ['en-GB', 'en', 'Asia/Tokyo', '19 Dec, 19:42'],
    ['en-GB', 'en', 'America/Los_Angeles', '19 Dec, 02:42'],
  ])('%s (%s) in %s: %s', (locale, language, zone, text) => {
    expect(updatedAtText(at, locale, language, zone)).toBe(text);
  });

  it.each<[UiLanguage, string]>([
    ['en', '19 Dec, 10:42'],
    ['ru', '19 дек., 10:42'],
  ])('falls back to its own form without Intl (%s)', (language, text) => {
    const intl = globalThis.Intl;
    try {
      // @ts-expect-error: an engine without Intl.
      delete globalThis.Intl;
      // No zone is passed, so the instant is built from local date parts and reads 10:42 in
      // whatever zone the tests run.
      expect(updatedAtText(new Date(2026, 11, 19, 10, 42).getTime(), 'en-GB', language)).toBe(text);
    } finally {
      globalThis.Intl = intl;
    }
  });
});

describe('textLocale', () => {
  // The language comes from the texts and the region from the device: uk-UA with Russian texts
  // gives ru-UA. A script part is dropped, and a device locale without a region gives the bare
  // language.
  it.each<[string, UiLanguage, string]>([
    ['en_GB', 'en', 'en-GB'],
    ['ru-RU', 'ru', 'ru-RU'],
    ['uk-UA', 'ru', 'ru-UA'],
    ['de', 'en', 'en'],
    ['zh-Hant-TW', 'en', 'en-TW'],
  ])('%s (%s) gives %s', (device, language, locale) => {
    expect(textLocale(device, language)).toBe(locale);
  });
});
