// An account without a photo, wherever its photo would stand: the neutral
// grey account icon, never the red error icon, which is kept for a photo
// that was asked for and could not be had.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, pageSettled } from './support.ts';
import { pixelsAt, type Rgb } from './pixels.ts';

const MARIA = { id: 412_008_765, name: 'Зайцева Мария' }; // no photo
const ALEKSEI = { id: 88_120_347 }; // a photo address that answers 404
const NAMELESS = { id: 702_114_985 }; // no name and no photo, not watched

test.beforeEach(async () => {
  await control('reset');
  await control('initial', { ids: `${MARIA.id},${ALEKSEI.id}` });
});

/** The neutral grey (0xFF85898F) or the error red (0xFFF44336), give or take the edge of a shape. */
function hue([r, g, b]: Rgb): 'grey' | 'red' | 'other' {
  if (r > 150 && r > 2.5 * g && r > 2.5 * b) return 'red';
  if (r > 100 && Math.max(r, g, b) - Math.min(r, g, b) < 24) return 'grey';
  return 'other';
}

/**
 * The icon's colour where both icons are solid: a tenth in from its left
 * edge, halfway down (the neutral icon's disc, the error icon's ring).
 */
async function iconColour(page: Page, photo: Locator): Promise<Rgb> {
  const box = await iconBox(photo);
  const [colour] = await pixelsAt(page, [[box.x + box.width * 0.1, box.y + box.height / 2]]);
  return colour!;
}

/** Where the icon is drawn: its own `<svg>`, or the box's background image (a list row's photo), centred at its size. */
async function iconBox(photo: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  if ((await photo.locator('svg').count()) > 0) {
    const box = await photo.locator('svg').boundingBox();
    if (!box) throw new Error('no icon on screen');
    return box;
  }
  const box = await photo.boundingBox();
  if (!box) throw new Error('no icon on screen');
  const size = await photo.evaluate((element) => parseFloat(getComputedStyle(element).backgroundSize));
  if (!(size > 0)) throw new Error('the photo box draws no icon');
  return { x: box.x + (box.width - size) / 2, y: box.y + (box.height - size) / 2, width: size, height: size };
}

async function expectNoPhoto(page: Page, where: Locator, what: string) {
  const icon = where.getByRole('img', { name: 'no photo' });
  await expect(icon, what).toBeVisible();
  await expect(where.getByRole('img', { name: 'photo unavailable' }), what).toHaveCount(0);
  const colour = await iconColour(page, icon);
  expect(hue(colour), `${what}: ${colour.join(',')}`).toBe('grey');
}

test('an account without a photo shows the neutral icon in its row, its header and the add preview; a failed photo the error icon', async ({
  page,
}) => {
  await page.goto('/');
  const rows = page.getByTestId('account-row');
  await expect(rows).toHaveCount(2);
  const maria = rows.filter({ hasText: `id: ${MARIA.id}` });
  const aleksei = rows.filter({ hasText: `id: ${ALEKSEI.id}` });

  const failed = aleksei.getByRole('img', { name: 'photo unavailable' });
  await expect(failed).toBeVisible();
  const red = await iconColour(page, failed);
  expect(hue(red), `failed photo: ${red.join(',')}`).toBe('red');
  await expectNoPhoto(page, maria, 'row');
  await page.screenshot({ path: test.info().outputPath('rows.png') });

  await maria.getByTestId('account-card').tap();
  const detail = page.getByRole('region', { name: MARIA.name });
  await expect(detail).toBeVisible();
  await pageSettled(page);
  await expectNoPhoto(page, detail, 'header');
  await page.screenshot({ path: test.info().outputPath('header.png') });
  await detail.getByRole('button', { name: 'back' }).tap();
  await pageSettled(page);

  await page.getByRole('navigation').getByRole('button', { name: 'Add' }).tap();
  await pageSettled(page);
  await page.getByRole('textbox', { name: 'USER ID' }).fill(String(NAMELESS.id));
  await page.getByRole('region', { name: 'Add user' }).getByRole('button', { name: /^add$/i }).tap();
  const popup = page.getByRole('dialog', { name: 'Adding a user' });
  await expect(popup).toContainText(`id: ${NAMELESS.id}`);
  await expectNoPhoto(page, popup, 'add preview');
  await page.screenshot({ path: test.info().outputPath('preview.png') });
});
