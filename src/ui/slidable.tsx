// A row whose card slides to the left to uncover actions behind it. The card
// follows the finger horizontally; on release it snaps open when pulled past
// half the actions' width (or flicked), else closed. Vertical drags are left
// to the list's scrolling. From the keyboard, ArrowLeft on the card opens the
// row and ArrowRight closes it.
//
// Nothing here clips: the card's raised shadow and focus ring stay whole, and
// the row is no scroll container that could swallow a finger's scroll. While
// the row is closed its actions are not in the page at all, so neither focus
// nor a screen reader finds controls that nobody can see, and a long list of
// closed rows does not draw every row's hidden buttons. The row and the card
// are the caller's own elements, given as props, not wrapped: every element of
// a row is built again for each row that a flung list brings in.

import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import styles from './slidable.module.css';

type DivProps = HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string };

export interface SlidableProps {
  /** Width of the uncovered actions, in logical pixels. */
  actionsWidth: number;
  actions: ReactNode;
  /** The row: the element that holds the card and, while it is open, the actions. */
  rowProps?: DivProps;
  /** The card that slides, itself the row's face (no wrapper of its own); its key handler runs after the arrows'. */
  cardProps?: DivProps;
  /** Placing of the actions in the row (by default its whole padding box). */
  actionsClassName?: string;
  /** What the card shows. */
  children: ReactNode;
}

/**
 * How long the card takes to slide into place after a drag or a key: the
 * card's transition in slidable.module.css, after which the actions leave.
 */
const SLIDE_MS = 180;

/** Where the card settles after a drag ends at `offset` (≤ 0), given the flick direction. */
function settleOffset(offset: number, actionsWidth: number, flickLeft: boolean, flickRight: boolean): number {
  if (flickLeft) return -actionsWidth;
  if (flickRight) return 0;
  return offset < -actionsWidth / 2 ? -actionsWidth : 0;
}

export function Slidable({
  actionsWidth,
  actions,
  rowProps,
  cardProps,
  actionsClassName,
  children,
}: SlidableProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The gesture library can report the end of a drag again later (seen after
  // a touch drag, on the next key press); only the end of a drag in progress
  // may settle the card, or it would undo a keyboard close.
  const inDrag = useRef(false);

  const bind = useDrag(
    ({ active, offset: [ox], direction: [dx], velocity: [vx], tap }) => {
      if (tap) return;
      if (!active && !inDrag.current) return;
      inDrag.current = active;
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
      // The arrow keys are ours (open and close), not steps of a drag.
      keys: false,
    },
  );

  // The gesture's handlers, the card's own over them; the key handlers are
  // the card's after the gesture's (which, keys off, step no drag).
  const gesture = bind();
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    gesture.onKeyUp?.(event);
    cardProps?.onKeyUp?.(event);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowLeft') setOffset(-actionsWidth);
    else if (event.key === 'ArrowRight') setOffset(0);
    else return cardProps?.onKeyDown?.(event);
    event.preventDefault();
  };

  const closed = offset === 0 && !dragging;
  // The actions come into the page when the card starts to move, and leave
  // once it has slid back over them: they stay under the card on its way.
  const [actionsDrawn, setActionsDrawn] = useState(false);
  if (!closed && !actionsDrawn) setActionsDrawn(true);
  useEffect(() => {
    if (!closed || !actionsDrawn) return;
    const hide = setTimeout(() => setActionsDrawn(false), SLIDE_MS);
    return () => clearTimeout(hide);
  }, [closed, actionsDrawn]);
  return (
    <div {...rowProps} className={`${styles.slidable} ${rowProps?.className ?? ''}`}>
      <div
        {...gesture}
        {...cardProps}
        className={`${styles.card} ${cardProps?.className ?? ''}`}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        data-dragging={dragging || undefined}
        // At rest a card of a long list carries no transform of its own.
        style={{ ...cardProps?.style, transform: closed ? undefined : `translateX(${offset}px)` }}
      >
        {children}
      </div>
      {/* After the card in the document, so the row's name is read before its actions. */}
      {actionsDrawn && (
        <div
          className={`${styles.actions} ${actionsClassName ?? ''}`}
          style={{ width: actionsWidth }}
          inert={offset === 0}
        >
          {actions}
        </div>
      )}
    </div>
  );
}
