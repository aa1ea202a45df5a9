// A search typed on: each key that adds to the search text lets through only entries the list
// before it let through, so the new list is found among the entries of that one rather than
// among every entry of the ledger. Pure: no React, no platform.
import { amountWord, joinDigitGroups, WordSearch } from './amount-search';
import { searchWords, type GlanceFilter, type GlanceIndex, type GlanceItem } from './glance-index';

/** The words a search must find, as `glanceItems` reads them. */
function wordsOf(search: string): string[] {
  return joinDigitGroups(searchWords(search));
}

/**
 * Whether every entry `after` lets through, `before` lets through too: the same kind,
 * category and month, and each word of `before` is a word of `after`, or lies inside one that
 * is not a number (a number also finds entries by their amount, which the shorter word need
 * not find).
 */
export function narrows(before: GlanceFilter, after: GlanceFilter): boolean {
  if (before.kind !== after.kind || before.category !== after.category) return false;
  if ((before.month ?? null) !== (after.month ?? null)) return false;
  if (before.search === after.search) return true;
  const later = wordsOf(after.search);
  return wordsOf(before.search).every((word) =>
    later.some((w) => w === word || (w.includes(word) && amountWord(w) === null)),
  );
}

/**
 * The items of `filter` found among `earlier`, the items of a filter it narrows (`narrows`):
 * the same list `glanceItems(index, filter, limit)` makes, sharing the items of `earlier`;
 * `earlier` itself where every one of its entries is still found, so that the rows shown stay
 * still.
 */
export function narrowedItems(
  index: GlanceIndex,
  filter: GlanceFilter,
  earlier: GlanceItem[],
  limit = Number.POSITIVE_INFINITY,
): GlanceItem[] {
  const words = wordsOf(filter.search);
  if (words.length === 0 && limit >= earlier.length) return earlier;
  const haystacks = index.haystacks;
  const search = new WordSearch(words, index.entries);
  const items: GlanceItem[] = [];
  // The header before the entries looked at, and whether it is in the new list yet.
  let header: GlanceItem | null = null;
  let headerShown = false;
  let taken = 0;
  for (const item of earlier) {
    if (taken >= limit) break;
    if (item.type === 'day') {
      header = item;
      headerShown = false;
      continue;
    }
    const i = item.position;
    if (!search.finds(haystacks[i], i)) continue;
    if (!headerShown && header !== null) {
      items.push(header);
      headerShown = true;
    }
    items.push(item);
    taken += 1;
  }
  return items.length === earlier.length ? earlier : items;
}
