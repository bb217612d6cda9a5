import { describe, expect, it } from 'vitest';
import { BusyFlag } from './busy-flag.ts';

describe('BusyFlag', () => {
  it('stores the flag before calling each listener once, in registration order', () => {
    const notifier = new BusyFlag();
    const seen: string[] = [];
    notifier.subscribe(() => seen.push(`a:${notifier.busy}`));
    notifier.subscribe(() => seen.push(`b:${notifier.busy}`));
    expect(notifier.busy).toBe(false);
    notifier.setBusy(true);
    notifier.setBusy(false);
    expect(seen).toEqual(['a:true', 'b:true', 'a:false', 'b:false']);
  });

  it('stops calling a listener once it is removed, even from inside a call', () => {
    const notifier = new BusyFlag();
    let calls = 0;
    const stopOnce = notifier.subscribe(() => {
      calls += 1;
      stopOnce();
    });
    let other = 0;
    notifier.subscribe(() => (other += 1));
    notifier.setBusy(true);
    notifier.setBusy(false);
    expect([calls, other]).toEqual([1, 2]);
  });
});
