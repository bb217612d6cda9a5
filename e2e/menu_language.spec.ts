// A change of language on the settings tab reaches every text on screen at
// once, the bottom menu's labels included, without a tab switch.

import { expect, test } from '@playwright/test';
import { control } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

test('the bottom menu speaks the picked language at once, both ways', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  const menu = page.getByRole('navigation');
  await menu.getByRole('button', { name: 'Settings' }).tap();

  for (const [pick, labels, heading] of [
    ['Русский', ['Пользователи', 'Добавить', 'Настройки'], 'Настройки'],
    ['English', ['Users', 'Add', 'Settings'], 'Settings'],
  ] as const) {
    await page.getByRole('button', { name: /^(Language|Язык): / }).tap();
    await page.getByRole('dialog').getByRole('button', { name: pick }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await expect(menu.getByRole('button')).toHaveText(labels);
    await expect(menu.getByRole('button', { name: heading })).toHaveAttribute('aria-pressed', 'true');
    await menu.screenshot({ path: test.info().outputPath(`menu-after-${pick}.png`) });
  }
});
