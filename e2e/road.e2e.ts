// The road a person walks through the app on a phone: register, add entries, see them,
// switch language, reload, log out, and fail to sign in with a wrong password.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core';

import { launchBrowser, phone } from './support/browser';
import { sees, visible, waitUntil } from './support/screen';
import { baseUrl, colourOf, road, shot } from './support/road';
import { storedTexts } from './support/storage';

const INCOME_GREEN = 'rgb(31, 122, 77)';
const PRIMARY_CORAL = 'rgb(255, 90, 68)';
const ERROR_RED = 'rgb(180, 35, 24)';
const WRONG_CREDENTIALS = 'These credentials do not match our records.';

const person = {
  name: 'Erin Walker',
  email: `erin.${Date.now().toString(36)}@example.test`,
  password: 'correct horse 7',
};

let browser: Browser;
let en: BrowserContext;
let page: Page;
let ru: BrowserContext | undefined;
let ruPage: Page | undefined;
let current: () => Page | undefined = () => page;
let token = '';
const pageErrors: string[] = [];
const consoleErrors: string[] = [];

const step = road(() => current());

before(async () => {
  browser = await launchBrowser();
  en = await openContext('en-US');
  page = await en.newPage();
  watchErrors(page);
});

after(async () => {
  await browser?.close();
});

/** Script errors fail the road; console errors are shown with its end. */
function watchErrors(p: Page): void {
  p.on('pageerror', (err) => pageErrors.push(err.message));
  p.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
}

async function openContext(locale: string): Promise<BrowserContext> {
  const context = await browser.newContext(phone(locale));
  context.setDefaultTimeout(15_000);
  return context;
}

/** Presses a tab of the bottom navigation bar. */
async function openTab(p: Page, label: string): Promise<void> {
  await p.getByRole('tab', { name: label }).tap();
}

/** The back control of the top bar (a link on the web). */
async function pressBack(p: Page): Promise<void> {
  const back = { name: /back|назад/i };
  await p.getByRole('link', back).or(p.getByRole('button', back)).tap();
}

/** Waits until the field holds the text. */
async function hasValue(field: Locator, text: string): Promise<void> {
  let value = '';
  await waitUntil(
    async () => (value = await field.inputValue()) === text,
    15_000,
    () => `the field holds "${value}", not "${text}"`,
  );
}

function authAnswer(path: string): (r: Response) => boolean {
  return (r) => r.url().endsWith(`/api/app/v1/auth/${path}`) && r.request().method() === 'POST';
}

async function tokenOf(answer: Response): Promise<string> {
  const body = (await answer.json()) as { token?: unknown; access_token?: unknown };
  const value = body.token ?? body.access_token;
  assert.equal(typeof value, 'string', 'the sign-in answer carries a token');
  return value as string;
}

/** On the login page: types the email and password and presses the primary button. */
async function signIn(
  p: Page,
  email: string,
  password: string,
  buttonLabel: string,
): Promise<void> {
  await p.getByLabel('Email').fill(email);
  await p.getByLabel(/^(Password|Пароль)$/).fill(password);
  await p.getByRole('button', { name: buttonLabel, exact: true }).tap();
}

step('opens on the ledger, signed out', async () => {
  await page.goto(baseUrl());
  await sees(page, 'Ledger');
  await sees(page, 'Sign in to open the ledger');
  await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
  await shot(page, 'en-ledger-signed-out');

  await openTab(page, 'Add');
  await sees(page, 'Sign in to open the ledger');
  await shot(page, 'en-add-entry-signed-out');

  await openTab(page, 'Account');
  await sees(page, 'Same account as ' + new URL(baseUrl()).host);
  await shot(page, 'en-account-signed-out');
});

step('the login page opens from the account tab', async () => {
  await page.getByRole('button', { name: 'Log in', exact: true }).tap();
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  await page.getByLabel('Email').waitFor();
  assert.equal(await visible(page.getByLabel('Name')).count(), 0, 'no name field when signing in');
  await shot(page, 'en-login');
  await pressBack(page);
  await page.getByRole('button', { name: 'Create account', exact: true }).waitFor();
});

step('registers and lands signed in', async () => {
  await page.getByRole('button', { name: 'Create account', exact: true }).tap();
  await page.getByLabel('Name').waitFor();
  await shot(page, 'en-register');
  await page.getByLabel('Name').fill(person.name);
  const answer = page.waitForResponse(authAnswer('register'));
  await signIn(page, person.email, person.password, 'Create account');
  token = await tokenOf(await answer);

  // The page closes itself; the account tab shows who is signed in.
  await sees(page, person.name);
  await sees(page, person.email);
  await sees(page, 'Plan: Free');
  await page.getByRole('button', { name: 'Log out' }).waitFor();
  await shot(page, 'en-account-signed-in');
});

step('"Open in browser" opens the service in a new tab', async () => {
  const opened = en.waitForEvent('page');
  await page.getByRole('button', { name: 'Open in browser' }).tap();
  const site = await opened;
  await site.waitForURL(/^https:/);
  assert.equal(site.url(), `${baseUrl()}/`);
  await site.close();
});

step('the new ledger is empty', async () => {
  await openTab(page, 'Ledger');
  await sees(page, 'No entries yet');
  await shot(page, 'en-ledger-empty');
});

step('adds an income and a spend entry', async () => {
  await openTab(page, 'Add');
  await page.getByLabel('Title').waitFor();
  const kind = page.getByRole('radiogroup', { name: 'Kind' });
  assert.equal(
    await kind.getByRole('radio', { name: 'Income' }).isChecked(),
    true,
    'the form starts on income',
  );
  assert.equal(await page.getByLabel('Currency', { exact: true }).inputValue(), 'EUR');
  await shot(page, 'en-add-entry');

  await page.getByLabel('Title').fill('Salary');
  await page.getByLabel('Amount').fill('1200');
  const first = page.waitForResponse(
    (r) => r.url().endsWith('/api/app/v1/entries') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Save' }).tap();
  // The four keys alone, in their order: no category chosen, made today.
  assert.equal(
    (await first).request().postData(),
    '{"type":"income","title":"Salary","amount":1200,"currency":"EUR"}',
  );
  await sees(page, 'Entry saved');
  assert.equal(await page.getByLabel('Title').inputValue(), '', 'the title is cleared');
  assert.equal(await page.getByLabel('Amount').inputValue(), '', 'the amount is cleared');
  assert.equal(await kind.getByRole('radio', { name: 'Income' }).isChecked(), true, 'it stays');

  await kind.getByRole('radio', { name: 'Spend' }).tap();
  await page.getByLabel('Title').fill('Coffee beans');
  await page.getByLabel('Amount').fill('12.50');
  await page.getByLabel('Currency', { exact: true }).fill(' usd ');
  const saved = page.waitForResponse(
    (r) => r.url().endsWith('/api/app/v1/entries') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Save' }).tap();
  const sent = (await saved).request().postDataJSON() as Record<string, unknown>;
  assert.deepEqual(sent, { type: 'spend', title: 'Coffee beans', amount: 12.5, currency: 'USD' });
  // The first notice may still show: the cleared fields tell that this save is done.
  await hasValue(page.getByLabel('Title'), '');
  await hasValue(page.getByLabel('Amount'), '');
  await sees(page, 'Entry saved');
  assert.equal(
    await page.getByLabel('Currency', { exact: true }).inputValue(),
    ' usd ',
    'the currency field stays as typed',
  );
  await shot(page, 'en-add-entry-saved');
});

step('the ledger shows both saved entries with signs and colours', async () => {
  // Each save reloaded the ledger: both entries are there on coming back.
  await openTab(page, 'Ledger');
  const income = page.getByText('+1200 EUR', { exact: true });
  const spend = page.getByText('-12.5 USD', { exact: true });
  await income.waitFor();
  await spend.waitFor();
  assert.equal(await colourOf(income), INCOME_GREEN);
  assert.equal(await colourOf(spend), PRIMARY_CORAL);
  await sees(page, 'Salary');
  await sees(page, 'Coffee beans');
  await shot(page, 'en-ledger-entries');
});

step('a Russian phone shows the Russian texts', async () => {
  ru = await openContext('ru-RU');
  ruPage = await ru.newPage();
  watchErrors(ruPage);
  current = () => ruPage;
  const p = ruPage;
  await p.goto(baseUrl());
  await sees(p, 'Журнал');
  await p.getByRole('tab', { name: 'Добавить' }).waitFor();
  await p.getByRole('tab', { name: 'Кабинет' }).waitFor();
  await sees(p, 'Войдите, чтобы открыть журнал');
  await shot(p, 'ru-ledger-signed-out');
  await openTab(p, 'Добавить');
  await shot(p, 'ru-add-entry-signed-out');
  await openTab(p, 'Кабинет');
  await sees(p, 'Тот же аккаунт, что на ' + new URL(baseUrl()).host);
  await shot(p, 'ru-account-signed-out');

  await p.getByRole('button', { name: 'Создать аккаунт', exact: true }).tap();
  await p.getByLabel('Имя').waitFor();
  await shot(p, 'ru-register');
  await p.getByRole('button', { name: 'Войти', exact: true }).tap();
  await p.getByRole('button', { name: 'Продолжить с Google' }).waitFor();
  await shot(p, 'ru-login');

  await signIn(p, person.email, person.password, 'Войти');
  await sees(p, person.name);
  await sees(p, 'Тариф: Free');
  await p.getByRole('button', { name: 'Выйти' }).waitFor();
  await shot(p, 'ru-account-signed-in');

  await openTab(p, 'Журнал');
  await p.getByText('+1200 EUR', { exact: true }).waitFor();
  await p.getByRole('listitem', { name: /^Salary, Доход, / }).waitFor();
  await p.getByRole('listitem', { name: /^Coffee beans, Расход, / }).waitFor();
  await shot(p, 'ru-ledger-entries');

  await openTab(p, 'Добавить');
  await p.getByLabel('Название').waitFor();
  await p.getByLabel('Сумма').waitFor();
  await p.getByLabel('Валюта').waitFor();
  await p.getByRole('button', { name: 'Сохранить' }).waitFor();
  await shot(p, 'ru-add-entry');
  await ru.close();
  current = () => page;
});

step('a reload of the page stays signed in, and no storage holds the token in clear', async () => {
  assert.notEqual(token, '');
  await page.reload();
  await openTab(page, 'Account');
  await sees(page, person.email);
  await openTab(page, 'Ledger');
  await page.getByText('+1200 EUR', { exact: true }).waitFor();

  const stored = await storedTexts(page, en);
  assert.ok(
    stored.some((s) => s.place.includes('pavro_auth_token')),
    `the sealed token is kept; found only ${stored.map((s) => s.place).join(', ')}`,
  );
  const secret = token.slice(token.indexOf('|') + 1);
  const leaks = stored.filter((s) => s.text.includes(token) || s.text.includes(secret));
  assert.deepEqual(
    leaks.map((s) => s.place),
    [],
    'the token is in clear in these places',
  );
});

step('logging out signs every tab out', async () => {
  await openTab(page, 'Account');
  await page.getByRole('button', { name: 'Log out' }).tap();
  await page.getByRole('button', { name: 'Create account', exact: true }).waitFor();
  await sees(page, 'Same account as ' + new URL(baseUrl()).host);
  await openTab(page, 'Ledger');
  await sees(page, 'Sign in to open the ledger');
  assert.equal(await visible(page.getByText('+1200 EUR')).count(), 0, 'the entries are gone');
  await openTab(page, 'Add');
  await sees(page, 'Sign in to open the ledger');
  assert.equal(await visible(page.getByLabel('Title')).count(), 0, 'the form is hidden');
  const stored = await storedTexts(page, en);
  assert.deepEqual(
    stored.filter((s) => s.place.includes('pavro_auth_token')).map((s) => s.place),
    [],
    'the stored token is forgotten',
  );
});

step('a wrong password shows the service message', async () => {
  await page.getByRole('button', { name: 'Log in', exact: true }).tap();
  const answer = page.waitForResponse(authAnswer('login'));
  await signIn(page, person.email, 'not the password', 'Log in');
  assert.equal((await answer).status(), 401);
  await sees(page, WRONG_CREDENTIALS);
  assert.equal(await colourOf(page.getByText(WRONG_CREDENTIALS)), ERROR_RED);
  assert.equal(
    await page.getByLabel('Email').inputValue(),
    person.email,
    'the fields keep their text',
  );
  await shot(page, 'en-login-failed');
});

step('no script error on the way', async (t) => {
  for (const text of consoleErrors) t.diagnostic(`console error: ${text}`);
  assert.deepEqual(pageErrors, []);
});
