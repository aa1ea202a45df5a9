// The read-only object and the lazy conversion of JSON.parse's tree into this codec's kinds.
// A `JsonObject` wraps one of JSON.parse's objects and turns values into whole (`bigint`) and
// real numbers when they are read, once for each object or list; what JSON.parse can't give
// exactly comes from the `ExactSource` of the text it read.
import { EXACT_LIMIT, realText, wholeOrReal } from './numbers';

export type Dict = { [key: string]: unknown };
export const DICT: unique symbol = Symbol('dict');
export const ORDER: unique symbol = Symbol('order');
export const SOURCE: unique symbol = Symbol('source');
const hasOwn = Object.prototype.hasOwnProperty;

/** The exact reading of what JSON.parse read, for the values it can't give exactly. */
export interface ExactSource {
  /** How JSON.parse read the text's whole reals: marked (see `RealMark`), or null for none. */
  readonly marked: RealMark | null;
  /** The exact reading's counterpart of one of JSON.parse's objects or lists. */
  twin(raw: Dict): JsonObject;
  twin(raw: unknown[]): Json[];
  /** The exact value of a whole number that JSON.parse read as `v`, beyond what a double holds. */
  whole(v: number, raw: Dict | unknown[], at: string | number): Json;
}

/**
 * The first item of a list that stands for one real number, the second item: JSON.parse reads
 * `12.0` as the double 12, so the fast reading writes such a number into the text it hands to
 * JSON.parse as `[<newline>-0,12.0]` (see fast-reading.ts), where no whole value of the text is
 * `-0`; else as `[<newline>"\ue000",12.0]`, where no text value holds that character.
 */
export type RealMark = 'zero' | 'text';
export const REAL_MARK = '\ue000';

/** Whether a list of JSON.parse's stands for one real number, in a text marked by `mark`. */
export function isRealMark(list: unknown[], mark: RealMark | null): boolean {
  if (mark === null || list.length !== 2) return false;
  const first = list[0];
  return mark === 'zero' ? first === 0 && 1 / first < 0 : first === REAL_MARK;
}

/** A JSON object: keys in the order of the text, with the read-only part of a Map's interface. */

export class JsonObject implements Iterable<[string, Json]> {
  // Symbol keys: own state that Object.entries and test equality do not see.
  /** The properties: as JSON.parse gave them where `SOURCE` is set, else in final form. */
  [DICT]: Dict;
  /** The keys in order, only where the dictionary's own order differs (integer-like keys). */
  [ORDER]: string[] | null;
  /** The text JSON.parse read, for the values it can't give exactly; null in final form. */
  [SOURCE]: ExactSource | null;

  constructor(dict: Dict, order: string[] | null, source: ExactSource | null) {
    this[DICT] = dict;
    this[ORDER] = order;
    this[SOURCE] = source;
  }

  get(key: string): Json | undefined {
    const v = this[DICT][key];
    // Texts and absent keys first: most of what readers ask for.
    if (v === undefined || typeof v === 'string') return v;
    return this._value(key, v);
  }

  has(key: string): boolean {
    return hasOwn.call(this[DICT], key);
  }

  get size(): number {
    return this._keys().length;
  }

  keys(): IterableIterator<string> {
    return this._keys()[Symbol.iterator]();
  }

  *values(): IterableIterator<Json> {
    for (const key of this._keys()) yield this.get(key)!;
  }

  *entries(): IterableIterator<[string, Json]> {
    for (const key of this._keys()) yield [key, this.get(key)!];
  }

  [Symbol.iterator](): IterableIterator<[string, Json]> {
    return this.entries();
  }

  forEach(callback: (value: Json, key: string, object: JsonObject) => void): void {
    for (const key of this._keys()) callback(this.get(key)!, key, this);
  }

  private _keys(): string[] {
    const order = this[ORDER];
    if (order !== null) return order;
    const keys = Object.keys(this[DICT]);
    const source = this[SOURCE];
    // JSON.parse lists integer-like keys first: the text's order is the exact reading's.
    if (source !== null && keys.length > 1 && isIndexKey(keys[0])) {
      const twin = source.twin(this[DICT]);
      return (this[ORDER] = twin[ORDER] ?? Object.keys(twin[DICT]));
    }
    return keys;
  }

  private _value(key: string, v: unknown): Json | undefined {
    const source = this[SOURCE];
    switch (typeof v) {
      case 'object':
        if (v === null || v instanceof JsonObject || source === null) return v as Json;
        return this._settle(key, v, source);
      case 'number': {
        if (source === null) return v;
        const n = wholeOrReal(v);
        return n !== null ? n : source.whole(v, this[DICT], key);
      }
      case 'boolean':
      case 'bigint':
        return v;
      default:
        // A function of Object.prototype, which a JSON.parse object inherits.
        return undefined;
    }
  }

  /** A list or object still as JSON.parse gave it: converted once and stored back. */
  private _settle(key: string, v: object, source: ExactSource): Json | undefined {
    const dict = this[DICT];
    if (Array.isArray(v)) {
      return isRealMark(v, source.marked) ? (v[1] as number) : settleList(v, source);
    }
    // A plain object that is not own: Object.prototype under "__proto__".
    if (!hasOwn.call(dict, key)) return undefined;
    const object = new JsonObject(v as Dict, null, source);
    dict[key] = object;
    return object;
  }
}

/**
 * The stored fields of an object, for readers on a hot path, read by literal names: a text, null
 * or absent value is final; any other value must be read with `get`, which converts it.
 */
export function fieldsOf(o: JsonObject): { readonly [key: string]: unknown } {
  return o[DICT];
}

/**
 * `o.get(key)` for a number that `fieldsOf(o)` holds under `key` (as `v`), without the lookup:
 * a reader that already holds the stored value converts only what it needs.
 */
export function numberAt(o: JsonObject, v: number, key: string): bigint | number {
  if (o[SOURCE] === null) return v;
  const n = wholeOrReal(v);
  return n !== null ? n : (o.get(key) as bigint | number);
}

/**
 * `textOf(o.get(key))` for a number that `fieldsOf(o)` holds under `key` (as `v`). A whole
 * number a double holds exactly is written from the double, without making its `bigint`.
 */
export function numberTextAt(o: JsonObject, v: number, key: string): string {
  if (o[SOURCE] !== null && Number.isInteger(v) && v < EXACT_LIMIT && v > -EXACT_LIMIT) {
    // JSON.parse's whole numbers below 2^53 are the text's digits; -0 reads "0", as 0n does.
    return String(v);
  }
  const n = numberAt(o, v, key);
  return typeof n === 'bigint' ? n.toString() : realText(n);
}

export type Json = null | boolean | string | bigint | number | Json[] | JsonObject;

export function isJsonObject(v: Json | undefined): v is JsonObject {
  return v instanceof JsonObject;
}

/** An object of these entries in this order; a repeated key keeps its first place, last value. */
export function jsonObject(entries: Iterable<readonly [string, Json]>): JsonObject {
  const object = new JsonObject(Object.create(null) as Dict, null, null);
  for (const [key, value] of entries) addKey(object, key, value);
  return object;
}

/** Adds a key to an object in final form, keeping the order of first appearance. */
export function addKey(object: JsonObject, key: string, value: Json): void {
  const dict = object[DICT];
  const order = object[ORDER];
  if (order !== null) {
    if (!hasOwn.call(dict, key)) order.push(key);
  } else if (isIndexKey(key) && !hasOwn.call(dict, key)) {
    // From here on the dictionary would list integer keys first: keep the order apart.
    const keys = Object.keys(dict);
    keys.push(key);
    object[ORDER] = keys;
  }
  dict[key] = value;
}

/** Keys that objects list before all others, in numeric order: "0", "7", "4294967294". */
export function isIndexKey(key: string): boolean {
  const c = key.charCodeAt(0);
  if (!(c >= 48 && c <= 57)) return false;
  if (key.length > 10 || (c === 48 && key.length > 1)) return false;
  for (let i = 1; i < key.length; i++) {
    const d = key.charCodeAt(i);
    if (!(d >= 48 && d <= 57)) return false;
  }
  return Number(key) < 4294967295;
}

// Lists already converted. A list is reached again each time its owner's key is read.
const settledLists = new WeakSet<unknown[]>();
// Converted lists that hold objects only, as a list of records does.
const objectLists = new WeakSet<unknown[]>();

/** The objects of a list, in order, when it holds nothing else; null otherwise. */
export function onlyObjects(list: Json[]): JsonObject[] | null {
  return objectLists.has(list) ? (list.slice() as JsonObject[]) : null;
}

/** Converts a list of JSON.parse's in place, with the lists inside it; objects stay lazy. */
export function settleList(root: unknown[], source: ExactSource): Json[] {
  if (settledLists.has(root)) return root as Json[];
  const stack: unknown[][] = [root];
  while (stack.length > 0) {
    const list = stack.pop()!;
    settledLists.add(list);
    let objects = list.length > 0;
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      if (typeof v === 'number') {
        const n = wholeOrReal(v);
        list[i] = n !== null ? n : source.whole(v, list, i);
        objects = false;
      } else if (typeof v === 'object' && v !== null) {
        if (Array.isArray(v)) {
          if (isRealMark(v, source.marked)) list[i] = v[1];
          else stack.push(v);
          objects = false;
        } else {
          list[i] = new JsonObject(v as Dict, null, source);
        }
      } else {
        objects = false;
      }
    }
    if (objects) objectLists.add(list);
  }
  return root as Json[];
}
