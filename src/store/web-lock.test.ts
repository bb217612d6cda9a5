import { describe, expect, it } from 'vitest';
import { LockHeldError } from './errors.ts';
import { webLock } from './web-lock.ts';

/** Web Locks with `ifAvailable`: the callback gets null while another holds the name. */
function fakeLocks() {
  const held = new Set<string>();
  const locks = {
    async request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) {
      expect(options).toEqual({ mode: 'exclusive', ifAvailable: true });
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        return await callback({ name, mode: 'exclusive' });
      } finally {
        held.delete(name);
      }
    },
  };
  // Only the call the store makes is faked.
  return { held, locks: locks as unknown as LockManager };
}

describe('webLock', () => {
  it('holds a Web Lock until released, and refuses it to others meanwhile', async () => {
    const { held, locks } = fakeLocks();
    const release = await webLock('setting.lock', locks);
    expect(held.has('setting.lock')).toBe(true);
    const refused = webLock('setting.lock', locks);
    await expect(refused).rejects.toThrow('setting.lock is held by another instance of the app');
    await expect(refused).rejects.toBeInstanceOf(LockHeldError);
    await (
      await webLock('other.lock', locks)
    )();
    await release();
    await Promise.resolve();
    expect(held.has('setting.lock')).toBe(false);
    await (
      await webLock('setting.lock', locks)
    )();
  });

  it('falls back to a lock in this process without Web Locks', async () => {
    const release = await webLock('fallback.lock', undefined);
    const refused = webLock('fallback.lock', undefined);
    await expect(refused).rejects.toThrow('fallback.lock is already held in this process');
    await expect(refused).rejects.toBeInstanceOf(LockHeldError);
    await release();
    await (
      await webLock('fallback.lock', undefined)
    )();
  });

  it('passes on a refusal of the lock manager', async () => {
    const locks = { request: () => Promise.reject(new Error('SecurityError')) } as unknown as LockManager;
    const refused = webLock('x.lock', locks);
    await expect(refused).rejects.toThrow('SecurityError');
    // Not a lock held elsewhere: the storage itself cannot be used.
    await expect(refused).rejects.not.toBeInstanceOf(LockHeldError);
  });
});
