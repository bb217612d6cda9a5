// One account in detail, by touch, in a fixed time zone at a fixed moment:
// the history page by page, exactly as the backend's events say in local
// time, its refresh, its empty states, the profile popup and the chart.

import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  control,
  controlGet,
  failNext,
  pageSettled,
  pullUpHistory,
  scrollTopAround,
  touchDrag,
  bringHistoryEndNear,
} from './support.ts';

const NOW = '2026-12-20T12:00:00.000Z';
const ZONE = 'Europe/Berlin';
const ANNA = 148_203_117; // 287 events
const MARIA = 412_008_765; // 22 events: one page
const PAVEL = 98_776_120; // no events at all

test.use({ timezoneId: ZONE });

test.beforeEach(async ({ page }) => {
  // The backend lays its histories out around NOW, and the page reads the same
  // moment: the same visits on any day.
  await control('reset', { at: NOW });
  await page.clock.setFixedTime(new Date(NOW));
});

interface StatusEvent {
  id: unknown;
  status: boolean;
  date: string;
}

/**
 * Every history page the backend sends from now on: the cursor asked for and
 * the events received. Each reply is fetched here and handed on to the page
 * as it came: the browser keeps no copy of a body the app reads as a stream.
 */
async function historyPages(page: Page): Promise<{ cursor: string | null; events: StatusEvent[] }[]> {
  const pages: { cursor: string | null; events: StatusEvent[] }[] = [];
  await page.route(
    (url) => url.pathname === '/account/info/vk/list/status',
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const response = await route.fetch().catch(() => null);
      if (response === null) return route.abort();
      const body = (await response.json().catch(() => null)) as { data?: StatusEvent[] | null } | null;
      pages.push({
        cursor: new URL(route.request().url()).searchParams.get('last_id'),
        events: body?.data ?? [],
      });
      await route.fulfill({ response });
    },
  );
  return pages;
}

async function openAccount(page: Page, vkId = ANNA): Promise<Locator> {
  if (vkId !== ANNA) await control('initial', { ids: String(vkId) });
  await page.goto('/');
  const row = page.getByTestId('account-row').filter({ hasText: `id: ${vkId}` });
  await row.getByTestId('account-card').tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
  // The page's region, not the history's inside it.
  return page
    .getByRole('region')
    .filter({ has: page.getByRole('heading', { level: 1 }) })
    .last();
}

const cards = (page: Page) => page.getByTestId('visit-card');
const headers = (page: Page) =>
  page.getByRole('region', { name: 'Visit history' }).getByRole('heading', { level: 2 });

type HistoryItem = { header: string } | { card: string[] };

/**
 * Every item of the history, in order: a day header's text, or a visit
 * card's three values. The history draws only what is near the viewport, so
 * its scroller is moved from the top half a screen at a time, and put back.
 * It stops more than a screen short of the end, where the next page would be
 * asked for, and reads the last items from what is drawn beyond the view.
 */
function historyItems(page: Page): Promise<HistoryItem[]> {
  return page.getByTestId('windowed-history').evaluate(async (column) => {
    let scroller = column.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (scroller === null) throw new Error('no scrolling ancestor');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const startedAt = scroller.scrollTop;
    const items = new Map<number, HistoryItem>();
    const height = () => column.getBoundingClientRect().height;
    // A page that comes in while it reads makes it read again.
    for (let attempt = 0; ; attempt++) {
      items.clear();
      const before = height();
      // From the column's own end: the space of a load-more footer that is closing does not count.
      const columnEnd =
        column.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const farthest = Math.max(0, columnEnd - 2 * scroller.clientHeight - 50);
      let lastBottom = 0;
      for (let top = 0; ; top += scroller.clientHeight / 2) {
        scroller.scrollTop = Math.min(top, farthest);
        await frame();
        for (const slot of column.querySelectorAll<HTMLElement>(':scope > [data-index]')) {
          const card = slot.querySelector('[data-testid=visit-card]');
          items.set(
            Number(slot.dataset.index),
            card
              ? { card: [...card.querySelectorAll('[class*=value]')].map((v) => v.textContent ?? '') }
              : { header: slot.querySelector('h2')?.textContent ?? '' },
          );
          lastBottom = Math.max(
            lastBottom,
            slot.getBoundingClientRect().bottom - column.getBoundingClientRect().top,
          );
        }
        if (top >= farthest) break;
      }
      if (height() === before && Math.abs(lastBottom - before) <= 1) break;
      if (attempt === 4) throw new Error('the last items of the history are not drawn short of its end');
    }
    scroller.scrollTop = startedAt;
    await frame();
    return [...items].sort(([a], [b]) => a - b).map(([, item]) => item);
  });
}

/** The three values of each visit card, in order. */
async function cardTexts(page: Page): Promise<string[][]> {
  return (await historyItems(page)).flatMap((item) => ('card' in item ? [item.card] : []));
}

/** The text of each day header, in order. */
async function headerTexts(page: Page): Promise<string[]> {
  return (await historyItems(page)).flatMap((item) => ('header' in item ? [item.header] : []));
}

/** The local clock ("HH:MM:SS") of a backend event time, written in UTC+02:00. */
function clockOf(date: string): string {
  const moment = new Date(`${date.replace(' ', 'T')}+02:00`);
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(moment);
}

function span(fromDate: string, toMs: number): string {
  const seconds =
    Math.floor(toMs / 1000) - Math.floor(new Date(`${fromDate.replace(' ', 'T')}+02:00`).getTime() / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The local day ("yyyy-MM-dd") of a backend event time. */
function dayOf(date: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date(timeOf(date)));
}

/** "19 December" for "2026-12-19". */
function dayTitle(day: string): string {
  const [, month, date] = day.split('-').map(Number);
  const name = new Intl.DateTimeFormat('en-GB', { month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(2000, (month ?? 1) - 1, 1)),
  );
  return `${date} ${name}`;
}

const timeOf = (date: string) => new Date(`${date.replace(' ', 'T')}+02:00`).getTime();

async function pullDown(page: Page) {
  await scrollTopAround(cards(page).first(), 0);
  await touchDrag(page, page.getByTestId('row-top').last(), 0, 300, { hold: true });
}

test('the history shows each visit at its local times, the visit in progress first, page after page', async ({
  page,
}) => {
  // An account online at the fixed moment, with more than one page of history.
  const accounts = (await controlGet('accounts')) as { id: number; online: boolean; events: number }[];
  const online = accounts.find((account) => account.online && account.events > 100);
  expect(online, 'an account online at the fixed moment').toBeDefined();
  const pages = await historyPages(page);
  await openAccount(page, online!.id);
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => pages.length).toBe(1);
  const [first] = pages;
  expect(first?.cursor).toBe('all');
  const events = first?.events ?? [];
  expect(events).toHaveLength(50);
  expect(events[0]?.status).toBe(true);

  const shown = await cardTexts(page);
  // Online now: its visit comes first, lasting until now plus 30 s, with no end yet.
  expect(shown[0]).toEqual([clockOf(events[0]!.date), span(events[0]!.date, Date.parse(NOW) + 30_000), '-']);
  // Then each offline event with the online event before it, by position; 49 left, so 24 visits and one kept back.
  expect(shown).toHaveLength(25);
  for (let visit = 1; visit < shown.length; visit++) {
    const end = events[2 * visit - 1]!;
    const start = events[2 * visit]!;
    expect(shown[visit]).toEqual([
      clockOf(start.date),
      span(start.date, timeOf(end.date)),
      clockOf(end.date),
    ]);
  }
  // One header for each local day a visit began on, in order: "Today", then the day and month.
  const starts = [events[0]!, ...Array.from({ length: 24 }, (_, visit) => events[2 * visit + 2]!)];
  const days = starts.map((event) => dayOf(event.date));
  const expected = days
    .filter((day, index) => day !== days[index - 1])
    .map((day) => (day === dayOf('2026-12-20 14:00:00') ? 'Today' : dayTitle(day)));
  expect(await headerTexts(page)).toEqual(expected);
  await page.screenshot({ path: test.info().outputPath('history.png') });

  // The next page, asked for as the end comes near, from the last event received; the kept-back event ends its first visit.
  await bringHistoryEndNear(page);
  await expect.poll(() => pages.length).toBe(2);
  expect(pages[1]?.cursor).toBe(String(events.at(-1)?.id));
  const next = pages[1]?.events ?? [];
  await expect.poll(async () => (await cardTexts(page)).length).toBe(50);
  const after = await cardTexts(page);
  // The kept-back event (the newer, an offline one) ends the visit that the next page's newest event began.
  const carried = events.at(-1)!;
  const begun = next[0]!;
  expect(after[25]).toEqual([
    clockOf(begun.date),
    span(begun.date, timeOf(carried.date)),
    clockOf(carried.date),
  ]);
  await expect(page.getByTestId('load-more')).toHaveAttribute('aria-busy', 'false');
});

test('an account with one page: its history ends there, and a pull up past the end asks nothing more', async ({
  page,
}) => {
  const pages = await historyPages(page);
  await openAccount(page, MARIA);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('Start of history')).toBeVisible();
  expect(pages.map((p) => p.events.length)).toEqual([22]);
  const shown = await cardTexts(page);
  await pullUpHistory(page);
  await page.waitForTimeout(400);
  expect(pages).toHaveLength(1);
  expect(await cardTexts(page)).toEqual(shown);
  await expect(page.getByTestId('load-more')).toHaveAttribute('aria-busy', 'false');
});

test('a refresh during a next page starts again from the newest page and drops the late one', async ({
  page,
}) => {
  const pages = await historyPages(page);
  await openAccount(page);
  await expect.poll(async () => (await cardTexts(page)).length).toBe(25);
  await control('latency', { ms: '1500', op: 'account/info/vk/list/status' });
  await bringHistoryEndNear(page);
  await expect.poll(() => page.getByTestId('load-more').getAttribute('aria-busy')).toBe('true');
  await pullDown(page);
  await expect(page.getByTestId('placeholder-card')).toHaveCount(20);
  await control('latency', { ms: '0' });
  await expect.poll(() => pages.length).toBe(3);
  await expect.poll(async () => (await cardTexts(page)).length).toBe(25);
  await page.waitForTimeout(500);
  expect(await cardTexts(page)).toHaveLength(25);
  await expect(headers(page).first()).toHaveText('Today');
});

test('an account without history shows the empty state, and a pull-up then sends nothing', async ({
  page,
}) => {
  const pages = await historyPages(page);
  await openAccount(page, PAVEL);
  const empty = page.getByText('As soon as the user goes online, the data will appear here');
  await expect(empty).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  const asked = pages.length;
  await touchDrag(page, empty, 0, -260, { hold: true });
  await page.waitForTimeout(400);
  expect(pages.length).toBe(asked);
});

const HISTORY_FAILED = 'The history could not be loaded';
const MORE_FAILED = 'Earlier visits could not be loaded';

/** The next history reply fails in one of the ways a network fails. */
const historyFailures: [string, (page: Page) => Promise<unknown>][] = [
  ['a reply with status 500', () => failNext('account/info/vk/list/status', 'status', { status: '500' })],
  ['a reply that is not JSON', () => failNext('account/info/vk/list/status', 'nonjson')],
  [
    'a broken connection',
    (page) =>
      page.route('**/account/info/vk/list/status*', (route) => route.abort('connectionreset'), { times: 1 }),
  ],
];

for (const [what, fail] of historyFailures) {
  test(`a first page that ends with ${what} says so, offers a retry, and asks nothing by itself`, async ({
    page,
  }) => {
    const pages = await historyPages(page);
    await fail(page);
    await openAccount(page);
    const failure = page.getByRole('alert').filter({ hasText: HISTORY_FAILED });
    await expect(failure).toBeVisible();
    await expect(page.getByText('As soon as the user goes online, the data will appear here')).toHaveCount(0);
    await expect(page.getByTestId('history-placeholder')).toHaveCount(0);
    // A pull-up has nothing to load after; nothing is asked again until the user says so.
    const asked = pages.length;
    await touchDrag(page, failure, 0, -260, { hold: true });
    await page.waitForTimeout(400);
    expect(pages.length).toBe(asked);
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect.poll(async () => (await cardTexts(page)).length).toBe(25);
    expect(pages.length).toBe(asked + 1);
    expect(pages.at(-1)?.cursor).toBe('all');
    await expect(failure).toHaveCount(0);
  });

  test(`a next page that ends with ${what} says so at the end of the history, nothing asks again by itself, and its Retry asks for the same page`, async ({
    page,
  }) => {
    const pages = await historyPages(page);
    await openAccount(page);
    await expect.poll(async () => (await cardTexts(page)).length).toBe(25);
    await fail(page);
    await bringHistoryEndNear(page);
    const failure = page.getByRole('alert').filter({ hasText: MORE_FAILED });
    await expect(failure).toBeVisible();
    // A finger scrolls on to the end, back, and to the end again: the end in view asks for nothing.
    const history = page.getByRole('region', { name: 'Visit history' });
    // A drag that starts at the end would pull: the finger stops short of it.
    const belowView = () =>
      history.evaluate((scroller) => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
    for (let swipe = 0; swipe < 10 && (await belowView()) > 1; swipe++) {
      await touchDrag(page, history, 0, -Math.min(300, (await belowView()) + 50), { hold: true });
    }
    await touchDrag(page, history, 0, 200, { hold: true });
    await touchDrag(page, history, 0, -300, { hold: true });
    await expect(failure).toBeInViewport();
    // Nothing asked after the failed one (which a broken connection keeps from the list).
    expect(pages.slice(1).map((p) => p.cursor)).toEqual(
      what === 'a broken connection' ? [] : [String(pages[0]?.events.at(-1)?.id)],
    );
    await expect(page.getByTestId('load-more')).toHaveAttribute('aria-busy', 'false');
    expect(await cardTexts(page)).toHaveLength(25);
    const cursor = String(pages[0]?.events.at(-1)?.id);
    // In the load-more place: below the last card.
    const [lastCard, note] = await Promise.all([cards(page).last().boundingBox(), failure.boundingBox()]);
    expect(note!.y).toBeGreaterThanOrEqual(lastCard!.y + lastCard!.height);
    await page.waitForTimeout(400);
    const asked = pages.length;
    await failure.getByRole('button', { name: 'Retry' }).tap();
    await expect.poll(async () => (await cardTexts(page)).length).toBe(50);
    expect(pages.length).toBe(asked + 1);
    expect(pages.at(-1)?.cursor).toBe(cursor);
    await expect(failure).toHaveCount(0);
  });
}

test('the profile button shows the current profile in view mode, and recovers from every failure', async ({
  page,
}) => {
  await openAccount(page);
  const profile = page.getByRole('button', { name: 'profile' });
  await control('latency', { ms: '600', op: 'add/account/vk/preview' });
  await profile.tap();
  await expect(profile).toHaveAttribute('aria-busy', 'true');
  const popup = page.getByRole('dialog', { name: 'User data' });
  await expect(popup).toBeVisible();
  await expect(popup.getByRole('button', { name: 'ok' })).toHaveCount(0);
  await expect(popup).toContainText(`id: ${ANNA}`);
  await page.screenshot({ path: test.info().outputPath('profile.png') });
  await popup.getByRole('button', { name: 'cancel' }).tap();
  await expect(popup).toHaveCount(0);
  await expect(profile).not.toHaveAttribute('aria-busy', 'true');
  await control('latency', { ms: '0' });

  // 3003 is passed over in silence, as designed.
  await failNext('add/account/vk/preview', 'status', { status: '3003' });
  await profile.tap();
  await expect(profile).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Every other failure says so, and its Retry asks again.
  for (const fail of [
    () => failNext('add/account/vk/preview', 'status', { status: '500' }),
    () => failNext('add/account/vk/preview', 'nonjson'),
    () => failNext('add/account/vk/preview', 'wrongtype'),
    () => page.route('**/add/account/vk/preview*', (route) => route.abort('connectionreset'), { times: 1 }),
  ]) {
    await fail();
    await profile.tap();
    const notice = page.getByRole('dialog', { name: 'The user data could not be loaded' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'cancel' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(profile).not.toHaveAttribute('aria-busy', 'true');
  }
  await failNext('add/account/vk/preview', 'nonjson');
  await profile.tap();
  await page
    .getByRole('dialog', { name: 'The user data could not be loaded' })
    .getByRole('button', { name: 'Retry' })
    .tap();
  await expect(page.getByRole('dialog', { name: 'User data' })).toContainText(`id: ${ANNA}`);
});

const CHART_FAILED = 'The chart could not be loaded';

for (const [what, fail] of [
  ['a reply with status 500', () => failNext('account/info/vk/chart', 'status', { status: '500' })],
  ['a reply that is not JSON', () => failNext('account/info/vk/chart', 'nonjson')],
  [
    'a broken connection',
    (page: Page) =>
      page.route('**/account/info/vk/chart*', (route) => route.abort('connectionreset'), { times: 1 }),
  ],
] as const) {
  test(`a chart that ends with ${what} says so and draws on its Retry`, async ({ page }) => {
    await openAccount(page);
    await fail(page);
    await page.getByRole('button', { name: 'chart' }).tap();
    const chart = page.getByRole('dialog', { name: 'Attendance chart' });
    const failure = chart.getByRole('alert').filter({ hasText: CHART_FAILED });
    await expect(failure).toBeVisible();
    await expect(
      chart.getByText("Oops, we don't have enough data to analyze, please try again later"),
    ).toHaveCount(0);
    await expect(chart.getByTestId('chart-placeholder')).toHaveCount(0);
    await failure.getByRole('button', { name: 'Retry' }).tap();
    await expect(chart.getByTestId('chart')).toBeVisible();
    await expect(chart.getByRole('button', { name: '7D' })).toHaveAttribute('aria-pressed', 'true');
  });
}

test('a chart whose reply holds no day keeps its empty state, without a retry', async ({ page }) => {
  await openAccount(page, PAVEL);
  await page.getByRole('button', { name: 'chart' }).tap();
  const chart = page.getByRole('dialog', { name: 'Attendance chart' });
  await expect(
    chart.getByText("Oops, we don't have enough data to analyze, please try again later"),
  ).toBeVisible();
  await expect(chart.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

test('the chart asks for each period, shows the chosen one, keeps only the newest reply, and closes', async ({
  page,
}) => {
  await openAccount(page);
  const periods: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/account/info/vk/chart' && request.method() === 'POST') {
      periods.push(url.searchParams.get('period') ?? '');
    }
  });
  await page.getByRole('button', { name: 'chart' }).tap();
  const chart = page.getByRole('dialog', { name: 'Attendance chart' });
  await expect(chart).toBeVisible();
  await expect.poll(() => periods).toEqual(['1W']);
  const week = chart.getByRole('button', { name: '7D' });
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  await expect(week).toHaveCSS('color', 'rgb(255, 135, 26)');
  await page.screenshot({ path: test.info().outputPath('chart.png') });

  // A period chosen while the month is still on its way: only the newest reply is drawn.
  await control('latency', { ms: '1200', op: 'account/info/vk/chart' });
  await chart.getByRole('button', { name: '1M' }).tap();
  await control('latency', { ms: '0' });
  await chart.getByRole('button', { name: 'ALL' }).tap();
  await expect.poll(() => periods).toEqual(['1W', '1M', 'all']);
  await expect(chart.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(1500);
  await expect(chart.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'true');

  // A tap beside it does nothing; Escape (the back action) closes it; it opens again on the week.
  await page.mouse.click(5, 5);
  await expect(chart).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(chart).toHaveCount(0);
  await page.getByRole('button', { name: 'chart' }).tap();
  await expect(
    page.getByRole('dialog', { name: 'Attendance chart' }).getByRole('button', { name: '7D' }),
  ).toHaveAttribute('aria-pressed', 'true');
});

test('back returns to the list where it was scrolled, and both page changes run their transition', async ({
  page,
}) => {
  await control('initial', {
    ids: '148203117,52660401,301774052,77410938,19284576,650011223,23905611,88120347,412008765,6345902,233510904,98776120',
  });
  await page.goto('/');
  const rows = page.getByTestId('account-row');
  await expect(rows).toHaveCount(12);
  await touchDrag(page, rows.nth(2).getByTestId('account-card'), 0, -300, { hold: true });
  const scrolled = await scrollTopAround(rows.nth(0));
  expect(scrolled).toBeGreaterThan(100);
  const transitionErrors: string[] = [];
  page.on('console', (message) => {
    if (/view-transition/i.test(message.text())) transitionErrors.push(message.text());
  });
  await rows.nth(5).getByTestId('account-card').tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
  await page.getByRole('button', { name: 'back' }).tap();
  await expect(page).toHaveURL(/#\/home$/);
  expect(await scrollTopAround(rows.nth(0))).toBe(scrolled);
  // The photo's shared name is on one element at a time, so neither transition was skipped.
  expect(transitionErrors).toEqual([]);
});

/**
 * Runs `action` and gives the names of the elements that flew between pages
 * in the transition it started, sampled on every frame until it ended.
 */
async function flownDuring(page: Page, action: () => Promise<void>): Promise<string[]> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { flown: Set<string> }).flown = seen;
    let started = false;
    const sample = () => {
      const groups = document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '')
        .filter((pseudo) => pseudo.startsWith('::view-transition-group('));
      for (const group of groups) seen.add(group.slice('::view-transition-group('.length, -1));
      if (groups.length > 0) started = true;
      if (!started || groups.length > 0) requestAnimationFrame(sample);
      else seen.add('(ended)');
    };
    requestAnimationFrame(sample);
  });
  await action();
  await page.waitForFunction(() => (window as unknown as { flown: Set<string> }).flown.has('(ended)'));
  return page.evaluate(() =>
    [...(window as unknown as { flown: Set<string> }).flown].filter((name) => name !== '(ended)').sort(),
  );
}

test("a row's loading ring flies into the page's header and back; a loaded photo stays in its row", async ({
  page,
}) => {
  // The photos of two rows never arrive: their rings show.
  await page.route(/\/photos\/(148203117|301774052)\./, () => {});
  await control('initial', { ids: '148203117,52660401,301774052,77410938' });
  await page.goto('/');
  const rows = page.getByTestId('account-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(1).locator('img')).toBeVisible();
  const named = () =>
    rows.evaluateAll((all) =>
      all.flatMap((row) =>
        [...row.querySelectorAll('*')]
          .map((element) => getComputedStyle(element).viewTransitionName)
          .filter((name) => name !== 'none'),
      ),
    );
  expect(await named()).toEqual([]);

  const open = async (row: number) => {
    const flying = await flownDuring(page, () => rows.nth(row).getByTestId('account-card').tap());
    await expect(page).toHaveURL(/#\/home\/account\//);
    const flyingBack = await flownDuring(page, () => page.getByRole('button', { name: 'back' }).tap());
    await expect(page).toHaveURL(/#\/home$/);
    return { flying, flyingBack, named: await named() };
  };
  expect(await open(2)).toEqual({
    flying: ['account-photo-3', 'root'],
    flyingBack: ['account-photo-3', 'root'],
    named: ['account-photo-3'],
  });
  expect(await open(1)).toEqual({ flying: ['root'], flyingBack: ['root'], named: [] });
});
