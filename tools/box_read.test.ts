// The box tool in a folder where no lock file can be made: a full disk fails
// the lock file's write after the file was made, a read-only folder refuses
// to make it. Root writes through a folder's mode bits, so the file system's
// refusals are made here, on the real files, by failing the one write.

import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as FsPromises from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame } from '../src/store/frame.ts';

const refusal = vi.hoisted(() => ({ code: null as string | null }));

vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof FsPromises>();
  const failing: typeof real.writeFile = async (path, data, options) => {
    if (refusal.code !== null && String(path).endsWith('.tmp')) {
      // ENOSPC comes from the write, after the open made the file; the others refuse the open.
      if (refusal.code === 'ENOSPC') await real.writeFile(path, '', { flag: 'wx' });
      const error: NodeJS.ErrnoException = new Error(`${refusal.code}: refused, open '${String(path)}'`);
      error.code = refusal.code;
      throw error;
    }
    return real.writeFile(path, data, options);
  };
  return { ...real, default: { ...real, writeFile: failing }, writeFile: failing };
});

const { lockFile } = await import('../node/node_lock.ts');
const { readBox } = await import('./box_read.ts');

describe('the box in a folder that takes no new file', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'box-read-'));
    await writeFile(join(dir, 'setting.box'), encodeFrame('language', 'English', new Map()));
  });
  afterEach(async () => {
    refusal.code = null;
    await rm(dir, { recursive: true, force: true });
  });

  it.each(['ENOSPC', 'EROFS', 'EACCES'])('(%s) leaves nothing of a failed lock behind', async (code) => {
    refusal.code = code;
    for (let attempt = 0; attempt < 3; attempt++) {
      await expect(lockFile(join(dir, 'setting.lock'))).rejects.toMatchObject({ code });
    }
    expect(await readdir(dir)).toEqual(['setting.box']);
  });

  it.each(['ENOSPC', 'EROFS'])('(%s) is dumped without the lock, saying so', async (code) => {
    refusal.code = code;
    const read = await readBox(dir, 'setting');
    expect(read.entries).toEqual([['language', 'English']]);
    expect(read.unlocked).toContain(code);
    expect(await readdir(dir)).toEqual(['setting.box']);
  });

  it('is dumped under the lock where one can be had, and a lock held elsewhere still fails the dump', async () => {
    expect(await readBox(dir, 'setting')).toEqual({ entries: [['language', 'English']], unlocked: null });
    const release = await lockFile(join(dir, 'setting.lock'));
    await expect(readBox(dir, 'setting')).rejects.toThrow('setting.lock is held by process');
    await release();
  });
});
