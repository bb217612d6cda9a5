// The benchmarks' web server: serves built pages from folders on loopback,
// and takes the timings (and a driven page's figures) that a timed page posts
// to BENCH_REPORT_PATH (see bench/page/report.ts). The benchmark reads nothing from the page
// itself, so this is how they reach it. Other routes, such as a fake backend
// on the pages' own origin, can be put in front of the files.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { BENCH_REPORT_PATH, type BenchReport, type BenchTiming } from './page/report.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
};

const MAX_REPORT_BYTES = 64 * 1024;

/** Answers a request and returns true, or returns false to leave it to the files. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean;

export interface PageServerOptions {
  port: number;
  /** URL path prefix (ending in "/") to the folder served under it; the longest matching prefix wins. */
  sites: Record<string, string>;
  /** Asked first, in order, for every request but a report. */
  routes?: readonly Route[];
}

export interface PageServer {
  /** Base address, ending in "/". */
  url: string;
  /**
   * Resolves with the start times of `names` once the page at `page` (its path and query) has
   * reported every one of them, or rejects after `timeoutMs` naming what is missing.
   */
  waitForTimings(page: string, names: readonly string[], timeoutMs: number): Promise<Map<string, number>>;
  /**
   * Resolves with the figures that the driver of the page at `page` reported, once it has;
   * rejects when it reports a failure instead, or after `timeoutMs`.
   */
  waitForSeries(page: string, timeoutMs: number): Promise<Record<string, number[]>>;
  close(): Promise<void>;
}

function isTiming(value: unknown): value is BenchTiming {
  if (typeof value !== 'object' || value === null) return false;
  const { name, startTime } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof startTime === 'number' && Number.isFinite(startTime);
}

function isSeries(value: unknown): value is Record<string, number[]> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (list) => Array.isArray(list) && list.every((n) => typeof n === 'number' && Number.isFinite(n)),
  );
}

/** The report in a body, or null when the body is not one. */
function parseReport(body: string): BenchReport | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { page, timings, series, failure } = value as Record<string, unknown>;
  if (typeof page !== 'string' || !Array.isArray(timings) || !timings.every(isTiming)) return null;
  if (series !== undefined && !isSeries(series)) return null;
  if (failure !== undefined && typeof failure !== 'string') return null;
  return {
    page,
    timings,
    ...(series === undefined ? {} : { series }),
    ...(failure === undefined ? {} : { failure }),
  };
}

/** What a page's driver reported at the end: its figures, or why it could not measure. */
type Driven = { series: Record<string, number[]> } | { failure: string };

/** The file under `root` that a URL path names, or null for a path that leaves it. */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = normalize(join(root, decoded.endsWith('/') ? `${decoded}index.html` : decoded));
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : null;
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_REPORT_BYTES) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(null));
  });
}

export async function startPageServer({ port, sites, routes = [] }: PageServerOptions): Promise<PageServer> {
  const prefixes = Object.keys(sites).sort((a, b) => b.length - a.length);
  const reported = new Map<string, Map<string, number>>();
  const driven = new Map<string, Driven>();
  const changed = new Set<() => void>();

  const take = (report: BenchReport) => {
    const timings = reported.get(report.page) ?? new Map<string, number>();
    // The first report of a name counts: a page that marks twice is timed by the first.
    for (const { name, startTime } of report.timings) if (!timings.has(name)) timings.set(name, startTime);
    reported.set(report.page, timings);
    if (!driven.has(report.page)) {
      if (report.failure !== undefined) driven.set(report.page, { failure: report.failure });
      else if (report.series !== undefined) driven.set(report.page, { series: report.series });
    }
    for (const listener of changed) listener();
  };

  const serveFile = async (urlPath: string, res: ServerResponse) => {
    const prefix = prefixes.find((p) => urlPath.startsWith(p));
    const file =
      prefix === undefined
        ? null
        : fileUnder(normalize(sites[prefix] ?? ''), urlPath.slice(prefix.length - 1));
    const info = file ? await stat(file).catch(() => null) : null;
    if (!file || !info?.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      // Built assets carry a hash in their names, as on any real host; the page itself is asked for anew.
      'Cache-Control': urlPath.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const urlPath = url.pathname;
    if (urlPath === BENCH_REPORT_PATH && req.method === 'POST') {
      void readBody(req).then((body) => {
        const report = body === null ? null : parseReport(body);
        if (report) take(report);
        res.writeHead(report ? 204 : 400).end();
      });
      return;
    }
    if (routes.some((route) => route(req, res, url))) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    serveFile(urlPath, res).catch(() => res.writeHead(500).end());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${bound}/`,
    waitForTimings(page, names, timeoutMs) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const timings = reported.get(page);
          if (!timings || !names.every((name) => timings.has(name))) return;
          done();
          resolve(new Map(names.map((name) => [name, timings.get(name) ?? NaN])));
        };
        const timer = setTimeout(() => {
          done();
          const got = [...(reported.get(page)?.keys() ?? [])];
          const missing = names.filter((name) => !got.includes(name));
          reject(new Error(`${page} did not report ${missing.join(', ')} within ${timeoutMs} ms`));
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          changed.delete(check);
        };
        changed.add(check);
        check();
      });
    },
    waitForSeries(page, timeoutMs) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const result = driven.get(page);
          if (result === undefined) return;
          done();
          if ('series' in result) resolve(result.series);
          else reject(new Error(`${page}: ${result.failure}`));
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`${page} reported no figures within ${timeoutMs} ms`));
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          changed.delete(check);
        };
        changed.add(check);
        check();
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
