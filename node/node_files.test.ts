/*
 * Exercises Node file access, the settings store and the lock file against a real temporary
 * directory, mostly by damaging, deleting or planting files behind the code's back. Paths come
 * from boxPaths or are joined to the shared `dir`, which is new for each test, so no lock or box
 * survives from one test into the next. The lock tests go from two holders in one process, through
 * child processes that open the same box, to concurrent calls of lockFile. Expected messages are
 * spelled out, so rewording an error in the lock or the store breaks tests here.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { modelAuthAdapter } from '../src/models/auth/model-auth.ts';
import { boxPaths } from '../src/store/files.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { nodeFiles } from './node_files.ts';
import { nodeStore } from './node_store.ts';
import { Store } from '../src/store/store.ts';

/**
 * Assigned anew before each test, so helpers such as openHere must read it when called, not when
 * they are defined.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'store-'));
});
afterEach(async () => {
  // `force` keeps the cleanup from failing on a missing path, and `recursive` takes along whatever
  // boxes, locks and markers the test left.
  await rm(dir, { recursive: true, force: true });
});

describe('nodeFiles', () => {
  it('reads, writes, appends, cuts, renames over a file and deletes', async () => {
    const a = join(dir, 'a.box');
    const b = join(dir, 'b.box');
    expect(await nodeFiles.exists(a)).toBe(false);
    await expect(nodeFiles.read(a)).rejects.toThrow('ENOENT');
    // Holds every byte value from 0 to 255, so a text conversion anywhere on the way to disk and
    // back would change the result.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    await nodeFiles.write(a, all.subarray(0, 100));
    await nodeFiles.append(a, all.subarray(100));
    expect(await nodeFiles.read(a)).toEqual(all);
    await nodeFiles.truncate!(a, 10);
    // The target of the rename exists and is longer: 256 bytes against the 10 left in `a`. Reading
    // back exactly 10 shows that the old file was replaced, not written over in part.
    await nodeFiles.write(b, all);
    await nodeFiles.rename(a, b);
    expect(await nodeFiles.exists(a)).toBe(false);
    expect(await nodeFiles.read(b)).toEqual(all.subarray(0, 10));
    await nodeFiles.remove(b);
    expect(await nodeFiles.exists(b)).toBe(false);
  });

  it('runs the store on disk and cuts a torn tail', async () => {
    const paths = boxPaths(dir, 'Setting');
    const language = encodeFrame('language', 'English', new Map());
    // One whole frame followed by the first 7 bytes of another, which is what an interrupted
    // append leaves behind.
    await writeFile(paths.data, Buffer.concat([language, language.subarray(0, 7)]));
    const store = new Store();
    store.init(nodeFiles, dir);
    const box = await store.openBox('Setting');
    expect(box.get('language')).toBe('English');
    // The whole frame is 30 bytes, so the file went from 37 back to 30. The tail is cut on disk
    // while opening, before any write.
    expect((await readFile(paths.data)).length).toBe(30);
    await box.put('version', '1.0');
    await store.close();
    // The new frame has to start right where the whole one ends; torn bytes left between them
    // would show up in this comparison.
    expect(await readFile(paths.data)).toEqual(
      Buffer.concat([language, encodeFrame('version', '1.0', new Map())]),
    );
  });
});

describe('a holder whose lock file is deleted under it', () => {
  it('stops writing, so that what the next holder commits is never overwritten', async () => {
    const paths = boxPaths(dir, 'setting');
    const first = nodeStore(dir);
    const stale = await first.openBox('setting');
    await stale.put('language', 'English');
    // Nothing tells the holder about this. It finds out at its next write, when the lock is
    // confirmed by reading the file again.
    await rm(paths.lock);
    await expect(stale.put('version', '0.9')).rejects.toThrow(
      `Box "setting": writing "version" failed: the box lost its lock and writes nothing more: ` +
        `the lock ${paths.lock} is no longer this holder's: its file was deleted`,
    );

    // With the lock file gone, link succeeds at once, so a second store in the same process
    // becomes the holder without any takeover.
    const second = nodeStore(dir);
    const current = await second.openBox('setting');
    expect(current.get('language')).toBe('English');
    await current.put('version', '1.0');
    // Enough writes to call for a compaction, which would rewrite the file from the first holder's frames.
    const late = await Promise.allSettled(Array.from({ length: 80 }, (_, i) => stale.put('count', i)));
    // The 80 puts are issued together, so this also covers writes queued behind one that has
    // already been refused.
    for (const result of late) {
      expect(result.status).toBe('rejected');
      expect(String((result as PromiseRejectedResult).reason)).toMatch(/lost its lock/);
    }
    // Closing the loser must not free the winner's lock. Both tokens begin with this process's
    // pid, so the pattern alone can't tell them apart; what counts is that the file still exists.
    await first.close();
    expect(await readFile(paths.lock, 'utf8')).toMatch(new RegExp(`^${process.pid}-`));
    await current.put('token_notifications', 'push');
    await second.close();

    // A fresh store reads only what reached the disk: neither the refused version '0.9' nor any
    // 'count' may appear.
    const reopened = nodeStore(dir);
    const box = await reopened.openBox('setting');
    expect(box.all()).toEqual([
      ['language', 'English'],
      ['version', '1.0'],
      ['token_notifications', 'push'],
    ]);
    await reopened.close();
  });

  it('says who holds the lock now when another holder took it', async () => {
    const { lockFile } = await import('./node_lock.ts');
    const lock = join(dir, 'setting.lock');
    // The result of lockFile is itself the release function and carries `confirm` as a property.
    const lost = await lockFile(lock);
    await rm(lock);
    const taken = await lockFile(lock);
    // The new token starts with this process's own pid, so describeOwner reports another holder in
    // this process and not a process number.
    await expect(lost.confirm!()).rejects.toThrow(
      `the lock ${lock} is no longer this holder's: it is held by another holder in this process now`,
    );
    await taken.confirm!();
    // By now `held` maps the path to the token of `taken`, so this release returns without
    // touching the file.
    await lost();
    expect(await readFile(lock, 'utf8')).toMatch(new RegExp(`^${process.pid}-`));
    await taken();
    expect(existsSync(lock)).toBe(false);
  });
});

// Starting a second Node process with tsx takes seconds on a loaded machine.
describe('the lock between processes', { timeout: 60_000 }, () => {
  const holder = new URL('./lock_holder.ts', import.meta.url).pathname;
  const children: ChildProcess[] = [];
  afterEach(() => {
    // splice(0) empties the list as it is read, so a child is not killed again after a later test.
    for (const child of children.splice(0)) child.kill('SIGKILL');
  });

  /** Starts a process that opens the box; resolves with its first word, "open", or its failure. */
  function openElsewhere(): Promise<{ child: ChildProcess; said: string }> {
    // Node loads the TypeScript holder through tsx. The piped stdin stays open until a test ends
    // it, which is how a holder is told to finish.
    const child = spawn(process.execPath, ['--import', 'tsx', holder, dir], { stdio: 'pipe' });
    children.push(child);
    return new Promise((resolve) => {
      let out = '';
      let err = '';
      child.stdout!.on('data', (d: Buffer) => {
        // Output may arrive in pieces, so the text is collected until a full line is there.
        out += d;
        if (out.includes('\n')) resolve({ child, said: out.trim() });
      });
      child.stderr!.on('data', (d: Buffer) => (err += d));
      // A promise settles once: after "open" a later exit changes nothing, while a child that
      // fails first reports its exit code and stderr.
      child.on('exit', (code) => resolve({ child, said: `exit ${code}: ${err.trim()}` }));
    });
  }

  // A child that has already exited emits no second 'exit' event, so its exit code is looked at
  // before waiting.
  const exited = (child: ChildProcess) =>
    new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.on('exit', () => resolve())));

  // Hands back the opening promise without awaiting it, so a test can expect it to reject and
  // still reach the store to close it.
  function openHere() {
    const store = new Store();
    store.registerAdapter(1, modelAuthAdapter);
    store.init(nodeFiles, dir);
    return { store, opened: store.openBox('setting') };
  }

  it('keeps a second process out, touching nothing, and gives way when its holder ends', async () => {
    const paths = boxPaths(dir, 'setting');
    const first = await openElsewhere();
    expect(first.said).toBe('open');
    // A leftover that opening the box might tidy away. While another process holds the lock it
    // belongs to that process, so the refused open must leave it alone.
    await writeFile(paths.compaction, 'left by the holder');

    const here = openHere();
    await expect(here.opened).rejects.toThrow(
      `Box "setting" cannot be opened: ${paths.lock} is held by process ${first.child.pid}`,
    );
    expect(await readFile(paths.compaction, 'utf8')).toBe('left by the holder');

    // Killed without a chance to clean up: its lock is stale and is taken over.
    first.child.kill('SIGKILL');
    await exited(first.child);
    // SIGKILL gives the exit hook no chance to run, so the file stays behind and names a dead pid.
    expect(existsSync(paths.lock)).toBe(true);
    const again = openHere();
    await again.opened;
    // The roles are now swapped: this process holds the lock and the child is refused.
    const second = await openElsewhere();
    expect(second.said).toBe(
      `exit 1: Box "setting" cannot be opened: ${paths.lock} is held by process ${process.pid}`,
    );
    await again.store.close();
    expect(existsSync(paths.lock)).toBe(false);

    // A holder that ends normally gives up its lock.
    const third = await openElsewhere();
    expect(third.said).toBe('open');
    third.child.stdin!.end();
    await exited(third.child);
    expect(third.child.exitCode).toBe(0);
    expect(existsSync(paths.lock)).toBe(false);
  });

  it('lets exactly one of several processes take over a stale lock', async () => {
    const paths = boxPaths(dir, 'setting');
    // Awaiting its exit yields a pid that was real but no longer runs, which livePid reports as
    // null.
    const ended = spawn(process.execPath, ['-e', '']);
    await exited(ended);
    await writeFile(paths.lock, `${ended.pid}-${randomUUID()}`);
    const said = (await Promise.all([1, 2, 3, 4].map(() => openElsewhere()))).map((r) => r.said);
    expect(said.filter((s) => s === 'open')).toHaveLength(1);
    // Losers can fail at different points, as the lock is held, being taken over or changing
    // hands, so only the common start of the message is checked.
    for (const s of said.filter((s) => s !== 'open'))
      expect(s).toMatch(/^exit 1: Box "setting" cannot be opened: /);
  });

  it('takes over a lock file that names no owner', async () => {
    const paths = boxPaths(dir, 'setting');
    // Content without the "<pid>-<uuid>" form gives livePid no pid to probe, so the lock counts as
    // stale.
    await writeFile(paths.lock, '');
    const here = openHere();
    await here.opened;
    expect(await readFile(paths.lock, 'utf8')).toMatch(new RegExp(`^${process.pid}-`));
    await here.store.close();
  });
});

describe('lockFile in one process', () => {
  it('gives a stale lock to exactly one of several concurrent takers', async () => {
    const { lockFile } = await import('./node_lock.ts');
    const lock = join(dir, 'setting.lock');
    const ended = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => ended.on('exit', resolve));
    await writeFile(lock, `${ended.pid}-${randomUUID()}`);
    // The six calls start before any is awaited, so several can find the same stale token and
    // compete for its takeover marker.
    const results = await Promise.allSettled(Array.from({ length: 6 }, () => lockFile(lock)));
    const won = results.filter((r) => r.status === 'fulfilled');
    expect(won).toHaveLength(1);
    for (const r of results) {
      if (r.status === 'rejected')
        expect(String(r.reason)).toMatch(/is held by process|taking over|changing hands/);
    }
    await won[0]!.value();
    expect(existsSync(lock)).toBe(false);
  });

  it('names the files to delete when a takeover was cut off', async () => {
    const { createHash } = await import('node:crypto');
    const { lockFile } = await import('./node_lock.ts');
    const lock = join(dir, 'setting.lock');
    // This pid is far above what systems hand out, so the owner counts as ended.
    const stale = `999999999-${randomUUID()}`;
    await writeFile(lock, stale);
    // Repeats the naming in takeOver: the first 16 hex digits of the SHA-256 of the stale content.
    // Both places must change together.
    const marker = `${lock}.${createHash('sha256').update(stale).digest('hex').slice(0, 16)}.takeover`;
    await writeFile(marker, 'cut off');
    await expect(lockFile(lock)).rejects.toThrow(`if none is running, delete ${marker} and ${lock}`);
    // A refused takeover leaves the stale lock as it was; removing it is left to the user.
    expect(await readFile(lock, 'utf8')).toBe(stale);
  });
});
