// Whether two texts draw alike as SVG text in the page's engine: each is
// drawn in an SVG image onto a canvas, and their pixels are compared. A text
// whose bidi controls reorder it draws unlike the same text in logical order.
// The page-side code is a string: a function's own text would carry the
// helpers the test runner's compiler adds to it.

/** An async function (drawn, expected) → whether both draw the same pixels. */
const DRAW_ALIKE = String.raw`async (drawn, expected) => {
  const pixels = async (text) => {
    const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="40">' +
      '<text x="10" y="28" direction="ltr" font-size="20" font-family="sans-serif" fill="#000">' +
      escaped + '</text></svg>';
    const image = new Image();
    image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 40;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, 400, 40).data;
  };
  const a = await pixels(drawn);
  const b = await pixels(expected);
  return a.some((value) => value !== 0) && a.every((value, i) => value === b[i]);
}`;

/** A Playwright expression for `page.evaluate`. */
export function drawAlikeExpression(drawn: string, expected: string): string {
  return `(${DRAW_ALIKE})(${JSON.stringify(drawn)}, ${JSON.stringify(expected)})`;
}

/** A WebDriver async script: arguments are the two texts, then WebDriver's callback. */
export const DRAW_ALIKE_SCRIPT = `const done = arguments[arguments.length - 1];
(${DRAW_ALIKE})(arguments[0], arguments[1]).then(done, (error) => done(String(error)));`;
