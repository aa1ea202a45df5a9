import { LocaleFormat, textLocale } from '../src/config/locale-format';
import { updatedAtText } from '../src/config/updated-at';
import { decimalOf } from '../src/models/decimal';
import { monthKey } from '../src/models/entry-day';
import type { Num } from '../src/models/models';

const day = { year: 2026, month: 12, day: 19 };

describe('LocaleFormat', () => {
  it.each<[string, boolean, string, string, string]>([
    ['en-GB', false, '19 December', 'December 2026', '19 December 2025'],
    ['en-US', false, 'December 19', 'December 2026', 'December 19, 2025'],
    ['ru-RU', true, '19 декабря', 'Декабрь 2026', '19 декабря 2025 г.'],
    // A Ukrainian phone shows the Russian texts: names in Russian, not in Ukrainian.
    ['uk-UA', true, '19 декабря', 'Декабрь 2026', '19 декабря 2025 г.'],
    // English on a German phone: English names in the German order.
    ['de-DE', false, '19 December', 'December 2026', '19 December 2025'],
  ])('%s dates', (locale, isRu, dayText, monthText, withYear) => {
    const format = new LocaleFormat(locale, isRu);
    expect(format.dayTitle(day, false)).toBe(dayText);
    expect(format.monthTitle(monthKey(2026, 12))).toBe(monthText);
    expect(format.dayTitle({ ...day, year: 2025 }, true)).toBe(withYear);
  });

  it.each<[string, boolean, Num, string]>([
    ['en-GB', false, 1234567.5, '1,234,567.5'],
    ['en-GB', false, 2n ** 63n - 1n, '9,223,372,036,854,775,807'],
    ['en-GB', false, -0.3, '-0.3'],
    ['en-GB', false, 999n, '999'],
    ['ru-RU', true, 1234567.5, '1\u00A0234\u00A0567,5'],
    ['ru-RU', true, 1234n, '1\u00A0234'],
    ['ru-RU', true, 12345n, '12\u00A0345'],
    ['de-DE', false, 1234.25, '1.234,25'],
    // Spanish groups a whole part from five digits on.
    ['es-ES', false, 1234n, '1234'],
    ['es-ES', false, 12345n, '12.345'],
  ])('%s number %p', (locale, isRu, amount, text) => {
    expect(new LocaleFormat(locale, isRu).number(decimalOf(amount)!)).toBe(text);
  });

  it.each<[boolean, number, string]>([
    [false, 0.345, '35%'],
    [false, 0.001, '<1%'],
    [false, 0, '0%'],
    [true, 1, '100\u00A0%'],
  ])('percent (Russian %p) of %p', (isRu, share, text) => {
    expect(new LocaleFormat('en', isRu).percent(share)).toBe(text);
  });

  it('falls back to its own tables where the engine has no Intl', () => {
    const intl = globalThis.Intl;
    try {
      // @ts-expect-error: an engine without Intl, as the Hermes command line is.
      delete globalThis.Intl;
      const ru = new LocaleFormat('ru-RU', true);
      expect(ru.dayTitle(day, false)).toBe('19 декабря');
      expect(ru.monthTitle(monthKey(2026, 5))).toBe('Май 2026');
      expect(ru.number(decimalOf(12345.5)!)).toBe('12\u00A0345,5');
      expect(new LocaleFormat('en', false).dayTitle(day, false)).toBe('19 December');
    } finally {
      globalThis.Intl = intl;
    }
  });
});

describe('updatedAtText', () => {
  const at = Date.parse('2026-12-19T10:42:00Z');

  it.each<[string, boolean, string | undefined, string]>([
    ['en-GB', false, 'UTC', '19 Dec, 10:42'],
    ['en-US', false, 'UTC', 'Dec 19, 10:42 AM'],
    ['ru-RU', true, 'UTC', '19 дек., 10:42'],
    // English on a German phone: the German order, English names, the 24-hour clock.
    ['de-DE', false, 'UTC', '19 Dec, 10:42'],
    // The device's time zone decides the day and the hour.
    ['en-GB', false, 'Asia/Tokyo', '19 Dec, 19:42'],
    ['en-GB', false, 'America/Los_Angeles', '19 Dec, 02:42'],
  ])('%s (Russian %p) in %s: %s', (locale, isRu, zone, text) => {
    expect(updatedAtText(at, locale, isRu, zone)).toBe(text);
  });

  it.each<[boolean, string]>([
    [false, '19 Dec, 10:42'],
    [true, '19 дек., 10:42'],
  ])('falls back to its own form without Intl (Russian %p)', (isRu, text) => {
    const intl = globalThis.Intl;
    try {
      // @ts-expect-error: an engine without Intl.
      delete globalThis.Intl;
      expect(updatedAtText(new Date(2026, 11, 19, 10, 42).getTime(), 'en-GB', isRu)).toBe(text);
    } finally {
      globalThis.Intl = intl;
    }
  });
});

describe('textLocale', () => {
  it.each<[string, boolean, string]>([
    ['en_GB', false, 'en-GB'],
    ['ru-RU', true, 'ru-RU'],
    ['uk-UA', true, 'ru-UA'],
    ['de', false, 'en'],
    ['zh-Hant-TW', false, 'en-TW'],
  ])('%s (Russian %p) gives %s', (device, isRu, locale) => {
    expect(textLocale(device, isRu)).toBe(locale);
  });
});
