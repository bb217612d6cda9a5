import { describe, expect, it, vi } from 'vitest';
import { TextController, type TextSelection } from './text-controller.ts';

describe('TextController', () => {
  it('starts with the cursor after its text', () => {
    expect(new TextController('abc').selection).toEqual({ start: 3, end: 3 });
    expect(new TextController().text).toBe('');
  });

  it.each<[string, (controller: TextController) => void, string, TextSelection, number]>([
    ['new text', (c) => (c.text = 'abcd'), 'abcd', { start: 4, end: 4 }, 1],
    ['the same text', (c) => (c.text = 'abc'), 'abc', { start: 3, end: 3 }, 0],
    ['a cursor move only', (c) => (c.selection = { start: 1, end: 1 }), 'abc', { start: 1, end: 1 }, 1],
    ['the same selection', (c) => (c.selection = { start: 3, end: 3 }), 'abc', { start: 3, end: 3 }, 0],
    [
      'text and selection at once',
      (c) => c.setValue('x', { start: 0, end: 1 }),
      'x',
      { start: 0, end: 1 },
      1,
    ],
    ['a selection past the end', (c) => (c.selection = { start: 1, end: 9 }), 'abc', { start: 1, end: 3 }, 1],
    ['a backwards selection', (c) => (c.selection = { start: 2, end: 0 }), 'abc', { start: 0, end: 2 }, 1],
    ['clear', (c) => c.clear(), '', { start: 0, end: 0 }, 1],
  ])('after %s holds the value and notifies as often as it changed', (_, change, text, selection, calls) => {
    const controller = new TextController('abc');
    const listener = vi.fn();
    controller.subscribe(listener);
    change(controller);
    expect(controller.text).toBe(text);
    expect(controller.selection).toEqual(selection);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('stops calling a listener once it is removed, even in the middle of a notification', () => {
    const controller = new TextController();
    const second = vi.fn();
    let stopSecond = () => {};
    controller.subscribe(() => stopSecond());
    stopSecond = controller.subscribe(second);
    controller.text = 'a';
    expect(second).not.toHaveBeenCalled();
    expect(controller.hasListeners).toBe(true);
  });

  it('calls a listener added during a notification from the next change on', () => {
    const controller = new TextController();
    const late = vi.fn();
    const remove = controller.subscribe(() => {
      controller.subscribe(late);
      remove();
    });
    controller.text = 'a';
    expect(late).not.toHaveBeenCalled();
    controller.text = 'ab';
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('has no listeners once every one is removed', () => {
    const controller = new TextController();
    const listener = vi.fn();
    const stop = controller.subscribe(listener);
    stop();
    controller.text = 'a';
    expect(listener).not.toHaveBeenCalled();
    expect(controller.hasListeners).toBe(false);
  });
});
