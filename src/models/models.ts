// The records read from the service's answers, and the lenient readers behind them. None of
// these functions throws: a missing or odd value becomes an empty text, null or a default.
import {
  fieldsOf,
  isInt64,
  isJsonObject,
  type Json,
  jsonObject,
  type JsonObject,
  numberAt,
  numberTextAt,
  onlyObjects,
  textOf,
} from './json';

/** A whole number (`bigint`) or a real number (`number`). */
export type Num = bigint | number;

const EMPTY: JsonObject = jsonObject([]);
const LABEL_KEYS = ['en', 'ru', 'name', 'title', 'label'] as const;
const LIST_KEYS = ['data', 'items', 'results', 'entries'] as const;

const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const WORD_TEXT = /^([+-]?)(NaN|Infinity)$/;

/**
 * A value as a text. Objects (often translations) give their first non-empty text under
 * "en", "ru", "name", "title" or "label", else their first non-empty text value, else their
 * text form.
 */
export function asText(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return objectText(value);
  return textOf(value);
}

function objectText(o: JsonObject): string {
  const label = labelOf(fieldsOf(o));
  if (label !== null) return label;
  for (const v of o.values()) {
    if (typeof v === 'string' && v !== '') return v;
  }
  return textOf(o);
}

/** The first non-empty text under a label key; texts are final in an object's own store. */
function labelOf(f: { readonly [key: string]: unknown }): string | null {
  for (const key of LABEL_KEYS) {
    const v = f[key];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}

/** As `asText`, with the empty text as null. */
export function asOpt(value: Json | undefined): string | null {
  const text = asText(value);
  return text === '' ? null : text;
}

/**
 * A value as a number. Numbers are kept as they are; texts are read after trimming: decimal
 * digits within the 64-bit range, or "0x"/"0X" and hex digits (an optional sign allowed, the
 * value within the 64-bit range), give a whole number; other decimal forms, longer digit rows,
 * NaN and Infinity give a real. Everything else (other kinds included) gives null.
 */
export function asNum(value: Json | undefined): Num | null {
  if (typeof value === 'bigint' || typeof value === 'number') return value;
  // The text form of any other kind (null, true, a list, an object) is never a number.
  if (typeof value !== 'string') return null;
  return numberOfText(value.trim());
}

function numberOfText(t: string): Num | null {
  const kind = decimalKind(t);
  if (kind === WHOLE) {
    const whole = BigInt(t);
    return isInt64(whole) ? whole : Number(t);
  }
  if (kind === REAL) return Number(t);
  const hex = HEX_TEXT.exec(t);
  if (hex !== null) {
    const magnitude = BigInt('0x' + hex[2]);
    const whole = hex[1] === '-' ? -magnitude : magnitude;
    return isInt64(whole) ? whole : null;
  }
  const word = WORD_TEXT.exec(t);
  if (word !== null) {
    if (word[2] === 'NaN') return NaN;
    return word[1] === '-' ? -Infinity : Infinity;
  }
  return null;
}

const NOT_DECIMAL = 0;
const WHOLE = 1;
const REAL = 2;

/**
 * Whether a text is a decimal number: whole (`[+-]?digits`), real (`[+-]?` digits with a point
 * and digits on either side or both, or an exponent `[eE][+-]?digits`), or neither. A loop over
 * the characters: amounts sent as texts ("12.50") are read once per entry, and a regular
 * expression costs several times more on an engine without a JIT.
 */
function decimalKind(t: string): number {
  const length = t.length;
  let i = 0;
  let c = t.charCodeAt(0);
  if (c === 43 || c === 45) c = t.charCodeAt(++i);
  const whole = i;
  while (c >= 48 && c <= 57) c = t.charCodeAt(++i);
  const wholeDigits = i - whole;
  if (i === length) return wholeDigits > 0 ? WHOLE : NOT_DECIMAL;
  if (c === 46) {
    const fraction = ++i;
    c = t.charCodeAt(i);
    while (c >= 48 && c <= 57) c = t.charCodeAt(++i);
    if (wholeDigits === 0 && i === fraction) return NOT_DECIMAL;
  } else if (wholeDigits === 0) {
    return NOT_DECIMAL;
  }
  if (c === 101 || c === 69) {
    c = t.charCodeAt(++i);
    if (c === 43 || c === 45) c = t.charCodeAt(++i);
    const exponent = i;
    while (c >= 48 && c <= 57) c = t.charCodeAt(++i);
    if (i === exponent) return NOT_DECIMAL;
  }
  return i === length ? REAL : NOT_DECIMAL;
}

/**
 * The objects of a list, or of the first list under "data", "items", "results" or "entries"
 * of an object.
 */
export function asMaps(value: Json | undefined): JsonObject[] {
  let list: Json | undefined = value;
  if (isJsonObject(value)) {
    list = undefined;
    for (const key of LIST_KEYS) {
      const v = value.get(key);
      if (Array.isArray(v)) {
        list = v;
        break;
      }
    }
  }
  if (!Array.isArray(list)) return [];
  const objects = onlyObjects(list);
  if (objects !== null) return objects;
  const maps: JsonObject[] = [];
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (isJsonObject(item)) maps.push(item);
  }
  return maps;
}

/** A field read by name from `fieldsOf(o)`: texts, null and absent as they are, the rest by `get`. */
function final(o: JsonObject, v: unknown, key: string): Json | undefined {
  return typeof v === 'string' || v == null ? (v as string | null | undefined) : o.get(key);
}

type Fields = ReturnType<typeof fieldsOf>;

/** An object that `fieldsOf` holds as JSON.parse gave it: its texts are final. */
function isParsedObject(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !isJsonObject(v as Json) && !Array.isArray(v);
}

/** `asText` of the field `key` of `o`, whose stored value is `v`; translations read in place. */
function textAt(o: JsonObject, v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  if (isParsedObject(v)) {
    const label = labelOf(v);
    if (label !== null) return label;
  }
  return asText(o.get(key));
}

/** The "name" of a "category" object whose stored value is `v`; undefined where it isn't one. */
function nameIn(o: JsonObject, v: unknown): Json | undefined {
  if (isParsedObject(v)) {
    const name = v.name;
    if (typeof name === 'string' || name == null) return name as string | null | undefined;
    // Translations ({"en": …, "ru": …}) read in place, as `asText` reads them.
    if (isParsedObject(name)) {
      const label = labelOf(name);
      if (label !== null) return label;
    }
  } else if (!isJsonObject(v as Json)) {
    return undefined;
  }
  return objectAt(o, 'category').get('name');
}

/** `asOpt` of the field `key` of `o`, whose stored value is `v`. */
function optAt(o: JsonObject, v: unknown, key: string): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  return v == null ? null : asOpt(o.get(key));
}

/** `asOpt` of the "id" of `o`, whose stored value is `v`: a number's digits without a bigint. */
function idAt(o: JsonObject, v: unknown): string | null {
  if (typeof v === 'number') return numberTextAt(o, v, 'id');
  return optAt(o, v, 'id');
}

function objectAt(o: JsonObject, key: string): JsonObject {
  const v = o.get(key);
  return isJsonObject(v) ? v : EMPTY;
}

/** The signed-in person. */
export class AppUser {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly plan: string | null,
  ) {}

  static fromJson(o: JsonObject): AppUser {
    const planObject = objectAt(o, 'plan');
    let plan = planObject.get('name');
    if (plan == null) plan = planObject.get('key');
    if (plan == null) plan = objectAt(o, 'subscription').get('plan');
    if (plan == null) plan = o.get('plan_name');
    return new AppUser(asText(o.get('name')), asText(o.get('email')), asOpt(plan));
  }
}

/** One income or spend entry of the ledger. */
export class LedgerEntry {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly amount: Num,
    readonly currency: string | null,
    readonly date: string | null,
    readonly category: string | null,
    /** The service's identity of the entry, in its text form; null when it gives none. */
    readonly id: string | null = null,
  ) {}

  // Each `x == null` below means "absent or null": the first present, non-null value wins. The
  // fields are read by name from the object's own store, which is several times quicker than
  // `get` on an engine without a JIT; only what is not a text is converted.
  static fromJson(o: JsonObject): LedgerEntry {
    const f = fieldsOf(o);
    let typeKey = 'type';
    let type = f.type;
    if (type == null) {
      typeKey = 'kind';
      type = f.kind;
    }
    let titleKey = 'title';
    let title = f.title;
    if (title == null) {
      titleKey = 'name';
      title = f.name;
    }
    let dateKey = 'occurred_on';
    let date = f.occurred_on;
    if (date == null) {
      dateKey = 'date';
      date = f.date;
    }
    if (date == null) {
      dateKey = 'created_at';
      date = f.created_at;
    }
    const id = idAt(o, f.id);
    const category = nameIn(o, f.category);
    const amount = f.amount;
    return new LedgerEntry(
      type == null ? 'spend' : textAt(o, type, typeKey),
      title == null ? (id ?? '') : textAt(o, title, titleKey),
      typeof amount === 'number'
        ? numberAt(o, amount, 'amount')
        : (asNum(final(o, amount, 'amount')) ?? 0n),
      optAt(o, f.currency, 'currency'),
      optAt(o, date, dateKey),
      category == null ? optAt(o, f.category_name, 'category_name') : asOpt(category),
      id,
    );
  }

  get isIncome(): boolean {
    return this.type === 'income' || this.type === 'in';
  }

  /** The amount's text form, a blank and the currency, trimmed: "12 EUR", "12.5". */
  get displayAmount(): string {
    return (textOf(this.amount) + ' ' + (this.currency ?? '')).trim();
  }
}
