// A confirmed delete waits a few seconds before its request goes, so that it
// can be undone: its row leaves the list at once, and the request goes when
// the wait runs out. One delete waits at a time: confirming another sends the
// one waiting at once, so the one Undo on screen always means the newest.
// Every delete not yet answered is kept in the settings box, so that one the
// app was closed on is sent at the next start (once start-up has accepted
// the version); until it has been answered its row stays out of the list. A
// delete that fails puts the row back and is counted for the list to say so,
// once a list shows the account is still there.

import { messageOf } from '../../error-text.ts';
import { ObservableValue } from '../../observable-value.ts';
import { PENDING_DELETES } from '../../store/settings.ts';
import type { Box } from '../../store/types.ts';
import type { WatchedRecord } from '../account/account-record.ts';
import type { WatchListApi } from './watch-list-api.ts';
import type { WatchListStore } from './watch-list-store.ts';

/** How long a confirmed delete can be undone before its request goes. */
export const UNDO_MS = 5_000;

export interface PendingDeletesState {
  /** The account whose delete can still be undone; null when none waits. */
  waiting: WatchedRecord | null;
  /** Failed deletes the list has not yet told of. */
  untoldFailures: number;
}

export interface PendingDeletesDeps {
  list: Pick<WatchListStore, 'hide' | 'hideUnseen' | 'unhide' | 'forgetHidden' | 'whenListed'>;
  api: Pick<WatchListApi, 'deleteAccount'>;
  box: Box;
}

export class PendingDeletes {
  private readonly value = new ObservableValue<PendingDeletesState>({ waiting: null, untoldFailures: 0 });
  /** The ids the box holds: every delete confirmed and not yet answered, oldest first. */
  private unanswered: string[];
  /** Ids kept from an earlier run and not yet sent. */
  private resumed: string[];
  /** The timer of the delete that waits. */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: PendingDeletesDeps) {
    this.unanswered = PENDING_DELETES.read(deps.box);
    this.resumed = [...this.unanswered];
    for (const id of this.resumed) deps.list.hideUnseen(id);
  }

  /** For useSyncExternalStore: both keep their identity. */
  readonly subscribe = this.value.subscribe;
  readonly state = this.value.get;

  /** The delete the user confirmed: the row leaves now, the request goes after `UNDO_MS` unless undone. */
  confirm(account: WatchedRecord): void {
    const id = account.watchingId;
    if (id === null) return;
    this.sendWaiting();
    this.deps.list.hide(account);
    this.remember(id);
    this.timer = setTimeout(() => this.sendWaiting(), UNDO_MS);
    this.set({ waiting: account });
  }

  /** Puts the waiting account back and sends nothing. */
  undo(): void {
    const id = this.state().waiting?.watchingId;
    if (id == null) return;
    this.stopWaiting();
    this.forget(id);
    this.deps.list.unhide(id);
  }

  /**
   * Sends the deletes an earlier run left unanswered once `accepted` resolves
   * true (start-up accepted the version); each is sent once, whatever run
   * of start-up accepts first.
   */
  resume(accepted: Promise<boolean>): void {
    void accepted.then(
      (ok) => {
        if (!ok) return;
        const ids = this.resumed;
        this.resumed = [];
        for (const id of ids) this.send(id);
      },
      () => undefined,
    );
  }

  /** How many failed deletes are to be told of now; they count as told. */
  takeFailures(): number {
    const { untoldFailures } = this.state();
    if (untoldFailures > 0) this.set({ untoldFailures: 0 });
    return untoldFailures;
  }

  private sendWaiting(): void {
    const id = this.state().waiting?.watchingId;
    if (id == null) return;
    this.stopWaiting();
    this.send(id);
  }

  private stopWaiting(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.set({ waiting: null });
  }

  private send(id: string): void {
    const answered = (outcome: 'deleted' | 'failed') => {
      this.forget(id);
      if (outcome === 'deleted') {
        this.deps.list.forgetHidden(id);
        return;
      }
      // A failure for an account the list no longer holds changes nothing the user sees. Before any
      // list has landed (a delete resent at start-up), the first list says: an earlier run's request
      // may have gone through, and its resending fail for that.
      const tell = () => this.set({ untoldFailures: this.state().untoldFailures + 1 });
      const found = this.deps.list.unhide(id);
      if (found === 'restored') tell();
      else if (found === 'unseen') this.deps.list.whenListed(id, tell);
    };
    void this.deps.api.deleteAccount(id).then(answered, () => answered('failed'));
  }

  private remember(id: string): void {
    this.unanswered = [...this.unanswered.filter((other) => other !== id), id];
    this.store();
  }

  private forget(id: string): void {
    if (!this.unanswered.includes(id)) return;
    this.unanswered = this.unanswered.filter((other) => other !== id);
    this.store();
  }

  /** A failed write keeps the box's last list: the worst is a delete resent, or one not resent after a crash. */
  private store(): void {
    PENDING_DELETES.write(this.deps.box, this.unanswered).catch((error: unknown) =>
      console.error(`could not store "${PENDING_DELETES.key}":`, messageOf(error)),
    );
  }

  private set(change: Partial<PendingDeletesState>): void {
    this.value.set({ ...this.state(), ...change });
  }
}
