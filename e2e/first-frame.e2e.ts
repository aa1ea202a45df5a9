// The first frame the web build writes into the page is the app's own: where the page shows it
// (an English UI), the app's first commit puts the very same content in its place, on a phone,
// in a wide window and for a person whose sign-in is kept; nothing in it can be pressed before
// the app runs. A Russian UI is not shown the English frame.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { launchBrowser, phone } from './support/browser';
import { logIn, newPerson, register } from './support/people';
import { baseUrl } from './support/road';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** What the page held before the app ran, and what the app's first commit put in the root. */
interface Frames {
  shown: boolean;
  inert: boolean;
  page: string;
  app: string;
}

/*
 * Run in the page before anything of it: keeps the frame the page holds as the parser leaves
 * it, and the root's content at the end of the task in which the app first committed into it.
 */
const RECORDER = `(() => {
  const frames = { shown: false, inert: false, page: '', app: '' };
  window.__frames = frames;
  document.addEventListener('readystatechange', () => {
    const frame = document.getElementById('first-frame');
    if (document.readyState !== 'interactive' || frame === null) return;
    frames.shown = getComputedStyle(frame).display !== 'none';
    frames.inert = frame.inert;
    frames.page = frame.innerHTML;
  });
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    const first = root === null ? null : root.firstElementChild;
    if (first === null || first.id === 'first-frame') return;
    observer.disconnect();
    frames.app = root.innerHTML;
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function open(options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  context.setDefaultTimeout(15_000);
  await context.addInitScript({ content: RECORDER });
  return context.newPage();
}

async function framesOf(page: Page, tab: string): Promise<Frames> {
  await page.getByRole('tab', { name: tab }).waitFor();
  await page.waitForFunction(() => document.getElementById('first-frame') === null);
  return page.evaluate<Frames>('window.__frames');
}

const WIDE: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  locale: 'en-GB',
  ignoreHTTPSErrors: true,
};

for (const [name, options] of [
  ['a phone', phone('en-US')],
  ['a narrow phone', { ...phone('en-US'), viewport: { width: 320, height: 640 } }],
  ['a wide window without touch', WIDE],
] as const) {
  test(`an English UI is shown the app's first frame before the app runs (${name})`, async () => {
    const page = await open(options);
    await page.goto(baseUrl());
    const frames = await framesOf(page, 'Ledger');
    assert.equal(frames.shown, true);
    assert.equal(frames.inert, true);
    assert.ok(frames.page.includes('Sign in to open the ledger'), frames.page.slice(0, 200));
    assert.equal(frames.page, frames.app);
    await page.context().close();
  });
}

test("a person signed in is shown the app's first frame too, then their ledger", async () => {
  const person = newPerson('Fern Frame', 'correct horse 3');
  const page = await open(phone('en-US'));
  await page.goto(baseUrl());
  await register(page.context().request, person);
  await logIn(page, person);
  await page.reload();
  const frames = await framesOf(page, 'Ledger');
  assert.equal(frames.shown, true);
  assert.equal(frames.page, frames.app);
  await page.getByRole('tab', { name: 'Account' }).tap();
  await page.getByRole('button', { name: 'Log out' }).waitFor();
  await page.context().close();
});

test('a Russian UI is not shown the English frame', async () => {
  const page = await open(phone('ru-RU'));
  await page.goto(baseUrl());
  const frames = await framesOf(page, 'Журнал');
  assert.equal(frames.shown, false);
  assert.ok(!frames.app.includes('Sign in to open the ledger'));
  await page.context().close();
});
