import { describe, expect, it } from 'vitest';
import { JsonNumber, type Json } from '../../server/json.ts';
import type { ClientResult } from '../../server/client.ts';
import { WatchedRecord } from '../account/account-record.ts';
import { watchListApi, type ListClient } from './watch-list-api.ts';

const n = (value: number) => new JsonNumber(String(value));
const reply = (status: Json): ClientResult => ({ ok: true, value: { status, data: null } });
const account = new WatchedRecord({ watchingId: '12345678901234567890', notification: false });

/** A client that answers every change with `result` and keeps what it was sent. */
function answering(result: ClientResult) {
  const sent: string[] = [];
  const client: ListClient = {
    accountInfoVkList: async () => result,
    notificationVkAccount: async (id, on) => (sent.push(`notify ${id} ${on}`), result),
    deleteVkAccount: async (id) => (sent.push(`delete ${id}`), result),
  };
  return { api: watchListApi(client), sent };
}

describe("the watch list's requests", () => {
  // Each operation keeps its own rule: a switch takes the text form of the
  // status, a delete only the number.
  it.each<[string, ClientResult, 'switched' | 'failed', 'deleted' | 'failed']>([
    ['the number 200', reply(n(200)), 'switched', 'deleted'],
    ['the real 200.0, whose text is not "200"', reply(new JsonNumber('200.0')), 'failed', 'deleted'],
    ['the text "200"', reply('200'), 'switched', 'failed'],
    ['another status', reply(n(500)), 'failed', 'failed'],
    ['no status', { ok: true, value: {} }, 'failed', 'failed'],
    ['no reply', { ok: false, reason: 'network' }, 'failed', 'failed'],
  ])("judges a reply with %s by each operation's rule", async (_case, result, switched, deleted) => {
    const { api, sent } = answering(result);
    expect(await api.toggleNotifications(account, true)).toBe(switched);
    expect(await api.deleteAccount(account.watchingId)).toBe(deleted);
    expect(sent).toEqual([`notify ${account.watchingId} true`, `delete ${account.watchingId}`]);
  });
});
