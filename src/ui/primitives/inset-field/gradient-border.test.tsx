// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GradientBorder } from './gradient-border.tsx';

afterEach(cleanup);

describe('GradientBorder', () => {
  it.each([
    [{ angle: '90deg', colors: ['#ff871a', '#ff871a'] }, 3, 'linear-gradient(90deg, #ff871a, #ff871a)'],
    [
      { angle: '135deg', colors: ['transparent', 'transparent'] },
      2,
      'linear-gradient(135deg, transparent, transparent)',
    ],
    [{ angle: '135deg', colors: ['#fff'] }, 0, 'linear-gradient(135deg, #fff, #fff)'],
  ])('paints %j and insets the content by the ring width %j', (gradient, width, background) => {
    render(
      <GradientBorder gradient={gradient} borderRadius={12} width={width}>
        <span>inside</span>
      </GradientBorder>,
    );
    const ring = screen.getByTestId('gradient-border');
    expect(ring.style.background).toBe(background);
    expect(ring.style.padding).toBe(`${width}px`);
    expect(ring.style.borderRadius).toBe('12px');
    expect(ring.style.overflow).toBe('');
    expect(screen.getByText('inside').parentElement).toBe(ring);
  });
});
