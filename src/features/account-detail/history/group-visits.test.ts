import { describe, expect, it } from 'vitest';
import { translate, type Local } from '../../../localization/local.ts';
import { JsonNumber } from '../../../server/json.ts';
import type { StatusEvent } from '../../../server/records.ts';
import {
  HISTORY_START,
  listCreateHistory,
  localDay,
  type HistoryItem,
  type HistoryState,
} from './group-visits.ts';

const english: Local = (text) => translate(text, 'English');
const russian: Local = (text) => translate(text, 'Русский');

const MOSCOW = 'Europe/Moscow'; // UTC+03:00 all year
const NEW_YORK = 'America/New_York'; // UTC-04:00 in summer, -05:00 in winter
const BERLIN = 'Europe/Berlin';
const ZONES = [MOSCOW, NEW_YORK];

// The clock stands at 2024-05-10 11:00:00.999 in UTC+02:00: 12:00 in Moscow, 05:00 in New York.
const NOW = Date.UTC(2024, 4, 10, 9, 0, 0, 999);
const TODAY = '2024-05-10';

// The service's English month names.
const monthName = (month: number) =>
  month >= 1 && month <= 12
    ? new Intl.DateTimeFormat('en', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(2000, month - 1, 1))
    : '';

let nextId = 1000;

/** An event as the service sends it: `date` in UTC+02:00, its month, day and year from that date. */
function ev(
  status: boolean,
  date: string,
  label: Partial<Pick<StatusEvent, 'month' | 'day' | 'year'>> = {},
): StatusEvent {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number) as [number, number, number];
  return {
    id: new JsonNumber(String(nextId++)),
    status,
    date,
    month: monthName(month),
    day: new JsonNumber(String(day)),
    year: new JsonNumber(String(year)),
    ...label,
  };
}
const on = (date: string, label?: Partial<StatusEvent>) => ev(true, date, label);
const off = (date: string, label?: Partial<StatusEvent>) => ev(false, date, label);

/** A service date text ("yyyy-MM-dd HH:mm:ss", UTC+02:00) `minutes` before `date`. */
function minutesBefore(date: string, minutes: number): string {
  const at = new Date(Date.parse(`${date.replace(' ', 'T')}+02:00`) - minutes * 60_000 + 2 * 3_600_000);
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** `count` visits of 5 minutes, newest first, one starting every 15 minutes back from `newestStart`. */
/** The instant a service date text (UTC+02:00) names. */
const moment = (date: string) => Date.parse(`${date.replace(' ', 'T')}+02:00`);

function visitsBack(newestStart: string, count: number): StatusEvent[] {
  return Array.from({ length: count }, (_, k) => {
    const start = minutesBefore(newestStart, 15 * k);
    return [off(minutesBefore(start, -5)), on(start)];
  }).flat();
}

interface Call {
  events: StatusEvent[];
  firstPage?: boolean;
  state?: HistoryState;
  zone?: string;
  local?: Local;
  today?: string;
}

function group({
  events,
  firstPage = false,
  state = HISTORY_START,
  zone = MOSCOW,
  local = english,
  today = TODAY,
}: Call) {
  return listCreateHistory(Object.freeze([...events]), firstPage, state, {
    today,
    now: NOW,
    timeZone: zone,
    local,
  });
}

/** A day header; without a total, one whose total this case does not look at. */
const header = (text: string, total?: string): HistoryItem =>
  total === undefined
    ? (expect.objectContaining({ kind: 'header', text }) as HistoryItem)
    : { kind: 'header', text, total };
const card = (online: string, duration: string, offline: string): HistoryItem => ({
  kind: 'visit',
  online,
  duration,
  offline,
});
const cards = (items: HistoryItem[]) => items.filter((item) => item.kind === 'visit');
const durations = (items: HistoryItem[]) => cards(items).map((item) => item.duration);
const headers = (items: HistoryItem[]) =>
  items.flatMap((item) => (item.kind === 'header' ? [item.text] : []));

describe('times', () => {
  it.each([
    { zone: MOSCOW, online: '13:00:05', offline: '14:30:45' },
    { zone: NEW_YORK, online: '06:00:05', offline: '07:30:45' },
    { zone: BERLIN, online: '12:00:05', offline: '13:30:45' },
  ])(
    'are read in UTC+02:00 and shown in $zone, fractions of a second dropped',
    ({ zone, online, offline }) => {
      const { items, state } = group({
        events: [off('2024-05-01 13:30:45.999'), on('2024-05-01 12:00:05')],
        zone,
      });
      expect(items).toEqual([header('1 May', '1 h 30 min'), card(online, '01:30:40', offline)]);
      expect(state).toEqual({ lastDateDay: '2024-05-01', lastDaySeconds: 5440, keptBack: null });
    },
  );

  it.each([
    '2024-05-01T12:00:05',
    '2024-05-01 12:00:05,5',
    '2024-05-01t12:00:05.123456',
    '2024-05-01 10:00:05Z',
    '2024-05-01T13:00:05+03:00',
    '2024-05-01T06:00:05-0400',
    '2024-05-01 15:00:05+05',
  ])('%s names 12:00:05 in UTC+02:00, read with its own offset where it has one', (start) => {
    const { items } = group({ events: [off('2024-05-01 13:00:05'), on(start)] });
    expect(cards(items)).toEqual([card('13:00:05', '01:00:00', '14:00:05')]);
  });

  it.each([
    'yesterday',
    '',
    '2024-05-01',
    '2024-05-01 12:00:05 +02:00',
    '2024-05-01 12:00:05+02:00+02:00',
    '2024-02-30 12:00:05',
    '2023-02-29 12:00:05',
    '2024-13-01 12:00:05',
    '2024-05-01 24:00:00',
    '2024-05-01 12:60:00',
    '2024-05-01 12:00:05+24:00',
  ])('an event dated %j is left out before the events are paired', (date) => {
    const { items } = group({ events: [off('2024-05-01 13:30:45'), on(date), on('2024-05-01 12:00:05')] });
    expect(cards(items)).toEqual([card('13:00:05', '01:30:40', '14:30:45')]);
  });

  it.each(['0033', '0999', '1000', '9999'])('of the year %s are read and shown as in any other', (year) => {
    const { items } = group({
      events: [off(`${year}-05-01 13:30:45`), on(`${year}-05-01 12:00:05`)],
      zone: 'UTC',
    });
    expect(items).toEqual([header('1 May', '1 h 30 min'), card('10:00:05', '01:30:40', '11:30:45')]);
  });

  it('a leap day reads as a date', () => {
    const { items } = group({ events: [off('2024-02-29 13:00:00'), on('2024-02-29 12:00:00')] });
    expect(items).toEqual([header('29 February', '1 h'), card('13:00:00', '01:00:00', '14:00:00')]);
  });
});

describe('durations', () => {
  it.each([
    {
      what: 'a visit longer than a day',
      zone: MOSCOW,
      start: '2024-05-01 09:00:00',
      end: '2024-05-02 11:04:10',
      online: '10:00:00',
      duration: '26:04:10',
      offline: '12:04:10',
    },
    {
      what: 'events out of order',
      zone: NEW_YORK,
      start: '2024-05-01 12:05:00',
      end: '2024-05-01 12:00:00',
      online: '06:05:00',
      duration: '00:00:00',
      offline: '06:00:00',
    },
    // Clocks go from 02:00 to 03:00: three hours pass between 00:30 and 04:30.
    {
      what: 'a spring change inside the visit',
      zone: BERLIN,
      start: '2024-03-31 01:30:00',
      end: '2024-03-31 04:30:00',
      online: '00:30:00',
      duration: '03:00:00',
      offline: '04:30:00',
    },
    // Clocks go back from 02:00 to 01:00: an hour passes between 01:30 and 01:30.
    {
      what: 'an autumn change inside the visit',
      zone: NEW_YORK,
      start: '2024-11-03 07:30:00',
      end: '2024-11-03 08:30:00',
      online: '01:30:00',
      duration: '01:00:00',
      offline: '01:30:00',
    },
  ])('$what in $zone: $duration', ({ zone, start, end, online, duration, offline }) => {
    const { items } = group({ events: [off(end), on(start)], zone });
    expect(cards(items)).toEqual([card(online, duration, offline)]);
  });

  it.each([
    // 23:50:00 to 00:20:30 local, written in UTC+02:00. The group and its header are the local
    // day the visit began, whatever day the service's own zone had.
    {
      zone: MOSCOW,
      start: '2024-05-01 22:50:00',
      end: '2024-05-01 23:20:30',
      earlier: '2024-05-01 19:00:00',
      title: '1 May',
    },
    {
      zone: NEW_YORK,
      start: '2024-05-02 05:50:00',
      end: '2024-05-02 06:20:30',
      earlier: '2024-05-02 02:00:00',
      title: '1 May',
    },
  ])(
    'a visit across midnight in $zone stays under the day it began',
    ({ zone, start, end, earlier, title }) => {
      const { items, state } = group({
        events: [off(end), on(start), off(minutesBefore(earlier, -10)), on(earlier)],
        zone,
      });
      expect(items).toEqual([
        header(title, '40 min'),
        card('23:50:00', '00:30:30', '00:20:30'),
        card('20:00:00', '00:10:00', '20:10:00'),
      ]);
      expect(state.lastDateDay).toBe('2024-05-01');
    },
  );
});

describe.each(ZONES)('pages in %s', (zone) => {
  it.each([
    {
      what: "the oldest page's oldest offline event is dropped",
      events: () => [off('2024-05-03 12:10:00'), on('2024-05-03 12:00:00'), off('2024-05-03 11:30:00')],
      durations: ['00:10:00'],
    },
    {
      what: "the oldest page's oldest online event begins its last visit",
      events: () => [
        off('2024-05-03 12:10:00'),
        on('2024-05-03 12:00:00'),
        off('2024-05-03 11:30:00'),
        on('2024-05-03 11:05:00'),
      ],
      durations: ['00:10:00', '00:25:00'],
    },
    {
      what: 'a page of 49 whose oldest event is offline loses that event',
      events: () => [...visitsBack('2024-05-03 20:00:00', 24), off('2024-05-03 13:50:00')],
      durations: Array<string>(24).fill('00:05:00'),
    },
    {
      what: 'a full page with an unreadable date still counts as full',
      events: () => [...visitsBack('2024-05-03 20:00:00', 24), off('2024-05-03 13:50:00'), on('soon')],
      durations: Array<string>(24).fill('00:05:00'),
      keptBack: 48,
    },
  ])('$what', ({ events, durations: expected, keptBack }) => {
    const page = events();
    const { items, state } = group({ events: page, zone });
    expect(headers(items)).toEqual(['3 May']);
    expect(durations(items)).toEqual(expected);
    expect(state.keptBack).toBe(keptBack === undefined ? null : page[keptBack]);
  });

  it('a first page of one offline event shows nothing and changes nothing', () => {
    const state = { lastDateDay: '2024-05-04', lastDaySeconds: 600, keptBack: null };
    expect(group({ events: [off('2024-05-03 12:10:00')], firstPage: true, state, zone })).toEqual({
      items: [],
      visits: [],
      state,
      continuedHeader: null,
    });
  });

  it('the newest event of a first page, online, is the visit in progress: its time so far and 30 s', () => {
    const events = [on('2024-05-10 10:15:20'), off('2024-05-10 09:40:00'), on('2024-05-10 09:00:00')];
    const first = group({ events, firstPage: true, zone, local: russian });
    // Its day counts the 44:40 it has lasted, not the 30 s more that its card shows.
    expect(first.items.slice(0, 2)).toEqual([
      header('Сегодня', '1 ч 24 мин'),
      card(zone === MOSCOW ? '11:15:20' : '04:15:20', '00:45:10', '-'),
    ]);
    expect(durations(first.items)).toEqual(['00:45:10', '00:40:00']);
    expect(first.state.keptBack).toBeNull();
    // Its span has no end yet; the others end where their cards do.
    expect(first.visits).toEqual([
      { start: moment('2024-05-10 10:15:20'), end: null },
      { start: moment('2024-05-10 09:00:00'), end: moment('2024-05-10 09:40:00') },
    ]);

    // On a later page an online newest event ends a visit like any other.
    const later = group({ events, zone });
    expect(durations(later.items)).toEqual(['00:35:20']);
    expect(later.state.keptBack).toBe(events[2]);
  });

  it.each([
    { what: 'for more than a day', start: '2024-05-09 08:55:50', duration: '26:04:40' },
    { what: 'from a moment the clock has not reached', start: '2024-05-10 11:01:00', duration: '00:00:00' },
  ])('a visit in progress $what shows $duration', ({ start, duration }) => {
    const { items } = group({ events: [on(start)], firstPage: true, zone });
    expect(durations(items)).toEqual([duration]);
  });

  it('the oldest event of a full first page of an account online now ends the first visit of the next page', () => {
    const page1 = [
      on('2024-05-03 20:30:00'),
      ...visitsBack('2024-05-03 19:55:00', 24),
      off('2024-05-03 13:50:00'),
    ];
    const page2 = [on('2024-05-03 13:40:00'), off('2024-05-03 13:00:00'), on('2024-05-03 12:45:00')];
    expect(page1).toHaveLength(50);

    const first = group({ events: page1, firstPage: true, zone });
    expect(first.items[0]).toEqual(header('3 May', '160 h 30 min'));
    expect(durations(first.items)).toEqual(['158:30:30', ...Array<string>(24).fill('00:05:00')]);
    expect(first.state).toEqual({ lastDateDay: '2024-05-03', lastDaySeconds: 577_800, keptBack: page1[49] });

    const second = group({ events: page2, state: first.state, zone });
    const clock =
      zone === MOSCOW
        ? ['14:40:00', '14:50:00', '13:45:00', '14:00:00']
        : ['07:40:00', '07:50:00', '06:45:00', '07:00:00'];
    expect(second.items).toEqual([
      card(clock[0]!, '00:10:00', clock[1]!),
      card(clock[2]!, '00:15:00', clock[3]!),
    ]);
    expect(second.state).toEqual({ lastDateDay: '2024-05-03', lastDaySeconds: 579_300, keptBack: null });
    expect(second.visits).toEqual([
      { start: moment('2024-05-03 13:40:00'), end: moment('2024-05-03 13:50:00') },
      { start: moment('2024-05-03 12:45:00'), end: moment('2024-05-03 13:00:00') },
    ]);
    // The visit the kept-back event ends, and the one after it, are listed under the first page's header.
    expect(second.continuedHeader).toEqual(header('3 May', '160 h 55 min'));
  });

  it('a first page does not take an event kept from before', () => {
    const kept = off('2024-05-03 13:50:00');
    const { items } = group({
      events: [on('2024-05-10 10:15:20')],
      firstPage: true,
      state: { lastDateDay: '', lastDaySeconds: 0, keptBack: kept },
      zone,
    });
    expect(cards(items)).toEqual([expect.objectContaining({ offline: '-' })]);
  });

  it('two pages that meet within a day show one header for it', () => {
    const page1 = visitsBack('2024-05-03 20:00:00', 25);
    const page2 = [...visitsBack('2024-05-03 13:00:00', 2), ...visitsBack('2024-05-02 18:00:00', 1)];
    const first = group({ events: page1, firstPage: true, zone });
    const second = group({ events: page2, state: first.state, zone });
    expect(headers(first.items)).toEqual(['3 May']);
    expect(second.items[0]?.kind).toBe('visit');
    expect(headers(second.items)).toEqual(['2 May']);
    expect(second.items.map((item) => item.kind)).toEqual(['visit', 'visit', 'header', 'visit']);
    expect(second.state.lastDateDay).toBe('2024-05-02');
  });
});

describe('headers', () => {
  it.each([
    { local: russian, today: 'Сегодня', other: '1 мая', july: '5 июля' },
    { local: english, today: 'Today', other: '1 May', july: '5 July' },
  ])(
    'read $today for the day the screen opened, else the day and the month',
    ({ local, today, other, july }) => {
      const events = [
        off('2024-05-10 10:05:00'),
        on('2024-05-10 10:00:00'),
        off('2024-05-01 10:05:00'),
        on('2024-05-01 10:00:00'),
        off('2023-07-05 10:05:00'),
        on('2023-07-05 10:00:00'),
      ];
      expect(headers(group({ events, local }).items)).toEqual([today, other, july]);
    },
  );

  it.each([
    { zone: MOSCOW, title: 'Today' },
    { zone: NEW_YORK, title: '9 May' },
  ])('follow the local day the visit began in $zone', ({ zone, title }) => {
    // 00:30 on the 10th in Moscow, 17:30 on the 9th in New York.
    const { items } = group({ events: [off('2024-05-09 23:40:00'), on('2024-05-09 23:30:00')], zone });
    expect(headers(items)).toEqual([title]);
  });

  it.each([
    { label: { day: new JsonNumber('7') } },
    { label: { day: ' 8' } },
    { label: { year: '2024 г.' } },
    { label: { year: 'a b c 1,2' } },
    { label: { month: 'Maj' } },
    { label: { month: 'June', day: '30' } },
  ])("name the local day, whatever the service's day texts say ($label)", ({ label }) => {
    const { items } = group({ events: [off('2024-05-07 10:05:00'), on('2024-05-07 10:00:00', label)] });
    expect(headers(items)).toEqual(['7 May']);
  });

  it("name the local day where it differs from the service's, and never twice for one day", () => {
    // 23:30 and 23:50 on the 8th in UTC+02:00 are 00:30 and 00:50 on the 9th in Moscow.
    const { items } = group({
      events: [
        off('2024-05-08 23:55:00', { day: '8' }),
        on('2024-05-08 23:50:00', { day: '8' }),
        off('2024-05-08 23:40:00', { day: '8' }),
        on('2024-05-08 23:30:00', { day: '8' }),
        off('2024-05-08 20:10:00', { day: '8' }),
        on('2024-05-08 20:00:00', { day: '8' }),
      ],
      zone: MOSCOW,
    });
    expect(headers(items)).toEqual(['9 May', '8 May']);
  });

  it.each([
    { label: { day: ' 7' }, title: '7 May' },
    { label: { day: new JsonNumber('7') }, title: '7 May' },
  ])('of a visit in progress, whose label has a full stop before the year ($label)', ({ label, title }) => {
    const { items } = group({ events: [on('2024-05-07 10:00:00', label)], firstPage: true });
    expect(headers(items)).toEqual([title]);
  });

  it('are not repeated for a day that a header of an earlier page named: that header grows', () => {
    const state = { lastDateDay: '2024-05-07', lastDaySeconds: 120, keptBack: null };
    const { items, continuedHeader } = group({
      events: [off('2024-05-07 10:05:00'), on('2024-05-07 10:00:00')],
      state,
    });
    expect(items).toEqual([card('11:00:00', '00:05:00', '11:05:00')]);
    expect(continuedHeader).toEqual(header('7 May', '7 min'));
  });
});

describe("a day's total", () => {
  /** Each header's text and total, in order. */
  const totals = (items: HistoryItem[]) =>
    items.flatMap((item) => (item.kind === 'header' ? [`${item.text}: ${item.total}`] : []));

  it.each([
    {
      what: 'sums the exact lengths of its visits, whole minutes down',
      events: [
        off('2024-05-07 11:02:59'),
        on('2024-05-07 11:00:00'),
        off('2024-05-07 09:00:50'),
        on('2024-05-07 09:00:00'),
      ],
      totals: ['7 May: 3 min'],
    },
    {
      what: 'of a visit across midnight goes to the day it began, as it is listed',
      // Moscow: 2 May 08:00-08:10, 1 May 23:50-00:20:30, 1 May 20:00-20:05.
      events: [
        off('2024-05-02 07:10:00'),
        on('2024-05-02 07:00:00'),
        off('2024-05-01 23:20:30'),
        on('2024-05-01 22:50:00'),
        off('2024-05-01 19:05:00'),
        on('2024-05-01 19:00:00'),
      ],
      totals: ['2 May: 10 min', '1 May: 35 min'],
    },
    {
      what: 'counts a negative span (events out of order) as nothing',
      events: [
        off('2024-05-07 12:00:00'),
        on('2024-05-07 12:05:00'),
        off('2024-05-07 11:02:10'),
        on('2024-05-07 11:00:00'),
      ],
      totals: ['7 May: 2 min'],
    },
    {
      what: 'under a minute, of visits that short',
      events: [
        off('2024-05-07 12:00:59'),
        on('2024-05-07 12:00:00'),
        off('2024-05-06 12:01:00'),
        on('2024-05-06 12:00:00'),
      ],
      totals: ['7 May: under 1 min', '6 May: 1 min'],
    },
    {
      what: 'counts the visit in progress up to now, without the 30 s its card adds',
      // 44:40 so far and 15:00 before: 59:40, where the card's 30 s would make an hour.
      events: [on('2024-05-10 10:15:20'), off('2024-05-10 09:15:00'), on('2024-05-10 09:00:00')],
      firstPage: true,
      totals: ['Today: 59 min'],
    },
    {
      what: 'counts a visit in progress from a moment the clock has not reached as nothing',
      events: [on('2024-05-10 11:01:00'), off('2024-05-10 10:50:00'), on('2024-05-10 10:47:00')],
      firstPage: true,
      totals: ['Today: 3 min'],
    },
  ])('$what', ({ events, firstPage = false, totals: expected }) => {
    expect(totals(group({ events, firstPage }).items)).toEqual(expected);
  });

  it.each([
    { local: english, today: 'Today: 2 h 14 min', other: '9 May: 45 min' },
    { local: russian, today: 'Сегодня: 2 ч 14 мин', other: '9 мая: 45 мин' },
  ])('reads "$today" in the chosen language', ({ local, today, other }) => {
    const events = [
      off('2024-05-10 10:14:30'),
      on('2024-05-10 08:00:00'),
      off('2024-05-09 10:45:00'),
      on('2024-05-09 10:00:00'),
    ];
    expect(totals(group({ events, local }).items)).toEqual([today, other]);
  });

  it.each(ZONES)(
    'of a day split over pages shows what is listed so far, and grows with each page (%s)',
    (zone) => {
      // Page 1: today 10 min, then the 9th's first 10 min; page 2: 5 min more of the 9th;
      // page 3: 20 min more of the 9th, then the 8th.
      const page1 = [
        off('2024-05-10 10:10:00'),
        on('2024-05-10 10:00:00'),
        off('2024-05-09 18:10:00'),
        on('2024-05-09 18:00:00'),
      ];
      const page2 = [off('2024-05-09 16:05:00'), on('2024-05-09 16:00:00')];
      const page3 = [
        off('2024-05-09 14:20:00'),
        on('2024-05-09 14:00:00'),
        off('2024-05-08 12:01:30'),
        on('2024-05-08 12:00:00'),
      ];
      const first = group({ events: page1, firstPage: true, zone });
      expect(first.items).toEqual([
        header('Today', '10 min'),
        expect.objectContaining({ kind: 'visit' }),
        header('9 May', '10 min'),
        expect.objectContaining({ kind: 'visit' }),
      ]);
      expect(first.continuedHeader).toBeNull();

      const second = group({ events: page2, state: first.state, zone });
      expect(totals(second.items)).toEqual([]);
      expect(second.continuedHeader).toEqual(header('9 May', '15 min'));

      const third = group({ events: page3, state: second.state, zone });
      expect(third.continuedHeader).toEqual(header('9 May', '35 min'));
      expect(totals(third.items)).toEqual(['8 May: 1 min']);

      // A page that starts with a day of its own grows no earlier header.
      const fourth = group({
        events: [off('2024-05-07 12:30:00'), on('2024-05-07 12:00:00')],
        state: third.state,
        zone,
      });
      expect(fourth.continuedHeader).toBeNull();
      expect(totals(fourth.items)).toEqual(['7 May: 30 min']);

      // A refresh starts again from nothing.
      expect(totals(group({ events: page1, firstPage: true, zone }).items)).toEqual([
        'Today: 10 min',
        '9 May: 10 min',
      ]);
    },
  );
});

describe('localDay', () => {
  it.each([
    { zone: MOSCOW, moment: NOW, day: '2024-05-10' },
    { zone: NEW_YORK, moment: NOW, day: '2024-05-10' },
    { zone: MOSCOW, moment: Date.UTC(2024, 4, 10, 21, 30), day: '2024-05-11' },
    { zone: NEW_YORK, moment: Date.UTC(2024, 4, 10, 3, 30), day: '2024-05-09' },
    { zone: 'UTC', moment: new Date('0033-05-01T23:59:59Z').getTime(), day: '0033-05-01' },
    { zone: 'UTC', moment: new Date('+010000-01-01T00:00:00Z').getTime(), day: '10000-01-01' },
  ])('in $zone is the local date', ({ zone, moment, day }) => {
    expect(localDay(moment, zone)).toBe(day);
  });
});
