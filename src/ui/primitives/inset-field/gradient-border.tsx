// A rounded ring of a linear gradient around its content.

import type { CSSProperties, ReactNode } from 'react';

export interface LinearGradient {
  /** CSS direction of the gradient line, e.g. "to top left" or "135deg". */
  angle: string;
  colors: readonly string[];
}

export interface GradientBorderProps {
  gradient: LinearGradient;
  borderRadius: number;
  width: number;
  children: ReactNode;
  style?: CSSProperties;
}

/**
 * A rounded ring of a linear gradient around its content: the box is filled
 * with the gradient and the content sits on top, inset by `width` on every
 * side, so the band around it (and any transparent part of it) shows the
 * gradient. The content is not clipped.
 */
export function GradientBorder({ gradient, borderRadius, width, children, style }: GradientBorderProps) {
  const stops = gradient.colors.length === 1 ? [gradient.colors[0], gradient.colors[0]] : gradient.colors;
  return (
    <div
      data-testid="gradient-border"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        padding: width,
        borderRadius,
        background: `linear-gradient(${gradient.angle}, ${stops.join(', ')})`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
