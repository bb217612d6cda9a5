// The grab handle at the top of the rounded panels.

import styles from './grab-handle.module.css';

/** Drawn as a plain element tree: it holds no state. */
export function grabHandle() {
  return (
    <div className={styles.handle} data-testid="row-top">
      <div className={styles.bar} />
    </div>
  );
}
