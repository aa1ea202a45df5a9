import type { AppStrings, StringKey } from '../../config/app-strings';

/** The keys of one text in its plural forms: one, few (Russian 2–4) and many. */
export type CountKeys = readonly [one: StringKey, few: StringKey, many: StringKey];

/** "1 entry", "12 entries". */
export const ENTRY_COUNT: CountKeys = ['entriesOne', 'entriesFew', 'entriesMany'];

/** The text of `keys` for `count`, in the plural form the language asks for, with "{n}" filled. */
export function countText(strings: AppStrings, count: number, keys: CountKeys): string {
  const [one, few, many] = keys;
  let key = many;
  if (strings.uiLanguage === 'ru') {
    const ten = count % 10;
    const hundred = count % 100;
    if (ten === 1 && hundred !== 11) key = one;
    else if (ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14)) key = few;
  } else if (count === 1) {
    key = one;
  }
  return strings.t(key).replace('{n}', String(count));
}
