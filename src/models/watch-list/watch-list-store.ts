// The watch list, held once for the whole run: the users tab draws it, the
// detail page finds its account in it by the id in its address, and a
// refresh, a toggle or a delete goes through it. Only the newest fetch
// counts: a reply to an older one is dropped. Start-up's early request
// counts only once start-up has accepted the version. A later start shows
// the list an earlier run kept (`cached`) until the first list is in; every
// list received is handed to `keep`, for the next start.

import { ObservableValue } from '../../observable-value.ts';
import { WatchedRecord } from '../account/account-record.ts';
import type { ListFetch, WatchListApi } from './watch-list-api.ts';

export type { ListFetch } from './watch-list-api.ts';

export interface WatchListState {
  /** The newest fetch. */
  current: ListFetch;
  /**
   * The list of accounts kept from before, when the list was fetched again
   * in place (see `keptList`); null after a fresh start.
   */
  previous: ListFetch | null;
}

/** Start-up's early request is taken by the first fetch that follows within this long; an older one is left. */
export const WARM_FRESH_MS = 5_000;

/**
 * The list a tab built again in place keeps showing until the new one is in:
 * the newest list of accounts, or, when that fetch is pending or failed, the
 * one it kept in turn. Null when there has been none to keep.
 */
export function keptList(current: ListFetch, previous: ListFetch | null): ListFetch | null {
  if (current.kind === 'accounts') return current;
  return previous?.kind === 'accounts' ? previous : null;
}

export class WatchListStore {
  private readonly list = new ObservableValue<WatchListState>({
    current: { kind: 'pending' },
    previous: null,
  });
  /** The list an earlier run kept, shown as not current until a list is in; null once one is. */
  private readonly kept = new ObservableValue<readonly WatchedRecord[] | null>(null);
  /** Counts fetches, so that only the newest one's reply lands. */
  private fetches = 0;
  /** The quiet fetch on its way (see `refreshQuietly`), by its number. */
  private quietFetch: number | null = null;
  /** Whether any reply has brought a list of accounts in this run. */
  private listArrived = false;
  /** When start-up's request went out, until a fetch takes it. */
  private warmAt: number | null = null;
  /** The accounts of the newest list by `watchingId`, made when first asked for. */
  private byId: { accounts: readonly WatchedRecord[]; map: Map<string, WatchedRecord> } | null =
    null;
  /**
   * Push switches the backend confirmed, by `watchingId`, with the newest
   * fetch sent before the confirmation: a list that fetch or an earlier one
   * brings may predate the switch, so the switch is laid over it.
   */
  private readonly confirmed = new Map<string | null, { notification: boolean; beforeFetch: number }>();
  /**
   * Accounts kept out of the list while their delete waits, by `watchingId`:
   * the record and its place as the newest list had them, 'absent' when
   * that list did not hold it, 'unseen' while no list has landed since.
   */
  private readonly hidden = new Map<string, { record: WatchedRecord; index: number } | 'absent' | 'unseen'>();
  /** What to run once a list of accounts lands that holds the account, by `watchingId` (see `whenListed`). */
  private readonly listedWaits = new Map<string, () => void>();

  /** `keep` takes every list of accounts a reply brings, to keep it for a later start. */
  constructor(
    private readonly api: WatchListApi,
    private readonly now: () => number = () => performance.now(),
    private readonly keep: (accounts: readonly WatchedRecord[]) => void = () => {},
  ) {}

  /** For useSyncExternalStore: both keep their identity. */
  readonly subscribe = this.list.subscribe;
  readonly state = this.list.get;
  /** The list an earlier run kept, while no list has come in this run; for useSyncExternalStore. */
  readonly subscribeCached = this.kept.subscribe;
  readonly cached = this.kept.get;

  /**
   * Shows the list an earlier run kept, until a reply brings one. Too late
   * once one has: then it is dropped. An empty list is nothing to show.
   */
  showCached(accounts: readonly WatchedRecord[]): void {
    // An account whose delete an earlier run left waiting is not shown again.
    const shown = accounts.filter((a) => a.watchingId === null || !this.hidden.has(a.watchingId));
    if (!this.listArrived && shown.length > 0) this.kept.set(shown);
  }

  /**
   * Fetches the list again without changing what is shown until a list of
   * accounts is in; a failed fetch changes nothing. Sends nothing while
   * another fetch is on its way; says whether it sent one.
   */
  refreshQuietly(): boolean {
    if (this.quietFetch !== null || this.list.get().current.kind === 'pending') return false;
    this.quietFetch = this.start(null, Promise.resolve(true), true).fetch;
    return true;
  }

  /**
   * Sends the list request at once (start-up, alongside its version check),
   * for the next `fetch` to take. Its reply lands only once `accepted`
   * resolves true, whichever comes first; false (the version refused, or
   * start-up failed) drops it, and leaves no request for a fetch to take.
   * Gives a promise that settles once the reply is read (shown or not).
   */
  warm(accepted: Promise<boolean>): Promise<void> {
    const { fetch, read } = this.start(null, accepted);
    this.warmAt = this.now();
    void accepted.then(
      (ok) => {
        if (!ok && fetch === this.fetches) this.warmAt = null;
      },
      () => undefined,
    );
    return read;
  }

  /**
   * Fetches the list for a newly built users tab: start-up's request if it is
   * fresh and untaken, else a new one. `inPlace`: the tab was built again
   * where it stood (a refresh, an add, a delete), so the list before it is
   * kept as `previous` (see `keptList`) while the new one is pending, and
   * after it fails.
   */
  fetch({ inPlace }: { inPlace: boolean }): void {
    const warmAt = this.warmAt;
    this.warmAt = null;
    if (warmAt !== null && this.now() - warmAt <= WARM_FRESH_MS) return;
    const { current, previous } = this.list.get();
    this.start(inPlace ? keptList(current, previous) : null);
  }

  /** The account of the newest list with this `watchingId`, or the list before it while that is pending. */
  account(watchingId: string): WatchedRecord | undefined {
    const { current, previous } = this.list.get();
    const list = current.kind === 'accounts' ? current : previous?.kind === 'accounts' ? previous : null;
    if (list === null) return undefined;
    if (this.byId?.accounts !== list.accounts) {
      this.byId = {
        accounts: list.accounts,
        map: new Map(
          list.accounts.flatMap((a) => (a.watchingId === null ? [] : [[a.watchingId, a] as const])),
        ),
      };
    }
    return this.byId.map.get(watchingId);
  }

  /**
   * Switches the account's push messages to the opposite of its record; once
   * the backend switched them, the list holds a record with the new value.
   * Says whether it switched.
   */
  async toggleNotification(account: WatchedRecord): Promise<boolean> {
    const wanted = !account.notification;
    if ((await this.api.toggleNotifications(account, wanted)) === 'failed') return false;
    this.confirmed.set(account.watchingId, { notification: wanted, beforeFetch: this.fetches });
    this.replace(account.watchingId, wanted);
    return true;
  }

  /**
   * Takes the account out of the list while its delete waits: the rows the
   * tab shows lose it now, and every list that lands until `unhide` or
   * `forgetHidden` comes without it.
   */
  hide(account: WatchedRecord): void {
    const { watchingId } = account;
    if (watchingId === null) return;
    const { current, previous } = this.list.get();
    const shown = keptList(current, previous);
    const accounts = shown?.kind === 'accounts' ? shown.accounts : [];
    const index = accounts.findIndex((a) => a.watchingId === watchingId);
    this.hidden.set(watchingId, index < 0 ? 'unseen' : { record: accounts[index] ?? account, index });
    this.changeShown((accounts) => accounts.filter((a) => a.watchingId !== watchingId));
  }

  /** Keeps the account with this `watchingId` out of every list that lands, before any has (a delete from an earlier run). */
  hideUnseen(watchingId: string): void {
    if (!this.hidden.has(watchingId)) this.hidden.set(watchingId, 'unseen');
  }

  /**
   * Puts a hidden account back where the newest list had it. Says what it
   * found: 'restored'; 'absent' when the newest list that landed no longer
   * holds the account (it is gone anyway); 'unseen' when no list with it has
   * landed since it was hidden.
   */
  unhide(watchingId: string): 'restored' | 'absent' | 'unseen' {
    const hidden = this.hidden.get(watchingId);
    this.hidden.delete(watchingId);
    if (hidden === undefined || hidden === 'unseen') return 'unseen';
    if (hidden === 'absent') return 'absent';
    const { record, index } = hidden;
    this.changeShown((accounts) =>
      accounts.some((a) => a.watchingId === watchingId)
        ? accounts
        : [...accounts.slice(0, index), record, ...accounts.slice(index)],
    );
    return 'restored';
  }

  /**
   * Runs `then` once the next list of accounts lands, if that list holds the
   * account; a list without it drops `then`. For news about an account that
   * no list has shown yet ('unseen'): it matters only if the account is there.
   */
  whenListed(watchingId: string, then: () => void): void {
    this.listedWaits.set(watchingId, then);
  }

  /** The account's delete went through: it stays out of the rows drawn now, and a later list is its own news. */
  forgetHidden(watchingId: string): void {
    this.hidden.delete(watchingId);
  }

  /**
   * Sends a fetch, whose reply lands if it is still the newest once `shown`
   * says true; gives its number, and when its reply is read. A `quiet` one
   * shows no pending state, and lands only with a list of accounts.
   */
  private start(
    previous: ListFetch | null,
    shown: Promise<boolean> = Promise.resolve(true),
    quiet = false,
  ): { fetch: number; read: Promise<void> } {
    const fetch = ++this.fetches;
    if (!quiet) this.list.set({ current: { kind: 'pending' }, previous });
    const landed = ([current, show]: [ListFetch, boolean]) => {
      if (this.quietFetch === fetch) this.quietFetch = null;
      if (!show || fetch !== this.fetches || (quiet && current.kind !== 'accounts')) return;
      // A switch confirmed meanwhile is laid over it, and an account whose delete waits stays out.
      const list = this.withoutHidden(this.withConfirmed(current, fetch));
      this.list.set({ current: list, previous: this.list.get().previous });
      if (list.kind === 'accounts') this.arrived(list.accounts);
    };
    // A reply that cannot be read, even one whose reading throws, leaves the list unusable.
    const reply = this.api.fetchList().catch((): ListFetch => ({ kind: 'unusable' }));
    void Promise.all([reply, shown.catch(() => false)]).then(landed);
    return { fetch, read: reply.then(() => undefined) };
  }

  /** A reply brought `accounts`: the kept list has done its part, and this one is kept for the next start. */
  private arrived(accounts: readonly WatchedRecord[]): void {
    this.listArrived = true;
    this.kept.set(null);
    this.keep(accounts);
    if (this.listedWaits.size === 0) return;
    const waits = [...this.listedWaits];
    this.listedWaits.clear();
    for (const [id, then] of waits) if (accounts.some((a) => a.watchingId === id)) then();
  }

  /**
   * The list a fetch brought, with every switch confirmed after that fetch
   * went out laid over it; switches older than the fetch are its own news.
   */
  private withConfirmed(list: ListFetch, fetch: number): ListFetch {
    for (const [id, switched] of this.confirmed) if (switched.beforeFetch < fetch) this.confirmed.delete(id);
    if (list.kind !== 'accounts' || this.confirmed.size === 0) return list;
    const accounts = list.accounts.map((a) => {
      const switched = this.confirmed.get(a.watchingId);
      return switched && switched.notification !== a.notification
        ? new WatchedRecord({ ...a, notification: switched.notification })
        : a;
    });
    return { kind: 'accounts', accounts };
  }

  /** A list that landed, without the hidden accounts, each of which takes its record and place from it. */
  private withoutHidden(list: ListFetch): ListFetch {
    if (list.kind !== 'accounts' || this.hidden.size === 0) return list;
    for (const id of this.hidden.keys()) this.hidden.set(id, 'absent');
    const accounts = list.accounts.filter((record, index) => {
      const id = record.watchingId;
      if (id === null || !this.hidden.has(id)) return true;
      this.hidden.set(id, { record, index });
      return false;
    });
    return { kind: 'accounts', accounts };
  }

  /** The list the tab shows with the record of `watchingId` switched. */
  private replace(watchingId: string | null, notification: boolean): void {
    this.changeShown((accounts) =>
      accounts.map((a) => (a.watchingId === watchingId ? new WatchedRecord({ ...a, notification }) : a)),
    );
  }

  /** Changes the accounts the tab shows: the newest list, or the one kept while that is pending or failed. */
  private changeShown(
    change: (accounts: readonly WatchedRecord[]) => readonly WatchedRecord[],
  ): void {
    const { current, previous } = this.list.get();
    if (current.kind === 'accounts') {
      this.list.set({ current: { kind: 'accounts', accounts: change(current.accounts) }, previous });
    } else if (previous?.kind === 'accounts') {
      this.list.set({ current, previous: { kind: 'accounts', accounts: change(previous.accounts) } });
    }
  }
}
