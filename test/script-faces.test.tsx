import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { parseJson, type Json } from '../src/models/json';
import { appFonts, CyrillicFamily, FontFamily, faceForText } from '../src/theme/fonts';
import { failOnConsoleNoise, makeHarness, renderApp, storeSignIn } from './support/app-harness';
import { openGlance } from './support/ledger-screens';

const ADA = 'ada@example.com';

const LEDGER =
  '[{"title":"Зарплата","type":"income","amount":900,"currency":"EUR","date":"2026-12-20","category_name":"Работа"},' +
  '{"title":"Coffee","type":"spend","amount":3,"currency":"EUR","date":"2026-12-19","category_name":"Food"},' +
  '{"title":"Обед lunch","type":"spend","amount":9,"currency":"EUR","date":"2026-12-18","category_name":"Еда"}]';

async function open(language: string): Promise<void> {
  const h = makeHarness({ language });
  h.calendar.locale = language === 'ru' ? 'ru-RU' : 'en-GB';
  h.calendar.nowMs = Date.parse('2026-12-20T10:00:00Z');
  storeSignIn(h, ADA);
  h.service.entries.set(ADA, parseJson(LEDGER) as Json[]);
  await renderApp(h);
}

function familyOf(title: string): unknown {
  const row = screen.getAllByTestId('ledger-row').find((r) => within(r).queryByText(title));
  return StyleSheet.flatten(within(row!).getByTestId('ledger-title').props.style).fontFamily;
}

describe('faces by the script of the text', () => {
  failOnConsoleNoise();

  it.each([
    ['en', FontFamily.text700, CyrillicFamily.text700],
    ['ru', FontFamily.text700, CyrillicFamily.text700],
  ])(
    'sets a Cyrillic title in the bold Cyrillic face, a Latin one in the text face (%s)',
    async (language, latin, cyrillic) => {
      await open(language);
      expect(familyOf('Coffee')).toBe(latin);
      expect(familyOf('Зарплата')).toBe(cyrillic);
      // A title mixing scripts takes the face that has both.
      expect(familyOf('Обед lunch')).toBe(cyrillic);
    },
  );

  it('sets a Cyrillic category on the chart in the bold Cyrillic face', async () => {
    await open('en');
    await openGlance();
    fireEvent.press(screen.getByTestId('glance-chart-toggle'));
    const bar = screen.getByText('Еда');
    expect(StyleSheet.flatten(bar.props.style).fontFamily).toBe(CyrillicFamily.text700);
    expect(StyleSheet.flatten(screen.getByText('Food').props.style).fontFamily).toBe(
      FontFamily.text700,
    );
  });

  it.each(['latin', 'cyrillic'] as const)('loads the Cyrillic faces in %s too', (script) => {
    const loaded = Object.keys(appFonts(script));
    for (const name of Object.values(CyrillicFamily)) expect(loaded).toContain(name);
  });

  it.each<[string | null, unknown]>([
    ['Coffee', null],
    [null, null],
    ['', null],
    ['Кофе', CyrillicFamily.text400],
    ['Ёлка', CyrillicFamily.text400],
    // Serbian and Ukrainian letters are Cyrillic too.
    ['Ћевапи', CyrillicFamily.text400],
    ['Їжа', CyrillicFamily.text400],
  ])('chooses the face of %p', (text, family) => {
    expect(faceForText(text, 400)?.fontFamily ?? null).toBe(family);
  });
});
