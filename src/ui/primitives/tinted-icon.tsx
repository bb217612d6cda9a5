// A drawing in one colour: the drawing is used as a mask over the colour,
// which is how a tint is applied on the web. The drawings in the bundle are
// drawn inline (see ./drawings.ts); any other address is masked with the
// picture it names.

import { useId, type CSSProperties } from 'react';
import { drawingAt, type Drawing } from './drawings.ts';

export interface TintedIconProps {
  src: string;
  color: string;
  height: number;
  /** Defaults to `height` (square drawings). */
  width?: number;
  style?: CSSProperties;
}

export function TintedIcon({ src, color, height, width, style }: TintedIconProps) {
  const drawing = drawingAt(src);
  const box: CSSProperties = { display: 'block', flex: 'none', width: width ?? height, height };
  if (drawing) {
    return (
      <span aria-hidden="true" data-icon={src} style={{ ...box, color, ...style }}>
        <InlineTint drawing={drawing} />
      </span>
    );
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={src}
      style={{ ...box, backgroundColor: color, WebkitMask: mask, mask, ...style }}
    />
  );
}

const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%' };
/** The drawing's opacity, not its brightness, lets the colour through: as a CSS mask does. */
const BY_ALPHA: CSSProperties = { maskType: 'alpha' };

/** The current colour through the drawing, scaled to fit the box and centred (as `contain` does). */
function InlineTint({ drawing }: { drawing: Drawing }) {
  // Ids are page-wide: each icon's mask, and the drawing's own ids, get a prefix of this icon's.
  const prefix = `tint${useId().replace(/[^\w-]/g, '')}-`;
  const [x, y, width, height] = drawing.viewBox;
  const area = { x, y, width, height };
  return (
    <svg
      viewBox={drawing.viewBox.join(' ')}
      preserveAspectRatio="xMidYMid meet"
      style={FILL}
      focusable="false"
    >
      <mask
        id={`${prefix}mask`}
        maskUnits="userSpaceOnUse"
        {...area}
        style={BY_ALPHA}
        dangerouslySetInnerHTML={{ __html: drawing.content(prefix) }}
      />
      <rect {...area} fill="currentColor" mask={`url(#${prefix}mask)`} />
    </svg>
  );
}
