import * as fc from 'fast-check';

import {
  CATEGORY_COLOURS,
  categoryColour,
  categoryColourIndex,
  categoryKey,
} from '../src/theme/category-colours';
import { Palette } from '../src/theme/palette';

describe('categoryColour', () => {
  it('is the same for a name however it is typed, and differs across everyday names', () => {
    expect(categoryColour('Food')).toBe(categoryColour(' food '));
    // "й" composed and as "и" with a combining breve.
    expect(categoryColour('Чай')).toBe(categoryColour('Чаи\u0306'));
    const names = ['Food', 'Transport', 'Home', 'Health', 'Fun', 'Income', 'Еда', 'Дом'];
    expect(new Set(names.map((name) => categoryColour(name))).size).toBeGreaterThanOrEqual(5);
  });

  it.each<[string | null]>([[null], [''], ['  ']])('gives %p the muted colour', (name) => {
    expect(categoryColour(name)).toBe(Palette.muted);
    expect(categoryColour(name, new Map(), '#123456')).toBe('#123456');
  });

  it('takes the chosen colour over the derived one, and ignores a choice out of the palette', () => {
    const chosen = new Map([
      [categoryKey('Food'), 3],
      [categoryKey('Home'), 99],
    ]);
    expect(categoryColour('FOOD', chosen)).toBe(CATEGORY_COLOURS[3]);
    expect(categoryColour('Home', chosen)).toBe(categoryColour('Home'));
  });

  it('always names a colour of the palette', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), (name) => {
        const index = categoryColourIndex(name);
        expect(Number.isInteger(index) && index >= 0 && index < CATEGORY_COLOURS.length).toBe(true);
        expect(categoryColourIndex(name)).toBe(index);
      }),
    );
  });
});
