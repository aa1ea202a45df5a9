import {
  CyrillicFamily,
  FontFamily,
  dmSans,
  faceForText,
  firstFrameFonts,
  laterFonts,
  spaceGrotesk,
} from '../src/theme/fonts';

describe('faces on the web', () => {
  it.each([
    [dmSans(700).fontFamily, FontFamily.text700, CyrillicFamily.text700],
    [dmSans(400).fontFamily, FontFamily.text400, CyrillicFamily.text400],
    [spaceGrotesk(700).fontFamily, FontFamily.display700, CyrillicFamily.display700],
  ])(
    'lists the Cyrillic face of the same weight right after the face: %s',
    (family, face, cyrillic) => {
      // The browser takes each letter from the first face that has it.
      expect(family.split(', ').slice(0, 2)).toEqual([face, cyrillic]);
      expect(family).toMatch(/sans-serif$/);
    },
  );

  it('sets a Cyrillic text in the Cyrillic face first', () => {
    expect(faceForText('Зарплата', 700)?.fontFamily.split(', ')[0]).toBe(CyrillicFamily.text700);
    expect(faceForText('Salary', 700)).toBeNull();
  });

  it.each([
    ['latin', Object.values(FontFamily), Object.values(CyrillicFamily)],
    ['cyrillic', [...Object.values(FontFamily), ...Object.values(CyrillicFamily)], []],
  ] as const)(
    'has the first frame of a %s UI wait for its own faces only',
    (script, first, later) => {
      expect(Object.keys(firstFrameFonts(script)).sort()).toEqual([...first].sort());
      expect(Object.keys(laterFonts(script)).sort()).toEqual([...later].sort());
    },
  );
});
