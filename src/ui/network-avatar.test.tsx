// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkAvatar } from './network-avatar.tsx';

const avatar = (url: string) => (
  <NetworkAvatar url={url} size={48} strokeWidth={4} progressColor="#ff871a" errorIcon={<b>!</b>} />
);

/** Animation frames that run when the test paints one; fetch records each request's signal. */
function setUpPage() {
  const frames = new Map<number, FrameRequestCallback>();
  let nextFrame = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  const signals: AbortSignal[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise<Response>(() => {});
    }),
  );
  /** Runs the frame's callbacks, then the tasks they left. */
  const paint = () =>
    act(async () => {
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback(performance.now()));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { signals, paint };
}

describe('NetworkAvatar', () => {
  let page: ReturnType<typeof setUpPage>;
  beforeEach(() => {
    page = setUpPage();
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('asks for its photo after the next frame is painted, not before', async () => {
    render(avatar('https://photos.example/1.png'));
    expect(page.signals).toHaveLength(0);
    await page.paint();
    expect(page.signals).toHaveLength(1);
  });

  it('does not ask for a photo that left the screen before that frame', async () => {
    const { unmount } = render(avatar('https://photos.example/1.png'));
    unmount();
    await page.paint();
    expect(page.signals).toHaveLength(0);
  });

  it('stops the download when the photo leaves the screen or changes address', async () => {
    const { rerender, unmount } = render(avatar('https://photos.example/1.png'));
    await page.paint();
    rerender(avatar('https://photos.example/2.png'));
    await page.paint();
    expect(page.signals.map((signal) => signal.aborted)).toEqual([true, false]);
    unmount();
    expect(page.signals[1]!.aborted).toBe(true);
  });

  it('shows the neutral account icon for an absent photo and asks for nothing; the error icon only for a photo that failed', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    const { unmount } = render(
      <NetworkAvatar url={null} size={48} strokeWidth={4} progressColor="#ff871a" errorIcon={<b>!</b>} />,
    );
    await page.paint();
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'no photo' }).querySelector('svg')).not.toBeNull();
    expect(screen.queryByText('!')).toBeNull();
    unmount();

    render(avatar('https://photos.example/missing.png'));
    await page.paint();
    await screen.findByRole('img', { name: 'photo unavailable' });
    expect(screen.getByText('!')).not.toBeNull();
    expect(screen.queryByRole('img', { name: 'no photo' })).toBeNull();
  });
});
