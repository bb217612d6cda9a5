// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { useStoredValue, ValueStore } from './value_store.ts';

afterEach(cleanup);

function Reader({ store, name }: { store: ValueStore<string>; name: string }) {
  return <p data-testid={name}>{useStoredValue(store)}</p>;
}

/** Holds the store and counts its own draws; two readers below it. */
function setUp() {
  let holderDraws = 0;
  const store = new ValueStore('first');
  function Holder() {
    holderDraws++;
    const [held] = useState(store);
    return (
      <div>
        <Reader store={held} name="a" />
        <Reader store={held} name="b" />
      </div>
    );
  }
  render(<Holder />);
  return { store, holderDraws: () => holderDraws };
}

const shown = () => [screen.getByTestId('a').textContent, screen.getByTestId('b').textContent];

describe('a value store', () => {
  it('redraws its readers when set, not the component that holds it', () => {
    const { store, holderDraws } = setUp();
    expect(shown()).toEqual(['first', 'first']);
    act(() => store.set('second'));
    expect(shown()).toEqual(['second', 'second']);
    expect(store.get()).toBe('second');
    expect(holderDraws()).toBe(1);
  });

  it('is read as set at once, and drawn within flushSync', () => {
    const { store } = setUp();
    act(() => {
      flushSync(() => store.set('now'));
      expect(shown()).toEqual(['now', 'now']);
    });
  });
});
