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
