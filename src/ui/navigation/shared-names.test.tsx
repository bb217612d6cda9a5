// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPhoto, SharedPhotoScope, useHoldsSharedPhoto } from './shared-names.tsx';

afterEach(cleanup);

const draws = new Map<string, number>();

function Row({ item }: { item: string }) {
  const holds = useHoldsSharedPhoto(item);
  draws.set(item, (draws.get(item) ?? 0) + 1);
  return <span data-item={item} data-holds={holds} />;
}

function holders(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-holds="true"]')].map(
    (row) => row.getAttribute('data-item') ?? '',
  );
}

describe('the shared photo of a list', () => {
  it('is carried by the one item given it, and moving it draws only the two items concerned', () => {
    draws.clear();
    const photo = new SharedPhoto();
    const { container } = render(
      <SharedPhotoScope photo={photo}>
        {['1', '2', '3', '4'].map((item) => (
          <Row key={item} item={item} />
        ))}
      </SharedPhotoScope>,
    );
    expect(holders(container)).toEqual([]);
    act(() => photo.give('2'));
    expect(holders(container)).toEqual(['2']);
    act(() => photo.give('4'));
    expect(holders(container)).toEqual(['4']);
    act(() => photo.give('4'));
    expect(Object.fromEntries(draws)).toEqual({ '1': 1, '2': 3, '3': 1, '4': 2 });
    act(() => photo.give(null));
    expect(holders(container)).toEqual([]);
  });

  it('outside a list is carried by every item that has an id', () => {
    const { container } = render(<Row item="7" />);
    expect(holders(container)).toEqual(['7']);
  });
});
