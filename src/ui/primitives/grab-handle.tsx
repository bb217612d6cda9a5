// The grab handle at the top of the rounded panels.

import styles from './grab-handle.module.css';

/** Drawn as a plain element tree: it holds no state. */
export function rowTop() {
  return (
    <div className={styles.rowTop} data-testid="row-top">
      <div className={styles.bar} />
    </div>
  );
}
