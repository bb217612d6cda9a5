import { describe, expect, it } from 'vitest';
import { parseJson, type Json } from '../../server/json.ts';
import type { ClientResult } from '../../server/client.ts';
import {
  confirmOutcome,
  errorsAfter,
  NO_ERRORS,
  previewOutcome,
  requestChoice,
} from './add-account-state.ts';

const reply = (text: string): Json => {
  const value = parseJson(text);
  if (value === undefined) throw new Error(`not JSON: ${text}`);
  return value;
};
const ok = (text: string): ClientResult => ({ ok: true, value: reply(text) });

describe('the request the two fields make', () => {
  it.each([
    ['abc', '123', { type: 'url', data: 'abc' }],
    ['', '123', { type: 'id', data: '123' }],
    ['', '', { type: 'id', data: '' }],
    [' vk.com/x ', '', { type: 'url', data: ' vk.com/x ' }],
    ['', ' 12 a', { type: 'id', data: ' 12 a' }],
  ])('url %j and id %j send %j, exactly as typed', (url, id, expected) => {
    expect(requestChoice(url, id)).toEqual(expected);
  });
});

describe('a refusal shows the first member of error under its field', () => {
  const current = { url: 'old url', id: 'old id' };
  it.each([
    ['url', '{"error":{"url":"bad url"}}', '', { url: 'bad url', id: 'old id' }],
    ['id', '{"error":{"id":"bad id"}}', '', { url: 'old url', id: 'bad id' }],
    ['data with an empty id field', '{"error":{"data":"say which"}}', '', { url: 'say which', id: 'old id' }],
    [
      'data with text in the id field',
      '{"error":{"data":"say which"}}',
      '1',
      { url: 'old url', id: 'say which' },
    ],
    ['only the first of two', '{"error":{"id":"first","url":"second"}}', '', { url: 'old url', id: 'first' }],
    ['another key', '{"error":{"type":"what"}}', '', current],
    ['no member', '{"error":{}}', '', current],
    ['no error object', '{"error":null}', '', current],
    ['a message that is not text, in its text form', '{"error":{"id":42}}', '', { url: 'old url', id: '42' }],
  ])('%s', (_, text, idText, expected) => {
    expect(errorsAfter(reply(text), current, idText)).toEqual(expected);
  });

  it('starts from no errors', () => {
    expect(errorsAfter(reply('{"error":{"url":"x"}}'), NO_ERRORS, '')).toEqual({ url: 'x', id: null });
  });
});

const PROFILE =
  '{"id_user_vk":5,"first_name":"A","last_name":"B","sex":1,"photo":null,"status":null,"followers":null,"status_online":1,"counters":null,"b_date":null,"city":null,"country":null}';

describe('what a preview reply means', () => {
  it('a profile on 200 is shown as a record', () => {
    const outcome = previewOutcome(ok(`{"status":200,"data":${PROFILE},"error":null}`));
    expect(outcome.kind).toBe('show');
    if (outcome.kind === 'show') expect(outcome.account.idUserVk).toBe('5');
  });

  it.each([
    ['3003 as a number', '{"status":3003,"data":null,"error":{"data":"x"}}', 'silent'],
    ['3003 as text', '{"status":"3003","data":null,"error":{}}', 'silent'],
    ['another status', '{"status":400,"data":null,"error":{"id":"x"}}', 'refused'],
    ['the text "200", not the number', `{"status":"200","data":${PROFILE}}`, 'refused'],
    ['200 without a readable profile', '{"status":200,"data":{"id_user_vk":[5]}}', 'unusable'],
    ['200 with no data', '{"status":200}', 'unusable'],
    ['no status', '{"data":null}', 'unusable'],
    ['a reply that is not an object', '[1,2]', 'unusable'],
  ])('%s: %s', (_, text, kind) => {
    expect(previewOutcome(ok(text)).kind).toBe(kind);
  });

  it.each(['network', 'timeout', 'not JSON'] as const)('a request that failed (%s) is unusable', (reason) => {
    expect(previewOutcome({ ok: false, reason } as ClientResult).kind).toBe('unusable');
  });
});

describe('what a confirm reply means', () => {
  it.each([
    ['200', '{"status":200,"data":null,"error":null}', { kind: 'added' }],
    ['3003', '{"status":3003,"data":null,"error":{"data":"watched"}}', { kind: 'silent' }],
    [
      'a refusal naming a field',
      '{"status":400,"data":null,"error":{"url":"x"}}',
      { kind: 'refused', closePopup: true },
    ],
    [
      'a refusal naming nothing',
      '{"status":500,"data":null,"error":{}}',
      { kind: 'refused', closePopup: false },
    ],
    ['no status', '{}', { kind: 'unusable' }],
  ])('%s', (_, text, expected) => {
    expect(confirmOutcome(ok(text))).toMatchObject(expected);
  });

  it('a request that failed is unusable', () => {
    expect(confirmOutcome({ ok: false, reason: 'network' } as ClientResult).kind).toBe('unusable');
  });
});
