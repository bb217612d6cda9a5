// The history's load-more footer, by touch: a pull up from the last card
// opens a space below that card, and the footer (its arrow while pulling,
// its spinner while the next page loads) sits in that space, never over the
// card's texts.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, pageSettled, scrollTopAround } from './support.ts';

test.use({ timezoneId: 'UTC' });

test.beforeEach(async () => {
  await control('reset');
});

const START = Date.parse('2026-12-20T10:00:00Z');

/** Event `n` (0 the newest): every 7 minutes, offline and online by turns, written in UTC+02:00. */
function event(n: number) {
  const at = new Date(START - n * 7 * 60_000 + 2 * 3_600_000);
  return {
    id: 70_000_000 - n,
    status: n % 2 === 1,
    date: at.toISOString().slice(0, 19).replace('T', ' '),
    month: 'December',
    day: String(at.getUTCDate()),
    year: String(at.getUTCFullYear()),
  };
}

/** A full first page at once; every later page after `delayMs`, so that its spinner can be seen. */
async function serveHistory(page: Page, delayMs: number) {
  await page.route('**/account/info/vk/list/status?*', async (route) => {
    const cursor = new URL(route.request().url()).searchParams.get('last_id') ?? '';
    const from = cursor === 'all' ? 0 : 70_000_000 - Number(cursor) + 1;
    if (cursor !== 'all') await new Promise((resolve) => setTimeout(resolve, delayMs));
    const data = Array.from({ length: 50 }, (_, i) => event(from + i));
    await route.fulfill({ json: { status: 200, data, error: null } }).catch(() => {});
  });
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

/** The visible box of the nearest scrolling element around the element. */
function scrollerBox(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
        const { top, bottom, left, right } = node.getBoundingClientRect();
        return { top, bottom, left, right };
      }
    }
    throw new Error('no scrolling ancestor');
  });
}

/**
 * A finger put on the point and moved up by `dy` in steps; it stays down
 * until the returned function lifts it.
 */
async function fingerUp(page: Page, x: number, y: number, dy: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y - (dy * i) / 12) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/**
 * The footer lies below the last card, in the space between that card and
 * the bottom of the history's visible area, and does not touch the card.
 */
async function expectFooterBelowLastCard(page: Page) {
  const footer = await boxOf(page.getByTestId('load-more'));
  const lastCard = await boxOf(page.getByTestId('visit-card').last());
  const list = await scrollerBox(page.getByTestId('row-top').last());
  expect(footer.top, 'the footer starts below the last card').toBeGreaterThanOrEqual(lastCard.bottom);
  expect(footer.bottom, 'the footer ends inside the history').toBeLessThanOrEqual(list.bottom + 0.5);
  expect(footer.left).toBeGreaterThanOrEqual(lastCard.left);
  expect(footer.right).toBeLessThanOrEqual(lastCard.right);
}

test('pulled up from the last card, the footer sits in the space the pull opens below it, also while it spins', async ({
  page,
}) => {
  await serveHistory(page, 1500);
  await page.goto('/');
  await page.getByTestId('account-card').first().tap();
  await pageSettled(page);
  const cards = page.getByTestId('visit-card');
  await expect(cards.first()).toBeVisible();
  await scrollTopAround(cards.last(), 1e9);

  const lastCard = await boxOf(cards.last());
  const lift = await fingerUp(page, (lastCard.left + lastCard.right) / 2, lastCard.top + 30, 260);
  const footer = page.getByTestId('load-more');
  await expect(footer).toHaveAttribute('aria-hidden', 'false');
  // The last card has moved up out of the footer's way: the pull opened a space under it.
  expect((await boxOf(cards.last())).bottom).toBeLessThan(lastCard.bottom - 40);
  await expectFooterBelowLastCard(page);
  await page.screenshot({ path: test.info().outputPath('mid-pull.png') });

  await lift();
  await expect(footer).toHaveAttribute('aria-busy', 'true');
  await expect(footer.getByRole('progressbar')).toBeVisible();
  await expectFooterBelowLastCard(page);
  await page.screenshot({ path: test.info().outputPath('loading-more.png') });

  // The next page comes in, and the footer goes.
  await expect(footer).toHaveAttribute('aria-busy', 'false');
  await expect(footer).toHaveAttribute('aria-hidden', 'true');
});
