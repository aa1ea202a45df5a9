import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { parseJson, type Json } from '../src/models/json';
import { categoryColour } from '../src/theme/category-colours';
import {
  failOnConsoleNoise,
  makeHarness,
  renderApp,
  settle,
  storeSignIn,
} from './support/app-harness';
import { listTitles, openGlance } from './support/ledger-screens';

const ADA = 'ada@example.com';

// January 2027 is the present month; the months before cross the turn of the year.
const LEDGER =
  '[{"title":"Coffee","type":"spend","amount":30,"currency":"EUR","date":"2027-01-01","category_name":"Food"},' +
  '{"title":"Salary","type":"income","amount":2519.99,"currency":"EUR","date":"2027-01-01"},' +
  '{"title":"Lamp","type":"spend","amount":"10.5","currency":"EUR","date":"2026-12-31","category_name":"Home"},' +
  '{"title":"Tea","type":"spend","amount":9.5,"currency":"EUR","date":"2026-12-01","category_name":"Food"},' +
  '{"title":"Rent","type":"spend","amount":20,"currency":"EUR","date":"2026-11-01","category_name":"Home"}]';

async function open(language: string): Promise<void> {
  const h = makeHarness({ language });
  h.calendar.locale = language === 'ru' ? 'ru-RU' : 'en-GB';
  h.calendar.timeZone = 'UTC';
  h.calendar.nowMs = Date.parse('2027-01-01T10:00:00Z');
  storeSignIn(h, ADA);
  h.service.entries.set(ADA, parseJson(LEDGER) as Json[]);
  await renderApp(h);
  await openGlance();
  fireEvent.press(screen.getByTestId('glance-chart-toggle'));
  await settle();
}

describe('the trend of the last twelve months', () => {
  failOnConsoleNoise();

  it.each([
    [
      'en',
      'This month 30.00\u00A0EUR · average before 20.00\u00A0EUR',
      '50% above the average',
      'December 2026: spend 20.00\u00A0EUR, income 0.00\u00A0EUR',
      'December 2026',
    ],
    [
      'ru',
      'Этот месяц 30,00\u00A0EUR · среднее до него 20,00\u00A0EUR',
      'на 50\u00A0% больше среднего',
      'Декабрь 2026: расход 20,00\u00A0EUR, доход 0,00\u00A0EUR',
      'Декабрь 2026',
    ],
  ])(
    'shows twelve months, this month against the average, and opens a month (%s)',
    async (_language, now, comparison, december, title) => {
      await open(_language);
      const trend = screen.getByTestId('glance-trend');
      expect(within(trend).getAllByTestId('glance-trend-month')).toHaveLength(12);
      // As drawn, no-break spaces and all.
      expect(within(trend).getByTestId('glance-trend-now').props.children).toBe(now);
      expect(within(trend).getByTestId('glance-trend-comparison').props.children).toBe(comparison);
      const column = within(trend).getByLabelText(december);
      // December's spend stacks in the categories' colours: Home, the larger, at the foot.
      const segments = within(within(column).getByTestId('glance-trend-spend'))
        .UNSAFE_getAllByType(View)
        .map((v) => StyleSheet.flatten(v.props.style).backgroundColor);
      expect(segments).toEqual([categoryColour('Food'), categoryColour('Home')]);

      fireEvent.press(column);
      await settle();
      expect(screen.queryByTestId('glance-trend')).toBeNull();
      expect(screen.getByTestId('glance-month')).toHaveTextContent(title);
      expect(listTitles()).toEqual(['Lamp', 'Tea']);
    },
  );
});
