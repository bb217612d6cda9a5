// A later start draws the list the run before kept, before any round trip:
// dimmed, taking no taps, its dots not current, until the fresh list comes.
// Start-up still decides where the run lands.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { appFileBase64, catalogueIds, control, failNext, inRussian, touchDrag } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

const CACHE_FILE = 'watch-list.cache.json';
const rows = (page: Page) => page.getByTestId('account-row');
const cachedRows = (page: Page) => page.getByTestId('cached-row');

/** Holds every connection check until the returned function is called. */
async function holdConnect(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/connect', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A tap by touch at the middle of what the locator covers, whatever takes it there. */
async function tapAt(page: Page, locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const cases = [
  { width: 390, height: 844, language: 'English' },
  { width: 320, height: 568, language: 'Русский' },
  { width: 390, height: 844, language: 'Русский' },
  { width: 320, height: 568, language: 'English' },
] as const;

for (const { width, height, language } of cases) {
  test(`a later start at ${width} px in ${language} shows the kept list dimmed and inert until the fresh one comes`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(rows(page)).toHaveCount(3);
    if (language === 'Русский') await inRussian(page);
    await expect.poll(() => appFileBase64(page, CACHE_FILE)).not.toBeNull();
    const names = await rows(page).getByTestId('account-card').allInnerTexts();

    const release = await holdConnect(page);
    await page.reload();
    // Before the connection check has answered: the rows of the run before.
    await expect(cachedRows(page)).toHaveCount(3);
    expect(await cachedRows(page).getByTestId('account-card').allInnerTexts()).toEqual(names);
    await expect(rows(page)).toHaveCount(0);
    const title = language === 'English' ? 'List of users' : 'Список пользователей';
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const opacity = await page
      .getByTestId('cached-rows')
      .evaluate((element) => Number(getComputedStyle(element).opacity));
    expect(opacity).toBeLessThan(1);
    // Each dot is a ring in the colour it had: not a current state.
    await expect(cachedRows(page).locator('[data-current="false"]')).toHaveCount(3);
    const dot = await cachedRows(page)
      .locator('[data-current="false"]')
      .first()
      .evaluate((span) => getComputedStyle(span).backgroundColor);
    expect(dot).toBe('rgb(42, 46, 71)');
    await page.screenshot({ path: test.info().outputPath(`kept-list-${width}-${language}.png`) });

    // No open, no slide, no toggle, no tab: the taps fall on nothing.
    const card = cachedRows(page).first().getByTestId('account-card');
    await tapAt(page, card);
    await touchDrag(page, card, -220, 0, { hold: true });
    await expect(cachedRows(page).first().locator('button')).toHaveCount(0);
    const settings = language === 'English' ? 'Settings' : 'Настройки';
    await tapAt(page, page.getByText(settings, { exact: true }));
    expect(new URL(page.url()).hash).toBe('#/');
    await expect(page.getByText(title, { exact: true })).toBeVisible();

    release();
    await expect(rows(page)).toHaveCount(3);
    await expect(cachedRows(page)).toHaveCount(0);
    await expect(page.locator('[data-current]')).toHaveCount(0);
    expect(await rows(page).getByTestId('account-card').allInnerTexts()).toEqual(names);
    // The fresh rows take taps.
    await rows(page).first().getByTestId('account-card').tap();
    await expect(page).toHaveURL(/#\/home\/account\//);
  });
}

test('a kept list long enough for the search keeps the search’s place: the rows do not move when the fresh list comes', async ({
  page,
}) => {
  await control('initial', { ids: await catalogueIds(12) });
  await page.goto('/');
  await expect(rows(page)).toHaveCount(12);
  await expect.poll(() => appFileBase64(page, CACHE_FILE)).not.toBeNull();
  const release = await holdConnect(page);
  await page.reload();
  await expect(cachedRows(page)).toHaveCount(12);
  const keptTop = (await cachedRows(page).first().boundingBox())?.y;
  await page.screenshot({ path: test.info().outputPath('kept-list-12.png') });
  release();
  await expect(rows(page)).toHaveCount(12);
  await expect(page.getByRole('textbox', { name: 'Search by name or id' })).toBeVisible();
  expect((await rows(page).first().boundingBox())?.y).toBe(keptTop);
});

for (const [face, text, breakIt] of [
  [
    'a refused version shows the update face',
    'To continue working, you need to update the program!',
    () =>
      control(
        'version',
        {},
        '{"version_ios": "1.0", "version_ios_active": "1.0", "version_android": "2.0", "version_android_active": "2.0"}',
      ),
  ],
  [
    'a failed connection shows the connection-error face',
    'Failed to connect to the server, please check your internet connection and try again.',
    () => failNext('connect', 'status', { status: '503' }),
  ],
] as const) {
  test(`with a kept list, ${face}, not the rows`, async ({ page }) => {
    await page.goto('/');
    await expect(rows(page)).toHaveCount(3);
    await expect.poll(() => appFileBase64(page, CACHE_FILE)).not.toBeNull();
    await breakIt();
    const release = await holdConnect(page);
    await page.reload();
    await expect(cachedRows(page)).toHaveCount(3);
    release();
    await expect(page.getByRole('alert')).toHaveText(text);
    await expect(cachedRows(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByRole('navigation')).toHaveCount(0);
  });
}

/** Replaces the content of a file of the app's private directory in the page's IndexedDB. */
async function replaceAppFile(page: Page, name: string, base64: string) {
  await page.evaluate(
    ([path, content]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const files = open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
          const read = files.get(path);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const entry = read.result as Record<string, unknown>;
            const put = files.put({ ...entry, content, size: content.length });
            put.onerror = () => reject(put.error);
            put.onsuccess = () => resolve();
          };
        };
      }),
    [`/DATA/${name}`, base64] as const,
  );
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

for (const [what, content] of [
  ['a damaged', (kept: string) => kept.slice(0, Math.floor(kept.length / 2))],
  ['a foreign', () => base64('{"kind":"someone-else","version":1,"accounts":[]}')],
  [
    'a wrong-version',
    (kept: string) =>
      base64(Buffer.from(kept, 'base64').toString('utf8').replace('"version":1', '"version":2')),
  ],
  [
    'an oversized',
    () => base64(`{"kind":"lumora-watch-list","version":1,"accounts":[],"pad":"${'x'.repeat(300_000)}"}`),
  ],
] as const) {
  test(`${what} kept-list file is ignored: the loading face, then the list, as on a first start`, async ({
    page,
  }) => {
    await page.goto('/');
    await expect(rows(page)).toHaveCount(3);
    let kept: string | null = null;
    await expect.poll(async () => (kept = await appFileBase64(page, CACHE_FILE))).not.toBeNull();
    await replaceAppFile(page, CACHE_FILE, content(kept ?? ''));
    const release = await holdConnect(page);
    await page.reload();
    await expect(page.getByRole('main').getByRole('progressbar')).toBeVisible();
    await expect(cachedRows(page)).toHaveCount(0);
    release();
    await expect(rows(page)).toHaveCount(3);
    // The fresh list is kept anew, readable again.
    await expect
      .poll(async () => Buffer.from((await appFileBase64(page, CACHE_FILE)) ?? '', 'base64').toString('utf8'))
      .toContain('"kind":"lumora-watch-list"');
  });
}
