// The listeners of one kind of event in a fake, as a platform's event source keeps them.
import type { Subscription } from '../../src/platform/ports';

export class Listeners<T> {
  private readonly _entries = new Set<(value: T) => void>();

  /** Adds `listener`; each subscription is its own, the same function subscribed twice too. */
  subscribe(listener: (value: T) => void): Subscription {
    const entry = (value: T): void => listener(value);
    this._entries.add(entry);
    return { remove: () => void this._entries.delete(entry) };
  }

  /** Calls every listener subscribed now, in the order they subscribed. */
  emit(value: T): void {
    for (const listener of [...this._entries]) listener(value);
  }

  /** How many listeners are subscribed now. */
  get count(): number {
    return this._entries.size;
  }
}
