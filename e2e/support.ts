// Shared steps of the browser tests: steering the dev backend through its
// control route, reading the app's settings box back with the real engine,
// and touch gestures that Playwright has no call for.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { nodeStore } from '../node/node_store.ts';
import type { BoxValue } from '../src/store/types.ts';
import { E2E_BACKEND_PORT } from '../tools/e2e_ports.mjs';

export const BACKEND = `http://127.0.0.1:${E2E_BACKEND_PORT}/`;

async function callControl(
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string>,
  body?: unknown,
) {
  const url = new URL(`__control/${path}`, BACKEND);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, {
    method,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const reply = (await response.json()) as { status: number; data: unknown };
  expect(reply.status, `control ${path}`).toBe(200);
  return reply.data;
}

/** Steers the backend through its control route; fails the test when it refuses. */
export function control(path: string, query: Record<string, string> = {}, body?: unknown): Promise<unknown> {
  return callControl('POST', path, query, body);
}

/** Reads the backend's state through its control route. */
export function controlGet(path: string): Promise<unknown> {
  return callControl('GET', path, {});
}

/** The next reply of `op` fails in the given way. */
export function failNext(op: string, mode: string, extra: Record<string, string> = {}) {
  return control('fail', { op, mode, ...extra });
}

/** The content (base64) of one file of the app's private directory, read from the page's IndexedDB; null when missing. */
export async function appFileBase64(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (path) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('FileStorage', 'readonly')
            .objectStore('FileStorage')
            .get(path);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const entry = request.result as { content?: string } | undefined;
            resolve(entry ? (entry.content ?? '') : null);
          };
        };
      }),
    `/DATA/${name}`,
  );
}

/** Deletes one file of the app's private directory from the page's IndexedDB (nothing when it is missing). */
export async function removeAppFile(page: Page, name: string): Promise<void> {
  await page.evaluate(
    (path) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('FileStorage', 'readwrite')
            .objectStore('FileStorage')
            .delete(path);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => resolve();
        };
      }),
    `/DATA/${name}`,
  );
}

/** Every key of the app's settings box with its value, read with the store engine from a copy of the file. */
export async function readSettingsBox(page: Page): Promise<Map<string, BoxValue>> {
  const content = await appFileBase64(page, 'setting.box');
  expect(content, 'the settings box file exists').not.toBeNull();
  const directory = await mkdtemp(join(tmpdir(), 'lumora-box-'));
  try {
    await writeFile(join(directory, 'setting.box'), Buffer.from(content ?? '', 'base64'));
    const store = nodeStore(directory);
    const box = await store.openBox('setting');
    const values = new Map<string, BoxValue>();
    for (const [key, value] of box.all()) values.set(String(key), value);
    await store.close();
    return values;
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

export interface DragOptions {
  steps?: number;
  /** The finger rests at the end before it lifts, so the drag ends without a fling. */
  hold?: boolean;
}

/** A one-finger drag by (dx, dy) from the point (x, y) of the page, as touch events. */
export async function touchDragFrom(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  { steps = 12, hold = false }: DragOptions = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * i) / steps, y + (dy * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  if (hold) {
    await page.waitForTimeout(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + dx, y + dy) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger drag by (dx, dy) starting at the centre of the element, as touch events. */
export async function touchDrag(
  page: Page,
  target: string | Locator,
  dx: number,
  dy: number,
  options: DragOptions = {},
) {
  const locator = typeof target === 'string' ? page.locator(target).first() : target;
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(target)} is not on screen`);
  await touchDragFrom(page, box.x + box.width / 2, box.y + Math.min(box.height / 2, 60), dx, dy, options);
}

/**
 * How far the nearest scrolling ancestor of the element is scrolled down;
 * first scrolls it to `top` if given, and then waits for a windowed column
 * in it that takes the jump for part of a fling (and holds its items) to
 * draw the items there.
 */
export function scrollTopAround(locator: Locator, top?: number): Promise<number> {
  return locator.evaluate(async (element, top) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      // The nearest scroller, also in a moment when its content is not (yet) taller than it.
      if (overflowY === 'auto' || overflowY === 'scroll') {
        if (top === undefined) return node.scrollTop;
        node.scrollTop = top;
        const frame = () =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        await frame();
        return node.scrollTop;
      }
    }
    throw new Error('no scrolling ancestor');
  }, top);
}

/**
 * Pulls a history up past its end by touch, from its last visit card. First
 * it goes to the end and waits there until the end holds still (a fling run
 * out, the windowed column done laying out the cards it measured), since a
 * drag decides when it starts which end it pulls: on a loaded machine a card
 * measured late moves the end away from under the finger.
 */
export async function pullUpHistory(page: Page) {
  // The sheet's grab handle: always in the history's scroller, while cards come and go as it scrolls.
  const handle = page.getByTestId('row-top').last();
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scrollTopAround(handle, 1e9);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  await touchDrag(page, page.getByTestId('visit-card').last(), 0, -260, { hold: true });
}

/**
 * Scrolls the history until its end is half a screen below the view: near
 * enough that the next page is asked for by itself, not yet in view.
 */
export async function bringHistoryEndNear(page: Page) {
  await page.getByTestId('windowed-history').evaluate((column) => {
    let scroller = column.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (scroller === null) throw new Error('no scrolling ancestor');
    scroller.scrollTop = scroller.scrollHeight - 1.5 * scroller.clientHeight;
  });
}

/** The catalogue's VK ids, `count` of them, to watch. */
export async function catalogueIds(count: number): Promise<string> {
  const accounts = (await controlGet('accounts')) as { id: number }[];
  expect(accounts.length).toBeGreaterThanOrEqual(count);
  return accounts
    .slice(0, count)
    .map((account) => account.id)
    .join(',');
}

/** Slides a row's card left by touch until its actions show, the finger resting before it lifts. */
export async function uncoverActions(row: Locator, deleteName: string | RegExp = 'Delete') {
  await touchDrag(row.page(), row.getByTestId('account-card'), -220, 0, { hold: true });
  await expect(row.getByRole('button', { name: deleteName })).toBeVisible();
}

/**
 * Waits until no animation runs, a page transition included: while the
 * browser draws a view transition, touches land on its snapshot, not the page.
 */
export async function pageSettled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Counts the app's requests to one backend path from now on. */
export function countRequests(page: Page, path: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && new URL(request.url()).pathname === `/${path}`) counter.count += 1;
  });
  return counter;
}

/** From the users tab, picks Russian in the settings and comes back to the users tab, which the menu then names in Russian. */
export async function inRussian(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Language:' }).tap();
  await page.getByRole('button', { name: 'Русский' }).tap();
  // The menu follows at once; going back to the users tab builds it anew in Russian.
  await page.getByRole('button', { name: 'Пользователи' }).tap();
  await expect(page.getByRole('heading', { name: 'Список пользователей' })).toBeVisible();
}
