import { describe, expect, it } from 'vitest';
import { parsedDataOf200 } from '../../server/envelope.ts';
import { JsonNumber, NativeJson, parseJsonExact, parseReply } from '../../server/json.ts';
import { element, LIST_REPLY_CASES, listReply } from '../../testing/hostile-list-replies.ts';
import { fromParsedWatchedAccounts, WatchedRecord } from '../account/account-record.ts';
import { readListReply, type ListFetch } from './watch-list-api.ts';

/** The list as the reply's own reader reads it: from the exact reader's value, whatever the text. */
function carefully(text: string): ListFetch {
  const value = parseJsonExact(text);
  return value === undefined ? { kind: 'unusable' } : readListReply({ ok: true, value });
}

/** The list as the app reads it: in one pass from JSON.parse's value where it can, else carefully. */
function asTheAppDoes(text: string): ListFetch {
  const value = parseReply(text);
  return value === undefined ? { kind: 'unusable' } : readListReply({ ok: true, value });
}

/** The one pass alone; null where it does not read the reply (the scan refuses it, or the pass leaves it). */
function onePassAlone(text: string): readonly WatchedRecord[] | null {
  const value = parseReply(text);
  return value instanceof NativeJson
    ? value.readParsed((parsed) => fromParsedWatchedAccounts(parsedDataOf200(parsed)))
    : null;
}

describe('the two ways of reading the watch list', () => {
  it.each(LIST_REPLY_CASES)('agree on %s', (_case, text, onePass) => {
    const careful = carefully(text);
    expect(asTheAppDoes(text)).toEqual(careful);
    const records = onePassAlone(text);
    expect(records !== null).toBe(onePass);
    if (records !== null) expect({ kind: 'accounts', accounts: records }).toEqual(careful);
  });

  it('keeps every member of each record, ids as exact text', () => {
    const text = listReply([
      element(),
      element({
        watching_id: '999999999999999',
        id_user_vk: '-5',
        sex: '"2"',
        city: 'null',
        status_online: undefined,
      }),
    ]);
    const expected = (changes: Partial<WatchedRecord>) =>
      new WatchedRecord({
        watchingId: '17',
        idUserVk: '150000037',
        firstName: 'Анна',
        lastName: 'O\'Brien "Jr"',
        sex: 1,
        bDate: '1.2.1990',
        city: 'Москва',
        country: 'Россия',
        photo: 'https://photos.example/17.jpg',
        status: 'id 1.0 and 1e5, 9007199254740993',
        statusOnline: true,
        notification: false,
        ...changes,
      });
    const accounts = [
      expected({}),
      expected({ watchingId: '999999999999999', idUserVk: '-5', sex: 2, city: null, statusOnline: null }),
    ];
    expect(onePassAlone(text)).toEqual(accounts);
    expect(carefully(text)).toEqual({ kind: 'accounts', accounts });
  });

  it('reads a long list in one pass as the reply reader does', () => {
    const elements = Array.from({ length: 3_000 }, (_, i) =>
      element({
        watching_id: String(40_000 + i),
        id_user_vk: String(150_000_000 + i * 37),
        sex: `"${1 + (i % 2)}"`,
      }),
    );
    const text = listReply(elements);
    expect(onePassAlone(text)).toHaveLength(3_000);
    expect(asTheAppDoes(text)).toEqual(carefully(text));
  });

  it('leaves the list to the reply reader while Object.prototype holds a member it reads', () => {
    const text = listReply([element({ city: undefined })]);
    Object.defineProperty(Object.prototype, 'city', { value: 'Inherited', configurable: true });
    try {
      expect(onePassAlone(text)).toBeNull();
      expect(asTheAppDoes(text)).toEqual(carefully(text));
      expect(asTheAppDoes(text)).toMatchObject({ accounts: [{ city: null }] });
    } finally {
      delete (Object.prototype as { city?: unknown }).city;
    }
    expect(onePassAlone(text)).toMatchObject([{ city: null }]);
  });

  // No scanned text holds such numbers; were one to reach the pass, it still reads no id from it.
  it.each([['1.5'], ['9007199254740993'], ['1e300']])('leaves an id of %s to the reply reader', (id) => {
    expect(fromParsedWatchedAccounts(JSON.parse(`[${element({ watching_id: id })}]`))).toBeNull();
  });

  it('judges a reply the pass leaves by the same parse turned into Json', () => {
    const value = parseReply(listReply([element({ sex: '2' })]));
    if (!(value instanceof NativeJson)) throw new Error('the scan should pass this reply');
    expect(readListReply({ ok: true, value })).toEqual({ kind: 'unusable' });
    // Its numbers are JsonNumbers now: the pass must not read it again.
    expect(value.readParsed(() => 'read')).toBeNull();
    expect(value.json()).toMatchObject({ status: new JsonNumber('200') });
  });
});
