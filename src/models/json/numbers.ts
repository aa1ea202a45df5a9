// Whole numbers as the codec keeps them: `bigint` within the signed 64-bit range.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Whether a whole number fits a signed 64-bit integer, the range of JSON's whole numbers here. */
export function isInt64(whole: bigint): boolean {
  return whole >= INT64_MIN && whole <= INT64_MAX;
}

/** Small whole numbers, made once: counts, ids and amounts are often small. */
export const SMALL_WHOLE: bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));
export const EXACT_LIMIT = 2 ** 53;
const INT64_LIMIT = 2 ** 63;

/**
 * A number of JSON.parse's from text where every number with a point or an exponent is real:
 * whole values were written whole. Null where the double may differ from the text's digits.
 */
export function wholeOrReal(v: number): bigint | number | null {
  if (!Number.isInteger(v)) return v;
  // -0 ("-0" in the text) is the whole number 0 and takes the first slot.
  if (v >= 0 && v < 1024) return SMALL_WHOLE[v];
  const size = Math.abs(v);
  if (size < EXACT_LIMIT) return BigInt(v);
  // Beyond the 64-bit range every value is real; near its ends a double can't tell.
  return size > INT64_LIMIT ? v : null;
}

/** The text of a real number: shortest round-trip digits, with ".0" when it would read as whole. */
export function realText(n: number): string {
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  const t = String(n);
  if (!Number.isFinite(n)) return t;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === 46 || c === 101) return t;
  }
  return t + '.0';
}
