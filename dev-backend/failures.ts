// Faults a test can make the next reply of one operation show, each the way a real network or
// a broken backend shows it. A fault is used once and then forgotten.

import type { OperationPath } from './operations.ts';
import { envelopeText, httpStatusFor, latin1Bytes, sendJson, type Outcome, type Reply } from './reply.ts';

const FAILURE_MODES = [
  'status',
  'nonjson',
  'latin1',
  'mislabelled',
  'wrongtype',
  'drop',
  'hang',
  'raw',
] as const;
type FailureMode = (typeof FAILURE_MODES)[number];

export function isFailureMode(text: string): text is FailureMode {
  return (FAILURE_MODES as readonly string[]).includes(text);
}

export interface Failure {
  mode: FailureMode;
  /** status: the envelope's status. */
  status: number;
  /** status and raw: the HTTP status; null: the one that goes with `status` (raw: 200). */
  http: number | null;
  /** status: the envelope's error member as JSON text; null gives {}. */
  error: string | null;
  /** raw: the exact body bytes and Content-Type (null: no Content-Type header at all). */
  body: Buffer;
  contentType: string | null;
  /** For status, nonjson, raw, drop and hang: carry out the operation before failing its reply. */
  perform: boolean;
}

/** The modes that garble the operation's own reply always carry the operation out. */
export function performs(failure: Failure): boolean {
  return (
    failure.mode === 'latin1' ||
    failure.mode === 'mislabelled' ||
    failure.mode === 'wrongtype' ||
    failure.perform
  );
}

function statusAsText(reply: Reply): Reply {
  return { ...reply, envelope: { ...reply.envelope, status: String(reply.envelope.status) } };
}

type Json = Record<string, unknown>;

function first(data: unknown): Json | null {
  const item: unknown = Array.isArray(data) ? data[0] : null;
  return typeof item === 'object' && item !== null ? (item as Json) : null;
}

function object(data: unknown): Json | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Json) : null;
}

/**
 * Change one member of a success reply's data: `pick` finds the object that holds it (null when
 * there is none) and `change` changes it. Anything else gets its status as a text.
 */
function withData(reply: Reply, pick: (data: unknown) => Json | null, change: (o: Json) => void): Reply {
  if (reply.envelope.status !== 200) return statusAsText(reply);
  const data: unknown = structuredClone(
    reply.rawData === undefined ? reply.envelope.data : JSON.parse(reply.rawData),
  );
  const holder = pick(data);
  if (holder === null) return statusAsText(reply);
  change(holder);
  return { http: reply.http, envelope: { ...reply.envelope, data } };
}

const firstChartPoint = (data: unknown) => object(Object.values(object(object(data)?.chart) ?? {})[0]);

/**
 * One member of the wrong type, chosen where the app reads a type: for operations whose data
 * it does not read, the status itself as the text "200".
 */
const WRONG_TYPE: Record<OperationPath, (reply: Reply) => Reply> = {
  connect: statusAsText,
  authorization: (r) => withData(r, object, (o) => (o.auth_date = Date.now())),
  version: (r) => withData(r, first, (o) => (o.version_android = true)),
  'account/info/vk/list': (r) => withData(r, first, (o) => (o.sex = Number(o.sex))),
  'notification/vk/account': statusAsText,
  'delete/vk/account': statusAsText,
  'account/info/vk/list/status': (r) =>
    withData(r, first, (o) => (o.date = Date.parse(`${String(o.date).replace(' ', 'T')}+02:00`))),
  'account/info/vk/chart': (r) => withData(r, firstChartPoint, (o) => (o.mil = true)),
  'add/account/vk/preview': (r) => withData(r, object, (o) => (o.sex = String(o.sex))),
  'add/account/vk': statusAsText,
};

const BAD_GATEWAY = Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>\n', 'utf8');

/**
 * The outcome of a request that meets a fault. `reply` is the operation's own reply, present
 * whenever the operation was carried out.
 */
export function applyFailure(op: OperationPath, failure: Failure, reply: Reply | null): Outcome {
  switch (failure.mode) {
    case 'drop':
      return { kind: 'drop' };
    case 'hang':
      return { kind: 'hang' };
    case 'nonjson':
      return { kind: 'send', http: 502, contentType: 'text/html; charset=utf-8', body: BAD_GATEWAY };
    case 'raw':
      return {
        kind: 'send',
        http: failure.http ?? 200,
        contentType: failure.contentType,
        body: failure.body,
      };
    case 'status':
      return sendJson({
        http: failure.http ?? httpStatusFor(failure.status),
        envelope: { status: failure.status, data: null, error: null },
        rawError: failure.error ?? '{}',
      });
    case 'latin1':
    case 'mislabelled':
    case 'wrongtype': {
      if (reply === null) throw new Error(`${failure.mode} needs the operation's reply`);
      if (failure.mode === 'wrongtype') return sendJson(WRONG_TYPE[op](reply));
      const text = envelopeText(reply);
      return {
        kind: 'send',
        http: reply.http,
        contentType: 'application/json; charset=iso-8859-1',
        // mislabelled: the usual UTF-8 bytes under a Latin-1 label.
        body: failure.mode === 'latin1' ? latin1Bytes(text) : Buffer.from(text, 'utf8'),
      };
    }
  }
}
