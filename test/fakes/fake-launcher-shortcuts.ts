// The launcher's shortcuts in memory: what the app offered, and presses on them.
import type {
  LauncherShortcut,
  LauncherShortcuts,
  ShortcutKind,
  Subscription,
} from '../../src/platform/ports';

export class FakeLauncherShortcuts implements LauncherShortcuts {
  /** What the app offers now. */
  offered: readonly LauncherShortcut[] = [];
  /** The shortcut that launched the app, or none. */
  launchedBy: ShortcutKind | null = null;
  private readonly _listeners = new Set<(kind: ShortcutKind) => void>();

  async set(shortcuts: readonly LauncherShortcut[]): Promise<void> {
    this.offered = [...shortcuts];
  }

  initial(): ShortcutKind | null {
    return this.launchedBy;
  }

  subscribe(listener: (kind: ShortcutKind) => void): Subscription {
    const entry = (kind: ShortcutKind): void => listener(kind);
    this._listeners.add(entry);
    return { remove: () => void this._listeners.delete(entry) };
  }

  /** A press on a shortcut while the app runs. */
  press(kind: ShortcutKind): void {
    for (const listener of [...this._listeners]) listener(kind);
  }
}
