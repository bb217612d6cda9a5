// A value that tells its subscribers when it changes: the app's one change
// notifier, shaped for React's useSyncExternalStore (`subscribe` hands back
// its own stop, `get` is the snapshot; both keep their identity for the life
// of the value, so a redraw never subscribes again).

export class ObservableValue<T> {
  // One entry per subscription, in the order they were made.
  private readonly calls = new Set<() => void>();

  /** `same` decides which new values are no change at all: `Object.is` unless told. */
  constructor(
    private value: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  readonly get = (): T => this.value;

  /** Stores `next`, then tells each subscriber once; a value the same as the one held tells nobody. */
  set(next: T): void {
    if (this.same(next, this.value)) return;
    this.value = next;
    // One stopped by an earlier subscriber is not called after its stop; one made meanwhile hears the next change.
    for (const call of [...this.calls]) if (this.calls.has(call)) call();
  }

  /**
   * Calls `listener` after each change until the returned stop is called.
   * Each subscription is its own: subscribing one listener twice calls it
   * twice and takes two stops.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    const call = () => listener();
    this.calls.add(call);
    return () => {
      this.calls.delete(call);
    };
  };

  /** Whether anyone is subscribed. */
  get subscribed(): boolean {
    return this.calls.size > 0;
  }
}
