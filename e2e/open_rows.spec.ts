// One row of the users tab open at a time, by touch: opening a row closes the
// one open before, and a touch elsewhere, a scroll of the list or a page
// opened from the row closes it, so that nothing is left open behind.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { catalogueIds, control, pageSettled, scrollTopAround, touchDrag, uncoverActions } from './support.ts';

const rows = (page: Page) => page.getByTestId('account-row');
const card = (row: Locator) => row.getByTestId('account-card');

/** Goes back from an account's page, and waits until the list is on top again (no page, no transition). */
async function back(page: Page) {
  await page.getByRole('button', { name: 'back' }).tap();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('button', { name: 'back' })).toHaveCount(0);
  await pageSettled(page);
}

/** The card's horizontal offset from its row, in CSS pixels. */
async function cardOffset(row: Locator): Promise<number> {
  const [rowBox, cardBox] = await Promise.all([row.boundingBox(), card(row).boundingBox()]);
  if (!rowBox || !cardBox) throw new Error('row not on screen');
  return Math.round(cardBox.x - rowBox.x - 10);
}

async function expectClosed(row: Locator) {
  await expect.poll(() => cardOffset(row)).toBe(0);
  await expect(row.getByRole('button', { name: 'delete' })).toHaveCount(0);
}

test.beforeEach(async () => {
  await control('reset');
  await control('initial', { ids: await catalogueIds(14) });
});

for (const width of [390, 320]) {
  test.describe(`at ${width} px wide`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/');
      await expect(rows(page)).toHaveCount(14);
    });

    test('opening a row closes the open one; a touch outside it closes it, one on its own actions does not', async ({
      page,
    }) => {
      const [first, second] = [rows(page).nth(0), rows(page).nth(1)];
      await uncoverActions(first);
      await uncoverActions(second);
      await expectClosed(first);
      expect(await cardOffset(second)).toBeLessThan(-100);

      // Its own toggle is inside the row: the row stays open.
      await control('latency', { ms: '400', op: 'notification/vk/account' });
      await second.getByRole('button', { name: /^notifications/i }).tap();
      await expect(second.getByRole('button', { name: /^notifications/i })).toBeVisible();
      expect(await cardOffset(second)).toBeLessThan(-100);

      // A touch on the title, outside every row, closes it.
      await page.getByRole('heading', { name: 'List of users' }).tap();
      await expectClosed(second);
    });

    test('a scroll of the list from another row closes the open row', async ({ page }) => {
      const open = rows(page).nth(1);
      await uncoverActions(open);
      await touchDrag(page, card(rows(page).nth(3)), 0, -120);
      await expect.poll(() => scrollTopAround(open)).toBeGreaterThan(30);
      await expectClosed(open);
    });

    test('a row whose page was opened from it is closed on the way back', async ({ page }) => {
      const open = rows(page).nth(2);
      await uncoverActions(open);
      await card(open).tap();
      await expect(page).toHaveURL(/#\/home\/account\//);
      await pageSettled(page);
      await back(page);
      await expectClosed(open);
      // Another row's page opened while one is open closes it as well.
      await uncoverActions(open);
      await card(rows(page).nth(0)).tap();
      await expect(page).toHaveURL(/#\/home\/account\//);
      await pageSettled(page);
      await back(page);
      await expectClosed(open);
    });
  });
}
