// The iOS-style activity indicator: eight rounded ticks around a centre, the
// brightest one stepping round once a second. Coloured for a dark background.

import styles from './activity-spinner.module.css';

const TICKS = 8;
// Tick opacities from the leading tick backwards.
const ALPHAS = [1, 0.86, 0.72, 0.58, 0.44, 0.3, 0.3, 0.3];

export function ActivitySpinner({ radius, className }: { radius: number; className?: string }) {
  const size = radius * 2;
  return (
    <svg
      role="progressbar"
      aria-label="loading"
      className={`${styles.spinner} ${className ?? ''}`}
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
    >
      {ALPHAS.map((alpha, i) => (
        <rect
          key={i}
          x={-1}
          y={-10}
          width={2}
          height={5}
          rx={1}
          fill="#ebebf5"
          opacity={alpha}
          transform={`rotate(${(-360 / TICKS) * i})`}
        />
      ))}
    </svg>
  );
}
