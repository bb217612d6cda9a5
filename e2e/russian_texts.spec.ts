// The Russian screens read as Russian: the chart's month tab in Cyrillic,
// day headers with the month in lower case, the visit card's length column
// under its right name, and the empty list addressing the user as «вы».

import { expect, test } from '@playwright/test';
import { control, inRussian, pageSettled } from './support.ts';

const NOW = '2026-10-01T12:00:00.000Z';

test.beforeEach(async ({ page }) => {
  await control('reset');
  await page.clock.setFixedTime(new Date(NOW));
});

/** One visit on 3 September, 14:00 to 14:30 in UTC+02:00, as the backend writes its events. */
const HISTORY = [
  { id: 2, status: false, date: '2026-09-03 14:30:00', month: 'September', day: '3', year: '2026' },
  { id: 1, status: true, date: '2026-09-03 14:00:00', month: 'September', day: '3', year: '2026' },
];

test('the account page, its visit cards and its chart read as Russian', async ({ page }) => {
  await page.route('**/account/info/vk/list/status?*', (route) =>
    route.fulfill({ json: { status: 200, data: HISTORY, error: null } }),
  );
  await page.goto('/');
  await inRussian(page);
  await page.getByTestId('account-row').first().getByTestId('account-card').tap();
  await expect(page).toHaveURL(/#\/home\/account\//);

  await expect(page.getByRole('heading', { name: /^3 сентября/ })).toBeVisible();
  const card = page.getByTestId('visit-card').first();
  await expect(card).toContainText('Длительность');
  await expect(card).not.toContainText('Протяжность');

  await pageSettled(page);
  await page.getByRole('button', { name: 'График' }).tap();
  const dialog = page.getByRole('dialog', { name: 'График посещаемости' });
  // Cyrillic «М»: a Latin "M" would not match.
  await expect(dialog.getByRole('button', { name: '1\u041c', exact: true })).toBeVisible();
});

test('the empty watch list asks in the polite «вы»', async ({ page }) => {
  await control('initial', { ids: '' });
  await page.goto('/');
  await expect(page.getByText("Haven't added an account yet?")).toBeVisible();
  await inRussian(page);
  await expect(page.getByText('Вы ещё не добавили аккаунт?')).toBeVisible();
});
