// `Client`: the app's only way to the backend. One operation is one request
// with no body (parameters in the query), whose reply body is decoded by its
// charset and parsed as JSON. It judges no HTTP or envelope status (each
// feature's api judges its replies by the operation's own rule) and retries
// nothing; every failure comes back as a value, never as a thrown error.

import type { HttpMethod, HttpReply, HttpTransport } from '../platform/http.ts';
import { HttpBodyTooLargeError, HttpTimeoutError } from '../platform/http.ts';
import { parseJson, parseJsonExact, parseReply } from './json.ts';
import type { Json, NativeJson } from './json.ts';
import { MAX_REPLY_BYTES } from './reply-limit.ts';
import { decodeBody, replyCharset } from './reply-text.ts';

export type FailureReason =
  /** No reply: network down, host unreachable, connection dropped, TLS. */
  | 'network'
  /** No whole reply within the time limit; treated like `network` by screens. */
  | 'timeout'
  /** An authorised request while no bearer token is stored; nothing was sent. */
  | 'no token'
  /** A query value that cannot be sent (not an integer where one is needed, broken text). */
  | 'bad input'
  /** Body bytes not valid in the reply's charset. */
  | 'charset'
  | 'not JSON';

/** `T`: what the reply's text reads to; Json for every operation but the list's. */
export type ClientResult<T = Json> = { ok: true; value: T } | { ok: false; reason: FailureReason };

/**
 * The list's reply: as JSON.parse read it where that loses nothing, for the
 * list's one-pass reader (`NativeJson`), else as the exact reader read it.
 */
export type ListReply = Json | NativeJson;

/** An id's decimal text, sent as it is; anything but a decimal integer is refused. */
interface IdValue {
  id: string | null;
}

export type QueryValue = string | number | boolean | null | IdValue;

const asId = (id: string | null): IdValue => ({ id });

/** Reads a reply's text as JSON; undefined when it is not JSON. */
type JsonRead<T> = (text: string) => T | undefined;

export interface ClientOptions {
  transport: HttpTransport;
  /** The stored bearer token, read when each authorised request is built; null when there is none. */
  bearerToken: () => string | null;
  /** The backend's base address, ending with "/". */
  baseUrl: string;
  /** "android", "ios", or another platform name. */
  platform: string;
  /** Give up on a request after this long; 30 s unless a test says otherwise. */
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;

/** The events a history page holds at most; a shorter page is the history's last. */
export const HISTORY_PAGE_SIZE = 50;

const failure = (reason: FailureReason): { ok: false; reason: FailureReason } => ({ ok: false, reason });

function transportFailure(error: unknown): FailureReason {
  if (error instanceof HttpTimeoutError) return 'timeout';
  // A transport that stops at the cap fails as a body read whole and found too long would.
  if (error instanceof HttpBodyTooLargeError) return 'not JSON';
  return 'network';
}

/** A query value as text: integers in decimal, truth values as words, absent as "null". */
function queryText(value: QueryValue): string | null {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : null;
  if (typeof value === 'object') {
    if (value.id === null) return 'null';
    return /^-?[0-9]+$/.test(value.id) ? value.id : null;
  }
  return value;
}

function buildUrl(base: string, path: string, query: [string, QueryValue][]): string | null {
  if (query.length === 0) return base + path;
  const pairs: string[] = [];
  for (const [key, value] of query) {
    const text = queryText(value);
    if (text === null) return null;
    try {
      pairs.push(`${key}=${encodeURIComponent(text)}`);
    } catch {
      return null; // a lone surrogate cannot be percent-encoded
    }
  }
  return `${base}${path}?${pairs.join('&')}`;
}

/**
 * The backend's operations, as screens and start-up see them. `Client` is the
 * one real implementation; test fakes implement it too, so an operation that a
 * fake lacks fails to compile. Ids are decimal text as read from a reply, sent
 * as they are: a number would round those past 2^53.
 */
export interface BackendClient {
  connect(): Promise<ClientResult>;
  authorization(identifier: string | null, tokenFirebase: string | null): Promise<ClientResult>;
  version(): Promise<ClientResult>;
  accountInfoVkList(): Promise<ClientResult<ListReply>>;
  notificationVkAccount(idAccount: string | null, notifications: boolean): Promise<ClientResult>;
  deleteVkAccount(idAccount: string | null): Promise<ClientResult>;
  /** `lastId`: "all" for the first page, else the text form of the last event's id. */
  accountInfoVkListStatus(lastId: string | null, idUser: string | null): Promise<ClientResult>;
  /** `idUser` is the VK id; `period` "1W", "1M" or "all". */
  accountInfoVkChart(idUser: string | null, period: string): Promise<ClientResult>;
  /** `type` "id" or "url"; `data` the id or address as typed, or a VK id. */
  addAccountVKPreview(type: string, data: string | null): Promise<ClientResult>;
  addAccountVK(type: string, data: string | null): Promise<ClientResult>;
}

export class Client implements BackendClient {
  private readonly timeoutMs: number;

  constructor(private readonly options: ClientOptions) {
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  get url(): string {
    return this.options.baseUrl;
  }

  /**
   * The headers of one request. Authorised ones carry the stored bearer token,
   * read from the box now; null when there is none to carry.
   */
  headers(authorised: boolean): Record<string, string> | null {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (!authorised) return headers;
    const token = this.options.bearerToken();
    if (token === null) return null;
    headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  connect(): Promise<ClientResult> {
    return this.request('GET', 'connect', [], false);
  }

  authorization(identifier: string | null, tokenFirebase: string | null): Promise<ClientResult> {
    const device = this.options.platform === 'android' ? 'android' : 'ios';
    return this.request(
      'POST',
      'authorization',
      [
        ['identifier', identifier],
        ['token_firebase', tokenFirebase],
        ['device', device],
      ],
      false,
    );
  }

  /** Read by the exact reader, whatever its text: the version rule tells 1.0 from 1. */
  version(): Promise<ClientResult> {
    return this.requestRead('GET', 'version', [], true, parseJsonExact);
  }

  /** Left as JSON.parse read it where the scan lets it be: 10,000 accounts are read in one pass from there. */
  accountInfoVkList(): Promise<ClientResult<ListReply>> {
    return this.requestRead('GET', 'account/info/vk/list', [], true, parseReply);
  }

  notificationVkAccount(idAccount: string | null, notifications: boolean): Promise<ClientResult> {
    return this.request(
      'POST',
      'notification/vk/account',
      [
        ['id_account', asId(idAccount)],
        ['notifications', notifications],
      ],
      true,
    );
  }

  deleteVkAccount(idAccount: string | null): Promise<ClientResult> {
    return this.request('POST', 'delete/vk/account', [['id_account', asId(idAccount)]], true);
  }

  /** `lastId`: "all" for the first page, else the text form of the last event's id. */
  accountInfoVkListStatus(lastId: string | null, idUser: string | null): Promise<ClientResult> {
    return this.request(
      'POST',
      'account/info/vk/list/status',
      [
        ['last_id', lastId],
        ['id_user', asId(idUser)],
        ['count', HISTORY_PAGE_SIZE],
      ],
      true,
    );
  }

  /** `idUser` is the VK id; `period` "1W", "1M" or "all". */
  accountInfoVkChart(idUser: string | null, period: string): Promise<ClientResult> {
    return this.request(
      'POST',
      'account/info/vk/chart',
      [
        ['id_user', asId(idUser)],
        ['period', period],
      ],
      true,
    );
  }

  /** `type` "id" or "url"; `data` the id or address as typed, or a VK id. */
  addAccountVKPreview(type: string, data: string | null): Promise<ClientResult> {
    return this.request('POST', 'add/account/vk/preview', this.addQuery(type, data), true);
  }

  addAccountVK(type: string, data: string | null): Promise<ClientResult> {
    return this.request('POST', 'add/account/vk', this.addQuery(type, data), true);
  }

  private addQuery(type: string, data: string | null): [string, QueryValue][] {
    return [
      ['type', type],
      ['data', data],
      ['pay', true],
    ];
  }

  private request(
    method: HttpMethod,
    path: string,
    query: [string, QueryValue][],
    authorised: boolean,
  ): Promise<ClientResult> {
    return this.requestRead(method, path, query, authorised, parseJson);
  }

  private async requestRead<T>(
    method: HttpMethod,
    path: string,
    query: [string, QueryValue][],
    authorised: boolean,
    read: JsonRead<T>,
  ): Promise<ClientResult<T>> {
    const url = buildUrl(this.options.baseUrl, path, query);
    if (url === null) return failure('bad input');
    const headers = this.headers(authorised);
    if (headers === null) return failure('no token');

    let reply: HttpReply;
    try {
      reply = await this.send({
        method,
        url,
        headers,
        timeoutMs: this.timeoutMs,
        maxBodyBytes: MAX_REPLY_BYTES,
      });
    } catch (error) {
      return failure(transportFailure(error));
    }

    // No reply of this backend is that large; refused as a body we do not read as JSON.
    if (reply.body.byteLength > MAX_REPLY_BYTES) return failure('not JSON');
    const text = decodeBody(reply.body, replyCharset(reply.headers['content-type']));
    if (text === null) return failure('charset');
    const value = read(text);
    return value === undefined ? failure('not JSON') : { ok: true, value };
  }

  /** The transport's own limit may not cover a reply that trickles in; this one does. */
  private send(request: Parameters<HttpTransport['send']>[0]): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpTimeoutError()), request.timeoutMs);
      Promise.resolve()
        .then(() => this.options.transport.send(request))
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }
}
