// The grab handle at the top of the rounded panels.

import styles from './components.module.css';

export function rowTop() {
  return <RowTop />;
}

export function RowTop() {
  return (
    <div className={styles.rowTop} data-testid="row-top">
      <div className={styles.bar} />
    </div>
  );
}
