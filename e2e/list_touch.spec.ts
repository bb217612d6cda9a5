// The users tab under a finger and a keyboard: scrolling from anywhere on the
// list, sliding rows, raised cards, hidden actions out of reach, the card as
// a button, and a busy ok control that keeps its place.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { brightness, pixelsAt } from './pixels.ts';
import {
  catalogueIds,
  control,
  failNext,
  scrollTopAround,
  touchDrag,
  touchDragFrom,
  uncoverActions,
} from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

const rows = (page: Page) => page.getByTestId('account-row');
const placeholders = (page: Page) => page.getByTestId('placeholder-row');
const card = (row: Locator) => row.getByTestId('account-card');

async function openHome(page: Page, accounts: number) {
  if (accounts !== 3) await control('initial', { ids: await catalogueIds(accounts) });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'List of users' })).toBeVisible();
  await expect(rows(page)).toHaveCount(accounts);
}

/** Lets a fling run out, then scrolls the list around `row` to `top`. */
async function settleAt(row: Locator, top: number) {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scrollTopAround(row);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  await scrollTopAround(row, top);
}

/** The card's horizontal offset from its row, in CSS pixels. */
async function cardOffset(row: Locator): Promise<number> {
  const [rowBox, cardBox] = await Promise.all([row.boundingBox(), card(row).boundingBox()]);
  if (!rowBox || !cardBox) throw new Error('row not on screen');
  return Math.round(cardBox.x - rowBox.x - 10);
}

test('a vertical drag scrolls the list from any point of a row; a sideways one still slides it', async ({
  page,
}) => {
  await openHome(page, 14);
  const row = rows(page).nth(2);
  const box = await card(row).boundingBox();
  if (!box) throw new Error('row not on screen');
  // On the photo, on the name, on the three dots, and in the margin beside the card.
  for (const x of [box.x + 30, box.x + box.width / 2, box.x + box.width - 12, box.x - 5]) {
    await settleAt(row, 0);
    await touchDragFrom(page, x, box.y + box.height / 2, 0, -300);
    await expect.poll(() => scrollTopAround(row), `a drag from x=${x}`).toBeGreaterThan(150);
  }
  await settleAt(row, 0);

  await touchDrag(page, card(row), -220, 0, { hold: true });
  await expect.poll(() => cardOffset(row)).toBe(-164);
  await expect(row.getByRole('button', { name: 'delete' })).toBeVisible();
  expect(await scrollTopAround(row)).toBe(0);

  // Dragged back past half the actions' width it closes; a short drag from closed snaps back.
  await touchDrag(page, card(row), 120, 0, { hold: true });
  await expect.poll(() => cardOffset(row)).toBe(0);
  const other = rows(page).nth(3);
  await touchDrag(page, card(other), -40, 0, { hold: true });
  await expect.poll(() => cardOffset(other)).toBe(0);
  await expect(other.getByRole('button', { name: 'delete' })).toBeHidden();
});

test('the placeholder rows scroll under a finger, and the wheel scrolls over a card', async ({ page }) => {
  await failNext('account/info/vk/list', 'status', { status: '400' });
  await page.goto('/');
  await expect(placeholders(page)).toHaveCount(10);
  const placeholder = placeholders(page).nth(1);
  await touchDrag(page, card(placeholder), 0, -300);
  await expect.poll(() => scrollTopAround(placeholder)).toBeGreaterThan(150);

  await settleAt(placeholder, 0);
  const box = await card(placeholder).boundingBox();
  if (!box) throw new Error('row not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => scrollTopAround(placeholder)).toBeGreaterThan(150);
});

for (const width of [390, 320]) {
  test(`cards are raised, with their whole shadow and focus ring, at ${width} px wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    await openHome(page, 3);
    const box = await card(rows(page).nth(0)).boundingBox();
    if (!box) throw new Error('row not on screen');
    const middle = box.x + box.width / 2;
    const bottom = box.y + box.height;
    // Just under the card the shadow darkens the panel; mid-way to the next card it has faded.
    const [underCard, inTheGap] = await pixelsAt(page, [
      [middle, bottom + 3],
      [middle, bottom + 10],
    ]);
    expect(brightness(inTheGap!) - brightness(underCard!)).toBeGreaterThan(3);
    await page.screenshot({ path: test.info().outputPath(`cards-${width}.png`) });

    // Keyboard focus draws an orange ring around the whole card, outside its edge.
    await card(rows(page).nth(0)).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(card(rows(page).nth(0))).toBeFocused();
    const [aboveCard, leftOfCard] = await pixelsAt(page, [
      [middle, box.y - 3],
      [box.x - 3, box.y + box.height / 2],
    ]);
    for (const [r, g, b] of [aboveCard!, leftOfCard!]) {
      expect(r).toBeGreaterThan(200);
      expect(g).toBeGreaterThan(100);
      expect(g).toBeLessThan(170);
      expect(b).toBeLessThan(90);
    }
  });
}

test('hidden actions are out of the tab order and the accessibility tree until the row opens', async ({
  page,
}) => {
  await openHome(page, 3);
  await expect(page.getByRole('button', { name: 'delete' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^notifications/i })).toHaveCount(0);

  const reached: string[] = [];
  for (let step = 0; step < 12; step++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('aria-label') ?? element?.getAttribute('data-testid') ?? '';
      }),
    );
  }
  expect(reached).toContain('account-card');
  expect(reached).not.toContain('delete');
  expect(reached.filter((label) => /^notifications/i.test(label))).toEqual([]);

  // An open row's actions say whose they are, and come after its name.
  const row = rows(page).nth(1);
  const name = (await row.locator('[id]').first().textContent()) ?? '';
  await uncoverActions(row);
  for (const action of [/^notifications/i, 'delete']) {
    await expect(row.getByRole('button', { name: action })).toHaveAccessibleDescription(name);
  }
  await expect(rows(page).nth(0).getByRole('button', { name: 'delete' })).toHaveCount(0);
  await card(row).focus();
  await page.keyboard.press('Tab');
  await expect(row.getByRole('button', { name: /^notifications/i })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(row.getByRole('button', { name: 'delete' })).toBeFocused();

  // From the keyboard: ArrowRight closes the row, ArrowLeft opens it.
  await card(row).focus();
  await page.keyboard.press('ArrowRight');
  await expect(row.getByRole('button', { name: 'delete' })).toBeHidden();
  await page.keyboard.press('ArrowLeft');
  await expect(row.getByRole('button', { name: 'delete' })).toBeVisible();
});

for (const key of ['Enter', 'Space']) {
  test(`${key} on a focused card opens the account, and back returns to the list`, async ({ page }) => {
    await openHome(page, 3);
    const first = card(rows(page).nth(0));
    await first.focus();
    await page.keyboard.press(key);
    await expect(page).toHaveURL(/#\/home\/account\//);
    await expect(page.getByRole('button', { name: 'back' })).toBeVisible();
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(rows(page)).toHaveCount(3);
  });
}
