// The app loads from the local service and draws its shell with the three tabs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phone } from './support/browser';
import { baseUrl } from './support/road';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function openApp(locale: string): Promise<Page> {
  const context = await browser.newContext(phone(locale));
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  await page.goto(baseUrl());
  return page;
}

for (const [locale, labels] of [
  ['en-US', ['Ledger', 'Add', 'Account']],
  ['ru-RU', ['Журнал', 'Добавить', 'Кабинет']],
] as const) {
  test(`the shell shows its three tabs (${locale})`, async () => {
    const page = await openApp(locale);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    for (const label of labels) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    assert.equal(await page.title(), 'Pavro');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
