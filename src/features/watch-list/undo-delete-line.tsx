// The line that follows a confirmed delete: "Deleted · Undo" while the
// delete waits, gone once its request has gone (or it was undone).

import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useAppServices, useLocal } from '../../services/services.tsx';
import styles from './undo-delete-line.module.css';

export function UndoDeleteLine() {
  const { deletes } = useAppServices();
  const local = useLocal();
  const { waiting } = useSyncExternalStore(deletes.subscribe, deletes.state);
  const undo = useRef<HTMLButtonElement>(null);
  // The delete control that had the focus left with its row: the focus goes
  // on to Undo rather than to the page, where a keyboard or a screen reader
  // would have to look for it.
  useLayoutEffect(() => {
    if (waiting !== null && (document.activeElement === null || document.activeElement === document.body))
      undo.current?.focus({ preventScroll: true });
  }, [waiting]);
  return (
    <div className={styles.place} role="status">
      {waiting !== null && (
        // A new delete is a new line: it rises again and is read again.
        <p key={waiting.watchingId} className={styles.line}>
          <span className={styles.text}>{local('Удалено')}</span>
          <span className={styles.separator} aria-hidden="true">
            {' · '}
          </span>
          <button ref={undo} type="button" className={styles.undo} onClick={() => deletes.undo()}>
            {local('Отменить')}
          </button>
        </p>
      )}
    </div>
  );
}
