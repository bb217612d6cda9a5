// Focus a person can follow: Back from an account page returns it to that
// account's row, the chart dialog opens with focus inside it, and the
// history scrolls by keyboard.

import { expect, test, type Page } from '@playwright/test';
import { control, pageSettled } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

const card = (page: Page, index: number) =>
  page.getByTestId('account-row').nth(index).getByTestId('account-card');

test('Back from an account page, by touch or by keyboard, puts focus back on that account’s row', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);

  await card(page, 1).tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(card(page, 1)).toBeFocused();

  await card(page, 2).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
  await page.getByRole('button', { name: 'Back', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(card(page, 2)).toBeFocused();
});

test('the chart dialog opens with focus inside it', async ({ page }) => {
  await page.goto('/');
  await card(page, 0).tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
  await page.getByRole('button', { name: 'Chart', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Attendance chart' });
  await expect(dialog.getByRole('group')).toBeVisible();
  await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  // And it stays inside: Tab goes on to the dialog's next control.
  await page.keyboard.press('Tab');
  expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
});

test('the history is reached with Tab and scrolls with the keyboard', async ({ page }) => {
  await page.goto('/');
  await card(page, 0).tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await expect(page.getByTestId('visit-card').first()).toBeVisible();
  await pageSettled(page);
  await page.getByRole('button', { name: 'Chart', exact: true }).focus();
  await page.keyboard.press('Tab');
  const history = page.getByRole('region', { name: 'Visit history' });
  await expect(history).toBeFocused();
  expect(await history.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await page.keyboard.press('PageDown');
  await expect.poll(() => history.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
});
