// An exclusive lock between Node processes without a native addon.
//
// The lock file holds its owner's token ("<pid>-<uuid>") and exists only while
// held. It is created with link(2) from a fully written temporary file, so it
// appears atomically and never half-written. A lock whose owner process has
// ended is stale; taking it over is serialised by a second link(2), of a
// takeover marker named after the stale content: only the one process that
// creates the marker may delete a lock file with that content, and since
// tokens are never reused, no later lock can be deleted by mistake.
//
// Nothing stops someone from deleting the lock file while it is held, after
// which another process can take the lock. So the holder confirms, before each
// write, that the file still holds its token; a holder that finds otherwise
// has lost the lock and must stop writing.

import { createHash, randomUUID } from 'node:crypto';
import { readFileSync, unlinkSync } from 'node:fs';
import { link, readFile, unlink, writeFile } from 'node:fs/promises';
import { LockHeldError } from '../src/store/errors.ts';
import type { Release } from '../src/store/files.ts';

const held = new Map<string, string>();
let exitHookInstalled = false;

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

async function tryLink(from: string, to: string): Promise<boolean> {
  try {
    await link(from, to);
    return true;
  } catch (error) {
    if (code(error) === 'EEXIST') return false;
    throw error;
  }
}

async function readOwner(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if (code(error) === 'ENOENT') return null;
    throw error;
  }
}

/** The owner's pid while it runs; null for an ended owner or content no owner wrote. */
function livePid(owner: string): number | null {
  const pid = Number(/^(\d+)-[0-9a-f-]{36}$/.exec(owner)?.[1]);
  if (!Number.isSafeInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    return code(error) === 'EPERM' ? pid : null;
  }
}

function describeOwner(owner: string): string {
  const pid = /^(\d+)-/.exec(owner)?.[1];
  if (pid === undefined) return 'an unknown owner';
  return pid === String(process.pid) ? 'another holder in this process' : `process ${pid}`;
}

async function takeOver(path: string, stale: string, mine: string): Promise<void> {
  const marker = `${path}.${createHash('sha256').update(stale).digest('hex').slice(0, 16)}.takeover`;
  if (!(await tryLink(mine, marker))) {
    throw new LockHeldError(
      `another process is taking over the stale lock ${path}; if none is running, delete ${marker} and ${path}`,
    );
  }
  try {
    if ((await readOwner(path)) === stale) await unlink(path);
  } finally {
    await unlink(marker).catch(() => undefined);
  }
}

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const [path, token] of held) {
      try {
        if (readFileSync(path, 'utf8') === token) unlinkSync(path);
      } catch {
        // Gone already; nothing to give up.
      }
    }
  });
}

export async function lockFile(path: string): Promise<Release> {
  const token = `${process.pid}-${randomUUID()}`;
  const mine = `${path}.${token}.tmp`;
  try {
    await writeFile(mine, token, { flag: 'wx' });
  } catch (error) {
    // A full disk fails the write after the file was made: no failed try leaves it behind.
    // The name is this call's own (its token is new), so nothing else can be removed.
    await unlink(mine).catch(() => undefined);
    throw error;
  }
  try {
    for (let attempt = 0; attempt < 4; attempt++) {
      if (await tryLink(mine, path)) {
        held.set(path, token);
        installExitHook();
        const release: Release = async () => {
          if (held.get(path) !== token) return;
          held.delete(path);
          if ((await readOwner(path)) === token) await unlink(path);
        };
        release.confirm = async () => {
          const owner = await readOwner(path);
          if (owner === token) return;
          const now = owner === null ? 'its file was deleted' : `it is held by ${describeOwner(owner)} now`;
          throw new Error(`the lock ${path} is no longer this holder's: ${now}`);
        };
        return release;
      }
      const owner = await readOwner(path);
      if (owner === null) continue;
      const pid = livePid(owner);
      if (pid !== null) throw new LockHeldError(`${path} is held by process ${pid}`);
      await takeOver(path, owner, mine);
    }
    throw new LockHeldError(`${path} keeps changing hands; try again`);
  } finally {
    await unlink(mine).catch(() => undefined);
  }
}
