// The app's one shared change notifier: while an add or delete request that a
// confirmation button started is in flight, `loadAddUserVk` is true and the
// ok buttons that listen show a progress indicator instead.

import { useSyncExternalStore } from 'react';

type Listener = () => void;

export class UpdateButton {
  private flag = false;
  private readonly listeners: Listener[] = [];

  get loadAddUserVk(): boolean {
    return this.flag;
  }

  /** Stores the flag, then calls every listener once, in the order they registered. */
  setLoadAddUserVk(value: boolean): void {
    this.flag = value;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  // For views: one subscribe function for the life of the notifier, so that a
  // redraw does not unsubscribe and subscribe again (which would move the
  // view to the end of the registration order).
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
  readonly snapshot = (): boolean => this.flag;
}

/** Redraws the calling view whenever the flag changes; returns the flag. */
export function useLoadAddUserVk(notifier: UpdateButton): boolean {
  return useSyncExternalStore(notifier.subscribe, notifier.snapshot);
}
