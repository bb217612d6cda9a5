// The HTTP transport behind `Client`: one request in, the whole reply out as
// bytes. The client decodes the bytes itself, so a transport never turns a
// body into text.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Complete address, query already percent-encoded. */
  url: string;
  /** Sent as given; the transport may add its own (host, length, agent). */
  headers: Record<string, string>;
  /** Give up on the request after this long; the caller enforces it too. */
  timeoutMs: number;
  /** The longest body taken; a transport that reads as it goes stops there. */
  maxBodyBytes: number;
}

export interface HttpReply {
  status: number;
  /** Header names lower-cased; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  /**
   * Sends one request with no body. Resolves with the reply whatever its HTTP
   * status; rejects when no reply arrives (network, TLS, dropped connection),
   * with `HttpTimeoutError` when `timeoutMs` ran out first, with
   * `HttpBodyTooLargeError` when it stopped reading at `maxBodyBytes`. A
   * transport that reads the whole body may leave that check to the caller.
   */
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The request ran out of time before a whole reply arrived. */
export class HttpTimeoutError extends Error {
  constructor() {
    super('HTTP request timed out');
    this.name = 'HttpTimeoutError';
  }
}

/** The body is longer than the request's `maxBodyBytes`; the transport stopped reading it. */
export class HttpBodyTooLargeError extends Error {
  constructor() {
    super('HTTP reply body too large');
    this.name = 'HttpBodyTooLargeError';
  }
}

/** No usable reply: the message names the kind of failure, never the address or headers. */
export class HttpNetworkError extends Error {
  constructor() {
    super('HTTP request failed without a reply');
    this.name = 'HttpNetworkError';
  }
}
