// A 320 px wide phone: dialogs inside the screen with their texts whole, the
// bottom menu's labels apart, and the settings list scrolling under a finger.

import { expect, test, type Locator } from '@playwright/test';
import { control, failNext, inRussian, scrollTopAround, touchDrag, uncoverActions } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control('reset');
  await page.setViewportSize({ width: 320, height: 568 });
});

/** The box's edges, in CSS pixels of the viewport. */
async function edges(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height, width: box.width };
}

/** The dialog's text box (its heading's box) and the text inside it: inside the screen less 10 each side, nothing cut. */
async function expectWhole(dialog: Locator) {
  const heading = dialog.getByRole('heading');
  const textBox = await edges(heading.locator('xpath=..'));
  expect(textBox.left).toBeGreaterThanOrEqual(10);
  expect(textBox.right).toBeLessThanOrEqual(310);
  for (const part of [heading, dialog.getByRole('paragraph')]) {
    const text = await edges(part);
    expect(text.top).toBeGreaterThanOrEqual(textBox.top);
    expect(text.bottom).toBeLessThanOrEqual(textBox.bottom);
  }
  for (const button of await dialog.getByRole('button').all()) {
    const { left, right } = await edges(button);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(320);
  }
}

test('the delete confirmation and the error notice fit a 320 px screen, in both languages', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  for (const language of ['English', 'Русский']) {
    if (language === 'Русский') await inRussian(page);
    const row = page.getByTestId('account-row').first();
    await uncoverActions(row, /^(delete|удалить)$/i);
    await row.getByRole('button', { name: /^(delete|удалить)$/i }).tap();
    const confirm = page.getByRole('dialog', {
      name: language === 'English' ? 'Delete user?' : 'Удалить пользователя ?',
    });
    await expect(confirm.getByRole('button', { name: /^(ok|ок)$/i })).toBeVisible();
    await expectWhole(confirm);
    await page.screenshot({ path: test.info().outputPath(`confirm-${language}.png`) });

    await failNext('delete/vk/account', 'status', { status: '500' });
    await confirm.getByRole('button', { name: /^(ok|ок)$/i }).tap();
    const notice = page.getByRole('dialog', {
      name: language === 'English' ? 'An error occurred' : 'Возникла ошибка',
    });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: /^(ok|ок)$/i })).toHaveCount(0);
    await expectWhole(notice);
    await notice.getByRole('button', { name: /^(cancel|отмена)$/i }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('at 390 px the dialog keeps its 330 width', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  const row = page.getByTestId('account-row').first();
  await uncoverActions(row);
  await row.getByRole('button', { name: 'delete' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Delete user?' });
  await expect(confirm).toBeVisible();
  const textBox = await edges(confirm.getByRole('heading').locator('xpath=..'));
  expect(textBox.width).toBe(330);
  expect(textBox.left).toBe(30);
});

test('the bottom menu labels stand apart at 320 px, in both languages', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  for (const language of ['English', 'Русский']) {
    if (language === 'Русский') await inRussian(page);
    const labels = page.getByRole('navigation').getByRole('button');
    await expect(labels).toHaveCount(3);
    const boxes = [];
    for (const button of await labels.all()) boxes.push(await edges(button.locator('span').last()));
    for (let i = 1; i < boxes.length; i++) {
      expect(
        boxes[i]!.left - boxes[i - 1]!.right,
        `${language}: gap after label ${i}`,
      ).toBeGreaterThanOrEqual(6);
    }
    expect(boxes[0]!.left).toBeGreaterThanOrEqual(0);
    expect(boxes[2]!.right).toBeLessThanOrEqual(320);
    await page.screenshot({ path: test.info().outputPath(`menu-${language}.png`) });
  }
});

test('the settings list scrolls under a finger that starts on a row', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 420 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).tap();
  const row = page.getByRole('button', { name: 'Version:' });
  await expect(row).toBeVisible();
  await touchDrag(page, row, 0, -200);
  await expect.poll(() => scrollTopAround(row)).toBeGreaterThan(40);
});
