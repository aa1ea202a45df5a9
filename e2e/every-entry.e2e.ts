// The ledger lists every entry held, on the first day of a year: a person whose entries are
// all in earlier months, one without a date and one with a date that is not ISO sees them at
// sign-in without a tap; an empty month says so with the way back; the month chooser reaches
// a month 13 back in two taps; an amount is found as a Russian phone writes it.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { installClock } from './support/clock';
import { launchBrowser, phone, type PhoneContextOptions } from './support/browser';
import { daysAndRows, sees, visible } from './support/screen';
import { logIn, newPerson, postEntry, register, SIGN_IN_TEXTS } from './support/people';
import { baseUrl, road, shot } from './support/road';

let browser: Browser;
let context: BrowserContext;
let page: Page;

/** The first day of a month that is also the turn of a year. */
const NEW_YEAR = '2027-01-01T08:00:00Z';

// "+legacy-dates": the local service keeps this account's dates as sent, or none.
const base = newPerson('Nina Newyear', 'correct horse 5');
const person = { ...base, email: base.email.replace('@', '+legacy-dates@') };

const step = road(() => page);

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** Every entry: earlier months only, one without a date, one dated "28.12.2026". */
const ENTRIES: Record<string, unknown>[] = [
  { type: 'spend', title: 'Boots', amount: 80.69, occurred_on: '2025-12-20' },
  { type: 'spend', title: 'Rent', amount: 700, occurred_on: '2026-11-30' },
  { type: 'spend', title: 'Gifts', amount: 45.5, occurred_on: '2026-12-24' },
  { type: 'income', title: 'Bonus', amount: 900, occurred_on: '2026-12-31' },
  { type: 'spend', title: 'Shoebox', amount: 3 },
  { type: 'spend', title: 'Odd date', amount: 2, occurred_on: '28.12.2026' },
];

async function headerSays(): Promise<[string, string]> {
  const text = async (id: string): Promise<string> =>
    ((await visible(page.getByTestId(id)).textContent()) ?? '').replace(/\s/g, ' ');
  return [await text('glance-month'), await text('glance-balance')];
}

async function openApp(locale: string): Promise<void> {
  await context?.close();
  // The page's clock is this test's own, not the run's.
  const options: PhoneContextOptions = {
    ...phone(locale),
    timezoneId: 'UTC',
    clock: false,
    // The page's policy keeps injected scripts out; axe is one, put in by the test.
    bypassCSP: true,
  };
  context = await browser.newContext(options);
  await installClock(context, NEW_YEAR);
  context.setDefaultTimeout(15_000);
  page = await context.newPage();
  await page.goto(baseUrl());
}

step('on New Year’s Day, every earlier entry shows at sign-in without a tap', async () => {
  const request = (await browser.newContext({ ignoreHTTPSErrors: true })).request;
  const token = await register(request, person);
  for (const entry of ENTRIES) {
    const res = await postEntry(request, token, { currency: 'EUR', ...entry });
    assert.equal(res.status(), 201, await res.text());
  }
  await openApp('en-GB');
  await logIn(page, person);
  await page.getByRole('tab', { name: 'Ledger' }).tap();
  await sees(page, 'Bonus');
  assert.deepEqual(await daysAndRows(page), [
    'day: Yesterday',
    'Bonus',
    'day: 24 December 2026',
    'Gifts',
    'day: 30 November 2026',
    'Rent',
    'day: 20 December 2025',
    'Boots',
    'day: No date',
    'Odd date',
    'Shoebox',
  ]);
  const [title, figure] = await headerSays();
  assert.equal(title, 'All months');
  assert.match(figure, /^Balance 68\.81 EUR$/);
  await shot(page, 'en-every-entry-new-year');
});

step('the present month is empty and says so, with the way to the latest month', async () => {
  await visible(page.getByTestId('glance-details')).tap();
  await visible(page.getByRole('button', { name: 'Next month' })).tap();
  await sees(page, 'Nothing in January yet');
  assert.equal(await visible(page.getByText('Nothing found', { exact: true })).count(), 0);
  await visible(page.getByRole('button', { name: 'Latest entries: December 2026' })).tap();
  await sees(page, 'Gifts');
  assert.equal((await headerSays())[0], 'December 2026');
  assert.deepEqual(await daysAndRows(page), [
    'day: Yesterday',
    'Bonus',
    'day: 24 December 2026',
    'Gifts',
  ]);
});

step('the chooser reaches a month 13 back in two taps', async () => {
  await visible(page.getByRole('button', { name: 'December 2026, choose a month' })).tap();
  await shot(page, 'en-month-chooser');
  // Contrast is the more-contrast look's to prove (e2e/a11y.e2e.ts).
  assert.deepEqual(await seriousViolations(page, ['color-contrast']), []);
  await visible(page.getByRole('button', { name: 'December 2025, 1 entry' })).tap();
  await sees(page, 'Boots');
  assert.equal((await headerSays())[0], 'December 2025');
});

step('a Russian phone finds "80,69" and says so in Russian', async () => {
  await openApp('ru-RU');
  await logIn(page, person, SIGN_IN_TEXTS.ru);
  await page.getByRole('tab', { name: 'Журнал' }).tap();
  await sees(page, 'Boots');
  assert.equal((await headerSays())[0], 'Все месяцы');
  await visible(page.getByTestId('glance-details')).tap();
  await page.getByTestId('glance-search').fill('80,69');
  await page.waitForTimeout(300);
  assert.deepEqual(await daysAndRows(page), ['day: 20 декабря 2025 г.', 'Boots']);
  assert.match((await headerSays())[1], /^1 запись · -80,69 EUR$/);
  await visible(page.getByRole('button', { name: '«80,69», убрать фильтр' })).waitFor();
  assert.deepEqual(await seriousViolations(page, ['color-contrast']), []);
  await page.getByTestId('glance-search').fill('');
  await visible(page.getByRole('button', { name: 'Следующий месяц' })).tap();
  await sees(page, 'В январе пока ничего нет');
  await shot(page, 'ru-empty-month');
});
