// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBrowserAppReturn, createCapacitorAppReturn } from './app-return.ts';

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the app coming back', () => {
  it('in a browser: the page shown again, or the network back, until stopped', () => {
    const onReturn = vi.fn();
    const stop = createBrowserAppReturn(window).subscribe(onReturn);
    setVisibility('hidden');
    expect(onReturn).not.toHaveBeenCalled();
    setVisibility('visible');
    window.dispatchEvent(new Event('online'));
    expect(onReturn).toHaveBeenCalledTimes(2);
    stop();
    setVisibility('visible');
    window.dispatchEvent(new Event('online'));
    expect(onReturn).toHaveBeenCalledTimes(2);
  });

  it("in the shells: the app's resume and the network back; a stop before the listener is in removes it", async () => {
    const removed = vi.fn(async () => {});
    let resume: (() => void) | null = null;
    const app = {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        resume = listener;
        return { remove: removed };
      }),
    };
    const onReturn = vi.fn();
    const appReturn = createCapacitorAppReturn(app as never, window);
    const stop = appReturn.subscribe(onReturn);
    await Promise.resolve();
    expect(app.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
    resume!();
    window.dispatchEvent(new Event('online'));
    expect(onReturn).toHaveBeenCalledTimes(2);
    stop();
    expect(removed).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    expect(onReturn).toHaveBeenCalledTimes(2);

    // Stopped before Capacitor has handed the listener back: it is removed once it comes.
    const early = createCapacitorAppReturn(app as never, window).subscribe(onReturn);
    early();
    await vi.waitFor(() => expect(removed).toHaveBeenCalledTimes(2));
  });
});
