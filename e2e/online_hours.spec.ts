// "Online by hour" under the account's header: 24 cells, one for each hour of
// the day in the device's zone, each named with its hour and the share of the
// days the loaded history covers that the account was online in it; growing
// as pages load, absent without history. At 390 and 320 px, in English and
// in Russian, at a fixed moment in a fixed zone.

import { expect, test, type Page } from '@playwright/test';
import { bringHistoryEndNear, control, inRussian, pageSettled } from './support.ts';

const NOW = '2026-12-20T12:00:00.000Z';
const ZONE = 'Europe/Berlin';
const ANNA = 148_203_117; // 287 events, in pages of 50
const PAVEL = 98_776_120; // no events at all

test.use({ timezoneId: ZONE });

test.beforeEach(async ({ page }) => {
  await control('reset', { at: NOW });
  await page.clock.setFixedTime(new Date(NOW));
});

interface StatusEvent {
  status: boolean;
  date: string;
}

/** Every history page received from now on, as the backend sent it. */
async function historyPages(page: Page): Promise<StatusEvent[][]> {
  const pages: StatusEvent[][] = [];
  await page.route(
    (url) => url.pathname === '/account/info/vk/list/status',
    async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const response = await route.fetch();
      const body = (await response.json()) as { data: StatusEvent[] };
      pages.push(body.data);
      await route.fulfill({ response });
    },
  );
  return pages;
}

const timeOf = (date: string) => Date.parse(`${date.replace(' ', 'T')}+02:00`);
const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE });
const hourFormat = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', hourCycle: 'h23' });

/**
 * The names the cells should have for the pages received, worked out here by
 * sampling: each visit at its start and at every whole minute it lasts (every
 * hour begins on a whole minute), each sample's local day and hour noted; the
 * days counted are the local days from the oldest event's to today.
 */
function expectedNames(pages: StatusEvent[][], ofDays: string): string[] {
  const events = pages.flat();
  const visits: [number, number][] = [];
  let next = 0;
  if (events[0]?.status === true) {
    visits.push([timeOf(events[0].date), Date.parse(NOW)]);
    next = 1;
  }
  // The oldest page's offline event whose start lies before the history ends nothing here.
  const paired =
    pages.at(-1)!.length < 50 && events.at(-1)?.status === false ? events.length - 1 : events.length;
  for (; next + 1 < paired; next += 2)
    visits.push([timeOf(events[next + 1]!.date), timeOf(events[next]!.date)]);

  const daysByHour = Array.from({ length: 24 }, () => new Set<string>());
  const note = (moment: number) =>
    daysByHour[Number(hourFormat.format(moment))]!.add(dayFormat.format(moment));
  for (const [start, end] of visits) {
    note(start);
    for (let minute = Math.ceil(start / 60_000) * 60_000; minute < end; minute += 60_000) note(minute);
  }
  const oldest = Math.min(...events.map((e) => timeOf(e.date)));
  const dayNumber = (moment: number) => Date.parse(dayFormat.format(moment)) / 86_400_000;
  const days = dayNumber(Date.parse(NOW)) - dayNumber(oldest) + 1;
  const two = (n: number) => String(n).padStart(2, '0');
  return daysByHour.map(
    (seen, hour) =>
      `${two(hour)}:00–${two(hour + 1)}:00, ${Math.round((100 * seen.size) / days)} % ${ofDays}`,
  );
}

const LANGUAGES = [
  { language: 'English', title: 'Online by hour', ofDays: 'of days' },
  { language: 'Русский', title: 'Онлайн по часам', ofDays: 'дней' },
] as const;

async function openAccount(page: Page, vkId: number) {
  await page
    .getByTestId('account-row')
    .filter({ hasText: `id: ${vkId}` })
    .getByTestId('account-card')
    .tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
}

for (const width of [390, 320]) {
  for (const { language, title, ofDays } of LANGUAGES) {
    test(`at ${width} px in ${language}, the hours the account was online in, by share of days, growing with the next page`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      const pages = await historyPages(page);
      await page.goto('/');
      if (language === 'Русский') await inRussian(page);
      await openAccount(page, ANNA);
      const strip = page.getByRole('region', { name: title });
      await expect(strip.getByRole('heading', { name: title })).toBeVisible();
      const cells = strip.getByRole('img');
      await expect(cells).toHaveCount(24);
      const names = () => cells.evaluateAll((all) => all.map((cell) => cell.getAttribute('aria-label')));
      expect(pages).toHaveLength(1);
      const first = expectedNames(pages, ofDays);
      await expect.poll(names).toEqual(first);
      // Something to look at: some hours online, some not.
      expect(first.some((name) => !name.includes(' 0 %'))).toBe(true);
      expect(first.some((name) => name.includes(' 0 %'))).toBe(true);

      // Under the header and above the sheet, inside the screen's width, every cell drawn.
      const [header, stripBox, sheet] = await Promise.all([
        page.locator('header').first().boundingBox(),
        strip.boundingBox(),
        page.getByRole('region', { name: /^(Visit history|История посещений)$/ }).boundingBox(),
      ]);
      expect(stripBox!.y).toBeGreaterThan(header!.y + header!.height);
      expect(stripBox!.y + stripBox!.height).toBeLessThanOrEqual(sheet!.y);
      expect(stripBox!.x).toBeGreaterThanOrEqual(15 - 0.5);
      expect(stripBox!.x + stripBox!.width).toBeLessThanOrEqual(width - 15 + 0.5);
      const overflow = await strip.evaluate((element) =>
        [element, ...element.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 0.5),
      );
      expect(overflow).toBe(false);
      const boxes = await cells.evaluateAll((all) =>
        all.map((cell) => cell.parentElement!.getBoundingClientRect().toJSON() as DOMRect),
      );
      for (const [hour, box] of boxes.entries()) {
        expect(box.width, `hour ${hour}`).toBeGreaterThanOrEqual(8);
        expect(box.right, `hour ${hour}`).toBeLessThanOrEqual(stripBox!.x + stripBox!.width + 0.5);
        if (hour > 0) expect(box.left).toBeGreaterThan(boxes[hour - 1]!.right);
      }

      // The design's colours: the cards' panel for an hour never online, the online green over it by its share.
      const colours = await cells.evaluateAll((all) => {
        const cell = all.find((shade) => Number(getComputedStyle(shade).opacity) > 0)!;
        return {
          empty: getComputedStyle(all[0]!.parentElement!).backgroundColor,
          shade: getComputedStyle(cell).backgroundColor,
          title: getComputedStyle(all[0]!.closest('section')!.querySelector('h2')!).color,
        };
      });
      expect(colours).toEqual({
        empty: 'rgb(53, 57, 81)',
        shade: 'rgb(18, 176, 43)',
        title: 'rgb(133, 137, 143)',
      });
      await page.screenshot({ path: test.info().outputPath(`online-hours-${width}-${language}.png`) });

      // The next page: the days counted reach further back, and the shares follow.
      await bringHistoryEndNear(page);
      await expect.poll(() => pages.length).toBe(2);
      const both = expectedNames(pages, ofDays);
      expect(both).not.toEqual(first);
      await expect.poll(names).toEqual(both);
    });
  }
}

test('an account without history has no hours to show', async ({ page }) => {
  await control('initial', { ids: String(PAVEL) });
  await page.goto('/');
  await openAccount(page, PAVEL);
  await expect(page.getByText('As soon as the user goes online, the data will appear here')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Online by hour' })).toHaveCount(0);
  await expect(page.getByText('Online by hour')).toHaveCount(0);
});
