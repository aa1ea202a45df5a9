import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Rect } from 'react-native-svg';

import { parseJson, type Json } from '../src/models/json';
import { CATEGORY_COLOURS, categoryColour } from '../src/theme/category-colours';
import {
  failOnConsoleNoise,
  makeHarness,
  openTab,
  renderApp,
  settle,
  storeSignIn,
  typeInto,
  type AppHarness,
} from './support/app-harness';
import { logInAs, openGlance, relaunch } from './support/ledger-screens';

const ADA = 'ada@example.com';
const BOB = 'bob@example.com';

// This month: 3 + 0.5 of Food in EUR, a Cyrillic category, one without; last month more Food.
const LEDGER =
  '[{"title":"Coffee","type":"spend","amount":3,"currency":"EUR","date":"2026-12-20","category_name":"Food"},' +
  '{"title":"Tea","type":"spend","amount":"0.5","currency":"EUR","date":"2026-12-19","category_name":"food"},' +
  '{"title":"Метро","type":"spend","amount":2,"currency":"EUR","date":"2026-12-18","category_name":"Транспорт"},' +
  '{"title":"Gift","type":"spend","amount":1,"currency":"EUR","date":"2026-12-18"},' +
  '{"title":"Dinner","type":"spend","amount":40,"currency":"EUR","date":"2026-11-28","category_name":"Food"}]';

async function open(language = 'en'): Promise<AppHarness> {
  const h = makeHarness({ language });
  h.calendar.locale = language === 'ru' ? 'ru-RU' : 'en-GB';
  h.calendar.nowMs = Date.parse('2026-12-20T10:00:00Z');
  storeSignIn(h, ADA);
  h.service.entries.set(ADA, parseJson(LEDGER) as Json[]);
  await renderApp(h);
  return h;
}

function markOf(title: string): unknown {
  const row = screen.getAllByTestId('ledger-row').find((r) => within(r).queryByText(title));
  const mark = within(row!).queryByTestId('ledger-category-mark');
  return mark === null ? null : StyleSheet.flatten(mark.props.style).backgroundColor;
}

async function openChart(): Promise<void> {
  await openGlance();
  fireEvent.press(screen.getByTestId('glance-chart-toggle'));
  await settle();
}

function barFill(name: RegExp): unknown {
  const bar = screen.getAllByTestId('glance-chart-bar').find((b) => within(b).queryByText(name));
  const share = within(bar!).getAllByTestId('share-bar', { includeHiddenElements: true })[0];
  fireEvent(share, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 8 } } });
  return within(share)
    .UNSAFE_getAllByType(Rect)
    .map((rect) => rect.props.fill)[1];
}

describe('category colours', () => {
  failOnConsoleNoise();

  it('marks rows and fills the chart in the colour of the category, the same for each spelling', async () => {
    await open();
    expect(markOf('Coffee')).toBe(categoryColour('Food'));
    expect(markOf('Tea')).toBe(categoryColour('Food'));
    expect(markOf('Метро')).toBe(categoryColour('Транспорт'));
    expect(markOf('Gift')).toBeNull();
    await openChart();
    expect(barFill(/^Food$/)).toBe(categoryColour('Food'));
    expect(barFill(/^Транспорт$/)).toBe(categoryColour('Транспорт'));
  });

  it.each([
    ['en', 'Food: Colour and budget', 'Blue'],
    ['ru', 'Food: Цвет и бюджет', 'Синий'],
  ])(
    'takes the colour the person chooses, keeps it across launches, and not for the next person (%s)',
    async (language, edit, blue) => {
      const h = await open(language);
      await openChart();
      fireEvent.press(screen.getByLabelText(edit));
      const swatch = screen.getByRole('radio', { name: blue });
      fireEvent.press(swatch);
      await settle();
      expect(screen.getByRole('radio', { name: blue })).toBeChecked();
      expect(barFill(/^Food$/)).toBe(CATEGORY_COLOURS[1]);
      fireEvent.press(screen.getByTestId('category-editor-done'));
      fireEvent.press(screen.getByTestId('glance-chart-toggle'));
      await settle();
      expect(markOf('Coffee')).toBe(CATEGORY_COLOURS[1]);
      // Sealed on the device, not in the clear.
      expect(h.vault.entries.get('category-prefs')).toContain(ADA);

      await relaunch(h);
      await settle();
      expect(markOf('Coffee')).toBe(CATEGORY_COLOURS[1]);

      await openTab('account');
      fireEvent.press(screen.getByLabelText(language === 'ru' ? 'Выйти' : 'Log out'));
      await settle();
      expect(h.vault.entries.has('category-prefs')).toBe(false);
      if (language !== 'en') return;
      h.service.addUser({ name: 'Bob', email: BOB, password: 'secret-2', plan: null });
      h.service.entries.set(BOB, parseJson(LEDGER) as Json[]);
      await logInAs(BOB, 'secret-2');
      await openTab('ledger');
      await settle();
      expect(markOf('Coffee')).toBe(categoryColour('Food'));
    },
  );
});

describe('the add tab’s category chips', () => {
  failOnConsoleNoise();

  function chipMark(name: string): unknown {
    const chip = screen.getByRole('radio', { name });
    const mark = within(chip).queryByTestId('chip-mark');
    return mark === null ? null : StyleSheet.flatten(mark.props.style).backgroundColor;
  }

  it('mark each category in its colour, the chosen one too', async () => {
    await open();
    await openChart();
    fireEvent.press(screen.getByLabelText('Food: Colour and budget'));
    fireEvent.press(screen.getByRole('radio', { name: 'Teal' }));
    await settle();
    await openTab('addEntry');
    expect(chipMark('Food')).toBe(CATEGORY_COLOURS[5]);
    expect(chipMark('Транспорт')).toBe(categoryColour('Транспорт'));
    expect(chipMark('None')).toBeNull();
  });
});

describe('what is kept for another person', () => {
  failOnConsoleNoise();

  it('is never shown, and is removed', async () => {
    const h = makeHarness();
    h.calendar.nowMs = Date.parse('2026-12-20T10:00:00Z');
    storeSignIn(h, ADA);
    h.service.entries.set(ADA, parseJson(LEDGER) as Json[]);
    h.vault.entries.set(
      'category-prefs',
      JSON.stringify({ v: 1, owner: BOB, colours: [['food', 1]], budgets: [['Food', 'EUR', '1']] }),
    );
    await renderApp(h);
    await settle();
    expect(markOf('Coffee')).toBe(categoryColour('Food'));
    expect(h.vault.entries.has('category-prefs')).toBe(false);
  });
});

describe('monthly budgets', () => {
  failOnConsoleNoise();

  it.each([
    [
      'en',
      'Food: Colour and budget',
      'Monthly budget (EUR)',
      'Set budget',
      'This month: 3.50 of 5.00\u00A0EUR · 1.50\u00A0EUR left',
      'Over budget: Food, 6.50 of 5.00\u00A0EUR',
    ],
    [
      'ru',
      'Food: Цвет и бюджет',
      'Бюджет на месяц (EUR)',
      'Задать бюджет',
      'В этом месяце: 3,50 из 5,00\u00A0EUR · осталось 1,50\u00A0EUR',
      'Бюджет превышен: Food, 6,50 из 5,00\u00A0EUR',
    ],
  ])(
    'is set from the chart, shows spent and left, and a line on the ledger once passed (%s)',
    async (language, edit, field, set, within5, passed) => {
      const h = await open(language);
      await openChart();
      fireEvent.press(screen.getByLabelText(edit));
      typeInto(field, 'abc');
      fireEvent.press(screen.getByRole('button', { name: set }));
      expect(screen.getByTestId('category-budget-invalid')).toBeOnTheScreen();
      typeInto(field, language === 'ru' ? '5,00' : '5');
      fireEvent.press(screen.getByRole('button', { name: set }));
      await settle();
      expect(screen.queryByTestId('category-editor')).toBeNull();
      expect(screen.getByTestId('glance-budget')).toHaveTextContent(within5);
      expect(screen.queryByTestId('ledger-budget-passed')).toBeNull();

      // Three more spent on Food this month passes it; the line names it on the ledger.
      h.service.entries.set(
        ADA,
        parseJson(
          LEDGER.replace(
            '[',
            '[{"title":"Lunch","type":"spend","amount":3,"currency":"EUR","date":"2026-12-20","category_name":"Food"},',
          ),
        ) as Json[],
      );
      await relaunch(h);
      await settle();
      expect(screen.getByTestId('ledger-budget-passed')).toHaveTextContent(passed);
    },
  );

  it('applies to this month only, and goes when removed', async () => {
    await open();
    await openChart();
    fireEvent.press(screen.getByLabelText('Food: Colour and budget'));
    typeInto('Monthly budget (EUR)', '10');
    fireEvent.press(screen.getByRole('button', { name: 'Set budget' }));
    await settle();
    // November's 40 of Food is over 10, but that month has passed: no line for it.
    expect(screen.queryByTestId('ledger-budget-passed')).toBeNull();
    fireEvent.press(screen.getByTestId('glance-previous-month'));
    await settle();
    expect(screen.getByTestId('glance-budget')).toHaveTextContent(
      '40.00 of 10.00\u00A0EUR · 30.00\u00A0EUR over',
    );
    fireEvent.press(screen.getByLabelText('Food: Colour and budget'));
    fireEvent.press(screen.getByRole('button', { name: 'Remove budget' }));
    await settle();
    expect(screen.queryByTestId('glance-budget')).toBeNull();
  });
});
