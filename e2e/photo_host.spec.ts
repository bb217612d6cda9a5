// A photo host that sends for ever and allows no other page to read it (no
// CORS headers): the row shows the error icon at once and the page stops
// taking the photo. When such a photo fell back to an <img> given its
// address, the renderer took the bytes until it crashed, at every start.
// The host here is the test's own, on loopback, and stops at a limit of its
// own, so the test is bounded in bytes; reaching that limit is the failure.

import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { control } from './support.ts';

/** Far above the app's photo cap (4 MiB), far below what hurts the machine. */
const HOST_LIMIT = 64 * 1024 * 1024;
const CHUNK = new Uint8Array(64 * 1024).fill(0xab);
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

interface HostState {
  requests: number;
  /** Replies still being sent: the page has not closed their connections. */
  open: number;
  sent: number;
  /** A reply was sent up to the limit: the page would have taken any number of bytes. */
  reachedLimit: boolean;
}

async function startEndlessPhotoHost() {
  const state: HostState = { requests: 0, open: 0, sent: 0, reachedLimit: false };
  const send = (response: ServerResponse) => {
    while (!response.destroyed) {
      if (state.sent >= HOST_LIMIT) {
        state.reachedLimit = true;
        response.end();
        return;
      }
      state.sent += CHUNK.length;
      if (!response.write(CHUNK)) {
        response.once('drain', () => send(response));
        return;
      }
    }
  };
  const server = createServer((request, response) => {
    state.requests++;
    state.open++;
    response.on('close', () => state.open--);
    // No Access-Control-Allow-Origin: a page of another origin may not read this.
    response.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' });
    response.write(JPEG_START);
    send(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/endless.jpg`,
    state: () => ({ ...state }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

test.beforeEach(async () => {
  await control('reset');
});

test('a photo on a host without CORS that never stops sending shows the error icon, and the page stops taking it', async ({
  page,
}) => {
  const host = await startEndlessPhotoHost();
  try {
    await page.route('**/account/info/vk/list', async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
      reply.data[0] = { ...reply.data[0], photo: host.url };
      await route.fulfill({ json: reply });
    });
    await page.goto('/');
    const row = page.getByTestId('account-row').first();
    await expect(row.getByRole('img', { name: 'photo unavailable' })).toBeVisible();
    await expect
      .poll(() => host.state(), { message: 'the photo host, until the page gives up its photo' })
      .toMatchObject({ open: 0, reachedLimit: false });
    const { sent } = host.state();
    expect(sent).toBeLessThan(HOST_LIMIT);
    // The row is the user's still: it opens its account's page.
    await row.getByTestId('account-card').tap();
    await expect(page).toHaveURL(/#\/home\/account\//);
    test.info().annotations.push({ type: 'bytes sent', description: String(sent) });
  } finally {
    await host.close();
  }
});
