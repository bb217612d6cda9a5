import { expect, test, type Page } from '@playwright/test';
import { BACKEND, control, readSettingsBox } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

async function openSettings(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('account-row').first()).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
}

test('the settings rows read in English on a fresh install', async ({ page }) => {
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  for (const [title, value] of [
    ['Alerts:', 'On'],
    ['Version:', '1.0'],
    ['Language:', 'English'],
    ['Privacy:', 'Privacy'],
  ] as const) {
    await expect(page.getByRole('button', { name: title })).toContainText(value);
  }
  await expect(page.getByRole('button', { name: 'Terms of use' })).toBeVisible();
});

test('picking Russian turns the settings and the bottom menu at once, and the users tab after a switch', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Language:' }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  await expect(picker.getByRole('button', { name: 'Русский' })).toHaveAttribute('aria-pressed', 'false');
  await picker.getByRole('button', { name: 'Русский' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Язык:' })).toContainText('Русский');
  await expect(page.getByRole('button', { name: 'Оповещения:' })).toContainText('Включены');
  // The menu follows at once.
  await expect(page.getByRole('button', { name: 'Пользователи' })).toBeVisible();

  await page.getByRole('button', { name: 'Пользователи' }).click();
  await expect(page.getByRole('button', { name: 'Пользователи' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Добавить' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Список пользователей' })).toBeVisible();

  expect((await readSettingsBox(page)).get('language')).toBe('Русский');

  await page.getByRole('button', { name: 'Настройки' }).click();
  await page.getByRole('button', { name: 'Язык:' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Русский' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('a tap outside the picker closes it without a change', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Language:' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Language:' })).toContainText('English');
  // The row is enabled again.
  await page.getByRole('button', { name: 'Language:' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('privacy and terms open in the system browser', async ({ page }) => {
  await openSettings(page);
  for (const [row, path] of [
    ['Privacy:', 'pages/privacy'],
    ['Terms of use', 'pages/terms'],
  ] as const) {
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: row }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${BACKEND}${path}`);
    await tab.close();
  }
});
