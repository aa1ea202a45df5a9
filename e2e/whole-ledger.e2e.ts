// The whole ledger against the local service: fetched in full after the sign-in, nobody
// scrolling, kept current by increments, searched in full, also offline after a relaunch,
// and ended as incomplete (never complete) by a stuck cursor or a next link in plain http.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { launchBrowser, phone } from './support/browser';
import { sees, visible } from './support/screen';
import { baseUrl, road } from './support/road';

const API = '/api/app/v1';
const DAY_MS = 24 * 60 * 60 * 1000;
const stamp = Date.now().toString(36);

let browser: Browser;
let context: BrowserContext;
let page: Page;
/** The ledger's requests the page made, in order. */
let requests: string[] = [];

const step = road(() => page);

before(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ ...phone('en-GB'), timezoneId: 'UTC' });
  context.setDefaultTimeout(20_000);
  page = await context.newPage();
  page.on('request', (req: Request) => {
    if (req.url().includes(`${API}/entries`) && req.method() === 'GET') requests.push(req.url());
  });
});

after(async () => {
  await browser?.close();
});

/** A day `n` days before today, as the service writes dates (the browser runs in UTC). */
function daysAgo(n: number): string {
  return new Date(Date.now() - n * DAY_MS).toISOString().slice(0, 10);
}

/** Registers a person and gives them `entries` (oldest first, so the newest is on top). */
async function person(
  name: string,
  email: string,
  entries: { title: string; days: number }[],
): Promise<{ email: string; password: string }> {
  const password = 'correct horse 7';
  const request = context.request;
  const registered = await request.post(`${baseUrl()}${API}/auth/register`, {
    data: { name, email, password, password_confirmation: password },
    headers: { Accept: 'application/json' },
  });
  assert.equal(registered.status(), 201);
  const token = String(((await registered.json()) as { access_token: unknown }).access_token);
  const sorted = [...entries].sort((a, b) => b.days - a.days);
  for (let i = 0; i < sorted.length; i += 20) {
    await Promise.all(
      sorted.slice(i, i + 20).map(async ({ title, days }) => {
        const res = await request.post(`${baseUrl()}${API}/entries`, {
          data: { type: 'spend', title, amount: 3, currency: 'EUR', occurred_on: daysAgo(days) },
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        });
        assert.equal(res.status(), 201);
      }),
    );
  }
  return { email, password };
}

async function signIn(who: { email: string; password: string }): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).tap();
  await page.getByRole('button', { name: 'Log in', exact: true }).tap();
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).tap();
  await page.getByRole('button', { name: 'Log out' }).waitFor();
  await page.getByRole('tab', { name: 'Ledger' }).tap();
}

async function logOut(): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).tap();
  await page.getByRole('button', { name: 'Log out' }).tap();
  await page.getByRole('button', { name: 'Create account', exact: true }).waitFor();
}

/** The dates in the visible rows' names ("Title, Spend, 2026-10-05, -3 EUR"). */
async function rowDates(): Promise<string[]> {
  const rows = visible(page.getByTestId('ledger-row'));
  const labels = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  return labels.flatMap((label) => /\d{4}-\d{2}-\d{2}/.exec(String(label)) ?? []);
}

/** Opens the header's month steps, totals and search, unless they are open. */
async function openDetails(): Promise<void> {
  const details = visible(page.getByTestId('glance-details'));
  await details.waitFor();
  if ((await details.getAttribute('aria-expanded')) !== 'true') await details.tap();
}

async function stepMonth(name: 'Previous month' | 'Next month'): Promise<void> {
  await openDetails();
  await page.getByRole('button', { name }).tap();
}

async function search(text: string): Promise<void> {
  await openDetails();
  await page.getByTestId('glance-search').fill(text);
  await page.waitForTimeout(300);
}

/** One entry a day for 420 days, and one pair of boots 13 months back. */
const YEAR_AND_MORE = [
  ...Array.from({ length: 420 }, (_, n) => ({ title: `Day ${n}`, days: n })),
  { title: 'Winter boots', days: 400 },
];
let whole: { email: string; password: string };

step(
  'after the sign-in, an entry from 13 months back is found by search, nobody scrolling',
  async () => {
    whole = await person('Wren Whole', `wren.${stamp}@example.test`, YEAR_AND_MORE);
    await page.goto(baseUrl());
    requests = [];
    await signIn(whole);
    await search('winter boots');
    await sees(page, 'Winter boots');
    // Every page is in: 421 entries at 100 a page.
    await visible(page.getByTestId('ledger-history-progress')).waitFor({ state: 'hidden' });
    assert.equal(requests.length, 5);
    assert.match(requests[0], /\/entries\?per_page=100$/);
    await search('');
  },
);

step('a month chosen two back lists only that month', async () => {
  await stepMonth('Previous month');
  await stepMonth('Previous month');
  await page.waitForTimeout(300);
  const now = new Date();
  const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 2, 1))
    .toISOString()
    .slice(0, 7);
  const dates = await rowDates();
  assert.ok(dates.length > 3, `rows of ${month}: ${dates.join(' ')}`);
  assert.deepEqual(
    dates.filter((date) => !date.startsWith(month)),
    [],
  );
  await stepMonth('Next month');
  await stepMonth('Next month');
});

step('a reload with nothing new costs at most two requests and keeps the history', async () => {
  requests = [];
  // The web's reload: the header's button (nothing failed, so there is no Retry).
  await visible(page.getByTestId('ledger-header-reload')).tap();
  await page.waitForTimeout(1500);
  assert.ok(requests.length >= 1 && requests.length <= 2, `requests: ${requests.join(' ')}`);
  await search('winter boots');
  await sees(page, 'Winter boots');
  await search('');
});

step('a relaunch without network searches the whole history', async () => {
  await context.route(`${baseUrl()}${API}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await openDetails();
  await search('winter boots');
  await sees(page, 'Winter boots');
  await search('Day 419');
  await sees(page, 'Day 419');
  await context.unroute(`${baseUrl()}${API}/**`);
  await page.getByRole('button', { name: 'Retry' }).first().tap();
  await page.getByText(/^Offline · /).waitFor({ state: 'detached' });
  await search('');
  await logOut();
});

step(
  'a cursor that never moves on ends within a few requests, with the incomplete line',
  async () => {
    const stuck = await person(
      'Stan Stuck',
      `stan.${stamp}+shape-stuck_cursor@example.test`,
      Array.from({ length: 30 }, (_, n) => ({ title: `Stuck ${n}`, days: n })),
    );
    requests = [];
    await signIn(stuck);
    await sees(page, 'Some older entries could not be loaded');
    await page.waitForTimeout(1000);
    assert.ok(requests.length <= 3, `requests: ${requests.length}`);
    await logOut();
  },
);

step('a next link in plain http is never requested, and older months say Partial', async () => {
  const proxied = await person(
    'Hana Http',
    `hana.${stamp}+shape-http_next@example.test`,
    Array.from({ length: 130 }, (_, n) => ({ title: `Http ${n}`, days: n })),
  );
  requests = [];
  const plain: string[] = [];
  const listener = (req: Request): void => {
    if (req.url().startsWith('http:')) plain.push(req.url());
  };
  page.on('request', listener);
  await signIn(proxied);
  await sees(page, 'Some older entries could not be loaded');
  for (let i = 0; i < 4; i += 1) {
    await stepMonth('Previous month');
  }
  await sees(page, 'Partial: the rest of the month did not load');
  page.off('request', listener);
  assert.deepEqual(plain, []);
  assert.equal(requests.length, 1);
  await logOut();
});
