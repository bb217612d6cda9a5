// Ten thousand watched accounts: only the rows near the viewport are in the
// page and load their photos, and the list still scrolls, slides and
// refreshes under a finger.

import { expect, test, type Page } from '@playwright/test';
import { control, countRequests, scrollTopAround, touchDrag, uncoverActions } from './support.ts';

const COUNT = 10_000;

test.beforeEach(async () => {
  await control('reset');
});

/** Serves the list as COUNT accounts made from the backend's first one, each with its own ids and photo. */
async function serveLongList(page: Page) {
  await page.route('**/account/info/vk/list', async (route) => {
    const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
    const model = reply.data[0]!;
    const photo = String(model.photo);
    reply.data = Array.from({ length: COUNT }, (_, i) => ({
      ...model,
      watching_id: 1_000_000 + i,
      id_user_vk: 500_000_000 + i,
      first_name: `Row${i}`,
      photo: `${photo}${photo.includes('?') ? '&' : '?'}row=${i}`,
    }));
    await route.fulfill({ json: reply });
  });
}

function photoRequests(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.has('row')) seen.count += 1;
  });
  return seen;
}

const rows = (page: Page) => page.getByTestId('account-row');

test('only the rows near the viewport are drawn and load their photos; the end of the list is reachable', async ({
  page,
}) => {
  await serveLongList(page);
  const photos = photoRequests(page);
  await page.goto('/');
  await expect(rows(page).first()).toContainText('id: 500000000');
  const drawn = await rows(page).count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(30);
  await page.waitForTimeout(300);
  expect(photos.count).toBeLessThan(30);

  await scrollTopAround(rows(page).first(), 1e9);
  await expect(page.getByText(`id: ${500_000_000 + COUNT - 1}`)).toBeVisible();
  expect(await rows(page).count()).toBeLessThan(30);
});

test('the long list scrolls from a row, slides a row open, and refreshes from the top', async ({ page }) => {
  await serveLongList(page);
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible();

  await touchDrag(page, rows(page).nth(2).getByTestId('account-card'), 0, -400);
  await expect.poll(() => scrollTopAround(rows(page).first())).toBeGreaterThan(200);

  const row = rows(page).filter({ hasText: 'id: 500000005' });
  await row.scrollIntoViewIfNeeded();
  await uncoverActions(row);
  await expect(row.getByRole('button', { name: 'delete' })).toBeVisible();

  await scrollTopAround(rows(page).first(), 0);
  const fetches = countRequests(page, 'account/info/vk/list');
  await touchDrag(page, '[data-testid=row-top]', 0, 300, { hold: true });
  await expect.poll(() => fetches.count).toBe(1);
  await expect(rows(page).first()).toContainText('id: 500000000');
});

test("a scroll as fast as a finger's fling shows drawn rows wherever rows are in view, over a backdrop of bare rows; where it stops, its rows are drawn", async ({
  page,
}) => {
  await serveLongList(page);
  await page.goto('/');
  await expect(rows(page).first()).toContainText('id: 500000000');
  const column = page.getByTestId('windowed-rows');
  // Bare rows are the column's own background, under the drawn ones.
  expect(await column.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
    'radial-gradient',
  );

  // Each frame notes the part of the column in view and the part its drawn rows cover.
  await column.evaluate((element: HTMLElement) => {
    let scroller = element.parentElement!;
    while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
    const frames: { top: number; bottom: number; drawnTop: number; drawnBottom: number }[] = [];
    const note = () => {
      const columnTop = element.getBoundingClientRect().top;
      const view = scroller.getBoundingClientRect();
      const slots = [...element.querySelectorAll<HTMLElement>(':scope > [data-index]')];
      frames.push({
        top: Math.max(0, view.top - columnTop),
        bottom: Math.min(element.offsetHeight, view.bottom - columnTop),
        drawnTop: slots.length > 0 ? Math.min(...slots.map((slot) => slot.offsetTop)) : 0,
        drawnBottom:
          slots.length > 0 ? Math.max(...slots.map((slot) => slot.offsetTop + slot.offsetHeight)) : 0,
      });
      if (!element.hasAttribute('data-stop-noting')) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
    (window as unknown as { flingFrames: typeof frames }).flingFrames = frames;
  });
  // The browser's own scroll, on its compositor, from a point on a row, at a
  // finger's fastest fling: 8 pixels a millisecond. (A synthetic touch
  // gesture does not scroll in headless Chromium; its wheel gesture does.)
  const box = await rows(page).nth(3).boundingBox();
  if (!box) throw new Error('row not on screen');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    yDistance: -6_000,
    speed: 8_000,
    gestureSourceType: 'mouse',
  });
  await column.evaluate((element) => element.setAttribute('data-stop-noting', ''));
  const frames = await page.evaluate(
    () =>
      (
        window as unknown as {
          flingFrames: { top: number; bottom: number; drawnTop: number; drawnBottom: number }[];
        }
      ).flingFrames,
  );
  expect(frames.length).toBeGreaterThan(20);
  const uncovered = frames.filter((frame) => frame.drawnTop > frame.top || frame.drawnBottom < frame.bottom);
  expect(uncovered).toEqual([]);
  const top = await scrollTopAround(rows(page).first());
  expect(top).toBeGreaterThan(3_000);

  // The rows where the fling stopped, from the row at the top of the panel down.
  const firstInView = Math.floor(top / 100) + 1;
  for (const index of [firstInView, firstInView + 3]) {
    await expect(page.getByText(`id: ${500_000_000 + index}`, { exact: true })).toBeInViewport();
  }
});
