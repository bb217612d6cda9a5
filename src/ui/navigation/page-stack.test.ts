// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { hashPageStack } from './page-stack.ts';
import type { PageDirection } from './page-transition.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the page stack over the window history', () => {
  let directions: PageDirection[];
  const stack = () =>
    hashPageStack(window, undefined, (direction, update) => {
      directions.push(direction);
      void update();
    });

  beforeEach(() => {
    directions = [];
    // The first entry of a run, as the app entry leaves it: no state of ours.
    window.history.replaceState(null, '', '#/');
  });

  it('knows when there is a page of this run under the current one, by its own depth', async () => {
    const pages = stack();
    pages.replace('/home');
    expect([window.location.hash, pages.canGoBack()]).toEqual(['#/home', false]);

    pages.push('/home/add');
    expect([window.location.hash, pages.canGoBack()]).toEqual(['#/home/add', true]);
    pages.push('/home/account/7');
    pages.replace('/home/account/8');
    expect(pages.canGoBack()).toBe(true);

    pages.back();
    await settle();
    expect([window.location.hash, pages.canGoBack()]).toEqual(['#/home/add', true]);
    pages.back();
    await settle();
    expect([window.location.hash, pages.canGoBack()]).toEqual(['#/home', false]);
    expect(directions).toEqual(['forward', 'forward', 'back', 'back']);
  });

  it('does not step out of the run: back on the first page does nothing, close puts the fallback in place', async () => {
    const pages = stack();
    pages.replace('/home/account/3');
    pages.back();
    await settle();
    expect(window.location.hash).toBe('#/home/account/3');

    pages.close('/home');
    expect([window.location.hash, pages.canGoBack()]).toEqual(['#/home', false]);
    expect(directions).toEqual([]);
  });

  it('ignores a history state that it did not write', () => {
    window.history.replaceState({ idx: 4, pageDepth: 'deep' }, '', '#/home');
    expect(stack().canGoBack()).toBe(false);
  });
});

describe("dialogs' history entries", () => {
  const stack = () => hashPageStack(window, undefined, (_direction, update) => void update());
  const entries = () => (window.history.state as { layerEntries?: number } | null)?.layerEntries ?? 0;

  beforeEach(() => {
    window.history.replaceState(null, '', '#/');
  });

  it('adds one entry a dialog over the page, and takes them back as dialogs close', async () => {
    const pages = stack();
    pages.replace('/home');
    pages.push('/home/account/3');
    const length = window.history.length;

    pages.keepLayerEntries(1);
    pages.keepLayerEntries(2);
    await settle();
    expect([window.history.length, entries(), window.location.hash]).toEqual([
      length + 2,
      2,
      '#/home/account/3',
    ]);
    // Still a page over the shell: the entries keep its depth.
    expect(pages.canGoBack()).toBe(true);

    pages.keepLayerEntries(0);
    await settle();
    expect([entries(), window.location.hash]).toEqual([0, '#/home/account/3']);
  });

  it('moves nothing for a dialog that closes as another opens', async () => {
    const pages = stack();
    pages.replace('/home');
    pages.keepLayerEntries(1);
    await settle();
    const length = window.history.length;
    let steps = 0;
    const onStep = () => (steps += 1);
    window.addEventListener('popstate', onStep);
    pages.keepLayerEntries(0);
    pages.keepLayerEntries(1);
    await settle();
    window.removeEventListener('popstate', onStep);
    expect([steps, window.history.length, entries()]).toEqual([0, length, 1]);
  });

  it('closes a page whose dialog closed in the same moment: first the entry, then the page', async () => {
    const pages = stack();
    pages.replace('/home');
    pages.push('/home/add');
    pages.keepLayerEntries(1);
    await settle();

    pages.keepLayerEntries(0);
    pages.close('/home');
    await settle();
    await settle();
    expect([window.location.hash, pages.canGoBack(), entries()]).toEqual(['#/home', false, 0]);
  });

  it("tells the user's steps through the history apart from its own", async () => {
    const pages = stack();
    const seen: number[] = [];
    const stop = pages.onForeignStep((count) => seen.push(count));
    pages.replace('/home');
    pages.keepLayerEntries(1);
    await settle();
    pages.keepLayerEntries(0); // our own step back
    await settle();
    expect(seen).toEqual([]);

    pages.keepLayerEntries(1);
    await settle();
    window.history.back(); // the user's
    await settle();
    expect(seen).toEqual([0]);
    stop();
  });
});
