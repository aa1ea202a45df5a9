// The app's JSON codec. Whole numbers (no fraction, no exponent, within the signed 64-bit range)
// are read as `bigint`, every other number as a JS `number`, so that 12 and 12.0 stay apart.
// Objects are Maps that keep the order of the keys in the text; for a key given twice the last
// value wins and the key keeps the position of its first appearance.

export type JsonObject = Map<string, Json>;
export type Json = null | boolean | string | bigint | number | Json[] | JsonObject;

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

export function isJsonObject(v: Json | undefined): v is JsonObject {
  return v instanceof Map;
}

export function jsonObject(entries: [string, Json][]): JsonObject {
  return new Map(entries);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Whether a whole number fits a signed 64-bit integer, the range of JSON's whole numbers here. */
export function isInt64(whole: bigint): boolean {
  return whole >= INT64_MIN && whole <= INT64_MAX;
}

/** Small whole numbers, made once: counts, ids and amounts are often small. */
const SMALL_WHOLE: bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

// Parser state. The parser runs to its end synchronously, so one module-level cursor serves.
let src = '';
let pos = 0;

export function parseJson(text: string): Json {
  src = text;
  pos = 0;
  try {
    const value = parseValue(skipWhiteSpace());
    skipWhiteSpace();
    if (pos !== text.length) throw unexpected();
    return value;
  } catch (error) {
    // Only a call stack overflow raises a RangeError here.
    if (error instanceof RangeError) {
      throw new JsonFormatError(`Nesting too deep at offset ${pos}`);
    }
    throw error;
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

function parseValue(c: number): Json {
  switch (c) {
    case 34 /* " */:
      return parseString();
    case 123 /* { */:
      return parseObject();
    case 91 /* [ */:
      return parseArray();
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

/** The char code at `pos`, past any white space. */
function nextCode(): number {
  const c = src.charCodeAt(pos);
  return c > 32 ? c : skipWhiteSpace();
}

function parseObject(): JsonObject {
  const map: JsonObject = new Map();
  pos++;
  let c = nextCode();
  if (c === 125 /* } */) {
    pos++;
    return map;
  }
  for (;;) {
    if (c !== 34) throw unexpected();
    const key = parseString();
    if (nextCode() !== 58 /* : */) throw unexpected();
    pos++;
    map.set(key, parseValue(nextCode()));
    c = nextCode();
    if (c === 44 /* , */) {
      pos++;
      c = nextCode();
    } else if (c === 125) {
      pos++;
      return map;
    } else {
      throw unexpected();
    }
  }
}

function parseArray(): Json[] {
  const list: Json[] = [];
  pos++;
  let c = nextCode();
  if (c === 93 /* ] */) {
    pos++;
    return list;
  }
  for (;;) {
    list.push(parseValue(c));
    c = nextCode();
    if (c === 44) {
      pos++;
      c = nextCode();
    } else if (c === 93) {
      pos++;
      return list;
    } else {
      throw unexpected();
    }
  }
}

// Keys, and short texts such as currencies, kinds and dates, repeat from object to object. A
// small cache, by a hash taken while scanning, hands back the string seen before: less memory
// for a large answer, and Maps reuse the string's hash.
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

/**
 * The text form of a value: texts as they are, numbers by their digits (reals as `realText`),
 * lists as "[a, b]" and objects as "{k: v}". Non-finite reals read "NaN", "Infinity", "-Infinity".
 */
export function textOf(value: Json): string {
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
      break;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ', ';
      out += textOf(value[i]);
    }
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const [key, item] of value) {
    if (!first) out += ', ';
    first = false;
    out += key + ': ' + textOf(item);
  }
  return out + '}';
}

/** Compact JSON: no white space, keys in map order, reals with their fraction (12.0, 1e+21). */
export function stringifyJson(value: Json): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) {
        throw new JsonEncodingError(`${String(value)} has no JSON form`);
      }
      return realText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += stringifyJson(value[i]);
    }
    return out + ']';
  }
  if (value instanceof Map) {
    let out = '{';
    let first = true;
    for (const [key, item] of value) {
      if (!first) out += ',';
      first = false;
      out += JSON.stringify(key) + ':' + stringifyJson(item);
    }
    return out + '}';
  }
  throw new JsonEncodingError(`${typeof value} has no JSON form`);
}
