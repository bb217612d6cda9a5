// Every face that says a request failed, as a person sees it: at 390 and at
// 320 px, in English and in Russian, each with its way on in view and
// nothing cut off. The screenshots are kept with the test's results.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, failNext, pageSettled, scrollTopAround, touchDrag } from './support.ts';

const NOW = '2026-12-20T12:00:00.000Z';
const ANNA = 148_203_117; // 287 events: more than one page
const OTHERS = [412_008_765, 98_776_120];

const TEXTS = {
  English: {
    retry: 'Retry',
    users: 'List of users',
    settings: 'Settings',
    add: 'Add',
    addPage: 'Add user',
    idField: 'USER ID',
    refreshFailed: 'The list could not be refreshed',
    historyFailed: 'The history could not be loaded',
    moreFailed: 'Earlier visits could not be loaded',
    profileFailed: 'The user data could not be loaded',
    chart: 'Attendance chart',
    chartFailed: 'The chart could not be loaded',
    unreachable: 'THE SERVER COULD NOT BE REACHED',
  },
  Русский: {
    retry: 'Повторить',
    users: 'Список пользователей',
    settings: 'Настройки',
    add: 'Добавить',
    addPage: 'Добавить пользователя',
    idField: 'ID ПОЛЬЗОВАТЕЛЯ',
    refreshFailed: 'Не удалось обновить список',
    historyFailed: 'Не удалось загрузить историю',
    moreFailed: 'Не удалось загрузить более ранние визиты',
    profileFailed: 'Не удалось загрузить данные пользователя',
    chart: 'График посещаемости',
    chartFailed: 'Не удалось загрузить график',
    unreachable: 'НЕ УДАЛОСЬ СВЯЗАТЬСЯ С СЕРВЕРОМ',
  },
} as const;

type Language = keyof typeof TEXTS;

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ page }) => {
  // The backend's histories laid out around NOW, the moment the page reads too: the same visits on any day.
  await control('reset', { at: NOW });
  await control('initial', { ids: [ANNA, ...OTHERS].join(',') });
  await page.clock.setFixedTime(new Date(NOW));
});

/** The element lies inside the screen's width, and its text is not cut off. */
async function inView(page: Page, locator: Locator) {
  await expect(locator).toBeVisible();
  const width = page.viewportSize()!.width;
  const box = (await locator.boundingBox())!;
  expect(box.x, 'left edge on screen').toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, 'right edge on screen').toBeLessThanOrEqual(width + 0.5);
  const cut = await locator.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
  expect(cut, 'text not cut off').toBe(false);
}

/** Once every animation that ends has ended (a spinner turns for ever) and the fonts are in. */
async function shoot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const [width, language] of [
  [390, 'English'],
  [390, 'Русский'],
  [320, 'English'],
  [320, 'Русский'],
] as const) {
  test(`at ${width} px in ${language}, every failure says so with its way on in view`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height: 844 });
    const t = TEXTS[language as Language];
    const retry = (within: Page | Locator = page) => within.getByRole('button', { name: t.retry });

    // Start-up with the backend down.
    if (language === 'Русский') {
      await page.goto('/');
      await page.getByRole('button', { name: 'Settings' }).tap();
      await page.getByRole('button', { name: 'Language:' }).tap();
      await page.getByRole('button', { name: 'Русский' }).tap();
      await failNext('connect', 'status', { status: '503' });
      await page.reload();
    } else {
      await failNext('connect', 'status', { status: '503' });
      await page.goto('/');
    }
    await inView(page, page.getByRole('alert'));
    await inView(page, retry());
    await shoot(page, 'connection-error');
    await retry().tap();
    await expect(page.getByTestId('account-row')).toHaveCount(3);

    // A refresh that fails: the rows stay, under the line.
    await failNext('account/info/vk/list', 'status', { status: '500' });
    await touchDrag(page, page.getByTestId('row-top').first(), 0, 260);
    const line = page.getByRole('status').filter({ hasText: t.refreshFailed });
    await inView(page, line.getByText(t.refreshFailed));
    await shoot(page, 'list-refresh-failed');

    // The detail page's first history page.
    await failNext('account/info/vk/list/status', 'nonjson');
    await page
      .getByTestId('account-row')
      .filter({ hasText: `id: ${ANNA}` })
      .getByTestId('account-card')
      .tap();
    const history = page.getByRole('alert').filter({ hasText: t.historyFailed });
    await inView(page, history);
    await inView(page, retry(history));
    await shoot(page, 'history-failed');
    await retry(history).tap();
    const cards = page.getByTestId('visit-card');
    await expect(cards.first()).toBeVisible();

    // A next page.
    await failNext('account/info/vk/list/status', 'status', { status: '500' });
    const more = page.getByRole('alert').filter({ hasText: t.moreFailed });
    // Pulled again if the finger came before the list had settled at its end (the failure is still due then).
    await expect(async () => {
      await scrollTopAround(cards.last(), 1e9);
      await touchDrag(page, cards.last(), 0, -260, { hold: true });
      await expect(more).toBeVisible({ timeout: 2000 });
    }).toPass();
    await inView(page, more);
    await scrollTopAround(cards.last(), 1e9);
    await inView(page, retry(more));
    await shoot(page, 'next-page-failed');

    // The profile.
    await failNext('add/account/vk/preview', 'nonjson');
    await page.getByRole('button', { name: /^(profile|профиль)$/i }).tap();
    const notice = page.getByRole('dialog', { name: t.profileFailed });
    await inView(page, notice.getByRole('heading'));
    await inView(page, retry(notice));
    await shoot(page, 'profile-failed');
    await notice.getByRole('button', { name: /^(cancel|отмена)$/i }).tap();

    // The chart.
    await failNext('account/info/vk/chart', 'status', { status: '500' });
    await page.getByRole('button', { name: /^(chart|график)$/i }).tap();
    const chart = page.getByRole('dialog', { name: t.chart });
    const chartFailure = chart.getByRole('alert').filter({ hasText: t.chartFailed });
    await inView(page, chartFailure);
    await inView(page, retry(chartFailure));
    await shoot(page, 'chart-failed');
    await chart.getByRole('button', { name: /^(cancel|отмена)$/i }).tap();

    // Adding an account.
    await page.getByRole('button', { name: /^(back|назад)$/i }).tap();
    await page.getByRole('navigation').getByRole('button', { name: t.add }).tap();
    const addPage = page.getByRole('region', { name: t.addPage });
    await expect(addPage).toBeVisible();
    await pageSettled(page);
    await page.getByRole('textbox', { name: t.idField }).fill('389120455');
    await failNext('add/account/vk/preview', 'nonjson');
    await addPage.getByRole('button', { name: new RegExp(`^${t.add}$`, 'i') }).tap();
    await inView(page, addPage.getByText(t.unreachable));
    await shoot(page, 'add-unreachable');
  });
}
