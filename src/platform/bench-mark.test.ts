// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { benchMark } from './bench-mark.ts';

const marked = () => performance.getEntriesByType('mark').map((entry) => entry.name);

/** Animation frames that run when `runFrame` is called. */
function frames() {
  const due: FrameRequestCallback[] = [];
  const requestFrame = vi.fn((callback: FrameRequestCallback) => due.push(callback));
  vi.stubGlobal('requestAnimationFrame', requestFrame);
  return { requestFrame, runFrame: () => due.splice(0).forEach((callback) => callback(performance.now())) };
}

describe('benchMark', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    performance.clearMarks();
  });

  it('marks at once, or in the next animation frame, in a benchmark build', () => {
    vi.stubEnv('BENCH_MARKS', '1');
    const { runFrame } = frames();
    benchMark('lumora:page-start');
    benchMark('lumora:first-row', 'next-frame');
    expect(marked()).toEqual(['lumora:page-start']);
    runFrame();
    expect(marked()).toEqual(['lumora:page-start', 'lumora:first-row']);
  });

  it.each([[''], [undefined]])('marks nothing and asks for no frame when the flag is %j', (flag) => {
    vi.stubEnv('BENCH_MARKS', flag);
    const { requestFrame, runFrame } = frames();
    benchMark('lumora:page-drawn');
    benchMark('lumora:first-row', 'next-frame');
    runFrame();
    expect(marked()).toEqual([]);
    expect(requestFrame).not.toHaveBeenCalled();
  });
});
