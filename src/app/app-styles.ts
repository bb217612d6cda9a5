// Applies the app's stylesheets, which the built page only preloads so that
// its loading face paints without waiting for them (tools/styles_after_paint.ts).
// The entry waits for this before it draws anything of its own. In the dev
// server the styles come with the modules, and there is nothing to apply.

/** Marks the preloads that are the app's stylesheets. */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles';
const PRELOADS = `link[rel="preload"][as="style"][${APP_STYLES_ATTRIBUTE}]`;

/** Links each marked preload as a stylesheet; resolves once each has loaded or failed. */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const sheets = [...doc.querySelectorAll<HTMLLinkElement>(PRELOADS)].map((preload) => {
    const sheet = doc.createElement('link');
    sheet.rel = 'stylesheet';
    if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
    sheet.href = preload.href;
    const applied = new Promise<void>((resolve) => {
      sheet.addEventListener('load', () => resolve(), { once: true });
      // A sheet that fails leaves the app unstyled, never stopped.
      sheet.addEventListener('error', () => resolve(), { once: true });
    });
    preload.after(sheet);
    return applied;
  });
  return Promise.all(sheets).then(() => undefined);
}
