// How the ledger reads, in both languages: its own sums with even digits, each held to its
// code; a Russian title at its weight in an English page; at 200 % zoom, the open panel
// scrolling with the rows rather than inside a scroll of its own.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { daysAgo } from './support/clock';
import { launchBrowser, phone } from './support/browser';
import { newPerson, postEntry, register } from './support/people';
import { baseUrl, shot } from './support/road';
import { visible } from './support/screen';

const person = newPerson('Lev Look', 'correct horse 8');

/** This month's entries, newest first: a sum of 2,519.99 beside one of 30. */
const ENTRIES = [
  {
    type: 'income',
    title: 'Зарплата',
    amount: 2519.99,
    currency: 'EUR',
    days: 0,
    category: 'Работа',
  },
  { type: 'spend', title: 'Coffee', amount: 30, currency: 'EUR', days: 0, category: 'Food' },
  { type: 'spend', title: 'Tram', amount: 2.4, currency: 'EUR', days: 0, category: 'Transport' },
  { type: 'spend', title: 'Rent', amount: 700, currency: 'EUR', days: 0, category: 'Home' },
];

const TEXTS = {
  'en-GB': {
    account: 'Account',
    ledger: 'Ledger',
    login: 'Log in',
    password: 'Password',
    logout: 'Log out',
    details: 'Totals, search and chart',
    // The month's income 2,519.99 and spend 732.40: the balance, and the totals' cells.
    balance: 'Balance 1,787.59\u00A0EUR',
    cells: ['+2,519.99', '-732.40', '1,787.59'],
  },
  'ru-RU': {
    account: 'Кабинет',
    ledger: 'Журнал',
    login: 'Войти',
    password: 'Пароль',
    logout: 'Выйти',
    details: 'Итоги, поиск и диаграмма',
    balance: 'Баланс 1\u00A0787,59\u00A0EUR',
    cells: ['+2\u00A0519,99', '-732,40', '1\u00A0787,59'],
  },
} as const;

type Locale = keyof typeof TEXTS;
const LOCALES = Object.keys(TEXTS) as Locale[];

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const token = await register(context.request, person);
  for (const { days, ...entry } of [...ENTRIES].reverse()) {
    const res = await postEntry(context.request, token, { ...entry, occurred_on: daysAgo(days) });
    assert.ok(res.ok(), `POST /entries: ${res.status()}`);
  }
  await context.close();
});

after(async () => {
  await browser?.close();
});

async function openLedger(page: Page, locale: Locale): Promise<void> {
  const t = TEXTS[locale];
  await page.goto(baseUrl());
  await page.getByRole('tab', { name: t.account }).tap();
  await visible(page.getByRole('button', { name: t.login, exact: true })).tap();
  await page.getByLabel('Email').fill(person.email);
  await page.getByLabel(t.password).fill(person.password);
  await page.getByLabel(t.password).press('Enter');
  await visible(page.getByRole('button', { name: t.logout })).waitFor();
  await page.getByRole('tab', { name: t.ledger }).tap();
  await visible(page.getByTestId('ledger-row')).first().waitFor();
}

async function withPhone(
  locale: Locale,
  size: { width: number; height: number } | null,
  body: (page: Page) => Promise<void>,
  name: string,
): Promise<void> {
  const context = await browser.newContext({
    ...phone(locale),
    ...(size === null ? {} : { viewport: size, deviceScaleFactor: 4 }),
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  try {
    await openLedger(page, locale);
    await body(page);
  } catch (err) {
    await shot(page, `failed-${name}`).catch(() => undefined);
    throw err;
  } finally {
    await context.close();
  }
}

for (const locale of LOCALES) {
  const t = TEXTS[locale];

  test(`sums of 2,519.99 and 30 read with the same digits, each held to its code (${locale})`, async () => {
    await withPhone(
      locale,
      null,
      async (page) => {
        const balance = visible(page.getByTestId('glance-balance'));
        assert.equal(await balance.textContent(), t.balance);
        await visible(page.getByRole('button', { name: t.details })).tap();
        const line = visible(page.getByTestId('glance-line')).first();
        const text = (await line.textContent()) ?? '';
        for (const cell of t.cells) assert.ok(text.includes(cell), `${cell} in "${text}"`);
      },
      `look-sums-${locale}`,
    );
  });

  test(`a Cyrillic title is drawn in a bold face (${locale})`, async () => {
    await withPhone(
      locale,
      null,
      async (page) => {
        const fonts = async (title: string): Promise<string[]> => {
          const row = visible(page.getByTestId('ledger-title').filter({ hasText: title }));
          await row.waitFor();
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          return renderedFonts(page, row);
        };
        // The faces the browser drew the glyphs with, by their own names.
        const cyrillic = await fonts('Зарплата');
        assert.ok(
          cyrillic.length === 1 && /bold/i.test(cyrillic[0]),
          `Зарплата drawn in ${cyrillic.join(', ')}`,
        );
        const latin = await fonts('Coffee');
        assert.ok(
          latin.length === 1 && /bold/i.test(latin[0]),
          `Coffee drawn in ${latin.join(', ')}`,
        );
      },
      `look-weight-${locale}`,
    );
  });

  test(`at 200 % zoom the open panel scrolls with the rows, never inside a scroll (${locale})`, async () => {
    await withPhone(
      locale,
      { width: 206, height: 458 },
      async (page) => {
        await visible(page.getByRole('button', { name: t.details })).tap();
        const panel = visible(page.getByTestId('glance-panel'));
        await panel.waitFor();
        await page.waitForTimeout(300);
        assert.deepEqual(await nestedScrolls(page), []);
        // The panel and the rows move in one scroll, which has the tab's height below the
        // header (at 200 % the panel alone is taller than half of it).
        const panelScroll = await scrollerOf(page, 'glance-panel');
        const rowsScroll = await scrollerOf(page, 'ledger-row');
        assert.equal(panelScroll, rowsScroll);
        assert.ok(Number(rowsScroll.split(' ').pop()) > 250, `the rows' scroll: ${rowsScroll}`);
        // The totals come whole into view as the rows scroll, and so do the rows after them.
        const totals = visible(page.getByTestId('glance-totals'));
        await totals.scrollIntoViewIfNeeded();
        const box = await totals.boundingBox();
        assert.ok(
          box !== null && box.y >= 0 && box.y + box.height <= 458,
          `totals at ${JSON.stringify(box)}`,
        );
        const lastRow = visible(page.getByTestId('ledger-row')).last();
        await lastRow.scrollIntoViewIfNeeded();
        const row = await lastRow.boundingBox();
        assert.ok(row !== null && row.y + row.height <= 458, `last row at ${JSON.stringify(row)}`);
        await shot(page, `look-zoom-panel-${locale}`);
      },
      `look-zoom-${locale}`,
    );
  });
}

/** The faces (full names, as the font files give them) Chromium drew an element's text in. */
async function renderedFonts(
  page: Page,
  locator: ReturnType<Page['getByTestId']>,
): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const handle = await locator.elementHandle();
    const marker = `look-${Math.random().toString(36).slice(2)}`;
    await handle?.evaluate((el, id) => el.setAttribute('data-look', id), marker);
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-look="${marker}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.postScriptName || font.familyName);
  } finally {
    await cdp.detach();
  }
}

/** The nearest element around the first shown `id` (itself included) that scrolls, and its height. */
function scrollerOf(page: Page, id: string): Promise<string> {
  return page.evaluate((testId) => {
    const start = Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).find(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    for (let el = start ?? null; el !== null; el = el.parentElement) {
      const { overflowY } = getComputedStyle(el);
      if (overflowY === 'auto' || overflowY === 'scroll') {
        const height = Math.round(el.getBoundingClientRect().height);
        return `${(el as HTMLElement).dataset.testid ?? el.tagName} ${height}`;
      }
    }
    return 'none';
  }, id);
}

/** Elements on screen that scroll and lie inside another element that scrolls. */
function nestedScrolls(page: Page): Promise<string[]> {
  // Plain loops: the page gets this function's text, without the test's compiled helpers.
  return page.evaluate(() => {
    const found: string[] = [];
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    for (const el of all) {
      if (el.offsetParent === null) continue;
      const own = getComputedStyle(el).overflowY;
      if ((own !== 'auto' && own !== 'scroll') || el.scrollHeight <= el.clientHeight + 1) continue;
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const outer = getComputedStyle(up).overflowY;
        if ((outer === 'auto' || outer === 'scroll') && up.scrollHeight > up.clientHeight + 1) {
          found.push(`${el.dataset.testid ?? el.tagName} in ${up.dataset.testid ?? up.tagName}`);
          break;
        }
      }
    }
    return found;
  });
}
