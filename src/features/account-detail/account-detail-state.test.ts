import { describe, expect, it } from 'vitest';
import { translate, type Local } from '../../localization/local.ts';
import { JsonNumber, parseJson, type Json } from '../../server/json.ts';
import type { ClientResult } from '../../server/client.ts';
import {
  nextPageCursor,
  nextPageFailed,
  SECTION_EMPTY,
  SECTION_FAILED,
  SECTION_LOADING,
  sectionAfterFirstPage,
  sectionAfterNextPage,
  type HistorySection,
} from './account-detail-state.ts';
import { readHistoryPage, readProfile } from './account-detail-api.ts';
import type { HistoryContext, HistoryItem } from './history/group-visits.ts';

const english: Local = (text) => translate(text, 'English');

// 2024-05-10 15:00 in Moscow (UTC+03:00 all year), where the screen was opened.
const CONTEXT: HistoryContext = {
  today: '2024-05-10',
  now: Date.UTC(2024, 4, 10, 12, 0, 0),
  timeZone: 'Europe/Moscow',
  local: english,
};

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June'];

/** A status event as the service sends it; `date` is in UTC+02:00. */
function event(id: Json, status: boolean, date: string): Json {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number) as [number, number, number];
  return {
    id,
    status,
    date,
    month: MONTHS[month - 1] ?? '',
    day: new JsonNumber(String(day)),
    year: new JsonNumber(String(year)),
  };
}
const n = (value: number) => new JsonNumber(String(value));

/** The events with the one at `at` given a `date` of its own. */
function withDate(events: Json[], at: number, date: string): Json[] {
  return events.map((e, k) => (k === at ? { ...(e as Record<string, Json>), date } : e));
}

/** `count` visits of 5 minutes on 2024-05-10 (UTC+02:00), newest first, ids counting up from `firstId`. */
function visits(count: number, firstId: number, startHour = 9): Json[] {
  return Array.from({ length: count }, (_, k) => {
    const minute = 55 - k * 2;
    const at = (m: number) =>
      `2024-05-10 ${String(startHour).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
    return [
      event(n(firstId + 2 * k), false, at(minute + 1)),
      event(n(firstId + 2 * k + 1), true, at(minute)),
    ];
  }).flat();
}

const reply = (status: Json, data: Json): ClientResult => ({
  ok: true,
  value: { status, data, error: null },
});
const ok = (data: Json) => reply(n(200), data);
const FAILED: ClientResult = { ok: false, reason: 'network' };

const shown = (section: HistorySection) => {
  if (section.kind !== 'shown') throw new Error(`expected a shown section, got ${section.kind}`);
  return section;
};
const texts = (items: readonly HistoryItem[]) =>
  items.map((item) =>
    item.kind === 'header' ? item.text : `${item.online} ${item.duration} ${item.offline}`,
  );

describe('the first page', () => {
  it.each<[string, ClientResult]>([
    ['an empty data list', ok([])],
    ['one offline event, which the grouping leaves out', ok([event(n(5), false, '2024-05-10 09:00:00')])],
  ])('%s gives the empty state', (_, result) => {
    expect(sectionAfterFirstPage(readHistoryPage(result), CONTEXT)).toEqual(SECTION_EMPTY);
  });

  it.each<[string, ClientResult]>([
    ['a failed request', FAILED],
    ['a body that is not JSON', { ok: false, reason: 'not JSON' }],
    ['status 400', reply(n(400), visits(1, 1))],
    ['status 500 with no data', reply(n(500), null)],
    ['status 200.0, whose text is not "200"', reply(new JsonNumber('200.0'), visits(1, 1))],
    ['no data at all', ok(null)],
    ['data that is not a list of events', ok([{ id: n(1), status: 'online' }])],
  ])('%s gives the failure, not the empty state', (_, result) => {
    expect(sectionAfterFirstPage(readHistoryPage(result), CONTEXT)).toEqual(SECTION_FAILED);
    expect(nextPageCursor(SECTION_FAILED)).toBeNull();
  });

  it('shows the grouped items; the status is judged by its text, so "200" as text counts', () => {
    const section = shown(sectionAfterFirstPage(readHistoryPage(reply('200', visits(2, 10))), CONTEXT));
    expect(section.pages.map(texts)).toEqual([
      ['Today', '10:55:00 00:01:00 10:56:00', '10:53:00 00:01:00 10:54:00'],
    ]);
    expect(section.lastId).toBe('13');
  });

  it('takes the cursor from the last event as received, even one the grouping leaves out', () => {
    // The oldest page ends with an offline event whose visit began before the history.
    const events = [
      ...visits(1, 1),
      event(new JsonNumber('90071992547409931'), false, '2024-05-10 08:00:00'),
    ];
    const section = shown(sectionAfterFirstPage(readHistoryPage(ok(events)), CONTEXT));
    expect(section.pages.flat().filter((item) => item.kind === 'visit')).toHaveLength(1);
    expect(section.lastId).toBe('90071992547409931');
  });
});

describe('the next page', () => {
  const first = shown(sectionAfterFirstPage(readHistoryPage(ok(visits(25, 100))), CONTEXT));

  it('is asked for with the last cursor, and only while history is shown', () => {
    expect(nextPageCursor(first)).toBe('149');
    expect(nextPageCursor(SECTION_LOADING)).toBeNull();
    expect(nextPageCursor(SECTION_EMPTY)).toBeNull();
  });

  it('appends its items as a new page; the day it goes on with shows its grown total in its header', () => {
    const next = shown(sectionAfterNextPage(first, readHistoryPage(ok(visits(2, 200, 8))), CONTEXT));
    expect(next.pages).toHaveLength(2);
    // The same day goes on: no second header, and the first page's header counts both pages' visits.
    expect(texts(next.pages[1]!)).toEqual(['09:55:00 00:01:00 09:56:00', '09:53:00 00:01:00 09:54:00']);
    expect(first.pages[0]![0]).toEqual({ kind: 'header', text: 'Today', total: '25 min' });
    expect(next.pages[0]![0]).toEqual({ kind: 'header', text: 'Today', total: '27 min' });
    // Its visits are the ones drawn before, untouched.
    expect(next.pages[0]!.slice(1)).toHaveLength(25);
    next.pages[0]!.slice(1).forEach((item, i) => expect(item).toBe(first.pages[0]![i + 1]));
    expect(next.lastId).toBe('203');

    // A third page that goes on with it grows the same header again, on the first page.
    const third = shown(sectionAfterNextPage(next, readHistoryPage(ok(visits(1, 300, 7))), CONTEXT));
    expect(third.pages[0]![0]).toEqual({ kind: 'header', text: 'Today', total: '28 min' });
    expect(third.pages[1]).toBe(next.pages[1]);
  });

  it('leaves the pages before it as they were when it starts a day of its own', () => {
    const page = [event(n(200), false, '2024-05-09 09:56:00'), event(n(201), true, '2024-05-09 09:50:00')];
    const next = shown(sectionAfterNextPage(first, readHistoryPage(ok(page)), CONTEXT));
    expect(next.pages[0]).toBe(first.pages[0]);
    expect(next.pages[1]).toEqual([
      { kind: 'header', text: '9 May', total: '6 min' },
      { kind: 'visit', online: '10:50:00', duration: '00:06:00', offline: '10:56:00' },
    ]);
  });

  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['1.0', '1.0'],
    ['"c-812"', 'c-812'],
  ])('asks for the page after the event id %s with the cursor %s', (source, cursor) => {
    const id = parseJson(source)!;
    const page = [
      ...visits(24, 300, 8),
      event(n(399), false, '2024-05-10 08:06:00'),
      event(id, true, '2024-05-10 08:05:00'),
    ];
    const next = shown(sectionAfterNextPage(first, readHistoryPage(ok(page)), CONTEXT));
    expect(nextPageCursor(next)).toBe(cursor);
  });

  it.each<[string, Json[], boolean]>([
    ['a full page goes on', visits(25, 200, 8), false],
    ['a page with fewer events than asked for is the oldest', visits(24, 200, 8), true],
    ['an empty page: there is nothing older', [], true],
  ])('%s', (_, page, ended) => {
    const next = shown(sectionAfterNextPage(first, readHistoryPage(ok(page)), CONTEXT));
    expect(Boolean(next.ended)).toBe(ended);
    expect(nextPageCursor(next)).toBe(ended ? null : '249');
    expect(next.pages.flat().filter((item) => item.kind === 'visit')).toHaveLength(25 + page.length / 2);
  });

  it('ends at a first page with fewer events than asked for', () => {
    const only = shown(sectionAfterFirstPage(readHistoryPage(ok(visits(24, 100))), CONTEXT));
    expect(only.ended).toBe(true);
    expect(nextPageCursor(only)).toBeNull();
    expect(first.ended).toBe(false);
  });

  it('gathers the visits of every page, newest first, for the hours they were online in', () => {
    const moment = (date: string) => Date.parse(`${date.replace(' ', 'T')}+02:00`);
    expect(first.visits).toHaveLength(25);
    expect(first.visits[0]).toEqual({
      start: moment('2024-05-10 09:55:00'),
      end: moment('2024-05-10 09:56:00'),
    });
    const next = shown(sectionAfterNextPage(first, readHistoryPage(ok(visits(2, 200, 8))), CONTEXT));
    expect(next.visits.slice(0, 25)).toEqual(first.visits);
    expect(next.visits.slice(25)).toEqual([
      { start: moment('2024-05-10 08:55:00'), end: moment('2024-05-10 08:56:00') },
      { start: moment('2024-05-10 08:53:00'), end: moment('2024-05-10 08:54:00') },
    ]);
  });

  it.each<[string, ClientResult]>([
    ['a failed request', FAILED],
    ['status 500', reply(n(500), visits(1, 300))],
    ['a page that does not read', ok([{ id: n(1) }])],
  ])('after %s, says so at the end and keeps the items and the cursor', (_, result) => {
    const failed = shown(sectionAfterNextPage(first, readHistoryPage(result), CONTEXT));
    expect(failed).toEqual({ ...first, nextPageFailed: true });
    expect(failed.pages).toBe(first.pages);
    expect(nextPageCursor(failed)).toBe(nextPageCursor(first));
  });

  it('drops the failure once the next try brings a page, or brings nothing', () => {
    const failed = nextPageFailed(first);
    expect(
      shown(sectionAfterNextPage(failed, readHistoryPage(ok(visits(2, 200, 8))), CONTEXT)).nextPageFailed,
    ).toBeFalsy();
    expect(shown(sectionAfterNextPage(failed, readHistoryPage(ok([])), CONTEXT)).nextPageFailed).toBe(false);
    expect(
      shown(sectionAfterNextPage(failed, readHistoryPage(ok(visits(25, 100))), CONTEXT)).nextPageFailed,
    ).toBe(false);
  });

  it('moves the cursor past a page that groups to nothing, and adds no page for it', () => {
    const next = shown(
      sectionAfterNextPage(
        first,
        readHistoryPage(ok([event(n(400), false, '2024-05-10 07:00:00')])),
        CONTEXT,
      ),
    );
    expect(next.pages).toBe(first.pages);
    expect(next.lastId).toBe('400');
  });

  it.each<[string, Json[]]>([
    ['the same page again (a cursor that does not move)', visits(25, 100)],
    ['only events as new as the last one received', [event(n(900), true, '2024-05-10 09:07:00')]],
    ['the same page again with one date that does not read', withDate(visits(25, 100), 20, 'soon')],
    ['a page of dates that do not read', [event(n(900), true, 'yesterday'), event(n(901), false, '')]],
  ])(
    'ends the paging after %s: nothing is added, and a pull-up asks for nothing until a refresh',
    (_case, page) => {
      const next = shown(sectionAfterNextPage(first, readHistoryPage(ok(page)), CONTEXT));
      expect(next.pages).toBe(first.pages);
      expect(nextPageCursor(next)).toBeNull();
      // A refresh starts again from the newest page.
      expect(nextPageCursor(sectionAfterFirstPage(readHistoryPage(ok(visits(25, 100))), CONTEXT))).toBe(
        '149',
      );
    },
  );

  it('judges by the oldest date that reads when the last event received has one that does not', () => {
    const page = withDate(visits(25, 100), 49, 'later');
    let section = shown(sectionAfterFirstPage(readHistoryPage(ok(page)), CONTEXT));
    const pages = section.pages;
    // A cursor that does not move brings the same page at each pull: nothing is added after the first.
    for (let pull = 0; pull < 4 && nextPageCursor(section) !== null; pull++) {
      section = shown(sectionAfterNextPage(section, readHistoryPage(ok(page)), CONTEXT));
    }
    expect(section.pages).toBe(pages);
    expect(nextPageCursor(section)).toBeNull();
  });

  it('goes on after a page with an event older than the last one received', () => {
    const page = [...visits(25, 100).slice(0, 49), event(n(900), true, '2024-05-10 09:06:59')];
    const next = shown(sectionAfterNextPage(first, readHistoryPage(ok(page)), CONTEXT));
    expect(nextPageCursor(next)).toBe('900');
  });

  it('leaves a section that is loading or empty alone (a refresh came first)', () => {
    for (const section of [SECTION_LOADING, SECTION_EMPTY]) {
      expect(sectionAfterNextPage(section, readHistoryPage(ok(visits(1, 500))), CONTEXT)).toBe(section);
    }
  });
});

describe('the profile button', () => {
  const profile = (extra: string) =>
    parseJson(
      `{"id_user_vk":"12345","first_name":"Анна","last_name":"Соколова","sex":1,"status_online":1${extra}}`,
    )!;

  it('passes 3003 over in silence', () => {
    expect(readProfile(reply(n(3003), profile('')))).toEqual({ kind: 'silent' });
  });

  it.each<[string, ClientResult]>([
    ['a failed request', FAILED],
    ['a body that is not JSON', { ok: false, reason: 'not JSON' }],
    ['status 500', reply(n(500), null)],
    ['status "200" as text (compared as a number)', reply('200', profile(''))],
    ['a profile that does not read', ok(parseJson('{"id_user_vk":"x"}')!)],
  ])('says it failed after %s', (_, result) => {
    expect(readProfile(result)).toEqual({ kind: 'failed' });
  });

  const shownAccount = (result: ClientResult) => {
    const outcome = readProfile(result);
    return outcome.kind === 'show' ? outcome.account : null;
  };

  it('shows the profile, with the counters it has', () => {
    const account = shownAccount(ok(profile(',"counters":{"friends":7,"posts":2,"videos":0}')));
    expect(account).toMatchObject({
      idUserVk: '12345',
      lastName: 'Соколова',
      friends: 7,
      posts: 2,
      photos: null,
    });
    expect(account?.statusOnline).toBe(true);
  });

  it('shows a profile without counters, its friends, photos and posts absent', () => {
    const account = shownAccount(ok(profile('')));
    expect(account).toMatchObject({ idUserVk: '12345', friends: null, photos: null, posts: null });
  });
});
