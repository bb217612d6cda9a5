import { describe, expect, it } from 'vitest';
import { createCapacitorHaptics, type HapticsPluginLike } from './haptics.ts';

describe('createCapacitorHaptics', () => {
  it('asks for a light impact, and a plugin failure stays inside', async () => {
    const asked: unknown[] = [];
    const plugin: HapticsPluginLike = {
      impact: (options) => (asked.push(options), Promise.reject(new Error('no motor'))),
    };
    createCapacitorHaptics(plugin).lightImpact();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([{ style: 'LIGHT' }]);
  });
});
