// How the ledger reads, in both languages: its own sums with even digits, each held to its
// code; a Russian title at its weight in an English page; at 200 % zoom, the open panel
// scrolling with the rows rather than inside a scroll of its own.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { daysAgo } from './support/clock';
import { launchBrowser, phone } from './support/browser';
import { logIn, newPerson, postEntry, register, SIGN_IN_TEXTS } from './support/people';
import { baseUrl, shot } from './support/road';
import { visible } from './support/screen';

const person = newPerson('Lev Look', 'correct horse 8');
/** A year of spending in categories, for the trend, the colours and a budget. */
const yearPerson = newPerson('Yana Year', 'correct horse 9');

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

/**
 * The keys double as the list of locales the tests run through, so a new language is added here
 * and in `ROAD`, which is indexed with the same type. The no-break spaces matter: `balance` is
 * compared by strict equality, and an ordinary space in its place would fail.
 */
const TEXTS = {
  'en-GB': {
    signIn: SIGN_IN_TEXTS.en,
    ledger: 'Ledger',
    details: 'Totals, search and chart',
    // The month's income 2,519.99 and spend 732.40: the balance, and the totals' cells.
    balance: 'Balance 1,787.59\u00A0EUR',
    cells: ['+2,519.99', '-732.40', '1,787.59'],
  },
  'ru-RU': {
    signIn: SIGN_IN_TEXTS.ru,
    ledger: 'Журнал',
    details: 'Итоги, поиск и диаграмма',
    balance: 'Баланс 1\u00A0787,59\u00A0EUR',
    cells: ['+2\u00A0519,99', '-732,40', '1\u00A0787,59'],
  },
} as const;

/** Twelve months of rent, food, travel and fun, the present month (December 2026) heavier. */
const YEAR = Array.from({ length: 12 }, (_, back) => [
  { type: 'spend', title: 'Rent', amount: 700, category: 'Home', days: back * 30 + 1 },
  {
    type: 'spend',
    title: 'Groceries',
    amount: 180 + ((back * 37) % 90),
    category: 'Food',
    days: back * 30 + 3,
  },
  {
    type: 'spend',
    title: 'Метро',
    amount: 40 + ((back * 13) % 30),
    category: 'Транспорт',
    days: back * 30 + 5,
  },
  {
    type: 'spend',
    title: 'Cinema',
    amount: 25 + ((back * 7) % 40),
    category: 'Fun',
    days: back * 30 + 8,
  },
  { type: 'income', title: 'Salary', amount: 2519.99, category: 'Work', days: back * 30 + 2 },
]).flat();
// With `back` at 0 the groceries come to 180, under the budget of 200 that the test sets; this 160
// on the present day brings the food of the month to 340. Neither amount passes the budget alone,
// so both have to fall in the current month.
YEAR.push({ type: 'spend', title: 'Dinner out', amount: 160, category: 'Food', days: 0 });

/**
 * In `passed` the sum spent is left open while the limit is fixed at 200, and `\s` also matches a
 * no-break space. "Food" stays English in both languages because it is a category the entries were
 * saved with, not a text of the app.
 */
const ROAD = {
  'en-GB': {
    lang: 'en',
    edit: 'Food: Colour and budget',
    colour: 'Blue',
    field: 'Monthly budget (EUR)',
    set: 'Set budget',
    passed: /^Over budget: Food, [\d,.]+ of 200\.00\sEUR$/,
    trend: 'Last 12 months · EUR',
  },
  'ru-RU': {
    lang: 'ru',
    edit: 'Food: Цвет и бюджет',
    colour: 'Синий',
    field: 'Бюджет на месяц (EUR)',
    set: 'Задать бюджет',
    passed: /^Бюджет превышен: Food, [\d\s,]+ из 200,00\sEUR$/,
    trend: 'Последние 12 месяцев · EUR',
  },
} as const;

type Locale = keyof typeof TEXTS;
/**
 * `Object.keys` is typed as `string[]`, so the cast is what lets each key index `TEXTS` and
 * `ROAD`.
 */
const LOCALES = Object.keys(TEXTS) as Locale[];

let browser: Browser;

// Both people are registered and filled once, through the service alone, before any test opens a
// page. The context here serves only for its `request`; each test makes its own.
before(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const token = await register(context.request, person);
  // `ENTRIES` is newest first, so a reversed copy is posted, one request at a time, to make the
  // newest the last one saved. `days` is taken out of the body and sent as the date `occurred_on`.
  for (const { days, ...entry } of [...ENTRIES].reverse()) {
    const res = await postEntry(context.request, token, { ...entry, occurred_on: daysAgo(days) });
    assert.ok(res.ok(), `POST /entries: ${res.status()}`);
  }
  const yearToken = await register(context.request, yearPerson);
  // Largest `days` first, so the posting runs from 338 days ago (11 * 30 + 8) to the present day.
  // The sort works on a copy, since `sort` reorders in place. `YEAR` has no currency of its own;
  // it is added to the body here.
  for (const { days, ...entry } of [...YEAR].sort((a, b) => b.days - a.days)) {
    const res = await postEntry(context.request, yearToken, {
      ...entry,
      currency: 'EUR',
      occurred_on: daysAgo(days),
    });
    assert.ok(res.ok(), `POST /entries: ${res.status()}`);
  }
  await context.close();
});

after(async () => {
  // When the launch itself failed, `browser` is still undefined; the `?.` keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

/**
 * Returns only once a row is on screen, so a test body starts with entries loaded. For a person
 * without entries it would wait until the timeout.
 */
async function openLedger(page: Page, locale: Locale, who = person): Promise<void> {
  const t = TEXTS[locale];
  await page.goto(baseUrl());
  await logIn(page, who, t.signIn);
  await page.getByRole('tab', { name: t.ledger }).tap();
  await visible(page.getByTestId('ledger-row')).first().waitFor();
}

/**
 * Gives each test a fresh context, so no sign-in or stored data passes from one to the next.
 * `size` stands in for zoom: it replaces the phone's viewport with a smaller one in CSS pixels,
 * while null keeps the phone's own. `name` is used only for the picture taken on failure.
 */
async function withPhone(
  locale: Locale,
  size: { width: number; height: number } | null,
  body: (page: Page) => Promise<void>,
  name: string,
  who = person,
): Promise<void> {
  // The size is spread after the phone's settings so that it wins over them. At 206 wide and a
  // scale factor of 4 the page is still drawn 824 device pixels wide.
  const context = await browser.newContext({
    ...phone(locale),
    ...(size === null ? {} : { viewport: size, deviceScaleFactor: 4 }),
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  try {
    await openLedger(page, locale, who);
    await body(page);
  } catch (err) {
    // The picture has to be taken before `finally` closes the context. Its own failure is
    // swallowed, so the error that reaches the runner is the one from the test body.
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
        // The line holds more text than the sums, so each cell is looked for inside it rather than
        // compared with the whole.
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
          // The row is waited for first because a web font starts to load when text needs it;
          // reading earlier could report a fallback face. The promise is mapped to undefined so
          // that the font set itself is not sent back from the page.
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          return renderedFonts(page, row);
        };
        // The faces the browser drew the glyphs with, by their own names.
        const cyrillic = await fonts('Зарплата');
        // One face for the whole title is part of the check: if some glyphs came from a fallback
        // font, the list would have two names. The match is on the name, so a face called
        // "SemiBold" passes too.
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
        // The geometry below is read once, without retries, so the layout gets a moment to settle
        // after the panel appears.
        await page.waitForTimeout(300);
        assert.deepEqual(await nestedScrolls(page), []);
        // The panel and the rows move in one scroll, which has the tab's height below the
        // header (at 200 % the panel alone is taller than half of it).
        const panelScroll = await scrollerOf(page, 'glance-panel');
        const rowsScroll = await scrollerOf(page, 'ledger-row');
        // Each string carries a name and a rounded height, so both must agree. Two results of
        // "none" would be equal as well; the next check rejects them, because `Number('none')` is
        // NaN and no comparison with NaN holds.
        assert.equal(panelScroll, rowsScroll);
        assert.ok(Number(rowsScroll.split(' ').pop()) > 250, `the rows' scroll: ${rowsScroll}`);
        // The totals come whole into view as the rows scroll, and so do the rows after them.
        const totals = visible(page.getByTestId('glance-totals'));
        await totals.scrollIntoViewIfNeeded();
        const box = await totals.boundingBox();
        // The box is measured from the top of the viewport, whose height is the 458 given above;
        // it is null when the element is not visible.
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

for (const locale of LOCALES) {
  const t = TEXTS[locale];
  const r = ROAD[locale];

  test(`the trend, the categories' colours and a budget (${locale})`, async () => {
    await withPhone(
      locale,
      null,
      async (page) => {
        // Every row of a category carries its mark.
        await visible(page.getByTestId('ledger-category-mark')).first().waitFor();
        await shot(page, `${r.lang}-look-colours`);
        await visible(page.getByRole('button', { name: t.details })).tap();
        await visible(page.getByTestId('glance-chart-toggle')).tap();
        await visible(page.getByText(r.trend, { exact: true })).waitFor();
        // A locator is looked up anew at each use, which is why `months` still works further down,
        // after the chart has been closed and opened again. `count()` does not wait, so the wait
        // for the trend's heading has to come first.
        const months = visible(page.getByTestId('glance-trend-month'));
        assert.equal(await months.count(), 12);
        await shot(page, `${r.lang}-look-trend`);

        await visible(page.getByRole('button', { name: r.edit })).tap();
        await visible(page.getByRole('radio', { name: r.colour })).tap();
        assert.equal(
          await visible(page.getByRole('radio', { name: r.colour })).getAttribute('aria-checked'),
          'true',
        );
        await visible(page.getByLabel(r.field)).fill('200');
        await visible(page.getByRole('button', { name: r.set })).tap();
        await visible(page.getByTestId('glance-budget')).waitFor();
        await visible(page.getByTestId('glance-budget')).scrollIntoViewIfNeeded();
        await shot(page, `${r.lang}-look-budget`);

        // This month's food is over 200: the ledger says so above its rows.
        await visible(page.getByTestId('glance-chart-toggle')).tap();
        const line = visible(page.getByTestId('ledger-budget-passed'));
        await line.waitFor();
        assert.match((await line.textContent()) ?? '', r.passed);
        // A month of the trend opens that month.
        await visible(page.getByTestId('glance-chart-toggle')).tap();
        // The index starts at 0, so this is the eleventh of the twelve months. The wait for a row
        // comes before the count of trends, which is read at once.
        await months.nth(10).tap();
        await visible(page.getByTestId('ledger-row')).first().waitFor();
        assert.equal(await visible(page.getByTestId('glance-trend')).count(), 0);
      },
      `look-road-${locale}`,
      yearPerson,
    );
  });
}

/** The faces (full names, as the font files give them) Chromium drew an element's text in. */
async function renderedFonts(
  page: Page,
  locator: ReturnType<Page['getByTestId']>,
): Promise<string[]> {
  // Computed style gives only the fonts asked for; the faces really used come from Chromium's
  // DevTools protocol, so this works in Chromium alone. The DOM domain is enabled before CSS,
  // which depends on it.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const handle = await locator.elementHandle();
    // A Playwright handle and a protocol node id can't be exchanged, so the element is tagged with
    // an attribute and found again by selector. The random part keeps apart the tags left by
    // earlier calls; `slice(2)` drops the leading "0.".
    const marker = `look-${Math.random().toString(36).slice(2)}`;
    await handle?.evaluate((el, id) => el.setAttribute('data-look', id), marker);
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-look="${marker}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // The PostScript name comes first because it usually carries the weight, which the callers
    // look for; the family name serves when it is empty.
    return fonts.map((font) => font.postScriptName || font.familyName);
  } finally {
    await cdp.detach();
  }
}

/** The nearest element around the first shown `id` (itself included) that scrolls, and its height. */
function scrollerOf(page: Page, id: string): Promise<string> {
  return page.evaluate((testId) => {
    // `offsetParent` is null for anything inside a `display: none` parent, so copies on hidden
    // screens are passed over. The id comes in as an argument because the function runs in the
    // page and can't see the test's variables.
    const start = Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).find(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    for (let el = start ?? null; el !== null; el = el.parentElement) {
      const { overflowY } = getComputedStyle(el);
      // The style alone decides here, even if the content fits; `nestedScrolls` also asks for
      // content that overflows.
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
      // The heights are rounded to whole pixels, so a difference of 1 is not counted as scrolling:
      // 301 in 300 is passed over, 302 is not.
      if ((own !== 'auto' && own !== 'scroll') || el.scrollHeight <= el.clientHeight + 1) continue;
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const outer = getComputedStyle(up).overflowY;
        if ((outer === 'auto' || outer === 'scroll') && up.scrollHeight > up.clientHeight + 1) {
          found.push(`${el.dataset.testid ?? el.tagName} in ${up.dataset.testid ?? up.tagName}`);
          // Stopping at the nearest scrolling ancestor reports each inner element once, however
          // deep the nesting.
          break;
        }
      }
    }
    return found;
  });
}
