// Builds the stored authorisation from the `data` of an `authorization` reply.

import type { Json } from '../../server/json.ts';
import { parseIsoDateTime } from '../../server/iso-date-time.ts';
import type { Read } from '../../server/json-read.ts';
import { readAuthorisationData } from '../../server/records.ts';
import { ModelAuth } from './model-auth.ts';

/** Fails when a member has the wrong type, or a date is absent or not an ISO-8601 date-time. */
export function modelAuthFromAuthorisation(data: Json | undefined): Read<ModelAuth> {
  const read = readAuthorisationData(data);
  if (!read.ok) return read;
  const record = read.value;
  const authDate = parseIsoDateTime(record.auth_date);
  if (authDate === null) return { ok: false, reason: 'data.auth_date: not an ISO-8601 date-time' };
  const regDate = parseIsoDateTime(record.reg_date);
  if (regDate === null) return { ok: false, reason: 'data.reg_date: not an ISO-8601 date-time' };
  return {
    ok: true,
    value: new ModelAuth(
      record.id,
      record.identifier,
      record.token_firebase,
      record.token_auth,
      authDate,
      regDate,
    ),
  };
}
