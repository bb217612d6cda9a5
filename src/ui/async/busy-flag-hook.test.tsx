// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyFlag, useBusyFlag } from './busy-flag.ts';

afterEach(cleanup);

/** Tells, on each draw, the name it was drawn under and the flag it read. */
function Listener({ name, notifier, seen }: { name: string; notifier: BusyFlag; seen: string[] }) {
  const loading = useBusyFlag(notifier);
  seen.push(`${name}:${loading}`);
  return null;
}

describe('views listening to BusyFlag', () => {
  it('register once each and keep their order however often they are drawn again', () => {
    const notifier = new BusyFlag();
    const subscribe = vi.spyOn(notifier, 'subscribe');
    const seen: string[] = [];
    const tree = (round: number) => (
      <>
        <Listener key="a" name={`a${round}`} notifier={notifier} seen={seen} />
        <Listener key="b" name={`b${round}`} notifier={notifier} seen={seen} />
      </>
    );
    const view = render(tree(0));
    view.rerender(tree(1));
    view.rerender(tree(2));
    expect(subscribe).toHaveBeenCalledTimes(2);

    seen.length = 0;
    act(() => notifier.setBusy(true));
    expect(seen).toEqual(['a2:true', 'b2:true']);
  });
});
