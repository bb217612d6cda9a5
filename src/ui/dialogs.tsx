// Modal dialogs over a 50 % black barrier. A dialog is opened imperatively and
// reports when it has closed, however that happened: its own buttons, Escape or
// the system back gesture (the `cancel` event), the phone's back button
// (`closeTopDialog`), or a tap on the barrier where the dialog allows it.

import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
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

let nextId = 1;
let openDialogs: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]) {
  openDialogs = next;
  for (const listener of listeners) listener();
}

/** Opens a dialog drawn by `render`, which is given the function that closes it. */
export function openDialog(
  render: (close: () => void) => ReactNode,
  options: DialogOptions = {},
): DialogHandle {
  const id = nextId++;
  let settle!: () => void;
  const closed = new Promise<void>((resolve) => (settle = resolve));
  let done = false;
  const close = () => {
    if (done) return;
    done = true;
    publish(openDialogs.filter((dialog) => dialog.id !== id));
    settle();
  };
  publish([...openDialogs, { id, render, options, close }]);
  return { close, closed };
}

/** Closes the dialog on top, if any; says whether there was one. */
export function closeTopDialog(): boolean {
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** Closes every open dialog (tests, and a page that is leaving). */
export function closeAllDialogs(): void {
  for (const dialog of [...openDialogs].reverse()) dialog.close();
}

function useOpenDialogs(): readonly OpenDialog[] {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => openDialogs,
  );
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
      <div className={styles.content}>{dialog.render(dialog.close)}</div>
    </dialog>
  );
}

/** Draws the open dialogs; mounted once at the root of the app. */
export function DialogHost() {
  const dialogs = useOpenDialogs();
  return (
    <>
      {dialogs.map((dialog) => (
        <ModalDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
