// The history loads as a finger scrolls it: the next page is asked for once
// the end comes within a screen of view, one page at a time, and a quiet line
// ends the history where the backend has nothing older; at 390 and 320 px,
// in English and in Russian, at a fixed moment.

import { expect, test, type Page } from '@playwright/test';
import { control, inRussian, pageSettled, pullUpHistory, touchDragFrom } from './support.ts';

const NOW = '2026-12-20T12:00:00.000Z';
const ANNA = 148_203_117; // 287 events: five full pages and one of 37
const MARIA = 412_008_765; // 22 events: one page

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ page }) => {
  await control('reset', { at: NOW });
  await page.clock.setFixedTime(new Date(NOW));
});

interface Asked {
  cursor: string | null;
  /** How many events the reply held, and the id of its last one. */
  count: number;
  lastId?: string;
  /** How far the history's end was below its view when the page was asked for, in pixels. */
  endBelowView: number;
}

/**
 * Every history page asked for from now on, with where the end was at that
 * moment, and the most asked for at once. Each reply is handed on as it came.
 */
async function watchPages(page: Page) {
  const asked: Asked[] = [];
  const seen = { inFlight: 0, mostAtOnce: 0 };
  await page.route(
    (url) => url.pathname === '/account/info/vk/list/status',
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      seen.inFlight += 1;
      seen.mostAtOnce = Math.max(seen.mostAtOnce, seen.inFlight);
      const endBelowView = await page
        .getByRole('region', { name: /^(Visit history|История посещений)$/ })
        .evaluate((scroller) => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight)
        .catch(() => Number.NaN);
      const entry: Asked = {
        cursor: new URL(route.request().url()).searchParams.get('last_id'),
        count: 0,
        endBelowView,
      };
      asked.push(entry);
      const response = await route.fetch().catch(() => null);
      if (response === null) {
        seen.inFlight -= 1;
        return route.abort();
      }
      const body = (await response.json().catch(() => null)) as { data?: { id: unknown }[] } | null;
      entry.count = body?.data?.length ?? 0;
      const lastId = body?.data?.at(-1)?.id;
      if (lastId !== undefined) entry.lastId = String(lastId);
      await route.fulfill({ response });
      seen.inFlight -= 1;
    },
  );
  return { asked, seen };
}

async function openAccount(page: Page, vkId: number) {
  const row = page.getByTestId('account-row').filter({ hasText: `id: ${vkId}` });
  await row.getByTestId('account-card').tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
  await expect(page.getByTestId('visit-card').first()).toBeVisible();
}

/** The history's scroller: how far it is scrolled, and how tall its view is. */
function historyScroll(page: Page) {
  return page
    .getByRole('region', { name: /^(Visit history|История посещений)$/ })
    .evaluate((scroller) => ({ top: scroller.scrollTop, view: scroller.clientHeight }));
}

const LANGUAGES = [
  { language: 'English', start: 'Start of history', more: 'Loading earlier visits' },
  { language: 'Русский', start: 'Начало истории', more: 'Загрузка более ранних визитов' },
] as const;

for (const [width, { language, start }] of [
  [390, LANGUAGES[0]],
  [320, LANGUAGES[1]],
] as const) {
  test(`at ${width} px in ${language}, scrolling by touch brings each page before the end, one at a time, down to "${start}"`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    // Slow enough replies that a page on its way is still on its way when the finger moves on.
    await control('latency', { ms: '300', op: 'account/info/vk/list/status' });
    const { asked, seen } = await watchPages(page);
    await page.goto('/');
    if (language === 'Русский') await inRussian(page);
    await openAccount(page, ANNA);
    // The first page reaches far below the screen: nothing more is asked for yet.
    await page.waitForTimeout(300);
    expect(asked.map((a) => a.cursor)).toEqual(['all']);

    const end = page.getByText(start, { exact: true });
    const scroller = page.getByRole('region', { name: /^(Visit history|История посещений)$/ });
    const box = (await scroller.boundingBox())!;
    const endInView = async () => {
      if ((await end.count()) === 0) return false;
      const line = await end.boundingBox();
      return line !== null && line.y + line.height <= box.y + box.height;
    };
    for (let swipe = 0; swipe < 120 && !(await endInView()); swipe++) {
      const { view } = await historyScroll(page);
      // A finger low on the sheet, where a card is, moves up by most of the view and rests.
      await touchDragFrom(page, box.x + box.width / 2, box.y + box.height * 0.85, 0, -view * 0.8, {
        hold: true,
      });
    }
    await expect(end).toBeInViewport();

    // Five full pages and the short last one, each asked for with the last event of the one before.
    expect(asked.map((a) => a.count)).toEqual([50, 50, 50, 50, 50, 37]);
    const lastIds = asked.map((a) => a.lastId);
    expect(asked.slice(1).map((a) => a.cursor)).toEqual(lastIds.slice(0, -1));
    // Each asked for before the finger got to the end, and never two at once.
    for (const next of asked.slice(1)) expect(next.endBelowView).toBeGreaterThan(0);
    expect(seen.mostAtOnce).toBe(1);

    // The end: a quiet line in the design's muted grey, below the oldest visit, within the screen's width.
    await expect(end).toHaveCSS('color', 'rgb(133, 137, 143)');
    const [line, lastCard] = await Promise.all([
      end.boundingBox(),
      page.getByTestId('visit-card').last().boundingBox(),
    ]);
    expect(line!.y).toBeGreaterThanOrEqual(lastCard!.y + lastCard!.height);
    expect(line!.x + line!.width).toBeLessThanOrEqual(width);
    await page.screenshot({ path: test.info().outputPath(`history-start-${width}-${language}.png`) });

    // Nothing older: a pull up past the end asks nothing more.
    await pullUpHistory(page);
    await page.waitForTimeout(400);
    expect(asked).toHaveLength(6);
  });
}

for (const width of [390, 320]) {
  for (const { language, start } of LANGUAGES) {
    test(`at ${width} px in ${language}, a history of one page ends with "${start}" at once, and a pull up asks nothing`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      await control('initial', { ids: String(MARIA) });
      const { asked } = await watchPages(page);
      await page.goto('/');
      if (language === 'Русский') await inRussian(page);
      await openAccount(page, MARIA);
      const end = page.getByText(start, { exact: true });
      await end.scrollIntoViewIfNeeded();
      await expect(end).toBeInViewport();
      await expect(end).toHaveCSS('color', 'rgb(133, 137, 143)');
      const line = (await end.boundingBox())!;
      expect(line.x).toBeGreaterThanOrEqual(0);
      expect(line.x + line.width).toBeLessThanOrEqual(width);
      await page.screenshot({ path: test.info().outputPath(`one-page-${width}-${language}.png`) });
      await pullUpHistory(page);
      await page.waitForTimeout(400);
      expect(asked.map((a) => a.count)).toEqual([22]);
    });
  }
}

test('after a next page fails, scrolling asks for nothing; Retry asks for the same page, and loading then goes on', async ({
  page,
}) => {
  const { asked } = await watchPages(page);
  await page.goto('/');
  await openAccount(page, ANNA);
  // The next reply fails: the connection drops.
  await page.route('**/account/info/vk/list/status*', (route) => route.abort('connectionreset'), {
    times: 1,
  });
  const scroller = page.getByRole('region', { name: 'Visit history' });
  const box = (await scroller.boundingBox())!;
  const failure = page.getByRole('alert').filter({ hasText: 'Earlier visits could not be loaded' });
  for (let swipe = 0; swipe < 20 && !(await failure.isVisible()); swipe++) {
    await touchDragFrom(page, box.x + box.width / 2, box.y + box.height * 0.75, 0, -250, { hold: true });
  }
  await expect(failure).toBeVisible();
  const failedAt = asked.length;
  // On to the end, back, and to the end again, by touch: nothing is asked for by itself. (A drag
  // that starts at the end would pull, which asks: the finger stops short of it.)
  const belowView = () =>
    scroller.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight);
  const swipe = (dy: number) =>
    touchDragFrom(page, box.x + box.width / 2, box.y + box.height / 2, 0, dy, { hold: true });
  const toTheEnd = async () => {
    for (let step = 0; step < 10 && (await belowView()) > 1; step++) {
      await swipe(-Math.min(250, (await belowView()) + 50));
    }
  };
  await toTheEnd();
  await expect(failure).toBeInViewport();
  await swipe(300);
  await toTheEnd();
  await page.waitForTimeout(400);
  expect(asked).toHaveLength(failedAt);

  await failure.getByRole('button', { name: 'Retry' }).tap();
  await expect(failure).toHaveCount(0);
  await expect.poll(() => asked.length).toBeGreaterThan(failedAt);
  // The page that failed: the one after the last page received.
  expect(asked[failedAt]?.cursor).toBe(asked[failedAt - 1]?.lastId);
});
