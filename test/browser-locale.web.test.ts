// The browser's language as the app reads it: from the first tag the browser lists, else its
// one language, else English.
import { deviceCalendar } from '../src/platform/device-calendar';
import { deviceLanguage } from '../src/platform/locale';

function browserSays(languages: readonly string[], language: string): void {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
}

afterEach(() => {
  // Back to jsdom's own.
  delete (navigator as { languages?: unknown }).languages;
  delete (navigator as { language?: unknown }).language;
});

describe('the browser language', () => {
  it.each<[string, readonly string[], string, string, string]>([
    ['the first listed', ['ru-RU', 'en-GB'], 'en-GB', 'ru', 'ru-RU'],
    ['a tag without a region', ['en'], 'en', 'en', 'en'],
    ['a script and a region', ['sr-Latn-RS'], 'sr-Latn-RS', 'sr', 'sr-Latn-RS'],
    ['a legacy code, as the browser gives it', ['iw-IL'], 'iw-IL', 'iw', 'iw-IL'],
    ['upper case', ['EN-us'], 'EN-us', 'en', 'EN-us'],
    ['none listed: its one language', [], 'pt-BR', 'pt', 'pt-BR'],
    ['none at all', [], '', 'en', 'en'],
  ])('%s', (_case, languages, language, code, tag) => {
    browserSays(languages, language);
    expect(deviceLanguage()).toBe(code);
    expect(deviceCalendar.localeTag()).toBe(tag);
  });
});
