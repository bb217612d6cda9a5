// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TintedIcon } from './tinted-icon.tsx';

afterEach(cleanup);

describe('a tinted icon', () => {
  it('draws a drawing of the bundle inline, in its colour, with ids no other icon shares', () => {
    const { container } = render(
      <>
        <TintedIcon src="image/bottom_menu/user.svg" color="#ff871a" height={24} />
        <TintedIcon src="image/bottom_menu/user.svg" color="#ffffff" height={24} width={30} />
      </>,
    );
    const icons = [...container.querySelectorAll<HTMLElement>('[data-icon="image/bottom_menu/user.svg"]')];
    expect(icons.map((icon) => [icon.style.color, icon.style.width, icon.style.height])).toEqual([
      ['#ff871a', '24px', '24px'],
      ['#ffffff', '30px', '24px'],
    ]);
    const ids = [...container.querySelectorAll('[id]')].map((element) => element.id);
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    for (const icon of icons) {
      const mask = icon.querySelector('mask');
      const rect = icon.querySelector('svg > rect');
      expect(rect?.getAttribute('mask')).toBe(`url(#${mask?.id})`);
      expect(rect?.getAttribute('fill')).toBe('currentColor');
      // The drawing's own mask is referred to by its new id, inside the same icon.
      const inner = mask?.querySelector('mask');
      expect(inner).not.toBeNull();
      expect(mask?.querySelector(`[mask="url(#${inner?.id})"]`)).not.toBeNull();
    }
    expect(container.querySelector('span[style*="mask"]')).toBeNull();
  });

  it('masks its colour with the picture at any other address', () => {
    const { container } = render(<TintedIcon src="image/other.svg" color="#f44336" height={16} />);
    const icon = container.querySelector<HTMLElement>('[data-icon="image/other.svg"]');
    expect(icon?.querySelector('svg')).toBeNull();
    expect(icon?.style.backgroundColor).toBe('#f44336');
    expect(icon?.getAttribute('style')).toContain('url("image/other.svg")');
  });
});
