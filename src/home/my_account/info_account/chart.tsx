// The attendance chart dialog: the period buttons ("7Д", "1M", "ВСЕ", the
// chosen one in orange) over the chart area. Loaded on demand by `chart`.

import { useState } from 'react';
import { useLocal } from '../../../app_services.tsx';
import { ChartFrame } from './chart_frame.tsx';
import styles from './chart.module.css';

/** The period buttons in order: label (through `local`) and the period sent. */
export const PERIODS = [
  { label: '7Д', period: '1W' },
  { label: '1M', period: '1M' },
  { label: 'ВСЕ', period: 'all' },
] as const;

export type Period = (typeof PERIODS)[number]['period'];

export interface ChartDialogProps {
  idUserVk: number | null;
  close: () => void;
}

export default function ChartDialog({ close }: ChartDialogProps) {
  const local = useLocal();
  const [period, setPeriod] = useState<Period>('1W');
  return (
    <ChartFrame title={local('График посещаемости')} onClose={close}>
      <div className={styles.periods} role="group">
        {PERIODS.map((button) => (
          <button
            key={button.period}
            type="button"
            className={styles.period}
            aria-pressed={button.period === period}
            onClick={() => setPeriod(button.period)}
          >
            {local(button.label)}
          </button>
        ))}
      </div>
      <div className={styles.area}>
        <div className={styles.placeholder} aria-busy="true" />
      </div>
    </ChartFrame>
  );
}
