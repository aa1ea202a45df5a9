// The system's contrast setting, switched by the test.
import type { ContrastPreference, Subscription } from '../../src/platform/ports';

export class FakeContrast implements ContrastPreference {
  private _more = false;
  private readonly _listeners = new Set<(more: boolean) => void>();

  async moreContrast(): Promise<boolean> {
    return this._more;
  }

  subscribe(listener: (more: boolean) => void): Subscription {
    const entry = (more: boolean): void => listener(more);
    this._listeners.add(entry);
    return { remove: () => void this._listeners.delete(entry) };
  }

  /** The person changes the setting. */
  set(more: boolean): void {
    this._more = more;
    for (const listener of [...this._listeners]) listener(more);
  }
}
