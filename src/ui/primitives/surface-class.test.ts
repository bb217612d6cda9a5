import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { darkPanelSurface, surfaceStyle } from './surface.ts';

const css = readFileSync(new URL('./surface.module.css', import.meta.url), 'utf8');

/** The declarations of one rule of the sheet, by property, their values on one line. */
function declarations(selector: string): Record<string, string> {
  const body = new RegExp(`${selector.replace('.', '\\.')}\\s*\\{([^}]*)\\}`).exec(css)?.[1];
  if (body === undefined) throw new Error(`no rule ${selector}`);
  return Object.fromEntries(
    body
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        const colon = part.indexOf(':');
        return [
          part.slice(0, colon).trim(),
          part
            .slice(colon + 1)
            .replace(/\s+/g, ' ')
            .trim(),
        ];
      }),
  );
}

describe('the shared surface classes', () => {
  it('draw exactly what surfaceStyle gives for their look', () => {
    const { boxShadow, background } = surfaceStyle(darkPanelSurface(8));
    expect(declarations('.raisedDarkPanel')).toEqual({ 'box-shadow': boxShadow, background });
  });
});
