import { afterEach, describe, expect, it } from 'vitest';
import { FakeClient } from '../../testing/fake_client.ts';
import { FIRST_LIST_FRESH_MS, prefetchFirstList, takeFirstList } from './first_list.ts';

describe('the first list request', () => {
  const client = new FakeClient();
  afterEach(() => void takeFirstList(client));

  it('is sent at once and taken by the same client once', () => {
    prefetchFirstList(client, 1000);
    expect(client.callsOf('accountInfoVkList')).toHaveLength(1);
    expect(takeFirstList(client, 1000)).toBeInstanceOf(Promise);
    expect(takeFirstList(client, 1000)).toBeNull();
  });

  it.each([
    { what: 'another client', taker: new FakeClient(), at: 1000 },
    { what: 'the same client, past its freshness', taker: client, at: 1000 + FIRST_LIST_FRESH_MS + 1 },
  ])('is not taken by $what, and is gone afterwards', ({ taker, at }) => {
    prefetchFirstList(client, 1000);
    expect(takeFirstList(taker, at)).toBeNull();
    expect(takeFirstList(client, 1000)).toBeNull();
  });
});
