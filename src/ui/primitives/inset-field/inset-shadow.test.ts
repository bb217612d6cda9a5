import { describe, expect, it } from 'vitest';
import { insetShadow } from './inset-shadow.ts';

describe('insetShadow', () => {
  // The add screen's two looks were matched against screenshots of the SVG
  // filter they replaced; a sign or a factor wrong here shades the wrong edges.
  it.each([
    [{ dx: 0, dy: 4 }, 5, 'inset 0px 11px 10px -7px #151729'],
    [{ dx: -1, dy: -1 }, 5, 'inset -8px -8px 10px -7px #151729'],
    [{ dx: 3, dy: 0 }, 2, 'inset 6px 0px 4px -3px #151729'],
    [{ dx: 0, dy: -2 }, 0, 'inset 0px -2px 0px 0px #151729'],
  ])('shifted by %j and blurred by sigma %d is %s', (offset, blur, css) => {
    expect(insetShadow({ color: '#151729', blur, offset })).toBe(css);
  });
});
