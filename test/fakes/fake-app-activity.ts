// The app's foreground state, moved by the test.
import type { AppActivity } from '../../src/platform/ports';

export class FakeAppActivity implements AppActivity {
  active = true;
  private readonly _listeners = new Set<(active: boolean) => void>();

  isActive(): boolean {
    return this.active;
  }

  subscribe(listener: (active: boolean) => void): { remove(): void } {
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  /** The app goes to the background (false) or comes back (true). */
  set(active: boolean): void {
    this.active = active;
    for (const listener of [...this._listeners]) listener(active);
  }
}
