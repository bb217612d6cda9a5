// The lane's servers and driver as child processes: each in a process group
// of its own, so that stopping it ends everything it started (npx's children,
// xvfb-run's Xvfb, the driver's MiniBrowsers), with its output kept for the
// report when it fails to start.

import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';

/** Output kept of each process: enough to show why it did not start. */
const KEPT_OUTPUT = 16 * 1024;

export interface Started {
  readonly name: string;
  /** What the process printed last. */
  output(): string;
  /** Ends the process group: SIGTERM, then SIGKILL for whatever is still there after a while. */
  stop(): Promise<void>;
  readonly child: ChildProcess;
}

export function startGroup(
  name: string,
  command: string,
  args: readonly string[],
  env: Record<string, string> = {},
): Started {
  const child = spawn(command, args, {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let kept = '';
  const keep = (chunk: Buffer) => {
    kept = (kept + chunk.toString('utf8')).slice(-KEPT_OUTPUT);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('error', (error) => keep(Buffer.from(`\n${error.message}\n`)));
  const signal = (sig: NodeJS.Signals | 0): boolean => {
    if (child.pid === undefined) return false;
    try {
      process.kill(-child.pid, sig);
      return true;
    } catch {
      return false; // the group is gone
    }
  };
  return {
    name,
    child,
    output: () => kept,
    async stop() {
      // Every process of the group is asked to end and given time to clean up (Xvfb removes its
      // display's lock file); only what is still there after that is killed.
      signal('SIGTERM');
      const deadline = Date.now() + 5000;
      while (signal(0) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
      signal('SIGKILL');
    },
  };
}

/** Whether something already listens on the loopback port (a run left over, another lane). */
export function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Waits until `url` answers as `ready` says, polling; fails at once when the
 * process ends first, and after `timeoutMs`, with what the process printed.
 */
export async function waitUntilServing(
  started: Started,
  url: string,
  ready: (response: Response) => Promise<boolean> = async (response) => response.ok,
  timeoutMs = 60_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const failure = (why: string) => new Error(`${started.name} ${why}\n${started.output().trim()}`);
  for (;;) {
    if (started.child.exitCode !== null || started.child.signalCode !== null) {
      throw failure(`ended before it served ${url}`);
    }
    try {
      if (await ready(await fetch(url, { signal: AbortSignal.timeout(2000) }))) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw failure(`did not serve ${url} within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
