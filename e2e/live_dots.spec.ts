// While the users tab is on screen its list is fetched again every minute and
// when the page is shown again, quietly: the rows stay while a fetch is on
// its way and after one fails, and nothing goes out while the page is hidden.

import { expect, test, type Page, type Route } from '@playwright/test';
import { BACKEND, control, countRequests, inRussian } from './support.ts';

const NOW = '2026-12-20T12:00:00.000Z';
const LIST = '**/account/info/vk/list';
const rows = (page: Page) => page.getByTestId('account-row');

test.beforeEach(async ({ page }) => {
  await control('reset', { at: NOW });
  // Time runs from NOW, and the test moves it on by the minute.
  await page.clock.install({ time: new Date(NOW) });
});

async function setPageShown(page: Page, shown: boolean) {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      value: visible ? 'visible' : 'hidden',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/**
 * A request of the page's own to the backend, answered: any list request the
 * app sent before it has been seen by then.
 */
async function roundTrip(page: Page) {
  await page.evaluate((url) => fetch(url).then((reply) => reply.text()), `${BACKEND}connect`);
}

/** The first row's online flag, as its dot shows it. */
const firstOnline = (page: Page) => rows(page).first().locator('[data-online]').getAttribute('data-online');

const cases = [
  { width: 390, height: 844, language: 'English', failedLine: 'The list could not be refreshed' },
  { width: 320, height: 568, language: 'Русский', failedLine: 'Не удалось обновить список' },
] as const;

for (const { width, height, language, failedLine } of cases) {
  test(`at ${width} px in ${language} the dots follow the backend without a pull, quietly`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(rows(page)).toHaveCount(3);
    if (language === 'Русский') await inRussian(page);
    const lists = countRequests(page, 'account/info/vk/list');
    const before = await firstOnline(page);

    // The next list says the first account changed; it is held until the test lets it go.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(LIST, async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { status_online: boolean | null }[] };
      body.data[0]!.status_online = body.data[0]!.status_online !== true;
      await released;
      await route.fulfill({ response, json: body });
    });
    await page.clock.fastForward(60_000);
    await expect.poll(() => lists.count).toBe(1);
    // On its way: the rows stay as they were, and a return to the page sends no second one.
    await setPageShown(page, false);
    await setPageShown(page, true);
    await roundTrip(page);
    expect(lists.count).toBe(1);
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByTestId('placeholder-row')).toHaveCount(0);
    expect(await firstOnline(page)).toBe(before);
    release();
    await expect.poll(() => firstOnline(page)).toBe(before === 'true' ? 'false' : 'true');
    await page.unrouteAll({ behavior: 'wait' });

    // A fetch that fails says nothing and keeps the rows; the next one tries again.
    await page.route(LIST, (route) => route.abort('connectionreset'));
    const failed = page.waitForEvent('requestfailed');
    await page.clock.fastForward(60_000);
    await failed;
    await roundTrip(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByTestId('placeholder-row')).toHaveCount(0);
    await expect(page.getByText(failedLine)).toHaveCount(0);
    await page.unrouteAll({ behavior: 'wait' });
    await page.clock.fastForward(60_000);
    await expect.poll(() => lists.count).toBe(3);
    await expect.poll(() => firstOnline(page)).toBe(before);

    // Hidden: the minutes go by and nothing is sent; shown again, the list is fetched.
    await roundTrip(page);
    await setPageShown(page, false);
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(60_000);
    await roundTrip(page);
    expect(lists.count).toBe(3);
    await setPageShown(page, true);
    await expect.poll(() => lists.count).toBe(4);
    await expect(rows(page)).toHaveCount(3);

    // Behind an account's page the tab is not on screen: nothing is sent.
    await rows(page).first().getByTestId('account-card').tap();
    await expect(page).toHaveURL(/#\/home\/account\//);
    await page.clock.fastForward(60_000);
    await roundTrip(page);
    expect(lists.count).toBe(4);
    await page.screenshot({ path: test.info().outputPath(`live-dots-${width}-${language}.png`) });
  });
}
