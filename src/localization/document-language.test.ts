import { describe, expect, it } from 'vitest';
import { MemoryBox } from '../testing/memory-box.ts';
import { followStoredLanguage, languageTag } from './document-language.ts';

describe('the page language', () => {
  it.each([
    ['English', 'en'],
    ['Русский', 'ru'],
    [null, 'ru'],
    ['english', 'ru'],
    [1, 'ru'],
  ])('for the stored language %j is %s, as the texts are drawn', (stored, tag) => {
    expect(languageTag(stored)).toBe(tag);
  });

  it('is set at once and follows each change until stopped', async () => {
    const box = new MemoryBox();
    const root = { lang: '' } as HTMLElement;
    const stop = followStoredLanguage(box, root);
    // A fresh install draws its first face in the language it is about to store.
    expect(root.lang).toBe('en');
    await box.put('language', 'Русский');
    expect(root.lang).toBe('ru');
    await box.put('language', 'English');
    expect(root.lang).toBe('en');
    await box.put('version', '1.0');
    expect(root.lang).toBe('en');
    await box.put('language', 'Русский');
    expect(root.lang).toBe('ru');
    stop();
    await box.put('language', 'English');
    expect(root.lang).toBe('ru');
  });
});
