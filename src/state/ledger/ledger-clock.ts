// The device's clock and locale as the ledger reads them: the present month that the kept
// copy shows first, and the day a new entry is saved on.

/** The device's clock and locale; `dayOf` gives an instant's calendar day there. */
export interface LedgerClock {
  now(): number;
  localeTag(): string;
  dayOf?(epochMs: number): { year: number; month: number; day: number };
  /** Resolves after `ms` milliseconds; a timer unless told. */
  wait?(ms: number): Promise<void>;
}

/**
 * The machine's clock, in English, with no calendar of its own: `today` then reads the day in
 * UTC, and `presentMonth` in the engine's local time. The app hands the ledger the device's
 * calendar; this serves where none is given.
 */
export const SYSTEM_CLOCK: LedgerClock = { now: () => Date.now(), localeTag: () => 'en' };

/** The present month as the store names months ("2026-01"), in the device's time zone. */
export function presentMonth(clock: LedgerClock): string {
  const now = new Date(clock.now());
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** The device's day now, "YYYY-MM-DD"; the UTC day where the clock has no `dayOf`. */
export function today(clock: LedgerClock): string {
  const now = clock.now();
  const day = clock.dayOf?.(now);
  if (day === undefined) return new Date(now).toISOString().slice(0, 10);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${two(day.month)}-${two(day.day)}`;
}
