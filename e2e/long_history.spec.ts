// A long history: the detail page draws only the items near the viewport,
// and its end is still reached and scrolled, the next page coming as it nears.

import { expect, test, type Page } from '@playwright/test';
import { control, pageSettled, scrollTopAround, touchDragFrom } from './support.ts';

test.use({ timezoneId: 'UTC' });

test.beforeEach(async () => {
  await control('reset');
});

const monthName = new Intl.DateTimeFormat('en', { month: 'long', timeZone: 'UTC' });
const START = Date.parse('2026-12-20T10:00:00Z');

/** Event `n` (0 the newest): every 7 minutes, offline and online by turns, written in UTC+02:00 as the backend does. */
function event(n: number) {
  const at = new Date(START - n * 7 * 60_000 + 2 * 3_600_000);
  const date = at.toISOString().slice(0, 19).replace('T', ' ');
  return {
    id: 90_000_000 - n,
    status: n % 2 === 1,
    date,
    month: monthName.format(at),
    day: String(at.getUTCDate()),
    year: String(at.getUTCFullYear()),
  };
}

/** Serves the history in pages of 50 by cursor; records each cursor asked for. */
async function serveLongHistory(page: Page): Promise<string[]> {
  const cursors: string[] = [];
  await page.route('**/account/info/vk/list/status?*', async (route) => {
    const cursor = new URL(route.request().url()).searchParams.get('last_id') ?? '';
    cursors.push(cursor);
    const from = cursor === 'all' ? 0 : 90_000_000 - Number(cursor) + 1;
    const data = Array.from({ length: 50 }, (_, i) => event(from + i));
    await route.fulfill({ json: { status: 200, data, error: null } });
  });
  return cursors;
}

const cards = (page: Page) => page.getByTestId('visit-card');
// The sheet's grab handle: always in the history's scroller, while cards come and go as it scrolls.
const handle = (page: Page) => page.getByTestId('row-top').last();

test('only the items near the viewport are drawn; the end still scrolls and loads more', async ({ page }) => {
  const cursors = await serveLongHistory(page);
  await page.goto('/');
  await page.getByTestId('account-card').first().tap();
  await pageSettled(page);
  await expect(cards(page).first()).toBeVisible();
  // The first page's 25 visits fill more than the screen.
  expect(await cards(page).count()).toBeLessThan(25);

  // At the end, the next page comes by itself: the one page, since the end it brings is far below.
  for (let pages = 2; pages <= 7; pages++) {
    await scrollTopAround(handle(page), 1e9);
    await expect.poll(() => cursors.length).toBe(pages);
    await expect(page.getByTestId('load-more')).toHaveAttribute('aria-busy', 'false');
  }
  // Seven pages: 175 visits and their day headers, far more than the page draws.
  await expect(page.getByTestId('windowed-history')).toBeVisible();
  expect(await cards(page).count()).toBeLessThan(40);
  expect(cursors.slice(1)).toEqual([1, 2, 3, 4, 5, 6].map((p) => String(90_000_000 - (50 * p - 1))));

  // The oldest visit drawn so far is at the end of the column, and the end in view asks for the page after it.
  await scrollTopAround(handle(page), 1e9);
  await expect.poll(() => cursors.length).toBe(8);
  expect(cursors[7]).toBe(String(90_000_000 - 349));
  const oldestStart = event(349).date.slice(11);
  const hh = Number(oldestStart.slice(0, 2)) - 2;
  await expect(
    page.getByText(`${String((hh + 24) % 24).padStart(2, '0')}${oldestStart.slice(2)}`),
  ).toBeVisible();

  // A finger on a card scrolls the windowed column back, and on towards its new end, which asks for the next page.
  await expect(page.getByTestId('load-more')).toHaveAttribute('aria-busy', 'false');
  const atEnd = await scrollTopAround(handle(page));
  // From the middle of the screen, where a drawn card is.
  await touchDragFrom(page, 195, 600, 0, 300, { hold: true });
  await expect.poll(() => scrollTopAround(handle(page))).toBeLessThan(atEnd - 100);
  for (let swipe = 0; swipe < 20 && cursors.length < 9; swipe++) {
    await touchDragFrom(page, 195, 600, 0, -400, { hold: true });
  }
  await expect.poll(() => cursors.length).toBe(9);
  expect(cursors[8]).toBe(String(90_000_000 - 399));
});
