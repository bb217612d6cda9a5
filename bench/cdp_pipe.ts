// Chromium driven over a raw DevTools pipe, for timing. Playwright turns on
// the Runtime domain in every page it drives, and with it V8 keeps full stack
// traces for every Error and re-parses scripts, which a phone's WebView never
// pays. Here the browser reads commands on file descriptor 3 and writes
// replies and events on 4, one JSON message each, ended by a NUL byte; and a
// page is only ever sent Page, Emulation, Input and Performance commands.

import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/**
 * Domains a page session may use: none of them makes V8 keep stack traces or
 * parse scripts again. Input sends the browser's own gestures (a fling on its
 * compositor), as a finger's would come; Performance reads the renderer's
 * counters (the main thread's time in tasks).
 */
const PAGE_DOMAINS = new Set(['Page', 'Emulation', 'Input', 'Performance']);
/** The browser session only opens, attaches and closes pages. */
const BROWSER_DOMAINS = new Set(['Target', 'Browser']);

const COMMAND_TIMEOUT_MS = 30_000;

// Flags as a test harness would pass them: no first-run UI, no background
// work of the browser's own competing with the page, no sandbox (root in CI).
const CHROMIUM_FLAGS = [
  '--headless',
  '--remote-debugging-pipe',
  '--no-startup-window',
  '--no-first-run',
  '--no-default-browser-check',
  '--no-sandbox',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--disable-dev-shm-usage',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--hide-scrollbars',
  '--mute-audio',
];

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

/** Splits the browser's output into messages: each ends with a NUL byte, and a chunk may end mid-message. */
function nulSeparated(onMessage: (text: string) => void): (chunk: Buffer) => void {
  let pending: Buffer[] = [];
  return (chunk) => {
    let start = 0;
    for (let end = chunk.indexOf(0, start); end !== -1; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      onMessage(Buffer.concat(pending).toString('utf8'));
      pending = [];
      start = end + 1;
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  };
}

class CdpConnection {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; method: string }
  >();
  private closedWith: Error | null = null;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on(
      'data',
      nulSeparated((text) => this.receive(JSON.parse(text) as Message)),
    );
    // A write after the browser has gone fails here; `close` has already told every caller.
    toBrowser.on('error', () => {});
    fromBrowser.on('error', () => {});
  }

  send<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.closedWith) return Promise.reject(this.closedWith);
    const id = this.nextId++;
    const message: Message = sessionId ? { id, method, params, sessionId } : { id, method, params };
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`${method}: no reply from the browser in ${COMMAND_TIMEOUT_MS} ms`));
      }, COMMAND_TIMEOUT_MS);
      this.waiting.set(id, {
        method,
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value as T);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this.toBrowser.write(`${JSON.stringify(message)}\0`);
    });
  }

  /** Fails every command still waiting: the browser is gone. */
  close(error: Error): void {
    this.closedWith ??= error;
    for (const { reject } of this.waiting.values()) reject(error);
    this.waiting.clear();
  }

  /** Takes a reply to a command; events are not asked for, and any that come are ignored. */
  private receive(message: Message): void {
    const waiter = message.id === undefined ? undefined : this.waiting.get(message.id);
    if (!waiter || message.id === undefined) return;
    this.waiting.delete(message.id);
    if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
    else waiter.resolve(message.result);
  }
}

function domainOf(method: string): string {
  return method.slice(0, method.indexOf('.'));
}

/** One tab, attached over the pipe; it can only be sent Page, Emulation, Input and Performance commands. */
export class CdpPage {
  constructor(
    private readonly connection: CdpConnection,
    private readonly sessionId: string,
  ) {}

  send<T = unknown>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    if (!PAGE_DOMAINS.has(domainOf(method))) {
      // Runtime, Debugger, Log or Console would change the very timings we take.
      return Promise.reject(
        new Error(`${method}: a timed page is sent Page, Emulation, Input and Performance commands only`),
      );
    }
    return this.connection.send<T>(method, params, this.sessionId);
  }

  /** Navigates and resolves once the new document is committed (not loaded). */
  async navigate(url: string): Promise<void> {
    const reply = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (reply.errorText) throw new Error(`navigation to ${url} failed: ${reply.errorText}`);
  }
}

export interface LaunchOptions {
  executablePath: string;
  /** The profile folder: an empty one is a fresh install; the caller owns it. */
  userDataDir: string;
}

/** A Chromium process and its browser-level DevTools session. */
export class PipeBrowser {
  private stderrTail = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly connection: CdpConnection,
    private readonly exited: Promise<void>,
  ) {
    child.stderr?.on('data', (chunk: Buffer) => {
      this.stderrTail = (this.stderrTail + chunk.toString()).slice(-2000);
    });
  }

  static async launch({ executablePath, userDataDir }: LaunchOptions): Promise<PipeBrowser> {
    const child = spawn(executablePath, [...CHROMIUM_FLAGS, `--user-data-dir=${userDataDir}`], {
      // stdin, stdout, stderr, then the pipe: 3 is read by the browser, 4 written by it.
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    });
    const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const exited = new Promise<void>((resolve) => {
      child.once('exit', (code, signal) => {
        connection.close(new Error(`Chromium exited (${signal ?? code})`));
        resolve();
      });
      child.once('error', (error) => {
        connection.close(error);
        resolve();
      });
    });
    const browser = new PipeBrowser(child, connection, exited);
    try {
      await browser.browserCommand('Browser.getVersion');
    } catch (error) {
      await browser.close();
      throw new Error(`Chromium did not start; its last output:\n${browser.stderrTail}`, { cause: error });
    }
    return browser;
  }

  private browserCommand<T = unknown>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    if (!BROWSER_DOMAINS.has(domainOf(method))) {
      return Promise.reject(new Error(`${method}: not a browser-level command`));
    }
    return this.connection.send<T>(method, params);
  }

  /** Opens a blank tab and attaches to it. */
  async newPage(): Promise<CdpPage> {
    const { targetId } = await this.browserCommand<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
    });
    const { sessionId } = await this.browserCommand<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return new CdpPage(this.connection, sessionId);
  }

  /** Ends the browser: politely, so that the profile is written out, then by force. */
  async close(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      await this.browserCommand('Browser.close').catch(() => {});
      const forced = setTimeout(() => this.child.kill('SIGKILL'), 5_000);
      await this.exited;
      clearTimeout(forced);
    }
  }
}
