// Columns that hold still: the visit cards' times and durations in digits
// of one width, the three column titles apart at 320 px in Russian, and the
// preview breaking its values between words only.

import { expect, test, type Locator } from '@playwright/test';
import { control, inRussian, pageSettled } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control('reset');
  await page.clock.setFixedTime(new Date('2026-10-01T12:00:00.000Z'));
});

/** An event as the backend writes it, `at` being UTC+02:00 wall time. */
const event = (id: number, status: boolean, at: string) => ({
  id,
  status,
  date: at,
  month: 'September',
  day: at.slice(8, 10).replace(/^0/, ''),
  year: '2026',
});

/** Two visits (shown in UTC) whose digits differ everywhere: 11:11:11 to 12:22:22, 00:00:00 to 08:08:08. */
const HISTORY = [
  event(4, false, '2026-09-30 14:22:22'),
  event(3, true, '2026-09-30 13:11:11'),
  event(2, false, '2026-09-30 10:08:08'),
  event(1, true, '2026-09-30 02:00:00'),
];

test('at 320 px in Russian the visit columns keep their widths from card to card, their titles 8 px apart at least', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.route('**/account/info/vk/list/status?*', (route) =>
    route.fulfill({ json: { status: 200, data: HISTORY, error: null } }),
  );
  await page.goto('/');
  await inRussian(page);
  await page.getByTestId('account-row').first().getByTestId('account-card').tap();
  const cards = page.getByTestId('visit-card');
  await expect(cards).toHaveCount(2);
  await pageSettled(page);
  await expect(cards.first()).toContainText('11:11:11');
  await expect(cards.last()).toContainText('00:00:00');

  // Each card: a title and its value per column, left to right.
  const spans = async (card: Locator) =>
    card.locator('span').evaluateAll((elements) =>
      elements.map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        // The text's own extent, however wide its box.
        const { left, right, width } = range.getBoundingClientRect();
        return { text: element.textContent, left, right, width };
      }),
    );
  const [first, second] = [await spans(cards.first()), await spans(cards.last())];
  expect(first.map((span) => span.text)).toEqual([
    'В сети',
    '11:11:11',
    'Длительность',
    '01:11:11',
    'Не в сети',
    '12:22:22',
  ]);
  for (const value of [1, 3, 5]) {
    expect(
      Math.abs(first[value]!.width - second[value]!.width),
      `${first[value]!.text} against ${second[value]!.text}`,
    ).toBeLessThan(0.05);
  }
  const titles = [first[0]!, first[2]!, first[4]!];
  expect(titles).toHaveLength(3);
  expect(titles[1]!.left - titles[0]!.right).toBeGreaterThanOrEqual(8);
  expect(titles[2]!.left - titles[1]!.right).toBeGreaterThanOrEqual(8);
  await page.screenshot({ path: test.info().outputPath('visits-320-ru.png') });
});

test('at 320 px in Russian the preview breaks its values between words only', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await inRussian(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Добавить' }).tap();
  await pageSettled(page);
  await page.getByRole('textbox', { name: 'URL ПОЛЬЗОВАТЕЛЯ' }).fill('mlebedev');
  await page
    .getByRole('region', { name: 'Добавить пользователя' })
    .getByRole('button', { name: /^добавить$/i })
    .tap();
  const popup = page.getByRole('dialog', { name: 'Добавление пользователя' });
  const city = popup.getByText('Новосибирск', { exact: true });
  await expect(city).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // One line box per line of the text: a word cut in two would take two.
  const lines = await city.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lines).toBe(1);
  await page.screenshot({ path: test.info().outputPath('preview-320-ru.png') });
});
