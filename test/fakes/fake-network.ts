// The device's network state, as a test sets it.
import type { NetworkState, Subscription } from '../../src/platform/ports';

export class FakeNetwork implements NetworkState {
  private readonly _listeners = new Set<(online: boolean) => void>();

  subscribe(listener: (online: boolean) => void): Subscription {
    this._listeners.add(listener);
    return { remove: () => void this._listeners.delete(listener) };
  }

  /** The device gains (true) or loses (false) its network. */
  set(online: boolean): void {
    for (const listener of [...this._listeners]) listener(online);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
