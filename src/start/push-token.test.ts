import { afterEach, describe, expect, it, vi } from 'vitest';
import { modelAuthAdapter } from '../models/auth/model-auth.ts';
import { MemoryFiles } from '../store/memory-files.ts';
import { Store } from '../store/store.ts';
import { MemoryBox } from '../testing/memory-box.ts';
import { FlakyFiles } from '../testing/store-bytes.ts';
import { PUSH_TOKEN_KEY, storePushToken } from './push-token.ts';

afterEach(() => vi.restoreAllMocks());

/** One start of the app over `files`: the box opened, the token stored, the writes let finish, the box closed. */
async function startWith(files: FlakyFiles, token: string) {
  const store = new Store();
  store.registerAdapter(1, modelAuthAdapter);
  store.init(files, '');
  const box = await store.openBox('setting');
  storePushToken(box, token);
  // The start goes on with the token in the box before its write is done.
  const seen = box.get(PUSH_TOKEN_KEY);
  await box.whenIdle();
  await store.close();
  return seen;
}

describe('storing the push token at start-up', () => {
  it.each<[string, Record<string, string | null>, string | null, boolean]>([
    ['a first start, with no token', {}, null, true],
    ['a first start, with a token', {}, 'tok-1', true],
    ['a later start, the same token', { [PUSH_TOKEN_KEY]: 'tok-1' }, 'tok-1', false],
    ['a later start, still no token', { [PUSH_TOKEN_KEY]: null }, null, false],
    ['a later start, a new token', { [PUSH_TOKEN_KEY]: 'tok-1' }, 'tok-2', true],
    ['a later start, the token gone', { [PUSH_TOKEN_KEY]: 'tok-1' }, null, true],
  ])('on %s writes only a token that is not stored as it is', (_, stored, token, written) => {
    const box = new MemoryBox(stored);
    storePushToken(box, token);
    expect(box.puts).toEqual(written ? [[PUSH_TOKEN_KEY, token]] : []);
    expect([box.containsKey(PUSH_TOKEN_KEY), box.get(PUSH_TOKEN_KEY)]).toEqual([true, token]);
  });

  it('logs a failed write without stopping the start, and the next start writes the token again', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const files = new FlakyFiles(new MemoryFiles());
    files.failNext('append', { holding: PUSH_TOKEN_KEY });
    expect(await startWith(files, 'tok-1')).toBe('tok-1');
    expect(log).toHaveBeenCalledWith(
      'the push token could not be stored:',
      expect.stringContaining('failed'),
    );

    log.mockClear();
    expect(await startWith(files, 'tok-1')).toBe('tok-1');
    expect(log).not.toHaveBeenCalled();
    // A third start finds it stored.
    const store = new Store();
    store.init(files, '');
    expect((await store.openBox('setting')).get(PUSH_TOKEN_KEY)).toBe('tok-1');
    await store.close();
  });
});
