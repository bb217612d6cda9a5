// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePhotoLoader } from '../../testing/platform-fakes.ts';
import { NetworkAvatar } from './network-avatar.tsx';
import { PhotoLoaderProvider } from './photo-loader.tsx';

const avatar = (url: string | null) => (
  <NetworkAvatar url={url} size={48} strokeWidth={4} progressColor="#ff871a" errorIcon={<b>!</b>} />
);

/** Animation frames that run when the test paints one, and a photo loader the test answers. */
function setUpPage() {
  const frames = new Map<number, FrameRequestCallback>();
  let nextFrame = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  const photos = new FakePhotoLoader();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PhotoLoaderProvider loader={photos}>{children}</PhotoLoaderProvider>
  );
  /** Runs the frame's callbacks, then the tasks they left. */
  const paint = () =>
    act(async () => {
      const due = [...frames.values()];
      frames.clear();
      due.forEach((callback) => callback(performance.now()));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  const signals = () => photos.requests.map((request) => request.request.signal);
  return { photos, wrapper, paint, signals };
}

describe('NetworkAvatar', () => {
  let page: ReturnType<typeof setUpPage>;
  beforeEach(() => {
    page = setUpPage();
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks for its photo after the next frame is painted, not before', async () => {
    render(avatar('https://photos.example/1.png'), { wrapper: page.wrapper });
    expect(page.photos.requests).toHaveLength(0);
    await page.paint();
    expect(page.photos.requests.map((request) => request.url)).toEqual(['https://photos.example/1.png']);
  });

  it('does not ask for a photo that left the screen before that frame', async () => {
    const { unmount } = render(avatar('https://photos.example/1.png'), { wrapper: page.wrapper });
    unmount();
    await page.paint();
    expect(page.photos.requests).toHaveLength(0);
  });

  it('stops the download when the photo leaves the screen or changes address', async () => {
    const { rerender, unmount } = render(avatar('https://photos.example/1.png'), { wrapper: page.wrapper });
    await page.paint();
    rerender(avatar('https://photos.example/2.png'));
    await page.paint();
    expect(page.signals().map((signal) => signal.aborted)).toEqual([true, false]);
    unmount();
    expect(page.signals()[1]!.aborted).toBe(true);
  });

  it("shows the loader's photo as a blob address, the ring with its fraction before it", async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo-1');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    render(avatar('https://photos.example/1.png'), { wrapper: page.wrapper });
    await page.paint();
    const [request] = page.photos.requests;
    act(() => request!.request.onProgress(0.5));
    expect(screen.getByRole('progressbar', { name: 'photo loading' })).not.toBeNull();
    await act(async () => request!.answer(new Blob([new Uint8Array(4)], { type: 'image/jpeg' })));
    expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:photo-1');
  });

  it('shows the neutral account icon for an absent photo and asks for nothing; the error icon only for a photo that failed', async () => {
    const { unmount } = render(avatar(null), { wrapper: page.wrapper });
    await page.paint();
    expect(page.photos.requests).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'no photo' }).querySelector('svg')).not.toBeNull();
    expect(screen.queryByText('!')).toBeNull();
    unmount();

    render(avatar('https://photos.example/missing.png'), { wrapper: page.wrapper });
    await page.paint();
    await act(async () => page.photos.requests[0]!.answer(null));
    await screen.findByRole('img', { name: 'photo unavailable' });
    expect(screen.getByText('!')).not.toBeNull();
    expect(screen.queryByRole('img', { name: 'no photo' })).toBeNull();
    // Whatever failed, no image is given the address itself.
    expect(document.querySelector('img')).toBeNull();
  });
});
