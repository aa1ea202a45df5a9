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
