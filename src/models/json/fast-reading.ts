// Reading with the platform's JSON.parse, which is native code, several times faster than any
// parser written in JavaScript on an engine without a JIT, and which reads most answers
// exactly. What it loses is found in two ways:
// - in the text, with native searches for the few characters involved (`findsLoss`): a number
//   with a point or an exponent whose value is whole (12.0, 1e2, a long fraction that rounds),
//   and the spellings that some engines' JSON.parse accepts though JSON does not ("-01", "1.",
//   "-.5"). Such a text is read by the exact parser, which also names the offset of an error,
//   as it does for any text that JSON.parse refuses;
// - in the tree, when a value is read: a whole value from 2^53 to 2^63, which a double may not
//   hold exactly, and an object with integer-like keys, which JSON.parse lists first. Those, and
//   only those, are then taken from the exact parser's reading of the same text.
import { MAX_DEPTH, parseExact } from './exact-parser';
import {
  DICT,
  JsonObject,
  settleList,
  type Dict,
  type ExactSource,
  type Json,
} from './json-object';

/** The text that JSON.parse read, and, made when first needed, the exact reading of it. */
export class Source implements ExactSource {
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
