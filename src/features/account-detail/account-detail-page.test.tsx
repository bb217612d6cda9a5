// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchedRecord } from '../../models/account/account-record.ts';
import { JsonNumber, parseJson, type Json } from '../../server/json.ts';
import type { ClientResult } from '../../server/client.ts';
import { FakeClient } from '../../testing/fake-client.ts';
import { FakeClock } from '../../testing/platform-fakes.ts';
import { renderWithServices, testServices, type TestServices } from '../../testing/services.tsx';
import type * as History from './history/group-visits.ts';
import { fingerDrag } from '../../testing/finger-drag.ts';

// The device is in Moscow (UTC+03:00 all year), whatever zone runs the tests.
vi.mock('./history/group-visits.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof History>()),
  deviceTimeZone: () => 'Europe/Moscow',
}));
const { AccountDetailPage } = await import('./account-detail-page.tsx');

const n = (value: number) => new JsonNumber(String(value));
const reply = (status: Json, data: Json): ClientResult => ({
  ok: true,
  value: { status, data, error: null },
});
const ok = (data: Json) => reply(n(200), data);
const FAILED: ClientResult = { ok: false, reason: 'network' };

/** A status event as the service sends it; `date` in UTC+02:00. */
function event(id: number, status: boolean, date: string): Json {
  const [year, , day] = date.slice(0, 10).split('-').map(Number) as [number, number, number];
  return { id: n(id), status, date, month: 'December', day: n(day), year: n(year) };
}

/**
 * `count` visits of one minute on `day` of December 2026, newest first,
 * starting at 10:55, 10:53, ... Moscow time; event ids count up from `firstId`.
 */
function visits(count: number, firstId: number, day = 20): Json[] {
  const at = (minute: number) => `2026-12-${day} 09:${String(minute).padStart(2, '0')}:00`;
  return Array.from({ length: count }, (_, k) => [
    event(firstId + 2 * k, false, at(56 - 2 * k)),
    event(firstId + 2 * k + 1, true, at(55 - 2 * k)),
  ]).flat();
}

/** An operation whose replies the test hands out, in any order. */
function held() {
  const waiting: ((result: ClientResult) => void)[] = [];
  const operation = () => new Promise<ClientResult>((resolve) => waiting.push(resolve));
  const answer = (index: number, result: ClientResult) => act(async () => waiting[index]!(result));
  return { operation, answer };
}

const account = () =>
  new WatchedRecord({
    watchingId: '17',
    idUserVk: '12345',
    firstName: 'Анна',
    lastName: 'Соколова',
    status: 'Живу у моря ‏שלום',
    statusOnline: true,
  });

// Nothing is laid out here, and the history draws only what its scroller
// shows: every element is as tall as a screen that shows all these tests draw.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(20_000);
});

let services: TestServices | null = null;
afterEach(() => {
  act(() => services?.dialogs.closeAll());
  cleanup();
  services = null;
  vi.restoreAllMocks();
});

function open(client: FakeClient, clock = new FakeClock(new Date('2026-12-20T12:00:00Z'))) {
  services = testServices({ client, clock });
  renderWithServices(<AccountDetailPage account={account()} />, services);
  return { clock };
}

/** A finger on the list moved `dy` down (negative: up) and lifted; the list is shorter than the screen here. */
const pull = (dy: number) => fingerDrag(screen.getByTestId('row-top'), dy);
const pullDown = () => act(async () => pull(300));
const pullUp = () => act(async () => pull(-300));

const historyCalls = (client: FakeClient) => client.callsOf('accountInfoVkListStatus');
const cards = () => screen.queryAllByTestId('visit-card').map((card) => card.textContent);
const dayHeaders = () =>
  within(screen.getByRole('region', { name: 'Visit history' }))
    .queryAllByRole('heading', { level: 2 })
    .map((h) => h.textContent);
const placeholders = () => screen.queryAllByTestId('placeholder-card');
const loadingMore = () => screen.getByTestId('load-more').getAttribute('aria-busy') === 'true';
const EMPTY_TEXT = 'As soon as the user goes online, the data will appear here';

describe('the history', () => {
  it('shows twenty placeholder cards until the first page, then its day headers and visit cards', async () => {
    const pages = held();
    const client = new FakeClient({ accountInfoVkListStatus: pages.operation });
    open(client);
    expect(historyCalls(client)).toEqual([['all', '17']]);
    expect(placeholders()).toHaveLength(20);
    expect(placeholders()[0]!.textContent).toBe('Online00.00.00Duration00.00.00Offline00.00.00');

    await pages.answer(0, ok(visits(2, 10)));
    expect(placeholders()).toHaveLength(0);
    expect(dayHeaders()).toEqual(['Today']);
    expect(cards()).toEqual([
      'Online10:55:00Duration00:01:00Offline10:56:00',
      'Online10:53:00Duration00:01:00Offline10:54:00',
    ]);
    expect(historyCalls(client)).toHaveLength(1);
  });

  it("a day's header shows the online time listed under it, and it grows when the next page goes on with the day", async () => {
    const pages = held();
    const client = new FakeClient({ accountInfoVkListStatus: pages.operation });
    open(client);
    await pages.answer(0, ok(visits(25, 100)));
    const today = screen.getByRole('heading', { level: 2, name: 'Today' });
    expect(today.parentElement?.textContent).toBe('Today25 min');
    const firstCard = screen.getAllByTestId('visit-card')[0];

    await pullUp();
    // Three minutes more of the same day.
    await pages.answer(
      1,
      ok([event(200, false, '2026-12-20 08:30:00'), event(201, true, '2026-12-20 08:27:00')]),
    );
    expect(dayHeaders()).toEqual(['Today']);
    expect(screen.getByRole('heading', { level: 2, name: 'Today' }).parentElement?.textContent).toBe(
      'Today28 min',
    );
    expect(screen.getAllByTestId('visit-card')[0]).toBe(firstCard);
  });

  it('draws the name and the status line as isolated text', () => {
    open(new FakeClient());
    const name = screen.getByRole('heading', { level: 1, name: 'Соколова Анна' });
    expect(name.firstElementChild?.tagName).toBe('BDI');
    const status = screen.getByText('Живу у моря ‏שלום');
    expect(status.tagName).toBe('BDI');
  });

  it.each<[string, ClientResult]>([
    ['status 400', reply(n(400), visits(1, 1))],
    ['a failed request', FAILED],
  ])('after %s says the history failed, and its Retry asks for the first page again', async (_, result) => {
    const pages = held();
    const client = new FakeClient({ accountInfoVkListStatus: pages.operation });
    open(client);
    await pages.answer(0, result);
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain('The history could not be loaded');
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    await pullUp();
    expect(historyCalls(client)).toHaveLength(1);

    fireEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    expect(placeholders()).toHaveLength(20);
    await pages.answer(1, ok(visits(2, 10)));
    expect(historyCalls(client)).toHaveLength(2);
    expect(historyCalls(client)[1]?.[0]).toBe('all');
    expect(cards()).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says a next page failed at the end of the history; its Retry asks for the same page', async () => {
    const pages = held();
    const client = new FakeClient({ accountInfoVkListStatus: pages.operation });
    open(client);
    await pages.answer(0, ok(visits(25, 100)));
    await pullUp();
    await pages.answer(1, FAILED);
    expect(loadingMore()).toBe(false);
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain('Earlier visits could not be loaded');
    expect(cards()).toHaveLength(25);

    fireEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    expect(loadingMore()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(historyCalls(client)[2]?.[0]).toBe(historyCalls(client)[1]?.[0]);
    await pages.answer(2, ok(visits(2, 200, 19)));
    expect(cards()).toHaveLength(27);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, ClientResult]>([
    ['empty data', ok([])],
    ['a page that groups to nothing', ok([event(5, false, '2026-12-20 09:00:00')])],
  ])('after %s shows the empty state, and a pull up then sends nothing', async (_, result) => {
    const client = new FakeClient({ accountInfoVkListStatus: async () => result });
    open(client);
    await act(async () => {});
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(placeholders()).toHaveLength(0);

    await pullUp();
    expect(historyCalls(client)).toHaveLength(1);
    expect(loadingMore()).toBe(false);
  });

  it('a pull up asks for the page after the last event received, and appends it', async () => {
    const pages = held();
    const client = new FakeClient({ accountInfoVkListStatus: pages.operation });
    open(client);
    await pages.answer(0, ok(visits(25, 100)));
    expect(cards()).toHaveLength(25);
    const firstCard = screen.getAllByTestId('visit-card')[0];

    await pullUp();
    expect(historyCalls(client)[1]).toEqual(['149', '17']);
    expect(loadingMore()).toBe(true);
    await pages.answer(1, ok(visits(25, 200, 19)));
    expect(loadingMore()).toBe(false);
    expect(dayHeaders()).toEqual(['Today', '19 December']);
    expect(cards()).toHaveLength(50);
    expect(screen.getAllByTestId('visit-card')[0]).toBe(firstCard);

    // Replies that add nothing end the indicator and keep the cursor.
    for (const [index, result] of [
      [2, reply(n(500), visits(1, 300))],
      [3, FAILED],
      [4, ok([])],
    ] as const) {
      await pullUp();
      expect(historyCalls(client)[index]).toEqual(['249', '17']);
      await pages.answer(index, result);
      expect(loadingMore()).toBe(false);
      expect(cards()).toHaveLength(50);
    }
    // The empty one: there is nothing older, the history's end says so, and a pull asks nothing more.
    expect(screen.getByText('Start of history')).toBeTruthy();
    await pullUp();
    expect(historyCalls(client)).toHaveLength(5);
  });

  it('a refresh clears the history at once, and a next page still on its way is dropped', async () => {
    const pages = held();
    const client = new FakeClient({ accountInfoVkListStatus: pages.operation });
    open(client);
    await pages.answer(0, ok(visits(25, 100)));
    await pullUp();
    expect(loadingMore()).toBe(true);

    await pullDown();
    expect(historyCalls(client)[2]).toEqual(['all', '17']);
    expect(placeholders()).toHaveLength(20);
    expect(loadingMore()).toBe(false);

    await pages.answer(2, ok(visits(25, 300)));
    expect(cards()).toHaveLength(25);
    expect(cards()[0]).toBe('Online10:55:00Duration00:01:00Offline10:56:00');
    // The late page would be appended to the new history.
    await pages.answer(1, ok(visits(2, 200, 19)));
    expect(cards()).toHaveLength(25);
    expect(dayHeaders()).toEqual(['Today']);
    // The next pull asks from the new history's cursor.
    await pullUp();
    expect(historyCalls(client)[3]).toEqual(['349', '17']);
  });

  it('uses only the reply to the newest first-page request', async () => {
    const pages = held();
    const client = new FakeClient({ accountInfoVkListStatus: pages.operation });
    open(client);
    await pullDown();
    expect(historyCalls(client)).toEqual([
      ['all', '17'],
      ['all', '17'],
    ]);
    await pages.answer(0, ok(visits(3, 10)));
    expect(placeholders()).toHaveLength(20);
    await pages.answer(1, ok(visits(1, 20)));
    expect(cards()).toHaveLength(1);
  });

  it('keeps the day it was opened as "Today", also after a refresh past midnight', async () => {
    const pages = held();
    const client = new FakeClient({ accountInfoVkListStatus: pages.operation });
    const { clock } = open(client);
    await pages.answer(0, ok(visits(1, 10)));
    expect(dayHeaders()).toEqual(['Today']);

    clock.time = new Date('2026-12-21T09:00:00Z');
    await pullDown();
    await pages.answer(1, ok([...visits(1, 20, 21), ...visits(1, 30, 20)]));
    expect(dayHeaders()).toEqual(['21 December', 'Today']);
  });
});

/**
 * Stands in for the browser's intersection observer, which happy-dom lacks:
 * the test says when the end of the history comes within reach.
 */
function fakeObservers() {
  const live = new Set<{ callback: IntersectionObserverCallback; targets: Element[]; options: unknown }>();
  class FakeObserver {
    private readonly entry;
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.entry = { callback, targets: [] as Element[], options };
    }
    observe(target: Element) {
      this.entry.targets.push(target);
      live.add(this.entry);
    }
    disconnect() {
      live.delete(this.entry);
    }
    unobserve() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    /** What each observer watching now was asked to watch with. */
    options: () => [...live].map((entry) => entry.options),
    /** Every mark watched now comes within reach. */
    reach: () =>
      act(async () => {
        for (const { callback, targets } of [...live]) {
          const entries = targets.map((target) => ({ isIntersecting: true, target }));
          callback(entries as unknown as IntersectionObserverEntry[], {} as IntersectionObserver);
        }
      }),
  };
}

describe('loading as the end comes near', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the next page when the end is within a screen of view, one page at a time, until the oldest', async () => {
    const observers = fakeObservers();
    const pages = held();
    const client = new FakeClient({ accountInfoVkListStatus: pages.operation });
    open(client);
    await pages.answer(0, ok(visits(25, 100)));
    const scroller = screen.getByRole('region', { name: 'Visit history' });
    expect(observers.options()).toEqual([{ root: scroller, rootMargin: '0px 0px 100% 0px' }]);

    await observers.reach();
    expect(historyCalls(client)[1]).toEqual(['149', '17']);
    expect(loadingMore()).toBe(true);
    // While it is on its way, neither the end coming near again nor a pull asks for another.
    await observers.reach();
    await pullUp();
    expect(historyCalls(client)).toHaveLength(2);

    // The page in, the end is watched again: still within reach, it asks for the next at once.
    await pages.answer(1, ok(visits(25, 200, 19)));
    expect(cards()).toHaveLength(50);
    await observers.reach();
    expect(historyCalls(client)[2]).toEqual(['249', '17']);

    // A page that did not arrive: nothing asks again by itself; Retry does.
    await pages.answer(2, FAILED);
    const failure = screen.getByRole('alert');
    await observers.reach();
    expect(observers.options()).toEqual([]);
    expect(historyCalls(client)).toHaveLength(3);
    await act(async () => fireEvent.click(within(failure).getByRole('button', { name: 'Retry' })));
    expect(historyCalls(client)[3]).toEqual(['249', '17']);

    // Fewer events than asked for: the oldest page. The history ends, quietly, and nothing asks more.
    await pages.answer(3, ok(visits(2, 300, 18)));
    expect(cards()).toHaveLength(52);
    expect(screen.getByText('Start of history')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await observers.reach();
    await pullUp();
    expect(historyCalls(client)).toHaveLength(4);
  });

  it('a first page with the whole history ends it at once', async () => {
    const observers = fakeObservers();
    const client = new FakeClient({ accountInfoVkListStatus: async () => ok(visits(3, 10)) });
    open(client);
    await act(async () => {});
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('Start of history')).toBeTruthy();
    await observers.reach();
    expect(historyCalls(client)).toHaveLength(1);
  });
});

describe('the hours online', () => {
  const strip = () => screen.queryByRole('region', { name: 'Online by hour' });
  const cell = (name: string) => within(strip()!).getByRole('img', { name });

  it('shows the share of days in each hour, grows with the next page, stays through a refresh until it fails', async () => {
    const pages = held();
    const client = new FakeClient({ accountInfoVkListStatus: pages.operation });
    open(client);
    expect(strip()).toBeNull();
    // Dec 20, 10:07 to 10:56 in Moscow: one day covered, online in one hour of it.
    await pages.answer(0, ok(visits(25, 100)));
    expect(within(strip()!).getAllByRole('img')).toHaveLength(24);
    expect(cell('10:00–11:00, 100 % of days')).toBeTruthy();
    expect(cell('09:00–10:00, 0 % of days')).toBeTruthy();
    expect(cell('23:00–24:00, 0 % of days')).toBeTruthy();

    // The same hour on Dec 18: three days covered, two of them online at ten.
    await pullUp();
    await pages.answer(1, ok(visits(25, 200, 18)));
    expect(cell('10:00–11:00, 67 % of days')).toBeTruthy();

    await pullDown();
    expect(placeholders()).toHaveLength(20);
    expect(cell('10:00–11:00, 67 % of days')).toBeTruthy();
    await pages.answer(2, FAILED);
    expect(strip()).toBeNull();
  });

  it.each<[string, ClientResult]>([
    ['no events', ok([])],
    ['a page that groups to nothing', ok([event(5, false, '2026-12-20 09:00:00')])],
  ])('is absent after %s', async (_, result) => {
    open(new FakeClient({ accountInfoVkListStatus: async () => result }));
    await act(async () => {});
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(strip()).toBeNull();
  });
});

describe('the profile button', () => {
  const profile = (extra = '') =>
    ok(
      parseJson(
        `{"id_user_vk":12345,"first_name":"Анна","last_name":"Соколова","sex":1,"status_online":"1"${extra}}`,
      )!,
    );
  const button = () => screen.getByRole('button', { name: 'Profile' });
  const busy = () => button().getAttribute('aria-busy') === 'true';

  it('spins from the tap until the popup it opens in view mode has closed', async () => {
    const previews = held();
    const client = new FakeClient({ addAccountVKPreview: previews.operation });
    open(client);
    fireEvent.click(button());
    expect(busy()).toBe(true);
    expect(within(button()).getByRole('progressbar')).toBeTruthy();
    // A second tap while it runs sends nothing.
    fireEvent.click(button());
    expect(client.callsOf('addAccountVKPreview')).toEqual([['id', '12345']]);

    await previews.answer(0, profile(',"counters":{"friends":7,"videos":0}'));
    const popup = screen.getByRole('dialog', { name: 'User data' });
    expect(within(popup).getByText('Friends')).toBeTruthy();
    expect(within(popup).queryByRole('button', { name: 'OK' })).toBeNull();
    expect(busy()).toBe(true);

    await act(async () => fireEvent.click(within(popup).getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(busy()).toBe(false);
    expect(within(button()).queryByRole('progressbar')).toBeNull();
  });

  it('opens nothing for a reply that comes after the page has closed', async () => {
    const previews = held();
    open(new FakeClient({ addAccountVKPreview: previews.operation }));
    fireEvent.click(button());
    cleanup();
    await previews.answer(0, profile());
    expect(services?.dialogs.snapshot()).toEqual([]);
  });

  it('shows a profile without counters, without its friends, photos and posts', async () => {
    open(new FakeClient({ addAccountVKPreview: async () => profile() }));
    await act(async () => fireEvent.click(button()));
    const popup = screen.getByRole('dialog', { name: 'User data' });
    expect(within(popup).getByText('Sex')).toBeTruthy();
    expect(within(popup).queryByText('Friends')).toBeNull();
  });

  it('after 3003 shows nothing and comes back', async () => {
    const previews = held();
    open(new FakeClient({ addAccountVKPreview: previews.operation }));
    fireEvent.click(button());
    expect(busy()).toBe(true);
    await previews.answer(0, reply(n(3003), parseJson('{"id_user_vk":12345}')!));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(busy()).toBe(false);
  });

  it.each<[string, ClientResult]>([
    ['a failed request', FAILED],
    ['status 500', reply(n(500), null)],
    ['a profile that does not read', ok(parseJson('{"id_user_vk":"twelve"}')!)],
  ])('after %s says so, busy until the notice closes; its Retry asks again', async (_, result) => {
    const previews = held();
    const client = new FakeClient({ addAccountVKPreview: previews.operation });
    open(client);
    fireEvent.click(button());
    await previews.answer(0, result);
    const notice = screen.getByRole('dialog', { name: 'The user data could not be loaded' });
    expect(busy()).toBe(true);
    await act(async () => fireEvent.click(within(notice).getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(busy()).toBe(false);

    fireEvent.click(button());
    await previews.answer(1, result);
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: 'The user data could not be loaded' })).getByRole(
          'button',
          {
            name: 'Retry',
          },
        ),
      ),
    );
    expect(busy()).toBe(true);
    await previews.answer(2, profile());
    expect(screen.getByRole('dialog', { name: 'User data' })).toBeTruthy();
    expect(client.callsOf('addAccountVKPreview')).toHaveLength(3);
  });
});
