import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/clock.ts';
import { FakeAppReturn } from '../../testing/platform-fakes.ts';
import { LIVE_REFRESH_MS, startLiveRefresh } from './live-refresh.ts';

describe('keeping the dots live', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes every minute and on each return, never in the background, and not after it is stopped', () => {
    const appReturn = new FakeAppReturn();
    const refresh = vi.fn();
    const stop = startLiveRefresh({ clock: systemClock, appReturn, refresh });
    vi.advanceTimersByTime(LIVE_REFRESH_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);

    appReturn.background = true;
    vi.advanceTimersByTime(3 * LIVE_REFRESH_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
    appReturn.background = false;
    appReturn.comeBack();
    expect(refresh).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(LIVE_REFRESH_MS);
    expect(refresh).toHaveBeenCalledTimes(3);

    stop();
    expect(appReturn.subscribers).toBe(0);
    vi.advanceTimersByTime(5 * LIVE_REFRESH_MS);
    appReturn.comeBack();
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});
