// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { backStep, isBackStep } from './back-step.ts';
import { hashPageStack } from './page-stack.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('a back step', () => {
  beforeEach(() => window.history.replaceState(null, '', '#/'));

  it('lies over the page at its address and depth, once, and is popped by back', async () => {
    const pages = hashPageStack(window, undefined, (_direction, update) => void update());
    pages.replace('/home');
    const step = backStep('search');
    const left: string[] = [];
    const stop = step.onLeft(() => left.push(window.location.hash));
    const length = window.history.length;

    step.enter();
    step.enter();
    expect(window.history.length).toBe(length + 1);
    expect([window.location.hash, pages.canGoBack()]).toEqual(['#/home', false]);
    expect([isBackStep(window.history.state), isBackStep(window.history.state, 'other')]).toEqual([
      true,
      false,
    ]);

    // A page over the step and back from it leaves the step in place.
    pages.push('/home/add');
    expect(isBackStep(window.history.state)).toBe(false);
    pages.back();
    await settle();
    expect([window.location.hash, isBackStep(window.history.state, 'search'), left]).toEqual([
      '#/home',
      true,
      [],
    ]);

    window.history.back();
    await settle();
    expect([isBackStep(window.history.state), left]).toEqual([false, ['#/home']]);
    stop();
  });

  it('leaves only when its entry is the current one', async () => {
    window.history.replaceState({ pageDepth: 1 }, '', '#/home');
    const step = backStep('search');
    step.leave();
    await settle();
    expect(window.location.hash).toBe('#/home');

    step.enter();
    expect(window.history.state).toEqual({ pageDepth: 1, backStep: 'search' });
    step.leave();
    await settle();
    expect(window.history.state).toEqual({ pageDepth: 1 });
  });
});
