// Ledger answers shaped the way common PHP and Laravel services write them, for the decode
// benchmark: one shape per table row. Written by a small writer of our own, since JSON.stringify
// can't spell a whole real (12.0) or a value beyond 2^53, and escapes nothing the way PHP does.

import { TITLES as FIXTURE_TITLES } from './fixtures';

/** A number written exactly as given: "12.0", "9007199254740993". */
class Spelled {
  /**
   * `readonly` and a text, not a number: a number would lose the ".0" of 12.0 or round the last
   * digit of 9007199254740993 before it was ever written.
   */
  constructor(readonly text: string) {}
}

type Value = null | boolean | string | number | Spelled | Value[] | { [key: string]: Value };

interface Style {
  /** Four-space indents and ": ", as PHP's pretty print writes them. */
  pretty: boolean;
  /** PHP's default: every character above U+007F as \uXXXX, "/" as "\/". */
  escapeUnicode: boolean;
}

/**
 * JSON.stringify goes first because it escapes quotes, backslashes and control characters. The PHP
 * escapes add backslashes of their own, which a later stringify would double.
 */
function writeText(text: string, style: Style): string {
  let out = JSON.stringify(text);
  if (style.escapeUnicode) {
    out = out.replace(/\//g, '\\/').replace(/[\u0080-\uffff]/g, (c) => {
      return '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');
    });
  }
  return out;
}

/**
 * Writes depth first. `indent` is the indentation of the line the value's closing bracket stands
 * on; its items go four spaces deeper. It has no effect in a minified style.
 */
function write(value: Value, style: Style, indent = ''): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return writeText(value, style);
  // Must come before the object branch, which would write a Spelled as {"text":"12.0"}.
  if (value instanceof Spelled) return value.text;
  const inner = indent + '    ';
  const open = style.pretty ? '\n' + inner : '';
  const close = style.pretty ? '\n' + indent : '';
  const comma = style.pretty ? ',\n' + inner : ',';
  if (Array.isArray(value)) {
    // An empty list, like an empty object below, stays on one line in the pretty style too.
    if (value.length === 0) return '[]';
    return '[' + open + value.map((v) => write(v, style, inner)).join(comma) + close + ']';
  }
  // Keys come out in the order they were set, so the literals in `entry` and `page` fix the order
  // of fields in the answer.
  const keys = Object.keys(value);
  if (keys.length === 0) return '{}';
  const colon = style.pretty ? ': ' : ':';
  const items = keys.map((k) => writeText(k, style) + colon + write(value[k], style, inner));
  return '{' + open + items.join(comma) + close + '}';
}

const TITLES: [string, string][] = [...FIXTURE_TITLES, ['Pharmacy', 'Аптека']];
const CATEGORIES: [string, string, string][] = [
  ['work', 'Work', 'Работа'],
  ['food', 'Food', 'Еда'],
  ['home', 'Home', 'Дом'],
  ['transport', 'Transport', 'Транспорт'],
  ['fun', 'Fun', 'Досуг'],
];
const CURRENCIES = ['EUR', 'USD', 'RUB', 'GEL'];

/** What varies between shapes, entry by entry. */
interface Traits {
  /** The amount: a whole number, a real with a fraction, a whole real (12.0) or a text. */
  amount(i: number): Value;
  id(i: number): Value;
  title(i: number): Value;
  category(i: number): Value;
  /** Laravel's created_at and updated_at, with microseconds. */
  stamps: boolean;
}

/**
 * From 1 to 100000, with no randomness, so a given count makes the same text on each run. 7919
 * shares no factor with 100000, so no value repeats within 100,000 entries in a row.
 */
function cents(i: number): number {
  return ((i * 7919) % 100000) + 1;
}

/**
 * Even entries are whole: i = 2 gives 74. Odd ones must keep a fraction, so an even hundred of
 * cents gets 0.25 more: i = 21 gives 66300 cents, hence 663.25.
 */
const NUMBER_AMOUNT = (i: number): Value =>
  i % 2 === 0 ? (i * 37) % 5000 : cents(i) / 100 + (cents(i) % 100 === 0 ? 0.25 : 0);
/**
 * Two entries in three are whole reals: i = 1 gives 37.0, which a plain number would write as 37.
 */
const WHOLE_REAL_AMOUNT = (i: number): Value =>
  i % 3 === 2 ? cents(i) / 100 + 0.25 : new Spelled(`${(i * 37) % 5000}.0`);
/**
 * Put together from whole cents, so there are two decimals each time: i = 0 gives "0.01", i = 1
 * gives "79.20".
 */
const TEXT_AMOUNT = (i: number): Value =>
  `${Math.floor(cents(i) / 100)}.${String(cents(i) % 100).padStart(2, '0')}`;
const NUMBER_ID = (i: number): Value => 100000 + i;
const TEXT_ID = (i: number): Value => String(100000 + i);
const EN_TITLE = (i: number): Value => TITLES[i % TITLES.length][0];
const RU_TITLE = (i: number): Value => TITLES[i % TITLES.length][1];
const NAMES_TITLE = (i: number): Value => {
  const [en, ru] = TITLES[i % TITLES.length];
  return { en, ru };
};
/**
 * The id pairs one to one with the slug because 5 is also the length of CATEGORIES. Change both
 * together, here and in NAMES_CATEGORY.
 */
const PLAIN_CATEGORY = (i: number): Value => {
  const [slug, en] = CATEGORIES[i % CATEGORIES.length];
  return { id: (i % 5) + 1, slug, name: en };
};
const NAMES_CATEGORY = (i: number): Value => {
  const [slug, en, ru] = CATEGORIES[i % CATEGORIES.length];
  return { id: (i % 5) + 1, slug, name: { en, ru } };
};

/**
 * The remainder by 28 keeps the day valid: i = 30 gives 2026-11-03T06:00:00.000000Z.
 */
function stamp(i: number): string {
  const day = String((i % 28) + 1).padStart(2, '0');
  const hour = String(i % 24).padStart(2, '0');
  return `2026-11-${day}T${hour}:00:00.000000Z`;
}

function entry(i: number, traits: Traits): Value {
  const day = String((i % 28) + 1).padStart(2, '0');
  const o: { [key: string]: Value } = {
    id: traits.id(i),
    user_id: 7,
    type: i % 4 === 0 ? 'income' : 'spend',
    title: traits.title(i),
    amount: traits.amount(i),
    currency: CURRENCIES[i % CURRENCIES.length],
    occurred_on: `2026-11-${day}`,
    category: traits.category(i),
    note: i % 5 === 0 ? 'Paid by card' : null,
  };
  // Without stamps the two keys are absent, not null, so entries of a mixed answer differ in their
  // set of keys.
  if (traits.stamps) {
    o.created_at = stamp(i);
    o.updated_at = stamp(i + 1);
  }
  return o;
}

const BASE = 'https://ledger.example/api/app/v1/entries';

/** A Laravel page around the entries: one page that holds them all. */
function page(entries: Value[]): Value {
  const n = entries.length;
  return {
    current_page: 1,
    data: entries,
    first_page_url: `${BASE}?page=1`,
    from: 1,
    last_page: 1,
    last_page_url: `${BASE}?page=1`,
    links: [
      { url: null, label: '&laquo; Previous', active: false },
      { url: `${BASE}?page=1`, label: '1', active: true },
      { url: null, label: 'Next &raquo;', active: false },
    ],
    next_page_url: null,
    path: BASE,
    per_page: n,
    prev_page_url: null,
    to: n,
    total: n,
  };
}

export interface Shape {
  name: string;
  answer(count: number): string;
}

/**
 * `traits` is asked anew for each entry, which lets one answer mix several forms. `big` replaces
 * one id after the entries are built, whatever the traits gave.
 */
function shape(name: string, style: Style, traits: (i: number) => Traits, big = false): Shape {
  return {
    name,
    answer(count) {
      const entries: Value[] = [];
      for (let i = 0; i < count; i++) entries.push(entry(i, traits(i)));
      // An empty answer has no middle entry to change, and setting an id on it would throw. With
      // 300 entries the changed one is at index 150.
      if (big && count > 0) {
        // One id beyond 2^53, which a double can't hold.
        (entries[Math.floor(count / 2)] as { [key: string]: Value }).id = new Spelled(
          '9007199254740993',
        );
      }
      return write(page(entries), style);
    },
  };
}

const MINIFIED: Style = { pretty: false, escapeUnicode: false };
const PRETTY: Style = { pretty: true, escapeUnicode: false };
const PHP_DEFAULT: Style = { pretty: false, escapeUnicode: true };

/**
 * The baseline: the other single-trait shapes spread it and override just what they are named for,
 * so their timings can be compared with this one.
 */
const TIMESTAMPS: Traits = {
  amount: NUMBER_AMOUNT,
  id: NUMBER_ID,
  title: EN_TITLE,
  category: PLAIN_CATEGORY,
  stamps: true,
};

/** Every trait in turn, entry by entry. */
function mixed(i: number): Traits {
  // Titles move on once in three entries while amounts move on at each, so nine entries in a row
  // cover all nine pairs. With i % 3 for both, each amount form would be tied to one title form.
  const amounts = [NUMBER_AMOUNT, WHOLE_REAL_AMOUNT, TEXT_AMOUNT];
  const titles = [EN_TITLE, RU_TITLE, NAMES_TITLE];
  return {
    amount: amounts[i % 3],
    id: i % 2 === 0 ? NUMBER_ID : TEXT_ID,
    title: titles[Math.floor(i / 3) % 3],
    category: i % 4 === 0 ? PLAIN_CATEGORY : NAMES_CATEGORY,
    stamps: i % 5 !== 0,
  };
}

/**
 * The names also title the cases in answer-path.bench.tsx, which checks each shape listed here
 * against the service's own reading.
 */
export const SHAPES: Shape[] = [
  shape('µs timestamps', MINIFIED, () => TIMESTAMPS),
  shape('whole reals 12.0', MINIFIED, () => ({ ...TIMESTAMPS, amount: WHOLE_REAL_AMOUNT })),
  shape('texts "12.50", ids', MINIFIED, () => ({
    ...TIMESTAMPS,
    amount: TEXT_AMOUNT,
    id: TEXT_ID,
  })),
  shape('en/ru names', MINIFIED, () => ({
    ...TIMESTAMPS,
    title: NAMES_TITLE,
    category: NAMES_CATEGORY,
  })),
  shape('Cyrillic, pretty', PRETTY, () => ({ ...TIMESTAMPS, title: RU_TITLE })),
  shape('Cyrillic as \\u', PHP_DEFAULT, () => ({ ...TIMESTAMPS, title: RU_TITLE })),
  shape('one id > 2^53', MINIFIED, () => TIMESTAMPS, true),
  shape('mixture', MINIFIED, mixed, true),
  shape('mixture, pretty', PRETTY, mixed),
];
