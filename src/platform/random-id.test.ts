import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './random-id.ts';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const realCrypto = globalThis.crypto;

/** A crypto without randomUUID (an insecure context) whose random bytes come from `fill`. */
function insecureCrypto(fill: (bytes: Uint8Array<ArrayBuffer>) => void) {
  vi.stubGlobal('crypto', {
    getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => (fill(bytes), bytes),
  });
}

describe('randomUuid without randomUUID', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['all ones', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['all zeros', 0x00, '00000000-0000-4000-8000-000000000000'],
  ])('sets the version and variant bits over %s', (_what, byte, expected) => {
    insecureCrypto((bytes) => bytes.fill(byte));
    expect(randomUuid()).toBe(expected);
  });

  it('gives a fresh version-4 UUID each time', () => {
    insecureCrypto((bytes) => realCrypto.getRandomValues(bytes));
    const [a, b] = [randomUuid(), randomUuid()];
    expect(a).toMatch(V4);
    expect(b).toMatch(V4);
    expect(a).not.toBe(b);
  });
});
