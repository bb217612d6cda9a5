import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time.ts';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01 10:20Z', '2024-05-01T10:20:00.000Z'],
    ['2024-05-01T10:20:30.1234567Z', '2024-05-01T10:20:30.123Z'],
    ['2024-05-01T10:20:30,5Z', '2024-05-01T10:20:30.500Z'],
    ['2024-05-01T10:20:30+02:00', '2024-05-01T08:20:30.000Z'],
    ['2024-05-01T10:20:30+0530', '2024-05-01T04:50:30.000Z'],
    ['2024-05-01T01:20-03', '2024-05-01T04:20:00.000Z'],
    ['2024-02-29T00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  it('reads a text without an offset as local time, or in the zone it is given', () => {
    expect(parseIsoDateTime('2024-05-01T10:20:30')?.getTime()).toBe(
      new Date(2024, 4, 1, 10, 20, 30).getTime(),
    );
    expect(parseIsoDateTime('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
    expect(parseIsoDateTime('2021-01-28 14:05:33', 120)?.toISOString()).toBe('2021-01-28T12:05:33.000Z');
    // An offset in the text wins over the zone given.
    expect(parseIsoDateTime('2021-01-28 14:05:33Z', 120)?.toISOString()).toBe('2021-01-28T14:05:33.000Z');
  });

  it.each([
    '',
    '2024-5-1',
    '2024-05-01T10',
    '2024-05-01T10:20:3',
    '2024-05-01Z',
    '2024-05-01T10:20+2',
    '2024-05-01t10:20',
    '2024-05-01T10:20:30.Z',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00',
    '2024-05-01T10:60',
    '2024-05-01T10:20:60',
    '2024-05-01T10:20+24:00',
    ' 2024-05-01',
    'yesterday',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
