// Modal dialogs over a 50 % black barrier. A dialog is opened imperatively and
// reports when it has closed, however that happened: its own buttons, Escape or
// the system back gesture (the `cancel` event), the phone's back button
// (`closeTop`), or a tap on the barrier where the dialog allows it.

import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { DialogFaultBoundary } from './fault-boundary.tsx';
import styles from './dialogs.module.css';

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

interface OpenDialog {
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
  private open: readonly OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();

  /** Opens a dialog drawn by `render`, which is given the function that closes it. */
  show(render: (close: () => void) => ReactNode, options: DialogOptions = {}): DialogHandle {
    const id = this.nextId++;
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      this.publish(this.open.filter((dialog) => dialog.id !== id));
      settle();
    };
    this.publish([...this.open, { id, render, options, close }]);
    return { close, closed };
  }

  /** Closes the dialog on top, if any; says whether there was one. */
  closeTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }

  /** Closes every open dialog, top first. */
  closeAll(): void {
    for (const dialog of [...this.open].reverse()) dialog.close();
  }

  // For the host: a stable subscribe and snapshot, so it subscribes once.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly snapshot = (): readonly OpenDialog[] => this.open;

  private publish(next: readonly OpenDialog[]) {
    this.open = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The dialog's own drawing, inside its fault boundary. */
function DialogContent({ dialog }: { dialog: OpenDialog }) {
  return dialog.render(dialog.close);
}

function ModalDialog({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  // Layout effect: the cleanup closes the element while it is still in the
  // document, so the browser hands focus back to what had it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!element.open) element.showModal();
    return () => {
      if (element.open) element.close();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-label={dialog.options.label}
      onCancel={(event) => {
        // Escape and the system back gesture: close through our own path so
        // the dialog reports its close exactly once.
        event.preventDefault();
        dialog.close();
      }}
      onClick={(event) => {
        if (dialog.options.dismissOnBarrier && event.target === event.currentTarget) dialog.close();
      }}
    >
      <div className={styles.content}>
        <DialogFaultBoundary close={dialog.close}>
          <DialogContent dialog={dialog} />
        </DialogFaultBoundary>
      </div>
    </dialog>
  );
}

/** Draws the open dialogs of `dialogs`; mounted once, inside the router, above every page. */
export function DialogHost({ dialogs }: { dialogs: DialogStack }) {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot);
  return (
    <>
      {open.map((dialog) => (
        <ModalDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
