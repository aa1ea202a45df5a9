// The device's network state, as a test sets it.
import type { NetworkState, Subscription } from '../../src/platform/ports';
import { Listeners } from './listeners';

export class FakeNetwork implements NetworkState {
  private readonly _listeners = new Listeners<boolean>();

  subscribe(listener: (online: boolean) => void): Subscription {
    return this._listeners.subscribe(listener);
  }

  /** The device gains (true) or loses (false) its network. */
  set(online: boolean): void {
    this._listeners.emit(online);
  }

  get listenerCount(): number {
    return this._listeners.count;
  }
}
