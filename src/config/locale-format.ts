// Numbers, months and days in the device's locale, in the UI's language. Uses the standard
// Intl where the engine has it, with the app's own English and Russian tables where it has not.
import type { Decimal } from '../models/decimal';
import { monthOf, type CivilDay, type MonthKey } from '../models/entry-day';
import type { Weekday } from '../models/locale-region';
import type { UiLanguage } from './language';
import {
  intlMinorDigits,
  moneyNumber,
  moneyText,
  styledNumber,
  type MinorDigits,
  type NumberStyle,
} from './money-format';

const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
// Russian months stand alone in the nominative ("декабрь 2026") and take the genitive after
// a day number ("19 декабря").
const RU_MONTHS = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
];
const RU_MONTHS_OF = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

// After "в" ("в декабре"): the prepositional case.
const RU_MONTHS_IN = [
  'январе',
  'феврале',
  'марте',
  'апреле',
  'мае',
  'июне',
  'июле',
  'августе',
  'сентябре',
  'октябре',
  'ноябре',
  'декабре',
];

/** Month names by language: standing alone, and of a day ("19 декабря"). */
const MONTHS: Readonly<Record<UiLanguage, readonly string[]>> = { en: EN_MONTHS, ru: RU_MONTHS };
const MONTHS_OF: Readonly<Record<UiLanguage, readonly string[]>> = {
  en: EN_MONTHS,
  ru: RU_MONTHS_OF,
};
// The week's days from Monday, and the months short, where the engine has no Intl.
const WEEKDAYS: Readonly<Record<UiLanguage, readonly string[]>> = {
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  ru: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
};
const PERCENT_SIGN: Readonly<Record<UiLanguage, string>> = { en: '%', ru: '\u00A0%' };

function hasIntl(): boolean {
  return typeof Intl !== 'undefined' && typeof Intl.DateTimeFormat === 'function';
}

/**
 * The locale for texts in the UI language: the device's own locale when it speaks that
 * language, else the UI language in the device's region ("en-DE" for English on a German
 * phone), so that names are in the UI's language and the order is the region's.
 */
export function textLocale(deviceLocale: string, language: UiLanguage): string {
  const [deviceLanguage, ...rest] = deviceLocale.split(/[-_]/);
  if (deviceLanguage.toLowerCase() === language) return deviceLocale.replace(/_/g, '-');
  const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return region === undefined ? language : `${language}-${region.toUpperCase()}`;
}

function supported(locale: string, fallback: string): string {
  if (!hasIntl()) return fallback;
  return shared(`supported ${locale} ${fallback}`, () => {
    try {
      return Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0 ? locale : fallback;
    } catch {
      return fallback;
    }
  });
}

// What the engine's formats gave, by what was asked (and whether the engine has Intl at all):
// the same for the whole run.
const SHARED = new Map<string, unknown>();

function shared<T>(key: string, make: () => T): T {
  const full = `${hasIntl() ? 'intl' : 'tables'} ${key}`;
  if (SHARED.has(full)) return SHARED.get(full) as T;
  const made = make();
  SHARED.set(full, made);
  return made;
}

/** Formats for one device locale and one UI language. Make once, reuse. */
export class LocaleFormat {
  readonly language: UiLanguage;
  private readonly monthTitles = new Map<MonthKey, string>();
  private readonly shortMonths = new Map<MonthKey, string>();
  // Day titles made, by day and whether with the year.
  private readonly dayTitles = new Map<number, string>();
  // The locales and formats this one has looked up, by name.
  private readonly made = new Map<string, unknown>();

  constructor(
    private readonly deviceLocale: string,
    language: UiLanguage,
  ) {
    this.language = language;
  }

  // The engine's locales and formats are slow to make (a screen makes a LocaleFormat as it
  // draws, and the engine's first use of them loads its locale data): each is made when first
  // used, once per locale for the app's run (`shared`), and looked up once per LocaleFormat
  // (`once`).

  private once<T>(name: string, make: () => T): T {
    if (this.made.has(name)) return this.made.get(name) as T;
    const value = make();
    this.made.set(name, value);
    return value;
  }

  /** The locale of month and day names. */
  get textLocale(): string {
    return this.once('textLocale', () =>
      supported(textLocale(this.deviceLocale, this.language), this.language),
    );
  }

  /** The locale of numbers: the device's own. */
  get numberLocale(): string {
    return this.once('numberLocale', () =>
      supported(this.deviceLocale.replace(/_/g, '-'), this.language),
    );
  }

  private get separators(): NumberStyle {
    return this.once('separators', () =>
      shared(`separators ${this.language} ${this.numberLocale}`, () =>
        separatorsOf(this.numberLocale, this.language),
      ),
    );
  }

  private get minorDigits(): MinorDigits {
    return this.once('minorDigits', () =>
      shared(`minor ${this.numberLocale}`, () => intlMinorDigits(this.numberLocale)),
    );
  }

  private get dayFormat(): Intl.DateTimeFormat | null {
    return this.textFormat('day', { day: 'numeric', month: 'long' });
  }

  private get dayYearFormat(): Intl.DateTimeFormat | null {
    return this.textFormat('dayYear', { day: 'numeric', month: 'long', year: 'numeric' });
  }

  private get monthFormat(): Intl.DateTimeFormat | null {
    return this.textFormat('month', { month: 'long' });
  }

  private get weekdayFormat(): Intl.DateTimeFormat | null {
    return this.textFormat('weekday', { weekday: 'short' });
  }

  private get shortFormat(): Intl.DateTimeFormat | null {
    return this.textFormat('short', { month: 'short' });
  }

  private textFormat(
    name: string,
    options: Intl.DateTimeFormatOptions,
  ): Intl.DateTimeFormat | null {
    return this.once(name, () =>
      shared(`${name} ${this.textLocale}`, () => dateFormat(this.textLocale, options)),
    );
  }

  /** A weekday's short name (1 for Monday to 7 for Sunday): "Mon", "Пн". */
  weekdayShort(weekday: Weekday): string {
    if (this.weekdayFormat !== null) {
      try {
        // 1 January 2024 was a Monday.
        return capitalised(this.weekdayFormat.format(localNoon(2024, 1, weekday)));
      } catch {
        // The table's name follows.
      }
    }
    return WEEKDAYS[this.language][weekday - 1];
  }

  /** A decimal with the locale's separators: "1,234.5", "1 234,5"; its minus before a negative. */
  number(value: Decimal): string {
    return styledNumber(value, this.separators);
  }

  /**
   * A sum in a currency, the number alone: "2,519.99", "30.00" for EUR, "1,200" for JPY; as
   * exact as `number` for a code that is no currency's ("USDT") and for none.
   */
  amount(value: Decimal, currency: string | null): string {
    return moneyNumber(value, currency, this.separators, this.minorDigits);
  }

  /** A sum and its currency, held together: "30.00 EUR"; `label` names a sum without one. */
  money(value: Decimal, currency: string | null, label?: string): string {
    return moneyText(value, currency, this.separators, this.minorDigits, label);
  }

  /** A share (0 to 1) as a whole percentage; a small share that is not zero as "<1%". */
  percent(share: number): string {
    const whole = Math.round(share * 100);
    const sign = PERCENT_SIGN[this.language];
    if (whole === 0 && share > 0) return '<1' + sign;
    return String(whole) + sign;
  }

  /** The month and its year: "December 2026", "Декабрь 2026". */
  monthTitle(key: MonthKey): string {
    // The locale's formatter is slow beside the rest of a redraw, which names a month often.
    const known = this.monthTitles.get(key);
    if (known !== undefined) return known;
    const title = this.newMonthTitle(key);
    this.monthTitles.set(key, title);
    return title;
  }

  private newMonthTitle(key: MonthKey): string {
    const { year, month } = monthOf(key);
    let name = MONTHS[this.language][month - 1];
    if (this.monthFormat !== null) {
      try {
        name = this.monthFormat.format(localNoon(year, month, 1));
      } catch {
        // The table's name stands.
      }
    }
    return capitalised(name) + ' ' + String(year);
  }

  /**
   * The month as it stands after "in" in a sentence: "January", "январе"; with its year when
   * `withYear` ("January 2026", "январе 2026").
   */
  monthInSentence(key: MonthKey, withYear: boolean): string {
    const { year, month } = monthOf(key);
    const name = this.language === 'ru' ? RU_MONTHS_IN[month - 1] : EN_MONTHS[month - 1];
    return withYear ? `${name} ${year}` : name;
  }

  /** The month's short name, for a chart's column: "Dec", "дек.". */
  monthShort(key: MonthKey): string {
    const known = this.shortMonths.get(key);
    if (known !== undefined) return known;
    const { year, month } = monthOf(key);
    let name = MONTHS[this.language][month - 1].slice(0, 3);
    if (this.shortFormat !== null) {
      try {
        name = this.shortFormat.format(localNoon(year, month, 1));
      } catch {
        // The table's name stands.
      }
    }
    this.shortMonths.set(key, name);
    return name;
  }

  /** A day in the locale's order: "19 December" ("December 19" in the US), "19 декабря". */
  dayTitle(day: CivilDay, withYear: boolean): string {
    // The list's day headers name a screenful of days at each month step or search.
    const key = ((day.year * 16 + day.month) * 32 + day.day) * 2 + (withYear ? 1 : 0);
    const known = this.dayTitles.get(key);
    if (known !== undefined) return known;
    const title = this.newDayTitle(day, withYear);
    this.dayTitles.set(key, title);
    return title;
  }

  private newDayTitle(day: CivilDay, withYear: boolean): string {
    const format = withYear ? this.dayYearFormat : this.dayFormat;
    if (format !== null) {
      try {
        return format.format(localNoon(day.year, day.month, day.day));
      } catch {
        // The tables follow.
      }
    }
    const name = MONTHS_OF[this.language][day.month - 1];
    return `${day.day} ${name}` + (withYear ? ` ${day.year}` : '');
  }
}

function capitalised(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

/** Noon of a local day: the same day in the device's time zone whatever its daylight rules. */
function localNoon(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** A date format for `locale`, or null where the engine has no Intl or can't make this one. */
export function dateFormat(
  locale: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat | null {
  if (!hasIntl()) return null;
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    return null;
  }
}

const SEPARATORS: Readonly<Record<UiLanguage, NumberStyle>> = {
  en: { group: ',', decimal: '.', minGrouping: 1, minus: '-' },
  ru: { group: '\u00A0', decimal: ',', minGrouping: 1, minus: '-' },
};

function separatorsOf(locale: string, language: UiLanguage): NumberStyle {
  const fallback = SEPARATORS[language];
  if (typeof Intl === 'undefined' || typeof Intl.NumberFormat !== 'function') return fallback;
  try {
    const format = new Intl.NumberFormat(locale);
    if (typeof format.formatToParts !== 'function') return fallback;
    const parts = format.formatToParts(-12345.5);
    const group = parts.find((p) => p.type === 'group')?.value;
    const decimal = parts.find((p) => p.type === 'decimal')?.value ?? fallback.decimal;
    const minus = parts.find((p) => p.type === 'minusSign')?.value ?? fallback.minus;
    const groupsFour = format.formatToParts(1234).some((p) => p.type === 'group');
    return { group: group ?? '', decimal, minGrouping: groupsFour ? 1 : 2, minus };
  } catch {
    return fallback;
  }
}
