import { describe, expect, it } from 'vitest';
import { ModelListAccountVk } from '../../models/model_list_account_vk/model_list_account_vk.ts';
import { JsonNumber, type Json } from '../../server/json.ts';
import type { ClientResult } from '../../server/server_network.ts';
import { watchedAccountJson } from '../../testing/watched_account.ts';
import {
  canToggle,
  deleteAccount,
  listContent,
  readListReply,
  toggleNotification,
  type ListClient,
  type ListFetch,
} from './my_account_state.ts';

const n = (value: number) => new JsonNumber(String(value));
const watched = watchedAccountJson;
const reply = (status: Json, data: Json): ClientResult => ({ ok: true, value: { status, data } });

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
  ])('shows every row when one watching_id is %s', (source, text) => {
    const odd = watched(2, { watching_id: new JsonNumber(source) });
    const fetch = readListReply(reply(n(200), [watched(1), odd, watched(3)]));
    const content = listContent(fetch, null);
    expect(content.kind === 'rows' && content.accounts.map((a) => a.watchingId)).toEqual(['1', text, '3']);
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

describe('what the tab shows', () => {
  const one: ListFetch = { kind: 'accounts', accounts: [new ModelListAccountVk({ watchingId: '1' })] };
  const none: ListFetch = { kind: 'accounts', accounts: [] };
  const pending: ListFetch = { kind: 'pending' };
  const unusable: ListFetch = { kind: 'unusable' };

  it.each<[string, ListFetch, ListFetch | null, string]>([
    ['rows for accounts', one, null, 'rows'],
    ['the empty state for none', none, null, 'empty'],
    ['placeholders while the first fetch runs', pending, null, 'placeholders'],
    ['placeholders after a failure', unusable, null, 'placeholders'],
    ['placeholders after a failure, even if the last reply was empty', unusable, none, 'placeholders'],
    ['the empty state while refetching after an empty reply', pending, none, 'empty'],
    ['placeholders while refetching after a reply with accounts', pending, one, 'placeholders'],
    ['placeholders while refetching after a failure', pending, unusable, 'placeholders'],
    ['the new rows, not the old ones', one, none, 'rows'],
  ])('%s', (_, current, previous, shown) => {
    expect(listContent(current, previous).kind).toBe(shown);
  });
});

describe('row guards', () => {
  it('lets the toggle start only on an idle row with a known setting', () => {
    const on = new ModelListAccountVk({ watchingId: '1', notification: true });
    const unknown = new ModelListAccountVk({ watchingId: '1', notification: null });
    expect([
      canToggle(on, true),
      canToggle(on, false),
      canToggle(unknown, true),
      canToggle(null, true),
    ]).toEqual([true, false, false, false]);
  });
});

function client(replyWith: ClientResult) {
  const sent: string[] = [];
  const fake: ListClient = {
    accountInfoVkList: async () => replyWith,
    notificationVkAccount: async (id, value) => (sent.push(`notify ${id} ${value}`), replyWith),
    deleteVkAccount: async (id) => (sent.push(`delete ${id}`), replyWith),
  };
  return { fake, sent };
}

describe('toggle and delete', () => {
  it.each<[string, ClientResult, boolean]>([
    ['the number 200', reply(n(200), null), true],
    ['the text "200"', reply('200', null), true],
    ['the real 200.0', reply(new JsonNumber('200.0'), null), false],
    ['status 500', reply(n(500), null), false],
    ['a failed request', { ok: false, reason: 'timeout' }, false],
  ])('the toggle counts %s as %s and flips the record only then', async (_, result, success) => {
    const account = new ModelListAccountVk({ watchingId: '17', notification: true });
    const { fake, sent } = client(result);
    expect(await toggleNotification(fake, account)).toBe(success);
    expect(sent).toEqual(['notify 17 false']);
    expect(account.notification).toBe(!success);
  });

  it('send the watch entry of a row read from the reply, every digit of it', async () => {
    const big = watched(1, { watching_id: new JsonNumber('12345678901234567890') });
    const fetch = readListReply(reply(n(200), [big]));
    const account = fetch.kind === 'accounts' ? fetch.accounts[0]! : new ModelListAccountVk();
    const { fake, sent } = client(reply(n(200), null));
    await toggleNotification(fake, account);
    await deleteAccount(fake, account);
    expect(sent).toEqual(['notify 12345678901234567890 false', 'delete 12345678901234567890']);
  });

  it.each<[string, ClientResult, boolean]>([
    ['the number 200', reply(n(200), null), true],
    ['the text "200"', reply('200', null), false],
    ['status 404', reply(n(404), null), false],
    ['a failed request', { ok: false, reason: 'network' }, false],
  ])('the delete counts %s as %s', async (_, result, success) => {
    const { fake, sent } = client(result);
    expect(await deleteAccount(fake, new ModelListAccountVk({ watchingId: '3' }))).toBe(success);
    expect(sent).toEqual(['delete 3']);
  });
});
