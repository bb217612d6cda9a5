// Ids past 2^53 on screen and on the wire: the list shows them digit for
// digit and the row's actions send them back as received.

import { expect, test } from '@playwright/test';
import { control, uncoverActions } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

// Both above 2^53 and 20 digits long; a double would turn the watch entry into 98765432109876540000.
const BIG_VK_ID = '12345678901234567890';
const BIG_WATCHING_ID = '98765432109876543210';

const isPath = (path: string) => (url: URL) => url.pathname === `/${path}`;

test('a row with 20-digit ids shows its id exactly and its toggle sends its watch entry exactly', async ({
  page,
}) => {
  // The first account of the list gets the long ids; its real watch entry is kept to forward the toggle.
  let realWatchingId: string | null = null;
  await page.route(isPath('account/info/vk/list'), async (route) => {
    const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
    realWatchingId = String(reply.data[0]?.watching_id);
    reply.data[0] = { ...reply.data[0], watching_id: '@watching_id@', id_user_vk: '@id_user_vk@' };
    // The JSON text is written here, so that no double rounds the digits on the way.
    const body = JSON.stringify(reply)
      .replace('"@watching_id@"', BIG_WATCHING_ID)
      .replace('"@id_user_vk@"', BIG_VK_ID);
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  });

  // The toggle goes to the backend under the account's real entry, so the switch really happens.
  const sent: string[] = [];
  await page.route(isPath('notification/vk/account'), async (route) => {
    const url = new URL(route.request().url());
    sent.push(url.search);
    if (url.searchParams.get('id_account') === BIG_WATCHING_ID && realWatchingId !== null) {
      url.searchParams.set('id_account', realWatchingId);
    }
    await route.fulfill({ response: await route.fetch({ url: url.href }) });
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'List of users' })).toBeVisible();
  const row = page.getByTestId('account-row').first();
  await expect(row).toContainText(`id: ${BIG_VK_ID}`);

  await uncoverActions(row);
  const toggle = row.getByRole('button', { name: /^notifications (on|off)$/ });
  const name = await toggle.getAttribute('aria-label');
  expect(
    name === 'notifications on' || name === 'notifications off',
    'the row knows its notification setting',
  ).toBe(true);
  const wasOn = name === 'notifications on';
  await toggle.click();
  await expect(toggle).toHaveAccessibleName(wasOn ? 'notifications off' : 'notifications on');
  expect(sent).toEqual([`?id_account=${BIG_WATCHING_ID}&notifications=${wasOn ? 'false' : 'true'}`]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
