// The app loads from the local service and draws its shell with the three tabs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phone } from './support/browser';
import { newPerson, register, saveEntry } from './support/people';
import { baseUrl } from './support/road';

/**
 * The browser is shared, but each test opens its own context through openApp and closes it at the
 * end, so no sign-in passes from one test to the next.
 */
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

// Makes one test per language; as const keeps each pair a fixed tuple, so locale and labels get
// their own types.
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
    // The title is the same in both languages, unlike the tab labels.
    assert.equal(await page.title(), 'Pavro');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('a hidden tab is not drawn again until it is chosen, then shows what changed', async () => {
  const person = newPerson('Hana Hidden', 'correct horse 3');
  const page = await openApp('en-US');
  // The account is made through the context's request client, not the form, so the person still
  // has to log in on the page below.
  await register(page.context().request, person);
  await page.getByRole('tab', { name: 'Account' }).tap();
  await page.getByRole('button', { name: 'Log in', exact: true }).filter({ visible: true }).tap();
  await page.getByLabel('Email').fill(person.email);
  await page.getByLabel('Password').fill(person.password);
  await page.getByLabel('Password').press('Enter');
  // The log out button shows that the sign-in is complete; saving an entry depends on it.
  await page.getByRole('button', { name: 'Log out' }).waitFor();

  await saveEntry(page, 'Held back title', '7');
  await page.getByText('Entry saved').waitFor();
  // The ledger knows the entry, but its hidden tab still holds what it drew before.
  assert.equal((await page.content()).includes('Held back title'), false);
  // Without a visibility filter the count takes in hidden elements too, and it must be read before
  // the ledger tab is chosen.
  assert.equal(await page.getByText('Held back title').count(), 0);
  await page.getByRole('tab', { name: 'Ledger' }).tap();
  // Now the title must be on screen, not merely in the document, hence the visible filter.
  await page.getByText('Held back title').filter({ visible: true }).waitFor();
  await page.context().close();
});
