import { describe, expect, it } from 'vitest';
import { BackLayers } from './back-layers.ts';
import { DialogStack } from './dialog-stack.ts';

describe('the layers back takes away', () => {
  it('takes the dialogs first, then the steps, newest first, each once', () => {
    const dialogs = new DialogStack();
    const layers = new BackLayers(dialogs);
    const taken: string[] = [];
    layers.hold(() => taken.push('older step'));
    layers.hold(() => taken.push('newer step'));
    dialogs.show(() => null);
    expect(layers.count()).toBe(3);

    expect([layers.closeTop(), dialogs.snapshot().length, taken]).toEqual([true, 0, []]);
    expect([layers.closeTop(), taken]).toEqual([true, ['newer step']]);
    expect([layers.closeTop(), taken]).toEqual([true, ['newer step', 'older step']]);
    expect([layers.closeTop(), layers.count()]).toEqual([false, 0]);
  });

  it('lets a step go once when it was undone by other means, and tells its listeners of every change', () => {
    const dialogs = new DialogStack();
    const layers = new BackLayers(dialogs);
    const counts: number[] = [];
    const stop = layers.subscribe(() => counts.push(layers.count()));
    let undone = 0;
    const release = layers.hold(() => (undone += 1));
    const handle = dialogs.show(() => null);
    handle.close();
    release();
    release();
    expect([undone, layers.closeTop(), counts]).toEqual([0, false, [1, 2, 1, 0]]);
    stop();
    layers.hold(() => undefined);
    expect(counts).toEqual([1, 2, 1, 0]);
  });
});
