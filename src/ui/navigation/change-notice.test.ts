// The shared stores of the screens tell their subscribers the way an
// observable value does: each of them is a case of the same table, so one that
// kept a listener set of its own again would show here.

import { describe, expect, it } from 'vitest';
import { BackLayers } from './back-layers.ts';
import { DialogStack } from './dialog-stack.ts';
import { SharedPhoto } from './shared-names.tsx';
import { SlideStore } from '../primitives/slidable-store.ts';

interface Notifying {
  subscribe(listener: () => void): () => void;
  /** Makes one change that the subscribers hear. */
  change(): void;
}

function dialogStack(): Notifying {
  const dialogs = new DialogStack();
  return { subscribe: dialogs.subscribe, change: () => void dialogs.show(() => null) };
}

function backLayers(): Notifying {
  const layers = new BackLayers(new DialogStack());
  return { subscribe: (listener) => layers.subscribe(listener), change: () => void layers.hold(() => {}) };
}

function backLayersThroughDialogs(): Notifying {
  const dialogs = new DialogStack();
  const layers = new BackLayers(dialogs);
  return { subscribe: (listener) => layers.subscribe(listener), change: () => void dialogs.show(() => null) };
}

function slideStore(): Notifying {
  const slides = new SlideStore();
  let offset = 0;
  return { subscribe: slides.subscribe, change: () => slides.drag('row', --offset) };
}

function sharedPhoto(): Notifying {
  const photo = new SharedPhoto();
  let item = 0;
  return { subscribe: photo.subscribe, change: () => photo.give(String(++item)) };
}

describe.each([
  ['the dialog stack', dialogStack],
  ['the back layers (a step)', backLayers],
  ['the back layers (a dialog)', backLayersThroughDialogs],
  ['the slide store', slideStore],
  ['the shared photo', sharedPhoto],
])('%s', (_name, make) => {
  it('does not call a subscriber stopped during a notice, and calls one added then from the next change', () => {
    const store = make();
    const told: string[] = [];
    let change = 0;
    let stopSecond = () => {};
    const stopFirst = store.subscribe(() => {
      told.push(`first:${change}`);
      stopSecond();
      store.subscribe(() => told.push(`late:${change}`));
      stopFirst();
    });
    stopSecond = store.subscribe(() => told.push(`second:${change}`));
    change = 1;
    store.change();
    change = 2;
    store.change();
    expect(told).toEqual(['first:1', 'late:2']);
  });

  it('tells each subscriber once a change until it stops', () => {
    const store = make();
    let told = 0;
    const stop = store.subscribe(() => (told += 1));
    store.change();
    store.change();
    stop();
    store.change();
    expect(told).toBe(2);
  });
});
