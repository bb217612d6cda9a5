// The app's one shared busy flag: while an add or delete request that a
// confirmation button started is in flight, `loadAddUserVk` is true and the
// ok buttons that listen show a progress indicator instead.

import { ObservableValue } from '../../observable-value.ts';
import { useObservableValue } from './use-observable-value.ts';

export class UpdateButton extends ObservableValue<boolean> {
  constructor() {
    super(false);
  }

  get loadAddUserVk(): boolean {
    return this.get();
  }

  /** Stores the flag, then tells every subscriber once, in the order they subscribed. */
  setLoadAddUserVk(value: boolean): void {
    this.set(value);
  }
}

/** Redraws the calling view whenever the flag changes; returns the flag. */
export function useLoadAddUserVk(notifier: UpdateButton): boolean {
  return useObservableValue(notifier);
}
