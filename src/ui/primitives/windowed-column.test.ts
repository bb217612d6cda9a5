import { describe, expect, it } from 'vitest';
import { OVERSCAN_PX, STEP_PX, steppedWindow } from './windowed-column.tsx';

/** A column of items of `sizes`, with the range of items in view at `top` as the library finds it. */
function column(sizes: readonly number[], step = STEP_PX) {
  const starts: number[] = [];
  let at = 0;
  for (const size of sizes) {
    starts.push(at);
    at += size;
  }
  const inView = (top: number, viewport: number) => {
    let startIndex = 0;
    while (startIndex < sizes.length - 1 && starts[startIndex]! + sizes[startIndex]! <= top) startIndex++;
    let endIndex = startIndex;
    while (endIndex < sizes.length - 1 && starts[endIndex + 1]! < top + viewport) endIndex++;
    return { startIndex, endIndex, count: sizes.length };
  };
  const drawn = (top: number, viewport: number) =>
    steppedWindow(
      inView(top, viewport),
      (i) => starts[i]!,
      (i) => sizes[i]!,
      viewport,
      Math.max(...sizes),
      step,
    );
  return { starts, total: at, drawn };
}

const VIEWPORT = 700;

describe('the stepped window of a long column', () => {
  it.each<[string, number[], number]>([
    ['rows of one height', Array.from({ length: 300 }, () => 100), STEP_PX],
    ['rows of one height, in longer steps', Array.from({ length: 300 }, () => 100), 2 * STEP_PX],
    ['items of many heights', Array.from({ length: 400 }, (_, i) => 40 + ((i * 37) % 160)), STEP_PX],
  ])('with %s, always reaches OVERSCAN_PX past the viewport, and moves only once a step', (_, sizes, step) => {
    const { starts, total, drawn } = column(sizes, step);
    let changes = 0;
    let last = '';
    for (let top = 0; top <= total - VIEWPORT; top += 8) {
      const items = drawn(top, VIEWPORT);
      const first = items[0]!;
      const end = items.at(-1)!;
      // Contiguous, and covering the viewport and OVERSCAN_PX on each side (within the column).
      expect(items).toEqual(Array.from({ length: end - first + 1 }, (_, i) => first + i));
      expect(starts[first]!).toBeLessThanOrEqual(Math.max(0, top - OVERSCAN_PX));
      expect(starts[end]! + sizes[end]!).toBeGreaterThanOrEqual(
        Math.min(total, top + VIEWPORT + OVERSCAN_PX),
      );
      const key = `${first}-${end}`;
      if (key !== last) changes++;
      last = key;
    }
    // A fling of the whole column redraws about once a step, not once a row.
    expect(changes).toBeLessThanOrEqual(Math.ceil(total / step) + 1);
  });

  it('draws the whole of a column shorter than its reach', () => {
    const { drawn } = column([100, 100, 100]);
    expect(drawn(0, VIEWPORT)).toEqual([0, 1, 2]);
  });
});
