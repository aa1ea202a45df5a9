// The tabs' sign-in signal, as a test sees it: what this app published, and another tab's
// signals delivered by the test.
import type { SessionSignal, SessionSignalKind, Subscription } from '../../src/platform/ports';
import { Listeners } from './listeners';

export class FakeSessionSignal implements SessionSignal {
  /** The kinds this app published, in order. */
  readonly published: SessionSignalKind[] = [];
  private readonly _listeners = new Listeners<SessionSignalKind>();

  publish(kind: SessionSignalKind): void {
    this.published.push(kind);
  }

  subscribe(listener: (kind: SessionSignalKind) => void): Subscription {
    return this._listeners.subscribe(listener);
  }

  /** Another tab signed in or logged out. */
  deliver(kind: SessionSignalKind): void {
    this._listeners.emit(kind);
  }

  get listenerCount(): number {
    return this._listeners.count;
  }
}
