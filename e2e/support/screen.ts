// What the browser tests look for on screen.
import type { Locator, Page } from 'playwright-core';

/** Hidden tabs stay in the page with their texts, so only visible elements count. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** Waits for the text on screen; `exact` keeps "Log in" from matching "Log in again". */
export async function sees(p: Page, text: string | RegExp): Promise<void> {
  await visible(p.getByText(text, { exact: true }))
    .first()
    .waitFor();
}

/** The visible day headers ("day: Yesterday") and rows' titles of the ledger, top to bottom. */
export async function daysAndRows(p: Page): Promise<string[]> {
  return visible(p.locator('[data-testid="ledger-day"], [data-testid="ledger-row"]')).evaluateAll(
    (els) =>
      els.map((el) =>
        el.getAttribute('data-testid') === 'ledger-day'
          ? `day: ${el.textContent ?? ''}`
          : String(el.getAttribute('aria-label')).split(', ')[0],
      ),
  );
}

/**
 * Asks `done` again every `everyMs` until it holds, for at most `withinMs` of the machine's
 * monotonic clock (never the date, which a page clock may have set); then fails with `why()`.
 */
export async function waitUntil(
  done: () => Promise<boolean>,
  withinMs: number,
  why: () => string,
  everyMs = 100,
): Promise<void> {
  const until = performance.now() + withinMs;
  while (!(await done())) {
    if (performance.now() > until) throw new Error(why());
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
