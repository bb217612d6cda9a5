// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { darkPanelSurface, surfaceClass, surfaceStyle } from './surface.ts';

describe('surfaceClass', () => {
  it('draws a look with one shared rule holding what surfaceStyle gives, made once', () => {
    const look = darkPanelSurface(8);
    const name = surfaceClass(look);
    expect(surfaceClass(look)).toBe(name);
    // Another object with the same look shares the rule.
    expect(surfaceClass(darkPanelSurface(8))).toBe(name);
    const other = surfaceClass(darkPanelSurface(-5));
    expect(other).not.toBe(name);

    const rules = [...document.head.querySelectorAll('style')].map((style) => style.textContent).join('');
    const { boxShadow, background } = surfaceStyle(look);
    expect(rules).toContain(`.${name} { box-shadow: ${boxShadow}; background: ${background}; }`);
    expect(rules.match(new RegExp(`\\.${name} `, 'g'))).toHaveLength(1);
  });
});
