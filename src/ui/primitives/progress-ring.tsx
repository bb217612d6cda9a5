// The circular progress indicator: endless when `fraction` is absent,
// otherwise an arc of that share of the circle.

import type { CSSProperties } from 'react';
import styles from './progress-ring.module.css';

export interface ProgressRingProps {
  size: number;
  strokeWidth: number;
  color: string;
  /** 0..1; absent for the endless indicator. */
  fraction?: number | null;
  /** The endless indicator drawn at rest. */
  still?: boolean;
  label?: string;
  style?: CSSProperties;
  className?: string;
}

export function ProgressRing({
  size,
  strokeWidth,
  color,
  fraction,
  still = false,
  label,
  style,
  className,
}: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const endless = fraction === undefined || fraction === null;
  const shown = endless ? 0.25 : Math.min(1, Math.max(0, fraction));
  return (
    <svg
      role="progressbar"
      aria-label={label ?? 'loading'}
      aria-valuemin={endless ? undefined : 0}
      aria-valuemax={endless ? undefined : 100}
      aria-valuenow={endless ? undefined : Math.round(shown * 100)}
      className={`${styles.ring} ${endless && !still ? styles.endless : ''} ${className ?? ''}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={style}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
