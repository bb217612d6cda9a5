// An SVG resource drawn in one colour: the drawing is used as a mask over
// the colour, which is how a tint is applied on the web.

import type { CSSProperties } from 'react';

export interface TintedIconProps {
  src: string;
  color: string;
  height: number;
  /** Defaults to `height` (square drawings). */
  width?: number;
  style?: CSSProperties;
}

export function TintedIcon({ src, color, height, width, style }: TintedIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={src}
      style={{
        display: 'block',
        flex: 'none',
        width: width ?? height,
        height,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
