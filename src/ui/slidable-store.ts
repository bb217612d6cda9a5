// Which row of a list of sliding rows is out of place, and by how much. At
// most one row is: opening or dragging a row closes any other. Each row reads
// only its own offset, so a drag redraws the one row under the finger.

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
  private state: SlideState = CLOSED;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  current(): SlideState {
    return this.state;
  }

  offsetOf(key: string): number {
    return this.state.key === key ? this.state.offset : 0;
  }

  draggingOf(key: string): boolean {
    return this.state.key === key && this.state.dragging;
  }

  /** The card of `key` follows a finger to `offset`; any other row closes. */
  drag(key: string, offset: number): void {
    this.set({ key, offset, dragging: true });
  }

  /** The card of `key` comes to rest at `offset`: open when it is not 0. */
  settle(key: string, offset: number): void {
    this.set(offset === 0 ? CLOSED : { key, offset, dragging: false });
  }

  /** Closes whatever row is open. */
  close(): void {
    if (this.state.key !== null) this.set(CLOSED);
  }

  private set(next: SlideState): void {
    const { key, offset, dragging } = this.state;
    if (next.key === key && next.offset === offset && next.dragging === dragging) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
