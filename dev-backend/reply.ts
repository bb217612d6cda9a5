// Replies as the app receives them: every operation answers with the envelope
// {status, data, error} as UTF-8 JSON. Kept as a value until the last moment, so that a
// failure injected by a test can reshape it byte by byte.

export const JSON_TYPE = 'application/json; charset=utf-8';

type ErrorMembers = Record<string, string>;

export interface Envelope {
  /** An integer; only an injected wrong type makes it a text. */
  status: number | string;
  data: unknown;
  error: ErrorMembers | null;
}

export interface Reply {
  http: number;
  envelope: Envelope;
  /**
   * The data member as JSON text, sent verbatim instead of `envelope.data`. Lets a test set
   * values JSON.stringify cannot write, such as the number 1.0 in a version record.
   */
  rawData?: string;
  /** The error member as JSON text, verbatim (keeps the order of members as given). */
  rawError?: string;
}

/** Whether a lookup gave a reply (a refusal) instead of what it looked for. */
export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && 'envelope' in value;
}

/** The HTTP status that goes with an envelope status: 3003 is a refusal (409). */
export function httpStatusFor(status: number): number {
  if (status === 3003) return 409;
  return status >= 200 && status <= 599 ? status : 500;
}

export function ok(data: unknown): Reply {
  return { http: 200, envelope: { status: 200, data, error: null } };
}

export function failure(status: number, error: ErrorMembers): Reply {
  return { http: httpStatusFor(status), envelope: { status, data: null, error } };
}

/** The envelope as JSON text. */
export function envelopeText(reply: Reply): string {
  const { status, data, error } = reply.envelope;
  const dataText = reply.rawData ?? JSON.stringify(data ?? null);
  const errorText = reply.rawError ?? JSON.stringify(error);
  return `{"status":${JSON.stringify(status)},"data":${dataText},"error":${errorText}}`;
}

/** What finally goes out on the socket. */
export type Outcome =
  /** contentType null: the reply has no Content-Type header. */
  | { kind: 'send'; http: number; contentType: string | null; body: Buffer }
  | { kind: 'drop' }
  | { kind: 'hang' };

export function sendJson(reply: Reply): Outcome {
  return {
    kind: 'send',
    http: reply.http,
    contentType: JSON_TYPE,
    body: Buffer.from(envelopeText(reply), 'utf8'),
  };
}

/**
 * JSON text in ISO-8859-1: characters beyond Latin-1 become \u escapes (valid JSON with the
 * same meaning), the rest are single bytes. Only JSON strings hold such characters, so
 * escaping them cannot change the structure.
 */
export function latin1Bytes(jsonText: string): Buffer {
  const escaped = jsonText.replace(
    /[\u0100-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(escaped, 'latin1');
}
