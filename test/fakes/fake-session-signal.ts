// The tabs' sign-in signal, as a test sees it: what this app published, and another tab's
// signals delivered by the test.
import type { SessionSignal, SessionSignalKind, Subscription } from '../../src/platform/ports';

export class FakeSessionSignal implements SessionSignal {
  /** The kinds this app published, in order. */
  readonly published: SessionSignalKind[] = [];
  private readonly _listeners = new Set<(kind: SessionSignalKind) => void>();

  publish(kind: SessionSignalKind): void {
    this.published.push(kind);
  }

  subscribe(listener: (kind: SessionSignalKind) => void): Subscription {
    this._listeners.add(listener);
    return { remove: () => void this._listeners.delete(listener) };
  }

  /** Another tab signed in or logged out. */
  deliver(kind: SessionSignalKind): void {
    for (const listener of [...this._listeners]) listener(kind);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
