// The one listener set behind every subscribable object: holders, derived entries, the message
// bar controller and the bottom insets. Listeners added during an emit wait for the next one.

export type Listener = () => void;

export class ListenerSet {
  private readonly _listeners = new Set<Listener>();

  get size(): number {
    return this._listeners.size;
  }

  /** Adds a listener; the returned function removes it (once, however often it is called). */
  add(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(): void {
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this._listeners.clear();
  }
}
