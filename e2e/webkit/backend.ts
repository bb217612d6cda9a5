// The WebKit lane's dev backend, steered through its control route (started
// with --test-control, on this lane's own port).

import type { Failure } from '../../dev-backend/failures.ts';
import { WEBKIT_BACKEND_PORT } from '../../tools/e2e_ports.mjs';

export const BACKEND = `http://127.0.0.1:${WEBKIT_BACKEND_PORT}/`;

/** The next reply of one operation fails in the given way (dev-backend/failures.ts). */
export interface Fault {
  op: string;
  mode: Failure['mode'];
  /** More of the control route's query: status, http, error, type, perform. */
  query?: Record<string, string>;
  /** raw: the reply's exact body. */
  body?: string;
}

async function control(path: string, query: Record<string, string> = {}, body?: string): Promise<unknown> {
  const url = new URL(`__control/${path}`, BACKEND);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, { method: 'POST', body });
  const reply = (await response.json()) as { status: number; data: unknown; error: unknown };
  if (reply.status !== 200) throw new Error(`the backend refused ${path}: ${JSON.stringify(reply.error)}`);
  return reply.data;
}

export const backend = {
  /** A fresh state: no devices, no faults, no latency. */
  reset: () => control('reset'),
  failNext: ({ op, mode, query = {}, body }: Fault) => control('fail', { op, mode, ...query }, body),
};

export type Backend = typeof backend;
