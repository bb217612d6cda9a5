// The page's own classic script, run as the browser runs it, with the
// platform it looks at faked.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const classicScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '');

function runPageScripts(window: Record<string, unknown>): void {
  for (const script of classicScripts) new Function('window', 'indexedDB', script)(window, window.indexedDB);
}

function fakeIndexedDb(open: (name: string) => unknown) {
  return { open: vi.fn(open) };
}

describe('the page warms up IndexedDB before the app code arrives', () => {
  it('opens an empty database of its own in a browser, and closes it once open', () => {
    const database = { close: vi.fn() };
    const request: { result: typeof database; onsuccess?: () => void } = { result: database };
    const indexedDB = fakeIndexedDb(() => request);
    runPageScripts({ indexedDB });
    expect(indexedDB.open).toHaveBeenCalledExactlyOnceWith('lumora-warm-up');
    request.onsuccess?.();
    expect(database.close).toHaveBeenCalledOnce();
  });

  it('leaves IndexedDB alone in the phone shells, whose files are native', () => {
    const indexedDB = fakeIndexedDb(() => ({}));
    runPageScripts({ indexedDB, Capacitor: { isNativePlatform: () => true } });
    expect(indexedDB.open).not.toHaveBeenCalled();
  });

  it('does not stop the page where IndexedDB refuses or is missing', () => {
    const refusing = fakeIndexedDb(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() =>
      runPageScripts({ indexedDB: refusing, Capacitor: { isNativePlatform: () => false } }),
    ).not.toThrow();
    expect(() => runPageScripts({})).not.toThrow();
  });
});
