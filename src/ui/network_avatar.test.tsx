// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkAvatar } from './network_avatar.tsx';

const avatar = (url: string) => (
  <NetworkAvatar url={url} size={48} strokeWidth={4} progressColor="#ff871a" errorIcon={<b>!</b>} />
);

describe('NetworkAvatar', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('stops the download when the photo leaves the screen or changes address', () => {
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signals.push(init.signal!);
        return new Promise<Response>(() => {});
      }),
    );
    const { rerender, unmount } = render(avatar('https://photos.example/1.png'));
    rerender(avatar('https://photos.example/2.png'));
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    unmount();
    expect(signals[1]!.aborted).toBe(true);
  });
});
