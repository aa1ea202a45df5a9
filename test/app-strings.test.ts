/*
 * Checks how a language code chooses between the English and Russian texts, and how a key is
 * looked up in them. Each case builds its own AppStrings, so no state passes between cases. The
 * code given to the constructor settles isRu, uiLanguage and the text that t returns, and a key
 * found in neither table comes back unchanged.
 */
import { serviceHost } from '../src/config/build';
import { AppStrings, type StringKey } from '../src/config/app-strings';

describe('AppStrings', () => {
  it.each([
    ['en', false],
    ['de', false],
    ['', false],
    ['RU', false],
    ['Uk', false],
    ['xru', false],
    ['r', false],
    ['ru', true],
    ['ru-RU', true],
    ['uk', true],
    ['uk_UA', true],
    ['rus', true],
  ])('language %p selects Russian: %p', (language, isRu) => {
    // The rows show a case-sensitive match on the start of the code: 'rus' and 'uk_UA' count,
    // while 'RU', 'Uk', 'xru' and the lone 'r' fall to English.
    expect(new AppStrings(language).isRu).toBe(isRu);
    expect(new AppStrings(language).uiLanguage).toBe(isRu ? 'ru' : 'en');
  });

  it.each(['en', 'de', '', 'RU'])('language %p gives the English texts', (language) => {
    const s = new AppStrings(language);
    expect(s.t('ledger')).toBe('Ledger');
    expect(s.t('login')).toBe('Log in');
    expect(s.t('loginGoogleUnavailable')).toBe('Google Play services unavailable. Use email.');
    expect(s.t('saved')).toBe('Entry saved');
  });

  it.each(['ru', 'ru-RU', 'uk', 'uk_UA'])('language %p gives the Russian texts', (language) => {
    const s = new AppStrings(language);
    expect(s.t('ledger')).toBe('Журнал');
    expect(s.t('needAccount')).toBe('Войдите, чтобы открыть журнал');
    expect(s.t('loginGoogleCanceled')).toBe('Вход через Google не завершен');
    expect(s.t('saved')).toBe('Запись сохранена');
  });

  it.each<[StringKey, string, string]>([
    ['app', 'Pavro', 'Pavro'],
    ['email', 'Email', 'Email'],
    ['google', 'Continue with Google', 'Продолжить с Google'],
    ['account', 'Account', 'Кабинет'],
  ])('key %p reads %p in English and %p in Russian', (key, english, russian) => {
    expect(new AppStrings('en').t(key)).toBe(english);
    expect(new AppStrings('uk').t(key)).toBe(russian);
  });

  // 'toString', '__proto__' and 'constructor' are reachable on any plain object through its
  // prototype, so a bare index into a table would return something other than a text. 'LOGIN' and
  // 'login ' show that neither case nor spaces are normalised.
  it.each(['Login', 'LOGIN', 'login ', 'nope', '', 'toString', '__proto__', 'constructor'])(
    'key %p in neither table yields itself in both languages',
    (key) => {
      // Only a key from outside the code's types gets here: the type checker refuses the rest.
      expect(new AppStrings('en').t(key as StringKey)).toBe(key);
      expect(new AppStrings('ru').t(key as StringKey)).toBe(key);
    },
  );

  it('takes only keys of the table', () => {
    // The directive below itself fails the type check once the misspelt key compiles, so it guards
    // StringKey against widening to string.
    const s = new AppStrings('en');
    // @ts-expect-error: a misspelt key fails the type check.
    expect(s.t('Login')).toBe('Login');
    const key: StringKey = 'login';
    expect(s.t(key)).toBe('Log in');
  });

  it('ends "loginSub" with the service host in both languages', () => {
    // An empty host would still satisfy both template comparisons below, hence this check first.
    expect(serviceHost).not.toBe('');
    expect(new AppStrings('en').t('loginSub')).toBe(`Same account as ${serviceHost}`);
    expect(new AppStrings('ru').t('loginSub')).toBe(`Тот же аккаунт, что на ${serviceHost}`);
  });

  it('keeps the language code as given', () => {
    expect(new AppStrings('uk_UA').language).toBe('uk_UA');
  });
});
