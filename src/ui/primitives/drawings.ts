// The app's one-colour drawings, in the bundle as markup, for drawing inline.
// A drawing used as a picture (a CSS mask or an <img>) is a document of its
// own that the browser builds on the main thread when it arrives: on a slow
// phone some 25 ms for each 500-byte icon, paid in the middle of start-up for
// the menu's three and on the first swipe of a row for its actions. Inline,
// a drawing is a handful of elements in the page.

import MARKUP from 'virtual:inline-drawings';

/** A drawing ready to be put inside an <svg>: its view box and its content, with ids of the caller's. */
export interface Drawing {
  viewBox: readonly [x: number, y: number, width: number, height: number];
  /** The drawing's content; each of its ids (and every reference to one) starts with `idPrefix`. */
  content(idPrefix: string): string;
}

/** The markup of each drawing, by the address the app knows it under (`image/...`). */
const markupByAddress: ReadonlyMap<string, string> = new Map(Object.entries(MARKUP));

const ROOT = /^\s*(?:<\?xml[^>]*>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const VIEW_BOX = /\bviewBox="([^"]+)"/;
const ID_DEFINITION = /\bid="([^"]+)"/g;

/** Reads a drawing's markup: null unless it is one <svg> with a view box of four numbers. */
export function parseDrawing(markup: string): Drawing | null {
  const root = ROOT.exec(markup);
  if (!root) return null;
  const [, attributes = '', content = ''] = root;
  const box = VIEW_BOX.exec(attributes)?.[1]
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!box || box.length !== 4 || box.some((n) => !Number.isFinite(n))) return null;
  const [x = 0, y = 0, width = 0, height = 0] = box;
  const ids = [...content.matchAll(ID_DEFINITION)].map((m) => m[1] ?? '');
  if (ids.length === 0) return { viewBox: [x, y, width, height], content: () => content };
  const escaped = ids.map((id) => id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // An id, a url(#id) reference or an href="#id" of the drawing's own.
  const reference = new RegExp(`(\\bid="|url\\(#|href="#)(${escaped.join('|')})(?=[")])`, 'g');
  return {
    viewBox: [x, y, width, height],
    content: (idPrefix) =>
      content.replace(reference, (_, lead: string, id: string) => `${lead}${idPrefix}${id}`),
  };
}

// eslint-disable-next-line no-restricted-syntax -- parses of the bundle's own drawings, the same for every caller
const parsed = new Map<string, Drawing | null>();

/** The drawing at `address` (as in `image/bottom_menu/user.svg`), or null when it is not in the bundle. */
export function drawingAt(address: string): Drawing | null {
  let drawing = parsed.get(address);
  if (drawing === undefined) {
    const markup = markupByAddress.get(address);
    drawing = markup === undefined ? null : parseDrawing(markup);
    parsed.set(address, drawing);
  }
  return drawing;
}
