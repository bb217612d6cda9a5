import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

describe('the phone shells', () => {
  it('keep the native bridge from logging plugin results (tokens among them) on either platform', () => {
    expect(config.loggingBehavior).toBe('none');
    // A per-platform setting would override the shared one.
    for (const platform of [config.android, config.ios]) {
      expect(platform?.loggingBehavior ?? 'none').toBe('none');
    }
  });
});
