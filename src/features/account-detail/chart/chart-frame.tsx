// The chart dialog's frame: the panel with its title, then the close control
// under it. Its body is the periods and the chart area; while the dialog's
// code loads, the body is a spinner.

import type { ReactNode } from 'react';
import { ActivitySpinner } from '../../../ui/activity-spinner.tsx';
import styles from './chart.module.css';

export interface ChartFrameProps {
  title: string;
  /** The close control's name, in the user's language. */
  closeLabel: string;
  onClose: () => void;
  children?: ReactNode;
}

export function ChartFrame({ title, closeLabel, onClose, children }: ChartFrameProps) {
  return (
    <div className={styles.dialog}>
      <div className={styles.panel}>
        <h2 className={styles.title}>{title}</h2>
        {children ?? (
          <div className={styles.loading}>
            <ActivitySpinner radius={14} />
          </div>
        )}
      </div>
      <button type="button" className={styles.close} aria-label={closeLabel} onClick={onClose}>
        <img src="image/cancel.svg" alt="" />
      </button>
    </div>
  );
}
