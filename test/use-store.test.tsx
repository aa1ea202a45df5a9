// The one hook screens read state through: a component redraws when its pick of the
// snapshot changes, and only then; a pick that follows the component's own props is never
// one made for earlier props.
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';

import { SnapshotStore, type Store } from '../src/state/store/store';
import { useStore } from '../src/state/store/use-store';

interface Pair {
  readonly a: number;
  readonly b: number;
  readonly tags: readonly string[];
}

class PairStore extends SnapshotStore<Pair> {
  constructor() {
    super({ a: 0, b: 0, tags: [] });
  }

  bump(field: 'a' | 'b'): void {
    const now = this.getSnapshot();
    this.publish({ ...now, [field]: now[field] + 1 });
  }

  /** The same tags as a new list. */
  copyTags(): void {
    this.publish({ ...this.getSnapshot(), tags: [...this.getSnapshot().tags] });
  }

  addTag(tag: string): void {
    this.publish({ ...this.getSnapshot(), tags: [...this.getSnapshot().tags, tag] });
  }

  /** Tells the listeners with nothing changed. */
  touch(): void {
    this.publish(this.getSnapshot());
  }
}

const sameTags = (x: readonly string[], y: readonly string[]): boolean =>
  x.length === y.length && x.every((tag, i) => tag === y[i]);

function rig() {
  const store = new PairStore();
  const draws: string[] = [];
  const picks: (readonly string[])[] = [];
  function ShowsA(): React.JSX.Element {
    const a = useStore(store, (s) => s.a);
    draws.push('a');
    return <Text testID="a">{a}</Text>;
  }
  function ShowsTags(): React.JSX.Element {
    const tags = useStore(store, (s) => s.tags, sameTags);
    picks.push(tags);
    draws.push('tags');
    return <Text testID="tags">{tags.join(',')}</Text>;
  }
  render(
    <>
      <ShowsA />
      <ShowsTags />
    </>,
  );
  draws.length = 0;
  return { store, draws, picks };
}

describe('useStore', () => {
  it.each<[string, (store: PairStore) => void, string[], string, string]>([
    ['its own part changed', (s) => s.bump('a'), ['a'], '1', ''],
    ['another part changed', (s) => s.bump('b'), [], '0', ''],
    ['a listener told of no change', (s) => s.touch(), [], '0', ''],
    ['a pick equal by isEqual', (s) => s.copyTags(), [], '0', ''],
    ['a pick that differs by isEqual', (s) => s.addTag('x'), ['tags'], '0', 'x'],
  ])('redraws a component when %s only if it shows it', (_, change, drawn, a, tags) => {
    const { store, draws } = rig();

    act(() => change(store));

    expect(draws).toEqual(drawn);
    expect(screen.getByTestId('a')).toHaveTextContent(a, { exact: true });
    expect(screen.getByTestId('tags')).toHaveTextContent(tags, { exact: true });
  });

  it('hands back the last pick while isEqual holds, so that it can key a memo', () => {
    const { store, picks } = rig();
    const first = picks[picks.length - 1];

    act(() => {
      store.copyTags();
      store.bump('a');
    });

    expect(picks[picks.length - 1]).toBe(first);
  });

  it('picks again for new props over the same snapshot', () => {
    const store = new PairStore();
    function Shows({ field }: { field: 'a' | 'b' }): React.JSX.Element {
      const value = useStore(store, (s) => `${field}=${s[field]}`);
      return <Text testID="value">{value}</Text>;
    }
    act(() => store.bump('b'));
    const { rerender } = render(<Shows field="a" />);
    expect(screen.getByTestId('value')).toHaveTextContent('a=0');

    rerender(<Shows field="b" />);

    expect(screen.getByTestId('value')).toHaveTextContent('b=1');
  });

  it('stops listening when the component goes', () => {
    const store = new PairStore();
    const listening = new Set<() => void>();
    const counted: Store<Pair> = {
      getSnapshot: () => store.getSnapshot(),
      subscribe: (listener) => {
        listening.add(listener);
        const off = store.subscribe(listener);
        return () => {
          listening.delete(listener);
          off();
        };
      },
    };
    function ShowsA(): React.JSX.Element {
      return <Text>{useStore(counted, (s) => s.a)}</Text>;
    }
    const { unmount } = render(<ShowsA />);
    expect(listening.size).toBe(1);

    unmount();

    expect(listening.size).toBe(0);
  });
});
