import { expect, test, type Page } from '@playwright/test';
import { ModelAuth } from '../src/models/auth/model-auth.ts';
import { BACKEND, control, failNext, readSettingsBox, removeAppFile } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

const ERROR_TEXT = 'Failed to connect to the server, please check your internet connection and try again.';
const UPDATE_TEXT = 'To continue working, you need to update the program!';

test('a first start shows the loading face, then lands on the users tab with a stored authorisation', async ({
  page,
}) => {
  await control('latency', { ms: '600', op: 'connect' });
  await page.goto('/');

  const loading = page.getByRole('main');
  await expect(loading.getByRole('heading', { name: 'Lumora' })).toBeVisible();
  await expect(loading.locator('img[src="image/logo.png"]')).toBeVisible();
  await expect(loading.getByRole('progressbar')).toBeVisible();
  // A fresh install's face is drawn in the language the sequence is about to store.
  await expect(loading).toContainText('CREATED\nTessan\n\nVersion 1.0');
  await expect(page.getByRole('alert')).toHaveCount(0);

  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'List of users' })).toBeVisible();

  const box = await readSettingsBox(page);
  expect([...box.keys()].sort()).toEqual(['language', 'modelAuth', 'token_notifications', 'version']);
  expect(box.get('language')).toBe('English');
  expect(box.get('version')).toBe('1.0');
  expect(box.get('token_notifications')).toBeNull();
  const auth = box.get('modelAuth');
  expect(auth).toBeInstanceOf(ModelAuth);
  const { tokenAuth, identifier, authDate, regDate } = auth as ModelAuth;
  expect(tokenAuth).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  expect(identifier).toBe(await page.evaluate(() => localStorage.getItem('lumora.device_identifier')));
  expect(authDate).toBeInstanceOf(Date);
  expect(regDate).toBeInstanceOf(Date);
});

test('the menu and the rows draw their icons inline, without fetching a picture for them', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/image/')) fetched.push(path);
  });
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  const menu = page.getByRole('navigation');
  await expect(menu.locator('[data-icon] svg')).toHaveCount(3);
  await page.getByTestId('account-card').first().focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('button', { name: 'delete' }).first().locator('svg')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The loading screen's logo is the one picture of these screens.
  expect(fetched).toEqual(['/image/logo.png']);
});

test('the start-up code opens with the compile hint, so that the engine compiles it as it arrives', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text();
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  expect(entry).toMatch(/^assets\/index-.+\.js$/);
  const code = await (await page.request.get(`/${entry}`)).text();
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
});

test('the home shell is drawn hidden while the version check runs, its list asked for alongside and shown once the version is accepted', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(BACKEND).origin) asked.push(url.pathname);
  });
  await control('latency', { ms: '1500', op: 'version' });
  await page.goto('/');
  await expect.poll(() => asked).toContain('/version');
  // The shell is in the page under the loading face, hidden, before start-up lands on it.
  const menu = page.getByRole('navigation', { includeHidden: true });
  await expect(menu).toHaveCount(1);
  await expect(menu).toBeHidden();
  await expect(page.getByRole('main').getByRole('progressbar')).toBeVisible();
  await expect.poll(() => asked).toContain('/account/info/vk/list');
  await expect(page.getByTestId('account-row').first()).toBeHidden();

  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await expect(menu).toBeVisible();
  expect(asked.filter((path) => path !== '/photos' && !path.startsWith('/photos/'))).toEqual([
    '/connect',
    '/authorization',
    '/version',
    '/account/info/vk/list',
  ]);
});

test('a later start keeps the stored language and shows the face in it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await control('latency', { ms: '800', op: 'connect' });
  // Without the list the run before kept, which would be drawn in the face's place.
  await removeAppFile(page, 'watch-list.cache.json');
  await page.reload();
  await expect(page.getByRole('main')).toContainText('CREATED\nTessan\n\nVersion 1.0');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
});

test('going back from the home shell does not return to the start view', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  // A new run: the start view again, then home.
  await expect(page.getByTestId('account-row')).toHaveCount(3);
});

// Version records as JSON text, since JSON.stringify would write the real 1.0 as 1.
const versionCases: [string, string, 'home' | 'upd'][] = [
  ['one of the two Android fields matches', '"1.1", "version_android_active": "1.0"', 'home'],
  ['neither Android field matches', '"1.1", "version_android_active": "1.2"', 'upd'],
  ['the real number 1.0 matches', '1.0, "version_android_active": "0.9"', 'home'],
  ['the integer 1 does not match', '1, "version_android_active": "0.9"', 'upd'],
  ['only the iOS fields match on Android', '"2.0", "version_android_active": "2.0"', 'upd'],
];

for (const [name, version, outcome] of versionCases) {
  test(`version check: ${name}`, async ({ page }) => {
    await control(
      'version',
      {},
      `{"version_ios": "1.0", "version_ios_active": "1.0", "version_android": ${version}}`,
    );
    await page.goto('/');
    if (outcome === 'home') {
      await expect(page.getByTestId('account-row')).toHaveCount(3);
    } else {
      await expect(page.getByRole('alert')).toHaveText(UPDATE_TEXT);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('main')).toContainText('Version 1.0');
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    }
  });
}

const failureCases: [string, string, string, Record<string, string>][] = [
  ['a refused authorisation', 'authorization', 'status', { status: '401', error: '{"authorization":"нет"}' }],
  ['an authorisation reply that is not JSON', 'authorization', 'nonjson', {}],
  ['an authorisation date of the wrong type', 'authorization', 'wrongtype', {}],
  ['a broken connection during authorisation', 'authorization', 'abort', {}],
  ['a broken connection during the version check', 'version', 'abort', {}],
  ['a failed connection check', 'connect', 'status', { status: '503' }],
  ['a version reply of the wrong type', 'version', 'wrongtype', {}],
];

for (const [name, op, mode, extra] of failureCases) {
  test(`${name} ends on the connection-error face`, async ({ page }) => {
    if (mode === 'abort') {
      // The browser retries a request whose socket the server drops; a reset seen by the page does not.
      await page.route(`**/${op}*`, (route) => route.abort('connectionreset'));
    } else {
      await failNext(op, mode, extra);
    }
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(ERROR_TEXT);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Lumora' })).toBeVisible();
    await expect(page.getByRole('main')).toContainText('Version 1.0');
    await expect(page).toHaveURL(/#\/error$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}

test('an empty version list ends on the connection-error face', async ({ page }) => {
  await control('version', {}, []);
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(ERROR_TEXT);
});

test('the Russian faces read in Russian', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language:' }).click();
  await page.getByRole('button', { name: 'Русский' }).click();
  await failNext('connect', 'status', { status: '503' });
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText(
    'Не удалось подключиться к серверу, проверьте подключение к Интернету и повторите попытку.',
  );
  await expect(page.getByRole('main')).toContainText('СОЗДАН\nTessan\n\nВерсия 1.0');
});

test('the loading faces are drawn in their colours and fonts', async ({ page }) => {
  await control('latency', { ms: '800', op: 'connect' });
  await page.goto('/');
  const look = (selector: string) =>
    page.locator(selector).evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.color, style.backgroundColor, style.fontFamily, style.fontSize, style.fontWeight].join(
        ' | ',
      );
    });
  expect(await look('main')).toContain('rgb(29, 39, 51)');
  expect(await look('h1')).toBe('rgb(252, 177, 46) | rgba(0, 0, 0, 0) | Rubik, sans-serif | 50px | 700');
  // The spinner turns, so its box on screen varies; its own size is a radius of 17.
  const spinner = await page
    .getByRole('progressbar')
    .evaluate((svg) => [getComputedStyle(svg).width, getComputedStyle(svg).height]);
  expect(spinner).toEqual(['34px', '34px']);
  const logo = await page.locator('img[src="image/logo.png"]').boundingBox();
  expect(logo?.width).toBe(390 - 90);
  await expect(page.getByTestId('account-row').first()).toBeVisible();

  await failNext('connect', 'status', { status: '500' });
  await page.reload();
  expect(await look('[role=alert]')).toBe(
    'rgb(244, 67, 54) | rgba(0, 0, 0, 0) | Rubik, sans-serif | 18px | 500',
  );
  // The page is loaded with its fonts, not a fallback.
  expect(await page.evaluate(() => document.fonts.check('700 50px Rubik', 'Lumora'))).toBe(true);
});

test.describe('the connection-error face is a way back, not a dead end', () => {
  test('Retry runs start-up again from the connection check and lands on the users tab', async ({ page }) => {
    await page.goto('about:blank');
    await failNext('connect', 'status', { status: '503' });
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(ERROR_TEXT);
    const asked = startupRequests(page);

    // Still down at the first try: the face comes back, with its Retry.
    await failNext('authorization', 'nonjson');
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByRole('alert')).toHaveText(ERROR_TEXT);
    await expect.poll(() => asked).toEqual(['/connect', '/authorization']);

    // The backend is back: the loading face, then the list.
    await control('latency', { ms: '600', op: 'connect' });
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByRole('main').getByRole('progressbar')).toBeVisible();
    await expect(page.getByTestId('account-row')).toHaveCount(3);
    expect(asked.slice(2)).toEqual(['/connect', '/authorization', '/version', '/account/info/vk/list']);
    // Neither the start view nor the error face is a page to go back to.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the face tries again by itself when the browser is online again', async ({ page, context }) => {
    await failNext('connect', 'status', { status: '503' });
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(ERROR_TEXT);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByTestId('account-row')).toHaveCount(3);
  });

  test('the Retry reads in Russian on a Russian face', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('account-row')).toHaveCount(3);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Language:' }).click();
    await page.getByRole('button', { name: 'Русский' }).click();
    await failNext('connect', 'status', { status: '503' });
    await page.reload();
    await page.getByRole('button', { name: 'Повторить' }).tap();
    await expect(page.getByRole('heading', { name: 'Список пользователей' })).toBeVisible();
  });
});

/** The start-up and list requests the app sends from now on, in order. */
function startupRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== new URL(BACKEND).origin || request.method() === 'OPTIONS') return;
    if (['/connect', '/authorization', '/version', '/account/info/vk/list'].includes(url.pathname)) {
      asked.push(url.pathname);
    }
  });
  return asked;
}
