/*
 * Checks the generated online histories in two ways: straight from the timeline functions for the
 * whole catalogue, and through the status operation that serves them in pages. The direct results
 * serve as the expected values for the served ones, which works because both are taken at the same
 * simulated moment. The last group moves the backend's clock between requests to show that a walk
 * through the pages keeps to the history as it was when the walk began. Each group that needs a
 * backend starts its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE, slotOfId } from './catalogue.ts';
import { historyEvents, isOnline, statusEventRecord, timelineFor, type HistoryEvent } from './history.ts';
import { DAY_MS, MINUTE_MS, MONTHS, dayIndex } from './time.ts';
import {
  TEST_NOW,
  allPages,
  authorise,
  call,
  type EventRow,
  eventMoment,
  startTestBackend,
  watchList,
  type TestBackend,
} from './testing.ts';

/** Finished visits as [start, end], from newest-first events. */
function visitsOf(events: readonly HistoryEvent[]): [number, number][] {
  const visits: [number, number][] = [];
  for (let i = 0; i + 1 < events.length; i++) {
    // Newest first means that a visit's end stands just before its start. For online 12:00,
    // offline 11:00, online 10:00 the result is the one visit from 10:00 to 11:00; the visit begun
    // at 12:00 has no end yet and is left out.
    const end = events[i];
    const start = events[i + 1];
    if (end?.online === false && start?.online === true) visits.push([start.at, end.at]);
  }
  return visits;
}

describe('generated histories', () => {
  const all = CATALOGUE.map((account, slot) => {
    const timeline = timelineFor(slot, TEST_NOW);
    return { account, timeline, events: historyEvents(timeline, TEST_NOW) };
  });

  it('alternate online and offline, newest first, with ids that fall with age, inside the record', () => {
    // Faults are gathered as texts and compared once, so a failure lists each bad event with its
    // account instead of stopping at the first.
    const faults: string[] = [];
    for (const { account, timeline, events } of all) {
      events.forEach((e, i) => {
        const older = events[i + 1];
        if (older !== undefined && (older.online === e.online || older.at >= e.at || older.id >= e.id)) {
          faults.push(`${account.id}: events ${i} and ${i + 1} out of order`);
        }
        if (!Number.isSafeInteger(e.id) || e.at > TEST_NOW || e.at < timeline.recordStart) {
          faults.push(`${account.id}: event ${i} outside the record`);
        }
      });
    }
    expect(faults).toEqual([]);
  });

  it('have ids unique across all accounts', () => {
    const ids = all.flatMap(({ events }) => events.map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('never fill a whole number of pages, so the last page is always short', () => {
    for (const { account, events } of all) {
      // A reader takes a page of fewer than 50 as the end. With exactly 100 events the second page
      // would be full and the reader would have to ask for an empty third. Empty histories are
      // exempt, as 0 % 50 is 0.
      if (events.length > 0) expect(events.length % 50, String(account.id)).not.toBe(0);
    }
  });

  it('have accounts online now, visits of minutes and of hours, and visits across midnight', () => {
    expect(all.filter(({ timeline }) => isOnline(timeline, TEST_NOW)).length).toBeGreaterThanOrEqual(3);
    const visits = all.flatMap(({ events }) => visitsOf(events));
    expect(visits.some(([s, e]) => e - s < 10 * MINUTE_MS)).toBe(true);
    expect(visits.some(([s, e]) => e - s > 3 * 60 * MINUTE_MS)).toBe(true);
    expect(visits.filter(([s, e]) => dayIndex(s) !== dayIndex(e)).length).toBeGreaterThan(10);
  });

  it('the accounts online at start-up are online then, with their visit begun that long ago', () => {
    for (const { account, timeline, events } of all) {
      const at = account.onlineAtStart;
      if (at === undefined || account.recordedDays === 0) continue;
      expect(isOnline(timeline, TEST_NOW), String(account.id)).toBe(true);
      // The newest event must be the start of the visit still going on. An account without events
      // falls back to 0 here and fails the comparison.
      expect(TEST_NOW - (events[0]?.at ?? 0)).toBe(at.sinceMin * MINUTE_MS);
    }
  });

  it('depend on the calendar, not on when the simulator started', () => {
    for (const { account } of all) {
      // These accounts have a visit placed relative to the start of the simulator, so their
      // histories do differ between two starting days.
      if (account.onlineAtStart !== undefined) continue;
      const slot = slotOfId(account.id) ?? -1;
      // Started a day later, the record begins a day later; the events in both agree. (An
      // endless page size turns off the trimming of the oldest visit.)
      const later = timelineFor(slot, TEST_NOW + DAY_MS);
      const early = historyEvents(timelineFor(slot, TEST_NOW), TEST_NOW, Infinity);
      // Only the stretch that both records cover can be compared: the early one also has an older
      // day, and the later one also has events after TEST_NOW. Whole events are compared, so their
      // ids must agree as well.
      const overlap = (list: HistoryEvent[]) =>
        list.filter((e) => e.at >= later.recordStart && e.at <= TEST_NOW);
      expect(overlap(historyEvents(later, TEST_NOW + DAY_MS, Infinity)), String(account.id)).toEqual(
        overlap(early),
      );
    }
  });

  it.each([
    ['numbers', 'number', 'number'],
    ['texts', 'string', 'string'],
    ['mixed', 'number', 'string'],
    ['padded', 'string', 'string'],
  ] as const)('the %s date form gives day as a %s and year as a %s', (form, dayType, yearType) => {
    const record = statusEventRecord({ id: 1, online: true, at: Date.parse('2026-12-31T23:30:00Z') }, form);
    // 23:30 UTC is already the next day and year in UTC+02:00.
    expect(record).toMatchObject({ date: '2027-01-01 01:30:00', month: 'January' });
    expect(typeof record.day).toBe(dayType);
    expect(typeof record.year).toBe(yearType);
    // The trim lets the padded form through, whose day may carry spaces around the number.
    expect(String(record.day).trim()).toBe('1');
    expect(String(record.year)).toBe('2027');
  });

  it('give every date form to some account', () => {
    expect(new Set(CATALOGUE.map((a) => a.dateForm))).toEqual(
      new Set(['numbers', 'texts', 'mixed', 'padded']),
    );
  });
});

describe('history paging', () => {
  let t: TestBackend;
  let token: string;
  const HEAVY = 52_660_401; // many visits a day, a month recorded

  beforeAll(async () => {
    t = await startTestBackend();
    token = await authorise(t.url, 'history-device');
  });
  afterAll(() => t.close());

  // The status operation's id_user is the id of the watch list entry, not the VK id, so the entry
  // has to be looked up first.
  async function entryOf(id: number): Promise<number> {
    const row = (await watchList(t.url, token)).find((w) => w.id_user_vk === id);
    if (row === undefined) throw new Error(`${id} is not watched`);
    return row.watching_id;
  }

  it('chains pages by last_id without gaps or repeats; only the last page is short', async () => {
    const pages = await allPages(t.url, token, await entryOf(HEAVY));
    expect(pages.length).toBeGreaterThan(3);
    pages.slice(0, -1).forEach((p) => expect(p).toHaveLength(50));
    const last = pages[pages.length - 1] ?? [];
    expect(last.length).toBeGreaterThan(0);
    expect(last.length).toBeLessThan(50);

    const chained = pages.flat();
    // Worked out without the backend, with the same default trimming. Equal id lists in equal
    // order rule out gaps, repeats and swapped pages at once.
    const expected = historyEvents(timelineFor(slotOfId(HEAVY) ?? -1, TEST_NOW), TEST_NOW);
    expect(chained.map((e) => e.id)).toEqual(expected.map((e) => e.id));
  });

  it('serves events as the app reads them: alternating, dated in UTC+02:00 with matching parts', async () => {
    const events = (await allPages(t.url, token, await entryOf(HEAVY))).flat();
    const faults: string[] = [];
    events.forEach((e, i) => {
      // The parts become numbers, so 2027-01-05 gives 5 and the day member has to match without a
      // leading zero.
      const [y, m, d] = e.date.slice(0, 10).split('-').map(Number);
      const partsMatch =
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(e.date) &&
        e.month === MONTHS[(m ?? 0) - 1] &&
        String(e.day).trim() === String(d) &&
        String(e.year) === String(y);
      if (!partsMatch) faults.push(`event ${i}: ${JSON.stringify(e)}`);
      const older = events[i + 1];
      if (
        older !== undefined &&
        (older.status === e.status || eventMoment(older.date) >= eventMoment(e.date))
      ) {
        faults.push(`events ${i} and ${i + 1} out of order`);
      }
    });
    // Without this an empty history would pass, since no events means no faults.
    expect(events.length).toBeGreaterThan(100);
    expect(faults).toEqual([]);
  });

  it('gives an online account a newest online event without its offline, and no offline event after now', async () => {
    const [first] = await allPages(t.url, token, await entryOf(148_203_117));
    expect(first?.[0]?.status).toBe(true);
    expect(eventMoment(first?.[0]?.date ?? '')).toBeLessThanOrEqual(TEST_NOW);
  });

  it.each([
    [{ last_id: '1' }, 200, 0],
    [{ last_id: 'abc' }, 400, null],
    [{ count: '0' }, 400, null],
    [{ count: 'ten' }, 400, null],
    [{ count: '7' }, 200, 7],
  ])('with %j answers %i', async (override, status, length) => {
    // The override is spread last, so it replaces one member of an otherwise valid query and the
    // error must name exactly that member. A last_id of 1 is valid but older than the whole
    // history, hence 200 with no events.
    const query = { last_id: 'all', id_user: String(await entryOf(HEAVY)), count: '50', ...override };
    const answer = await call(t.url, 'POST', 'account/info/vk/list/status', query, token);
    expect(answer.body.status).toBe(status);
    if (length !== null) expect(answer.body.data).toHaveLength(length);
    else expect(Object.keys(answer.body.error as object)).toEqual(Object.keys(override));
  });

  it('answers an account that was never online with an empty first page', async () => {
    const silent = 98_776_120;
    // The account has to be added before its entry can be looked up; entryOf throws for one that
    // is not watched.
    await call(t.url, 'POST', 'add/account/vk', { type: 'id', data: String(silent), pay: 'true' }, token);
    const [first] = await allPages(t.url, token, await entryOf(silent));
    expect(first).toEqual([]);
  });
});

describe('history paging while the clock runs', () => {
  let t: TestBackend;
  let token: string;
  let entry: number;
  const HEAVY = 52_660_401;
  const timeline = timelineFor(slotOfId(HEAVY) ?? -1, TEST_NOW);
  // The events still to come, oldest first, each with the number of events recorded once it
  // has happened (an endless page size leaves nothing out).
  const ahead = historyEvents(timeline, TEST_NOW + 20 * DAY_MS, Infinity)
    .reverse()
    .map((e, i) => ({ at: e.at, recorded: i + 1 }))
    .filter((e) => e.at > TEST_NOW);

  beforeAll(async () => {
    t = await startTestBackend();
    token = await authorise(t.url, 'running-clock-device');
    entry = (await watchList(t.url, token)).find((w) => w.id_user_vk === HEAVY)?.watching_id ?? -1;
  });
  afterAll(() => t.close());

  async function pageAfter(lastId: string): Promise<EventRow[]> {
    const query = { last_id: lastId, id_user: String(entry), count: '50' };
    const answer = await call(t.url, 'POST', 'account/info/vk/list/status', query, token);
    if (answer.body.status !== 200) throw new Error(`history failed: ${String(answer.body.status)}`);
    return answer.body.data as EventRow[];
  }

  // The walk starts at the moment of one coming event and moves the clock on to the next one
  // before every further page, so each request sees a new event at the head. The fixtures are
  // the two moments that matter: whether a whole number of pages is recorded when the walk
  // begins, and when its last page is asked for.
  it.each([
    [
      'while the history fills whole pages',
      (first: number, last: number) => first % 50 === 0 && last % 50 !== 0,
    ],
    [
      'before the head fills whole pages',
      (first: number, last: number) => first % 50 !== 0 && last % 50 === 0,
    ],
  ])('a walk begun %s gives the history as it began, ending on a short page', async (_, fits) => {
    const start = ahead.findIndex((e, i) => {
      // The number of pages a walk begun at this event will take. A history of 120 events gives 2
      // + 1 = 3 pages of 50, 50 and 20; the sum holds because the length is never a multiple of
      // 50. The clock moves on by one event per page, so the third page is asked for at ahead[i +
      // 2].
      const pages = Math.floor(historyEvents(timeline, e.at).length / 50) + 1;
      const lastAsked = ahead[i + pages - 1];
      return lastAsked !== undefined && fits(e.recorded, lastAsked.recorded);
    });
    // findIndex gives -1 when no moment fits; stopping here keeps the walk from running with a
    // clock of NaN.
    expect(start).toBeGreaterThanOrEqual(0);
    t.clock.now = ahead[start]?.at ?? NaN;
    // Taken before the clock moves on, as this is the history the whole walk must give back.
    const began = historyEvents(timeline, t.clock.now);

    const pages: EventRow[][] = [];
    const cursors: string[] = [];
    for (let lastId = 'all'; ;) {
      const page = await pageAfter(lastId);
      pages.push(page);
      cursors.push(lastId);
      if (page.length < 50) break;
      lastId = String(page[49]?.id);
      // The page just read is already counted, so after the first page the clock goes to
      // ahead[start + 1]. This has to keep step with the lastAsked index above, or the walk would
      // no longer end at the moment chosen for it.
      t.clock.now = ahead[start + pages.length]?.at ?? NaN;
    }

    expect(pages.length).toBeGreaterThan(2);
    pages.slice(0, -1).forEach((p) => expect(p).toHaveLength(50));
    expect(pages[pages.length - 1]?.length).toBeGreaterThan(0);
    expect(pages[pages.length - 1]?.length).toBeLessThan(50);
    expect(pages.flat().map((e) => e.id)).toEqual(began.map((e) => e.id));

    // Events did arrive meanwhile, and no page after a cursor changed for them.
    expect((await pageAfter('all'))[0]?.id).toBeGreaterThan(began[0]?.id ?? Infinity);
    // Each page is asked for again at the final clock time. The first is skipped because all means
    // the newest events, and those have changed.
    for (const [i, cursor] of cursors.entries()) {
      if (cursor !== 'all') expect(await pageAfter(cursor)).toEqual(pages[i]);
    }
  });

  it('takes a cursor that names no event as a bound: the events older than that id', async () => {
    // The walks above leave the clock days ahead, so it is set back first.
    t.clock.now = TEST_NOW;
    const newest = await pageAfter('all');
    // This account's ids all leave the same remainder, so one less than an id is nobody's.
    const tenth = newest[9]?.id ?? NaN;
    // The tenth event is excluded by its own id and by one less alike, and no event lies between,
    // so both cursors give the same page. A cursor above the newest id excludes nothing and gives
    // the first page.
    expect(await pageAfter(String(tenth - 1))).toEqual(await pageAfter(String(tenth)));
    expect(await pageAfter('999999999999999')).toEqual(newest);
  });
});
