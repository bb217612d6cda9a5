// Listeners by key, for a box's `watch`: each key's changes are counted in an
// observable value, so watching a key is subscribing to its count. Each
// registration is its own, so watching twice with one listener needs two
// stops, and a listener stopped while the others are being told is not
// called after its stop.

import { ObservableValue } from '../observable-value.ts';

export class Watchers<K> {
  private readonly changesByKey = new Map<K, ObservableValue<number>>();

  /** Calls `listener` at each `notify(key)` until the returned stop is called. */
  add(key: K, listener: () => void): () => void {
    let changes = this.changesByKey.get(key);
    if (!changes) this.changesByKey.set(key, (changes = new ObservableValue(0)));
    return changes.subscribe(listener);
  }

  notify(key: K): void {
    const changes = this.changesByKey.get(key);
    changes?.set(changes.get() + 1);
  }
}
