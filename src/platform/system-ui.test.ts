import { Style } from '@capacitor/status-bar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorSystemUi, type SystemUiPluginsLike } from './system-ui.ts';

function plugins(failing: string[] = []) {
  const calls: [string, unknown][] = [];
  const step = (name: string) => async (options: unknown) => {
    calls.push([name, options]);
    if (failing.includes(name)) throw new Error(`${name} is not implemented on this platform`);
  };
  const fake: SystemUiPluginsLike = {
    statusBar: {
      setOverlaysWebView: step('setOverlaysWebView'),
      setBackgroundColor: step('setBackgroundColor'),
      setStyle: step('setStyle'),
    },
    orientation: { lock: step('lock') },
  };
  return { calls, fake };
}

describe('Capacitor system UI', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('overlays the page with a transparent bar and light icons, and locks upright portrait', async () => {
    const { calls, fake } = plugins();
    const ui = createCapacitorSystemUi(fake);
    await ui.transparentStatusBar();
    await ui.lockPortrait();
    expect(calls).toEqual([
      ['setOverlaysWebView', { overlay: true }],
      ['setBackgroundColor', { color: '#00000000' }],
      ['setStyle', { style: Style.Dark }],
      ['lock', { orientation: 'portrait-primary' }],
    ]);
  });

  it('skips what the platform refuses and carries on, never rejecting', async () => {
    const { calls, fake } = plugins(['setOverlaysWebView', 'setBackgroundColor', 'lock']);
    const ui = createCapacitorSystemUi(fake);
    await expect(ui.transparentStatusBar()).resolves.toBeUndefined();
    await expect(ui.lockPortrait()).resolves.toBeUndefined();
    expect(calls.map(([name]) => name)).toEqual([
      'setOverlaysWebView',
      'setBackgroundColor',
      'setStyle',
      'lock',
    ]);
  });
});
