// Adding an account by touch: the add page over the shell, its fields, the
// preview popup, the confirm, the backend's refusals under the right field,
// and every way a request can end without leaving a spinner behind.

import { expect, test, type Page, type Request } from '@playwright/test';
import {
  control,
  controlGet,
  countRequests,
  failNext,
  pageSettled,
  scrollTopAround,
  touchDrag,
} from './support.ts';

const NOWAK = { id: 389_120_455, page: 'lukasz.nowak', name: 'Nowak Łukasz' };

test.beforeEach(async () => {
  await control('reset');
});

const rows = (page: Page) => page.getByTestId('account-row');
const addPage = (page: Page) => page.getByRole('region', { name: 'Add user' });
const urlField = (page: Page) => page.getByRole('textbox', { name: 'USER URL' });
const idField = (page: Page) => page.getByRole('textbox', { name: 'USER ID' });
// Named by its label, and by the same word while its spinner stands in for the label.
const addButton = (page: Page) => addPage(page).getByRole('button', { name: /^add$/i });
const popup = (page: Page) => page.getByRole('dialog', { name: 'Adding a user' });

async function openAdd(page: Page, from: 'Users' | 'Settings' = 'Users') {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(3);
  if (from === 'Settings') await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('navigation').getByRole('button', { name: 'Add' }).tap();
  await expect(addPage(page)).toBeVisible();
  await pageSettled(page);
}

/** The type and data of each request to `path` from now on, as the backend receives them. */
function queriesOf(page: Page, path: string): { type: string | null; data: string | null }[] {
  const seen: { type: string | null; data: string | null }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'POST' && url.pathname === `/${path}`) {
      seen.push({ type: url.searchParams.get('type'), data: url.searchParams.get('data') });
    }
  });
  return seen;
}

async function watchedIds(page: Page): Promise<number[]> {
  const identifier = await page.evaluate(() => localStorage.getItem('lumora.device_identifier'));
  const devices = (await controlGet('devices')) as {
    identifier: string;
    watches: { id_user_vk: number }[];
  }[];
  return devices.find((d) => d.identifier === identifier)?.watches.map((w) => w.id_user_vk) ?? [];
}

for (const [how, fill, sent] of [
  [
    'its page address',
    { url: `https://vk.com/${NOWAK.page}` },
    { type: 'url', data: `https://vk.com/${NOWAK.page}` },
  ],
  ['its id', { id: String(NOWAK.id) }, { type: 'id', data: String(NOWAK.id) }],
  [
    'both fields, where the address wins',
    { url: `vk.com/${NOWAK.page}`, id: '148203117' },
    { type: 'url', data: `vk.com/${NOWAK.page}` },
  ],
] as const) {
  test(`an account added by ${how} is previewed, confirmed and listed`, async ({ page }) => {
    await openAdd(page);
    const previews = queriesOf(page, 'add/account/vk/preview');
    const adds = queriesOf(page, 'add/account/vk');
    await urlField(page).tap();
    await page.screenshot({ path: test.info().outputPath('focused.png') });
    if ('url' in fill) await urlField(page).fill(fill.url);
    if ('id' in fill) await idField(page).fill(fill.id);
    await addButton(page).tap();

    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).toContainText(NOWAK.name);
    await expect(popup(page)).toContainText(`id: ${NOWAK.id}`);
    await expect(popup(page)).toContainText('Country');
    await page.screenshot({ path: test.info().outputPath('popup.png') });
    await control('latency', { ms: '800', op: 'add/account/vk' });
    await popup(page).getByRole('button', { name: 'ok' }).tap();
    await expect(popup(page).getByRole('progressbar')).toBeVisible();

    await expect(popup(page)).toHaveCount(0);
    await expect(addPage(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);
    await expect(page.getByText(NOWAK.name)).toBeVisible();
    expect(previews).toEqual([sent]);
    expect(adds).toEqual([sent]);
    expect(await watchedIds(page)).toContain(NOWAK.id);
  });
}

test('a confirm started from the settings tab returns to the settings tab', async ({ page }) => {
  await openAdd(page, 'Settings');
  await idField(page).fill(String(NOWAK.id));
  await addButton(page).tap();
  await popup(page).getByRole('button', { name: 'ok' }).tap();
  await expect(addPage(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(await watchedIds(page)).toContain(NOWAK.id);
});

test("the backend's refusals land under the field they name and go away on typing", async ({ page }) => {
  await openAdd(page);
  const tab = (field: 'url' | 'id') =>
    (field === 'url' ? urlField(page) : idField(page)).evaluate((input) => {
      const id = input.getAttribute('aria-describedby');
      return input.getAttribute('aria-invalid') === 'true' && id
        ? document.getElementById(id)?.textContent
        : null;
    });

  // Both empty: the backend names "data", which goes under the address while the id is empty.
  await addButton(page).tap();
  await expect.poll(() => tab('url')).toBe('УКАЖИТЕ ССЫЛКУ НА СТРАНИЦУ ИЛИ ID ПОЛЬЗОВАТЕЛЯ');
  expect(await tab('id')).toBeNull();

  // An id that is not digits: under the id field; the address's message goes with the new attempt.
  await idField(page).fill('12a');
  await addButton(page).tap();
  await expect.poll(() => tab('id')).toBe('ID ДОЛЖЕН СОСТОЯТЬ ИЗ ЦИФР');
  expect(await tab('url')).toBeNull();
  await page.screenshot({ path: test.info().outputPath('id-error.png') });

  // "data" while the id field holds text goes under the id field, even though the address was sent.
  await failNext('add/account/vk/preview', 'status', {
    status: '400',
    error: '{"data":"first","url":"second"}',
  });
  await urlField(page).fill('vk.com/somebody');
  await addButton(page).tap();
  await expect.poll(() => tab('id')).toBe('FIRST');
  expect(await tab('url')).toBeNull();

  // Typing in the field takes its message away; the other field keeps none.
  await idField(page).pressSequentially('3');
  await expect.poll(() => tab('id')).toBeNull();
  await expect(page.getByText('FIRST')).toBeHidden();
});

test('an account already watched (3003) is passed over in silence at both steps', async ({ page }) => {
  await openAdd(page);
  await failNext('add/account/vk/preview', 'status', { status: '3003', error: '{"data":"already"}' });
  await idField(page).fill(String(NOWAK.id));
  await addButton(page).tap();
  await expect(addButton(page)).toHaveAttribute('aria-busy', 'false');
  await expect(popup(page)).toHaveCount(0);
  await expect(page.getByText('ALREADY')).toHaveCount(0);

  // At the confirm, 3003 leaves the popup with its spinner; only cancel is left.
  await addButton(page).tap();
  await failNext('add/account/vk', 'status', { status: '3003', error: '{"data":"already"}' });
  await popup(page).getByRole('button', { name: 'ok' }).tap();
  await expect(popup(page).getByRole('progressbar')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(popup(page).getByRole('progressbar')).toBeVisible();
  await popup(page).getByRole('button', { name: 'cancel' }).tap();
  await expect(popup(page)).toHaveCount(0);
  await expect(addButton(page)).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByText('ALREADY')).toHaveCount(0);
});

test('a refused confirm closes the popup and shows its message under the field', async ({ page }) => {
  await openAdd(page);
  await idField(page).fill(String(NOWAK.id));
  await addButton(page).tap();
  await failNext('add/account/vk', 'status', { status: '400', error: '{"id":"refused"}' });
  await popup(page).getByRole('button', { name: 'ok' }).tap();
  await expect(popup(page)).toHaveCount(0);
  await expect(addPage(page).getByText('REFUSED')).toBeVisible();
  await expect(addButton(page)).toHaveAttribute('aria-busy', 'false');
});

const UNREACHABLE = 'THE SERVER COULD NOT BE REACHED';

/** The message under a field, as its input names it; null when it shows none. */
function messageUnder(field: ReturnType<typeof urlField>): Promise<string | null | undefined> {
  return field.evaluate((input) => {
    const id = input.getAttribute('aria-describedby');
    return input.getAttribute('aria-invalid') === 'true' && id
      ? document.getElementById(id)?.textContent
      : null;
  });
}

for (const [what, fail] of [
  [
    'no connection',
    (page: Page, op: string) =>
      page.route(`**/${op}?*`, (route) => route.abort('connectionreset'), { times: 1 }),
  ],
  ['a body that is not JSON (a 502 page)', (_: Page, op: string) => failNext(op, 'nonjson')],
  ['no reply in time', (_: Page, op: string) => failNext(op, 'hang')],
] as const) {
  test(`a preview that ends with ${what} says under the address that the server could not be reached, until the next try`, async ({
    page,
  }) => {
    if (what === 'no reply in time') await page.clock.install();
    await openAdd(page);
    await idField(page).fill(String(NOWAK.id));
    await fail(page, 'add/account/vk/preview');
    await addButton(page).tap();
    if (what === 'no reply in time') {
      await expect(addButton(page)).toHaveAttribute('aria-busy', 'true');
      await page.clock.runFor(31_000);
    }
    await expect.poll(() => messageUnder(urlField(page))).toBe(UNREACHABLE);
    expect(await messageUnder(idField(page))).toBeNull();
    await expect(addButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(popup(page)).toHaveCount(0);
    // The next try takes it away, and goes through.
    await addButton(page).tap();
    await expect(popup(page)).toBeVisible();
    expect(await messageUnder(urlField(page))).toBeNull();
  });

  test(`a confirm that ends with ${what} gives the ok control back and says so under the address`, async ({
    page,
  }) => {
    if (what === 'no reply in time') await page.clock.install();
    await openAdd(page);
    await idField(page).fill(String(NOWAK.id));
    await addButton(page).tap();
    await fail(page, 'add/account/vk');
    await popup(page).getByRole('button', { name: 'ok' }).tap();
    if (what === 'no reply in time') {
      await expect(popup(page).getByRole('progressbar')).toBeVisible();
      await page.clock.runFor(31_000);
    }
    await expect(popup(page).getByRole('button', { name: 'ok' })).toBeEnabled();
    await expect(popup(page).getByRole('progressbar')).toHaveCount(0);
    await expect.poll(() => messageUnder(urlField(page))).toBe(UNREACHABLE);
    await page.screenshot({ path: test.info().outputPath('confirm-unreachable.png') });
    expect(await watchedIds(page)).not.toContain(NOWAK.id);
    // The second try clears it, and works.
    await popup(page).getByRole('button', { name: 'ok' }).tap();
    await expect(addPage(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);
  });
}

test('a refusal with no message still shows nothing under either field', async ({ page }) => {
  await openAdd(page);
  await idField(page).fill(String(NOWAK.id));
  await failNext('add/account/vk/preview', 'status', { status: '500', error: '{}' });
  await addButton(page).tap();
  await expect(addButton(page)).toHaveAttribute('aria-busy', 'false');
  expect(await messageUnder(urlField(page))).toBeNull();
  expect(await messageUnder(idField(page))).toBeNull();
});

test('in Russian the message reads in Russian', async ({ page }) => {
  await page.goto('/');
  await expect(rows(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Language:' }).tap();
  await page.getByRole('button', { name: 'Русский' }).tap();
  await page.getByRole('navigation').getByRole('button', { name: 'Добавить' }).tap();
  await pageSettled(page);
  const url = page.getByRole('textbox', { name: 'URL ПОЛЬЗОВАТЕЛЯ' });
  await url.fill('vk.com/lukasz.nowak');
  await failNext('add/account/vk/preview', 'nonjson');
  await page
    .getByRole('region', { name: 'Добавить пользователя' })
    .getByRole('button', { name: /^добавить$/i })
    .tap();
  await expect.poll(() => messageUnder(url)).toBe('НЕ УДАЛОСЬ СВЯЗАТЬСЯ С СЕРВЕРОМ');
});

test('a second tap while the preview is in flight sends nothing', async ({ page }) => {
  await openAdd(page);
  const previews = countRequests(page, 'add/account/vk/preview');
  await control('latency', { ms: '800', op: 'add/account/vk/preview' });
  await idField(page).fill(String(NOWAK.id));
  await addButton(page).tap();
  await expect(addButton(page)).toHaveAttribute('aria-busy', 'true');
  // A finger does not care that the spinner is marked disabled.
  await addButton(page).tap({ force: true });
  await expect(popup(page)).toBeVisible();
  expect(previews.count).toBe(1);
});

test('the header row closes the page, and a late reply after that changes nothing', async ({ page }) => {
  await openAdd(page);
  await control('latency', { ms: '800', op: 'add/account/vk/preview' });
  await idField(page).fill(String(NOWAK.id));
  await addButton(page).tap();
  await addPage(page).getByRole('button', { name: 'back' }).tap();
  await expect(addPage(page)).toHaveCount(0);
  await page.waitForTimeout(1200);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);

  // Opened again, it starts empty.
  await page.getByRole('navigation').getByRole('button', { name: 'Add' }).tap();
  await expect(idField(page)).toHaveValue('');
});

test('on a short screen the add page scrolls under a finger that starts on a field', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 480 });
  await openAdd(page);
  await touchDrag(page, urlField(page), 0, -200);
  await expect.poll(() => scrollTopAround(urlField(page))).toBeGreaterThan(20);
  await page.screenshot({ path: test.info().outputPath('add-320.png') });
});
