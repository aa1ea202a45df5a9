// Adding an entry with its category and day against the local service: "Dinner out" under
// Food for yesterday, then seen under yesterday's header in the ledger.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { daysAgo } from './support/clock';
import { launchBrowser, phone } from './support/browser';
import { daysAndRows, sees, visible } from './support/screen';
import { API, logIn, newPerson, postEntry, register } from './support/people';
import { baseUrl, road, shot } from './support/road';

let browser: Browser;
let context: BrowserContext;
let page: Page;

const person = newPerson('Dana Dinner', 'correct horse 7');

const step = road(() => page);

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

step('a person with earlier entries under Food signs in', async () => {
  const request = (await browser.newContext({ ignoreHTTPSErrors: true })).request;
  const token = await register(request, person);
  for (const entry of [
    { title: 'Groceries', amount: 31.2, category: 'Food', occurred_on: daysAgo(5) },
    { title: 'Bus pass', amount: 20, category: 'Transport', occurred_on: daysAgo(4) },
  ]) {
    const res = await postEntry(request, token, { type: 'spend', currency: 'EUR', ...entry });
    assert.equal(res.status(), 201);
  }
  context = await browser.newContext({ ...phone('en-GB'), timezoneId: 'UTC' });
  context.setDefaultTimeout(15_000);
  page = await context.newPage();
  await page.goto(baseUrl());
  await logIn(page, person);
});

step('adds "Dinner out" under Food for yesterday', async () => {
  await page.getByRole('tab', { name: 'Ledger' }).tap();
  await sees(page, 'Groceries');
  await page.getByRole('tab', { name: 'Add' }).tap();
  const form = (name: string) => visible(page.getByRole('radio', { name, exact: true }));
  await form('Income').waitFor();
  assert.equal(await form('Income').isChecked(), true, 'a new entry starts as an income');
  await form('Spend').tap();
  await page.getByLabel('Title').fill('Dinner out');
  await page.getByLabel('Amount').fill('42.50');
  await form('Food').tap();
  await form('Yesterday').tap();
  assert.equal(await form('Food').isChecked(), true);
  assert.equal(await form('Yesterday').isChecked(), true);
  await shot(page, 'en-add-entry-details');
  const saved = page.waitForResponse(
    (r) => r.url().endsWith(`${API}/entries`) && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Save' }).tap();
  const sent = (await saved).request().postDataJSON() as Record<string, unknown>;
  assert.deepEqual(sent, {
    type: 'spend',
    title: 'Dinner out',
    amount: 42.5,
    currency: 'EUR',
    category: 'Food',
    occurred_on: daysAgo(1),
  });
  await sees(page, 'Entry saved');
  assert.equal(await page.getByLabel('Title').inputValue(), '');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Title',
    'the focus is back on the title for the next entry',
  );
  assert.notEqual(await page.getByLabel('Title').getAttribute('autocapitalize'), 'sentences');
  assert.equal(await form('Today').isChecked(), true, 'the next entry starts on today');
});

step('the ledger shows it under yesterday’s header, filed under Food', async () => {
  await page.getByRole('tab', { name: 'Ledger' }).tap();
  await sees(page, 'Dinner out');
  const lines = await daysAndRows(page);
  const header = lines.indexOf('day: Yesterday');
  assert.ok(header >= 0, `a header for yesterday in ${JSON.stringify(lines)}`);
  assert.equal(lines[header + 1], 'Dinner out');
  const row = visible(page.getByRole('listitem', { name: /^Dinner out, / }));
  assert.match((await row.getAttribute('aria-label')) ?? '', /Food/);
  await shot(page, 'en-ledger-dinner-yesterday');
});

step(
  'the keyboard moves on and saves, with a day of January picked in its weekday’s column',
  async () => {
    await page.getByRole('tab', { name: 'Add' }).tap();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await page.getByLabel('Title').fill('Taxi');
    await page.getByLabel('Title').press('Enter');
    assert.equal(await focused(), 'Amount');
    await page.keyboard.type('9,80');
    await page.keyboard.press('Enter');
    assert.equal(await focused(), 'Currency', 'Enter on the amount moves on');
    // The field's text is chosen as it takes the focus (a moment after): typing replaces it.
    await page.waitForFunction(() => {
      const field = document.activeElement as HTMLInputElement | null;
      return (
        field !== null && field.selectionStart === 0 && field.selectionEnd === field.value.length
      );
    });
    await page.keyboard.type('gbp');
    assert.equal(await page.getByLabel('Currency', { exact: true }).inputValue(), 'gbp');

    await visible(page.getByRole('radio', { name: 'Other day' })).tap();
    await page.getByRole('button', { name: /Choose a month$/ }).tap();
    await page.getByRole('button', { name: 'January 2026' }).tap();
    // 1 January 2026 was a Thursday: the fourth column of a week that begins on Monday.
    const weekdays = await visible(page.getByTestId('entry-day-weekday')).allTextContents();
    assert.deepEqual(weekdays, ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    const column = async (name: string) => {
      const cell = await page.getByRole('radio', { name, exact: true }).boundingBox();
      const header = await visible(page.getByTestId('entry-day-weekday')).nth(3).boundingBox();
      assert.ok(cell !== null && header !== null);
      return Math.abs(cell.x + cell.width / 2 - (header.x + header.width / 2)) < 2;
    };
    assert.ok(await column('1 January 2026'), 'the 1st sits under Thursday');
    assert.ok(await column('29 January 2026'), 'the 29th sits under Thursday');
    await shot(page, 'en-add-entry-calendar');
    await page.getByRole('radio', { name: '1 January 2026', exact: true }).tap();

    const saved = page.waitForResponse(
      (r) => r.url().endsWith(`${API}/entries`) && r.request().method() === 'POST',
    );
    await page.getByLabel('Currency', { exact: true }).press('Enter');
    assert.equal(
      (await saved).request().postData(),
      '{"type":"spend","title":"Taxi","amount":9.8,"currency":"GBP","occurred_on":"2026-01-01"}',
      'Enter on the last field saves',
    );
    await sees(page, 'Entry saved');
  },
);
