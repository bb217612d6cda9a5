// Where each character of an SVG text lands on screen, for telling whether
// bidi controls in backend text reordered the rest of a label. One function,
// run in the page by Playwright in Chromium and by WebDriver in WebKit.

export interface PlacedChar {
  char: string;
  /** The middle of its glyph, in the text's own units. */
  x: number;
}

/** Every character of the text that draws a glyph, in logical order, with where it landed. */
export function placedChars(text: Element): PlacedChar[] {
  const svgText = text as SVGTextElement;
  const content = svgText.textContent ?? '';
  const placed: PlacedChar[] = [];
  for (let i = 0; i < content.length; i++) {
    const char = content[i]!;
    if (/[\s\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(char)) continue;
    const box = svgText.getExtentOfChar(i);
    placed.push({ char, x: box.x + box.width / 2 });
  }
  return placed;
}

/** The same function as a WebDriver script: `arguments[0]` is the text element. */
export const PLACED_CHARS_SCRIPT = `return (${placedChars.toString()})(arguments[0]);`;

/**
 * What the label reads left to right, and whether its left-to-right parts
 * (every character but `rtl` ones) lie on screen in their logical order.
 */
export function readOrder(placed: readonly PlacedChar[]): { reads: string; inOrder: boolean } {
  const reads = [...placed]
    .sort((a, b) => a.x - b.x)
    .map((p) => p.char)
    .join('');
  const ltr = placed.filter((p) => !/[\u0590-\u08ff]/.test(p.char));
  const inOrder = ltr.every((p, i) => i === 0 || p.x > ltr[i - 1]!.x);
  return { reads, inOrder };
}
