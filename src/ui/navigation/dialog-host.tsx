// Modal dialogs over a 50 % black barrier: the host that draws the dialog
// stack (`dialog-stack.ts`). Each closes through its own path, so that it
// reports its close exactly once.

import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { DialogStack, OpenDialog } from './dialog-stack.ts';
import { DialogFaultBoundary } from '../primitives/fault-boundary.tsx';
import styles from './dialog-host.module.css';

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
