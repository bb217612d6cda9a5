// The users tab's search under a finger: by name and by id, no match, the
// clear control and back; a refresh, a toggle and a delete keep the text and
// apply it to the new list, a switch of tab clears it; and no field for a
// list of 8 or fewer.

import { expect, test, type Page } from '@playwright/test';
import { catalogueIds, control, controlGet, touchDrag, uncoverActions } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

const rows = (page: Page) => page.getByTestId('account-row');
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search by name or id' });
const clearControl = (page: Page) => page.getByRole('button', { name: 'clear' });
const noMatch = (page: Page) => page.getByText('No accounts match');

/** Opens the users tab on the first `count` accounts of the catalogue. */
async function openHome(page: Page, count: number) {
  await control('initial', { ids: await catalogueIds(count) });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'List of users' })).toBeVisible();
  await expect(rows(page)).toHaveCount(count);
}

/** Taps into the field and types, as a phone's keyboard does. */
async function typeInSearch(page: Page, text: string) {
  await searchField(page).tap();
  await page.keyboard.type(text);
}

/** The history entries over the page that back takes away first (the search's, a dialog's). */
const layerEntries = (page: Page) =>
  page.evaluate(() => (window.history.state as { layerEntries?: number } | null)?.layerEntries ?? 0);

const shownNames = (page: Page) => rows(page).locator('[data-testid=account-card]').allInnerTexts();

async function thisDevice(page: Page) {
  const identifier = await page.evaluate(() => localStorage.getItem('lumora.device_identifier'));
  const devices = (await controlGet('devices')) as {
    identifier: string;
    watches: { id_user_vk: number }[];
  }[];
  const device = devices.find((d) => d.identifier === identifier);
  if (!device) throw new Error('the page registered no device');
  return device;
}

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('finds by name and by id, says when nothing matches, and the clear control empties it', async ({
      page,
    }) => {
      await openHome(page, 20);
      const field = searchField(page);
      const box = await field.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= width, 'the field lies inside the screen').toBe(true);
      await expect(clearControl(page)).toHaveCount(0);

      // Either part of the name, in any order, "ё" typed as "е".
      await typeInSearch(page, 'юлия фед');
      await expect(rows(page)).toHaveCount(1);
      expect((await shownNames(page))[0]).toContain('Фёдорова Юлия');

      await field.fill('');
      await typeInSearch(page, '233510');
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page).first()).toContainText('id: 233510904');

      await page.keyboard.type('99');
      await expect(rows(page)).toHaveCount(0);
      await expect(noMatch(page)).toBeVisible();

      await clearControl(page).tap();
      await expect(field).toHaveValue('');
      await expect(rows(page)).toHaveCount(20);
      await expect(noMatch(page)).toHaveCount(0);
      await expect(clearControl(page)).toHaveCount(0);
      // Still in the field: typing goes on.
      await page.keyboard.type('м');
      await expect(field).toHaveValue('м');
    });

    test('back clears the text first; a page opened over the filtered list comes back to it', async ({
      page,
    }) => {
      await openHome(page, 20);
      await typeInSearch(page, 'ольга');
      await expect(rows(page)).toHaveCount(1);

      await rows(page).first().getByTestId('account-card').tap();
      await page.getByRole('button', { name: 'back' }).first().tap();
      // The tab stays drawn under the page: wait until the page has gone, or
      // the browser's Back below would come on top of the page's own.
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/home');
      await expect(searchField(page)).toHaveValue('ольга');
      await expect(rows(page)).toHaveCount(1);

      await page.goBack();
      await expect(searchField(page)).toHaveValue('');
      await expect(rows(page)).toHaveCount(20);
      expect(await page.evaluate(() => window.location.hash)).toBe('#/home');

      // The clear control takes its layer away too: the next back after new text clears that.
      await typeInSearch(page, 'м');
      await clearControl(page).tap();
      await typeInSearch(page, 'иван');
      await expect(rows(page)).toHaveCount(1);
      await page.goBack();
      await expect(searchField(page)).toHaveValue('');
      await expect(rows(page)).toHaveCount(20);
    });
  });
}

test('Back over a dialog on the filtered list closes the dialog first and the search text next, on the users tab', async ({
  page,
}) => {
  await openHome(page, 20);
  await typeInSearch(page, 'м');
  await expect(rows(page)).toHaveCount(4);

  const row = rows(page).first();
  await uncoverActions(row);
  await row.getByRole('button', { name: 'delete' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Delete user?' });
  await expect(confirm).toBeVisible();

  await page.goBack();
  await expect(confirm).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('м');
  await expect(rows(page)).toHaveCount(4);

  await page.goBack();
  await expect(searchField(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(20);
  expect(await page.evaluate(() => window.location.hash)).toBe('#/home');
});

test('a refresh, a toggle and a delete keep the text and apply it to the new list', async ({ page }) => {
  await openHome(page, 20);
  await typeInSearch(page, 'м');
  // Михаил Лебедев, Ольга Морозова, Мария Зайцева, Ксения Миронова.
  await expect(rows(page)).toHaveCount(4);
  const device = await thisDevice(page);
  const morozova = 19284576;
  const others = device.watches.map((w) => w.id_user_vk).filter((id) => id !== morozova);
  await control('watch', { identifier: device.identifier, ids: others.join(',') });

  // Pulled down from the top, the finger on a row.
  await touchDrag(page, rows(page).first().getByTestId('account-card'), 0, 260);
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByText(`id: ${morozova}`)).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('м');

  const row = rows(page).first();
  await uncoverActions(row);
  const toggle = row.getByRole('button', { name: /^notifications (on|off)$/ });
  const before = await toggle.getAttribute('aria-label');
  await toggle.tap();
  await expect(toggle).toHaveAccessibleName(
    before === 'notifications on' ? 'notifications off' : 'notifications on',
  );
  await expect(rows(page)).toHaveCount(3);
  await expect(searchField(page)).toHaveValue('м');

  await row.getByRole('button', { name: 'delete' }).tap();
  await page.getByRole('dialog', { name: 'Delete user?' }).getByRole('button', { name: 'ok' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  await expect(searchField(page)).toHaveValue('м');

  // A switch of tab makes a new tab, with an empty search and no layer left behind.
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Users' }).tap();
  await expect(searchField(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(18);
  await expect.poll(() => layerEntries(page)).toBe(0);
});

test('no field for 8 accounts or fewer; a delete down to 8 takes it and its text away', async ({ page }) => {
  await openHome(page, 8);
  await expect(searchField(page)).toHaveCount(0);

  await control('reset');
  await page.evaluate(() => localStorage.clear());
  await openHome(page, 9);
  await typeInSearch(page, 'ольга');
  await expect(rows(page)).toHaveCount(1);
  await uncoverActions(rows(page).first());
  await rows(page).first().getByRole('button', { name: 'delete' }).tap();
  await page.getByRole('dialog', { name: 'Delete user?' }).getByRole('button', { name: 'ok' }).tap();
  await expect(rows(page)).toHaveCount(8);
  await expect(searchField(page)).toHaveCount(0);
  await expect.poll(() => layerEntries(page)).toBe(0);
});
