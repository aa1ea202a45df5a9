// The app's JSON codec. Whole numbers (no fraction, no exponent, within the signed 64-bit range)
// are read as `bigint`, every other number as a JS `number`, so that 12 and 12.0 stay apart.
// Objects keep the order of the keys in the text; for a key given twice the last value wins and
// the key keeps the position of its first appearance.
//
// Reading: the platform's JSON.parse is native code, several times faster than any parser
// written in JavaScript on an engine without a JIT, and it reads most answers exactly. What it
// loses is found in two ways:
// - in the text, with native searches for the few characters involved (`findsLoss`): a number
//   with a point or an exponent whose value is whole (12.0, 1e2, a long fraction that rounds),
//   and the spellings that some engines' JSON.parse accepts though JSON does not ("-01", "1.",
//   "-.5"). Such a text is read by the exact parser below, which also names the offset of an
//   error, as it does for any text that JSON.parse refuses;
// - in the tree, when a value is read: a whole value from 2^53 to 2^63, which a double may not
//   hold exactly, and an object with integer-like keys, which JSON.parse lists first. Those, and
//   only those, are then taken from the exact parser's reading of the same text.
//
// The tree that JSON.parse builds is kept as it is; a `JsonObject` wraps one of its objects and
// turns values into this codec's kinds when they are read, once for each object or list.

type Dict = { [key: string]: unknown };
const DICT: unique symbol = Symbol('dict');
const ORDER: unique symbol = Symbol('order');
const SOURCE: unique symbol = Symbol('source');
const hasOwn = Object.prototype.hasOwnProperty;

/** A JSON object: keys in the order of the text, with the read-only part of a Map's interface. */
export class JsonObject implements Iterable<[string, Json]> {
  // Symbol keys: own state that Object.entries and test equality do not see.
  /** The properties: as JSON.parse gave them where `SOURCE` is set, else in final form. */
  [DICT]: Dict;
  /** The keys in order, only where the dictionary's own order differs (integer-like keys). */
  [ORDER]: string[] | null;
  /** The text JSON.parse read, for the values it can't give exactly; null in final form. */
  [SOURCE]: Source | null;

  constructor(dict: Dict, order: string[] | null, source: Source | null) {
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
        return n !== null ? n : source.twin(this[DICT]).get(key);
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
  private _settle(key: string, v: object, source: Source): Json | undefined {
    const dict = this[DICT];
    if (Array.isArray(v)) return settleList(v, source);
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
  return textOf(numberAt(o, v, key));
}

/** Thrown by `parseJson` for text that is not strict JSON; the message names the offset. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** Thrown by `stringifyJson` for a value without a JSON form (NaN, an infinity). */
export class JsonEncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonEncodingError';
  }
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
function addKey(object: JsonObject, key: string, value: Json): void {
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
function isIndexKey(key: string): boolean {
  const c = key.charCodeAt(0);
  if (!(c >= 48 && c <= 57)) return false;
  if (key.length > 10 || (c === 48 && key.length > 1)) return false;
  for (let i = 1; i < key.length; i++) {
    const d = key.charCodeAt(i);
    if (!(d >= 48 && d <= 57)) return false;
  }
  return Number(key) < 4294967295;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Whether a whole number fits a signed 64-bit integer, the range of JSON's whole numbers here. */
export function isInt64(whole: bigint): boolean {
  return whole >= INT64_MIN && whole <= INT64_MAX;
}

/** Small whole numbers, made once: counts, ids and amounts are often small. */
const SMALL_WHOLE: bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));
const EXACT_LIMIT = 2 ** 53;
const INT64_LIMIT = 2 ** 63;

/**
 * A number of JSON.parse's from text where every number with a point or an exponent is real:
 * whole values were written whole. Null where the double may differ from the text's digits.
 */
function wholeOrReal(v: number): bigint | number | null {
  if (!Number.isInteger(v)) return v;
  // -0 ("-0" in the text) is the whole number 0 and takes the first slot.
  if (v >= 0 && v < 1024) return SMALL_WHOLE[v];
  const size = Math.abs(v);
  if (size < EXACT_LIMIT) return BigInt(v);
  // Beyond the 64-bit range every value is real; near its ends a double can't tell.
  return size > INT64_LIMIT ? v : null;
}

/** The text that JSON.parse read, and, made when first needed, the exact reading of it. */
class Source {
  private _twins: Map<unknown, JsonObject | Json[]> | null = null;

  constructor(
    private readonly _text: string,
    private readonly _root: unknown,
  ) {}

  /** The exact reading's counterpart of one of JSON.parse's objects or lists. */
  twin(raw: Dict): JsonObject;
  twin(raw: unknown[]): Json[];
  twin(raw: Dict | unknown[]): JsonObject | Json[] {
    if (this._twins === null) this._twins = twins(this._root, parseExact(this._text));
    return this._twins.get(raw)!;
  }
}

/** Pairs each object and list of JSON.parse's tree with its counterpart in the exact tree. */
function twins(root: unknown, exact: Json): Map<unknown, JsonObject | Json[]> {
  const pairs = new Map<unknown, JsonObject | Json[]>();
  const stack: [unknown, Json][] = [[root, exact]];
  while (stack.length > 0) {
    const [found, twin] = stack.pop()!;
    const raw = found instanceof JsonObject ? found[DICT] : (found as Dict | unknown[]);
    if (Array.isArray(twin)) {
      pairs.set(raw, twin);
      twin.forEach((item, i) => {
        if (typeof item === 'object' && item !== null) stack.push([(raw as unknown[])[i], item]);
      });
    } else if (twin instanceof JsonObject) {
      pairs.set(raw, twin);
      for (const key of twin.keys()) {
        const item = twin.get(key)!;
        if (typeof item === 'object' && item !== null) stack.push([(raw as Dict)[key], item]);
      }
    }
  }
  return pairs;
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
function settleList(root: unknown[], source: Source): Json[] {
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
        list[i] = n !== null ? n : source.twin(list)[i];
        objects = false;
      } else if (typeof v === 'object' && v !== null) {
        if (Array.isArray(v)) {
          stack.push(v);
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

/** The deepest nesting of lists and objects that `parseJson` reads. */
export const MAX_DEPTH = 20_000;

export function parseJson(text: string): Json {
  const first = text.charCodeAt(0);
  // Texts that are a single value, or begin with white space, are small or rare.
  if ((first === 123 || first === 91) && !findsLoss(text)) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return parseExact(text);
    }
    if (text.length > 2 * MAX_DEPTH && !nativeParseIsBounded() && depthOver(value, MAX_DEPTH)) {
      return parseExact(text);
    }
    const source = new Source(text, value);
    return Array.isArray(value)
      ? settleList(value, source)
      : new JsonObject(value as Dict, null, source);
  }
  return parseExact(text);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Whether a number can start at `at`: the text before it, past white space, is "[", ":" or ",". */
function startsValue(text: string, at: number): boolean {
  let i = at - 1;
  let c = text.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--i);
  return c === 58 || c === 44 || c === 91;
}

/** The start of the number whose digits end just before `end`, or -1 where none can start. */
function numberStart(text: string, end: number): number {
  let i = end;
  while (isDigit(text.charCodeAt(i - 1))) i--;
  if (text.charCodeAt(i - 1) === 45) i--;
  return startsValue(text, i) ? i : -1;
}

// An exponent's letter with what must follow it, a digit or a sign; the digit before it is
// checked per match. Inside a text value it also matches, and is passed over.
const EXPONENT = /e[\d+-]/gi;

/**
 * Whether JSON.parse may read `text` otherwise than strict JSON with whole and real numbers
 * apart. Each search is native; the JavaScript work is per match, and matches are rare but for
 * points, which real numbers and many texts hold, and "-0", which dates hold.
 */
function findsLoss(text: string): boolean {
  for (let i = text.indexOf('.'); i !== -1; i = text.indexOf('.', i + 1)) {
    if (pointLoses(text, i)) return true;
  }
  EXPONENT.lastIndex = 0;
  while (EXPONENT.test(text)) {
    const at = EXPONENT.lastIndex - 2;
    if (isDigit(text.charCodeAt(at - 1)) && numberStart(text, at) !== -1) {
      EXPONENT.lastIndex = 0;
      return true;
    }
  }
  if (nativeParseIsLax()) {
    // "-01", "-00": a leading zero after a minus, which this engine's JSON.parse accepts.
    for (let i = text.indexOf('-0'); i !== -1; i = text.indexOf('-0', i + 1)) {
      // Most hits are inside dates ("2026-01-05"), after a digit: no value starts there.
      const before = text.charCodeAt(i - 1);
      if (before >= 48 && before <= 57) continue;
      if (isDigit(text.charCodeAt(i + 2)) && startsValue(text, i)) return true;
    }
  }
  return false;
}

/** Whether the point at `at` is part of a number that JSON.parse reads as whole, or a lax one. */
function pointLoses(text: string, at: number): boolean {
  // Run once per point in the text: digits are tested inline, without a call for each.
  const before = text.charCodeAt(at - 1);
  // "-.5"
  if (before < 48 || before > 57) return before === 45 && startsValue(text, at - 1);
  let end = at + 1;
  let zeros = true;
  let c = text.charCodeAt(end);
  while (c >= 48 && c <= 57) {
    if (c !== 48) zeros = false;
    c = text.charCodeAt(++end);
  }
  // "1." and "1.e5"; a fraction of zeros; an exponent
  let loses = end === at + 1 || zeros || c === 101 || c === 69;
  if (!loses) {
    // A fraction that is not zero stays a fraction within 15 significant digits.
    let start = at - 1;
    c = text.charCodeAt(start - 1);
    while (c >= 48 && c <= 57) c = text.charCodeAt(--start - 1);
    if (end - start <= 16) return false;
    loses = Number.isInteger(Number(text.slice(start, end)));
  }
  // Only in a number; a point in a text value is passed over.
  return loses && numberStart(text, at) !== -1;
}

let nativeLax: boolean | null = null;

/** Whether JSON.parse accepts a leading zero after a minus (Hermes does). */
function nativeParseIsLax(): boolean {
  if (nativeLax === null) {
    try {
      JSON.parse('-01');
      nativeLax = true;
    } catch {
      nativeLax = false;
    }
  }
  return nativeLax;
}

let nativeBounded: boolean | null = null;

/** Whether JSON.parse itself refuses text nested deeper than `MAX_DEPTH` (Hermes does). */
function nativeParseIsBounded(): boolean {
  if (nativeBounded === null) {
    const depth = MAX_DEPTH + 1;
    try {
      JSON.parse('['.repeat(depth) + ']'.repeat(depth));
      nativeBounded = false;
    } catch {
      nativeBounded = true;
    }
  }
  return nativeBounded;
}

/** Whether a tree of JSON.parse's nests deeper than `limit`. */
function depthOver(root: unknown, limit: number): boolean {
  const stack: unknown[] = [root];
  const depths: number[] = [1];
  while (stack.length > 0) {
    const v = stack.pop() as { [key: string]: unknown };
    const depth = depths.pop()!;
    if (depth > limit) return true;
    for (const key in v) {
      const item = v[key];
      if (typeof item === 'object' && item !== null) {
        stack.push(item);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}

// ---- The exact parser --------------------------------------------------------------------------
// Iterative, with its own stack of open lists and objects, so that nesting costs heap, not the
// call stack; it refuses nesting beyond `MAX_DEPTH`.

// Parser state. The parser runs to its end synchronously, so one module-level cursor serves.
let src = '';
let pos = 0;

/** Reads `text` with the parser written here, whatever it holds. */
export function parseExact(text: string): Json {
  src = text;
  pos = 0;
  try {
    const value = parseTree();
    skipWhiteSpace();
    if (pos !== text.length) throw unexpected();
    return value;
  } finally {
    // The parser itself keeps neither the text nor the strings it has read.
    src = '';
    textCache.fill('');
  }
}

function unexpected(): JsonFormatError {
  return pos >= src.length
    ? new JsonFormatError(`Unexpected end of input at offset ${src.length}`)
    : new JsonFormatError(`Unexpected character at offset ${pos}`);
}

/** Moves past JSON white space and gives the next char code (NaN at the end). */
function skipWhiteSpace(): number {
  let i = pos;
  let c = src.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = src.charCodeAt(++i);
  pos = i;
  return c;
}

/** The char code at `pos`, past any white space. */
function nextCode(): number {
  const c = src.charCodeAt(pos);
  return c > 32 ? c : skipWhiteSpace();
}

/** Reads `"key" :` of an object at `pos`; leaves `pos` at the value. */
function parseKey(c: number): string {
  if (c !== 34) throw unexpected();
  const key = parseString();
  if (nextCode() !== 58 /* : */) throw unexpected();
  pos++;
  return key;
}

/** One value with everything inside it, from `pos`. */
function parseTree(): Json {
  // The open containers; for an object, the key whose value is being read.
  const containers: (Json[] | JsonObject)[] = [];
  const keys: string[] = [];
  let c = nextCode();
  for (;;) {
    // Read one value, or open a container and go on with its first value.
    let value: Json;
    if (c === 123 /* { */ || c === 91 /* [ */) {
      if (containers.length >= MAX_DEPTH) {
        throw new JsonFormatError(`Nesting too deep at offset ${pos}`);
      }
      pos++;
      const close = c === 123 ? 125 : 93;
      const inner = nextCode();
      if (inner === close) {
        pos++;
        value = c === 123 ? new JsonObject(Object.create(null) as Dict, null, null) : [];
      } else if (c === 123) {
        containers.push(new JsonObject(Object.create(null) as Dict, null, null));
        keys.push(parseKey(inner));
        c = nextCode();
        continue;
      } else {
        containers.push([]);
        keys.push('');
        c = inner;
        continue;
      }
    } else {
      value = parseScalar(c);
    }
    // Put the value in its container; close every container that ends here.
    for (;;) {
      const top = containers.length - 1;
      if (top < 0) return value;
      const container = containers[top];
      if (Array.isArray(container)) container.push(value);
      else addKey(container, keys[top], value);
      c = nextCode();
      if (c === 44 /* , */) {
        pos++;
        c = nextCode();
        if (!Array.isArray(container)) {
          keys[top] = parseKey(c);
          c = nextCode();
        }
        break;
      }
      if (c !== (Array.isArray(container) ? 93 : 125)) throw unexpected();
      pos++;
      containers.pop();
      keys.pop();
      value = container;
    }
  }
}

function parseScalar(c: number): Json {
  switch (c) {
    case 34 /* " */:
      return parseString();
    case 116 /* t */:
      return parseLiteral('true', true);
    case 102 /* f */:
      return parseLiteral('false', false);
    case 110 /* n */:
      return parseLiteral('null', null);
    default:
      if (c === 45 || (c >= 48 && c <= 57)) return parseNumber(c);
      throw unexpected();
  }
}

function parseLiteral<T extends Json>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) {
    let i = 0;
    while (i < word.length && src.charCodeAt(pos + i) === word.charCodeAt(i)) i++;
    pos += i;
    throw unexpected();
  }
  pos += word.length;
  return value;
}

// Keys, and short texts such as currencies, kinds and dates, repeat from object to object. A
// small cache, by a hash taken while scanning, hands back the string seen before: less memory
// for a large answer.
const SHORT_TEXT = 16;
const TEXT_SLOTS = 4095;
const textCache: string[] = new Array<string>(TEXT_SLOTS + 1).fill('');

/** `pos` is at the opening quote; leaves it after the closing one. */
function parseString(): string {
  const s = src;
  const end = s.length;
  const start = pos + 1;
  let i = start;
  let h = 0;
  for (;;) {
    if (i >= end) {
      pos = i;
      throw unexpected();
    }
    const c = s.charCodeAt(i);
    if (c === 34) {
      pos = i + 1;
      const length = i - start;
      if (length > SHORT_TEXT) return s.slice(start, i);
      const slot = h & TEXT_SLOTS;
      const cached = textCache[slot];
      if (cached.length === length) {
        let k = 0;
        while (k < length && cached.charCodeAt(k) === s.charCodeAt(start + k)) k++;
        if (k === length) return cached;
      }
      return (textCache[slot] = s.slice(start, i));
    }
    if (c === 92 /* \ */) break;
    if (c < 32) {
      pos = i;
      throw unexpected();
    }
    h = (h * 31 + c) | 0;
    i++;
  }
  return parseEscapedString(start, i);
}

/** The slow path: the string from `start` holds an escape at `i`. */
function parseEscapedString(start: number, i: number): string {
  const s = src;
  const end = s.length;
  let out = s.slice(start, i);
  let chunk = i;
  for (;;) {
    if (i >= end) {
      pos = i;
      throw unexpected();
    }
    const c = s.charCodeAt(i);
    if (c === 34) {
      pos = i + 1;
      return out + s.slice(chunk, i);
    }
    if (c < 32) {
      pos = i;
      throw unexpected();
    }
    if (c !== 92) {
      i++;
      continue;
    }
    out += s.slice(chunk, i);
    const e = s.charCodeAt(i + 1);
    switch (e) {
      case 34:
        out += '"';
        break;
      case 92:
        out += '\\';
        break;
      case 47:
        out += '/';
        break;
      case 98:
        out += '\b';
        break;
      case 102:
        out += '\f';
        break;
      case 110:
        out += '\n';
        break;
      case 114:
        out += '\r';
        break;
      case 116:
        out += '\t';
        break;
      case 117 /* u */: {
        let code = 0;
        for (let k = i + 2; k < i + 6; k++) {
          const h = hexValue(s.charCodeAt(k));
          if (h < 0) {
            pos = k;
            throw unexpected();
          }
          code = code * 16 + h;
        }
        out += String.fromCharCode(code);
        i += 4;
        break;
      }
      default:
        pos = i + 1;
        throw unexpected();
    }
    i += 2;
    chunk = i;
  }
}

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

const POW10: number[] = Array.from({ length: 16 }, (_, i) => 10 ** i);

function parseNumber(first: number): bigint | number {
  const s = src;
  const start = pos;
  let i = start;
  let c = first;
  if (c === 45) c = s.charCodeAt(++i);
  const digitsStart = i;
  // The digits as a double while they are exact (up to 15 of them).
  let value = 0;
  if (c === 48) {
    c = s.charCodeAt(++i);
  } else if (c >= 49 && c <= 57) {
    do {
      value = value * 10 + (c - 48);
      c = s.charCodeAt(++i);
    } while (c >= 48 && c <= 57);
  } else {
    pos = i;
    throw unexpected();
  }
  const digits = i - digitsStart;
  let fraction = 0;
  if (c === 46 /* . */) {
    c = s.charCodeAt(++i);
    if (!(c >= 48 && c <= 57)) {
      pos = i;
      throw unexpected();
    }
    const fractionStart = i;
    do {
      value = value * 10 + (c - 48);
      c = s.charCodeAt(++i);
    } while (c >= 48 && c <= 57);
    fraction = i - fractionStart;
  }
  let exponent = false;
  if (c === 101 || c === 69 /* e E */) {
    exponent = true;
    c = s.charCodeAt(++i);
    if (c === 43 || c === 45) c = s.charCodeAt(++i);
    if (!(c >= 48 && c <= 57)) {
      pos = i;
      throw unexpected();
    }
    do c = s.charCodeAt(++i);
    while (c >= 48 && c <= 57);
  }
  pos = i;
  if (fraction > 0 || exponent) {
    // An exact mantissa over an exact power of ten: one correctly rounded division.
    if (!exponent && digits + fraction <= 15) {
      const real = value / POW10[fraction];
      return first === 45 ? -real : real;
    }
    return Number(s.slice(start, i));
  }
  if (digits <= 15) {
    if (value < SMALL_WHOLE.length && first !== 45) return SMALL_WHOLE[value];
    return BigInt(first === 45 ? -value : value);
  }
  const text = s.slice(start, i);
  if (digits > 19) return Number(text);
  const big = BigInt(text);
  return isInt64(big) ? big : Number(text);
}

// ---- Writing -----------------------------------------------------------------------------------

/** The text of a real number: shortest round-trip digits, with ".0" when it would read as whole. */
function realText(n: number): string {
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  const t = String(n);
  if (!Number.isFinite(n)) return t;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === 46 || c === 101) return t;
  }
  return t + '.0';
}

/** How one kind of text writes lists and objects. */
interface Writer {
  scalar(value: Exclude<Json, Json[] | JsonObject>): string;
  key(key: string): string;
  separator: string;
}

/**
 * Writes a value with an explicit stack of open lists and objects, so any depth that the parser
 * accepts is written without deep recursion.
 */
function write(root: Json, writer: Writer): string {
  // Each open container with its items still to write.
  const open: { items: Iterator<Json | [string, Json]>; object: boolean; first: boolean }[] = [];
  let out = '';
  let value: Json = root;
  for (;;) {
    if (Array.isArray(value)) {
      out += '[';
      open.push({ items: value[Symbol.iterator](), object: false, first: true });
    } else if (value instanceof JsonObject) {
      out += '{';
      open.push({ items: value.entries(), object: true, first: true });
    } else {
      out += writer.scalar(value);
    }
    // Find the next item to write, closing the containers that have ended.
    for (;;) {
      const top = open[open.length - 1];
      if (top === undefined) return out;
      const next = top.items.next();
      if (next.done === true) {
        out += top.object ? '}' : ']';
        open.pop();
        continue;
      }
      if (!top.first) out += writer.separator;
      top.first = false;
      if (top.object) {
        const [key, item] = next.value as [string, Json];
        out += writer.key(key);
        value = item;
      } else {
        value = next.value as Json;
      }
      break;
    }
  }
}

function scalarText(value: Exclude<Json, Json[] | JsonObject>): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return 'null';
  }
}

const TEXT_FORM: Writer = { scalar: scalarText, key: (key) => key + ': ', separator: ', ' };

function scalarJson(value: Exclude<Json, Json[] | JsonObject>): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) {
        throw new JsonEncodingError(`${String(value)} has no JSON form`);
      }
      return realText(value);
    case 'bigint':
    case 'boolean':
      return scalarText(value);
    default:
      if (value === null) return 'null';
      throw new JsonEncodingError(`${typeof value} has no JSON form`);
  }
}

const JSON_FORM: Writer = {
  scalar: scalarJson,
  key: (key) => JSON.stringify(key) + ':',
  separator: ',',
};

/**
 * The text form of a value: texts as they are, numbers by their digits (reals as `realText`),
 * lists as "[a, b]" and objects as "{k: v}". Non-finite reals read "NaN", "Infinity", "-Infinity".
 */
export function textOf(value: Json): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'object':
      return value === null ? 'null' : write(value, TEXT_FORM);
    default:
      return scalarText(value);
  }
}

/** Compact JSON: no white space, keys in order, reals with their fraction (12.0, 1e+21). */
export function stringifyJson(value: Json): string {
  return write(value, JSON_FORM);
}
