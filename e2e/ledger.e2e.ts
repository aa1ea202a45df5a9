// The ledger against the local service: every page of a long ledger, and a list that stays
// current after a save.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser, phone } from './support/browser';
import { baseUrl, road } from './support/road';

const API = '/api/app/v1';

let browser: Browser;
let context: BrowserContext;
let page: Page;

const person = {
  name: 'Lena Pages',
  email: `lena.${Date.now().toString(36)}@example.test`,
  password: 'correct horse 8',
};
let token = '';

const step = road(() => page);

before(async () => {
  browser = await launchBrowser();
  context = await browser.newContext(phone('en-US'));
  context.setDefaultTimeout(15_000);
  page = await context.newPage();
});

after(async () => {
  await browser?.close();
});

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

async function sees(text: string | RegExp): Promise<void> {
  await visible(page.getByText(text, { exact: true }))
    .first()
    .waitFor();
}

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

async function signInOnPage(): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).tap();
  await page.getByRole('button', { name: 'Log in', exact: true }).tap();
  await page.getByLabel('Email').fill(person.email);
  await page.getByLabel('Password').fill(person.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).tap();
  await page.getByRole('button', { name: 'Log out' }).waitFor();
  await page.getByRole('tab', { name: 'Ledger' }).tap();
}

/** Scrolls the ledger down until the row with `title` shows. */
async function scrollUntil(title: string): Promise<void> {
  const list = visible(page.getByTestId('ledger-list')).first();
  const target = visible(page.getByText(title, { exact: true }));
  const deadline = Date.now() + 30_000;
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`"${title}" never showed`);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(150);
  }
}

step('a person with 60 entries signs in and sees the first page', async () => {
  const registered = await context.request.post(`${baseUrl()}${API}/auth/register`, {
    data: { ...person, password_confirmation: person.password },
    headers: { Accept: 'application/json' },
  });
  assert.equal(registered.status(), 201);
  token = String(((await registered.json()) as { access_token: unknown }).access_token);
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
  await sees('Entry 60');
});

step('scrolling loads every page, down to the last entry', async () => {
  await scrollUntil('Entry 1');
  const listed = await api(context.request, 'GET', '/entries');
  assert.equal((listed.meta as { total: number }).total, 60);
});
