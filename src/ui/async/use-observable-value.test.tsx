// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { ObservableValue } from '../../observable-value.ts';
import { useObservableValue } from './use-observable-value.ts';

afterEach(cleanup);

function Reader({ value, name }: { value: ObservableValue<string>; name: string }) {
  return <p data-testid={name}>{useObservableValue(value)}</p>;
}

/** Holds the value and counts its own draws; two readers below it. */
function setUp() {
  let holderDraws = 0;
  const value = new ObservableValue('first');
  function Holder() {
    holderDraws++;
    const [held] = useState(value);
    return (
      <div>
        <Reader value={held} name="a" />
        <Reader value={held} name="b" />
      </div>
    );
  }
  render(<Holder />);
  return { value, holderDraws: () => holderDraws };
}

const shown = () => [screen.getByTestId('a').textContent, screen.getByTestId('b').textContent];

describe('an observable value read by views', () => {
  it('redraws its readers when set, not the component that holds it', () => {
    const { value, holderDraws } = setUp();
    expect(shown()).toEqual(['first', 'first']);
    act(() => value.set('second'));
    expect(shown()).toEqual(['second', 'second']);
    expect(value.get()).toBe('second');
    expect(holderDraws()).toBe(1);
  });

  it('is read as set at once, and drawn within flushSync', () => {
    const { value } = setUp();
    act(() => {
      flushSync(() => value.set('now'));
      expect(shown()).toEqual(['now', 'now']);
    });
  });
});
