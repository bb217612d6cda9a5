// The loading screen's logo and title are in the page itself, so the first
// paint does not wait for the app's code; the start view then draws the same
// screen over them without a visible change.

import { expect, test, type Page } from '@playwright/test';
import { control } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

/** Holds back the app's entry script until the returned function is called; the page's HTML comes at once. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const codeHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });
  return release;
}

test('the logo and title paint before the code arrives, and the start view takes them over pixel for pixel', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  await control('latency', { ms: '1500', op: 'connect' });
  // The app's module script is held, so the page is not "loaded" yet; its HTML is there.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Lumora', includeHidden: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const top = { x: 0, y: 0, width: 390, height: 420 };
  const before = await page.screenshot({ clip: top });
  expect(await page.getByRole('main').count()).toBe(0);

  release();
  await expect(page.getByRole('main').getByRole('progressbar')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const after = await page.screenshot({ clip: top });
  expect(after.equals(before)).toBe(true);
});

test('the browser opens its database store while the code is on its way, and the box then lives beside it', async ({
  page,
}) => {
  const release = await holdAppCode(page);
  // The loading screen stays up long enough to be seen, however fast start-up ends.
  await control('latency', { ms: '1500', op: 'connect' });
  await page.goto('/', { waitUntil: 'commit' });
  const names = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name).sort());
  await expect.poll(names).toEqual(['lumora-warm-up']);

  release();
  await expect(page.getByRole('main').getByRole('progressbar')).toBeVisible();
  await expect.poll(names).toEqual(['Disc', 'lumora-warm-up']);
});
