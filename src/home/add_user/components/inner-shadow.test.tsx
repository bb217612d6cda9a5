// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InnerShadow } from './inner-shadow.tsx';

afterEach(cleanup);

describe('InnerShadow', () => {
  const look = { color: '#414567', blur: 5, offset: { dx: -1, dy: -1 } };

  it.each([
    ['no child', undefined],
    ['a null child', null],
    ['a false child', false],
  ])('with %s renders nothing', (_, child) => {
    const { container } = render(<InnerShadow {...look}>{child}</InnerShadow>);
    expect(container.innerHTML).toBe('');
  });

  it('draws its child through its own filter and leaves the child to screen readers', () => {
    const { container } = render(
      <InnerShadow {...look}>
        <button type="button">inside</button>
      </InnerShadow>,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    const filter = wrapper.querySelector('filter');
    expect(filter?.id).toBeTruthy();
    expect(wrapper.style.filter).toBe(`url(#${filter?.id})`);
    expect(filter?.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#414567');
    expect(screen.getByRole('button', { name: 'inside' }).parentElement).toBe(wrapper);
    expect(wrapper.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('a rebuild with equal values touches nothing; a new value repaints', () => {
    const child = <div>fill</div>;
    const { container, rerender } = render(<InnerShadow {...look}>{child}</InnerShadow>);
    const observer = new MutationObserver(() => {});
    observer.observe(container, { subtree: true, attributes: true, childList: true });

    rerender(
      <InnerShadow color="#414567" blur={5} offset={{ dx: -1, dy: -1 }}>
        {child}
      </InnerShadow>,
    );
    expect(observer.takeRecords()).toEqual([]);

    rerender(
      <InnerShadow color="#151729" blur={5} offset={{ dx: -1, dy: -1 }}>
        {child}
      </InnerShadow>,
    );
    expect(observer.takeRecords().length).toBeGreaterThan(0);
    expect(container.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#151729');
    observer.disconnect();
  });

  it('paints a child that arrives after it was made without one', () => {
    const { container, rerender } = render(<InnerShadow {...look} />);
    rerender(
      <InnerShadow {...look}>
        <div>fill</div>
      </InnerShadow>,
    );
    expect(container.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#414567');
  });
});
