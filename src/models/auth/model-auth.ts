// The stored authorisation of this device with the backend. Replaced as a
// whole on each authorisation, never changed in place.

import type { RecordAdapter } from '../../store/codec.ts';
import { boxSetting } from '../../store/settings.ts';
import { BoxRecord, type Box, type BoxValue } from '../../store/types.ts';

export class ModelAuth extends BoxRecord {
  constructor(
    readonly id: number | null,
    readonly identifier: string | null,
    readonly tokenFirebase: string | null,
    readonly tokenAuth: string | null,
    readonly authDate: Date | null,
    readonly regDate: Date | null,
  ) {
    super();
  }
}

/** The authorisation start-up stored last. */
export const STORED_AUTH = boxSetting('modelAuth', (value): value is ModelAuth => value instanceof ModelAuth);

/** The bearer token of the authorisation stored in `box`; null when there is none to send. */
export function storedBearerToken(box: () => Box): string | null {
  try {
    return STORED_AUTH.read(box())?.tokenAuth || null;
  } catch {
    return null; // the box is not open: there is no stored token to use
  }
}

/** The type id under which `modelAuthAdapter` is registered (type byte 33). */
export const MODEL_AUTH_TYPE_ID = 1;

/** The fields in the order of their numbers in the stored record. */
export const MODEL_AUTH_FIELDS = [
  'id',
  'identifier',
  'tokenFirebase',
  'tokenAuth',
  'authDate',
  'regDate',
] as const;

const FIELD_COUNT = MODEL_AUTH_FIELDS.length;

function pick<T extends BoxValue>(
  number: number,
  value: BoxValue,
  is: (v: BoxValue) => v is T,
  kind: string,
): T | null {
  if (value === null || is(value)) return value;
  throw new Error(`ModelAuth field ${number} holds a value of the wrong kind (expected ${kind})`);
}
const isInteger = (v: BoxValue): v is number => typeof v === 'number';
const isText = (v: BoxValue): v is string => typeof v === 'string';
const isDate = (v: BoxValue): v is Date => v instanceof Date;

/** Stores a ModelAuth as its field count, then each field's number and complete value. */
export const modelAuthAdapter: RecordAdapter<ModelAuth> = {
  handles: (value): value is ModelAuth => value instanceof ModelAuth,

  write(out, auth) {
    out.u8(FIELD_COUNT);
    MODEL_AUTH_FIELDS.forEach((name, number) => {
      out.u8(number);
      out.value(auth[name]);
    });
  },

  read(input) {
    // Fields are collected by number; a missing one is absent, numbers above 5 are read and ignored.
    const fields: BoxValue[] = Array(FIELD_COUNT).fill(null);
    const count = input.u8();
    for (let i = 0; i < count; i++) {
      const number = input.u8();
      const value = input.value();
      if (number < FIELD_COUNT) fields[number] = value;
    }
    return new ModelAuth(
      pick(0, fields[0] ?? null, isInteger, 'integer'),
      pick(1, fields[1] ?? null, isText, 'text'),
      pick(2, fields[2] ?? null, isText, 'text'),
      pick(3, fields[3] ?? null, isText, 'text'),
      pick(4, fields[4] ?? null, isDate, 'date-time'),
      pick(5, fields[5] ?? null, isDate, 'date-time'),
    );
  },
};
