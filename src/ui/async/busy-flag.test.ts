import { describe, expect, it } from 'vitest';
import { UpdateButton } from './busy-flag.ts';

describe('UpdateButton', () => {
  it('stores the flag before calling each listener once, in registration order', () => {
    const notifier = new UpdateButton();
    const seen: string[] = [];
    notifier.subscribe(() => seen.push(`a:${notifier.loadAddUserVk}`));
    notifier.subscribe(() => seen.push(`b:${notifier.loadAddUserVk}`));
    expect(notifier.loadAddUserVk).toBe(false);
    notifier.setLoadAddUserVk(true);
    notifier.setLoadAddUserVk(false);
    expect(seen).toEqual(['a:true', 'b:true', 'a:false', 'b:false']);
  });

  it('stops calling a listener once it is removed, even from inside a call', () => {
    const notifier = new UpdateButton();
    let calls = 0;
    const stopOnce = notifier.subscribe(() => {
      calls += 1;
      stopOnce();
    });
    let other = 0;
    notifier.subscribe(() => (other += 1));
    notifier.setLoadAddUserVk(true);
    notifier.setLoadAddUserVk(false);
    expect([calls, other]).toEqual([1, 2]);
  });
});
