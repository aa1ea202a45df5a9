// What a locale's region says about money and weeks, where the platform can't tell: the
// region's currency and the first day of its week. Pure: no platform.

/** The region of a locale tag ("ru-RU" → "RU", "en-Latn-GB" → "GB"); null for none. */
export function regionOf(tag: string): string | null {
  const region = tag
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$/.test(part));
  return region === undefined ? null : region.toUpperCase();
}

const EURO = 'AD AT BE CY DE EE ES FI FR GR HR IE IT LT LU LV MC ME MT NL PT SI SK SM VA XK'.split(
  ' ',
);

/** The currency of each region the app knows. */
const CURRENCY_OF: Readonly<Record<string, string>> = {
  ...Object.fromEntries(EURO.map((region) => [region, 'EUR'])),
  AU: 'AUD',
  BY: 'BYN',
  CA: 'CAD',
  CH: 'CHF',
  CN: 'CNY',
  CZ: 'CZK',
  DK: 'DKK',
  GB: 'GBP',
  GE: 'GEL',
  IL: 'ILS',
  IN: 'INR',
  JP: 'JPY',
  KG: 'KGS',
  KZ: 'KZT',
  MD: 'MDL',
  NO: 'NOK',
  PL: 'PLN',
  RS: 'RSD',
  RU: 'RUB',
  SE: 'SEK',
  TR: 'TRY',
  UA: 'UAH',
  US: 'USD',
  UZ: 'UZS',
  AM: 'AMD',
  AZ: 'AZN',
  TJ: 'TJS',
  TM: 'TMT',
  BG: 'BGN',
  RO: 'RON',
  HU: 'HUF',
  BR: 'BRL',
  MX: 'MXN',
  NZ: 'NZD',
};

/** The currency of the locale's region, for the regions the app knows; null for others. */
export function regionCurrency(tag: string): string | null {
  const region = regionOf(tag);
  return region === null ? null : (CURRENCY_OF[region] ?? null);
}

/** A day of the week: 1 for Monday to 7 for Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const SUNDAY_FIRST =
  'AG AS BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'.split(
    ' ',
  );
const SATURDAY_FIRST = 'AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' ');

/** The first day of the week in the locale's region: Monday unless the region says otherwise. */
export function regionFirstWeekday(tag: string): Weekday {
  const region = regionOf(tag);
  if (region !== null && SUNDAY_FIRST.includes(region)) return 7;
  if (region !== null && SATURDAY_FIRST.includes(region)) return 6;
  return 1;
}
