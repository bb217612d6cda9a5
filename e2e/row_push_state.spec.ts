// Which accounts will notify, read from the closed rows: a small muted bell
// beside the name of each account whose push messages are off, named for
// screen readers; the toggle under the row is named by the state, by touch,
// at 390 and 320 px, in English and in Russian.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { brightness, pixelsAt } from './pixels.ts';
import { catalogueIds, control, inRussian, pageSettled, uncoverActions } from './support.ts';

const TEXTS = {
  English: { off: 'notifications off', on: 'notifications on', delete: 'Delete', list: 'List of users' },
  Русский: {
    off: 'уведомления выключены',
    on: 'уведомления включены',
    delete: 'Удалить',
    list: 'Список пользователей',
  },
} as const;

const rows = (page: Page) => page.getByTestId('account-row');
const card = (row: Locator) => row.getByTestId('account-card');
/** The mark as drawn: its own element, named; the card reads it as part of its name. */
const mark = (row: Locator, name: string) => row.locator(`[role=img][aria-label="${name}"]`);

/** The row's name: the first of the texts the card is named by. */
async function nameOf(row: Locator): Promise<Locator> {
  const ids = (await card(row).getAttribute('aria-labelledby')) ?? '';
  return row.page().locator(`[id="${ids.split(' ')[0]}"]`);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const LONG_LAST = 'Константинопольская-Воскресенская';

test.beforeEach(async () => {
  await control('reset');
});

for (const width of [390, 320]) {
  test(`at ${width} px a muted account shows the mark beside its name, a long one still cut short, in both languages`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    const ids = (await catalogueIds(4)).split(',');
    // The second and the fourth are muted; the fourth has a name far wider than the row.
    await control('initial', { ids: ids.join(','), muted: `${ids[1]},${ids[3]}` });
    await page.route('**/account/info/vk/list', async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
      reply.data[3] = { ...reply.data[3], last_name: LONG_LAST };
      await route.fulfill({ json: reply });
    });
    await page.goto('/');
    await expect(rows(page)).toHaveCount(4);

    for (const language of ['English', 'Русский'] as const) {
      const t = TEXTS[language];
      if (language === 'Русский') await inRussian(page);
      await expect(rows(page)).toHaveCount(4);
      // Only the muted rows carry it, and their card's name says it after the name and the id.
      for (const [index, muted] of [false, true, false, true].entries()) {
        const row = rows(page).nth(index);
        await expect(mark(row, t.off)).toHaveCount(muted ? 1 : 0);
        const name = await card(row).evaluate((element) =>
          (element.getAttribute('aria-labelledby') ?? '')
            .split(' ')
            .map((id) => {
              const part = document.getElementById(id);
              return part?.getAttribute('aria-label') ?? part?.textContent ?? '';
            })
            .join(' '),
        );
        expect(/ id: \d+ /.test(name) && name.endsWith(` ${t.off}`)).toBe(muted);
      }

      // Beside the name, inside the card, vertically on the name's line.
      for (const index of [1, 3]) {
        const row = rows(page).nth(index);
        const [markBox, nameBox, cardBox] = await Promise.all([
          box(mark(row, t.off)),
          box(await nameOf(row)),
          box(card(row)),
        ]);
        expect(markBox.width).toBeGreaterThanOrEqual(12);
        expect(markBox.x).toBeGreaterThanOrEqual(nameBox.x + nameBox.width);
        expect(markBox.x - (nameBox.x + nameBox.width)).toBeLessThan(10);
        expect(markBox.x + markBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width - 30);
        expect(Math.abs(markBox.y + markBox.height / 2 - (nameBox.y + nameBox.height / 2))).toBeLessThan(3);
      }
      // The bell is painted: the id's grey shows in the mark's box, over the card's dark blue.
      const drawn = await box(mark(rows(page).nth(1), t.off));
      const grid = [0.25, 0.4, 0.5, 0.6, 0.75].flatMap((fx) =>
        [0.25, 0.4, 0.5, 0.6, 0.75].map(
          (fy) => [drawn.x + drawn.width * fx, drawn.y + drawn.height * fy] as const,
        ),
      );
      const shades = (await pixelsAt(page, grid)).map(brightness);
      expect(Math.max(...shades)).toBeGreaterThan(100);
      expect(Math.min(...shades)).toBeLessThan(70);
      // The long name is cut with an ellipsis, the mark still in view after it.
      const longName = await nameOf(rows(page).nth(3));
      const cut = await longName.evaluate((element) => ({
        cut: element.scrollWidth > element.clientWidth,
        ellipsis: getComputedStyle(element).textOverflow,
      }));
      expect(cut).toEqual({ cut: true, ellipsis: 'ellipsis' });
      // A short name keeps its full width: the mark takes no room from it.
      const shortName = await nameOf(rows(page).nth(1));
      expect(await shortName.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`muted-rows-${width}-${language}.png`) });
    }
  });
}

/** A touch outside every row closes the open one; waits until it has slid shut. */
async function closeRows(page: Page, heading: string) {
  await page.getByRole('heading', { name: heading }).tap();
  await expect(page.getByRole('button', { name: /^(delete|удалить)$/i })).toHaveCount(0);
  await pageSettled(page);
}

test('the toggle is named by the state, and switching by touch moves the mark, in both languages', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 844 });
  const ids = (await catalogueIds(2)).split(',');
  await control('initial', { ids: ids.join(','), muted: ids[1] ?? '' });
  await page.goto('/');
  await expect(rows(page)).toHaveCount(2);
  for (const language of ['English', 'Русский'] as const) {
    const t = TEXTS[language];
    if (language === 'Русский') await inRussian(page);
    const [on, off] = [rows(page).nth(0), rows(page).nth(1)];
    await uncoverActions(off, t.delete);
    const toggle = off.getByRole('button', { name: t.off, exact: true });
    await expect(toggle).toBeVisible();
    // The icon shows the action: pushes are off, so a tap turns them on.
    await expect(toggle.locator('[data-icon]')).toHaveAttribute(
      'data-icon',
      'image/home/vk_account/enable_notifications.svg',
    );
    await toggle.tap();
    await expect(off.getByRole('button', { name: t.on, exact: true })).toBeVisible();
    await closeRows(page, t.list);
    await expect(mark(off, t.off)).toHaveCount(0);

    await uncoverActions(on, t.delete);
    await on.getByRole('button', { name: t.on, exact: true }).tap();
    await expect(on.getByRole('button', { name: t.off, exact: true })).toBeVisible();
    await closeRows(page, t.list);
    await expect(mark(on, t.off)).toBeVisible();
    // Back as it was for the next language.
    await uncoverActions(on, t.delete);
    await on.getByRole('button', { name: t.off, exact: true }).tap();
    await expect(on.getByRole('button', { name: t.on, exact: true })).toBeVisible();
    await uncoverActions(off, t.delete);
    await off.getByRole('button', { name: t.on, exact: true }).tap();
    await expect(off.getByRole('button', { name: t.off, exact: true })).toBeVisible();
    await closeRows(page, t.list);
    await expect(mark(off, t.off)).toBeVisible();
    await expect(mark(on, t.off)).toHaveCount(0);
  }
});
