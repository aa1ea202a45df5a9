// The app's foreground state, moved by the test.
import type { AppActivity } from '../../src/platform/ports';
import { Listeners } from './listeners';

export class FakeAppActivity implements AppActivity {
  active = true;
  private readonly _listeners = new Listeners<boolean>();

  isActive(): boolean {
    return this.active;
  }

  subscribe(listener: (active: boolean) => void): { remove(): void } {
    return this._listeners.subscribe(listener);
  }

  /** The app goes to the background (false) or comes back (true). */
  set(active: boolean): void {
    this.active = active;
    this._listeners.emit(active);
  }
}
