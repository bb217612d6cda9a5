// The dialogs open in this run, as a stack: a dialog is opened imperatively
// and reports when it has closed, however that happened: its own buttons,
// Escape or the system back gesture, the phone's back button (`closeTop`),
// or a tap on the barrier where the dialog allows it. Its host
// (`dialog-host.tsx`) draws it, and comes as a chunk of its own, since no dialog
// opens before the home shell is drawn.

import type { ReactNode } from 'react';
import { ObservableValue } from '../../observable-value.ts';

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog. */
  dismissOnBarrier?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface DialogHandle {
  /** Closes the dialog (once; later calls do nothing). */
  close(): void;
  /** Settles when the dialog has closed. */
  readonly closed: Promise<void>;
}

/** A dialog as its host draws it. */
export interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
  close: () => void;
}

/**
 * The dialogs open in this run, bottom to top. One stack is made for the app
 * and handed to screens through the services; its host draws it.
 */
export class DialogStack {
  private nextId = 1;
  private readonly open = new ObservableValue<readonly OpenDialog[]>([]);

  /** Opens a dialog drawn by `render`, which is given the function that closes it. */
  show(render: (close: () => void) => ReactNode, options: DialogOptions = {}): DialogHandle {
    const id = this.nextId++;
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      this.open.set(this.open.get().filter((dialog) => dialog.id !== id));
      settle();
    };
    this.open.set([...this.open.get(), { id, render, options, close }]);
    return { close, closed };
  }

  /** Closes the dialog on top, if any; says whether there was one. */
  closeTop(): boolean {
    const open = this.open.get();
    const top = open[open.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }

  /** Closes every open dialog, top first. */
  closeAll(): void {
    for (const dialog of [...this.open.get()].reverse()) dialog.close();
  }

  // For the host: a stable subscribe and snapshot, so it subscribes once.
  readonly subscribe = this.open.subscribe;
  readonly snapshot = this.open.get;
}
