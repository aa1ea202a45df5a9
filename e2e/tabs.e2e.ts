// Two tabs of one browser share the sign-in: a sign-in in one closes the other's login
// page, and a log-out in one signs the other out.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { phone, phoneForTests } from './support/browser';
import { sees, visible } from './support/screen';
import { logIn, newPerson, postEntry, register } from './support/people';
import { baseUrl, road } from './support/road';

const person = newPerson('Tess Tabs', 'correct horse 5');

let context: BrowserContext;
let pageA: Page;
let pageB: Page;
/**
 * Each step points this at the tab it is about to use, since a failing step's screenshot is taken
 * of this page. It is undefined until the first step has registered the person and saved the
 * entry, so a failure before that leaves no picture.
 */
let current: Page | undefined;
const pageErrors: string[] = [];

const step = road(() => current);

phoneForTests(phone('en-US'), async (opened) => {
  ({ context, page: pageA } = opened);
  // Opened in the same context as tab A, so both tabs share one set of cookies and storages.
  pageB = await context.newPage();
  for (const p of [pageA, pageB]) p.on('pageerror', (err) => pageErrors.push(err.message));
});

step('tab A opens the login page while tab B signs in', async () => {
  const token = await register(context.request, person);
  const saved = await postEntry(context.request, token, {
    type: 'spend',
    title: 'Shared tram pass',
    amount: 12,
    currency: 'EUR',
  });
  assert.ok(saved.ok(), `POST /entries: ${saved.status()}`);

  current = pageA;
  await pageA.goto(baseUrl());
  await pageA.getByRole('tab', { name: 'Account' }).tap();
  await pageA.getByRole('button', { name: 'Log in', exact: true }).tap();
  // Tab A must already show the login form before tab B signs in, or the next step would have
  // nothing to see close.
  await visible(pageA.getByLabel('Email')).waitFor();

  current = pageB;
  await pageB.goto(baseUrl());
  await logIn(pageB, person);
});

step("tab A's login page closes by itself and its ledger shows the entries", async () => {
  current = pageA;
  // The locator matches visible fields only, so this also passes when the form stays in the page
  // but hidden.
  await visible(pageA.getByLabel('Email')).waitFor({ state: 'detached' });
  await visible(pageA.getByRole('button', { name: 'Log out' })).waitFor();
  await sees(pageA, person.email);
  await pageA.getByRole('tab', { name: 'Ledger' }).tap();
  await sees(pageA, 'Shared tram pass');
});

step('a log-out in tab B signs tab A out', async () => {
  current = pageB;
  // logIn left tab B on its account tab, so the button is there without switching tabs.
  await pageB.getByRole('button', { name: 'Log out' }).tap();
  await pageB.getByRole('button', { name: 'Create account', exact: true }).waitFor();

  current = pageA;
  await sees(pageA, 'Sign in to open the ledger');
  // count() doesn't wait, so the signed-out text has to be seen first.
  assert.equal(await visible(pageA.getByText('Shared tram pass')).count(), 0);
  await pageA.getByRole('tab', { name: 'Account' }).tap();
  await visible(pageA.getByRole('button', { name: 'Create account', exact: true })).waitFor();
  // Covers uncaught errors of both tabs across all three steps.
  assert.deepEqual(pageErrors, []);
});
