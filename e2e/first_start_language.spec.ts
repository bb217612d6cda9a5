// A fresh install starts in English: its very first frame of the loading
// face is English already, not the Russian the texts are written in. A
// stored language is used from the first frame as well.

import { expect, test, type Page } from '@playwright/test';
import { control } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

/** Records the loading face's text at the moment the app first draws it in its root, before that is painted. */
async function recordFirstFace(page: Page) {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const face = document.querySelector('#root main');
      if (face) {
        (window as unknown as { firstFace: string }).firstFace = face.textContent ?? '';
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const firstFace = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstFace?: string }).firstFace);

test('the first start draws the loading face in English from its first frame; a stored Russian stays Russian', async ({
  page,
}) => {
  await recordFirstFace(page);
  // The face stays long enough to be looked at.
  await control('latency', { ms: '800', op: 'connect' });
  await page.goto('/');
  await expect.poll(() => firstFace(page)).toContain('CREATED');
  expect(await firstFace(page)).toContain('Version 1.0');
  expect(await firstFace(page)).not.toMatch(/[А-Яа-яЁё]/);
  await expect(page.getByRole('heading', { name: 'List of users' })).toBeVisible();

  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Language:' }).tap();
  await page.getByRole('button', { name: 'Русский' }).tap();
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  await page.reload();
  await expect.poll(() => firstFace(page)).toContain('СОЗДАН');
  expect(await firstFace(page)).toContain('Версия 1.0');
});
