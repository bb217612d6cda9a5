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
