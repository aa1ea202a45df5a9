// The page's first script (web/first-frame.js) shows the English first frame exactly where
// the app's UI will be English: it reads the browser's languages as the app does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppStrings } from '../src/config/app-strings';
import { preferredLanguageCode } from '../src/config/language';
import { deviceLanguage } from '../src/platform/locale';

const SCRIPT = readFileSync(join(__dirname, '..', 'web', 'first-frame.js'), 'utf8');
const runScript = new Function('navigator', 'document', SCRIPT) as (
  nav: { languages?: readonly string[]; language?: string },
  doc: { documentElement: { setAttribute(name: string, value: string): void } },
) => void;

/** Whether the page script shows the frame for a browser that lists these languages. */
function pageShowsFrame(languages: readonly string[] | undefined, language: string): boolean {
  const set: string[] = [];
  runScript(
    { languages, language },
    { documentElement: { setAttribute: (name) => void set.push(name) } },
  );
  return set.includes('data-first-frame');
}

/** Whether the app, in that browser, draws its UI in English (as its services pick it). */
function appIsEnglish(languages: readonly string[], language: string): boolean {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
  return new AppStrings(preferredLanguageCode(deviceLanguage())).uiLanguage === 'en';
}

afterEach(() => {
  delete (navigator as { languages?: unknown }).languages;
  delete (navigator as { language?: unknown }).language;
});

describe('the page script', () => {
  it.each<[string, readonly string[], string, boolean]>([
    ['English', ['en-US'], 'en-US', true],
    ['Russian first', ['ru-RU', 'en-GB'], 'ru-RU', false],
    ['Russian second', ['en-GB', 'ru-RU'], 'en-GB', true],
    ['Ukrainian', ['uk-UA'], 'uk-UA', false],
    ['a code that begins with "ru"', ['rue'], 'rue', false],
    ['upper case, underscore', ['RU_ru'], 'RU_ru', false],
    ['a space before the tag', [' ru-RU'], ' ru-RU', false],
    ['a legacy code', ['iw-IL'], 'iw-IL', true],
    ['no language part', ['x-private'], 'x-private', true],
    ['none listed: its one language', [], 'ru', false],
    ['an empty first tag', ['', 'ru'], 'ru', true],
    ['none at all', [], '', true],
  ])('%s', (_case, languages, language, english) => {
    expect(appIsEnglish(languages, language)).toBe(english);
    expect(pageShowsFrame(languages, language)).toBe(english);
  });

  it('agrees with the app on every language code of two and three letters', () => {
    const letters = 'abcdefghijklmnopqrstuvwxyz';
    const codes = [...letters].flatMap((a) =>
      [...letters].flatMap((b) => [a + b, ...[...letters].map((c) => a + b + c)]),
    );
    const disagree = codes.filter(
      (code) => pageShowsFrame([`${code}-XX`], code) !== appIsEnglish([`${code}-XX`], code),
    );
    expect(disagree).toEqual([]);
  });

  it('reads a browser without a list of languages', () => {
    expect(pageShowsFrame(undefined, 'uk')).toBe(false);
    expect(pageShowsFrame(undefined, 'de-DE')).toBe(true);
  });
});
