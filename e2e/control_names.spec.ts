// Every control is named in the user's language, and a control that shows
// text is named starting with that text: by touch, in Russian, over the
// list, its row actions and delete confirmation, the account page with its
// chart and profile, the add screen and the settings.

import { expect, test, type Page } from '@playwright/test';
import { axeViolations, describeViolations } from './axe.ts';
import { control, inRussian, pageSettled, uncoverActions } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('in Russian every icon-only control is named in Russian', async ({ page }) => {
  await page.goto('/');
  await inRussian(page);

  const row = page.getByTestId('account-row').first();
  await uncoverActions(row, 'Удалить');
  await expect(row.getByRole('button', { name: /^уведомления (включены|выключены)$/ })).toBeVisible();
  await row.getByRole('button', { name: 'Удалить', exact: true }).tap();
  const confirm = page.getByRole('dialog', { name: 'Удалить пользователя ?' });
  await expect(confirm.getByRole('button', { name: 'ОК', exact: true })).toBeVisible();
  await confirm.getByRole('button', { name: 'Отмена', exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Список пользователей' })).toBeVisible();
  await page.getByTestId('account-row').first().getByTestId('account-card').tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
  await expect(button(page, 'Назад')).toBeVisible();
  await button(page, 'График').tap();
  const chart = page.getByRole('dialog', { name: 'График посещаемости' });
  await chart.getByRole('button', { name: 'Отмена', exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(page, 'Профиль').tap();
  const profile = page.getByRole('dialog', { name: 'Данные пользователя' });
  await profile.getByRole('button', { name: 'Отмена', exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await button(page, 'Назад').tap();

  await page.getByRole('button', { name: 'Добавить', exact: true }).tap();
  await expect(page.getByRole('button', { name: /^Добавить пользователя/ })).toBeVisible();
});

test('rows and settings buttons are named starting with the text they show, in both languages', async ({
  page,
}) => {
  const mismatches = { runOnly: { type: 'rule' as const, values: ['label-content-name-mismatch'] } };
  await page.goto('/');
  for (const language of ['English', 'Русский']) {
    if (language === 'Русский') await inRussian(page);
    await expect(page.getByTestId('account-row')).toHaveCount(3);
    expect(describeViolations(await axeViolations(page, mismatches)), `${language}: list`).toEqual([]);
    await page.getByRole('button', { name: language === 'English' ? 'Settings' : 'Настройки' }).tap();
    await expect(
      page.getByRole('heading', { name: language === 'English' ? 'Settings' : 'Настройки' }),
    ).toBeVisible();
    expect(describeViolations(await axeViolations(page, mismatches)), `${language}: settings`).toEqual([]);
    await page.getByRole('button', { name: language === 'English' ? 'Users' : 'Пользователи' }).tap();
  }
});
