// A delete that can be undone, by touch at 390 and 320 px, in English and in
// Russian: once confirmed, the row leaves at once and "Deleted · Undo" shows
// for 5 s, above the bottom menu; the request goes when the time runs out,
// Undo puts the row back and sends nothing, a refresh meanwhile keeps the row
// hidden. A delete the app was closed on is sent at the next start (only
// once start-up accepted the version), and a delete that fails puts the row
// back and says so.

import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  catalogueIds,
  control,
  controlGet,
  countRequests,
  failNext,
  inRussian,
  pageSettled,
  readSettingsBox,
  touchDrag,
  uncoverActions,
} from './support.ts';

const TEXTS = {
  English: {
    delete: 'Delete',
    confirm: 'Delete user?',
    ok: 'OK',
    deleted: 'Deleted',
    undo: 'Undo',
    users: 'Users',
    error: 'An error occurred',
    cancel: 'Cancel',
  },
  Русский: {
    delete: 'Удалить',
    confirm: 'Удалить пользователя ?',
    ok: 'ОК',
    deleted: 'Удалено',
    undo: 'Отменить',
    users: 'Пользователи',
    error: 'Возникла ошибка',
    cancel: 'Отмена',
  },
} as const;
type Language = keyof typeof TEXTS;

/** Long enough for any delete's 5 s to run out on a loaded machine, not so long that a stuck one goes unseen. */
const SENT_WITHIN = { timeout: 15_000 };

const rows = (page: Page) => page.getByTestId('account-row');
const undoLine = (page: Page, t: (typeof TEXTS)[Language]) =>
  page.getByRole('status').filter({ hasText: `${t.deleted} · ${t.undo}` });

interface Device {
  identifier: string;
  watches: { watching_id: number; id_user_vk: number }[];
}

/** The VK ids this page's device watches, as the backend holds them. */
async function watched(page: Page): Promise<number[]> {
  const identifier = await page.evaluate(() => localStorage.getItem('lumora.device_identifier'));
  const devices = (await controlGet('devices')) as Device[];
  return devices.find((d) => d.identifier === identifier)?.watches.map((w) => w.id_user_vk) ?? [];
}

const idText = async (row: Locator) => ((await row.textContent()) ?? '').match(/id: (\d+)/)?.[1] ?? '';

/** Slides the row open, taps delete and confirms, all by touch; gives the row's VK id. */
async function deleteByTouch(page: Page, row: Locator, t: (typeof TEXTS)[Language]): Promise<string> {
  const id = await idText(row);
  await uncoverActions(row, t.delete);
  await row.getByRole('button', { name: t.delete, exact: true }).tap();
  await page.getByRole('dialog', { name: t.confirm }).getByRole('button', { name: t.ok, exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return id;
}

/** The delete requests the page sends from now on, by the watch entry they name. */
function deleteRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'OPTIONS' && url.pathname === '/delete/vk/account')
      sent.push(url.searchParams.get('id_account') ?? '');
  });
  return sent;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test.beforeEach(async () => {
  await control('reset');
  await control('initial', { ids: await catalogueIds(4) });
});

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.goto('/');
      await expect(rows(page)).toHaveCount(4);
    });

    for (const language of ['English', 'Русский'] as const) {
      test(`${language}: the row leaves at once, the line offers Undo above the menu, and the request goes when the time runs out`, async ({
        page,
      }) => {
        const t = TEXTS[language];
        if (language === 'Русский') await inRussian(page);
        await expect(rows(page)).toHaveCount(4);
        const sent = deleteRequests(page);
        const id = await deleteByTouch(page, rows(page).nth(1), t);
        await expect(rows(page)).toHaveCount(3);
        await expect(rows(page).filter({ hasText: `id: ${id}` })).toHaveCount(0);
        const line = undoLine(page, t);
        await expect(line).toBeVisible();
        expect(sent).toEqual([]);

        const undo = line.getByRole('button', { name: t.undo, exact: true });
        const [undoBox, menuBox] = await Promise.all([
          box(undo),
          box(page.getByRole('button', { name: t.users, exact: true })),
        ]);
        expect(undoBox.height).toBeGreaterThanOrEqual(44);
        expect(undoBox.width).toBeGreaterThanOrEqual(44);
        expect(undoBox.x + undoBox.width).toBeLessThanOrEqual(width);
        // Over the list, never over the menu.
        expect(undoBox.y + undoBox.height).toBeLessThanOrEqual(menuBox.y);
        await pageSettled(page);
        await page.screenshot({ path: test.info().outputPath(`undo-line-${width}-${language}.png`) });

        await expect.poll(() => sent.length, SENT_WITHIN).toBe(1);
        await expect(line).toHaveCount(0);
        await expect.poll(() => watched(page)).not.toContain(Number(id));
        expect((await watched(page)).length).toBe(3);
        await expect(rows(page)).toHaveCount(3);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      });

      test(`${language}: Undo puts the row back where it was and sends nothing`, async ({ page }) => {
        const t = TEXTS[language];
        if (language === 'Русский') await inRussian(page);
        await expect(rows(page)).toHaveCount(4);
        const before = await Promise.all((await rows(page).all()).map(idText));
        const sent = deleteRequests(page);
        const undone = await deleteByTouch(page, rows(page).nth(2), t);
        await undoLine(page, t).getByRole('button', { name: t.undo, exact: true }).tap();
        await expect(undoLine(page, t)).toHaveCount(0);
        expect(await Promise.all((await rows(page).all()).map(idText))).toEqual(before);

        // A delete confirmed after the Undo goes 5 s later: by then the undone one would have gone too.
        const deleted = await deleteByTouch(page, rows(page).nth(0), t);
        await expect.poll(() => sent.length, SENT_WITHIN).toBe(1);
        expect(await watched(page)).toContain(Number(undone));
        expect(await watched(page)).not.toContain(Number(deleted));
        await expect(rows(page).filter({ hasText: `id: ${undone}` })).toHaveCount(1);
      });
    }

    test('a refresh while the delete waits keeps the row hidden; Undo brings it back', async ({ page }) => {
      const t = TEXTS.English;
      const id = await deleteByTouch(page, rows(page).nth(0), t);
      // The refreshed list lacks the last account, so it shows when it has landed (and it holds the deleted one).
      await page.route(
        '**/account/info/vk/list',
        async (route) => {
          const reply = (await (await route.fetch()).json()) as { data: unknown[] };
          await route.fulfill({ json: { ...reply, data: reply.data.slice(0, -1) } });
        },
        { times: 1 },
      );
      const fetches = countRequests(page, 'account/info/vk/list');
      await touchDrag(page, '[data-testid=row-top]', 0, 260);
      await expect(rows(page)).toHaveCount(2);
      expect(fetches.count).toBe(1);
      await expect(rows(page).filter({ hasText: `id: ${id}` })).toHaveCount(0);
      await undoLine(page, t).getByRole('button', { name: t.undo }).tap();
      await expect(rows(page)).toHaveCount(3);
      await expect(rows(page).nth(0)).toContainText(`id: ${id}`);
    });

    test('a second delete while one waits sends the first at once, and the line offers Undo for the second', async ({
      page,
    }) => {
      const t = TEXTS.English;
      const sent = deleteRequests(page);
      const first = await deleteByTouch(page, rows(page).nth(0), t);
      const second = await deleteByTouch(page, rows(page).nth(0), t);
      await expect.poll(() => sent.length).toBe(1);
      await expect.poll(() => watched(page)).not.toContain(Number(first));
      await undoLine(page, t).getByRole('button', { name: t.undo }).tap();
      await expect(rows(page)).toHaveCount(3);
      await expect(rows(page).nth(0)).toContainText(`id: ${second}`);
      expect(sent).toHaveLength(1);
    });

    test('a delete that fails puts the row back and says so', async ({ page }) => {
      const t = TEXTS.English;
      await failNext('delete/vk/account', 'status', { status: '500' });
      const id = await deleteByTouch(page, rows(page).nth(3), t);
      await expect(rows(page)).toHaveCount(3);
      const notice = page.getByRole('dialog', { name: t.error });
      await expect(notice).toBeVisible(SENT_WITHIN);
      await expect(rows(page)).toHaveCount(4);
      await expect(rows(page).nth(3)).toContainText(`id: ${id}`);
      await notice.getByRole('button', { name: t.cancel }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await watched(page)).toContain(Number(id));
    });
  });
}

test.describe('a delete the app was closed on', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 844 });
    await page.goto('/');
    await expect(rows(page)).toHaveCount(4);
  });

  /** Deletes the second row and closes the app (a reload) before the 5 s run out; gives the row's VK id. */
  async function deleteAndClose(page: Page): Promise<string> {
    const id = await deleteByTouch(page, rows(page).nth(1), TEXTS.English);
    // Kept in the settings box under its watch entry before the app goes.
    await expect
      .poll(async () => (await readSettingsBox(page)).get('pending_deletes'))
      .toMatch(/^\["\d+"\]$/);
    return id;
  }

  test('is sent at the next start, its row kept out of the list meanwhile', async ({ page }) => {
    const id = await deleteAndClose(page);
    // The next start's list comes before the delete's reply: the row must not show meanwhile.
    await control('latency', { ms: '1500', op: 'delete/vk/account' });
    const sent = deleteRequests(page);
    await page.reload();
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).filter({ hasText: `id: ${id}` })).toHaveCount(0);
    await expect.poll(() => sent.length).toBe(1);
    await expect.poll(() => watched(page)).not.toContain(Number(id));
    await expect(rows(page)).toHaveCount(3);
    await expect.poll(async () => (await readSettingsBox(page)).get('pending_deletes')).toBeNull();
  });

  test('is not sent to a backend that refuses the version, and goes at a start that is accepted', async ({
    page,
  }) => {
    const id = await deleteAndClose(page);
    await control(
      'version',
      {},
      '{"version_ios": "1.0", "version_ios_active": "1.0", "version_android": "1.1", "version_android_active": "1.2"}',
    );
    const sent = deleteRequests(page);
    await page.reload();
    await expect(page.getByText('To continue working, you need to update the program!')).toBeVisible();
    await control('version', {});
    await page.reload();
    await expect(rows(page)).toHaveCount(3);
    await expect.poll(() => watched(page)).not.toContain(Number(id));
    // The refused start sent nothing: the one delete is the accepted start's.
    expect(sent).toHaveLength(1);
  });

  test('that fails at the next start puts the row back and says so, in Russian too', async ({ page }) => {
    await inRussian(page);
    await expect(rows(page)).toHaveCount(4);
    const id = await deleteByTouch(page, rows(page).nth(1), TEXTS.Русский);
    await expect.poll(async () => (await readSettingsBox(page)).get('pending_deletes')).not.toBeNull();
    await failNext('delete/vk/account', 'nonjson');
    await page.reload();
    const notice = page.getByRole('dialog', { name: TEXTS.Русский.error });
    await expect(notice).toBeVisible();
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).filter({ hasText: `id: ${id}` })).toHaveCount(1);
    await pageSettled(page);
    await page.screenshot({ path: test.info().outputPath('failed-at-start-ru.png') });
    await notice.getByRole('button', { name: TEXTS.Русский.cancel }).tap();
    expect(await watched(page)).toContain(Number(id));
  });
});
