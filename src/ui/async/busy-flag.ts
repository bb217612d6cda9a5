// The app's one shared busy flag: while an add or delete request that a
// confirmation button started is in flight, `busy` is true and the
// ok buttons that listen show a progress indicator instead.

import { ObservableValue } from '../../observable-value.ts';
import { useObservableValue } from './use-observable-value.ts';

export class BusyFlag extends ObservableValue<boolean> {
  constructor() {
    super(false);
  }

  get busy(): boolean {
    return this.get();
  }

  /** Stores the flag, then tells every subscriber once, in the order they subscribed. */
  setBusy(value: boolean): void {
    this.set(value);
  }
}

/** Redraws the calling view whenever the flag changes; returns the flag. */
export function useBusyFlag(notifier: BusyFlag): boolean {
  return useObservableValue(notifier);
}
