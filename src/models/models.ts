// The records read from the service's answers, and the lenient readers behind them. None of
// these functions throws: a missing or odd value becomes an empty text, null or a default.
import { isInt64, isJsonObject, type Json, jsonObject, type JsonObject, textOf } from './json';

/** A whole number (`bigint`) or a real number (`number`). */
export type Num = bigint | number;

const EMPTY: JsonObject = jsonObject([]);
const LABEL_KEYS = ['en', 'ru', 'name', 'title', 'label'] as const;
const LIST_KEYS = ['data', 'items', 'results', 'entries'] as const;

const WHOLE_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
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
  for (const key of LABEL_KEYS) {
    const v = o.get(key);
    if (typeof v === 'string' && v !== '') return v;
  }
  for (const v of o.values()) {
    if (typeof v === 'string' && v !== '') return v;
  }
  return textOf(o);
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
  if (WHOLE_TEXT.test(t)) {
    const whole = BigInt(t);
    return isInt64(whole) ? whole : Number(t);
  }
  if (REAL_TEXT.test(t)) return Number(t);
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
  const maps: JsonObject[] = [];
  for (const item of list) {
    if (isJsonObject(item)) maps.push(item);
  }
  return maps;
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

  // Each `x == null` below means "absent or null": the first present, non-null value wins.
  static fromJson(o: JsonObject): LedgerEntry {
    let type = o.get('type');
    if (type == null) type = o.get('kind');
    let title = o.get('title');
    if (title == null) title = o.get('name');
    if (title == null) title = o.get('id');
    let date = o.get('occurred_on');
    if (date == null) date = o.get('date');
    if (date == null) date = o.get('created_at');
    let category = objectAt(o, 'category').get('name');
    if (category == null) category = o.get('category_name');
    return new LedgerEntry(
      type == null ? 'spend' : asText(type),
      asText(title),
      asNum(o.get('amount')) ?? 0n,
      asOpt(o.get('currency')),
      asOpt(date),
      asOpt(category),
      asOpt(o.get('id')),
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
