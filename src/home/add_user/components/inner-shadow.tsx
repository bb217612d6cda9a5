// A soft band of colour along the inner edges of its one child.

import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { RenderInnerShadow, type InnerShadowLook } from './render-inner-shadow.ts';

/** An id that can stand in a CSS url(#…) without escaping. */
function useFilterId(): string {
  return `inner-shadow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

export interface InnerShadowProps extends InnerShadowLook {
  children?: ReactNode;
}

/**
 * Draws its one child with a soft band of `color` along the inner edges that
 * shifting the child by `offset` uncovers: (0, 4) shades the top edge,
 * (-1, -1) the right and bottom ones. It takes its child's place in layout
 * and leaves hit tests and the accessibility tree to the child. Without a
 * child it draws nothing at all.
 */
export function InnerShadow({ color, blur, offset, children }: InnerShadowProps) {
  const filterId = useFilterId();
  const filterRef = useRef<SVGFilterElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const shadowRef = useRef<RenderInnerShadow | null>(null);
  const hasChild = children !== undefined && children !== null && typeof children !== 'boolean';

  // Made with the first values; a rebuild hands its values to the same object, which repaints only on a change.
  useLayoutEffect(() => {
    const shadow = (shadowRef.current ??= new RenderInnerShadow({ color, blur, offset }));
    shadow.color = color;
    shadow.blur = blur;
    shadow.offset = offset;
    shadow.filter = filterRef.current;
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // The first observation arrives before the first paint.
    const observer = new ResizeObserver(([entry]) => {
      if (entry && shadowRef.current) {
        shadowRef.current.size = { width: entry.contentRect.width, height: entry.contentRect.height };
      }
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [hasChild]);

  if (!hasChild) return null;
  return (
    <div ref={boxRef} data-inner-shadow={filterId} style={{ filter: `url(#${filterId})` }}>
      <svg aria-hidden="true" focusable="false" width="0" height="0" style={{ position: 'absolute' }}>
        <filter
          id={filterId}
          ref={filterRef}
          filterUnits="userSpaceOnUse"
          primitiveUnits="userSpaceOnUse"
          colorInterpolationFilters="sRGB"
        />
      </svg>
      {children}
    </div>
  );
}
