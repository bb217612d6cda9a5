// The page's language for screen readers, and the font subsets that letters
// outside the basic ranges pull in.

import { expect, test, type Page } from '@playwright/test';
import { control } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

/**
 * Records `<html lang>` at the moment the app first draws its own screen (a
 * `main`) in its root, before that is painted. The page's own splash before
 * it (logo and title) has no text that depends on the language.
 */
async function recordLangAtFirstDraw(page: Page) {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('#root main')) {
        (window as unknown as { langAtFirstDraw: string }).langAtFirstDraw = document.documentElement.lang;
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const langAtFirstDraw = (page: Page) =>
  page.evaluate(() => (window as unknown as { langAtFirstDraw?: string }).langAtFirstDraw);
const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);

test('<html lang> follows the stored language from the first face on', async ({ page }) => {
  await recordLangAtFirstDraw(page);
  await page.goto('/');
  // A fresh install's first face is drawn in English, the language the sequence then stores.
  await expect.poll(() => langAtFirstDraw(page)).toBe('en');
  await expect(page.getByRole('heading', { name: 'List of users' })).toBeVisible();
  expect(await lang(page)).toBe('en');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'List of users' })).toBeVisible();
  expect(await langAtFirstDraw(page)).toBe('en');

  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Language:' }).tap();
  await page.getByRole('button', { name: 'Русский' }).tap();
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  expect(await lang(page)).toBe('ru');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Список пользователей' })).toBeVisible();
  expect(await langAtFirstDraw(page)).toBe('ru');
  expect(await lang(page)).toBe('ru');
});

/** The bundled font files the page has fetched so far, by file name. */
function fontsFetched(page: Page): Set<string> {
  const names = new Set<string>();
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/\.woff2?$/.test(name)) names.add(name);
  });
  return names;
}

test('letters outside the basic subsets load the extended ones, and only then', async ({ page }) => {
  const fonts = fontsFetched(page);
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await page.evaluate(() => document.fonts.ready);
  expect([...fonts].filter((name) => name.includes('-ext-'))).toEqual([]);
  expect([...fonts].some((name) => name.startsWith('rubik-latin-600'))).toBe(true);

  // "Nowak Łukasz": Ł is in latin-ext, and is drawn in Rubik, not a fallback font.
  const identifier = await page.evaluate(() => localStorage.getItem('lumora.device_identifier'));
  await control('watch', { identifier: identifier ?? '', ids: `${NOWAK_LUKASZ}` });
  await page.reload();
  const name = page.getByText('Nowak Łukasz');
  await expect(name).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect([...fonts].some((file) => file.startsWith('rubik-latin-ext-600'))).toBe(true);
  // The platform reports the face's own full name ("Rubik Light SemiBold").
  const families = await fontsDrawing(page, 'Nowak Łukasz');
  expect(families.length).toBeGreaterThan(0);
  for (const family of families) expect(family).toMatch(/^Rubik\b/);
});

const NOWAK_LUKASZ = 389_120_455;

/** The font families the browser really drew the element's text with. */
async function fontsDrawing(page: Page, text: string): Promise<string[]> {
  await page.getByText(text).evaluate((element) => element.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return [...new Set(fonts.map((font) => font.familyName))];
  } finally {
    await cdp.detach();
  }
}
