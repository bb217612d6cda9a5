// Each day header of the history, by touch, at 390 and 320 px in both
// languages: the day's online time at its right end, counted over what is
// listed so far, growing when the next page (loaded by a pull up from the
// last card) goes on with the day; never over the day's name.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, pageSettled, pullUpHistory, scrollTopAround } from './support.ts';

const NOW = '2026-10-01T12:00:00.000Z';

test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ page }) => {
  await control('reset');
  await page.clock.setFixedTime(new Date(NOW));
});

const MINUTE = 60_000;
const at = (iso: string) => Date.parse(iso);

/** A status event as the backend writes it: `date` in UTC+02:00. */
function event(id: number, status: boolean, moment: number) {
  const local = new Date(moment + 2 * 3_600_000);
  return {
    id,
    status,
    date: local.toISOString().slice(0, 19).replace('T', ' '),
    month: new Intl.DateTimeFormat('en', { month: 'long', timeZone: 'UTC' }).format(local),
    day: String(local.getUTCDate()),
    year: String(local.getUTCFullYear()),
  };
}

/** The `k`th visit of 30 September (from 23:00 back, one every 30 minutes), 2 min 30 s long: offline, then online. */
const september30 = (k: number, id: number) => {
  const start = at('2026-09-30T23:00:00Z') - k * 30 * MINUTE;
  return [event(id, false, start + 150_000), event(id + 1, true, start)];
};

/**
 * Page one (50 events): online since 11:45 (15 min so far), a visit of
 * 1:59:40 today, 23 visits of 30 September, and the end of a 24th whose start
 * comes on page two. Page two (17 events, the oldest): that start, 6 more
 * visits of 30 September, 2 visits of 20 s on 29 September.
 */
const PAGE_ONE = [
  event(1000, true, at('2026-10-01T11:45:00Z')),
  event(1001, false, at('2026-10-01T11:00:00Z')),
  event(1002, true, at('2026-10-01T09:00:20Z')),
  ...Array.from({ length: 23 }, (_, k) => september30(k, 1003 + 2 * k)).flat(),
  september30(23, 1049)[0]!,
];
const PAGE_TWO = [
  september30(23, 2000)[1]!,
  ...Array.from({ length: 6 }, (_, k) => september30(24 + k, 2001 + 2 * k)).flat(),
  event(2013, false, at('2026-09-29T22:00:20Z')),
  event(2014, true, at('2026-09-29T22:00:00Z')),
  event(2015, false, at('2026-09-29T21:00:20Z')),
  event(2016, true, at('2026-09-29T21:00:00Z')),
];

async function serveHistory(page: Page): Promise<string[]> {
  const cursors: string[] = [];
  await page.route('**/account/info/vk/list/status?*', async (route) => {
    const cursor = new URL(route.request().url()).searchParams.get('last_id') ?? '';
    cursors.push(cursor);
    const data = cursor === 'all' ? PAGE_ONE : cursor === '1049' ? PAGE_TWO : [];
    await route.fulfill({ json: { status: 200, data, error: null } });
  });
  return cursors;
}

const LANGUAGES = [
  {
    language: 'English',
    today: ['Today', '2 h 14 min'],
    september30: ['30 September', '57 min', '1 h 15 min'],
    september29: ['29 September', 'under 1 min'],
  },
  {
    language: 'Русский',
    today: ['Сегодня', '2 ч 14 мин'],
    september30: ['30 сентября', '57 мин', '1 ч 15 мин'],
    september29: ['29 сентября', 'меньше минуты'],
  },
] as const;

const cards = (page: Page) => page.getByTestId('visit-card');
const handle = (page: Page) => page.getByTestId('row-top').last();
/** A day header's line: the heading with the day's name, and beside it its total. */
const headerLine = (page: Page, name: string) =>
  page.getByRole('heading', { level: 2, name, exact: true }).locator('xpath=..');

/** The header line's name and total: the total at the right end, clear of the name, which is not cut. */
async function expectHeader(line: Locator, name: string, total: string, width: number) {
  await expect(line.getByRole('heading')).toHaveText(name);
  await expect(line.getByText(total, { exact: true })).toBeVisible();
  const geometry = await line.evaluate((element) => {
    const heading = element.querySelector('h2')!;
    const totalBox = element.lastElementChild!.getBoundingClientRect();
    const nameBox = heading.getBoundingClientRect();
    const lineBox = element.getBoundingClientRect();
    return {
      nameRight: nameBox.right,
      nameLeft: nameBox.left,
      totalLeft: totalBox.left,
      totalRight: totalBox.right,
      lineHeight: lineBox.height,
      nameCut: heading.scrollWidth > heading.clientWidth,
    };
  });
  expect(geometry.nameLeft).toBeCloseTo(20, 0);
  expect(geometry.totalRight).toBeCloseTo(width - 20, 0);
  expect(geometry.totalLeft).toBeGreaterThan(geometry.nameRight);
  expect(geometry.nameCut).toBe(false);
  // The header keeps its height: its 17 px line.
  expect(geometry.lineHeight).toBeCloseTo(20.4, 0);
}

async function chooseLanguage(page: Page, language: string) {
  if (language === 'English') return;
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Language:' }).tap();
  await page.getByRole('button', { name: language }).tap();
  await page.getByRole('button', { name: 'Пользователи' }).tap();
}

for (const width of [390, 320]) {
  for (const { language, today, september30: sep30, september29: sep29 } of LANGUAGES) {
    test(`at ${width} px in ${language}, each day's header shows its online time, growing with the next page`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      const cursors = await serveHistory(page);
      await page.goto('/');
      await chooseLanguage(page, language);
      await page.getByTestId('account-card').first().tap();
      await pageSettled(page);
      await expect(cards(page).first()).toBeVisible();

      // The visit in progress counts its 15 min so far, not the 30 s more its card shows.
      await expect(cards(page).first()).toContainText('00:15:30');
      await expectHeader(headerLine(page, today[0]), today[0], today[1], width);
      await expectHeader(headerLine(page, sep30[0]), sep30[0], sep30[1], width);
      await page.screenshot({ path: test.info().outputPath(`headers-${width}-${language}.png`) });

      // The next page, by a pull up from the last card at the end of the history.
      await pullUpHistory(page);
      await expect.poll(() => cursors).toEqual(['all', '1049']);
      await expect(page.getByTestId('load-more')).toHaveAttribute('aria-busy', 'false');

      await scrollTopAround(handle(page), 1e9);
      await expectHeader(headerLine(page, sep29[0]), sep29[0], sep29[1], width);
      // The second page's visits of 30 September come under the first page's header, not a second one.
      await expect(page.getByRole('heading', { level: 2, name: sep30[0] })).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`end-${width}-${language}.png`) });
      // The day that the second page went on with counts both pages' visits; today stays.
      await scrollTopAround(handle(page), 0);
      await expectHeader(headerLine(page, sep30[0]), sep30[0], sep30[2], width);
      await expectHeader(headerLine(page, today[0]), today[0], today[1], width);
    });
  }
}
