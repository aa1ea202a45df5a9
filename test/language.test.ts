import * as fc from 'fast-check';

import { preferredLanguageCode } from '../src/config/language';

describe('preferredLanguageCode', () => {
  it.each([
    // Java's legacy codes, as Android reports them
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    // three-letter subtags that the registry deprecated
    ['drh', 'khk'],
    ['tnf', 'prs'],
    ['ajp', 'apc'],
    // current codes pass unchanged; only the language part counts
    ['ru', 'ru'],
    ['de', 'de'],
    ['pt-BR', 'pt'],
    ['en_US', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['IW-il', 'he'],
    ['Ru', 'ru'],
    // within a macrolanguage but not deprecated
    ['aju', 'aju'],
    ['sh', 'sh'],
    // nothing readable
    ['', 'en'],
    ['-US', 'en'],
    ['1x', 'en'],
  ])('%j gives %j', (raw, expected) => {
    expect(preferredLanguageCode(raw)).toBe(expected);
  });

  it('gives a lower-case language code for any text', () => {
    fc.assert(
      fc.property(fc.string(), (raw) => {
        expect(preferredLanguageCode(raw)).toMatch(/^[a-z]{2,8}$/);
      }),
    );
  });

  it('never gives a code that is itself replaced', () => {
    const letters = 'abcdefghijklmnopqrstuvwxyz';
    const codes = [...letters].flatMap((a) => [...letters].map((b) => a + b));
    const all = [...codes, ...codes.flatMap((ab) => [...letters].map((c) => ab + c))];
    const unstable = all.filter((code) => {
      const once = preferredLanguageCode(code);
      return preferredLanguageCode(once) !== once;
    });
    expect(unstable).toEqual([]);
  });
});
