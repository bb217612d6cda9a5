/*
 * Tests the online-time figures at two levels. The functions are first called directly with a few
 * hand-made events; then the chart operation is called over HTTP and compared with totals that the
 * test works out itself from the history pages. Events come newest first in both, and days are
 * counted at a fixed offset of +02:00. The operation tests share one device, and accounts they add
 * stay on its list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatOnlineTime, onlinePerDay } from './chart.ts';
import type { HistoryEvent } from './history.ts';
import { dayIndex } from './time.ts';
import {
  TEST_NOW,
  allPages,
  authorise,
  call,
  eventMoment,
  startTestBackend,
  watchList,
  type EventRow,
  type TestBackend,
} from './testing.ts';

const at = (text: string): number => Date.parse(`${text}+02:00`);

describe('online time', () => {
  // Minutes are rounded down, so 59,999 ms is still "0 min". 8,100,000 ms is 135 minutes, hence 2
  // h 15 min, and a full day stays in hours.
  it.each([
    [0, '0 min'],
    [59_999, '0 min'],
    [60_000, '1 min'],
    [59 * 60_000 + 59_999, '59 min'],
    [3_600_000, '1 h 0 min'],
    [8_100_000, '2 h 15 min'],
    [86_400_000, '24 h 0 min'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatOnlineTime(ms)).toBe(text);
  });

  it('splits a visit across midnight between the two days', () => {
    const events: HistoryEvent[] = [
      { id: 2, online: false, at: at('2026-03-02T00:20:30') },
      { id: 1, online: true, at: at('2026-03-01T23:50:00') },
    ];
    const totals = onlinePerDay(events, at('2026-03-01T00:00:00'), at('2026-03-02T12:00:00'));
    // Totals are keyed by day index, so any moment of the day finds its entry; noon is well away
    // from both midnights. The visit gives 10 minutes to the first day and 20 min 30 s to the
    // second.
    expect(totals.get(dayIndex(at('2026-03-01T12:00:00')))).toBe(10 * 60_000);
    expect(totals.get(dayIndex(at('2026-03-02T12:00:00')))).toBe(20 * 60_000 + 30_000);
  });

  it('counts a lone oldest offline from the start of the record and a newest online until now', () => {
    const events: HistoryEvent[] = [
      { id: 3, online: true, at: at('2026-03-01T22:00:00') },
      { id: 2, online: false, at: at('2026-03-01T01:00:00') },
    ];
    const totals = onlinePerDay(events, at('2026-03-01T00:00:00'), at('2026-03-01T22:30:00'));
    // 00:00 to 01:00 gives 60 minutes and 22:00 to 22:30 gives 30, together 90.
    expect(totals.get(dayIndex(at('2026-03-01T12:00:00')))).toBe(90 * 60_000);
  });
});

describe('chart operation', () => {
  let t: TestBackend;
  let token: string;

  beforeAll(async () => {
    t = await startTestBackend();
    token = await authorise(t.url, 'chart-device');
  });
  afterAll(() => t.close());

  const chart = async (id: number | string, period: string) =>
    call(t.url, 'POST', 'account/info/vk/chart', { id_user: String(id), period }, token);

  type Points = Record<string, { mil: number; time: string }>;

  async function chartOf(id: number, period: string): Promise<Points> {
    const answer = await chart(id, period);
    expect(answer.body.status).toBe(200);
    return (answer.body.data as { chart: Points }).chart;
  }

  /** Online time per day label, worked out from history pages alone. */
  function totalsFromHistory(events: EventRow[], labels: string[], now: number): Map<string, number> {
    // reverse works in place, so it is given a copy and the caller's events stay newest first.
    const oldestFirst = [...events].reverse();
    const recordStart = at(`${labels[0]}T00:00:00`);
    const spans: [number, number][] = [];
    // An oldest event that is offline has no online before it, so its visit is taken to begin at
    // midnight of the first charted day.
    let since: number | null = oldestFirst[0]?.status === false ? recordStart : null;
    for (const e of oldestFirst) {
      if (e.status) since = eventMoment(e.date);
      else if (since !== null) {
        spans.push([since, eventMoment(e.date)]);
        since = null;
      }
    }
    // A visit still open at the end runs until now.
    if (since !== null) spans.push([since, now]);
    const totals = new Map<string, number>();
    for (const label of labels) {
      const from = at(`${label}T00:00:00`);
      const to = from + 86_400_000;
      // Adds the part of each visit that falls within the day. A visit from 23:50 to 00:20 gives
      // 10 minutes to the first day and 20 to the next; for a day it does not touch the difference
      // is negative and becomes 0.
      const sum = spans.reduce((acc, [s, e]) => acc + Math.max(0, Math.min(e, to) - Math.max(s, from)), 0);
      totals.set(label, sum);
    }
    return totals;
  }

  it('"all" has one point per recorded day up to today, each the online time the history shows', async () => {
    const anna = 148_203_117; // online since 23:53 yesterday: today's visit began before midnight
    const row = (await watchList(t.url, token)).find((w) => w.id_user_vk === anna);
    // History is read by watching_id, whereas the chart below takes id_user_vk, so the row links
    // the two.
    const events = (await allPages(t.url, token, row?.watching_id ?? -1)).flat();
    const points = await chartOf(anna, 'all');
    const labels = Object.keys(points);

    expect(labels[labels.length - 1]).toBe('2026-03-14');
    // Neighbouring labels must be exactly one day apart, so a day without online time still has
    // its point. This also proves the order, which the object comparison below ignores.
    labels.forEach((label, i) => {
      if (i > 0) expect(at(`${label}T00:00:00`) - at(`${labels[i - 1]}T00:00:00`)).toBe(86_400_000);
    });
    const expected = totalsFromHistory(events, labels, TEST_NOW);
    expect(Object.fromEntries(labels.map((l) => [l, points[l]?.mil]))).toEqual(Object.fromEntries(expected));
    for (const p of Object.values(points)) expect(p.time).toBe(formatOnlineTime(p.mil));

    // With the newest first, the event at i - 1 is the one that followed event i. An online event
    // whose follower has another date is a visit across midnight. Without one in the data, the
    // comparison above would not test the split between days.
    const crossing = events.some(
      (e, i) =>
        e.status && events[i - 1] !== undefined && e.date.slice(0, 10) !== events[i - 1]?.date.slice(0, 10),
    );
    expect(crossing).toBe(true);
  });

  it.each([
    ['1W', 7],
    ['1M', 30],
  ])('%s is the last %i days of "all"', async (period, days) => {
    const id = 148_203_117;
    const all = Object.entries(await chartOf(id, 'all'));
    // Comparing entries covers order as well as values. Today counts as one of the days, so 1W
    // runs from 2026-03-08 to 2026-03-14.
    expect(Object.entries(await chartOf(id, period))).toEqual(all.slice(-days));
  });

  it('starts a short record at its first day', async () => {
    const artem = 512_300_069; // recorded since yesterday
    // The chart answers only for accounts on this device's list, so the account has to be added
    // first.
    await call(t.url, 'POST', 'add/account/vk', { type: 'id', data: String(artem), pay: 'true' }, token);
    expect(Object.keys(await chartOf(artem, '1W'))).toEqual(['2026-03-13', '2026-03-14']);
  });

  it('is empty for an account that was never online', async () => {
    const silent = 98_776_120;
    await call(t.url, 'POST', 'add/account/vk', { type: 'id', data: String(silent), pay: 'true' }, token);
    // A chart without any online time has no points at all, rather than a row of zeros.
    expect(await chartOf(silent, 'all')).toEqual({});
  });

  // The last row is a valid account id that this device does not watch, which is refused like an
  // unknown one. Malformed ids and periods give 400 instead.
  it.each([
    [148_203_117, '1Y', 400, 'period'],
    [148_203_117, '', 400, 'period'],
    ['abc', '1W', 400, 'id_user'],
    // A watch entry id is not a VK id: the chart wants id_user_vk.
    [1, '1W', 404, 'id_user'],
    [160_998_004, '1W', 404, 'id_user'],
  ])('id_user %s with period %j gives %i naming %s', async (id, period, status, name) => {
    const answer = await chart(id, period);
    expect(answer.body.status).toBe(status);
    expect(Object.keys(answer.body.error as object)).toEqual([name]);
  });
});
