// Listeners by key, for a box's `watch`: each registration is its own, so
// watching twice with one listener needs two stops, and a listener stopped
// while the others are being told is not called after its stop.

export class Watchers<K> {
  private readonly byKey = new Map<K, Set<() => void>>();

  /** Calls `listener` at each `notify(key)` until the returned stop is called. */
  add(key: K, listener: () => void): () => void {
    const call = () => listener();
    let set = this.byKey.get(key);
    if (!set) this.byKey.set(key, (set = new Set()));
    set.add(call);
    return () => {
      set.delete(call);
    };
  }

  notify(key: K): void {
    const set = this.byKey.get(key);
    if (!set) return;
    for (const listener of [...set]) if (set.has(listener)) listener();
  }
}
