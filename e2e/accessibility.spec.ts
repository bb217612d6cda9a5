// axe-core over every screen, in English and in Russian, at 320 px: no
// serious or critical violation but the contrast of the design's own
// colours, which are listed with their ratios and stay as designed.

import { expect, test, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { axeViolations, describeViolations } from './axe.ts';
import { control, failNext, pageSettled, removeAppFile, uncoverActions } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control('reset');
  await page.setViewportSize({ width: 320, height: 640 });
});

const TEXTS = {
  English: {
    settings: 'Settings',
    users: 'Users',
    add: 'Add',
    list: 'List of users',
    delete: 'Delete',
    cancel: 'Cancel',
    confirm: 'Delete user?',
    back: 'Back',
    chart: 'Chart',
    chartTitle: 'Attendance chart',
    profile: 'Profile',
    profileTitle: 'User data',
    addPage: 'Add user',
    url: 'USER URL',
    preview: 'Adding a user',
    language: 'Language:',
  },
  Русский: {
    settings: 'Настройки',
    users: 'Пользователи',
    add: 'Добавить',
    list: 'Список пользователей',
    delete: 'Удалить',
    cancel: 'Отмена',
    confirm: 'Удалить пользователя ?',
    back: 'Назад',
    chart: 'График',
    chartTitle: 'График посещаемости',
    profile: 'Профиль',
    profileTitle: 'Данные пользователя',
    addPage: 'Добавить пользователя',
    url: 'URL ПОЛЬЗОВАТЕЛЯ',
    preview: 'Добавление пользователя',
    language: 'Язык:',
  },
} as const;
type Language = keyof typeof TEXTS;

/** What axe found on one screen: the violations that fail, and the contrast of the design's colours. */
interface Scan {
  screen: string;
  failing: string[];
  contrast: string[];
}

const SERIOUS = new Set(['serious', 'critical']);

function contrastLines(violation: Result): string[] {
  return violation.nodes.map((node) => {
    const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
    return `${data.fgColor ?? '?'} on ${data.bgColor ?? '?'}: ${data.contrastRatio ?? '?'}:1 (${node.target.join(' ')})`;
  });
}

async function scan(page: Page, screen: string, scans: Scan[]) {
  await page.evaluate(() => document.fonts.ready);
  const violations = (
    await axeViolations(page, { rules: { 'label-content-name-mismatch': { enabled: true } } })
  ).filter((violation) => SERIOUS.has(violation.impact ?? ''));
  scans.push({
    screen,
    failing: describeViolations(violations.filter((violation) => violation.id !== 'color-contrast')),
    contrast: violations.filter((violation) => violation.id === 'color-contrast').flatMap(contrastLines),
  });
}

async function walk(page: Page, language: Language, scans: Scan[]) {
  const t = TEXTS[language];
  const named = (name: string) => page.getByRole('button', { name, exact: true });

  // Held on the connection check: the list the run before kept, then (without it) the
  // loading face; and the connection-error face.
  await control('latency', { ms: '3000', op: 'connect' });
  await page.reload();
  await expect(page.getByTestId('cached-row').first()).toBeVisible();
  await scan(page, `${language}: kept list`, scans);
  await removeAppFile(page, 'watch-list.cache.json');
  await page.reload();
  await expect(page.getByRole('main').getByRole('progressbar')).toBeVisible();
  await scan(page, `${language}: loading`, scans);
  await control('latency', { ms: '0', op: 'connect' });
  await expect(page.getByRole('heading', { name: t.list })).toBeVisible();
  await failNext('connect', 'status', { status: '503' });
  await page.reload();
  await expect(page.getByRole('alert')).toBeVisible();
  await scan(page, `${language}: connection error`, scans);
  await page.reload();

  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await scan(page, `${language}: list`, scans);
  const row = page.getByTestId('account-row').first();
  await uncoverActions(row, t.delete);
  await scan(page, `${language}: row actions`, scans);
  await row.getByRole('button', { name: t.delete, exact: true }).tap();
  const confirm = page.getByRole('dialog', { name: t.confirm });
  await expect(confirm).toBeVisible();
  await scan(page, `${language}: delete confirmation`, scans);
  await confirm.getByRole('button', { name: t.cancel, exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('account-row')).toHaveCount(3);

  await page.getByTestId('account-row').first().getByTestId('account-card').tap();
  await expect(page.getByTestId('visit-card').first()).toBeVisible();
  await pageSettled(page);
  await scan(page, `${language}: account page`, scans);
  await page.screenshot({ path: test.info().outputPath(`account-${language}.png`) });
  await named(t.chart).tap();
  const chart = page.getByRole('dialog', { name: t.chartTitle });
  await expect(chart.getByTestId('chart')).toBeVisible();
  // The curve grows in from the left as it is drawn: the picture once it has stopped.
  let last = '';
  await expect
    .poll(async () => {
      const now = (await chart.locator('.recharts-area-curve').first().getAttribute('d')) ?? '';
      const still = now !== '' && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  await scan(page, `${language}: chart`, scans);
  await page.screenshot({ path: test.info().outputPath(`chart-${language}.png`) });
  await chart.getByRole('button', { name: t.cancel, exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await named(t.profile).tap();
  const profile = page.getByRole('dialog', { name: t.profileTitle });
  await expect(profile).toBeVisible();
  await scan(page, `${language}: profile`, scans);
  await profile.getByRole('button', { name: t.cancel, exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await named(t.back).tap();

  await page.getByRole('navigation').getByRole('button', { name: t.add, exact: true }).tap();
  const addPage = page.getByRole('region', { name: t.addPage });
  await expect(addPage).toBeVisible();
  await pageSettled(page);
  await scan(page, `${language}: add`, scans);
  await page.screenshot({ path: test.info().outputPath(`add-${language}.png`) });
  await addPage.getByRole('textbox', { name: t.url }).fill('mlebedev');
  await addPage.getByRole('button', { name: new RegExp(`^${t.add}$`, 'i') }).tap();
  const preview = page.getByRole('dialog', { name: t.preview });
  await expect(preview).toBeVisible();
  await scan(page, `${language}: preview`, scans);
  await preview.getByRole('button', { name: t.cancel, exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await addPage.getByRole('button', { name: new RegExp(`^${t.addPage}`) }).tap();

  await page.getByRole('navigation').getByRole('button', { name: t.settings, exact: true }).tap();
  await expect(page.getByRole('heading', { name: t.settings })).toBeVisible();
  await scan(page, `${language}: settings`, scans);
  await page.getByRole('button', { name: new RegExp(`^${t.language}`) }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await scan(page, `${language}: language picker`, scans);
}

test('every screen, in English and in Russian, has no serious or critical violation but the design’s contrast', async ({
  page,
}) => {
  const scans: Scan[] = [];
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'List of users' })).toBeVisible();
  await walk(page, 'English', scans);
  await page.getByRole('button', { name: 'Русский' }).tap();
  await page.getByRole('navigation').getByRole('button', { name: 'Пользователи' }).tap();
  await walk(page, 'Русский', scans);

  const contrast = [
    ...new Set(scans.flatMap((found) => found.contrast.map((line) => line.replace(/ \(.*\)$/, '')))),
  ];
  await test.info().attach('design-contrast.txt', { body: contrast.sort().join('\n') });
  console.log(`The design's own colours below 4.5:1 / 3:1:\n${contrast.sort().join('\n')}`);
  expect(scans.filter((found) => found.failing.length > 0)).toEqual([]);
});
