import { describe, expect, it } from 'vitest';
import { Watchers } from './watchers.ts';

describe('watchers', () => {
  it('tell each listener of its key, once per registration, until it is stopped', () => {
    const watchers = new Watchers<string>();
    const told: string[] = [];
    const a = () => told.push('a');
    const stopA1 = watchers.add('language', a);
    watchers.add('language', a);
    watchers.add('version', () => told.push('v'));
    watchers.notify('language');
    stopA1();
    watchers.notify('language');
    watchers.notify('nobody');
    expect(told).toEqual(['a', 'a', 'a']);
  });

  it('do not call a listener that an earlier one stopped during the same notice', () => {
    const watchers = new Watchers<string>();
    const told: string[] = [];
    let stopSecond = () => {};
    watchers.add('k', () => {
      told.push('first');
      stopSecond();
    });
    stopSecond = watchers.add('k', () => told.push('second'));
    watchers.notify('k');
    expect(told).toEqual(['first']);
  });
});
