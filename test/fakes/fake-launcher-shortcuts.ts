// The launcher's shortcuts in memory: what the app offered, and presses on them.
import type {
  LauncherShortcut,
  LauncherShortcuts,
  ShortcutKind,
  Subscription,
} from '../../src/platform/ports';
import { Listeners } from './listeners';

export class FakeLauncherShortcuts implements LauncherShortcuts {
  /** What the app offers now. */
  offered: readonly LauncherShortcut[] = [];
  /** The shortcut that launched the app, or none. */
  launchedBy: ShortcutKind | null = null;
  private readonly _listeners = new Listeners<ShortcutKind>();

  async set(shortcuts: readonly LauncherShortcut[]): Promise<void> {
    this.offered = [...shortcuts];
  }

  initial(): ShortcutKind | null {
    return this.launchedBy;
  }

  subscribe(listener: (kind: ShortcutKind) => void): Subscription {
    return this._listeners.subscribe(listener);
  }

  /** A press on a shortcut while the app runs. */
  press(kind: ShortcutKind): void {
    this._listeners.emit(kind);
  }
}
