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

test('on a slow phone a fast fling keeps the drawn rows and shows bare ones beyond them; where it stops, its rows are drawn', async ({
  page,
}) => {
  await serveLongList(page);
  await page.goto('/');
  await expect(rows(page).first()).toContainText('id: 500000000');
  const column = page.getByTestId('windowed-rows');

  // On a phone too slow to draw rows within its frames (the CPU slowed 4
  // times; at full speed this machine keeps its frames and nothing is held),
  // the page flings its own list at a finger's fastest, 8 pixels a
  // millisecond, for 600 ms, and notes each frame what the column held and drew.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const fling = await column.evaluate(async (element) => {
    let scroller = element.parentElement!;
    while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const drawn = () =>
      [...element.querySelectorAll<HTMLElement>(':scope > [data-index]')]
        .map((slot) => slot.dataset.index)
        .join();
    const bare = () => element.querySelector<HTMLElement>(':scope > [data-skeleton=below]');
    // The bare rows start where the last drawn one ends.
    const meets = () => {
      const slots = element.querySelectorAll<HTMLElement>(':scope > [data-index]');
      const last = slots[slots.length - 1]!;
      return bare()?.offsetTop === last.offsetTop + last.offsetHeight;
    };
    const frames: { held: boolean; drawn: string; background: string; meets: boolean }[] = [];
    const start = await frame();
    for (let last = start; last - start < 600;) {
      const now = await frame();
      scroller.scrollTop += 8 * (now - last);
      last = now;
      frames.push({
        held: element.hasAttribute('data-held'),
        drawn: drawn(),
        background: bare() ? getComputedStyle(bare()!).backgroundImage : 'none',
        meets: meets(),
      });
    }
    return { top: scroller.scrollTop, frames };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const held = fling.frames.filter((frame) => frame.held);
  expect(held.length).toBeGreaterThan(fling.frames.length / 2);
  expect(new Set(held.map((frame) => frame.drawn)).size).toBe(1);
  expect(held[0]!.background).toContain('radial-gradient');
  expect(held.every((frame) => frame.meets)).toBe(true);
  expect(fling.frames[0]!.held).toBe(false);

  await expect(column).not.toHaveAttribute('data-held');
  await expect(column.locator('[data-skeleton]')).toHaveCount(0);
  // The rows where the fling stopped, from the row at the top of the panel down.
  const firstInView = Math.floor(fling.top / 100) + 1;
  for (const index of [firstInView, firstInView + 3]) {
    await expect(page.getByText(`id: ${500_000_000 + index}`, { exact: true })).toBeInViewport();
  }
});
