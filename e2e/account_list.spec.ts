import { expect, test, type Page } from '@playwright/test';
import {
  catalogueIds,
  control,
  controlGet,
  countRequests,
  failNext,
  touchDrag,
  uncoverActions,
} from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

interface Device {
  identifier: string;
  watches: { watching_id: number; id_user_vk: number; notifications: boolean }[];
}

async function thisDevice(page: Page): Promise<Device> {
  const identifier = await page.evaluate(() => localStorage.getItem('lumora.device_identifier'));
  const devices = (await controlGet('devices')) as Device[];
  const device = devices.find((d) => d.identifier === identifier);
  expect(device, 'the page registered a device').toBeDefined();
  return device as Device;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'List of users' })).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('account-row');
/** A row's push toggle, named by the state it is in. */
const TOGGLE = /^notifications (on|off)$/;
const pushState = (on: boolean | undefined) => (on ? 'notifications on' : 'notifications off');
const placeholders = (page: Page) => page.getByTestId('placeholder-row');

test('rows show name, id, photo and online dot of each watched account', async ({ page }) => {
  await openHome(page);
  await expect(rows(page)).toHaveCount(3);
  const device = await thisDevice(page);
  for (const [index, account] of device.watches.entries()) {
    await expect(rows(page).nth(index)).toContainText(`id: ${account.id_user_vk}`);
  }
  const dots = await rows(page)
    .locator('[data-online]')
    .evaluateAll((spans) =>
      spans.map((span) => [span.getAttribute('data-online'), getComputedStyle(span).backgroundColor]),
    );
  for (const [online, colour] of dots) {
    expect(colour).toBe(online === 'true' ? 'rgb(76, 175, 80)' : 'rgb(244, 67, 54)');
  }
  expect(dots.some(([online]) => online === 'true')).toBe(true);
});

for (const [name, mode, extra] of [
  ['a reply with status 400', 'status', { status: '400' }],
  ['a reply of the wrong type', 'wrongtype', {}],
  ['a broken connection', 'reset', {}],
] as const) {
  test(`${name} leaves ten placeholders and no message`, async ({ page }) => {
    if (mode === 'reset') {
      await page.route('**/account/info/vk/list', (route) => route.abort('connectionreset'));
    } else {
      await failNext('account/info/vk/list', mode, extra);
    }
    await openHome(page);
    await expect(placeholders(page)).toHaveCount(10);
    await expect(placeholders(page).first()).toContainText('First Name Last Name');
    await expect(placeholders(page).first()).toContainText('id: 00000000');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    if (mode === 'status') {
      // Placeholders take no taps: no detail, no request, no dialog.
      const sent = countRequests(page, 'delete/vk/account');
      await placeholders(page).first().getByTestId('account-card').tap();
      await uncoverActions(placeholders(page).first());
      await placeholders(page).first().getByRole('button', { name: 'delete' }).tap();
      await placeholders(page)
        .first()
        .getByRole('button', { name: /^notifications$/i })
        .tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(placeholders(page).first().getByRole('progressbar')).toHaveCount(0);
      expect(sent.count).toBe(0);
    }
  });
}

test('an empty watch list shows the invitation, and a refresh keeps it while the list is fetched', async ({
  page,
}) => {
  await control('initial', { ids: '' });
  await openHome(page);
  await expect(page.getByText("Haven't added an account yet?")).toBeVisible();
  await expect(placeholders(page)).toHaveCount(0);

  await control('latency', { ms: '1500', op: 'account/info/vk/list' });
  const fetches = countRequests(page, 'account/info/vk/list');
  await touchDrag(page, '[data-testid=row-top]', 0, 260);
  await expect.poll(() => fetches.count).toBe(1);
  // The previous reply held no accounts: the invitation stays, no placeholders.
  await expect(page.getByText("Haven't added an account yet?")).toBeVisible();
  await expect(placeholders(page)).toHaveCount(0);
});

// A refresh keeps the rows the user had until the new list is in (it once
// put ten placeholders in their place for as long as the reply took).
test('pull-to-refresh fetches the list again, keeping the rows meanwhile', async ({ page }) => {
  await openHome(page);
  await expect(rows(page)).toHaveCount(3);
  const device = await thisDevice(page);
  // Another device of the same user drops one account; the refresh shows it.
  await control('watch', { identifier: device.identifier, ids: String(device.watches[0]?.id_user_vk) });
  await control('latency', { ms: '1200', op: 'account/info/vk/list' });
  const fetches = countRequests(page, 'account/info/vk/list');
  await touchDrag(page, '[data-testid=row-top]', 0, 260);
  await expect.poll(() => fetches.count).toBe(1);
  await expect(rows(page)).toHaveCount(3);
  await expect(placeholders(page)).toHaveCount(0);
  // The pull's indicator does not wait for the reply.
  await expect(page.getByRole('status', { name: 'refresh' })).toBeHidden();
  await expect(rows(page)).toHaveCount(1);
  expect(fetches.count).toBe(1);
});

const REFRESH_FAILED = 'The list could not be refreshed';

for (const [name, fail] of [
  [
    'a reply with status 500',
    (page: Page) => failNext('account/info/vk/list', 'status', { status: '500' }).then(() => page),
  ],
  ['a reply that is not JSON', (page: Page) => failNext('account/info/vk/list', 'nonjson').then(() => page)],
  [
    'a broken connection',
    (page: Page) =>
      page.route('**/account/info/vk/list', (route) => route.abort('connectionreset'), { times: 1 }),
  ],
] as const) {
  test(`a refresh that ends with ${name} keeps the rows and the search, and says so in a line that goes by itself`, async ({
    page,
  }) => {
    await control('initial', { ids: await catalogueIds(10) });
    await openHome(page);
    await expect(rows(page)).toHaveCount(10);
    const search = page.getByRole('textbox', { name: 'Search by name or id' });
    await expect(search).toBeVisible();
    await fail(page);
    await touchDrag(page, '[data-testid=row-top]', 0, 260);
    const line = page.getByRole('status').filter({ hasText: REFRESH_FAILED });
    await expect(line).toBeVisible();
    await expect(rows(page)).toHaveCount(10);
    await expect(placeholders(page)).toHaveCount(0);
    await expect(search).toBeVisible();
    // The kept rows still open.
    await expect(line).toBeHidden({ timeout: 15_000 });
    await expect(rows(page)).toHaveCount(10);
    await rows(page).first().getByTestId('account-card').tap();
    await expect(page).toHaveURL(/#\/home\/account\//);
  });
}

test('a first list that fails has nothing to keep: ten placeholders, and no line', async ({ page }) => {
  await failNext('account/info/vk/list', 'status', { status: '500' });
  await openHome(page);
  await expect(placeholders(page)).toHaveCount(10);
  await expect(page.getByText(REFRESH_FAILED)).toHaveCount(0);
});

test('a row deleted while the list is fetched again stays gone, and a failed refresh after it does not bring it back', async ({
  page,
}) => {
  await openHome(page);
  await expect(rows(page)).toHaveCount(3);
  const doomed = (await rows(page).nth(1).textContent()) ?? '';
  await control('latency', { ms: '1500', op: 'account/info/vk/list' });
  await uncoverActions(rows(page).nth(1));
  await rows(page).nth(1).getByRole('button', { name: 'delete' }).tap();
  await page.getByRole('dialog', { name: 'Delete user?' }).getByRole('button', { name: 'ok' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The list is on its way: the other two rows stay, the deleted one is gone, no placeholders.
  await expect(rows(page)).toHaveCount(2);
  await expect(placeholders(page)).toHaveCount(0);
  await expect(rows(page).filter({ hasText: doomed })).toHaveCount(0);
  await control('latency', { ms: '0' });
  await failNext('account/info/vk/list', 'status', { status: '500' });
  await touchDrag(page, '[data-testid=row-top]', 0, 260);
  await expect(page.getByRole('status').filter({ hasText: REFRESH_FAILED })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: doomed })).toHaveCount(0);
});

test('the notification toggle switches on success and shows the notice on failure', async ({ page }) => {
  await openHome(page);
  const before = (await thisDevice(page)).watches[0];
  const toggle = rows(page).nth(0).getByRole('button', { name: TOGGLE });
  await uncoverActions(rows(page).nth(0));
  await expect(toggle).toHaveAccessibleName(pushState(before?.notifications));

  await toggle.click();
  await expect(toggle).toHaveAccessibleName(pushState(!before?.notifications));
  expect((await thisDevice(page)).watches[0]?.notifications).toBe(!before?.notifications);

  // A second tap while the request is in flight sends nothing.
  await control('latency', { ms: '600', op: 'notification/vk/account' });
  const switches = countRequests(page, 'notification/vk/account');
  await toggle.click();
  await expect(toggle.getByRole('progressbar')).toBeVisible();
  await toggle.click();
  await expect(toggle).toHaveAccessibleName(pushState(before?.notifications));
  expect(switches.count).toBe(1);
  await control('latency', { ms: '0' });

  await failNext('notification/vk/account', 'status', { status: '500' });
  await toggle.click();
  const notice = page.getByRole('dialog', { name: 'An error occurred' });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'ok' })).toHaveCount(0);
  await notice.getByRole('button', { name: 'cancel' }).click();
  await expect(notice).toHaveCount(0);
  await expect(toggle).toHaveAccessibleName(pushState(before?.notifications));
  await expect(toggle.getByRole('progressbar')).toHaveCount(0);
});

test('a toggle reply whose status is the text "200" counts as success', async ({ page }) => {
  await openHome(page);
  const before = (await thisDevice(page)).watches[1];
  await failNext('notification/vk/account', 'wrongtype');
  await uncoverActions(rows(page).nth(1));
  const toggle = rows(page).nth(1).getByRole('button', { name: TOGGLE });
  await toggle.click();
  await expect(toggle).toHaveAccessibleName(pushState(!before?.notifications));
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// The request waits for the undo line's time (e2e/undo_delete.spec.ts has the undo); no progress shows, and the list is not fetched again.
test('deleting asks first; once confirmed the row leaves at once, and the request goes a few seconds later', async ({
  page,
}) => {
  await openHome(page);
  const [first] = (await thisDevice(page)).watches;
  await uncoverActions(rows(page).nth(0));
  await rows(page).nth(0).getByRole('button', { name: 'delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete user?' });
  await expect(confirm).toContainText('After deletion, you will not be able to view data for this user');

  await confirm.getByRole('button', { name: 'cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);

  const deletes = countRequests(page, 'delete/vk/account');
  const fetches = countRequests(page, 'account/info/vk/list');
  await rows(page).nth(0).getByRole('button', { name: 'delete' }).click();
  await page.getByRole('dialog', { name: 'Delete user?' }).getByRole('button', { name: 'ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByText(`id: ${first?.id_user_vk}`)).toHaveCount(0);
  expect(deletes.count).toBe(0);
  await expect.poll(() => deletes.count, { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await thisDevice(page)).watches.length).toBe(2);
  await expect(rows(page)).toHaveCount(2);
  expect(fetches.count).toBe(0);
});

for (const [name, mode] of [
  ['a refused delete', 'status'],
  ['a delete whose status is the text "200"', 'wrongtype'],
] as const) {
  test(`${name} ends in the error notice and keeps the list`, async ({ page }) => {
    await openHome(page);
    await failNext('delete/vk/account', mode, mode === 'status' ? { status: '500' } : {});
    const fetches = countRequests(page, 'account/info/vk/list');
    await uncoverActions(rows(page).nth(0));
    await rows(page).nth(0).getByRole('button', { name: 'delete' }).click();
    await page.getByRole('dialog', { name: 'Delete user?' }).getByRole('button', { name: 'ok' }).click();
    const notice = page.getByRole('dialog', { name: 'An error occurred' });
    await expect(notice).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Delete user?' })).toHaveCount(0);
    await notice.getByRole('button', { name: 'cancel' }).click();
    await expect(rows(page)).toHaveCount(3);
    expect(fetches.count).toBe(0);
    // The confirmation is ready again next time: its ok button is back.
    await rows(page).nth(0).getByRole('button', { name: 'delete' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Delete user?' }).getByRole('button', { name: 'ok' }),
    ).toBeVisible();
  });
}

test('tabs: the selected tab does nothing, switching back to users fetches again', async ({ page }) => {
  await openHome(page);
  await expect(rows(page)).toHaveCount(3);
  const fetches = countRequests(page, 'account/info/vk/list');
  await page.getByRole('button', { name: 'Users' }).click();
  await page.waitForTimeout(300);
  expect(fetches.count).toBe(0);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  expect(fetches.count).toBe(0);

  await page.getByRole('button', { name: 'Users' }).click();
  await expect(rows(page)).toHaveCount(3);
  expect(fetches.count).toBe(1);
});
