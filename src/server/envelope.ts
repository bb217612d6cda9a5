// Reading the envelope every reply comes in: `status`, `data`, `error`.
// Screens judge `status` in one of two ways, each as its own rule says.

import { isJsonObject, JsonNumber, member, memberEntries, textForm } from './json.ts';
import type { Json } from './json.ts';

function statusOf(reply: Json): Json | undefined {
  return isJsonObject(reply) ? member(reply, 'status') : undefined;
}

/** `status` is the number 200 (200.0 too); the text "200" is not. */
export function statusIs200(reply: Json): boolean {
  const status = statusOf(reply);
  return status instanceof JsonNumber && status.value === 200;
}

/** The text form of `status` (a number as "200", a string as it is); null when there is none. */
export function statusText(reply: Json): string | null {
  const status = statusOf(reply);
  return status === undefined || status === null ? null : textForm(status);
}

/** The `data` member; null when absent or the reply is not an object. */
export function envelopeData(reply: Json): Json {
  return isJsonObject(reply) ? (member(reply, 'data') ?? null) : null;
}

/**
 * The `data` member of a reply whose `status` is the number 200, read from
 * JSON.parse's value of a text the scan passed (see NativeJson), where that
 * status can only have been written 200; undefined for any other reply,
 * which the reply's Json then judges.
 */
export function parsedDataOf200(parsed: unknown): unknown {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const reply = parsed as Record<string, unknown>;
  return Object.hasOwn(reply, 'status') && reply.status === 200 && Object.hasOwn(reply, 'data')
    ? reply.data
    : undefined;
}

export interface FieldError {
  /** The refused input ("data", "id", "url"...). */
  input: string;
  /** The backend's message, shown as received (as text, never as markup). */
  message: string;
}

/**
 * The members of `error` that hold a message, in reply order; none when it is
 * absent or not an object. A member whose value is an object, an array or
 * null holds no message and counts as absent (it would show as raw JSON).
 */
export function envelopeErrors(reply: Json): FieldError[] {
  const error = isJsonObject(reply) ? member(reply, 'error') : undefined;
  if (!isJsonObject(error)) return [];
  return memberEntries(error)
    .filter(
      ([, message]) => message !== null && (typeof message !== 'object' || message instanceof JsonNumber),
    )
    .map(([input, message]) => ({ input, message: textForm(message) }));
}
