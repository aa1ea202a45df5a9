// The ledger at a glance against the local service: the month's totals, the rows under
// their days, a search, and the spend chart whose bars filter the list, in English and in
// Russian, with screenshots of each.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { APIRequestContext, Browser, BrowserContext, Page } from 'playwright-core';

import { daysAgo, testNow } from './support/clock';
import { launchBrowser, phone } from './support/browser';
import { sees, visible } from './support/screen';
import { baseUrl, road, shot } from './support/road';

const API = '/api/app/v1';
const DAY_MS = 24 * 60 * 60 * 1000;

let browser: Browser;
let context: BrowserContext;
let page: Page;

const person = {
  name: 'Gita Glance',
  email: `gita.${Date.now().toString(36)}@example.test`,
  password: 'correct horse 9',
};
let token = '';

const step = road(() => page);

/** Entries of this month and the one before; several days, categories and currencies. */
const ENTRIES = [
  { type: 'income', title: 'Salary', amount: 2500, currency: 'EUR', days: 0, category: 'Work' },
  { type: 'spend', title: 'Coffee beans', amount: 8.9, currency: 'EUR', days: 0, category: 'Food' },
  { type: 'spend', title: 'Tram ticket', amount: 0.1, currency: 'USD', days: 0 },
  { type: 'spend', title: 'Bus ticket', amount: 0.2, currency: 'USD', days: 0 },
  { type: 'spend', title: 'Lunch', amount: 12.5, currency: 'EUR', days: 1, category: 'Food' },
  {
    type: 'spend',
    title: 'Metro card',
    amount: 30,
    currency: 'EUR',
    days: 1,
    category: 'Transport',
  },
  { type: 'spend', title: 'Lamp', amount: 45, currency: 'EUR', days: 2, category: 'Home' },
  {
    type: 'spend',
    title: 'Coffee with Ana',
    amount: 4.2,
    currency: 'EUR',
    days: 2,
    category: 'Food',
  },
  { type: 'spend', title: 'Rent', amount: 700, currency: 'EUR', days: 40, category: 'Home' },
];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function api(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.fetch(`${baseUrl()}${API}${path}`, {
    method: 'POST',
    data,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  assert.ok(res.ok(), `POST ${path}: ${res.status()}`);
}

async function openApp(locale: string, labels: Record<string, string>): Promise<void> {
  await context?.close();
  context = await browser.newContext({ ...phone(locale), timezoneId: 'UTC' });
  context.setDefaultTimeout(15_000);
  page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('tab', { name: labels.account }).tap();
  await page.getByRole('button', { name: labels.login, exact: true }).tap();
  await page.getByLabel(labels.email).fill(person.email);
  await page.getByLabel(labels.password).fill(person.password);
  await page.getByRole('button', { name: labels.login, exact: true }).tap();
  await page.getByRole('button', { name: labels.logout }).waitFor();
  await page.getByRole('tab', { name: labels.ledger }).tap();
}

/** The day before yesterday's header, written for `locale`; the list scrolled down to it. */
async function seesDayBeforeYesterday(locale: string, shotName: string): Promise<void> {
  const earlier = new Date(testNow() - 2 * DAY_MS).toLocaleDateString(locale, {
    day: 'numeric',
    month: 'long',
  });
  await sees(page, earlier);
  await visible(page.getByTestId('ledger-list')).evaluate((el) => {
    el.scrollTop = 300;
    el.dispatchEvent(new Event('scroll'));
  });
  await shot(page, shotName);
}

/** Opens the header's month steps, totals, search and chart toggle. */
async function openDetails(name: string): Promise<void> {
  const details = visible(page.getByRole('button', { name }));
  assert.equal(await details.getAttribute('aria-expanded'), 'false');
  await details.tap();
  assert.equal(await details.getAttribute('aria-expanded'), 'true');
}

/** The visible rows' titles, top to bottom. */
async function rowTitles(): Promise<string[]> {
  const rows = visible(page.getByTestId('ledger-row'));
  const labels = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  return labels.map((label) => String(label).split(', ')[0]);
}

step('a person with entries over two months signs in', async () => {
  const request = (await browser.newContext({ ignoreHTTPSErrors: true })).request;
  const registered = await request.post(`${baseUrl()}${API}/auth/register`, {
    data: { ...person, password_confirmation: person.password },
    headers: { Accept: 'application/json' },
  });
  assert.equal(registered.status(), 201);
  token = String(((await registered.json()) as { access_token: unknown }).access_token);
  for (const { days, ...entry } of [...ENTRIES].reverse()) {
    await api(request, '/entries', { ...entry, occurred_on: daysAgo(days) });
  }
  await openApp('en-GB', {
    account: 'Account',
    login: 'Log in',
    email: 'Email',
    password: 'Password',
    logout: 'Log out',
    ledger: 'Ledger',
  });
  await sees(page, 'Salary');
});

/** The header's title and figure, blanks of any kind as spaces. */
async function headerSays(): Promise<[string, string]> {
  const text = async (id: string): Promise<string> =>
    ((await visible(page.getByTestId(id)).textContent()) ?? '').replace(/\s/g, ' ');
  return [await text('glance-month'), await text('glance-balance')];
}

step('the header says what the list holds: every entry, then a month chosen', async () => {
  const [title, figure] = await headerSays();
  assert.equal(title, 'All months');
  assert.match(figure, /^Balance 1,699\.40 EUR · -0\.30 USD$/);
  await openDetails('Totals, search and chart');
  const month = new Date(testNow()).toLocaleDateString('en-GB', { month: 'long', year: 'numeric' });
  await visible(page.getByRole('button', { name: 'All months, choose a month' })).tap();
  await visible(page.getByRole('button', { name: new RegExp(`^${month}, 8 entries$`) })).tap();
  assert.equal((await headerSays())[0], month);
});

step('the month at a glance: exact totals per currency', async () => {
  // 0.1 + 0.2 spent in dollars today is 0.3, whatever day of the month it is.
  await visible(page.getByLabel('USD: Income 0.00, Spend -0.30, Balance -0.30')).waitFor();
  await shot(page, 'en-glance-summary');
});

step('rows stand under their days, today first', async () => {
  await sees(page, 'Today');
  await sees(page, 'Yesterday');
  await seesDayBeforeYesterday('en-GB', 'en-glance-days');
});

step('a search narrows the list as the person types', async () => {
  await page.getByLabel('Search', { exact: true }).fill('coff');
  await page.waitForTimeout(300);
  assert.deepEqual(await rowTitles(), ['Coffee beans', 'Coffee with Ana']);
  // The header counts the matches and sums them.
  assert.match((await headerSays())[1], /^2 entries · -13\.10 EUR$/);
  await shot(page, 'en-glance-search');
  await page.getByLabel('Search', { exact: true }).fill('');
});

step('the chart shows the spend by category; a bar filters the list', async () => {
  await page.getByRole('switch', { name: 'By category' }).tap();
  await visible(page.getByRole('button', { name: /^Food: 25\.60\sEUR, / })).waitFor();
  await shot(page, 'en-glance-chart');
  await page.getByRole('button', { name: /^Food: 25\.60\sEUR, / }).tap();
  await page.waitForTimeout(300);
  assert.deepEqual(await rowTitles(), ['Coffee beans', 'Lunch', 'Coffee with Ana']);
  // The bar set the kind as well; the category's chip clears both.
  await visible(page.getByRole('button', { name: 'Spend, remove filter' })).waitFor();
  await page.getByRole('button', { name: /^Food · EUR · .*, remove filter$/ }).tap();
  await visible(page.getByTestId('glance-filter-chips')).waitFor({ state: 'detached' });
});

step('a Russian phone: the same in Russian, dates and numbers in its locale', async () => {
  await openApp('ru-RU', {
    account: 'Кабинет',
    login: 'Войти',
    email: 'Email',
    password: 'Пароль',
    logout: 'Выйти',
    ledger: 'Журнал',
  });
  await openDetails('Итоги, поиск и диаграмма');
  await visible(page.getByLabel('USD: Доход 0,00, Расход -0,30, Баланс -0,30')).waitFor();
  await sees(page, 'Сегодня');
  await sees(page, 'Вчера');
  await shot(page, 'ru-glance-summary');
  await seesDayBeforeYesterday('ru-RU', 'ru-glance-days');
  await page.getByLabel('Поиск', { exact: true }).fill('кофе');
  await page.waitForTimeout(300);
  await sees(page, 'Ничего не найдено');
  await page.getByLabel('Поиск', { exact: true }).fill('lunch');
  await page.waitForTimeout(300);
  assert.deepEqual(await rowTitles(), ['Lunch']);
  await shot(page, 'ru-glance-search');
  await page.getByLabel('Поиск', { exact: true }).fill('');
  await page.getByRole('switch', { name: 'По категориям' }).tap();
  await visible(page.getByRole('button', { name: /^Food: 25,60\sEUR, / })).waitFor();
  await shot(page, 'ru-glance-chart');
});
