import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, type Json } from '../../server/json.ts';
import type { ClientResult } from '../../server/client.ts';
import { MemoryBox } from '../../testing/memory-box.ts';
import { watchedAccountJson } from '../../testing/watched-account.ts';
import { PENDING_DELETES } from '../../store/settings.ts';
import { watchListApi, type ListClient } from './watch-list-api.ts';
import { PendingDeletes, UNDO_MS } from './pending-deletes.ts';
import { WatchListStore } from './watch-list-store.ts';

const n = (value: number) => new JsonNumber(String(value));
const reply = (status: Json, data: Json = null): ClientResult => ({ ok: true, value: { status, data } });
const list = (...ids: number[]) =>
  reply(
    n(200),
    ids.map((id) => watchedAccountJson(id)),
  );
const OK = reply(n(200));

/** A backend whose list replies at once with `lists` in turn, and whose deletes wait until the test answers them. */
function backend(...lists: ClientResult[]) {
  const deletes: Array<{ id: string | null; answer: (result: ClientResult) => void }> = [];
  const client: ListClient = {
    accountInfoVkList: async () => lists.shift() ?? list(),
    notificationVkAccount: async () => OK,
    deleteVkAccount: (id) => new Promise((answer) => deletes.push({ id, answer })),
  };
  return { api: watchListApi(client), deletes };
}

const shownIds = (store: WatchListStore) => {
  const { current, previous } = store.state();
  const shown = current.kind === 'accounts' ? current : previous;
  return shown?.kind === 'accounts' ? shown.accounts.map((a) => a.watchingId) : shown?.kind;
};

/** Lets the promises waiting on what just happened run (fake timers leave microtasks alone). */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function setUp({ stored = [] as string[], lists = [list(1, 2, 3)] } = {}) {
  const box = new MemoryBox(stored.length ? { pending_deletes: JSON.stringify(stored) } : {});
  const { api, deletes } = backend(...lists);
  const store = new WatchListStore(api);
  const pending = new PendingDeletes({ list: store, api, box });
  const fetch = async () => {
    store.fetch({ inPlace: true });
    await settle();
  };
  return { box, store, pending, deletes, fetch };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a confirmed delete', () => {
  it('takes the row out at once, keeps it out of a refresh, and sends the request when the time runs out', async () => {
    const { box, store, pending, deletes, fetch } = await setUp({ lists: [list(1, 2, 3), list(1, 2, 3)] });
    await fetch();
    pending.confirm(store.account('2')!);
    expect(shownIds(store)).toEqual(['1', '3']);
    expect(pending.state().waiting?.watchingId).toBe('2');
    expect(PENDING_DELETES.read(box)).toEqual(['2']);
    await fetch();
    expect(shownIds(store)).toEqual(['1', '3']);

    await vi.advanceTimersByTimeAsync(UNDO_MS - 1);
    expect(deletes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(deletes.map((d) => d.id)).toEqual(['2']);
    expect(pending.state().waiting).toBeNull();
    // Until the backend answers, the next start would send it again.
    expect(PENDING_DELETES.read(box)).toEqual(['2']);
    deletes[0]!.answer(OK);
    await settle();
    expect(PENDING_DELETES.read(box)).toEqual([]);
    expect(shownIds(store)).toEqual(['1', '3']);
    expect(pending.takeFailures()).toBe(0);
  });

  it('is undone: the row is back where it was, nothing is sent, the box holds nothing', async () => {
    const { box, store, pending, deletes, fetch } = await setUp();
    await fetch();
    pending.confirm(store.account('1')!);
    await vi.advanceTimersByTimeAsync(UNDO_MS - 1);
    pending.undo();
    expect(shownIds(store)).toEqual(['1', '2', '3']);
    expect(pending.state().waiting).toBeNull();
    expect(box.get('pending_deletes')).toBeNull();
    await vi.advanceTimersByTimeAsync(UNDO_MS * 2);
    expect(deletes).toHaveLength(0);
  });

  it('sends the one waiting at once when another is confirmed, and the newest is the one to undo', async () => {
    const { box, store, pending, deletes, fetch } = await setUp();
    await fetch();
    pending.confirm(store.account('1')!);
    await vi.advanceTimersByTimeAsync(1_000);
    pending.confirm(store.account('3')!);
    expect(deletes.map((d) => d.id)).toEqual(['1']);
    expect(pending.state().waiting?.watchingId).toBe('3');
    expect(PENDING_DELETES.read(box)).toEqual(['1', '3']);
    expect(shownIds(store)).toEqual(['2']);
    // The first one's time does not cut the second one's short.
    await vi.advanceTimersByTimeAsync(UNDO_MS - 1);
    expect(deletes).toHaveLength(1);
    pending.undo();
    expect(shownIds(store)).toEqual(['2', '3']);
    deletes[0]!.answer(OK);
    await settle();
    expect(box.get('pending_deletes')).toBeNull();
  });

  it.each<[string, ClientResult | 'throws']>([
    ['a refusal', reply(n(500))],
    ['a status that is the text "200"', reply('200')],
    ['no reply', { ok: false, reason: 'network' }],
    ['a request that throws', 'throws'],
  ])('that fails with %s puts the row back and is told once', async (_case, result) => {
    const { box, store, pending, deletes, fetch } = await setUp();
    await fetch();
    pending.confirm(store.account('2')!);
    await vi.advanceTimersByTimeAsync(UNDO_MS);
    if (result === 'throws') {
      // The store's own catch is bypassed: the api rejects.
      deletes[0]!.answer(Promise.reject(new Error('boom')) as unknown as ClientResult);
    } else {
      deletes[0]!.answer(result);
    }
    await settle();
    expect(shownIds(store)).toEqual(['1', '2', '3']);
    expect(box.get('pending_deletes')).toBeNull();
    expect(pending.takeFailures()).toBe(1);
    expect(pending.takeFailures()).toBe(0);
  });

  it('that fails for an account the newest list no longer holds changes nothing and tells nothing', async () => {
    const { store, pending, deletes, fetch } = await setUp({ lists: [list(1, 2), list(1)] });
    await fetch();
    pending.confirm(store.account('2')!);
    await fetch();
    await vi.advanceTimersByTimeAsync(UNDO_MS);
    deletes[0]!.answer(reply(n(404)));
    await settle();
    expect(shownIds(store)).toEqual(['1']);
    expect(pending.takeFailures()).toBe(0);
  });
});

describe('a delete the app was closed on', () => {
  it('keeps its row out of the first list, and is sent once, only after start-up accepted', async () => {
    const { box, store, pending, deletes, fetch } = await setUp({ stored: ['2', '9'] });
    let accept!: (ok: boolean) => void;
    pending.resume(new Promise((resolve) => (accept = resolve)));
    await fetch();
    expect(shownIds(store)).toEqual(['1', '3']);
    await vi.advanceTimersByTimeAsync(UNDO_MS * 2);
    expect(deletes).toHaveLength(0);
    accept(true);
    await settle();
    expect(deletes.map((d) => d.id)).toEqual(['2', '9']);
    // A second run of start-up sends nothing again.
    pending.resume(Promise.resolve(true));
    await settle();
    expect(deletes).toHaveLength(2);
    deletes[0]!.answer(OK);
    await settle();
    expect(PENDING_DELETES.read(box)).toEqual(['9']);
  });

  it('is not sent when start-up refused the version, and stays for a later start', async () => {
    const { box, store, pending, deletes, fetch } = await setUp({ stored: ['2'] });
    pending.resume(Promise.resolve(false));
    await fetch();
    await settle();
    expect(deletes).toHaveLength(0);
    expect(shownIds(store)).toEqual(['1', '3']);
    expect(PENDING_DELETES.read(box)).toEqual(['2']);
  });

  it.each<[string, ClientResult, Array<string | null>, number]>([
    ['holds the account: its row is back, and the failure told', list(1, 2, 3), ['1', '2', '3'], 1],
    ['no longer holds it (an earlier run got it deleted): nothing is told', list(1, 2), ['1', '2'], 0],
  ])('that fails before any list has landed is judged by the first list: one that %s', async (_, first, shown, told) => {
    const { store, pending, deletes, fetch } = await setUp({ stored: ['3'], lists: [first, list(1, 2, 3)] });
    pending.resume(Promise.resolve(true));
    await settle();
    deletes[0]!.answer(reply(n(404)));
    await settle();
    expect(pending.takeFailures()).toBe(0);
    await fetch();
    expect(shownIds(store)).toEqual(shown);
    expect(pending.takeFailures()).toBe(told);
    // A later list is its own news, not this failure's.
    await fetch();
    expect(pending.takeFailures()).toBe(0);
  });

  it('that fails puts its row back and is told', async () => {
    const { store, pending, deletes, fetch } = await setUp({ stored: ['3'] });
    pending.resume(Promise.resolve(true));
    await fetch();
    deletes[0]!.answer(reply(n(500)));
    await settle();
    expect(shownIds(store)).toEqual(['1', '2', '3']);
    expect(pending.takeFailures()).toBe(1);
  });
});

describe('the box', () => {
  it('a failed write of the box does not stop the delete', async () => {
    const { box, store, pending, deletes, fetch } = await setUp();
    await fetch();
    box.failPuts = new Error('disk full');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pending.confirm(store.account('1')!);
    await vi.advanceTimersByTimeAsync(UNDO_MS);
    expect(deletes.map((d) => d.id)).toEqual(['1']);
    expect(logged).toHaveBeenCalledWith('could not store "pending_deletes":', 'disk full');
    logged.mockRestore();
  });
});
