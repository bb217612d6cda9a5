// Texts from the backend on screen: shown as text, and each isolated from
// its neighbours' writing direction.

import { expect, test, type Locator } from '@playwright/test';
import { control } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

/** Whether `word`, somewhere in the element's text, runs left to right on screen: its first letter lies left of its last. */
function drawnLeftToRight(element: Locator, word: string): Promise<boolean> {
  return element.evaluate((root, word) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const start = (node.textContent ?? '').indexOf(word);
      if (start < 0) continue;
      const x = (index: number) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().x;
      };
      return x(start) < x(start + word.length - 1);
    }
    throw new Error(`no text holds ${word}`);
  }, word);
}

test('a right-to-left override in a last name cannot reorder the first name after it', async ({ page }) => {
  await page.route('**/account/info/vk/list', async (route) => {
    const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
    reply.data[0] = { ...reply.data[0], last_name: '\u202eПетров', first_name: 'Иван' };
    await route.fulfill({ json: reply });
  });
  await page.goto('/');
  const row = page.getByTestId('account-row').first();
  await expect(row).toContainText('Иван');
  expect(await drawnLeftToRight(row, 'Иван')).toBe(true);
  // And the id line under it reads as it should.
  expect(await drawnLeftToRight(row, 'id: ')).toBe(true);
});
