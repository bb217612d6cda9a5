import { describe, expect, it, vi } from 'vitest';
import type { PhotoLoader, PhotoRequest } from './photos.ts';
import { photoLoaderOnDemand } from './photos-on-demand.ts';

const request = (): PhotoRequest => ({ signal: new AbortController().signal, onProgress: () => {} });

describe('the photo loader fetched on demand', () => {
  it('loads its code once, on the first photo, and hands every photo to it with the limits', async () => {
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    const inner: PhotoLoader = { load: vi.fn(async () => blob) };
    const made = vi.fn(() => inner);
    const load = vi.fn(async () => ({ defaultPhotoLoader: made }));
    const loader = photoLoaderOnDemand({ timeoutMs: 5 }, load);
    expect(load).not.toHaveBeenCalled();
    expect(await loader.load('https://a/1.jpg', request())).toBe(blob);
    expect(await loader.load('https://a/2.jpg', request())).toBe(blob);
    expect(load).toHaveBeenCalledOnce();
    expect(made).toHaveBeenCalledWith({ timeoutMs: 5 });
    expect(inner.load).toHaveBeenCalledTimes(2);
  });

  it('shows a photo as failed when the code does not come, and asks again for the next', async () => {
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ defaultPhotoLoader: () => ({ load: async () => blob }) });
    const loader = photoLoaderOnDemand({ timeoutMs: 5 }, load);
    expect(await loader.load('https://a/1.jpg', request())).toBeNull();
    expect(await loader.load('https://a/2.jpg', request())).toBe(blob);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
