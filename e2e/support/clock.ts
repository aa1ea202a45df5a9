// The one instant the browser tests live at: the local service's clock starts there and every
// page's clock is installed there, so no test depends on the day it runs.
import type { BrowserContext } from 'playwright-core';

/** Where the service's clock and each page's clock start (a mid-month morning in UTC). */
export const RUN_STARTS_AT = '2026-12-16T10:00:00Z';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The instant the tests take as now (the service's clock runs on from it by minutes only). */
export function testNow(): number {
  return Date.parse(RUN_STARTS_AT);
}

/** The UTC day `n` days before the run's day, "YYYY-MM-DD". */
export function daysAgo(n: number, from: number = testNow()): string {
  return new Date(from - n * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Installs the page clock of `context` at `at` (the run's instant unless given); the clock then
 * runs on at the machine's pace, timers included.
 */
export async function installClock(
  context: BrowserContext,
  at: string | number = RUN_STARTS_AT,
): Promise<void> {
  await context.clock.install({ time: typeof at === 'string' ? Date.parse(at) : at });
}
