import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, type IsoDateTimeRules } from './iso-date-time.ts';

// The records' dates are read with no rules; the status events' dates as below.
const EVENTS: IsoDateTimeRules = { zoneOffsetMinutes: 120, timeRequired: true, lowerCaseLetters: true };

describe('parseIsoDateTime', () => {
  it.each<[string, IsoDateTimeRules, string]>([
    ['2024-05-01T10:20:30Z', {}, '2024-05-01T10:20:30.000Z'],
    ['2024-05-01 10:20Z', {}, '2024-05-01T10:20:00.000Z'],
    ['2024-05-01T10:20:30.1234567Z', {}, '2024-05-01T10:20:30.123Z'],
    ['2024-05-01T10:20:30,5Z', {}, '2024-05-01T10:20:30.500Z'],
    ['2024-05-01T10:20:30+02:00', {}, '2024-05-01T08:20:30.000Z'],
    ['2024-05-01T10:20:30+0530', {}, '2024-05-01T04:50:30.000Z'],
    ['2024-05-01T01:20-03', {}, '2024-05-01T04:20:00.000Z'],
    ['2024-02-29T00:00Z', {}, '2024-02-29T00:00:00.000Z'],
    ['0099-12-31T23:59:59Z', {}, '0099-12-31T23:59:59.000Z'],
    // Without an offset, in the zone the rules name.
    ['2021-01-28 14:05:33', { zoneOffsetMinutes: 120 }, '2021-01-28T12:05:33.000Z'],
    ['2024-05-01', { zoneOffsetMinutes: -90 }, '2024-05-01T01:30:00.000Z'],
    // An offset in the text wins over the zone given.
    ['2021-01-28 14:05:33Z', { zoneOffsetMinutes: 120 }, '2021-01-28T14:05:33.000Z'],
    ['2024-05-01T12:00:05', EVENTS, '2024-05-01T10:00:05.000Z'],
    ['2024-05-01 12:00:05,5', EVENTS, '2024-05-01T10:00:05.500Z'],
    ['2024-05-01t12:00:05.123456', EVENTS, '2024-05-01T10:00:05.123Z'],
    ['2024-05-01 10:00:05Z', EVENTS, '2024-05-01T10:00:05.000Z'],
    ['2024-05-01 10:00:05z', EVENTS, '2024-05-01T10:00:05.000Z'],
    ['2024-05-01T13:00:05+03:00', EVENTS, '2024-05-01T10:00:05.000Z'],
    ['2024-05-01T06:00:05-0400', EVENTS, '2024-05-01T10:00:05.000Z'],
    ['2024-05-01 15:00:05+05', EVENTS, '2024-05-01T10:00:05.000Z'],
    ['2024-02-29 12:00:00', EVENTS, '2024-02-29T10:00:00.000Z'],
    ['0033-05-01 12:00:05', EVENTS, '0033-05-01T10:00:05.000Z'],
    ['0999-05-01 13:30:45', EVENTS, '0999-05-01T11:30:45.000Z'],
    ['9999-05-01 12:00:05', EVENTS, '9999-05-01T10:00:05.000Z'],
    // Shifting by the offset crosses a day and a year.
    ['2024-01-01 01:00:00', EVENTS, '2023-12-31T23:00:00.000Z'],
  ])('%s read with %j is %s', (text, rules, iso) => {
    expect(parseIsoDateTime(text, rules)?.toISOString()).toBe(iso);
  });

  it('reads a text without an offset as local time when the rules name no zone', () => {
    expect(parseIsoDateTime('2024-05-01T10:20:30')?.getTime()).toBe(
      new Date(2024, 4, 1, 10, 20, 30).getTime(),
    );
    expect(parseIsoDateTime('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  it.each<[string, IsoDateTimeRules]>([
    ['', {}],
    ['2024-5-1', {}],
    ['2024-05-01T10', {}],
    ['2024-05-01T10:20:3', {}],
    ['2024-05-01Z', {}],
    ['2024-05-01T10:20+2', {}],
    ['2024-05-01t10:20', {}],
    ['2024-05-01T10:20z', {}],
    ['2024-05-01T10:20:30.Z', {}],
    ['2024-13-01', {}],
    ['2023-02-29', {}],
    ['2024-04-31', {}],
    ['2024-05-01T24:00', {}],
    ['2024-05-01T10:60', {}],
    ['2024-05-01T10:20:60', {}],
    ['2024-05-01T10:20+24:00', {}],
    [' 2024-05-01', {}],
    ['yesterday', {}],
    ['yesterday', EVENTS],
    ['', EVENTS],
    ['2024-05-01', EVENTS],
    ['2024-05-01 12:00:05 +02:00', EVENTS],
    ['2024-05-01 12:00:05+02:00+02:00', EVENTS],
    ['2024-02-30 12:00:05', EVENTS],
    ['2023-02-29 12:00:05', EVENTS],
    ['2024-13-01 12:00:05', EVENTS],
    ['2024-05-01 24:00:00', EVENTS],
    ['2024-05-01 12:60:00', EVENTS],
    ['2024-05-01 12:00:05+24:00', EVENTS],
  ])('rejects %j read with %j', (text, rules) => {
    expect(parseIsoDateTime(text, rules)).toBeNull();
  });
});
