import { describe, expect, it } from 'vitest';
import { ObservableValue } from './observable-value.ts';

describe('an observable value', () => {
  it('holds the new value before it tells each subscriber, in the order they subscribed', () => {
    const value = new ObservableValue(false);
    const told: string[] = [];
    value.subscribe(() => told.push(`a:${value.get()}`));
    value.subscribe(() => told.push(`b:${value.get()}`));
    value.set(true);
    value.set(false);
    expect(told).toEqual(['a:true', 'b:true', 'a:false', 'b:false']);
  });

  it.each<[string, ObservableValue<{ n: number }>, number]>([
    ['Object.is', new ObservableValue({ n: 1 }), 2],
    ['its own sameness', new ObservableValue({ n: 1 }, (a, b) => a.n === b.n), 1],
  ])('by %s, tells nobody of a value the same as the one held', (_, value, calls) => {
    let told = 0;
    const held = value.get();
    value.subscribe(() => (told += 1));
    value.set(held);
    value.set({ n: 1 });
    value.set({ n: 2 });
    expect(told).toBe(calls);
    expect(value.get()).toEqual({ n: 2 });
  });

  it('counts each subscription apart: one listener subscribed twice is called twice and takes two stops', () => {
    const value = new ObservableValue(0);
    let told = 0;
    const listener = () => (told += 1);
    const stopFirst = value.subscribe(listener);
    const stopSecond = value.subscribe(listener);
    value.set(1);
    stopFirst();
    stopFirst();
    value.set(2);
    expect([told, value.subscribed]).toEqual([3, true]);
    stopSecond();
    value.set(3);
    expect([told, value.subscribed]).toEqual([3, false]);
  });

  it('does not call a subscriber stopped during the same notice, and calls one added then from the next change', () => {
    const value = new ObservableValue('');
    const told: string[] = [];
    let stopSecond = () => {};
    const stopFirst = value.subscribe(() => {
      told.push(`first:${value.get()}`);
      stopSecond();
      value.subscribe(() => told.push(`late:${value.get()}`));
      stopFirst();
    });
    stopSecond = value.subscribe(() => told.push(`second:${value.get()}`));
    value.set('a');
    value.set('b');
    expect(told).toEqual(['first:a', 'late:b']);
  });

  it('keeps one subscribe and one get for its life, as useSyncExternalStore needs', () => {
    const value = new ObservableValue(1);
    const { subscribe, get } = value;
    value.set(2);
    expect(value.subscribe).toBe(subscribe);
    expect(value.get).toBe(get);
    // Called apart from the value, as React calls them.
    expect(get()).toBe(2);
  });
});
