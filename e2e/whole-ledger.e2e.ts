// The whole ledger against the local service: fetched in full after the sign-in, nobody
// scrolling, kept current by increments, searched in full, also offline after a relaunch,
// and ended as incomplete (never complete) by a stuck cursor or a next link in plain http.
import assert from 'node:assert/strict';
import type { BrowserContext, Page, Request } from 'playwright-core';

import { phone, phoneForTests } from './support/browser';
import { daysAgo, testNow } from './support/clock';
import { sees, visible } from './support/screen';
import { API, logIn, postEntry, register, type Credentials } from './support/people';
import { baseUrl, road } from './support/road';

const stamp = Date.now().toString(36);

let context: BrowserContext;
let page: Page;
/** The ledger's requests the page made, in order. */
let requests: string[] = [];

const step = road(() => page);

phoneForTests(
  { ...phone('en-GB'), timezoneId: 'UTC' },
  (opened) => {
    ({ context, page } = opened);
    page.on('request', (req: Request) => {
      if (req.url().includes(`${API}/entries`) && req.method() === 'GET') requests.push(req.url());
    });
  },
  20_000,
);

/** Registers a person and gives them `entries` (oldest first, so the newest is on top). */
async function person(
  name: string,
  email: string,
  entries: { title: string; days: number }[],
): Promise<{ email: string; password: string }> {
  const password = 'correct horse 7';
  const request = context.request;
  const token = await register(request, { name, email, password });
  const sorted = [...entries].sort((a, b) => b.days - a.days);
  for (let i = 0; i < sorted.length; i += 20) {
    await Promise.all(
      sorted.slice(i, i + 20).map(async ({ title, days }) => {
        const res = await postEntry(request, token, {
          type: 'spend',
          title,
          amount: 3,
          currency: 'EUR',
          occurred_on: daysAgo(days),
        });
        assert.equal(res.status(), 201);
      }),
    );
  }
  return { email, password };
}

async function signIn(who: Credentials): Promise<void> {
  await logIn(page, who);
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
  const now = new Date(testNow());
  const month = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 2, 1))
    .toISOString()
    .slice(0, 7);
  const dates = await rowDates();
  assert.ok(dates.length > 3, `rows of ${month}: ${dates.join(' ')}`);
  assert.deepEqual(
    dates.filter((date) => !date.startsWith(month)),
    [],
  );
  // Back to every entry, which the searches below look in.
  await page.getByTestId('glance-all-months').tap();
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
  // Three months back: the earliest month of the page held, so the last the steps reach.
  for (let i = 0; i < 3; i += 1) {
    await stepMonth('Previous month');
  }
  await sees(page, 'Partial: the rest of the month did not load');
  page.off('request', listener);
  assert.deepEqual(plain, []);
  assert.equal(requests.length, 1);
  await logOut();
});
