// Each entry on the service exactly once, in the browser: a save whose answer is lost after
// the service stored it, and entries saved without a network, sent when it comes back.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { phone, phoneForTests } from './support/browser';
import { sees, visible } from './support/screen';
import { API, logIn, newPerson, register, saveEntry } from './support/people';
import { baseUrl, road } from './support/road';

let context: BrowserContext;
let page: Page;
let token = '';

const person = newPerson('Ines Once', 'correct horse 11');

const step = road(() => page);

phoneForTests(phone('en-US'), (opened) => {
  ({ context, page } = opened);
});

/** How many of the person's entries on the service have `title`. */
async function onService(title: string): Promise<number> {
  const res = await context.request.get(`${baseUrl()}${API}/entries?per_page=100`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  assert.ok(res.ok());
  const listed = (await res.json()) as { data: { title: string }[] };
  return listed.data.filter((e) => e.title === title).length;
}

function save(title: string): Promise<void> {
  return saveEntry(page, title, '12.5');
}

step('exactly once: a person signs in', async () => {
  token = await register(context.request, person);
  await page.goto(baseUrl());
  await logIn(page, person);
});

step(
  'exactly once: a stored save whose answer is lost is on the service once after reconnect and reload',
  async () => {
    // The service stores the entry; the connection breaks before its answer arrives.
    await context.route(`${baseUrl()}${API}/entries`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await save('Кофе на вокзале');
    await sees(
      page,
      /the app will check the ledger and send it only if the service did not keep it/,
    );
    assert.equal(await onService('Кофе на вокзале'), 1);
    await page.getByRole('tab', { name: 'Ledger' }).tap();
    await sees(page, 'Not confirmed yet');

    await context.unroute(`${baseUrl()}${API}/entries`);
    await page.reload();
    await page.getByRole('tab', { name: 'Ledger' }).tap();
    await sees(page, 'Кофе на вокзале');
    await visible(page.getByText('Not confirmed yet')).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Reload' }).first().tap();
    await page.waitForTimeout(1000);
    assert.equal(await onService('Кофе на вокзале'), 1, 'the entry is on the service once');
  },
);

step('exactly once: entries saved offline are sent on "online", without a tap', async () => {
  await context.setOffline(true);
  await save('Taxi at night');
  await sees(page, 'Saved on this phone; it will be sent when you are online');
  await page.getByRole('tab', { name: 'Ledger' }).tap();
  await sees(page, 'Waiting to be sent');
  assert.equal(await onService('Taxi at night'), 0);

  await context.setOffline(false);
  await visible(page.getByText('Waiting to be sent')).waitFor({ state: 'hidden' });
  await sees(page, 'Taxi at night');
  assert.equal(await onService('Taxi at night'), 1, 'sent once, with nothing pressed');
});

step(
  'exactly once: a draft outlives an ended session and comes back after the log-in',
  async () => {
    // The service no longer takes this sign-in when the entry is saved.
    await context.route(`${baseUrl()}${API}/entries`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 401,
            contentType: 'application/json',
            body: '{"message":"Unauthenticated."}',
          })
        : route.continue(),
    );
    await save('Подарок для Анны');
    await sees(page, 'Your session has ended. Log in again.');
    await context.unroute(`${baseUrl()}${API}/entries`);
    assert.equal(await visible(page.locator('[value="Подарок для Анны"]')).count(), 0);

    await page.reload();
    await logIn(page, person);
    await page.getByRole('tab', { name: 'Add' }).tap();
    await visible(page.getByLabel('Title'))
      .and(page.locator('[value="Подарок для Анны"]'))
      .waitFor();
    assert.equal(await onService('Подарок для Анны'), 0, 'shown again, not sent by itself');
  },
);
