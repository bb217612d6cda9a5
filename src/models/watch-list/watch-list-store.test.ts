import { describe, expect, it } from 'vitest';
import { JsonNumber, type Json } from '../../server/json.ts';
import type { ClientResult } from '../../server/client.ts';
import { watchedAccountJson } from '../../testing/watched-account.ts';
import { WatchedRecord } from '../account/account-record.ts';
import { readListReply, watchListApi, type ListClient } from './watch-list-api.ts';
import { WARM_FRESH_MS, WatchListStore, type ListFetch } from './watch-list-store.ts';

const n = (value: number) => new JsonNumber(String(value));
const watched = watchedAccountJson;
const reply = (status: Json, data: Json): ClientResult => ({ ok: true, value: { status, data } });
const list = (...ids: number[]) =>
  reply(
    n(200),
    ids.map((id) => watched(id)),
  );

describe('reading the list reply', () => {
  it('reads every account in order', () => {
    const fetch = readListReply(reply(n(200), [watched(1), watched(2, { status_online: true })]));
    expect(fetch.kind).toBe('accounts');
    const accounts = fetch.kind === 'accounts' ? fetch.accounts : [];
    expect(accounts.map((a) => [a.watchingId, a.statusOnline])).toEqual([
      ['1', null],
      ['2', true],
    ]);
  });

  it.each([
    ['9007199254740993', '9007199254740993'],
    ['1.0', '1'],
    ['1e2', '100'],
  ])('reads every account when one watching_id is %s', (source, text) => {
    const odd = watched(2, { watching_id: new JsonNumber(source) });
    const fetch = readListReply(reply(n(200), [watched(1), odd, watched(3)]));
    expect(ids(fetch)).toEqual(['1', text, '3']);
  });

  it.each<[string, ClientResult]>([
    ['a failed request', { ok: false, reason: 'network' }],
    ['status 400', reply(n(400), [])],
    ['status as the text "200"', reply('200', [watched(1)])],
    ['data that is not a list', reply(n(200), { accounts: [] })],
    ['an account without sex', reply(n(200), [watched(1), watched(2, { sex: null })])],
    ['a watching_id that is not an integer', reply(n(200), [watched(1, { watching_id: '1' })])],
    ['a watching_id with a fraction', reply(n(200), [watched(1), watched(2, { watching_id: n(1.5) })])],
  ])('treats %s as unusable', (_, result) => {
    expect(readListReply(result)).toEqual({ kind: 'unusable' });
  });
});

/** A client whose list requests wait until the test answers them, one by one, in any order. */
function pendingClient(other: ClientResult = reply(n(200), null)) {
  const lists: Array<(result: ClientResult) => void> = [];
  const sent: string[] = [];
  const client: ListClient = {
    accountInfoVkList: () => new Promise((resolve) => lists.push(resolve)),
    notificationVkAccount: async (id, value) => (sent.push(`notify ${id} ${value}`), other),
    deleteVkAccount: async (id) => (sent.push(`delete ${id}`), other),
  };
  return { client, lists, sent };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (fetch: ListFetch | null) =>
  fetch?.kind === 'accounts' ? fetch.accounts.map((a) => a.watchingId) : fetch?.kind;

describe('fetching the list', () => {
  it('lets the first fetch after start-up take its request while fresh, and fetches anew after that', async () => {
    let now = 1000;
    const { client, lists } = pendingClient();
    const store = new WatchListStore(watchListApi(client), () => now);
    store.warm(Promise.resolve(true));
    now += WARM_FRESH_MS;
    store.fetch({ inPlace: false });
    expect(lists).toHaveLength(1);
    store.fetch({ inPlace: true });
    expect(lists).toHaveLength(2);
  });

  it.each<[string, 'reply first' | 'verdict first', boolean, ClientResult, string[] | string]>([
    ['lands once the version is accepted', 'reply first', true, list(1, 2), ['1', '2']],
    ['lands when the version was accepted before it came', 'verdict first', true, list(1), ['1']],
    ['is dropped when the version is refused after it came', 'reply first', false, list(1), 'pending'],
    ['is dropped when the version is refused before it came', 'verdict first', false, list(1), 'pending'],
    [
      'fails as any list does beside an accepted version',
      'reply first',
      true,
      { ok: false, reason: 'network' },
      'unusable',
    ],
  ])("start-up's request %s", async (_, order, accepted, result, shown) => {
    const { client, lists } = pendingClient();
    const store = new WatchListStore(watchListApi(client));
    let verdict!: (accepted: boolean) => void;
    store.warm(new Promise<boolean>((resolve) => (verdict = resolve)));
    if (order === 'reply first') {
      lists[0]!(result);
      await settle();
      expect(store.state().current.kind).toBe('pending');
      verdict(accepted);
    } else {
      verdict(accepted);
      await settle();
      lists[0]!(result);
    }
    await settle();
    expect(ids(store.state().current)).toEqual(shown);
    // A refused start leaves no request behind: a fetch asks anew.
    store.fetch({ inPlace: false });
    expect(lists).toHaveLength(accepted ? 1 : 2);
  });

  it('leaves a request of start-up that has gone stale', () => {
    let now = 1000;
    const { client, lists } = pendingClient();
    const store = new WatchListStore(watchListApi(client), () => now);
    store.warm(Promise.resolve(true));
    now += WARM_FRESH_MS + 1;
    store.fetch({ inPlace: false });
    expect(lists).toHaveLength(2);
  });

  it('shows only the newest fetch: a reply to an older one is dropped, whenever it comes', async () => {
    const { client, lists } = pendingClient();
    const store = new WatchListStore(watchListApi(client));
    store.fetch({ inPlace: false });
    store.fetch({ inPlace: true });
    lists[1]!(list(2));
    await settle();
    lists[0]!(list(1));
    await settle();
    expect(ids(store.state().current)).toEqual(['2']);
  });

  it.each<[string, boolean, ClientResult, string[] | string | undefined]>([
    ['kept while a fetch in place runs', true, list(1), ['1']],
    ['kept as empty', true, list(), []],
    ['not kept after a switch of tab', false, list(1), undefined],
    ['none to keep after a first fetch that failed', true, { ok: false, reason: 'network' }, undefined],
  ])('the list before is %s', async (_case, inPlace, first, previous) => {
    const { client, lists } = pendingClient();
    const store = new WatchListStore(watchListApi(client));
    store.fetch({ inPlace: false });
    lists[0]!(first);
    await settle();
    store.fetch({ inPlace });
    // A second rebuild before the first reply keeps the same list before.
    store.fetch({ inPlace });
    expect(store.state().current).toEqual({ kind: 'pending' });
    expect(ids(store.state().previous)).toEqual(inPlace ? previous : undefined);
  });

  it('counts a reply whose reading throws as unusable, and tells its watchers', async () => {
    const client: ListClient = {
      accountInfoVkList: async () => {
        throw new RangeError('out of range');
      },
      notificationVkAccount: async () => reply(n(200), null),
      deleteVkAccount: async () => reply(n(200), null),
    };
    const store = new WatchListStore(watchListApi(client));
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.state().current.kind));
    store.fetch({ inPlace: false });
    await settle();
    expect(seen).toEqual(['pending', 'unusable']);
  });
});

describe('the rows kept across a refresh', () => {
  it('keeps the last list of accounts through failed refreshes, until a new list is in', async () => {
    const { client, lists } = pendingClient();
    const store = new WatchListStore(watchListApi(client));
    store.fetch({ inPlace: false });
    lists[0]!(list(1, 2));
    await settle();
    store.fetch({ inPlace: true });
    lists[1]!({ ok: false, reason: 'network' });
    await settle();
    expect(store.state().current.kind).toBe('unusable');
    expect(ids(store.state().previous)).toEqual(['1', '2']);
    expect(store.account('2')?.watchingId).toBe('2');
    // A second failure keeps the same list, not the failure before it.
    store.fetch({ inPlace: true });
    lists[2]!(reply(n(500), null));
    await settle();
    expect(ids(store.state().previous)).toEqual(['1', '2']);
    store.fetch({ inPlace: true });
    lists[3]!(list(3));
    await settle();
    expect(ids(store.state().current)).toEqual(['3']);
  });

  it.each<[string, ClientResult | null]>([
    ['while the list is fetched again', null],
    ['after that fetch failed', { ok: false, reason: 'timeout' }],
  ])('a hidden row or a toggle %s changes the kept rows', async (_case, refetch) => {
    const { client, lists } = pendingClient();
    const store = new WatchListStore(watchListApi(client));
    store.fetch({ inPlace: false });
    lists[0]!(reply(n(200), [watched(17, { notifications: true }), watched(18)]));
    await settle();
    store.fetch({ inPlace: true });
    if (refetch) lists[1]!(refetch);
    await settle();
    expect(await store.toggleNotification(store.account('17')!)).toBe(true);
    expect(store.account('17')?.notification).toBe(false);
    store.hide(store.account('18')!);
    expect(store.account('18')).toBeUndefined();
    // The tab's rebuild after the hide keeps the list without it.
    store.fetch({ inPlace: true });
    expect(ids(store.state().previous)).toEqual(['17']);
  });

});

describe('rows hidden while their delete waits', () => {
  async function storeWith(...ids: number[]) {
    const pending = pendingClient();
    const store = new WatchListStore(watchListApi(pending.client));
    store.fetch({ inPlace: false });
    pending.lists[0]!(list(...ids));
    await settle();
    /** Fetches again in place and lands `reply`. */
    const refresh = async (result: ClientResult) => {
      store.fetch({ inPlace: true });
      pending.lists.at(-1)!(result);
      await settle();
    };
    return { store, refresh };
  }

  it('leaves the newest list at once, stays out of every list that lands, and comes back where it was', async () => {
    const { store, refresh } = await storeWith(1, 2, 3);
    store.hide(store.account('2')!);
    expect(ids(store.state().current)).toEqual(['1', '3']);
    await refresh(reply(n(200), [watched(1), watched(2, { status_online: true }), watched(3)]));
    expect(ids(store.state().current)).toEqual(['1', '3']);
    expect(store.unhide('2')).toBe('restored');
    expect(ids(store.state().current)).toEqual(['1', '2', '3']);
    // The record the newest list brought, not the one hidden.
    expect(store.account('2')?.statusOnline).toBe(true);
    expect(store.unhide('2')).toBe('unseen');
  });

  it('comes back into the rows kept while a refresh is on its way or after it failed', async () => {
    const { store, refresh } = await storeWith(1, 2);
    store.hide(store.account('1')!);
    await refresh({ ok: false, reason: 'network' });
    expect(ids(store.state().previous)).toEqual(['2']);
    expect(store.unhide('1')).toBe('restored');
    expect(ids(store.state().previous)).toEqual(['1', '2']);
  });

  it('says so when the newest list no longer holds it, and puts nothing back', async () => {
    const { store, refresh } = await storeWith(1, 2);
    store.hide(store.account('2')!);
    await refresh(list(1));
    expect(store.unhide('2')).toBe('absent');
    expect(ids(store.state().current)).toEqual(['1']);
  });

  it('keeps an account hidden before any list out of the first one, and a forgotten one shows in the next', async () => {
    const pending = pendingClient();
    const store = new WatchListStore(watchListApi(pending.client));
    store.hideUnseen('2');
    store.fetch({ inPlace: false });
    pending.lists[0]!(list(1, 2));
    await settle();
    expect(ids(store.state().current)).toEqual(['1']);
    store.forgetHidden('2');
    expect(ids(store.state().current)).toEqual(['1']);
    store.fetch({ inPlace: true });
    pending.lists[1]!(list(1, 2));
    await settle();
    expect(ids(store.state().current)).toEqual(['1', '2']);
  });
});

describe('finding an account by its watch entry', () => {
  it('finds it in the newest list, in the list before while that one is pending, and not otherwise', async () => {
    const { client, lists } = pendingClient();
    const store = new WatchListStore(watchListApi(client));
    store.fetch({ inPlace: false });
    expect(store.account('1')).toBeUndefined();
    lists[0]!(list(1, 2));
    await settle();
    const found = store.account('2');
    expect(found?.watchingId).toBe('2');
    expect(store.account('2')).toBe(found);
    store.fetch({ inPlace: true });
    expect(store.account('2')).toBe(found);
    lists[1]!(list(1));
    await settle();
    expect(store.account('2')).toBeUndefined();
    expect(store.account('1')?.watchingId).toBe('1');
  });
});

describe('the push toggle', () => {
  async function storeWith(other: ClientResult) {
    const pending = pendingClient(other);
    const store = new WatchListStore(watchListApi(pending.client));
    store.fetch({ inPlace: false });
    pending.lists[0]!(reply(n(200), [watched(17, { notifications: true }), watched(18)]));
    await settle();
    return { store, sent: pending.sent };
  }

  it.each<[string, ClientResult, boolean]>([
    ['the number 200', reply(n(200), null), true],
    ['the text "200"', reply('200', null), true],
    ['the real 200.0', reply(new JsonNumber('200.0'), null), false],
    ['status 500', reply(n(500), null), false],
    ['a failed request', { ok: false, reason: 'timeout' }, false],
  ])(
    'the toggle counts %s as %s, and only then the list holds the switched record',
    async (_, result, success) => {
      const { store, sent } = await storeWith(result);
      const before = store.account('17')!;
      const other = store.account('18');
      expect(await store.toggleNotification(before)).toBe(success);
      expect(sent).toEqual(['notify 17 false']);
      expect(store.account('17')!.notification).toBe(!success);
      expect(store.account('17') === before).toBe(!success);
      // The other records stay as they were, so their rows need not be drawn again.
      expect(store.account('18')).toBe(other);
    },
  );

  it('lays a switch confirmed while a refresh is on its way over the older list it brings', async () => {
    const pending = pendingClient();
    const store = new WatchListStore(watchListApi(pending.client));
    store.fetch({ inPlace: false });
    pending.lists[0]!(reply(n(200), [watched(17, { notifications: true }), watched(18)]));
    await settle();
    store.fetch({ inPlace: true });
    // Switched off while the refresh is pending: the row kept on screen shows it at once.
    expect(await store.toggleNotification(store.account('17')!)).toBe(true);
    expect(store.account('17')!.notification).toBe(false);
    // The refresh was asked for before the switch, so its list may predate it.
    pending.lists[1]!(reply(n(200), [watched(17, { notifications: true }), watched(18)]));
    await settle();
    expect(store.state().current.kind).toBe('accounts');
    expect(store.account('17')!.notification).toBe(false);
    // A list asked for after the switch is the backend's newer word, whatever it says.
    store.fetch({ inPlace: true });
    pending.lists[2]!(reply(n(200), [watched(17, { notifications: true }), watched(18)]));
    await settle();
    expect(store.account('17')!.notification).toBe(true);
  });

  it('sends the watch entry of a row read from the reply, every digit of it', async () => {
    const big = watched(1, { watching_id: new JsonNumber('12345678901234567890') });
    const fetch = readListReply(reply(n(200), [big]));
    const account = fetch.kind === 'accounts' ? fetch.accounts[0]! : new WatchedRecord();
    const { client, sent } = pendingClient();
    const store = new WatchListStore(watchListApi(client));
    await store.toggleNotification(account);
    expect(sent).toEqual(['notify 12345678901234567890 false']);
  });

});

describe('the list kept by an earlier run, and quiet refreshes', () => {
  const kept = () => {
    const read = readListReply(list(7, 8));
    if (read.kind !== 'accounts') throw new Error('unreadable');
    return read.accounts;
  };

  it('shows the kept list until a list comes in, and keeps every list that comes', async () => {
    const pending = pendingClient();
    const keptLists: (string | null)[][] = [];
    const store = new WatchListStore(watchListApi(pending.client), undefined, (accounts) =>
      keptLists.push(accounts.map((a) => a.watchingId)),
    );
    store.showCached([]);
    expect(store.cached()).toBeNull();
    store.showCached(kept());
    expect(store.cached()?.map((a) => a.watchingId)).toEqual(['7', '8']);

    store.fetch({ inPlace: false });
    // A failed fetch leaves the kept list where it was, and keeps nothing.
    pending.lists[0]!(reply(n(500), null));
    await settle();
    expect(store.cached()).not.toBeNull();
    expect(keptLists).toEqual([]);

    store.fetch({ inPlace: true });
    pending.lists[1]!(list(1, 2));
    await settle();
    expect(store.cached()).toBeNull();
    expect(keptLists).toEqual([['1', '2']]);
    // Read too late: a list of this run is in hand already.
    store.showCached(kept());
    expect(store.cached()).toBeNull();
  });

  it('leaves out of the kept list an account whose delete an earlier run left waiting, and shows none when that was all', () => {
    const store = new WatchListStore(watchListApi(pendingClient().client));
    store.hideUnseen('8');
    store.showCached(kept());
    expect(store.cached()?.map((a) => a.watchingId)).toEqual(['7']);

    const alone = new WatchListStore(watchListApi(pendingClient().client));
    alone.hideUnseen('7');
    alone.hideUnseen('8');
    alone.showCached(kept());
    expect(alone.cached()).toBeNull();
  });

  it('refreshes quietly: the rows stay while it is on its way and after it fails, one at a time, none beside another fetch', async () => {
    const pending = pendingClient();
    const store = new WatchListStore(watchListApi(pending.client));
    store.fetch({ inPlace: false });
    // The tab's own fetch is on its way: a quiet one waits for the next time.
    expect(store.refreshQuietly()).toBe(false);
    pending.lists[0]!(list(1, 2));
    await settle();
    const shown = store.state();

    expect(store.refreshQuietly()).toBe(true);
    expect(store.state()).toBe(shown);
    expect(store.refreshQuietly()).toBe(false);
    expect(pending.lists).toHaveLength(2);
    pending.lists[1]!({ ok: false, reason: 'network' });
    await settle();
    // Failed: nothing changed, and nothing says so.
    expect(store.state()).toBe(shown);

    expect(store.refreshQuietly()).toBe(true);
    pending.lists[2]!(list(1, 3));
    await settle();
    expect(ids(store.state().current)).toEqual(['1', '3']);
  });

  it('drops a quiet reply once a newer fetch went out, and lays a confirmed switch over it', async () => {
    const pending = pendingClient();
    const store = new WatchListStore(watchListApi(pending.client));
    store.fetch({ inPlace: false });
    pending.lists[0]!(reply(n(200), [watched(17, { notifications: true })]));
    await settle();

    store.refreshQuietly();
    expect(await store.toggleNotification(store.account('17')!)).toBe(true);
    pending.lists[1]!(reply(n(200), [watched(17, { notifications: true })]));
    await settle();
    expect(store.account('17')!.notification).toBe(false);

    store.refreshQuietly();
    store.fetch({ inPlace: true });
    pending.lists[3]!(list(5));
    await settle();
    pending.lists[2]!(list(4));
    await settle();
    expect(ids(store.state().current)).toEqual(['5']);
  });
});
