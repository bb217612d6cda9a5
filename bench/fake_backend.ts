// The backend as the long-list benchmark needs it: the start-up operations,
// the watch list and one history, answered at once from synthetic data of a
// chosen size, plus the accounts' photos (a tiny SVG each, after a short delay,
// as a photo host would). It lives inside the bench's page server, so the app
// reaches it on its own origin. Any other request is refused and kept, so the
// benchmark can say that the app asked for something it does not serve.

import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MONTHS } from '../dev-backend/time.ts';

export const PAGE_SIZE = 50;
const JSON_TYPE = 'application/json; charset=utf-8';
const SERVICE_OFFSET_MS = 2 * 3_600_000;
const MINUTE_MS = 60_000;

const FIRST_NAMES = [
  'Анна',
  'Павел',
  'Maria',
  'Игорь',
  'John',
  'Светлана',
  'Léa',
  'Дмитрий',
  'Olga',
  'Ахмед',
];
const LAST_NAMES = ['Иванова', 'Smith', 'Кузнецов', 'Müller', 'Петрова', 'García', 'Соколов', 'Novak', 'Ким'];
const CITIES = ['Москва', 'Berlin', 'Казань', null, 'Минск', 'Riga'];
const COUNTRIES = ['Россия', 'Germany', 'Россия', null, 'Беларусь', 'Latvia'];

export interface FakeBackendOptions {
  /** The path under which the operations are served, such as "/api/"; the app's base address ends with it. */
  apiPrefix: string;
  /** The path under which the photos are served, such as "/photos/". */
  photoPrefix: string;
  /** How many status events the history holds, newest first. */
  historyEvents: number;
  photoDelayMs: number;
}

export interface FakeBackend {
  /** Answers a request under either prefix and returns true; leaves any other to the caller. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
  /** How many accounts the watch list holds from the next request on. */
  setAccounts(count: number): void;
  /** Requests under its prefixes that it refused, as "METHOD path". */
  readonly refused: readonly string[];
}

/** A small deterministic generator, so every run shows the same accounts and visits. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const pick = <T>(list: readonly T[], index: number): T => list[index % list.length]!;

/** One watch-list entry, shaped as the backend sends it (every member present, null where empty). */
function watchedAccount(index: number, photoBase: string): Record<string, unknown> {
  const id = 100_000 + index;
  return {
    watching_id: index + 1,
    id_user_vk: id,
    first_name: pick(FIRST_NAMES, index),
    last_name: pick(LAST_NAMES, Math.floor(index / 3)),
    sex: String(1 + (index % 2)),
    b_date: index % 4 === 0 ? null : `${1 + (index % 28)}.${1 + (index % 12)}.${1970 + (index % 35)}`,
    city: pick(CITIES, index),
    country: pick(COUNTRIES, index),
    photo: index % 50 === 7 ? null : `${photoBase}${id}.svg`,
    mobile_phone: null,
    status: index % 3 === 0 ? null : `Статус ${index}`,
    status_online: index % 5 === 0,
    notifications: index % 2 === 0,
  };
}

/** A date-time of the service's zone (UTC+02:00), without an offset, as the service writes it. */
function serviceDateTime(at: number): { date: string; month: string; day: number; year: number } {
  const zoned = new Date(at + SERVICE_OFFSET_MS);
  return {
    date: zoned.toISOString().slice(0, 19).replace('T', ' '),
    month: MONTHS[zoned.getUTCMonth()]!,
    day: zoned.getUTCDate(),
    year: zoned.getUTCFullYear(),
  };
}

/**
 * The history, newest first: ids count down from `count`, an offline event
 * (the end of a visit) then the online event that began it, and so on. Visits
 * last 1 to 60 minutes, 10 minutes to 4 hours apart, back from a little before `now`.
 */
export function historyRecords(count: number, now: number): Record<string, unknown>[] {
  const next = random(count);
  const events: Record<string, unknown>[] = [];
  let at = Math.floor((now - 5 * MINUTE_MS) / 1000) * 1000;
  for (let id = count; id >= 1; id--) {
    const offline = (count - id) % 2 === 0;
    events.push({ id, status: !offline, ...serviceDateTime(at) });
    const minutes = offline ? 1 + next() * 59 : 10 + next() * 230;
    at -= Math.round(minutes * 60) * 1000;
  }
  return events;
}

/** The page after the cursor: the events older than the event `lastId` ("all": from the newest). */
export function historyPage(
  history: readonly Record<string, unknown>[],
  lastId: string,
  count: number,
): Record<string, unknown>[] | null {
  if (lastId === 'all') return history.slice(0, count);
  if (!/^\d{1,15}$/.test(lastId)) return null;
  const cursor = Number(lastId);
  // Ids count down by one from the newest, so the event with id i sits at history.length - i.
  const start = Math.max(0, Math.min(history.length, history.length - cursor + 1));
  return history.slice(start, start + count);
}

function envelope(status: number, data: unknown, error: Record<string, string> | null = null): string {
  return `{"status":${status},"data":${JSON.stringify(data)},"error":${JSON.stringify(error)}}`;
}

function sendJson(res: ServerResponse, http: number, body: string): void {
  res.writeHead(http, { 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function photoSvg(id: number): string {
  const hue = (id * 47) % 360;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" fill="hsl(${hue},55%,45%)"/>` +
    `<circle cx="32" cy="26" r="12" fill="hsl(${(hue + 40) % 360},60%,75%)"/></svg>`
  );
}

export function createFakeBackend(options: FakeBackendOptions): FakeBackend {
  const history = historyRecords(options.historyEvents, Date.now());
  const tokens = new Set<string>();
  const refused: string[] = [];
  let accounts = 10;
  // The list reply of each size, made once: a run of 10,000 accounts is a few megabytes of text.
  const listReplies = new Map<number, string>();
  const photoBase = (req: IncomingMessage) =>
    `http://${req.headers.host ?? '127.0.0.1'}${options.photoPrefix}`;

  const authorised = (req: IncomingMessage) => {
    const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    return match !== null && tokens.has(match[1]!);
  };

  const operation = (req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) => {
    const method = req.method ?? 'GET';
    const refuse = (http: number, key: string, message: string) => {
      refused.push(`${method} ${path}`);
      sendJson(res, http, envelope(http, null, { [key]: message }));
    };
    if (method === 'GET' && path === 'connect') return sendJson(res, 200, envelope(200, { connected: true }));
    if (method === 'POST' && path === 'authorization') {
      const identifier = query.get('identifier');
      if (!identifier) return refuse(400, 'identifier', 'no device identifier');
      const token = randomUUID();
      tokens.add(token);
      const now = new Date().toISOString();
      return sendJson(
        res,
        200,
        envelope(200, {
          id: tokens.size,
          identifier,
          token_firebase: query.get('token_firebase'),
          token_auth: token,
          auth_date: now,
          reg_date: now,
        }),
      );
    }
    if (!authorised(req)) return refuse(401, 'token', 'not authorised');
    if (method === 'GET' && path === 'version') {
      const version = {
        version_android: '1.0',
        version_android_active: '1.0',
        version_ios: '1.0',
        version_ios_active: '1.0',
      };
      return sendJson(res, 200, envelope(200, [version]));
    }
    if (method === 'GET' && path === 'account/info/vk/list') {
      let body = listReplies.get(accounts);
      if (body === undefined) {
        const base = photoBase(req);
        body = envelope(
          200,
          Array.from({ length: accounts }, (_, index) => watchedAccount(index, base)),
        );
        listReplies.set(accounts, body);
      }
      return sendJson(res, 200, body);
    }
    if (method === 'POST' && path === 'account/info/vk/list/status') {
      // Every watched account has the same history: the bench looks at one.
      const count = Number(query.get('count') ?? PAGE_SIZE);
      const page = historyPage(history, query.get('last_id') ?? 'all', count);
      if (page === null || !Number.isInteger(count) || count < 1 || count > 500) {
        return refuse(400, 'last_id', 'bad cursor or count');
      }
      return sendJson(res, 200, envelope(200, page));
    }
    refuse(404, 'path', 'no such operation here');
  };

  const photo = (req: IncomingMessage, res: ServerResponse, name: string) => {
    const match = /^(\d{1,12})\.svg$/.exec(name);
    if (req.method !== 'GET' || match === null) {
      refused.push(`${req.method ?? 'GET'} ${options.photoPrefix}${name}`);
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such photo');
      return;
    }
    const body = photoSvg(Number(match[1]));
    setTimeout(() => {
      if (res.destroyed) return;
      res.writeHead(200, {
        'Content-Type': 'image/svg+xml',
        'Content-Length': Buffer.byteLength(body),
        'Cache-Control': 'public, max-age=3600',
      });
      res.end(body);
    }, options.photoDelayMs);
  };

  return {
    refused,
    setAccounts(count) {
      accounts = count;
    },
    handle(req, res, url) {
      if (url.pathname.startsWith(options.apiPrefix)) {
        operation(req, res, url.pathname.slice(options.apiPrefix.length), url.searchParams);
        return true;
      }
      if (url.pathname.startsWith(options.photoPrefix)) {
        photo(req, res, url.pathname.slice(options.photoPrefix.length));
        return true;
      }
      return false;
    },
  };
}
