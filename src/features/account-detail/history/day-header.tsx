// One day's header in the history: the day's name at the left and, at the
// right end, how long the account was online that day. On a narrow screen
// the name gives way (cut with an ellipsis) before the total would touch it.

import { memo } from 'react';
import styles from './day-header.module.css';

export interface DayHeaderProps {
  text: string;
  total: string;
}

export const DayHeader = memo(function DayHeader({ text, total }: DayHeaderProps) {
  return (
    <div className={styles.line}>
      <h2 className={styles.name}>
        <bdi>{text}</bdi>
      </h2>
      <span className={styles.total}>{total}</span>
    </div>
  );
});
