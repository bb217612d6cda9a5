// Small drawings, tappable areas a finger can hit: on the account page
// (back, profile, chart), the chart's period tabs and the add screen's back
// row, each at least 44 px tall, the drawings where they were, and a tap near
// the edge of an area, well off its drawing, works.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, pageSettled } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** A tap 3 px inside the given corner of the control's area. */
async function tapNearCorner(page: Page, control: Locator, corner: 'top-left' | 'bottom-right') {
  const area = await box(control);
  const [x, y] =
    corner === 'top-left' ? [area.x + 3, area.y + 3] : [area.x + area.width - 3, area.y + area.height - 3];
  // The point is the control's, not something drawn over it.
  expect(
    await page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('button')?.ariaLabel ?? null,
      [x, y],
    ),
  ).toBe(await control.getAttribute('aria-label'));
  await page.touchscreen.tap(x, y);
}

async function openAccount(page: Page) {
  await page.goto('/');
  await page.getByTestId('account-row').first().getByTestId('account-card').tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
}

for (const width of [390, 320]) {
  test(`at ${width} px the account page's back, profile and chart are 44 tall and 40 wide at least, apart, their drawings in place`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await openAccount(page);
    const back = page.getByRole('button', { name: 'Back', exact: true });
    const profile = page.getByRole('button', { name: 'Profile', exact: true });
    const chart = page.getByRole('button', { name: 'Chart', exact: true });
    const areas = { back: await box(back), profile: await box(profile), chart: await box(chart) };
    for (const [name, area] of Object.entries(areas)) {
      expect(area.height, name).toBeGreaterThanOrEqual(44);
      expect(area.width, name).toBeGreaterThanOrEqual(40);
      expect(area.x, name).toBeGreaterThanOrEqual(0);
      expect(area.x + area.width, name).toBeLessThanOrEqual(width);
    }
    expect(areas.profile.x + areas.profile.width).toBeLessThanOrEqual(areas.chart.x);
    // The drawings stay 15 in from the edges and 20 from the top.
    const backDrawing = await box(back.locator('img'));
    expect([backDrawing.x, backDrawing.y]).toEqual([15, 20]);
    const chartDrawing = await box(chart.locator('span, img, svg').first());
    expect(chartDrawing.x + chartDrawing.width).toBeCloseTo(width - 15, 0);

    await tapNearCorner(page, chart, 'bottom-right');
    const dialog = page.getByRole('dialog', { name: 'Attendance chart' });
    await expect(dialog).toBeVisible();
    const tabs = dialog.getByRole('group').getByRole('button');
    await expect(tabs).toHaveCount(3);
    const tabAreas = await Promise.all((await tabs.all()).map(box));
    for (const [i, area] of tabAreas.entries()) {
      expect(area.height, `tab ${i}`).toBeGreaterThanOrEqual(44);
      if (i > 0)
        expect(area.x, `tab ${i}`).toBeGreaterThanOrEqual(tabAreas[i - 1]!.x + tabAreas[i - 1]!.width - 0.5);
    }
    await tapNearCorner(page, tabs.nth(1), 'top-left');
    await expect(tabs.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await tapNearCorner(page, profile, 'top-left');
    await expect(page.getByRole('dialog', { name: 'User data' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await tapNearCorner(page, back, 'top-left');
    await expect(page).toHaveURL(/#\/home$/);
  });
}

test("the add screen's back row is 44 tall, the screen's width, its arrow in place", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Add', exact: true }).tap();
  const back = page.getByRole('button', { name: /^Add user/ });
  await expect(back).toBeVisible();
  await pageSettled(page);
  const area = await box(back);
  expect(area.height).toBeGreaterThanOrEqual(44);
  expect([area.x, area.width]).toEqual([0, 320]);
  const arrow = await box(back.locator('img'));
  // 10 from the left; the row's line (22 px text) starts 10 from the top, the arrow centred on it.
  expect(arrow.x).toBe(10);
  expect(arrow.y).toBeCloseTo(10 + (22 * 1.2 - 24) / 2, 1);
  await tapNearCorner(page, back, 'bottom-right');
  await expect(page).toHaveURL(/#\/home$/);
});
