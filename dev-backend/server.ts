// The HTTP server: Node's own http module, so that every reply's bytes, headers and even its
// absence are in our hands. Routes are fixed: the operations, the photos, two pages and, for
// tests, the control route; anything else is a loud 404.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CATALOGUE, slotOfId } from './catalogue.ts';
import { CONTROL_PREFIX, handleControl } from './control.ts';
import {
  corsHeaders,
  isLoopbackAddress,
  isLoopbackHost,
  isLoopbackOrigin,
  preflightHeaders,
} from './cors.ts';
import { applyFailure, performs } from './failures.ts';
import { OPERATIONS, isOperationPath, type OperationPath } from './operations.ts';
import { PAGES } from './pages.ts';
import { avatarPng, avatarSvg } from './photos.ts';
import { failure, sendJson, type Outcome, type Reply } from './reply.ts';
import { HANDLERS } from './routes.ts';
import { BackendState } from './state.ts';

export interface DevBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Serve the control route (/__control/...). */
  testControl?: boolean;
  /** Delay before every reply, in milliseconds. */
  latencyMs?: number;
  /** The clock the simulation runs on; Date.now by default. */
  now?: () => number;
  /** Where log lines go; console.log by default. Lines never hold tokens or query values. */
  log?: (line: string) => void;
  /** Log one line per request (on by default). */
  logRequests?: boolean;
  /** How often the simulation looks for accounts that came online, in milliseconds. */
  tickMs?: number;
}

export interface DevBackend {
  server: Server;
  /** The base address, ending with "/". */
  url: string;
  close(): Promise<void>;
}

// Only the control route takes a body: a raw reply for a test, up to one past the app's 8 MiB cap.
const BODY_LIMIT = 16 << 20;
const PHOTO = /^photos\/(\d{1,12})\.(svg|png)$/;
const PAGE = /^pages\/([a-z]+)$/;

type Sent = { http: number | 'dropped' | 'hung' };

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => resolve(size <= BODY_LIMIT ? Buffer.concat(chunks) : null));
    req.on('error', reject);
  });
}

/** The token of an "Authorization: Bearer <token>" header. */
function bearer(req: IncomingMessage): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header(req, 'authorization') ?? '');
  return match?.[1];
}

export async function createDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new BackendState(options.now ?? Date.now, options.latencyMs ?? 0, log);
  const host = options.host ?? '127.0.0.1';
  const timers = new Set<NodeJS.Timeout>();
  let base = '';

  const wait = (ms: number): Promise<void> =>
    ms <= 0
      ? Promise.resolve()
      : new Promise((resolve) => {
          const t = setTimeout(() => {
            timers.delete(t);
            resolve();
          }, ms);
          timers.add(t);
        });

  function write(res: ServerResponse, outcome: Outcome, extra: Record<string, string>): Sent {
    if (outcome.kind === 'drop') {
      res.socket?.destroy();
      return { http: 'dropped' };
    }
    // A hung reply stays open until the client gives up or the server closes.
    if (outcome.kind === 'hang') return { http: 'hung' };
    const headers: Record<string, string | number> = {
      ...extra,
      'Content-Length': outcome.body.length,
      'Cache-Control': 'no-store',
    };
    if (outcome.contentType !== null) headers['Content-Type'] = outcome.contentType;
    res.writeHead(outcome.http, headers);
    res.end(outcome.body);
    return { http: outcome.http };
  }

  function runOperation(path: OperationPath, req: IncomingMessage, query: URLSearchParams): Reply {
    let device = null;
    if (OPERATIONS[path].auth) {
      const token = bearer(req);
      device = token === undefined ? undefined : state.deviceForToken(token);
      if (device === undefined) return failure(401, { authorization: 'Требуется авторизация' });
    }
    return HANDLERS[path]({ query, state, base, device });
  }

  async function operation(
    path: OperationPath,
    req: IncomingMessage,
    res: ServerResponse,
    query: URLSearchParams,
    cors: Record<string, string>,
  ): Promise<Sent> {
    const method = OPERATIONS[path].method;
    if (req.method !== method) {
      await wait(state.latencyMs);
      return write(res, sendJson(failure(405, { method: `use ${method}` })), { ...cors, Allow: method });
    }
    const fault = state.failures.get(path);
    state.failures.delete(path);
    const outcome =
      fault === undefined
        ? sendJson(runOperation(path, req, query))
        : applyFailure(path, fault, performs(fault) ? runOperation(path, req, query) : null);
    await wait(state.latencyMs + (state.opLatencyMs.get(path) ?? 0));
    return write(res, outcome, cors);
  }

  function resource(path: string): Outcome | null {
    const photo = PHOTO.exec(path);
    if (photo !== null) {
      const account = CATALOGUE[slotOfId(Number(photo[1])) ?? -1];
      if (account === undefined || account.photo !== photo[2]) return null;
      return account.photo === 'svg'
        ? {
            kind: 'send',
            http: 200,
            contentType: 'image/svg+xml',
            body: Buffer.from(avatarSvg(account), 'utf8'),
          }
        : { kind: 'send', http: 200, contentType: 'image/png', body: avatarPng(account) };
    }
    const page = PAGES.get(PAGE.exec(path)?.[1] ?? '');
    if (page === undefined) return null;
    return {
      kind: 'send',
      http: 200,
      contentType: 'text/html; charset=utf-8',
      body: Buffer.from(page, 'utf8'),
    };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<Sent> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.slice(1);
    const origin = header(req, 'origin');
    const cors = corsHeaders(origin);
    const body = await readBody(req);
    if (body === null) return write(res, sendJson(failure(413, { body: 'too large' })), cors);

    if (req.method === 'OPTIONS') {
      if (origin === undefined || !isLoopbackOrigin(origin)) {
        return write(res, sendJson(failure(403, { origin: 'not allowed' })), {});
      }
      return write(
        res,
        { kind: 'send', http: 204, contentType: null, body: Buffer.alloc(0) },
        preflightHeaders(origin),
      );
    }

    if (options.testControl === true && path.startsWith(CONTROL_PREFIX)) {
      // Only this machine, and no page from elsewhere driving a local browser
      // (by its origin, or by a DNS name rebound to loopback, which its Host shows).
      const allowed =
        isLoopbackAddress(req.socket.remoteAddress) &&
        isLoopbackHost(header(req, 'host')) &&
        (origin === undefined || isLoopbackOrigin(origin));
      const reply = allowed
        ? handleControl({
            method: req.method ?? '',
            path: path.slice(CONTROL_PREFIX.length),
            query: url.searchParams,
            body,
            state,
          })
        : failure(403, { peer: 'the control route answers this machine only' });
      return write(res, sendJson(reply), cors);
    }

    if (isOperationPath(path)) return operation(path, req, res, url.searchParams, cors);

    const found = req.method === 'GET' ? resource(path) : null;
    if (found !== null) {
      await wait(state.latencyMs);
      return write(res, found, cors);
    }

    log(`unknown request: ${req.method ?? ''} ${url.pathname}`);
    await wait(state.latencyMs);
    return write(res, sendJson(failure(404, { path: url.pathname })), cors);
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    handle(req, res).then(
      (sent) => {
        if (options.logRequests !== false) {
          log(
            `${req.method ?? ''} ${(req.url ?? '').split('?')[0] ?? ''} ${sent.http} ${Date.now() - started}ms`,
          );
        }
      },
      (error: unknown) => {
        log(
          `error: ${req.method ?? ''} ${(req.url ?? '').split('?')[0] ?? ''}: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (res.headersSent) res.destroy();
        else write(res, sendJson(failure(500, { server: 'internal error' })), {});
      },
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  base = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  const ticker = setInterval(() => state.tick(), options.tickMs ?? 1000);
  ticker.unref();

  return {
    server,
    url: base,
    close: async () => {
      clearInterval(ticker);
      for (const t of timers) clearTimeout(t);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
}
