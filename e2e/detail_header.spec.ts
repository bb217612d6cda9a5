// The detail page's header with texts longer than its band: the name and
// the status line each on two lines at most, broken between words, cut
// with an ellipsis, and both above the sheet, at 390 and at 320 px.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, pageSettled } from './support.ts';

const LONG_NAME = { last_name: 'Константинопольская-Преображенская', first_name: 'Анастасия-Виктория' };
const LONG_STATUS =
  'Если что — пишите в личку, отвечаю по вечерам после работы, в выходные не беспокоить, пожалуйста';

test.beforeEach(async () => {
  await control('reset');
});

/** The first account of the list comes with these members instead of its own. */
async function firstAccountWith(page: Page, members: Record<string, unknown>) {
  await page.route('**/account/info/vk/list', async (route) => {
    const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
    reply.data[0] = { ...reply.data[0], ...members };
    await route.fulfill({ json: reply });
  });
}

async function inRussian(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Language:' }).tap();
  await page.getByRole('button', { name: 'Русский' }).tap();
  await page.getByRole('button', { name: 'Пользователи' }).tap();
}

/** Opens the first row's page; gives the page. */
async function openFirstAccount(page: Page): Promise<Locator> {
  await page.getByTestId('account-row').first().getByTestId('account-card').tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
  await page.evaluate(() => document.fonts.ready);
  // The page's region, not the history's inside it.
  return page
    .getByRole('region')
    .filter({ has: page.getByRole('heading', { level: 1 }) })
    .last();
}

interface DrawnLine {
  text: string;
  /** The text just before the line's first letter, where the line was broken. */
  before: string;
  /** Whether the line's middle, as a finger or an eye finds it, shows this element and not one over it. */
  onTop: boolean;
}

/** The lines of the element's text that lie inside its box, as drawn. */
function drawnLines(element: Locator): Promise<DrawnLine[]> {
  return element.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const letters: { char: string; before: string; rect: DOMRect }[] = [];
    let text = '';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      for (let i = 0; i < content.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (rect && rect.width > 0 && content[i]!.trim() !== '') {
          letters.push({ char: content[i]!, before: text.slice(-1), rect });
        }
        text += content[i];
      }
    }
    const lines: {
      text: string;
      before: string;
      top: number;
      bottom: number;
      left: number;
      right: number;
    }[] = [];
    for (const { char, before, rect } of letters) {
      const line = lines.at(-1);
      if (line && Math.abs(rect.top - line.top) < rect.height / 2) {
        line.text += char;
        line.right = Math.max(line.right, rect.right);
      } else {
        lines.push({
          text: char,
          before,
          top: rect.top,
          bottom: rect.bottom,
          left: rect.left,
          right: rect.right,
        });
      }
    }
    return lines
      .filter((line) => line.bottom <= box.bottom + 1)
      .map((line) => {
        const x = (Math.max(line.left, box.left) + Math.min(line.right, box.right)) / 2;
        const hit = document.elementFromPoint(x, (line.top + line.bottom) / 2);
        return { text: line.text, before: line.before, onTop: hit !== null && root.contains(hit) };
      });
  });
}

for (const width of [390, 320]) {
  test(`a long double-barrelled name and status keep to two lines each above the sheet at ${width} px, in both languages`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    await firstAccountWith(page, { ...LONG_NAME, status: LONG_STATUS });
    await page.goto('/');
    for (const language of ['English', 'Русский']) {
      if (language === 'Русский') await inRussian(page);
      const detail = await openFirstAccount(page);
      const name = detail.getByRole('heading', { level: 1 });
      const status = detail.getByRole('paragraph').filter({ hasText: LONG_STATUS.slice(0, 20) });
      await expect(name).toHaveText(`${LONG_NAME.last_name} ${LONG_NAME.first_name}`);

      for (const [what, element] of [
        ['name', name],
        ['status', status],
      ] as const) {
        const lines = await drawnLines(element);
        const where = `${language}, ${what}: ${JSON.stringify(lines)}`;
        expect(lines.length, where).toBe(2);
        // A line starts after a blank or a hyphen, never inside a word.
        for (const line of lines.slice(1)) expect([' ', '-'], where).toContain(line.before);
        for (const line of lines) expect(line.onTop, where).toBe(true);
      }
      await page.screenshot({ path: test.info().outputPath(`header-${width}-${language}.png`) });
      await page.getByRole('button', { name: /^(back|назад)$/i }).tap();
      await pageSettled(page);
    }
  });
}

test('a right-to-left override in the last name does not reorder the first name after it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await firstAccountWith(page, { last_name: '\u202eПетрова-Водкина', first_name: 'Анна-Мария' });
  await page.goto('/');
  const detail = await openFirstAccount(page);
  const leftToRight = await detail.getByRole('heading', { level: 1 }).evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const start = (node.textContent ?? '').indexOf('Анна');
      if (start < 0) continue;
      const x = (index: number) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().x;
      };
      return x(start) < x(start + 3);
    }
    throw new Error('no text holds the first name');
  });
  expect(leftToRight).toBe(true);
});
