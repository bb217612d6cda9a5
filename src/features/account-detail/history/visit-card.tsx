// One visit of the detail screen's history: a flat panel with three columns,
// start time, length and end time, each under its title. A placeholder card
// has the same layout with its texts under the sweeping highlight.

import { memo } from 'react';
import { useLocal } from '../../../services/services.tsx';
import styles from './visit-card.module.css';

export interface VisitCardProps {
  online: string;
  duration: string;
  offline: string;
  /** Drawn while the first page loads. */
  placeholder?: boolean;
}

/**
 * Memoised on its three texts: a page appended below leaves the cards
 * already drawn untouched, however long the history grows.
 */
export const VisitCard = memo(function VisitCard({
  online,
  duration,
  offline,
  placeholder = false,
}: VisitCardProps) {
  const local = useLocal();
  return (
    <div className={styles.slot} data-testid={placeholder ? 'placeholder-card' : 'visit-card'}>
      <div className={styles.panel}>
        <div className={`${styles.columns} ${placeholder ? styles.placeholder : ''}`}>
          <div className={`${styles.column} ${styles.online}`}>
            <span className={styles.title}>{local('В сети')}</span>
            <span className={styles.value}>{online}</span>
          </div>
          <div className={`${styles.column} ${styles.duration}`}>
            <span className={styles.title}>{local('Длительность')}</span>
            <span className={styles.value}>{duration}</span>
          </div>
          <div className={`${styles.column} ${styles.offline}`}>
            <span className={styles.title}>{local('Не в сети')}</span>
            <span className={styles.value}>{offline}</span>
          </div>
        </div>
      </div>
    </div>
  );
});
