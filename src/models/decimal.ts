// Exact decimal numbers as scaled integers: `units` × 10^-`scale`. Amounts arrive as whole
// numbers (bigint) or reals (number); a real is taken at its shortest round-trip decimal text,
// so the real 0.1 is exactly one tenth here and 0.1 + 0.2 is 0.3. No React, no platform.
import { textOf } from './json';
import type { Num } from './models';

export class Decimal {
  static readonly ZERO = new Decimal(0n, 0);

  /** Kept normalised: no trailing zero digits in `units` while `scale` > 0. */
  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  static of(units: bigint, scale: number): Decimal {
    let u = units;
    let s = scale;
    if (s < 0) {
      u *= 10n ** BigInt(-s);
      s = 0;
    }
    while (s > 0 && u % 10n === 0n) {
      u /= 10n;
      s -= 1;
    }
    return u === 0n ? Decimal.ZERO : new Decimal(u, s);
  }

  plus(other: Decimal): Decimal {
    if (other.units === 0n) return this;
    if (this.units === 0n) return other;
    if (this.scale === other.scale) return Decimal.of(this.units + other.units, this.scale);
    const scale = Math.max(this.scale, other.scale);
    return Decimal.of(this.unitsAt(scale) + other.unitsAt(scale), scale);
  }

  minus(other: Decimal): Decimal {
    return this.plus(other.negated());
  }

  negated(): Decimal {
    return this.units === 0n ? this : new Decimal(-this.units, this.scale);
  }

  abs(): Decimal {
    return this.units < 0n ? this.negated() : this;
  }

  /** -1, 0 or 1. */
  get sign(): number {
    return this.units === 0n ? 0 : this.units < 0n ? -1 : 1;
  }

  compare(other: Decimal): number {
    const scale = Math.max(this.scale, other.scale);
    const a = this.unitsAt(scale);
    const b = other.unitsAt(scale);
    return a === b ? 0 : a < b ? -1 : 1;
  }

  /**
   * `this` / `whole` as a real number, for shares and bar lengths (0 when `whole` is zero).
   * Exact to the precision of the real result, however long the decimals.
   */
  ratioTo(whole: Decimal): number {
    if (whole.units === 0n) return 0;
    const scale = Math.max(this.scale, whole.scale);
    const PRECISION = 10n ** 15n;
    const q = (this.unitsAt(scale) * PRECISION) / whole.unitsAt(scale);
    return Number(q) / Number(PRECISION);
  }

  /** Digits, an optional "-" and a "." before the fraction: "1234.5", "-0.3", "0". */
  toString(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString();
    return (negative ? '-' : '') + splitDigits(digits, this.scale).join('.');
  }

  /** The whole part's digits and the fraction's digits (empty when whole), without a sign. */
  parts(): { whole: string; fraction: string } {
    const digits = (this.units < 0n ? -this.units : this.units).toString();
    const [whole, fraction = ''] = splitDigits(digits, this.scale);
    return { whole, fraction };
  }

  private unitsAt(scale: number): bigint {
    return scale === this.scale ? this.units : this.units * 10n ** BigInt(scale - this.scale);
  }
}

function splitDigits(digits: string, scale: number): string[] {
  if (scale === 0) return [digits];
  const padded = digits.padStart(scale + 1, '0');
  return [padded.slice(0, padded.length - scale), padded.slice(padded.length - scale)];
}

const REAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/**
 * The exact decimal of an amount: a whole number as it is, a real number at its shortest
 * round-trip text (the text the ledger shows). NaN and the infinities have no decimal: null.
 */
export function decimalOf(amount: Num): Decimal | null {
  if (typeof amount === 'bigint') return Decimal.of(amount, 0);
  if (!Number.isFinite(amount)) return null;
  const match = REAL_TEXT.exec(textOf(amount));
  if (match === null) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const units = BigInt(whole + fraction);
  return Decimal.of(sign === '-' ? -units : units, fraction.length - Number(exponent));
}

/** Whole numbers of units that a double holds exactly, with room to add two of them. */
const UNIT_LIMIT = 2 ** 52;
const BIG_UNIT_LIMIT = BigInt(UNIT_LIMIT);
const POW10: number[] = Array.from({ length: 16 }, (_, i) => 10 ** i);

/** The form `Decimal.toString` writes, bounded: up to 40 whole and 20 fraction digits. */
const DECIMAL_TEXT = /^(-?)(\d{1,40})(?:\.(\d{1,20}))?$/;

/**
 * A decimal read back from the text `toString` wrote ("1234.5", "-0.3"); null for anything
 * else, so a damaged kept text reads as no number rather than a wrong one.
 */
export function decimalFromText(text: unknown): Decimal | null {
  if (typeof text !== 'string') return null;
  const match = DECIMAL_TEXT.exec(text);
  if (match === null) return null;
  const [, sign, whole, fraction = ''] = match;
  const units = BigInt(whole + fraction);
  return Decimal.of(sign === '-' ? -units : units, fraction.length);
}

/**
 * An exact sum of decimals, normalised once, when read. Small units are added in a double per
 * scale while they stay whole and exact, so that adding an amount of cents after one of many
 * more digits (0.32000000000000006) is still a few arithmetic operations, without a `bigint`;
 * what outgrows a double, or has a scale beyond the doubles', goes to one `bigint`.
 */
export class DecimalSum {
  /** Units added at each scale 0 to 15, each whole and within ±2^52. */
  private readonly _units = new Float64Array(POW10.length);
  private _carry = 0n;
  private _carryScale = 0;

  /** Adds `units` × 10^-`scale`; `units` is a whole number within ±2^52. */
  addUnits(units: number, scale: number): void {
    if (scale >= POW10.length) {
      this._addBig(BigInt(units), scale);
      return;
    }
    const sum = this._units[scale] + units;
    if (sum <= UNIT_LIMIT && sum >= -UNIT_LIMIT) {
      this._units[scale] = sum;
    } else {
      // Two addends within 2^52 make a sum within 2^53: still exact.
      this._addBig(BigInt(sum), scale);
      this._units[scale] = 0;
    }
  }

  add(value: Decimal): void {
    this._addBig(value.units, value.scale);
  }

  /** A sum that goes on from this one's value, apart from it. */
  copy(): DecimalSum {
    const sum = new DecimalSum();
    sum._units.set(this._units);
    sum._carry = this._carry;
    sum._carryScale = this._carryScale;
    return sum;
  }

  /** Adds an amount (whole or real, at its shortest decimal text); false for NaN or an infinity. */
  addAmount(amount: Num): boolean {
    if (typeof amount === 'bigint') {
      if (amount <= BIG_UNIT_LIMIT && amount >= -BIG_UNIT_LIMIT) this.addUnits(Number(amount), 0);
      else this._addBig(amount, 0);
      return true;
    }
    const scale = realScale(amount);
    if (scale >= 0) {
      this.addUnits(Math.round(amount * POW10[scale]), scale);
      return true;
    }
    const value = decimalOf(amount);
    if (value === null) return false;
    this.add(value);
    return true;
  }

  get value(): Decimal {
    let scale = this._carryScale;
    const units = this._units;
    for (let s = 0; s < units.length; s++) if (units[s] !== 0 && s > scale) scale = s;
    let total = this._carry * 10n ** BigInt(scale - this._carryScale);
    for (let s = 0; s < units.length; s++) {
      if (units[s] !== 0) total += BigInt(units[s]) * 10n ** BigInt(scale - s);
    }
    return Decimal.of(total, scale);
  }

  /** Adds `units` × 10^-`scale` to the `bigint` part. */
  private _addBig(units: bigint, scale: number): void {
    if (scale > this._carryScale) {
      this._carry *= 10n ** BigInt(scale - this._carryScale);
      this._carryScale = scale;
    }
    this._carry += units * 10n ** BigInt(this._carryScale - scale);
  }
}

/**
 * The scale of a real's shortest decimal text where its units are small (within ±2^52, so
 * that `Math.round(amount × 10^scale)` gives them exactly); -1 otherwise (large, tiny, or not
 * finite), where `decimalOf` serves.
 */
export function realScale(amount: number): number {
  if (Number.isInteger(amount)) return amount <= UNIT_LIMIT && amount >= -UNIT_LIMIT ? 0 : -1;
  if (!Number.isFinite(amount)) return -1;
  // Most amounts have a few decimals. The least scale whose units divide back to the amount
  // exactly (the division rounds as reading the text would) is that of its shortest text;
  // under 10^14 units that text has at most 16 characters and no exponent.
  for (let scale = 1; scale <= QUICK_SCALES; scale++) {
    const units = Math.round(amount * POW10[scale]);
    if (units / POW10[scale] === amount) {
      return units < QUICK_UNITS && units > -QUICK_UNITS ? scale : textScale(amount);
    }
  }
  return textScale(amount);
}

/** The scales `realScale` tries before it writes the amount out. */
const QUICK_SCALES = 3;
const QUICK_UNITS = 1e14;

/** `realScale` of a real that is not whole, read off its shortest text. */
function textScale(amount: number): number {
  const text = String(amount);
  const point = text.indexOf('.');
  // Exponent forms ("1e-7") and more digits than units within 2^52 hold.
  if (point === -1 || text.length > 16 || text.indexOf('e') !== -1) return -1;
  return text.length - point - 1;
}
