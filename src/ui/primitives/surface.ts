// Raised, flat and pressed-in surfaces, lit from the top left. A positive
// depth lifts the surface (a dark shadow below right, a light one above
// left); a negative depth presses it in (the same shadows, inset); zero is
// flat. Every screen draws its surfaces through surfaceStyle, or through a
// class that writes out what it gives.

import styles from './surface.module.css';

export interface SurfaceLook {
  /** Fill colour, CSS. */
  color: string;
  /** Logical pixels; > 0 raised, < 0 pressed in, 0 flat. */
  depth: number;
  /** Colour of the shadow away from the light. */
  darkShadow: string;
  /** Colour of the highlight towards the light. */
  lightShadow: string;
  /** Opacity of both shadows, 0..1. */
  intensity: number;
  /** Strength of the sheen across the surface, 0..1 (0: none). */
  surfaceIntensity: number;
}

/** Parses "#rrggbb" into "rgba(r, g, b, alpha)". */
export function withAlpha(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

/** The CSS box-shadow and background of a surface. */
export function surfaceStyle(look: SurfaceLook): { boxShadow: string; background: string } {
  const { depth, intensity } = look;
  const sheen = look.surfaceIntensity / 2;
  const background =
    look.surfaceIntensity > 0 && depth !== 0
      ? `linear-gradient(135deg, ${withAlpha('#ffffff', depth > 0 ? sheen * 0.2 : 0)}, ${withAlpha('#000000', depth > 0 ? 0 : sheen * 0.2)}), ${look.color}`
      : look.color;
  if (depth === 0) return { boxShadow: 'none', background };
  const offset = Math.abs(depth) / 2;
  const blur = Math.abs(depth);
  const inset = depth < 0 ? 'inset ' : '';
  const dark = withAlpha(look.darkShadow, intensity);
  const light = withAlpha(look.lightShadow, intensity * 0.35);
  return {
    boxShadow: `${inset}${offset}px ${offset}px ${blur}px ${dark}, ${inset}${-offset}px ${-offset}px ${blur}px ${light}`,
    background,
  };
}

/** The raised panel rows and picker buttons of the dark screens. */
export const darkPanelSurface = (depth: number): SurfaceLook => ({
  color: '#2a2e47',
  depth,
  darkShadow: '#1e2130',
  lightShadow: '#4a4f73',
  intensity: 0.86,
  surfaceIntensity: 0.25,
});

/** The settings rows and language buttons: both shadows in the one dark colour. */
export const settingsSurface = (depth: number): SurfaceLook => ({
  ...darkPanelSurface(depth),
  lightShadow: '#1e2130',
});

/**
 * The class that draws `darkPanelSurface(8)`, for a surface that many
 * elements share (every card of a long list): one static rule, where an
 * inline style would be parsed again and resolved apart for each element
 * that is built.
 */
export const raisedDarkPanelClass = styles.raisedDarkPanel!;
