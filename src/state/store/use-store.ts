// The one hook screens read state through: a part of a store's snapshot, picked by a
// selector, and a redraw only when that part changes.
import * as React from 'react';

import type { Store } from './store';

/** What the last read gave: the snapshot, the selector it went through and its result. */
interface LastRead<S, T> {
  snapshot: S;
  selector: (snapshot: S) => T;
  selected: T;
}

/**
 * What `selector` picks of `store`'s snapshot; the calling component redraws when the
 * snapshot changes and the pick is not `isEqual` (by default the same value) to the last.
 * A pick equal to the last is handed back as the last one, so that it can key memos.
 */
export function useStore<S, T>(
  store: Store<S>,
  selector: (snapshot: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = React.useRef<LastRead<S, T> | null>(null);
  const subscribe = React.useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const read = (): T => {
    const snapshot = store.getSnapshot();
    const before = last.current;
    if (before !== null && before.snapshot === snapshot && before.selector === selector) {
      return before.selected;
    }
    const picked = selector(snapshot);
    const selected = before !== null && isEqual(before.selected, picked) ? before.selected : picked;
    last.current = { snapshot, selector, selected };
    return selected;
  };
  return React.useSyncExternalStore(subscribe, read, read);
}

/** The whole snapshot: for a component that shows most of it. */
export function whole<S>(snapshot: S): S {
  return snapshot;
}
