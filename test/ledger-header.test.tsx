import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { parseJson, type Json } from '../src/models/json';
import { FONT_SCALE } from '../src/screens/ledger/glance-text';
import { ROW_FONT_SCALE } from '../src/screens/ledger/ledger-list';
import {
  failOnConsoleNoise,
  makeHarness,
  renderApp,
  settle,
  storeSignIn,
} from './support/app-harness';
import { listTitles, openGlance } from './support/ledger-screens';

const ADA = 'ada@example.com';

// Two currencies this month, a long title, a category with a long name.
const LEDGER = JSON.stringify([
  {
    type: 'income',
    title: 'Salary',
    amount: 2500,
    currency: 'EUR',
    date: '2026-12-20',
    category: 'Work',
  },
  {
    type: 'spend',
    title: 'Groceries for the whole week at the farmers market',
    amount: '12.50',
    currency: 'EUR',
    date: '2026-12-19',
    category: 'Food and household supplies',
  },
  { type: 'spend', title: 'Tram', amount: 0.3, currency: 'USD', date: '2026-12-19' },
  { type: 'spend', title: 'Rent', amount: 700.0, currency: 'EUR', date: '2026-11-30' },
]);

async function open(language = 'en'): Promise<void> {
  const h = makeHarness({ language });
  h.calendar.locale = language === 'ru' ? 'ru-RU' : 'en-GB';
  h.calendar.timeZone = 'Europe/Berlin';
  h.calendar.nowMs = Date.parse('2026-12-20T10:00:00Z');
  storeSignIn(h, ADA);
  h.service.entries.set(ADA, parseJson(LEDGER) as Json[]);
  await renderApp(h);
}

/** A text to match whole, where numbers may group with a narrow or no-break space. */
function textPattern(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.]/g, '\\.').replace(/ /g, '\\s')}$`);
}

function details() {
  return screen.getByTestId('glance-details');
}

describe('the ledger header', () => {
  failOnConsoleNoise();

  it.each([
    [
      'en',
      'All months',
      'Balance 1,787.50 EUR · -0.30 USD',
      'Totals, search and chart',
      'December 2026',
      'Balance 2,487.50 EUR · -0.30 USD',
    ],
    [
      'ru',
      'Все месяцы',
      'Баланс 1 787,50 EUR · -0,30 USD',
      'Итоги, поиск и диаграмма',
      'Декабрь 2026',
      'Баланс 2 487,50 EUR · -0,30 USD',
    ],
  ])(
    'is one line with what the list holds, its balance and a closed control (%s)',
    async (language, all, allBalance, name, month, balance) => {
      await open(language);
      const header = screen.getByTestId('glance-header');
      // Every entry at first: the all-time figure, under no month's name.
      expect(within(header).getByRole('header')).toHaveTextContent(all);
      expect(within(header).getByTestId('glance-balance')).toHaveTextContent(
        textPattern(allBalance),
      );
      expect(details()).toHaveAccessibleName(name);
      expect(details()).toBeCollapsed();
      // Closed, it leaves the totals, search and steps out and the rows the rest of the tab.
      expect(screen.queryByTestId('glance-panel')).toBeNull();
      expect(screen.queryByTestId('glance-search')).toBeNull();
      expect(listTitles()).toHaveLength(4);
      // A month chosen: its name over its own figure.
      fireEvent.press(screen.getByTestId('glance-month-chooser'));
      fireEvent.press(screen.getByLabelText(new RegExp(`^${month}, `)));
      await settle();
      expect(within(header).getByRole('header')).toHaveTextContent(month);
      expect(within(header).getByTestId('glance-balance')).toHaveTextContent(textPattern(balance));
      expect(listTitles()).toHaveLength(3);
    },
  );

  it.each([
    ['en', 'tram', '1 entry · -0.30 USD'],
    ['en', 'r', '4 entries · 1,787.50 EUR · -0.30 USD'],
    ['en', 'zzz', '0 entries · 0'],
    ['ru', 'r', '4 записи · 1 787,50 EUR · -0,30 USD'],
    ['ru', 'гроссбух', '0 записей · 0'],
  ])(
    'under a search (%s "%s"), says how many entries match and their sums',
    async (language, text, figure) => {
      await open(language);
      await openGlance();
      fireEvent.changeText(screen.getByTestId('glance-search'), text);
      await settle();
      expect(screen.getByTestId('glance-balance')).toHaveTextContent(textPattern(figure));
    },
  );

  it('opens the steps, totals, search and chart toggle, and closes them again', async () => {
    await open();
    fireEvent.press(details());
    expect(details()).toBeExpanded();
    const panel = screen.getByTestId('glance-panel');
    expect(within(panel).getByLabelText('Previous month')).toBeOnTheScreen();
    expect(within(panel).getByLabelText('Search')).toBeOnTheScreen();
    expect(within(panel).getByRole('switch', { name: 'By category' })).toBeOnTheScreen();
    expect(within(panel).getAllByTestId('glance-line')).toHaveLength(2);
    // The month is named once, in the header.
    expect(screen.getAllByTestId('glance-month')).toHaveLength(1);
    fireEvent.press(within(panel).getByLabelText('Previous month'));
    expect(screen.getByTestId('glance-month')).toHaveTextContent('November 2026');
    fireEvent.press(details());
    expect(screen.queryByTestId('glance-panel')).toBeNull();
    expect(screen.getByTestId('glance-month')).toHaveTextContent('November 2026');
  });

  it('shows each filter in force as a chip that clears it, open or closed', async () => {
    await open();
    await openGlance();
    fireEvent.changeText(screen.getByLabelText('Search'), 'tram');
    fireEvent.press(screen.getByTestId('glance-kind-spend'));
    await settle();
    expect(listTitles()).toEqual(['Tram']);
    expect(screen.getByLabelText('“tram”, remove filter')).toBeOnTheScreen();
    expect(screen.getByLabelText('Spend, remove filter')).toBeOnTheScreen();

    fireEvent.press(details());
    fireEvent.press(screen.getByLabelText('“tram”, remove filter'));
    await settle();
    expect(screen.queryByTestId('glance-chip-search')).toBeNull();
    expect(listTitles()).toEqual([
      'Groceries for the whole week at the farmers market',
      'Tram',
      'Rent',
    ]);
    fireEvent.press(details());
    fireEvent.changeText(screen.getByLabelText('Search'), 'r');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Clear filter' }));
    await settle();
    expect(screen.queryByTestId('glance-filter-chips')).toBeNull();
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(listTitles()).toHaveLength(4);
  });

  describe("at Android's largest font size in a small window", () => {
    const before = Dimensions.get('window');
    beforeEach(() => {
      act(() => {
        Dimensions.set({
          window: { width: 320, height: 640, scale: 3, fontScale: 2 },
          screen: { width: 320, height: 640, scale: 3, fontScale: 2 },
        });
      });
    });
    afterEach(() => {
      act(() => {
        Dimensions.set({ window: before, screen: before });
      });
    });

    it('keeps the header to its line and lets every text of header and rows wrap', async () => {
      await open();
      const header = screen.getByTestId('glance-header');
      // Nothing but the line: no steps, totals or search above the rows.
      expect(within(header).queryAllByRole('button')).toEqual([
        screen.getByTestId('glance-month-chooser'),
        details(),
      ]);
      expect(screen.queryByTestId('glance-panel')).toBeNull();
      const texts = [
        ...within(header).UNSAFE_getAllByType(Text),
        ...screen
          .getAllByTestId('ledger-row')
          .flatMap((row) => within(row).UNSAFE_getAllByType(Text)),
        ...screen
          .getAllByTestId('ledger-day')
          .flatMap((day) => within(day).UNSAFE_getAllByType(Text)),
      ];
      expect(texts.length).toBeGreaterThan(10);
      for (const text of texts) {
        // Wraps: no line limit, no fixed height; grows with the font size up to its cap.
        expect(text.props.numberOfLines).toBeUndefined();
        const style = StyleSheet.flatten(text.props.style) ?? {};
        expect(style.height).toBeUndefined();
      }
      // The row's own texts and the header's follow the font size to the same cap.
      expect(ROW_FONT_SCALE).toBe(FONT_SCALE);
      for (const row of screen.getAllByTestId('ledger-row')) {
        expect(StyleSheet.flatten(row.props.style).height).toBeUndefined();
      }
      expect(
        within(screen.getAllByTestId('ledger-row')[1]).getByText(/^Groceries for the whole week/),
      ).toBeOnTheScreen();
    });

    it.each<[string, string, () => void]>([
      ['the rows', 'ledger-list', () => undefined],
      [
        'the chart',
        'glance-chart',
        () => fireEvent.press(screen.getByTestId('glance-chart-toggle')),
      ],
      [
        'the message of no matches',
        'ledger-scroll',
        () => fireEvent.changeText(screen.getByLabelText('Search'), 'nothing like it'),
      ],
    ])(
      'opens the panel inside the scroll of %s, never a scroll of its own',
      async (_, scroller, step) => {
        await open();
        fireEvent.press(details());
        step();
        await settle();
        const panel = screen.getByTestId('glance-panel');
        // Its one scrolling ancestor is the tab's own; nothing in it scrolls.
        expect(within(screen.getByTestId(scroller)).getByTestId('glance-panel')).toBe(panel);
        expect(within(panel).UNSAFE_queryAllByType(ScrollView)).toEqual([]);
        // The totals are those of what is shown (a search that finds nothing has none).
        expect(within(panel).getByTestId('glance-totals')).toBeOnTheScreen();
      },
    );
  });
});
