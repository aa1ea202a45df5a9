// A few helpers for the browser tests: where they run, the steps of a road, screenshots.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';

export const ARTIFACTS = resolve(__dirname, '..', 'artifacts');

/** The address of the app under test, given by e2e/run.ts. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:e2e');
  return url;
}

/** Saves a screenshot of the page's viewport as e2e/artifacts/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Let a just-pressed button's ripple and fading notices settle first.
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Steps of one road, each a test of its own that runs in order. Once a step fails the
 * later ones are skipped (they would fail for the same reason), and the failing page is
 * kept as a screenshot named after the step.
 */
export function road(currentPage: () => Page | undefined) {
  let failed: string | undefined;
  return (name: string, body: (t: TestContext) => Promise<void>) =>
    test(name, async (t) => {
      if (failed !== undefined) {
        t.skip(`after the failed step "${failed}"`);
        return;
      }
      try {
        await body(t);
      } catch (err) {
        failed = name;
        const page = currentPage();
        if (page !== undefined && !page.isClosed()) {
          const file = `failed-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`;
          await shot(page, file).catch(() => undefined);
        }
        throw err;
      }
    });
}

/** The computed CSS colour of the element, e.g. "rgb(31, 122, 77)". */
export function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}
