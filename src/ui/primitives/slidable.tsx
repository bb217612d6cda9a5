// Rows whose card slides to the left to uncover actions behind it. The card
// follows the finger horizontally; on release it snaps open when pulled past
// half the actions' width (or flicked), else closed. Vertical drags are left
// to the list's scrolling. From the keyboard, ArrowLeft on the card opens the
// row and ArrowRight closes it.
//
// One row of a list is open at most: opening one closes the other, and a
// touch anywhere outside the open row, a scroll of the list or the card's
// own tap (which opens its page) closes it. The list binds one
// drag gesture for all its rows (SlidableGroup), not one a row: a flung list
// builds every row it brings in, and a gesture binding per row cost a
// millisecond of each.
//
// Nothing here clips: the card's raised shadow and focus ring stay whole, and
// the row is no scroll container that could swallow a finger's scroll. While
// the row is closed its actions are not in the page at all, so neither focus
// nor a screen reader finds controls that nobody can see, and a long list of
// closed rows does not draw every row's hidden buttons. The row and the card
// are the caller's own elements, not wrapped: the caller's row (positioned)
// holds the card and, while it is open, the actions.

import { useDrag } from '@use-gesture/react';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { settleOffset, SlideStore } from './slidable-store.ts';
import styles from './slidable.module.css';

type DivProps = HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string };

/**
 * How long the card takes to slide into place after a drag or a key: the
 * card's transition in slidable.module.css, after which the actions leave.
 */
const SLIDE_MS = 180;
/** Faster than this (pixels a millisecond) at release, a drag is a flick. */
const FLICK_PX_PER_MS = 0.5;

interface Group {
  store: SlideStore;
  actionsWidth: number;
}

const SlideGroupContext = createContext<Group | null>(null);

const cardOf = (target: EventTarget | null): HTMLElement | null =>
  target instanceof Element ? target.closest<HTMLElement>('[data-slide-key]') : null;

export interface SlidableGroupProps {
  /** Width of every row's uncovered actions, in logical pixels. */
  actionsWidth: number;
  /** The scrolling element the rows sit in: a scroll of it closes the open row. */
  scroller: HTMLElement | null;
  children: ReactNode;
}

/** The rows of one list: their one drag gesture, and which of them is open. */
export function SlidableGroup({ actionsWidth, scroller, children }: SlidableGroupProps) {
  const [store] = useState(() => new SlideStore());
  const group = useMemo(() => ({ store, actionsWidth }), [store, actionsWidth]);
  const holder = useRef<HTMLDivElement>(null);

  // The drag under way: whose card, from where. The gesture library can
  // report the end of a drag again later (seen after a touch drag, on the
  // next key press); only the end of a drag in progress settles a card.
  const drag = useRef<{ key: string; from: number } | null>(null);
  const bind = useDrag(
    ({ first, active, movement: [mx], direction: [dx], velocity: [vx], tap, event }) => {
      if (tap) return;
      if (first) {
        const key = cardOf(event.target)?.dataset.slideKey;
        drag.current = key === undefined ? null : { key, from: store.offsetOf(key) };
      }
      const current = drag.current;
      if (current === null) return;
      const offset = Math.min(0, Math.max(-actionsWidth, current.from + mx));
      if (active) {
        store.drag(current.key, offset);
        return;
      }
      drag.current = null;
      const flick = vx > FLICK_PX_PER_MS;
      store.settle(current.key, settleOffset(offset, actionsWidth, flick && dx < 0, flick && dx > 0));
    },
    { axis: 'x', filterTaps: true, keys: false },
  );

  // A touch outside the open row (a dialog over the list is not), or a scroll of the list, closes it.
  useEffect(() => {
    const outside = (event: PointerEvent) => {
      const { key } = store.current();
      if (key === null) return;
      const open = [...(holder.current?.querySelectorAll<HTMLElement>('[data-slide-key]') ?? [])].find(
        (card) => card.dataset.slideKey === key,
      );
      const row = open?.parentElement;
      const target = event.target instanceof Element ? event.target : null;
      // A dialog over the list (the row's own delete confirmation) is not outside it.
      if (target?.closest('dialog')) return;
      if (!row || !target || !row.contains(target)) store.close();
    };
    const scrolled = () => {
      if (drag.current === null) store.close();
    };
    document.addEventListener('pointerdown', outside, true);
    scroller?.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      scroller?.removeEventListener('scroll', scrolled);
    };
  }, [store, scroller]);

  // The arrow keys are the cards' own (open and close), never steps of a drag.
  const { onKeyDown: _keyDown, onKeyUp: _keyUp, ...pointerHandlers } = bind();
  return (
    <SlideGroupContext.Provider value={group}>
      <div ref={holder} className={styles.group} {...pointerHandlers}>
        {children}
      </div>
    </SlideGroupContext.Provider>
  );
}

export interface SlidableProps {
  /** Names the row among its group's rows. */
  slideKey: string;
  actions: ReactNode;
  /** The card that slides, itself the row's face (no wrapper of its own); its key handlers run after the arrows'. */
  cardProps?: DivProps;
  /** Placing of the actions in the row (by default its whole padding box). */
  actionsClassName?: string;
  /** What the card shows. */
  children: ReactNode;
}

/** A row's sliding card and its actions, inside the caller's row element and a SlidableGroup. */
export function Slidable({ slideKey, actions, cardProps, actionsClassName, children }: SlidableProps) {
  const group = useContext(SlideGroupContext);
  if (group === null) throw new Error('Slidable needs a SlidableGroup around it');
  const { store, actionsWidth } = group;
  const offset = useSyncExternalStore(store.subscribe, () => store.offsetOf(slideKey));
  const dragging = useSyncExternalStore(store.subscribe, () => store.draggingOf(slideKey));
  const closed = offset === 0 && !dragging;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowLeft') store.settle(slideKey, -actionsWidth);
    else if (event.key === 'ArrowRight') {
      if (!closed) store.close();
    } else {
      // The card acting (opening its page) closes the row, so that it is closed on the way back.
      if ((event.key === 'Enter' || event.key === ' ') && !closed) store.close();
      return cardProps?.onKeyDown?.(event);
    }
    event.preventDefault();
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!closed) store.close();
    cardProps?.onClick?.(event);
  };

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
    <>
      <div
        {...cardProps}
        className={`${styles.card} ${cardProps?.className ?? ''}`}
        data-slide-key={slideKey}
        onKeyDown={onKeyDown}
        onClick={onClick}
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
    </>
  );
}
