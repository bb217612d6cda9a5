export interface RawHttpRequest {
  /** "GET" or "POST"; no body is sent with either. */
  method: string;
  /** An http or https address, query already percent-encoded. */
  url: string;
  /** Sent as given. */
  headers: Record<string, string>;
  /** The limit for connecting and for each wait for more of the reply. */
  timeoutMs: number;
  /** The longest body read; a longer one rejects with `TOO_LARGE` and none of it crosses the bridge. */
  maxBodyBytes: number;
}

export interface RawHttpReply {
  /** Any status, 3xx included: no redirect is followed. */
  status: number;
  /** Names lower-cased; a repeated header's values joined with ", ". */
  headers: Record<string, string>;
  /** The body's bytes exactly as received, in base64 (no line breaks). */
  body: string;
}

/** The `code` of a rejected `request`. */
export type RawHttpErrorCode =
  /** The server did not answer within `timeoutMs`. */
  | 'TIMEOUT'
  /** The body is longer than `maxBodyBytes`. */
  | 'TOO_LARGE'
  /** A missing option, or an address that is not http or https. */
  | 'BAD_REQUEST'
  /** No whole reply arrived: network, TLS, a dropped connection. */
  | 'NETWORK';

export interface RawHttpPlugin {
  /**
   * Sends one request and resolves with its reply whatever the status and
   * content type, parsing nothing. Rejects with a `code` from
   * `RawHttpErrorCode`; the message never quotes the address or headers.
   */
  request(options: RawHttpRequest): Promise<RawHttpReply>;
}
