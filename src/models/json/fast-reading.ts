// Reading with the platform's JSON.parse, which is native code, several times faster than any
// parser written in JavaScript on an engine without a JIT, and which reads most answers
// exactly. What it would lose is read exactly on its own, never the whole text again:
// - a real number with a whole value (12.0, 1e2), found in the text by native searches
//   (number-search.ts), goes to JSON.parse inside a marked list, and is read back as real;
// - a whole value from 2^53 to 2^63, which a double may not hold exactly, is met in the tree
//   when read, and its digits are found in the text by a native search for them;
// - the spellings that some engines' JSON.parse accepts though JSON does not ("-01", "1.",
//   "-.5") and any text JSON.parse refuses go to the exact parser, which names the offset.
// Two rare cases still take the exact reading of the whole text: an object with integer-like
// keys (JSON.parse lists them first) and a double beyond 2^53 that the text spells two ways.
import { MAX_DEPTH, parseExact } from './exact-parser';
import {
  DICT,
  JsonObject,
  settleList,
  type Dict,
  type ExactSource,
  type Json,
  REAL_MARK,
  type RealMark,
} from './json-object';
import { LAX, realWholeSpans, wholeSpellings } from './number-search';

/** The text that JSON.parse read, and, made when first needed, the exact reading of it. */
export class Source implements ExactSource {
  private _twins: Map<unknown, JsonObject | Json[]> | null = null;
  private _wholes: Map<number, Json | null> | null = null;

  constructor(
    private readonly _text: string,
    private readonly _root: unknown,
    readonly marked: RealMark | null,
  ) {}

  /** The exact reading's counterpart of one of JSON.parse's objects or lists. */
  twin(raw: Dict): JsonObject;
  twin(raw: unknown[]): Json[];
  twin(raw: Dict | unknown[]): JsonObject | Json[] {
    if (this._twins === null) this._twins = twins(this._root, parseExact(this._text));
    return this._twins.get(raw)!;
  }

  /**
   * A whole value beyond 2^53 is read on its own where the text spells only one number that
   * reads as the same double; else (two spellings of it, rare) from the exact reading.
   */
  whole(v: number, raw: Dict | unknown[], at: string | number): Json {
    let exact = this._wholes?.get(v);
    if (exact === undefined) {
      const spellings = wholeSpellings(this._text, v);
      exact = spellings.length === 1 ? parseExact(spellings[0]) : null;
      (this._wholes ??= new Map()).set(v, exact);
    }
    if (exact !== null) return exact;
    return Array.isArray(raw) ? this.twin(raw)[at as number] : this.twin(raw).get(at as string)!;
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
  if (first !== 123 && first !== 91) return parseExact(text);
  const wholes = realWholeSpans(text, nativeParseIsLax());
  if (wholes === LAX) return parseExact(text);
  let read = text;
  let mark: RealMark | null = null;
  if (wholes.spans.length > 0) {
    if (!wholes.negativeZero) {
      mark = 'zero';
    } else {
      if (!isMarkFree(text)) return parseExact(text);
      mark = 'text';
    }
    read = marked(text, wholes.spans, mark === 'zero' ? ZERO_MARK : TEXT_MARK);
  }
  let value: unknown;
  try {
    value = JSON.parse(read);
  } catch {
    // Not JSON (the exact parser names the offset), or a mark that fell inside a text value.
    return parseExact(text);
  }
  if (read.length > 2 * MAX_DEPTH && !nativeParseIsBounded() && depthOver(value, MAX_DEPTH)) {
    return parseExact(text);
  }
  const source = new Source(text, value, mark);
  return Array.isArray(value)
    ? settleList(value, source)
    : new JsonObject(value as Dict, null, source);
}

// Each real number with a whole value goes to JSON.parse as a list of the mark and itself. The
// newline inside makes JSON.parse refuse the text where the span lay inside a text value
// (texts can't hold a raw newline), so a hit taken for a number by mistake changes nothing.
// The mark is -0, which no other value of the text reads as where none is spelled "-0" (a real
// -0, "-0.0", is marked itself); else a character that no text value holds.
const ZERO_MARK = '[\n-0,';
const TEXT_MARK = '[\n"' + REAL_MARK + '",';

/** The text with `open` before each span and "]" after it; spans in order, at least one. */
function marked(text: string, spans: number[], open: string): string {
  // One join copies the text once: every piece and mark is a part of its own.
  const parts: string[] = [text.slice(0, spans[0])];
  for (let i = 0; i < spans.length; i += 2) {
    const next = i + 2 < spans.length ? spans[i + 2] : text.length;
    parts.push(open, text.slice(spans[i], spans[i + 1]), ']', text.slice(spans[i + 1], next));
  }
  return parts.join('');
}

/** Whether no text value of `text` can hold the mark, raw or escaped. */
function isMarkFree(text: string): boolean {
  if (text.indexOf(REAL_MARK) !== -1) return false;
  if (text.indexOf('\\u') === -1) return true;
  return text.indexOf('\\ue000') === -1 && text.indexOf('\\uE000') === -1;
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
