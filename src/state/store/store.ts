// The one way a state owner tells of its changes: an immutable snapshot, replaced whole at
// each change, and the listeners told after it. Screens read it through `useStore`; the
// owners' own followers (one owner reading another) subscribe the same way. No React here.

/** What can be read and followed: the snapshot now, and a call at each of its changes. */
export interface Store<S> {
  /** The snapshot now: the same object until the next change, never changed in place. */
  getSnapshot(): S;
  /** Calls `listener` after every change; the returned function stops that. */
  subscribe(listener: () => void): () => void;
}

/**
 * The base of every state owner: it holds the snapshot and the listeners. Only the owner's
 * own named transitions replace the snapshot (`publish`, or `replace` and then `notify`
 * where a change is told only once it is whole).
 */
export class SnapshotStore<S> implements Store<S> {
  private _snapshot: S;
  private _listeners: { readonly call: () => void }[] = [];
  private _released = false;

  constructor(initial: S) {
    this._snapshot = initial;
  }

  getSnapshot(): S {
    return this._snapshot;
  }

  subscribe(listener: () => void): () => void {
    if (this._released) return () => undefined;
    // Each subscription on its own, so that the same function subscribed twice is called twice.
    const entry = { call: listener };
    this._listeners.push(entry);
    return () => {
      const index = this._listeners.indexOf(entry);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  /** Takes `next` as the snapshot and tells every listener. */
  protected publish(next: S): void {
    this._snapshot = next;
    this.notify();
  }

  /** Takes `next` as the snapshot; the listeners hear of it at the next `notify`. */
  protected replace(next: S): void {
    this._snapshot = next;
  }

  /**
   * Tells every listener in turn. One that throws stops neither the others nor the
   * transition that told them (a sign-in must not be lost to a screen's redraw).
   */
  protected notify(): void {
    for (const { call } of [...this._listeners]) {
      try {
        call();
      } catch {
        // Swallowed: raising it later would crash the app from a timer.
      }
    }
  }

  /** Forgets every listener and takes no more; the owner is not used again. */
  protected release(): void {
    this._released = true;
    this._listeners = [];
  }
}
