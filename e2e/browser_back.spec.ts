// The browser's Back goes through the same rule as the phone's back button:
// the dialog on top closes first, then the page. A dialog closed any other
// way leaves no step behind, so that every Back changes what is shown.

import { expect, test, type Page } from '@playwright/test';
import { control, pageSettled } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

const rows = (page: Page) => page.getByTestId('account-row');
const chart = (page: Page) => page.getByRole('dialog', { name: 'Attendance chart' });
const detail = (page: Page) => page.getByRole('button', { name: 'chart' });

async function openFirstAccount(page: Page) {
  await rows(page).first().getByTestId('account-card').tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await expect(detail(page)).toBeVisible();
  await pageSettled(page);
}

async function openChart(page: Page) {
  await detail(page).tap();
  await expect(chart(page)).toBeVisible();
}

/** The browser's own Back, as its button or gesture gives it. */
async function browserBack(page: Page) {
  await page.goBack();
  await pageSettled(page);
}

test("Back closes the chart over an account's page, and the next Back the page", async ({ page }) => {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(3);
  await openFirstAccount(page);
  const address = page.url();
  await openChart(page);

  await browserBack(page);
  await expect(chart(page)).toHaveCount(0);
  expect(page.url()).toBe(address);
  await expect(detail(page)).toBeVisible();

  await browserBack(page);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  // The page is gone for good: nothing of it is left to tap, nor any dialog over the list.
  await expect(detail(page)).toHaveCount(0);
});

test('a dialog closed by its own means leaves no step behind', async ({ page }) => {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(3);
  const startLength = await page.evaluate(() => history.length);

  // Closed by Escape, by its own close control: one Back then closes the page.
  for (const close of [
    () => page.keyboard.press('Escape'),
    () => chart(page).getByRole('button', { name: 'cancel' }).tap(),
  ]) {
    await openFirstAccount(page);
    await openChart(page);
    await close();
    await expect(chart(page)).toHaveCount(0);
    await pageSettled(page);
    await browserBack(page);
    await expect(page).toHaveURL(/#\/home$/);
    await expect(detail(page)).toHaveCount(0);
  }

  // Closed by Back, then the page by its own back control: the list, and no page left to come back to.
  await openFirstAccount(page);
  await openChart(page);
  await browserBack(page);
  await expect(chart(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'back' }).tap();
  await expect(page).toHaveURL(/#\/home$/);
  await pageSettled(page);
  await openFirstAccount(page);
  await browserBack(page);
  await expect(page).toHaveURL(/#\/home$/);
  // The history grew by the one page entry a Forward may return to, no more.
  expect(await page.evaluate(() => history.length)).toBe(startLength + 1);
});

test('over the shell too: Back closes the language picker and stays on the settings tab', async ({
  page,
}) => {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Language:' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await browserBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
});

test("Back closes the add screen's preview, which gives the button back, and the next Back the screen", async ({
  page,
}) => {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(3);
  await page.getByRole('navigation').getByRole('button', { name: 'Add' }).tap();
  const addPage = page.getByRole('region', { name: 'Add user' });
  await expect(addPage).toBeVisible();
  await pageSettled(page);
  await addPage.getByRole('textbox', { name: 'USER ID' }).fill('389120455');
  await addPage.getByRole('button', { name: /^add$/i }).tap();
  const preview = page.getByRole('dialog', { name: 'Adding a user' });
  await expect(preview).toBeVisible();

  await browserBack(page);
  await expect(preview).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home\/add$/);
  // The preview step has finished: the button takes a tap again, and the typed id is still there.
  await expect(addPage.getByRole('textbox', { name: 'USER ID' })).toHaveValue('389120455');
  await addPage.getByRole('button', { name: /^add$/i }).tap();
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: 'cancel' }).tap();
  await expect(preview).toHaveCount(0);
  await pageSettled(page);

  await browserBack(page);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(addPage).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
