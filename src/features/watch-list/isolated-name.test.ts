import { describe, expect, it } from 'vitest';
import { needsIsolation } from './isolated-name.ts';

describe('needsIsolation', () => {
  it.each([
    ['Cyrillic parts', ['Соколова', 'Анна'], false],
    ['Latin with accents and punctuation', ['Müller-Lüdenscheidt', "O'Neil"], false],
    ['no parts', [], false],
    ['a right-to-left override', ['\u202eПетров', 'Иван'], true],
    ['a Hebrew last name', ['כהן', 'Anna'], true],
    ['an Arabic first name', ['Smith', 'أحمد'], true],
    ['a pop directional isolate', ['Anna\u2069', 'B'], true],
    ['a right-to-left mark', ['Anna\u200f', 'B'], true],
    ['an astral right-to-left script (Adlam)', ['\u{1E900}', 'B'], true],
  ])('%s', (_, parts, needed) => {
    expect(needsIsolation(parts)).toBe(needed);
  });
});
