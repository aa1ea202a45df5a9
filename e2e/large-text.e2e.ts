// The ledger at 200 % zoom and in a 320-wide window with text at 150 %, in both languages and
// both looks: its header keeps to one line and the rows keep the room (three at least in
// view), nothing is cut (no ellipsis, no clipped text), and axe finds no serious or critical
// violation in the more-contrast look.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { daysAgo } from './support/clock';
import { launchBrowser, phone } from './support/browser';
import { visible } from './support/screen';
import { newPerson, postEntry, register } from './support/people';
import { baseUrl, shot } from './support/road';

const person = newPerson('Lale Large', 'correct horse 7');

/**
 * A month as people keep it, newest first: everyday titles and categories in both scripts,
 * two currencies, several a day over three days; further down, a title and a category long enough to need
 * more than one line anywhere.
 */
const ENTRIES = [
  { type: 'income', title: 'Salary', amount: 2500, currency: 'EUR', days: 0, category: 'Work' },
  {
    type: 'spend',
    title: 'Offline coffee',
    amount: 18.4,
    currency: 'EUR',
    days: 0,
    category: 'Food',
  },
  { type: 'spend', title: 'Tram', amount: 0.3, currency: 'EUR', days: 0 },
  {
    type: 'spend',
    title: 'Продукты',
    amount: '1234.56',
    currency: 'RUB',
    days: 1,
    category: 'Еда',
  },

  {
    type: 'spend',
    title: 'Groceries for the whole week at the farmers market',
    amount: 45,
    currency: 'EUR',
    days: 2,
    category: 'Food and household supplies',
  },
  { type: 'spend', title: 'Rent', amount: 700, currency: 'EUR', days: 2, category: 'Home' },
];

const TEXTS = {
  'en-GB': {
    account: 'Account',
    ledger: 'Ledger',
    login: 'Log in',
    password: 'Password',
    logout: 'Log out',
    details: 'Totals, search and chart',
  },
  'ru-RU': {
    account: 'Кабинет',
    ledger: 'Журнал',
    login: 'Войти',
    password: 'Пароль',
    logout: 'Выйти',
    details: 'Итоги, поиск и диаграмма',
  },
} as const;

type Locale = keyof typeof TEXTS;
type Look = 'no-preference' | 'more';

/** The two ways of reading large: the whole page zoomed, or only its text made larger. */
const SIZES = {
  // A 412-wide phone at 200 % zoom lays out a page 206 wide and 458 high.
  'zoom 200 %': { viewport: { width: 206, height: 458 }, deviceScaleFactor: 4, textScale: 1 },
  'text 150 % at 320 wide': {
    viewport: { width: 320, height: 640 },
    deviceScaleFactor: 2,
    textScale: 1.5,
  },
} as const;

type Size = keyof typeof SIZES;

/**
 * Runs in the page before its scripts: every font size and line height the page sets, in its
 * style sheets and on its elements, is made `factor` times larger, as a system text size
 * does on a phone, while the layout's other lengths stay. Kept as plain JavaScript text: the
 * test files are compiled with helpers that don't exist in the page.
 */
function textScaleScript(factor: number): string {
  return `(() => {
  const F = ${factor};
  const scale = (css) =>
    css.replace(/(font-size|line-height)\\s*:\\s*([\\d.]+)px/g, (m, p, v) => p + ':' + parseFloat(v) * F + 'px');
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    return insert.call(this, scale(rule), index);
  };
  const fix = (el) => {
    if (!el.style) return;
    for (const prop of ['fontSize', 'lineHeight']) {
      const value = el.style[prop];
      if (!value || !value.endsWith('px')) continue;
      const mark = 'data-text-scaled-' + prop;
      if (el.getAttribute(mark) === value) continue;
      const scaled = parseFloat(value) * F + 'px';
      el.setAttribute(mark, scaled);
      el.style[prop] = scaled;
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') fix(change.target);
      for (const node of change.addedNodes) {
        if (node.nodeType !== 1) continue;
        fix(node);
        node.querySelectorAll('[style]').forEach(fix);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();`;
}

/**
 * Texts on screen that are cut: shortened with an ellipsis, clipped at their box's side or
 * bottom (wider or taller than the box they are drawn in), or reaching past the window's
 * sides. Hidden tabs are out of the layout and so left out.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || el.offsetParent === null || el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const style = getComputedStyle(el);
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'visible';
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const outside = box.right > innerWidth + 1 || box.left < -1;
      // The nearest box around it that hides what overflows, and ends before the text does;
      // text scrolled out of a list or panel is not cut.
      let clipper = el.parentElement;
      while (clipper !== null && getComputedStyle(clipper).overflowY === 'visible') {
        clipper = clipper.parentElement;
      }
      const edge =
        clipper !== null && getComputedStyle(clipper).overflowY === 'hidden'
          ? clipper.getBoundingClientRect()
          : undefined;
      const hidden = edge !== undefined && (box.bottom > edge.bottom + 1 || box.top < edge.top - 1);
      if (wide || tall || clamped || outside || hidden) {
        cut.push(
          `${own}${wide ? ' [wider than its box]' : ''}${tall ? ' [clipped]' : ''}${clamped ? ' [line clamp]' : ''}${outside ? ' [off screen]' : ''}${hidden ? ' [hidden by its box]' : ''}`,
        );
      }
    }
    return cut;
  });
}

/** Row subtitles one of whose lines, as the page wraps them, starts with the dot before the date. */
function dotStartsLine(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const range = document.createRange();
    for (const subtitle of Array.from(
      document.querySelectorAll('[data-testid="ledger-subtitle"]'),
    )) {
      const walker = document.createTreeWalker(subtitle, NodeFilter.SHOW_TEXT);
      let lineTop = -Infinity;
      let lineStart = true;
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const box = range.getBoundingClientRect();
          if (box.width === 0) continue;
          if (box.top > lineTop + box.height / 2) {
            lineTop = box.top;
            lineStart = true;
          }
          if (lineStart && text[i].trim() !== '') {
            if (text[i] === '\u00B7') found.push(subtitle.textContent ?? '');
            lineStart = false;
          }
        }
      }
    }
    return found;
  });
}

/** How many ledger rows are in view whole, between the header and the navigation bar. */
function rowsInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = Array.from(document.querySelectorAll('[data-testid="ledger-list"]')).find(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    if (list === undefined) return 0;
    const area = list.getBoundingClientRect();
    const bottom = Math.min(area.bottom, innerHeight);
    return Array.from(list.querySelectorAll('[data-testid="ledger-row"]')).filter((row) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.top >= area.top - 1 && box.bottom <= bottom + 1;
    }).length;
  });
}

/** Serious and critical axe violations on the page as it is now, colour contrast included. */
function axeViolations(page: Page): Promise<string[]> {
  return seriousViolations(page);
}

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const request = context.request;
  const token = await register(request, person);
  for (const { days, ...entry } of [...ENTRIES].reverse()) {
    const occurredOn = daysAgo(days);
    const res = await postEntry(request, token, { ...entry, occurred_on: occurredOn });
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

for (const size of Object.keys(SIZES) as Size[]) {
  for (const locale of Object.keys(TEXTS) as Locale[]) {
    for (const look of ['no-preference', 'more'] as const satisfies readonly Look[]) {
      test(`large text: the ledger keeps three rows and cuts nothing (${size}, ${locale}, contrast ${look})`, async () => {
        const t = TEXTS[locale];
        const { viewport, deviceScaleFactor, textScale } = SIZES[size];
        const options: BrowserContextOptions = {
          ...phone(locale),
          viewport,
          deviceScaleFactor,
          contrast: look,
          timezoneId: 'UTC',
          // The page's CSP keeps injected scripts out; axe is one, put in by the test.
          bypassCSP: true,
        };
        const context = await browser.newContext(options);
        context.setDefaultTimeout(15_000);
        if (textScale !== 1) await context.addInitScript(textScaleScript(textScale));
        const page = await context.newPage();
        const name = `large-${size.replace(/[^a-z0-9]+/gi, '-')}-${locale}-${look}`;
        const found: string[] = [];
        try {
          await openLedger(page, locale);
          await page.waitForTimeout(300);
          const details = visible(page.getByRole('button', { name: t.details }));
          assert.equal(await details.getAttribute('aria-expanded'), 'false');
          const rows = await rowsInView(page);
          assert.ok(rows >= 3, `${rows} rows in view, at least 3 wanted`);
          for (const text of await cutTexts(page)) found.push(`ledger: "${text}"`);
          for (const text of await dotStartsLine(page))
            found.push(`line starts with the dot: "${text}"`);
          if (look === 'more') {
            for (const v of await axeViolations(page)) found.push(`ledger: ${v}`);
          }
          await shot(page, `${name}-ledger`);

          await details.tap();
          assert.equal(await details.getAttribute('aria-expanded'), 'true');
          await visible(page.getByTestId('glance-panel')).waitFor();
          await page.waitForTimeout(300);
          for (const text of await cutTexts(page)) found.push(`open header: "${text}"`);
          if (look === 'more') {
            for (const v of await axeViolations(page)) found.push(`open header: ${v}`);
          }
          await shot(page, `${name}-open`);
        } catch (err) {
          await shot(page, `failed-${name}`).catch(() => undefined);
          throw err;
        } finally {
          await context.close();
        }
        assert.deepEqual(found, []);
      });
    }
  }
}
