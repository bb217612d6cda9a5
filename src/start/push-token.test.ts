import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBox } from '../testing/memory-box.ts';
import { PUSH_TOKEN_KEY, storePushToken } from './push-token.ts';

afterEach(() => vi.restoreAllMocks());

describe('storing the push token at start-up', () => {
  it.each<[string, Record<string, string | null>, string | null, boolean]>([
    ['a first start, with no token', {}, null, true],
    ['a first start, with a token', {}, 'tok-1', true],
    ['a later start, the same token', { [PUSH_TOKEN_KEY]: 'tok-1' }, 'tok-1', false],
    ['a later start, still no token', { [PUSH_TOKEN_KEY]: null }, null, false],
    ['a later start, a new token', { [PUSH_TOKEN_KEY]: 'tok-1' }, 'tok-2', true],
    ['a later start, the token gone', { [PUSH_TOKEN_KEY]: 'tok-1' }, null, true],
  ])('on %s writes only a token that is not stored as it is', async (_, stored, token, written) => {
    const box = new MemoryBox(stored);
    await storePushToken(box, token);
    expect(box.puts).toEqual(written ? [[PUSH_TOKEN_KEY, token]] : []);
    expect([box.containsKey(PUSH_TOKEN_KEY), box.get(PUSH_TOKEN_KEY)]).toEqual([true, token]);
  });

  it('logs a failed write and goes on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const box = new MemoryBox();
    box.failPuts = new Error('disk full');
    await expect(storePushToken(box, 'tok-1')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('the push token could not be stored:', 'disk full');
  });
});
