// A soft band of colour along the inner edges of a box, as a CSS inset
// box-shadow.

/** How far the shape that casts the shadow is shifted, in logical pixels. */
export interface ShadowOffset {
  readonly dx: number;
  readonly dy: number;
}

export interface InsetShadowLook {
  /** CSS colour of the shadow; its alpha counts. */
  color: string;
  /** Gaussian blur sigma, the same along both axes. */
  blur: number;
  offset: ShadowOffset;
}

/**
 * The inset box-shadow that shades only the inner edges that shifting the
 * box by `offset` uncovers: (0, 4) shades the top edge, (-1, -1) the right
 * and bottom ones. A plain inset shadow would shade every edge, as if the
 * box stood alone in the dark; here a negative spread widens the shadow's
 * hole past the box by 1.4 sigma on every side and the offset grows by as
 * much, so the edges left covered get under a tenth of the colour at their rim
 * and the uncovered ones get it as the offset alone would. (The SVG filter
 * this replaced clamped the shadow at the box's edges to the same end; the
 * two differ by a level or two of 255, a little more in the rounded
 * corners.) CSS blurs by twice the sigma.
 */
export function insetShadow({ color, blur, offset }: InsetShadowLook): string {
  const reach = Math.round(1.4 * blur);
  const shift = (d: number) => (d === 0 ? 0 : d + Math.sign(d) * reach);
  return `inset ${shift(offset.dx)}px ${shift(offset.dy)}px ${2 * blur}px ${-reach}px ${color}`;
}
