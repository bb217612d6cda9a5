// What a page that is still loading its code shows: its background and the
// spinner, in the place the page will take.

import { ActivitySpinner } from './activity-spinner.tsx';
import styles from './page-fallback.module.css';

export function PageFallback() {
  return (
    <div className={styles.fallback} role="status" aria-label="loading">
      <ActivitySpinner radius={14} />
    </div>
  );
}
