// The views told of a state's changes, and the count of those changes: a cheap snapshot for
// views that redraw on change (`useSyncExternalStore`).

export class ChangeListeners {
  /** Moves on at every change. */
  version = 0;
  private _listeners: (() => void)[] = [];

  /** Calls `listener` at every change; the returned function stops that. */
  subscribe(listener: () => void): () => void {
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  /** Tells every listener of a change. */
  notify(): void {
    this.version += 1;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // One view's failure must not keep the others from hearing of the change.
      }
    }
  }

  /** Forgets every listener. */
  clear(): void {
    this._listeners = [];
  }
}
