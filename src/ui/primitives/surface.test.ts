import { describe, expect, it } from 'vitest';
import { darkPanelSurface, surfaceStyle, withAlpha } from './surface.ts';

describe('surfaceStyle', () => {
  it('raises, flattens and presses in by the sign of the depth', () => {
    const raised = surfaceStyle(darkPanelSurface(11)).boxShadow;
    const pressed = surfaceStyle(darkPanelSurface(-11)).boxShadow;
    const flat = surfaceStyle(darkPanelSurface(0));
    expect(raised).toBe(
      '5.5px 5.5px 11px rgba(30, 33, 48, 0.86), -5.5px -5.5px 11px rgba(74, 79, 115, 0.301)',
    );
    expect(pressed.startsWith('inset 5.5px 5.5px 11px rgba(30, 33, 48, 0.86)')).toBe(true);
    expect(pressed).toContain('inset -5.5px -5.5px');
    expect(flat).toEqual({ boxShadow: 'none', background: '#2a2e47' });
  });

  it('rejects a colour it cannot read', () => {
    expect(() => withAlpha('orange', 1)).toThrow('Not a #rrggbb colour');
    expect(withAlpha('#FF871A', 0.5)).toBe('rgba(255, 135, 26, 0.5)');
  });
});
