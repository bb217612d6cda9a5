import { describe, expect, it } from 'vitest';
import { parseJson } from '../../server/json.ts';
import { modelAuthFromAuthorisation } from './from-authorisation.ts';
import { ModelAuth } from './model-auth.ts';

const data = (members: Record<string, unknown>) => parseJson(JSON.stringify(members));

describe('modelAuthFromAuthorisation', () => {
  it('fills every field, dates parsed', () => {
    const result = modelAuthFromAuthorisation(
      data({
        id: 9,
        identifier: 'dev',
        token_firebase: null,
        token_auth: 'bearer',
        auth_date: '2024-05-01T10:00:00+02:00',
        reg_date: '2023-12-31 23:59:59.5Z',
      }),
    );
    expect(result).toEqual({
      ok: true,
      value: new ModelAuth(
        9,
        'dev',
        null,
        'bearer',
        new Date('2024-05-01T08:00:00Z'),
        new Date('2023-12-31T23:59:59.500Z'),
      ),
    });
    expect(result.ok && result.value).toBeInstanceOf(ModelAuth);
  });

  it.each([
    [{ auth_date: '2024-05-01' }, 'data.reg_date: expected text'],
    [{ auth_date: '2024-05-01', reg_date: '01.05.2024' }, 'data.reg_date: not an ISO-8601 date-time'],
    [{ auth_date: 'now', reg_date: '2024-05-01' }, 'data.auth_date: not an ISO-8601 date-time'],
    [{ auth_date: '2024-05-01', reg_date: '2024-05-01', id: 'x' }, 'data.id: expected integer'],
  ])('fails for %j', (members, reason) => {
    expect(modelAuthFromAuthorisation(data(members))).toEqual({ ok: false, reason });
  });
});
