import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, withCompileHint } from './compile_hints.ts';

describe('a chunk given the compile hint', () => {
  it('opens with the hint, and its source map maps each line of code to where it came from before', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' });
    const hinted = withCompileHint('let a;\nlet b;', map);
    expect(hinted.code).toBe(`${COMPILE_HINT}\nlet a;\nlet b;`);
    expect(JSON.parse(hinted.map ?? '')).toEqual({
      version: 3,
      sources: ['a.ts'],
      names: [],
      mappings: ';AAAA;AACA',
    });
  });

  it('is left as it is when it has the hint already, and needs no map', () => {
    const once = withCompileHint('let a;', '{"version":3,"mappings":"AAAA"}');
    expect(withCompileHint(once.code, once.map)).toEqual(once);
    expect(withCompileHint('let a;', null)).toEqual({ code: `${COMPILE_HINT}\nlet a;`, map: null });
  });
});
