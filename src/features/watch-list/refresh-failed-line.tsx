// The line that says a refresh of the list failed: the rows the user had
// stay under it, and it goes by itself.

import { useEffect, useState } from 'react';
import { useLocal } from '../../services/services.tsx';
import styles from './refresh-failed-line.module.css';

/** How long the line stays: long enough to read it twice. */
export const REFRESH_FAILED_SHOWN_MS = 4_000;

/** `failure`: the failed fetch the line is about (a new one shows it again), or null for none. */
export function RefreshFailedLine({ failure }: { failure: object | null }) {
  const local = useLocal();
  const [gone, setGone] = useState<object | null>(null);
  useEffect(() => {
    if (failure === null) return;
    const timer = setTimeout(() => setGone(failure), REFRESH_FAILED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [failure]);
  const shown = failure !== null && failure !== gone;
  return (
    <div className={styles.place} role="status">
      {shown && <p className={styles.line}>{local('Не удалось обновить список')}</p>}
    </div>
  );
}
