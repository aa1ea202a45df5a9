// Native searches of a JSON text for the numbers that JSON.parse reads otherwise than the exact
// parser. The search itself is native (`indexOf`, one regular expression); JavaScript looks only
// at the few characters around each hit, so a point or an exponent inside a text value ("09:00:
// 00.000000Z", "v1.0") costs the search and a test or two. A hit is taken for a number only
// where it stands as a value: a value's start before it ("[", ":" or "," past white space) and a
// value's end after it ("," "]" "}" or the end, past white space).

/**
 * Whether a number can start at `at`: the text before it, past white space, is "[" or ",", or
 * ":" after a key's closing quote (a time of day, "09:00:00.5", has a digit there).
 */
export function startsValue(text: string, at: number): boolean {
  let i = at - 1;
  let c = text.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--i);
  if (c === 44 || c === 91) return true;
  if (c !== 58) return false;
  c = text.charCodeAt(--i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--i);
  return c === 34;
}

/** Whether a value can end just before `at`: what follows, past white space, is "," "]" "}" or the end. */
export function endsValue(text: string, at: number): boolean {
  let i = at;
  let c = text.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
  return c === 44 || c === 93 || c === 125 || i >= text.length;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** The start of the number whose integer digits end just before `end`, or -1 where none can start. */
export function numberStart(text: string, end: number): number {
  let i = end;
  while (isDigit(text.charCodeAt(i - 1))) i--;
  if (text.charCodeAt(i - 1) === 45) i--;
  return startsValue(text, i) ? i : -1;
}

/** The end of the exponent that starts at `at` ("e", a sign, digits); `at` where there is none. */
function exponentEnd(text: string, at: number): number {
  let c = text.charCodeAt(at);
  if (c !== 101 && c !== 69) return at;
  let i = at + 1;
  c = text.charCodeAt(i);
  if (c === 43 || c === 45) c = text.charCodeAt(++i);
  if (!isDigit(c)) return at;
  while (isDigit(text.charCodeAt(i))) i++;
  return i;
}

// An exponent's letter with what must follow it, a digit or a sign.
const EXPONENT = /e[\d+-]/gi;

/** Marks a spelling JSON refuses but an engine's JSON.parse may take ("1.", "-.5", "-01"). */
export const LAX = null;

/** The whole-valued reals of a text, and whether it holds the whole value `-0`. */
export interface RealWholes {
  /** The spans as [start, end, start, end, ...], in order. */
  spans: number[];
  /** Whether a value is spelled "-0" (JSON.parse's only -0 outside real numbers). */
  negativeZero: boolean;
}

/**
 * Where `text` holds a number value that JSON.parse reads as a whole double though the exact
 * parser reads a real: a point or an exponent with a whole value (12.0, 1e2, 1.5e1, a long
 * fraction that rounds). `LAX` where the text holds a spelling that only the exact parser
 * refuses for certain. Whether a value is "-0" is told where `laxMinusZero` asks for that
 * search anyway, or where there are spans; else it is false.
 */
export function realWholeSpans(text: string, laxMinusZero: boolean): RealWholes | typeof LAX {
  const points = pointSpans(text);
  if (points === LAX) return LAX;
  let exponents: number[] | null = null;
  EXPONENT.lastIndex = 0;
  while (EXPONENT.test(text)) {
    const at = EXPONENT.lastIndex - 2;
    if (!isDigit(text.charCodeAt(at - 1))) continue;
    let i = at - 1;
    while (isDigit(text.charCodeAt(i - 1))) i--;
    // With a point, the search for points has looked at it.
    if (text.charCodeAt(i - 1) === 46) continue;
    const start = numberStart(text, at);
    const end = exponentEnd(text, at);
    if (start === -1 || end === at || !endsValue(text, end)) continue;
    if (Number.isInteger(Number(text.slice(start, end)))) (exponents ??= []).push(start, end);
  }
  const spans = exponents === null ? points : merged(points, exponents);
  let negativeZero = false;
  if (laxMinusZero || spans.length > 0) {
    for (let i = text.indexOf('-0'); i !== -1; i = text.indexOf('-0', i + 1)) {
      // Most hits are inside dates ("2026-01-05"), after a digit: no value starts there.
      const before = text.charCodeAt(i - 1);
      if (before >= 48 && before <= 57) continue;
      const next = text.charCodeAt(i + 2);
      if (isDigit(next)) {
        // "-01", "-00": a leading zero after a minus.
        if (laxMinusZero && startsValue(text, i)) return LAX;
      } else if (next !== 46 && next !== 101 && next !== 69 && !negativeZero) {
        negativeZero = startsValue(text, i);
      }
    }
  }
  return { spans, negativeZero };
}

/**
 * The spans of whole-valued real numbers with a point; `LAX` for a lax spelling ("1.", "-.5").
 * Run once per point in the text, in one loop without calls on the way: most points lie in
 * texts ("09:00:00.000000Z", "12.50", "ledger.example") and leave at the character before the
 * digits or after them, or they are short fractions that are not zero.
 */
function pointSpans(text: string): number[] | typeof LAX {
  const spans: number[] = [];
  for (let at = text.indexOf('.'); at !== -1; at = text.indexOf('.', at + 1)) {
    let c = text.charCodeAt(at - 1);
    if (c < 48 || c > 57) {
      // "-.5"
      if (c === 45 && startsValue(text, at - 1)) return LAX;
      continue;
    }
    // Back over the whole part to the character before it.
    let start = at - 1;
    do c = text.charCodeAt(--start);
    while (c >= 48 && c <= 57);
    if (c === 58) {
      // After a key's closing quote (past white space), not after a time's digits.
      let b = text.charCodeAt(start - 1);
      if (b !== 34) {
        let i = start - 1;
        while (b === 32 || b === 10 || b === 13 || b === 9) b = text.charCodeAt(--i);
        if (b !== 34) continue;
      }
      start++;
    } else if (c === 44 || c === 91) {
      start++;
    } else if (c === 45) {
      if (!startsValue(text, start)) continue;
    } else if (c === 32 || c === 10 || c === 13 || c === 9) {
      if (!startsValue(text, ++start)) continue;
    } else {
      continue;
    }
    let end = at + 1;
    let zeros = true;
    c = text.charCodeAt(end);
    while (c >= 48 && c <= 57) {
      if (c !== 48) zeros = false;
      c = text.charCodeAt(++end);
    }
    // "1." and "1.e5"
    if (end === at + 1) return LAX;
    const exponent = c === 101 || c === 69;
    // A fraction that is not zero stays a fraction within 15 significant digits.
    if (!zeros && !exponent && end - start <= 16) continue;
    const last = exponent ? exponentEnd(text, end) : end;
    if (!endsValue(text, last)) continue;
    if ((!zeros || exponent) && !Number.isInteger(Number(text.slice(start, last)))) continue;
    spans.push(start, last);
  }
  return spans;
}

/** Two lists of spans, each in order, as one in order. */
function merged(a: number[], b: number[]): number[] {
  const out: number[] = [];
  let i = 0;
  let k = 0;
  while (i < a.length || k < b.length) {
    if (k >= b.length || (i < a.length && a[i] < b[k])) {
      out.push(a[i], a[i + 1]);
      i += 2;
    } else {
      out.push(b[k], b[k + 1]);
      k += 2;
    }
  }
  return out;
}

/**
 * The places where a whole number that JSON.parse read as the double `v` can be spelled: the
 * spellings of every value in the text that reads as `v` (a double beyond 2^53 stands for
 * about two thousand whole numbers). Each hit's digits come from a native search for the first
 * digits that those numbers share.
 */
export function wholeSpellings(text: string, v: number): string[] {
  const exact = BigInt(v);
  const size = exact < 0n ? -exact : exact;
  // Whole numbers that read as `v` lie within half a step of it; steps are at most 2^11 here.
  // Those of one length share the first digits of the two ends: one search for them, mostly.
  const low = (size - 1024n).toString();
  const high = (size + 1024n).toString();
  let shared = 0;
  if (low.length === high.length) {
    while (shared < low.length && low.charCodeAt(shared) === high.charCodeAt(shared)) shared++;
  }
  const prefixes = new Set<string>();
  if (shared >= 10) prefixes.add(low.slice(0, shared));
  else for (const near of [low, size.toString(), high]) prefixes.add(near.slice(0, 12));
  const found: string[] = [];
  for (const prefix of prefixes) {
    for (let i = text.indexOf(prefix); i !== -1; i = text.indexOf(prefix, i + 1)) {
      if (isDigit(text.charCodeAt(i - 1))) continue;
      let end = i + prefix.length;
      while (isDigit(text.charCodeAt(end))) end++;
      const start = numberStart(text, i);
      if (start === -1 || !endsValue(text, end)) continue;
      const spelled = text.slice(start, end);
      if (Number(spelled) === v && !found.includes(spelled)) found.push(spelled);
    }
  }
  return found;
}
