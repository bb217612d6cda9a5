// The control route for tests, under /__control/. It exists only when the simulator is started
// with --test-control (the server refuses it otherwise, and refuses peers off this machine).
// Its replies use the same envelope as the operations.

import { CATALOGUE, displayName, slotOfId } from './catalogue.ts';
import { isFailureMode, type Failure } from './failures.ts';
import { isOperationPath, type OperationPath } from './operations.ts';
import { failure, isReply, ok, type Reply } from './reply.ts';
import type { BackendState, InitialWatch } from './state.ts';

export const CONTROL_PREFIX = '__control/';

interface ControlRequest {
  method: string;
  /** The path after /__control/. */
  path: string;
  query: URLSearchParams;
  body: Buffer;
  state: BackendState;
}

const INTEGER = /^-?\d{1,15}$/;

function integer(query: URLSearchParams, key: string): number | undefined | Reply {
  const text = query.get(key);
  if (text === null || text === '') return undefined;
  return INTEGER.test(text) ? Number(text) : failure(400, { [key]: 'expected an integer' });
}

function operation(query: URLSearchParams): OperationPath | Reply {
  const op = (query.get('op') ?? '').replace(/^\/+/, '');
  return isOperationPath(op)
    ? op
    : failure(400, { op: 'expected the path of an operation, such as account/info/vk/list' });
}

/** "ids=1,2,3&muted=2": the VK ids of a watch list, and those of them with push messages off. */
function watchList(query: URLSearchParams): InitialWatch[] | Reply {
  const split = (key: string): string[] => (query.get(key) ?? '').split(',').filter((s) => s !== '');
  const ids = split('ids');
  const muted = new Set(split('muted'));
  const unknown = ids.find((id) => !/^\d+$/.test(id) || slotOfId(Number(id)) === undefined);
  if (unknown !== undefined) return failure(400, { ids: `not a catalogue account: ${unknown}` });
  return ids.map((id) => ({ id: Number(id), notifications: !muted.has(id) }));
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function setFailure(req: ControlRequest): Reply {
  const op = operation(req.query);
  if (isReply(op)) return op;
  const mode = req.query.get('mode') ?? '';
  if (!isFailureMode(mode)) return failure(400, { mode: `unknown mode: ${mode}` });
  const status = integer(req.query, 'status');
  const http = integer(req.query, 'http');
  if (isReply(status)) return status;
  if (isReply(http)) return http;
  if (http !== undefined && (http < 200 || http > 599)) return failure(400, { http: 'expected 200 to 599' });
  const error = req.query.get('error');
  if (error !== null && !isJson(error)) return failure(400, { error: 'expected JSON text' });
  const contentType = req.query.get('type');
  // A header value: a line break in it would end up in the reply's head.
  if (contentType !== null && !/^[\t\x20-\x7e]*$/.test(contentType)) {
    return failure(400, { type: 'expected a header value of visible ASCII' });
  }
  const fault: Failure = {
    mode,
    status: status ?? 500,
    http: http ?? null,
    error,
    body: req.body,
    contentType,
    perform: req.query.get('perform') === 'true',
  };
  req.state.failures.set(op, fault);
  return ok({ op, mode });
}

/** The version record: a JSON body (an object, or the whole array) kept as written, or query texts. */
function setVersion(req: ControlRequest): Reply {
  const text = req.body.toString('utf8').trim();
  if (text !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return failure(400, { body: 'expected JSON' });
    }
    req.state.versionData = Array.isArray(parsed) ? text : `[${text}]`;
    return ok({ version: parsed });
  }
  const keys = ['version_android', 'version_android_active', 'version_ios', 'version_ios_active'];
  const record = Object.fromEntries(keys.map((k) => [k, req.query.get(k) ?? '1.0']));
  req.state.versionData = JSON.stringify([record]);
  return ok({ version: [record] });
}

/**
 * How far from its start the simulated clock may go: histories are made day
 * by day up to now, so a jump of centuries would take minutes and gigabytes.
 */
export const MAX_CLOCK_SPAN_MS = 400 * 24 * 3_600_000;

function setClock(req: ControlRequest): Reply {
  const at = req.query.get('at');
  const advance = integer(req.query, 'advance');
  if (isReply(advance)) return advance;
  const state = req.state;
  let target: number;
  if (at !== null) {
    target = Date.parse(at);
    if (Number.isNaN(target)) return failure(400, { at: 'expected an ISO 8601 date-time' });
  } else if (advance !== undefined) {
    target = state.now() + advance;
  } else {
    return failure(400, { at: 'give at=<ISO 8601> or advance=<ms>' });
  }
  if (Math.abs(target - state.startedAt) > MAX_CLOCK_SPAN_MS) {
    return failure(400, {
      [at !== null ? 'at' : 'advance']: 'more than 400 days from the start of the simulation',
    });
  }
  state.setClock(target);
  return ok({ now: new Date(state.now()).toISOString() });
}

const ROUTE_TABLE: Record<string, (req: ControlRequest) => Reply> = {
  'POST latency': (req) => {
    const ms = integer(req.query, 'ms');
    if (isReply(ms)) return ms;
    if (ms === undefined || ms < 0) return failure(400, { ms: 'expected milliseconds, 0 or more' });
    if (req.query.has('op')) {
      const op = operation(req.query);
      if (isReply(op)) return op;
      req.state.opLatencyMs.set(op, ms);
    } else {
      req.state.latencyMs = ms;
    }
    return ok({ ms });
  },
  'POST fail': setFailure,
  'POST version': setVersion,
  'POST reset': (req) => {
    const at = req.query.get('at');
    if (at === null) {
      req.state.reset();
      return ok({ reset: true });
    }
    const target = Date.parse(at);
    if (Number.isNaN(target)) return failure(400, { at: 'expected an ISO 8601 date-time' });
    req.state.reset(target);
    return ok({ reset: true, now: new Date(req.state.now()).toISOString() });
  },
  'POST clock': setClock,
  'POST initial': (req) => {
    const list = watchList(req.query);
    if (isReply(list)) return list;
    req.state.initialWatch = list;
    return ok({ initial: list });
  },
  'POST watch': (req) => {
    const list = watchList(req.query);
    if (isReply(list)) return list;
    const identifier = req.query.get('identifier');
    const devices = [...req.state.devices.values()].filter(
      (d) => identifier === null || d.identifier === identifier,
    );
    if (identifier !== null && devices.length === 0) return failure(404, { identifier: 'no such device' });
    for (const d of devices) req.state.setWatches(d, list);
    return ok({ devices: devices.map((d) => d.id) });
  },
  'GET pushes': (req) => ok(req.state.pushes),
  'GET devices': (req) =>
    ok(
      // By id, the order they registered in (the state orders them by their last authorisation).
      [...req.state.devices.values()]
        .sort((a, b) => a.id - b.id)
        .map((d) => ({
          id: d.id,
          identifier: d.identifier,
          device: d.platform,
          has_token_firebase: d.tokenFirebase !== null,
          watches: d.watches.map((w) => ({
            watching_id: w.watchingId,
            id_user_vk: CATALOGUE[w.slot]?.id,
            notifications: w.notifications,
          })),
        })),
    ),
  'GET accounts': (req) =>
    ok(
      CATALOGUE.map((a, slot) => ({
        id: a.id,
        screen_name: a.screenName,
        name: displayName(a),
        photo: a.photo,
        online: req.state.online(slot),
        events: req.state.events(slot).length,
      })),
    ),
  'GET clock': (req) => ok({ now: new Date(req.state.now()).toISOString() }),
};

/** Looked up by "METHOD path" from the address: a Map, so Object.prototype's names find nothing. */
const ROUTES = new Map(Object.entries(ROUTE_TABLE));

export function handleControl(req: ControlRequest): Reply {
  const route = ROUTES.get(`${req.method} ${req.path}`);
  if (route !== undefined) return route(req);
  return failure(404, { path: `/${CONTROL_PREFIX}${req.path}` });
}
