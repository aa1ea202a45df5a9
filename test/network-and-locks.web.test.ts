// The web build's network state (the page's online and offline events) and its locks (the
// Web Locks API, or this tab's own queue where the browser has none).
import { createWebLocks } from '../src/platform/locks.web';
import { networkState } from '../src/platform/network-state';

it('hears the page go offline and online, until unsubscribed', () => {
  const heard: boolean[] = [];
  const subscription = networkState.subscribe((online) => heard.push(online));
  // Three events are sent but only two are heard: the last comes after the removal and would add a
  // second `true`.
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  subscription.remove();
  window.dispatchEvent(new Event('online'));
  expect(heard).toEqual([false, true]);
});

describe('locks', () => {
  /** A lock manager as the browser's: one holder per name at a time, across tabs. */
  function fakeManager() {
    const asked: string[] = [];
    const tails = new Map<string, Promise<unknown>>();
    return {
      asked,
      request<T>(name: string, callback: () => Promise<T>): Promise<T> {
        asked.push(name);
        // Each task is chained to the last one of its name, and a name without a queue starts from
        // a resolved promise.
        const run = (tails.get(name) ?? Promise.resolve()).then(callback);
        tails.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
  }

  it.each<[string, ReturnType<typeof fakeManager> | null]>([
    ['the Web Locks API', fakeManager()],
    ['no Web Locks API', null],
  ])('with %s, tasks of one name run one at a time, in order', async (_name, manager) => {
    const locks = createWebLocks(manager);
    const events: string[] = [];
    // The real function is assigned only once the first task is running. Waiting for `other` below
    // gives it time to start, so `release()` does not call this empty one.
    let release: () => void = () => undefined;
    const first = locks.run('outbox-write', async () => {
      events.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      events.push('first ends');
      return 1;
    });
    const second = locks.run('outbox-write', async () => {
      events.push('second starts');
      return 2;
    });
    const other = locks.run('outbox-send', async () => {
      events.push('other name runs');
      throw new Error('refused');
    });
    // This settles while the first task still holds its lock, which proves that different names do
    // not wait for each other.
    await expect(other).rejects.toThrow('refused');
    await Promise.resolve();
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(events).toEqual(['first starts', 'other name runs', 'first ends', 'second starts']);
    if (manager !== null) {
      // Each name is asked for with the prefix "pavro-".
      expect(manager.asked).toEqual([
        'pavro-outbox-write',
        'pavro-outbox-write',
        'pavro-outbox-send',
      ]);
    }
  });
});
