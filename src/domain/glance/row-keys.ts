// The keys the ledger list's rows are drawn under: each entry's identity, so that a reload
// that brings a new entry, or a filter that hides some, keeps every other row mounted where
// it was. Pure: no React, no platform.
import { lookOf } from '../ledger/ledger-reconcile';
import type { GlanceItem } from './glance-index';

/**
 * The row keys of one list, worked out as far as they are asked for: a day's header by its
 * day, an entry with an id by that id, one without by its fields and how many alike come
 * before it in the list (twins stay apart, the first keeps its key when a second arrives
 * after it). A list is read from its start only up to the furthest row asked for, so a
 * window of rows near the top costs that window.
 */
export class RowKeys {
  private readonly _keys: string[] = [];
  private readonly _alike = new Map<string, number>();

  constructor(private readonly _items: readonly GlanceItem[]) {}

  keyAt(index: number): string {
    const keys = this._keys;
    const items = this._items;
    for (let i = keys.length; i <= index && i < items.length; i++) {
      const item = items[i];
      if (item.type === 'day') {
        keys.push(`d${item.day}`);
      } else if (item.entry.id !== null) {
        keys.push(`i${item.entry.id}`);
      } else {
        const look = lookOf(item.entry);
        const n = this._alike.get(look) ?? 0;
        this._alike.set(look, n + 1);
        keys.push(`l${look}\u0000${n}`);
      }
    }
    const key = keys[index];
    if (key === undefined) throw new RangeError(`No row ${index} in a list of ${items.length}`);
    return key;
  }
}

const made = new WeakMap<readonly GlanceItem[], RowKeys>();

/** The row key of `items[index]`, the list's keys made once per list (see `RowKeys`). */
export function rowKey(items: readonly GlanceItem[], index: number): string {
  let keys = made.get(items);
  if (keys === undefined) {
    keys = new RowKeys(items);
    made.set(items, keys);
  }
  return keys.keyAt(index);
}
