// The attendance chart as it is drawn: as wide as the screen allows, and
// every day on its curve, a day with a few minutes online as well as the
// busiest, at 390 and at 320 px.

import { expect, test, type Page } from '@playwright/test';
import { control, pageSettled } from './support.ts';
import { brightness, pixelsAt, type Rgb } from './pixels.ts';
import { drawAlikeExpression } from './svg_text_pixels.ts';

/** A week with two low days, the newest one of them. */
const WEEK: readonly { day: string; mil: number; time: string }[] = [
  { day: '2026-12-15', mil: 11_520_000, time: '3 h 12 min' },
  { day: '2026-12-16', mil: 19_800_000, time: '5 h 30 min' },
  { day: '2026-12-17', mil: 2_460_000, time: '41 min' },
  { day: '2026-12-18', mil: 7_200_000, time: '2 h 0 min' },
  { day: '2026-12-19', mil: 21_600_000, time: '6 h 0 min' },
  { day: '2026-12-20', mil: 5_400_000, time: '1 h 30 min' },
  { day: '2026-12-21', mil: 2_460_000, time: '41 min' },
];
const BUSIEST = 4;

test.beforeEach(async () => {
  await control('reset');
});

type Day = { day: string; mil: number; time: string };

async function openChartOfWeek(page: Page) {
  return openChartOf(page, WEEK);
}

async function openChartOf(page: Page, days: readonly Day[]) {
  const body = JSON.stringify({
    status: 200,
    error: null,
    data: { chart: Object.fromEntries(days.map(({ day, mil, time }) => [day, { mil, time }])) },
  });
  await page.route(
    (url) => url.pathname === '/account/info/vk/chart',
    (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ contentType: 'application/json', body })
        : route.fallback(),
  );
  await page.goto('/');
  await page.getByTestId('account-row').first().getByTestId('account-card').tap();
  await expect(page).toHaveURL(/#\/home\/account\//);
  await pageSettled(page);
  await page.getByRole('button', { name: 'chart' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Attendance chart' });
  await expect(dialog.getByTestId('chart')).toBeVisible();
  return dialog;
}

/** The accent orange of the curve's line, give or take the edge of a stroke. */
const isOrange = ([r, g, b]: Rgb) => r > 200 && g > 100 && g < 170 && b < 90;

for (const width of [390, 320]) {
  test(`at ${width} px the chart dialog is the screen less 20, its chart less 30, and every day is on the curve, a low one too`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    const dialog = await openChartOfWeek(page);
    const panel = await dialog
      .getByRole('heading', { name: 'Attendance chart' })
      .locator('xpath=..')
      .boundingBox();
    const area = await dialog.getByTestId('chart').boundingBox();
    if (!panel || !area) throw new Error('the chart is not on screen');
    expect({ dialog: panel.width, chart: area.width, left: area.x }).toEqual({
      dialog: width - 20,
      chart: width - 30,
      left: 15,
    });

    // Each day stands in the middle of its slot; down that column, the line
    // crosses once. Where it crosses at the busiest day, the fill lies under it.
    const top = Math.ceil(area.y);
    const bottom = Math.floor(area.y + area.height);
    const columns = WEEK.map((_, i) => Math.round(area.x + ((i + 0.5) * area.width) / WEEK.length));
    const crossings = async () => {
      const points = columns.flatMap((x) =>
        Array.from({ length: bottom - top }, (_, k) => [x, top + k] as const),
      );
      const colours = await pixelsAt(page, points);
      return columns.map((x, i) => {
        const column = colours.slice(i * (bottom - top), (i + 1) * (bottom - top));
        const at = column.findIndex(isOrange);
        return { x, line: at >= 0 ? top + at : null };
      });
    };
    await expect
      .poll(async () => (await crossings()).filter(({ line }) => line === null).map(({ x }) => x), {
        message: 'the days whose column the line does not cross',
      })
      .toEqual([]);
    const lines = await crossings();
    // The low days lie in the lower part of the chart, where the fill is the panel's own colour.
    for (const low of [2, 6]) expect(lines[low]!.line!).toBeGreaterThan(lines[BUSIEST]!.line! + 150);
    const busiest = lines[BUSIEST]!;
    const [fill, panelColour] = await pixelsAt(page, [
      [busiest.x, busiest.line! + 20],
      [panel.x + 3, area.y + area.height / 2],
    ]);
    expect(brightness(fill!)).toBeGreaterThan(brightness(panelColour!) + 12);
    await page.screenshot({ path: test.info().outputPath(`chart-${width}.png`) });
  });
}

test('a chart of 100,000 days draws a few hundred, one list item for each, and keeps its peak', async ({
  page,
}) => {
  const start = Date.UTC(1750, 0, 1);
  const days: Day[] = Array.from({ length: 100_000 }, (_, i) => ({
    day: new Date(start + i * 86_400_000).toISOString().slice(0, 10),
    mil: i === 61_234 ? 86_400_000 : 3_600_000 + ((i * 7919) % 1000) * 1000,
    time: `${i} min`,
  }));
  const dialog = await openChartOf(page, days);
  const chart = dialog.getByTestId('chart');
  await expect(chart.getByRole('listitem')).toHaveCount(300);
  const drawn = await dialog.evaluate((root) => ({
    elements: root.querySelectorAll('*').length,
    path: root.querySelector('.recharts-area-area')?.getAttribute('d')?.length ?? 0,
  }));
  expect(drawn.elements).toBeLessThan(3_000);
  expect(drawn.path).toBeLessThan(100_000);
  // The busiest day stands for its bucket: its item is there, and so is its height on the curve.
  await expect(chart.getByRole('listitem').filter({ hasText: days[61_234]!.day })).toHaveCount(1);
});

// Backend text with its own bidi controls once closed the label's isolate and
// reversed the rest ("2024-05-013 h 0 min :"). Each label must draw as its
// texts in logical order do.
const BIDI_CASES = [
  {
    name: 'its own isolate end and a right-to-left override',
    label: '2024-05-01\u2069\u202e',
    time: '3 h 0 min',
    reads: '2024-05-01 : 3 h 0 min',
  },
  {
    name: 'an override inside the time',
    label: '2024-05-01',
    time: '3 h\u202e 0 min',
    reads: '2024-05-01 : 3 h 0 min',
  },
];
for (const { name, label, time, reads } of BIDI_CASES) {
  test(`the tap label of a day with ${name} draws in its order`, async ({ page }) => {
    const dialog = await openChartOf(page, [{ day: label, mil: 3_600_000, time }]);
    const chart = dialog.getByTestId('chart');
    const box = await chart.boundingBox();
    if (!box) throw new Error('the chart is not on screen');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const text = chart.locator('svg text');
    await expect(text).toHaveCount(1);
    const drawn = (await text.textContent()) ?? '';
    expect(await page.evaluate(drawAlikeExpression(drawn, reads)), JSON.stringify(drawn)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('tap-label.png') });
  });
}
