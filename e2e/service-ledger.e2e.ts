// The ledger on the phone is the service's ledger, on New Year's Day: an entry deleted on the
// service is gone after one reload, with its totals; twins without ids on both sides of a page
// boundary are both listed; a back-dated save whose answer is lost reaches a service that
// ignores the key once; and with every other page request failing, the whole history comes
// in without a tap.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { phone, phoneForTests } from './support/browser';
import { installClock } from './support/clock';
import { sees, visible } from './support/screen';
import { API, logIn, postEntry, register, saveEntry, type NewPerson } from './support/people';
import { baseUrl, road } from './support/road';

/** The first day of a month and of a year, in the morning. */
const NEW_YEAR = '2027-01-01T09:00:00Z';
const stamp = Date.now().toString(36);

let context: BrowserContext;
let page: Page;

const step = road(() => page);

phoneForTests(
  { ...phone('en-GB'), timezoneId: 'UTC', clock: false } as Parameters<typeof phoneForTests>[0],
  async (opened) => {
    ({ context, page } = opened);
    await installClock(context, NEW_YEAR);
  },
  30_000,
);

/** A person whose email asks the service for `modes` ("no_ids", "no_keys", "flaky_pages"). */
function person(name: string, modes: string[]): NewPerson {
  const first = name.split(' ')[0].toLowerCase();
  const tags = modes.map((m) => `+mode-${m}`).join('');
  return { name, email: `${first}.${stamp}${tags}@example.test`, password: 'correct horse 28' };
}

/** Registers `who` with `entries` (newest first on the service) and signs them in. */
async function signedIn(
  who: NewPerson,
  entries: { title: string; amount: number; day: string }[],
): Promise<string> {
  const token = await register(context.request, who);
  for (let i = 0; i < entries.length; i += 20) {
    await Promise.all(
      entries.slice(i, i + 20).map(async ({ title, amount, day }) => {
        const res = await postEntry(context.request, token, {
          type: 'spend',
          title,
          amount,
          currency: 'EUR',
          occurred_on: day,
        });
        assert.equal(res.status(), 201);
      }),
    );
  }
  await page.goto(baseUrl());
  await logIn(page, who);
  await page.getByRole('tab', { name: 'Ledger' }).tap();
  return token;
}

async function logOut(): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).tap();
  await page.getByRole('button', { name: 'Log out' }).tap();
  await page.getByRole('button', { name: 'Create account', exact: true }).waitFor();
}

/** The person's entries on the service, newest first. */
async function onService(token: string): Promise<{ id?: number; title: string }[]> {
  const res = await context.request.get(`${baseUrl()}${API}/entries?per_page=100`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  assert.ok(res.ok());
  return ((await res.json()) as { data: { id?: number; title: string }[] }).data;
}

/** Waits for the month's euro totals to read `spend` (a negative figure, as shown). */
async function spendIs(spend: string): Promise<void> {
  const details = visible(page.getByTestId('glance-details'));
  await details.waitFor();
  if ((await details.getAttribute('aria-expanded')) !== 'true') await details.tap();
  await visible(page.getByLabel(`EUR: Income 0.00, Spend ${spend}, Balance ${spend}`)).waitFor();
}

step('an entry deleted on the service is gone after one reload, with its totals', async () => {
  const token = await signedIn(person('Dana Deleted', []), [
    { title: 'Theatre', amount: 30, day: '2027-01-01' },
    { title: 'Cinema', amount: 20, day: '2027-01-01' },
    { title: 'Popcorn', amount: 10, day: '2027-01-01' },
  ]);
  await sees(page, 'Cinema');
  await spendIs('-60.00');
  const cinema = (await onService(token)).find((e) => e.title === 'Cinema');
  const deleted = await context.request.delete(`${baseUrl()}${API}/entries/${cinema?.id}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  assert.equal(deleted.status(), 200);

  await page.getByRole('button', { name: 'Reload' }).first().tap();
  await visible(page.getByText('Cinema', { exact: true })).waitFor({ state: 'hidden' });
  await spendIs('-40.00');
  await sees(page, 'Theatre');
  await logOut();
});

step('twins without ids on both sides of a page boundary are both listed', async () => {
  // 99 newer entries fill the first page of 100 but one: the first coffee ends it, the
  // second opens the next page.
  const newer = Array.from({ length: 99 }, (_, i) => ({
    title: `Ticket ${i}`,
    amount: 1,
    day: '2027-01-01',
  }));
  const coffees = [0, 1].map(() => ({ title: 'Coffee', amount: 3.2, day: '2026-12-31' }));
  await signedIn(person('Tom Twins', ['no_ids']), [...coffees, ...newer]);
  await visible(page.getByTestId('ledger-history-progress')).waitFor({ state: 'hidden' });
  await page.getByTestId('glance-details').tap();
  await page.getByRole('button', { name: 'Previous month' }).tap();
  await spendIs('-6.40');
  await logOut();
});

step(
  'a back-dated save whose answer is lost is sent once to a service that ignores the key',
  async () => {
    const token = await signedIn(person('Kim Keyless', ['no_keys']), [
      { title: 'Rent', amount: 450, day: '2027-01-01' },
    ]);
    await sees(page, 'Rent');
    // The service stores the entry; the connection breaks before its answer arrives.
    await context.route(`${baseUrl()}${API}/entries`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('tab', { name: 'Add' }).tap();
    await visible(page.getByRole('radio', { name: 'Yesterday', exact: true })).tap();
    await saveEntry(page, 'Fireworks', '25');
    await sees(page, /the app will check the ledger/);
    await context.unroute(`${baseUrl()}${API}/entries`);

    await page.getByRole('tab', { name: 'Ledger' }).tap();
    await page.getByRole('button', { name: 'Reload' }).first().tap();
    await visible(page.getByText('Not confirmed yet')).waitFor({ state: 'hidden' });
    await page.waitForTimeout(1500);
    const fireworks = (await onService(token)).filter((e) => e.title === 'Fireworks');
    assert.equal(fireworks.length, 1, 'on the service once, found on its own day');
    await logOut();
  },
);

step('with every other page request failing, the whole history arrives without a tap', async () => {
  const entries = Array.from({ length: 350 }, (_, i) => ({
    title: `Market ${i}`,
    amount: 1,
    day: `2027-01-01`,
  }));
  await signedIn(person('Flo Flaky', ['flaky_pages']), entries);
  await visible(page.getByTestId('ledger-history-progress')).waitFor({
    state: 'hidden',
    timeout: 60_000,
  });
  assert.equal(await visible(page.getByTestId('ledger-history-incomplete')).count(), 0);
  await spendIs('-350.00');
  await logOut();
});
