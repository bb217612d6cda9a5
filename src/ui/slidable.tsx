// A row whose card slides to the left to uncover actions behind it. The card
// follows the finger horizontally; on release it snaps open when pulled past
// half the actions' width (or flicked), else closed. Vertical drags are left
// to the list's scrolling.

import { useDrag } from '@use-gesture/react';
import { useState, type ReactNode } from 'react';
import styles from './slidable.module.css';

export interface SlidableProps {
  /** Width of the uncovered actions, in logical pixels. */
  actionsWidth: number;
  actions: ReactNode;
  children: ReactNode;
}

/** Where the card settles after a drag ends at `offset` (≤ 0), given the flick direction. */
function settleOffset(offset: number, actionsWidth: number, flickLeft: boolean, flickRight: boolean): number {
  if (flickLeft) return -actionsWidth;
  if (flickRight) return 0;
  return offset < -actionsWidth / 2 ? -actionsWidth : 0;
}

export function Slidable({ actionsWidth, actions, children }: SlidableProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const bind = useDrag(
    ({ active, offset: [ox], direction: [dx], velocity: [vx], tap }) => {
      if (tap) return;
      setDragging(active);
      if (active) {
        setOffset(ox);
      } else {
        const flick = vx > 0.5;
        setOffset(settleOffset(ox, actionsWidth, flick && dx < 0, flick && dx > 0));
      }
    },
    {
      axis: 'x',
      filterTaps: true,
      from: () => [offset, 0],
      bounds: { left: -actionsWidth, right: 0 },
      rubberband: false,
    },
  );

  return (
    <div className={styles.slidable}>
      <div
        className={styles.actions}
        style={{ width: actionsWidth }}
        aria-hidden={offset === 0 ? undefined : false}
      >
        {actions}
      </div>
      <div
        {...bind()}
        className={styles.card}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
