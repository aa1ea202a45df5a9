// The ledger against the local service: every page of a long ledger, a list that stays
// current after a save, the copy kept for when the service can't be reached, entries saved
// meanwhile, and nothing of one person left for the next.
import assert from 'node:assert/strict';
import type { APIRequestContext, BrowserContext, Page } from 'playwright-core';

import { phone, phoneForTests } from './support/browser';
import { sees, visible, waitUntil } from './support/screen';
import { API, logIn, newPerson, register, saveEntry } from './support/people';
import { baseUrl, road } from './support/road';
import { storedTexts } from './support/storage';

let context: BrowserContext;
let page: Page;

const person = newPerson('Lena Pages', 'correct horse 8');
let token = '';
const other = newPerson('Omar Second', 'correct horse 9');

const step = road(() => page);

phoneForTests(phone('en-US'), (opened) => {
  ({ context, page } = opened);
});

async function api(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const res = await request.fetch(`${baseUrl()}${API}${path}`, {
    method,
    data,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  assert.ok(res.ok(), `${method} ${path}: ${res.status()}`);
  return (await res.json()) as Record<string, unknown>;
}

async function signInOnPage(who = person): Promise<void> {
  await logIn(page, who);
  await page.getByRole('tab', { name: 'Ledger' }).tap();
}

/** Scrolls the ledger down until the row with `title` shows. */
async function scrollUntil(title: string): Promise<void> {
  const list = visible(page.getByTestId('ledger-list')).first();
  const target = visible(page.getByText(title, { exact: true }));
  await waitUntil(
    async () => {
      if ((await target.count()) > 0) return true;
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      return false;
    },
    30_000,
    () => `"${title}" never showed`,
    150,
  );
}

step('a person with 60 entries signs in and sees the first page', async () => {
  token = await register(context.request, person);
  // Oldest first, so that "Entry 60" is the newest and "Entry 1" the last row.
  for (let i = 1; i <= 60; i += 1) {
    await api(context.request, 'POST', '/entries', {
      type: 'spend',
      title: `Entry ${i}`,
      amount: i,
      currency: 'EUR',
    });
  }
  await page.goto(baseUrl());
  await signInOnPage();
  await sees(page, 'Entry 60');
});

step('every page loads by itself: the list reaches the last entry', async () => {
  await scrollUntil('Entry 1');
  const listed = await api(context.request, 'GET', '/entries');
  assert.equal((listed.meta as { total: number }).total, 60);
});

/** The service's answers stop, as when it is down or the phone has no network. */
async function serviceDown(): Promise<void> {
  await context.route(`${baseUrl()}${API}/**`, (route) => route.abort('connectionrefused'));
}

async function serviceUp(): Promise<void> {
  await context.unroute(`${baseUrl()}${API}/**`);
}

/** The titles of the person's entries on the service. */
async function titlesOnService(): Promise<string[]> {
  const listed = await api(context.request, 'GET', '/entries?per_page=100');
  return (listed.data as { title: string }[]).map((e) => e.title);
}

function save(title: string): Promise<void> {
  return saveEntry(page, title, '7');
}

step('a saved entry is in the ledger on coming back to it', async () => {
  await save('Fresh bread');
  await sees(page, 'Entry saved');
  await page.getByRole('tab', { name: 'Ledger' }).tap();
  await sees(page, 'Fresh bread');
});

step(
  'with the service down, a reload of the page shows the kept copy and the offline line',
  async () => {
    await serviceDown();
    await page.reload();
    await sees(page, 'Fresh bread');
    await sees(page, /^Offline · updated .*\d\d:\d\d( [AP]M)?$/);
    assert.equal(await visible(page.getByText('Sign in to open the ledger')).count(), 0);
  },
);

step('nothing of the ledger is kept in clear', async () => {
  const stored = await storedTexts(page, context);
  assert.ok(
    stored.some((s) => s.place.includes('ledger-index')),
    'the sealed ledger is kept',
  );
  const clear = stored.filter((s) => s.text.includes('Fresh bread') || s.text.includes('Entry 60'));
  assert.deepEqual(
    clear.map((s) => s.place),
    [],
    'entry titles are in clear in these places',
  );
});

step('an entry saved while the service is down is sent once when it is back', async () => {
  await serviceUp();
  // The kept sign-in is tried again, and the person is back.
  await page.getByRole('button', { name: 'Retry' }).first().tap();
  await page.getByText(/^Offline · /).waitFor({ state: 'detached' });
  await serviceDown();
  await save('Taxi home');
  // A browser gives one failure for a refused connection and a lost answer alike, and the
  // device says it is online: the service may have it, so it is held as not confirmed.
  await sees(page, /the app will check the ledger and send it only if the service did not keep it/);
  await page.getByRole('tab', { name: 'Ledger' }).tap();
  await sees(page, 'Not confirmed yet');
  assert.ok(!(await titlesOnService()).includes('Taxi home'));
  const stored = await storedTexts(page, context);
  assert.ok(
    stored.some((s) => s.place.includes('ledger-outbox')),
    'the sealed outbox is kept',
  );
  assert.deepEqual(
    stored.filter((s) => s.text.includes('Taxi home')).map((s) => s.place),
    [],
    'a waiting entry is in clear in these places',
  );

  await serviceUp();
  // Coming back (the web's reload button stands for the pull; nothing failed to load).
  await page.getByRole('button', { name: 'Reload' }).first().tap();
  // Not in the ledger that loads: sent again, with the same key.
  await visible(page.getByText('Not confirmed yet')).waitFor({ state: 'hidden' });
  await sees(page, 'Taxi home');
  await page.getByRole('button', { name: 'Reload' }).first().tap();
  await sees(page, 'Taxi home');
  const sent = (await titlesOnService()).filter((t) => t === 'Taxi home');
  assert.equal(sent.length, 1, 'the entry is on the service exactly once');
});

step('after log-out no entry title is readable anywhere the page can read', async () => {
  await page.getByRole('tab', { name: 'Account' }).tap();
  await page.getByRole('button', { name: 'Log out' }).tap();
  await page.getByRole('button', { name: 'Create account', exact: true }).waitFor();
  // The kept ledger is wiped as the person leaves, a moment after the screen shows it.
  let stored = await storedTexts(page, context);
  for (let i = 0; i < 50 && stored.some((s) => s.place.includes('ledger-')); i++) {
    await page.waitForTimeout(100);
    stored = await storedTexts(page, context);
  }
  const titles = ['Fresh bread', 'Taxi home', 'Entry 60', 'Entry 1'];
  const found = stored.filter((s) => titles.some((t) => s.text.includes(t)));
  assert.deepEqual(
    found.map((s) => s.place),
    [],
  );
  assert.ok(!stored.some((s) => s.place.includes('ledger-')), 'the kept ledger is gone');
  const html = await page.content();
  for (const title of titles) assert.ok(!html.includes(title), `"${title}" is in the page`);
});

step("a second person on the same phone never sees the first one's entries", async () => {
  await register(context.request, other);
  await signInOnPage(other);
  await sees(page, 'No entries yet');
  await serviceDown();
  await page.reload();
  await page.getByRole('tab', { name: 'Ledger' }).waitFor();
  await page.waitForTimeout(1000);
  const html = await page.content();
  for (const title of ['Fresh bread', 'Taxi home', 'Entry 60']) {
    assert.ok(!html.includes(title), `"${title}" is in the second person's page`);
  }
  await serviceUp();
});
