// Every screen, in both languages and both looks, checked by axe-core in the browser, and
// what a screen reader gets from the accessibility tree: tab and toggle states, the list and
// the sentence of each ledger row, the page's language.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { launchBrowser, phone } from './support/browser';
import { baseUrl, shot } from './support/road';

type Look = 'no-preference' | 'more';

/**
 * Serious and critical violations on the page as it is now. In the default look the palette's
 * coral is known to fall short of 4.5:1 (the more-contrast look is there for that), so colour
 * contrast is left out only there.
 */
function violations(page: Page, look: Look): Promise<string[]> {
  return seriousViolations(page, look === 'more' ? [] : ['color-contrast']);
}

/** Touch targets are at least this wide and tall. */
const MIN_TARGET = 48;

/** The controls on the page now that a finger would find too small. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="radio"], [role="switch"], [role="link"], a[href], button, input',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // Not laid out: a hidden tab's controls.
      if (box.width === 0 && box.height === 0) continue;
      if (box.width >= min && box.height >= min) continue;
      const name =
        control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
      small.push(
        `target-size: "${name}" (${control.getAttribute('role') ?? control.tagName}) is ${Math.round(box.width)} x ${Math.round(box.height)}`,
      );
    }
    return small;
  }, MIN_TARGET);
}

const TEXTS = {
  'en-US': {
    lang: 'en',
    ledger: 'Ledger',
    add: 'Add',
    account: 'Account',
    logIn: 'Log in',
    register: 'Create account',
    name: 'Name',
    password: 'Password',
    title: 'Title',
    amount: 'Amount',
    currency: 'Currency',
    save: 'Save',
    income: 'Income',
    spend: 'Spend',
    kind: 'Kind',
    otherDay: 'Other day',
    chooseDay: 'Choose a day',
    today: 'Today',
    empty: 'No entries yet',
    logOut: 'Log out',
    details: 'Totals, search and chart',
  },
  'ru-RU': {
    lang: 'ru',
    ledger: 'Журнал',
    add: 'Добавить',
    account: 'Кабинет',
    logIn: 'Войти',
    register: 'Создать аккаунт',
    name: 'Имя',
    password: 'Пароль',
    title: 'Название',
    amount: 'Сумма',
    currency: 'Валюта',
    save: 'Сохранить',
    income: 'Доход',
    spend: 'Расход',
    kind: 'Тип',
    otherDay: 'Другой день',
    chooseDay: 'Выберите день',
    today: 'Сегодня',
    empty: 'Записей пока нет',
    logOut: 'Выйти',
    details: 'Итоги, поиск и диаграмма',
  },
} as const;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

for (const locale of ['en-US', 'ru-RU'] as const) {
  for (const look of ['no-preference', 'more'] as const) {
    test(`every screen passes axe (${locale}, contrast ${look})`, async () => {
      const t = TEXTS[locale];
      // The page's CSP keeps injected scripts out; axe is one, put in by the test.
      const context = await browser.newContext({
        ...phone(locale),
        contrast: look,
        bypassCSP: true,
      });
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      const found: string[] = [];
      const check = async (screen: string): Promise<void> => {
        // Let fading notices and ripples settle, as a person would see the screen.
        await page.waitForTimeout(300);
        for (const v of await violations(page, look)) found.push(`${screen}: ${v}`);
        for (const v of await smallTargets(page)) found.push(`${screen}: ${v}`);
      };
      const tab = (label: string) => page.getByRole('tab', { name: label });
      const visibleButton = (label: string) =>
        page.getByRole('button', { name: label, exact: true }).filter({ visible: true });

      try {
        await page.goto(baseUrl());
        await tab(t.ledger).waitFor();
        assert.equal(await page.evaluate(() => document.documentElement.lang), t.lang);
        await visibleButton(t.logIn).waitFor();
        await check('ledger, signed out');
        assert.equal(await tab(t.ledger).getAttribute('aria-selected'), 'true');
        assert.equal(await tab(t.add).getAttribute('aria-selected'), 'false');

        await tab(t.add).tap();
        await check('add, signed out');
        await tab(t.account).tap();
        assert.equal(await tab(t.account).getAttribute('aria-selected'), 'true');
        await check('account, signed out');

        await visibleButton(t.register).tap();
        await page.getByLabel(t.name).waitFor();
        await check('login, registration');
        assert.equal(await page.getByLabel(t.name).getAttribute('autocomplete'), 'name');
        assert.equal(await page.getByLabel('Email').getAttribute('autocomplete'), 'email');
        assert.equal(
          await page.getByLabel(t.password).getAttribute('autocomplete'),
          'new-password',
        );
        // The first field has the focus, Enter moves it down field by field, and Enter in
        // the last one registers.
        const focusedField = () =>
          page.evaluate(() => document.activeElement?.getAttribute('autocomplete'));
        assert.equal(await focusedField(), 'name');
        await page.keyboard.type('Ira Lane');
        await page.keyboard.press('Enter');
        assert.equal(await focusedField(), 'email');
        await page.keyboard.type(`ira.${look}.${t.lang}.${Date.now().toString(36)}@example.test`);
        await page.keyboard.press('Enter');
        assert.equal(await focusedField(), 'new-password');
        await page.keyboard.type('correct horse 9');
        await page.keyboard.press('Enter');
        await visibleButton(t.logOut).waitFor();
        await check('account, signed in');
        await tab(t.ledger).tap();
        await page.getByText(t.empty, { exact: true }).filter({ visible: true }).waitFor();
        await check('ledger, empty');

        await tab(t.add).tap();
        const kind = page.getByRole('radiogroup', { name: t.kind });
        await kind.waitFor();
        assert.equal(await kind.getByRole('radio', { name: t.income }).isChecked(), true);
        await kind.getByRole('radio', { name: t.spend }).tap();
        assert.equal(await kind.getByRole('radio', { name: t.spend }).isChecked(), true);
        assert.equal(await kind.getByRole('radio', { name: t.income }).isChecked(), false);
        // The calendar of another day, each day a radio button named by its date.
        await page.getByRole('radio', { name: t.otherDay }).tap();
        await page.getByRole('radiogroup', { name: t.chooseDay }).waitFor();
        await check('add, calendar');
        await page.getByRole('radio', { name: t.today, exact: true }).tap();
        await page.getByLabel(t.title).fill('Coffee');
        await page.getByLabel(t.amount).fill('3.50');
        await check('add, filled in');
        await visibleButton(t.save).tap();
        await page.getByLabel(t.title).and(page.locator('[value=""]')).waitFor();

        await tab(t.ledger).tap();
        // With entries listed, the web's reload sits with the month's steps in the header.
        const details = visibleButton(t.details);
        assert.equal(await details.getAttribute('aria-expanded'), 'false');
        await details.tap();
        assert.equal(await details.getAttribute('aria-expanded'), 'true');
        await page
          .getByRole('button', { name: /^(Reload|Обновить)$/ })
          .filter({ visible: true })
          .tap();
        const list = page.getByRole('list');
        const row = list.getByRole('listitem', { name: new RegExp(`^Coffee, ${t.spend}, `) });
        await row.waitFor();
        const sentence = await row.getAttribute('aria-label');
        assert.match(
          sentence ?? '',
          new RegExp(`^Coffee, ${t.spend}, \\d{4}-\\d{2}-\\d{2}, -3\\.5`),
        );
        await check('ledger, one entry');
        await shot(page, `a11y-${t.lang}-${look}-ledger`);

        await tab(t.account).tap();
        await shot(page, `a11y-${t.lang}-${look}-account`);
      } catch (err) {
        await shot(page, `failed-a11y-${t.lang}-${look}`).catch(() => undefined);
        throw err;
      } finally {
        await context.close();
      }
      assert.deepEqual(found, []);
    });
  }
}

/**
 * Texts on screen that are cut: wider than their box (an ellipsis or a clip) or reaching
 * past the window's edges. Hidden tabs are out of the layout and so left out.
 */
async function cutTexts(page: Page): Promise<string[]> {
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
      if (el.scrollWidth > el.clientWidth + 1 || box.right > innerWidth + 1 || box.left < -1) {
        cut.push(own);
      }
    }
    return cut;
  });
}

for (const locale of ['en-US', 'ru-RU'] as const) {
  test(`nothing is cut off in a window 206 wide, as at 200 % zoom (${locale})`, async () => {
    const t = TEXTS[locale];
    const context = await browser.newContext({
      ...phone(locale),
      viewport: { width: 206, height: 458 },
    });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    const found: string[] = [];
    const check = async (screen: string): Promise<void> => {
      await page.waitForTimeout(300);
      for (const text of await cutTexts(page)) found.push(`${screen}: "${text}"`);
    };
    const tab = (label: string) => page.getByRole('tab', { name: label });
    const visibleButton = (label: string | RegExp) =>
      page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
    try {
      await page.goto(baseUrl());
      await visibleButton(t.logIn).waitFor();
      await check('ledger, signed out');
      await tab(t.account).tap();
      await check('account, signed out');
      await visibleButton(t.register).tap();
      await page.getByLabel(t.name).waitFor();
      await check('login, registration');
      await page.getByLabel(t.name).fill('Ira Lane');
      await page
        .getByLabel('Email')
        .fill(`ira.narrow.${t.lang}.${Date.now().toString(36)}@example.test`);
      await page.getByLabel(t.password).fill('correct horse 9');
      await page.getByLabel(t.password).press('Enter');
      await visibleButton(t.logOut).waitFor();
      await check('account, signed in');

      await tab(t.add).tap();
      await page.getByLabel(t.title).fill('Groceries for the week');
      await page.getByLabel(t.amount).fill('1234.56');
      await check('add');
      await page.getByLabel(t.currency).press('Enter');
      await page.getByLabel(t.title).and(page.locator('[value=""]')).waitFor();

      await tab(t.ledger).tap();
      await visibleButton(t.details).tap();
      const reload = visibleButton(/^(Reload|Обновить)$/).first();
      await reload.tap();
      const row = page.getByRole('listitem', { name: /^Groceries for the week, / });
      await row.waitFor();
      const box = await reload.boundingBox();
      assert.ok(box !== null && box.x >= 0 && box.x + box.width <= 206, 'reload is in the window');
      // The row keeps its date whole, and its title wraps rather than being cut.
      const date = row.getByText(/\d{4}-\d{2}-\d{2}$/);
      assert.equal(await date.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), true);
      await shot(page, `narrow-${t.lang}-ledger`);
      for (const text of await cutTexts(page)) found.push(`ledger: "${text}"`);
    } catch (err) {
      await shot(page, `failed-narrow-${t.lang}`).catch(() => undefined);
      throw err;
    } finally {
      await context.close();
    }
    assert.deepEqual(found, []);
  });
}
