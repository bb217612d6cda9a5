// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { RenderInnerShadow } from './render-inner-shadow.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A painting object attached to a detached filter, laid out at 300 x 50. */
function attachedShadow() {
  const shadow = new RenderInnerShadow({ color: '#151729', blur: 5, offset: { dx: 0, dy: 4 } });
  const filter = document.createElementNS(SVG_NS, 'filter') as SVGFilterElement;
  // Both assignments paint: attaching the filter paints at the initial 0 x 0, and the size that
  // follows paints again at 300 x 50.
  shadow.filter = filter;
  shadow.size = { width: 300, height: 50 };
  return { shadow, filter };
}

/**
 * Gives the first match in document order. The filter holds several `feOffset` steps, and the
 * first is the one that shifts the child. A missing tag throws here, so no assertion runs on null.
 */
function primitive(filter: Element, tag: string): Element {
  const found = filter.querySelector(tag);
  if (!found) throw new Error(`no ${tag} in the filter`);
  return found;
}

describe('RenderInnerShadow', () => {
  // Offset and size are compared field by field, so a new object with equal numbers is no change,
  // while a single differing field, height 49 for 50, is.
  it.each<[string, number, (shadow: RenderInnerShadow) => void]>([
    ['the same colour', 0, (s) => (s.color = '#151729')],
    ['another colour', 1, (s) => (s.color = '#414567')],
    ['the same blur', 0, (s) => (s.blur = 5)],
    ['another blur', 1, (s) => (s.blur = 6)],
    ['an equal offset in a new object', 0, (s) => (s.offset = { dx: 0, dy: 4 })],
    ['another offset', 1, (s) => (s.offset = { dx: -1, dy: -1 })],
    ['the same size', 0, (s) => (s.size = { width: 300, height: 50 })],
    ['another size', 1, (s) => (s.size = { width: 300, height: 49 })],
  ])('given %s repaints %i times', (_, repaints, change) => {
    const { shadow } = attachedShadow();
    // Spied on only after the fixture has done its own paints, so the count covers just `change`.
    // The spy still runs the real method.
    const paint = vi.spyOn(shadow, 'paint');
    change(shadow);
    expect(paint).toHaveBeenCalledTimes(repaints);
  });

  it('draws changed values into its filter', () => {
    const { shadow, filter } = attachedShadow();
    shadow.color = 'rgba(255, 135, 26, 0.2)';
    shadow.blur = 3;
    shadow.offset = { dx: -1, dy: -1 };
    expect(primitive(filter, 'feFlood').getAttribute('flood-color')).toBe('rgba(255, 135, 26, 0.2)');
    expect(primitive(filter, 'feGaussianBlur').getAttribute('stdDeviation')).toBe('3');
    const shift = primitive(filter, 'feOffset');
    expect([shift.getAttribute('dx'), shift.getAttribute('dy')]).toEqual(['-1', '-1']);
    // The last step keeps the band inside the child's own paint.
    const last = filter.lastElementChild;
    expect([last?.getAttribute('in2'), last?.getAttribute('operator')]).toEqual(['SourceGraphic', 'atop']);
  });

  it('stores values but draws nothing while it has no filter', () => {
    const shadow = new RenderInnerShadow({ color: '#151729', blur: 5, offset: { dx: 0, dy: 4 } });
    // With no filter attached, `paint` returns early, but the value is already stored. The
    // attachment below therefore draws 2, not the constructor's 5.
    shadow.blur = 2;
    expect(shadow.blur).toBe(2);
    const filter = document.createElementNS(SVG_NS, 'filter') as SVGFilterElement;
    shadow.filter = filter;
    expect(primitive(filter, 'feGaussianBlur').getAttribute('stdDeviation')).toBe('2');
  });
});
