// The web build defends its page: a Content-Security-Policy from the page and the service, so
// that a script slipped into the page does not run, while the app itself runs unhindered.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { WEB_DIST } from '../scripts/build-web';
import { pagePolicyFaults } from '../web/page-policy';

import { launchBrowser, phone } from './support/browser';
import { baseUrl } from './support/road';

/**
 * One page, loaded once in the before hook, serves the tests here, so their order matters: the
 * check for zero refusals must come before the test that provokes some on purpose.
 */
let browser: Browser;
let page: Page;
let headers: Record<string, string>;
const refusals: string[] = [];

before(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext(phone('en-US'));
  context.setDefaultTimeout(15_000);
  page = await context.newPage();
  // Listening starts before the page is opened, so a refusal logged during the first load is
  // caught too.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusals.push(message.text());
  });
  const response = await page.goto(baseUrl());
  assert.ok(response !== null);
  headers = response.headers();
  // Once the tab is drawn the app's own scripts have run, so the refusals gathered by then cover
  // its start.
  await page.getByRole('tab', { name: 'Ledger' }).waitFor();
});

after(async () => {
  await browser?.close();
});

test('the page and the service carry the policy', async () => {
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  assert.ok(meta !== null);
  for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'none'"]) {
    assert.ok(meta.includes(directive), meta);
    assert.ok(headers['content-security-policy'].includes(directive));
  }
  // The origin carries the scheme and any unusual port, so the policy must name the very service
  // this run talks to.
  assert.ok(meta.includes(`connect-src ${new URL(baseUrl()).origin}`), meta);
  // Browsers ignore frame-ancestors in a meta tag, so this directive is looked for in the header
  // alone.
  assert.ok(headers['content-security-policy'].includes("frame-ancestors 'none'"));
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.equal(headers['referrer-policy'], 'no-referrer');
});

test('Expo’s own export wrote the policy into the page, first in its head', () => {
  // The build is `npx expo export --platform web` and nothing after it.
  const html = readFileSync(join(WEB_DIST, 'index.html'), 'utf8');
  assert.deepEqual(pagePolicyFaults(html, new URL(baseUrl()).host), []);
});

test('the app loads without a single refusal of the policy', () => {
  assert.deepEqual(refusals, []);
});

test('an inline script or handler slipped into the page does not run', async () => {
  const outcome = await page.evaluate(async () => {
    const blocked: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      blocked.push(event.effectiveDirective),
    );
    const target = window as unknown as { injected?: string[] };
    // The list must exist before the injection: without it a script that did run would throw on
    // push and leave no trace.
    target.injected = [];
    const script = document.createElement('script');
    script.textContent = 'window.injected.push("script")';
    document.body.appendChild(script);
    const holder = document.createElement('div');
    // Scripts set through innerHTML never run, but handlers do, so this route tests the attribute;
    // the source is no image, which makes the error event fire.
    holder.innerHTML = '<img src="data:," onerror="window.injected.push(\'handler\')">';
    document.body.appendChild(holder);
    // The image error and the violation events arrive later than the appends, so the page waits
    // before reporting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { ran: target.injected, blocked };
  });
  assert.deepEqual(outcome.ran, []);
  // The two directives tell the cases apart: script-src-elem for the inline script,
  // script-src-attr for the handler.
  assert.ok(outcome.blocked.includes('script-src-elem'), JSON.stringify(outcome.blocked));
  assert.ok(outcome.blocked.includes('script-src-attr'), JSON.stringify(outcome.blocked));
  refusals.length = 0;
});
