import { describe, expect, it } from 'vitest';
import { translate, type Local } from '../../../localization/local.ts';
import { hourCellLabel, onlineHours, shareOf } from './online-hours.ts';
import type { VisitSpan } from './group-visits.ts';

const english: Local = (text) => translate(text, 'English');
const russian: Local = (text) => translate(text, 'Русский');

const BERLIN = 'Europe/Berlin';
const NEW_YORK = 'America/New_York';
const KOLKATA = 'Asia/Kolkata'; // UTC+05:30: its hours start at half past the hour in UTC

/** A moment given as an ISO text with its offset. */
const at = (text: string) => Date.parse(text);
const visit = (start: string, end: string | null): VisitSpan => ({
  start: at(start),
  end: end === null ? null : at(end),
});

/** The hours with any day online, as hour → days. */
function hoursOnline(online: readonly number[]): Record<number, number> {
  return Object.fromEntries(online.flatMap((days, hour) => (days > 0 ? [[hour, days]] : [])));
}

describe('onlineHours', () => {
  it.each([
    {
      what: 'a visit inside one hour',
      zone: BERLIN,
      visits: [visit('2026-12-20T14:10:00+01:00', '2026-12-20T14:40:00+01:00')],
      now: '2026-12-20T18:00:00+01:00',
      hours: { 14: 1 },
    },
    {
      what: 'a visit across an hour boundary',
      zone: BERLIN,
      visits: [visit('2026-12-20T13:50:00+01:00', '2026-12-20T14:10:00+01:00')],
      now: '2026-12-20T18:00:00+01:00',
      hours: { 13: 1, 14: 1 },
    },
    {
      what: 'a visit that ends as the next hour begins',
      zone: BERLIN,
      visits: [visit('2026-12-20T13:30:00+01:00', '2026-12-20T14:00:00+01:00')],
      now: '2026-12-20T18:00:00+01:00',
      hours: { 13: 1 },
    },
    {
      what: 'a visit one millisecond into the next hour',
      zone: BERLIN,
      visits: [visit('2026-12-20T13:30:00+01:00', '2026-12-20T14:00:00.001+01:00')],
      now: '2026-12-20T18:00:00+01:00',
      hours: { 13: 1, 14: 1 },
    },
    {
      what: 'a visit across midnight, on two days',
      zone: BERLIN,
      visits: [visit('2026-12-19T23:50:00+01:00', '2026-12-20T00:20:30+01:00')],
      now: '2026-12-20T18:00:00+01:00',
      hours: { 23: 1, 0: 1 },
    },
    {
      what: 'a visit of a whole day and more: every hour, the first ones on two days',
      zone: BERLIN,
      visits: [visit('2026-12-19T02:30:00+01:00', '2026-12-20T04:10:00+01:00')],
      now: '2026-12-20T18:00:00+01:00',
      hours: Object.fromEntries(Array.from({ length: 24 }, (_, h) => [h, h >= 2 && h <= 4 ? 2 : 1])),
    },
    {
      what: 'a visit over whole days: its first and last days by the hour, the days between in every hour',
      zone: BERLIN,
      visits: [visit('2026-12-17T22:30:00+01:00', '2026-12-20T01:10:00+01:00')],
      now: '2026-12-20T18:00:00+01:00',
      hours: Object.fromEntries(Array.from({ length: 24 }, (_, h) => [h, h <= 1 || h >= 22 ? 3 : 2])),
    },
    {
      what: 'a visit over whole days across clocks going forward: the day of the change counts in every hour',
      zone: NEW_YORK,
      visits: [visit('2027-03-13T23:30:00-05:00', '2027-03-15T00:20:00-04:00')],
      now: '2027-03-15T12:00:00-04:00',
      hours: Object.fromEntries(Array.from({ length: 24 }, (_, h) => [h, h === 0 || h === 23 ? 2 : 1])),
    },
    {
      what: 'the visit in progress, up to now',
      zone: BERLIN,
      visits: [visit('2026-12-20T10:30:00+01:00', null)],
      now: '2026-12-20T12:15:00+01:00',
      hours: { 10: 1, 11: 1, 12: 1 },
    },
    {
      what: 'the visit in progress, begun after the device clock (set back): its first hour',
      zone: BERLIN,
      visits: [visit('2026-12-20T12:30:00+01:00', null)],
      now: '2026-12-20T12:15:00+01:00',
      hours: { 12: 1 },
    },
    {
      what: 'events out of order: the hour it began in',
      zone: BERLIN,
      visits: [visit('2026-12-20T09:30:00+01:00', '2026-12-20T07:00:00+01:00')],
      now: '2026-12-20T12:00:00+01:00',
      hours: { 9: 1 },
    },
    {
      what: 'a duplicate and an overlapping visit count a day once',
      zone: BERLIN,
      visits: [
        visit('2026-12-20T09:10:00+01:00', '2026-12-20T09:20:00+01:00'),
        visit('2026-12-20T09:10:00+01:00', '2026-12-20T09:20:00+01:00'),
        visit('2026-12-20T09:15:00+01:00', '2026-12-20T10:05:00+01:00'),
        visit('2026-12-20T09:50:00+01:00', '2026-12-20T09:55:00+01:00'),
      ],
      now: '2026-12-20T12:00:00+01:00',
      hours: { 9: 1, 10: 1 },
    },
    {
      what: 'the same hour on two days counts both',
      zone: BERLIN,
      visits: [
        visit('2026-12-20T09:10:00+01:00', '2026-12-20T09:20:00+01:00'),
        visit('2026-12-18T09:40:00+01:00', '2026-12-18T09:45:00+01:00'),
      ],
      now: '2026-12-20T12:00:00+01:00',
      hours: { 9: 2 },
    },
    {
      what: 'clocks going forward (Berlin, 02:00 → 03:00): the hour that does not happen stays empty',
      zone: BERLIN,
      visits: [visit('2027-03-28T01:30:00+01:00', '2027-03-28T03:30:00+02:00')],
      now: '2027-03-28T12:00:00+02:00',
      hours: { 1: 1, 3: 1 },
    },
    {
      what: 'clocks going back (Berlin, 03:00 → 02:00): the hour that happens twice is one hour of that day',
      zone: BERLIN,
      visits: [visit('2026-10-25T02:30:00+02:00', '2026-10-25T02:30:00+01:00')],
      now: '2026-10-25T12:00:00+01:00',
      hours: { 2: 1 },
    },
    {
      what: 'clocks going forward (New York, 02:00 → 03:00), the visit across it',
      zone: NEW_YORK,
      visits: [visit('2027-03-14T01:45:00-05:00', '2027-03-14T04:05:00-04:00')],
      now: '2027-03-14T12:00:00-04:00',
      hours: { 1: 1, 3: 1, 4: 1 },
    },
    {
      what: 'clocks going back (New York): the visit through both 01:00 hours and on',
      zone: NEW_YORK,
      visits: [visit('2026-11-01T00:50:00-04:00', '2026-11-01T02:10:00-05:00')],
      now: '2026-11-01T12:00:00-05:00',
      hours: { 0: 1, 1: 1, 2: 1 },
    },
    {
      what: 'a zone half an hour off whole hours in UTC',
      zone: KOLKATA,
      visits: [visit('2026-12-20T10:10:00+05:30', '2026-12-20T11:20:00+05:30')],
      now: '2026-12-20T12:00:00+05:30',
      hours: { 10: 1, 11: 1 },
    },
  ])('$what', ({ zone, visits, now, hours }) => {
    const covered = onlineHours(visits, at(now), at(now), zone);
    expect(hoursOnline(covered.online)).toEqual(hours);
    expect(covered.online).toHaveLength(24);
  });

  it.each([
    {
      what: 'from the oldest event received to today, both days included',
      zone: BERLIN,
      from: '2026-12-17T23:59:00+01:00',
      now: '2026-12-20T00:01:00+01:00',
      days: 4,
    },
    {
      what: 'one day',
      zone: BERLIN,
      from: '2026-12-20T00:00:00+01:00',
      now: '2026-12-20T23:59:59+01:00',
      days: 1,
    },
    // Calendar days, not spans of 24 hours: the 23-hour day of the change counts once, and no day is skipped.
    {
      what: 'across the day the clocks go forward',
      zone: BERLIN,
      from: '2027-03-27T23:30:00+01:00',
      now: '2027-03-29T00:10:00+02:00',
      days: 3,
    },
    {
      what: 'across the day the clocks go back',
      zone: NEW_YORK,
      from: '2026-10-31T00:10:00-04:00',
      now: '2026-11-01T23:50:00-05:00',
      days: 2,
    },
    // The same two instants are one day apart in Berlin and two in New York.
    {
      what: 'in the device zone',
      zone: NEW_YORK,
      from: '2026-12-20T05:00:00+01:00',
      now: '2026-12-20T18:00:00+01:00',
      days: 2,
    },
  ])('counts the days $what', ({ zone, from, now, days }) => {
    expect(onlineHours([], at(from), at(now), zone).days).toBe(days);
  });

  it('counts a visit of thirty years (misdated events) by its days', () => {
    const hours = onlineHours(
      [visit('1996-01-01T00:00:00+01:00', '2026-01-01T00:00:00+01:00')],
      at('1996-01-01T00:00:00+01:00'),
      at('2026-01-01T12:00:00+01:00'),
      BERLIN,
    );
    // 10,958 days from 1996 to 2025, and the first of January 2026, which the history covers but the visit does not.
    expect(hours.days).toBe(10_959);
    expect(new Set(hours.online)).toEqual(new Set([10_958]));
  });

  it('takes the share of the days counted, and no more than all of them', () => {
    const now = '2026-12-20T12:00:00+01:00';
    const hours = onlineHours(
      [
        visit('2026-12-20T09:10:00+01:00', '2026-12-20T09:20:00+01:00'),
        visit('2026-12-16T09:40:00+01:00', '2026-12-16T10:10:00+01:00'),
        // Before the oldest event received (a clock that jumped): the days reach back to it.
        visit('2026-12-10T09:40:00+01:00', '2026-12-10T09:45:00+01:00'),
      ],
      at('2026-12-16T08:00:00+01:00'),
      at(now),
      BERLIN,
    );
    expect(hours.days).toBe(11);
    expect(shareOf(hours, 9)).toBeCloseTo(3 / 11);
    expect(shareOf(hours, 10)).toBeCloseTo(1 / 11);
    expect(shareOf(hours, 11)).toBe(0);
  });

  it('grows as older visits are added', () => {
    const now = at('2026-12-20T12:00:00+01:00');
    const newer = [visit('2026-12-20T09:10:00+01:00', '2026-12-20T09:20:00+01:00')];
    const older = [visit('2026-12-18T21:10:00+01:00', '2026-12-18T21:20:00+01:00')];
    const first = onlineHours(newer, at('2026-12-19T20:00:00+01:00'), now, BERLIN);
    const both = onlineHours([...newer, ...older], at('2026-12-18T20:00:00+01:00'), now, BERLIN);
    expect([first.days, shareOf(first, 9), shareOf(first, 21)]).toEqual([2, 1 / 2, 0]);
    expect([both.days, shareOf(both, 9), shareOf(both, 21)]).toEqual([3, 1 / 3, 1 / 3]);
  });
});

describe('hourCellLabel', () => {
  it.each([
    { hour: 14, share: 0.4, en: '14:00–15:00, 40 % of days', ru: '14:00–15:00, 40 % дней' },
    { hour: 0, share: 0, en: '00:00–01:00, 0 % of days', ru: '00:00–01:00, 0 % дней' },
    { hour: 23, share: 1, en: '23:00–24:00, 100 % of days', ru: '23:00–24:00, 100 % дней' },
    { hour: 9, share: 1 / 3, en: '09:00–10:00, 33 % of days', ru: '09:00–10:00, 33 % дней' },
  ])('$en', ({ hour, share, en, ru }) => {
    expect(hourCellLabel(hour, share, english)).toBe(en);
    expect(hourCellLabel(hour, share, russian)).toBe(ru);
  });
});
