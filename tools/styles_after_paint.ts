// A build plugin: the app's stylesheets no longer hold back the page's first
// paint. The built page links them in its head, where the browser draws
// nothing until they have arrived, though the loading face in index.html
// needs none of them (its own styles are inline). Each becomes a preload,
// fetched as early and as eagerly, and the app's entry applies them
// (src/app/app-styles.ts) before it draws anything of its own.

import type { Plugin } from 'vite';
import { APP_STYLES_ATTRIBUTE } from '../src/app/app-styles.ts';

const STYLESHEET_LINK = /<link rel="stylesheet"([^>]*)>/g;

/** `html` with each stylesheet link made a preload of the same file, marked for the entry. */
export function stylesheetsAsPreloads(html: string): string {
  return html.replace(
    STYLESHEET_LINK,
    (_, attributes: string) => `<link rel="preload" as="style"${attributes} ${APP_STYLES_ATTRIBUTE}>`,
  );
}

export function stylesAfterPaint(): Plugin {
  return {
    name: 'styles-after-paint',
    apply: 'build',
    // After Vite has linked the entry's stylesheet.
    transformIndexHtml: { order: 'post', handler: stylesheetsAsPreloads },
  };
}
