// The system's contrast setting, switched by the test.
import type { ContrastPreference, Subscription } from '../../src/platform/ports';
import { Listeners } from './listeners';

export class FakeContrast implements ContrastPreference {
  private _more = false;
  private readonly _listeners = new Listeners<boolean>();

  async moreContrast(): Promise<boolean> {
    return this._more;
  }

  subscribe(listener: (more: boolean) => void): Subscription {
    return this._listeners.subscribe(listener);
  }

  /** The person changes the setting. */
  set(more: boolean): void {
    this._more = more;
    this._listeners.emit(more);
  }
}
