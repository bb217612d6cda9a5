// The chart dialog's frame: the panel with its title, then the close control
// under it. Its body is the periods and the chart area; while the dialog's
// code loads, the body is a spinner.

import { useEffect, useRef, type ReactNode } from 'react';
import { ActivitySpinner } from '../../../ui/primitives/activity-spinner.tsx';
import styles from './chart.module.css';

export interface ChartFrameProps {
  title: string;
  /** The close control's name, in the user's language. */
  closeLabel: string;
  onClose: () => void;
  children?: ReactNode;
}

export function ChartFrame({ title, closeLabel, onClose, children }: ChartFrameProps) {
  const root = useRef<HTMLDivElement>(null);
  // The dialog focuses its first control as it opens; once the chart's code
  // is in, this frame takes the place of the one drawn meanwhile, and its
  // first control takes the focus that went with the old one.
  useEffect(() => {
    const element = root.current;
    if (element && !element.contains(document.activeElement)) element.querySelector('button')?.focus();
  }, []);
  return (
    <div ref={root} className={styles.dialog}>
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
