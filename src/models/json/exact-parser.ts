// The exact parser, written here: whole and real numbers apart, keys in the order of the text,
// the offset of any error named. Iterative, with its own stack of open lists and objects, so
// that nesting costs heap, not the call stack; it refuses nesting beyond `MAX_DEPTH`.
import { JsonFormatError } from './errors';
import { addKey, JsonObject, type Dict, type Json } from './json-object';
import { isInt64, SMALL_WHOLE } from './numbers';

/** The deepest nesting of lists and objects that `parseJson` reads. */
export const MAX_DEPTH = 20_000;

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
