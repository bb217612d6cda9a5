// Helpers for the simulator's own tests: an in-process server on a free port with a clock the
// test holds, and calls made the way the app makes them (query only, no body).

import { createDevBackend, type DevBackend, type DevBackendOptions } from './server.ts';

/** 00:40 in the backend's zone: visits that began last evening are still under way. */
export const TEST_NOW = Date.parse('2026-03-14T00:40:00+02:00');

export interface TestBackend {
  backend: DevBackend;
  url: string;
  logs: string[];
  clock: { now: number };
  close(): Promise<void>;
}

export async function startTestBackend(options: DevBackendOptions = {}): Promise<TestBackend> {
  const clock = { now: TEST_NOW };
  const logs: string[] = [];
  const backend = await createDevBackend({
    now: () => clock.now,
    log: (line) => logs.push(line),
    // The tests drive the simulation through the control route's clock.
    tickMs: 3_600_000,
    ...options,
  });
  return { backend, url: backend.url, logs, clock, close: () => backend.close() };
}

export interface Envelope {
  status: unknown;
  data: unknown;
  error: unknown;
}

interface Answer {
  http: number;
  contentType: string | null;
  body: Envelope;
}

/** The query as the app writes it: pairs in the given order, values percent-encoded. */
export function queryOf(pairs: Record<string, string>): string {
  const text = Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return text === '' ? '' : `?${text}`;
}

export async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  token?: string,
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${base}${path}${queryOf(query)}`, { method, headers });
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer());
  return {
    http: res.status,
    contentType: res.headers.get('content-type'),
    body: JSON.parse(text) as Envelope,
  };
}

/** Registers a device and gives its bearer token. */
export async function authorise(base: string, identifier: string, tokenFirebase = 'null'): Promise<string> {
  const answer = await call(base, 'POST', 'authorization', {
    identifier,
    token_firebase: tokenFirebase,
    device: 'android',
  });
  const data = answer.body.data as { token_auth?: unknown };
  if (typeof data.token_auth !== 'string') throw new Error('authorization gave no token');
  return data.token_auth;
}

export interface WatchedRow {
  watching_id: number;
  id_user_vk: number;
  notifications: boolean;
  status_online: boolean;
  [member: string]: unknown;
}

export async function watchList(base: string, token: string): Promise<WatchedRow[]> {
  const answer = await call(base, 'GET', 'account/info/vk/list', {}, token);
  if (answer.body.status !== 200) throw new Error(`list failed: ${String(answer.body.status)}`);
  return answer.body.data as WatchedRow[];
}

export interface EventRow {
  id: number;
  status: boolean;
  date: string;
  month: string;
  day: number | string;
  year: number | string;
}

/** Every page of a watch entry's history, chained by last_id as the app does. */
export async function allPages(base: string, token: string, watchingId: number): Promise<EventRow[][]> {
  const pages: EventRow[][] = [];
  let lastId = 'all';
  for (;;) {
    const answer = await call(
      base,
      'POST',
      'account/info/vk/list/status',
      { last_id: lastId, id_user: String(watchingId), count: '50' },
      token,
    );
    if (answer.body.status !== 200) throw new Error(`history failed: ${String(answer.body.status)}`);
    const page = answer.body.data as EventRow[];
    pages.push(page);
    const last = page[page.length - 1];
    if (page.length < 50 || last === undefined) return pages;
    lastId = String(last.id);
  }
}

/** The moment of an event's date, read as the app reads it (UTC+02:00). */
export function eventMoment(date: string): number {
  return Date.parse(`${date.replace(' ', 'T')}+02:00`);
}
