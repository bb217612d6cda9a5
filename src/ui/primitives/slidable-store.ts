// Which row of a list of sliding rows is out of place, and by how much. At
// most one row is: opening or dragging a row closes any other. Each row reads
// only its own offset, so a drag redraws the one row under the finger.

import { ObservableValue } from '../../observable-value.ts';

export interface SlideState {
  /** The row that is open, or being dragged or slid into place; null when all are closed. */
  key: string | null;
  /** Its card's offset, in logical pixels (≤ 0). */
  offset: number;
  dragging: boolean;
}

const CLOSED: SlideState = { key: null, offset: 0, dragging: false };

/** Where the card settles after a drag ends at `offset` (≤ 0), given the flick direction. */
export function settleOffset(
  offset: number,
  actionsWidth: number,
  flickLeft: boolean,
  flickRight: boolean,
): number {
  if (flickLeft) return -actionsWidth;
  if (flickRight) return 0;
  return offset < -actionsWidth / 2 ? -actionsWidth : 0;
}

export class SlideStore {
  private readonly state = new ObservableValue<SlideState>(
    CLOSED,
    (a, b) => a.key === b.key && a.offset === b.offset && a.dragging === b.dragging,
  );

  readonly subscribe = this.state.subscribe;

  current(): SlideState {
    return this.state.get();
  }

  offsetOf(key: string): number {
    const { key: open, offset } = this.state.get();
    return open === key ? offset : 0;
  }

  draggingOf(key: string): boolean {
    const { key: open, dragging } = this.state.get();
    return open === key && dragging;
  }

  /** The card of `key` follows a finger to `offset`; any other row closes. */
  drag(key: string, offset: number): void {
    this.state.set({ key, offset, dragging: true });
  }

  /** The card of `key` comes to rest at `offset`: open when it is not 0. */
  settle(key: string, offset: number): void {
    this.state.set(offset === 0 ? CLOSED : { key, offset, dragging: false });
  }

  /** Closes whatever row is open. */
  close(): void {
    if (this.state.get().key !== null) this.state.set(CLOSED);
  }
}
