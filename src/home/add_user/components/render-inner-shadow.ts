// The painting side of the inner shadow: the SVG filter that draws it.

/** How far the shape that casts an inner shadow is shifted, in logical pixels. */
export interface ShadowOffset {
  readonly dx: number;
  readonly dy: number;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

export interface InnerShadowLook {
  /** CSS colour of the shadow; its alpha counts. */
  color: string;
  /** Gaussian blur sigma, the same along both axes. */
  blur: number;
  offset: ShadowOffset;
}

interface FilterPrimitive {
  tag: string;
  attributes: Record<string, string | number>;
  children?: FilterPrimitive[];
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The painting side of `InnerShadow`: it holds the shadow's values and the
 * box's size and draws them through the SVG filter it is attached to. A
 * setter given the value it already holds does nothing; any other value is
 * stored and the filter repainted. Nothing here changes layout.
 */
export class RenderInnerShadow {
  private currentColor: string;
  private currentBlur: number;
  private currentOffset: ShadowOffset;
  private currentSize: BoxSize = { width: 0, height: 0 };
  private target: SVGFilterElement | null = null;

  constructor(look: InnerShadowLook) {
    this.currentColor = look.color;
    this.currentBlur = look.blur;
    this.currentOffset = { dx: look.offset.dx, dy: look.offset.dy };
  }

  get color(): string {
    return this.currentColor;
  }

  set color(color: string) {
    if (color === this.currentColor) return;
    this.currentColor = color;
    this.paint();
  }

  get blur(): number {
    return this.currentBlur;
  }

  set blur(blur: number) {
    if (blur === this.currentBlur) return;
    this.currentBlur = blur;
    this.paint();
  }

  get offset(): ShadowOffset {
    return this.currentOffset;
  }

  set offset(offset: ShadowOffset) {
    if (offset.dx === this.currentOffset.dx && offset.dy === this.currentOffset.dy) return;
    this.currentOffset = { dx: offset.dx, dy: offset.dy };
    this.paint();
  }

  /** The box's size as laid out, which bounds the shadow's layers. */
  get size(): BoxSize {
    return this.currentSize;
  }

  set size(size: BoxSize) {
    if (size.width === this.currentSize.width && size.height === this.currentSize.height) return;
    this.currentSize = { width: size.width, height: size.height };
    this.paint();
  }

  /** The filter that the child is drawn through; a new one is painted at once. */
  get filter(): SVGFilterElement | null {
    return this.target;
  }

  set filter(filter: SVGFilterElement | null) {
    if (filter === this.target) return;
    this.target = filter;
    this.paint();
  }

  /** Writes the current values into the attached filter, if any. */
  paint(): void {
    const filter = this.target;
    if (!filter) return;
    const { region, primitives } = this.filterSteps();
    for (const [name, value] of Object.entries(region)) filter.setAttribute(name, String(value));
    filter.replaceChildren(...primitives.map((primitive) => svgElement(filter.ownerDocument, primitive)));
  }

  /**
   * The child is kept as it is; over it, drawn only where the child has
   * paint (atop), goes a blurred band of `color` cast by the inverse of the
   * shifted child: opaque wherever the shifted child is not, within the box.
   * The blur extends the mask's edge pixels beyond the box (clamp); Chromium
   * ignores edgeMode on feGaussianBlur, so the edge rows and columns are
   * tiled outwards by hand, far enough (3 sigma) for the blur to read them.
   * Coordinates are the box's own CSS pixels, origin at its top left.
   */
  private filterSteps(): { region: Record<string, number>; primitives: FilterPrimitive[] } {
    const { width: w, height: h } = this.currentSize;
    const pad = Math.ceil(Math.max(0, this.currentBlur) * 3) + 1;
    const within = { x: 0, y: 0, width: w, height: h };
    const edge = (name: string, from: Rect, to: Rect): FilterPrimitive[] => [
      { tag: 'feOffset', attributes: { in: 'mask', ...from, result: `${name}-edge` } },
      { tag: 'feTile', attributes: { in: `${name}-edge`, ...to, result: name } },
    ];
    const edges: [string, Rect, Rect][] = [
      ['left', rect(0, 0, 1, h), rect(-pad, 0, pad, h)],
      ['right', rect(w - 1, 0, 1, h), rect(w, 0, pad, h)],
      ['top', rect(0, 0, w, 1), rect(0, -pad, w, pad)],
      ['bottom', rect(0, h - 1, w, 1), rect(0, h, w, pad)],
      ['top-left', rect(0, 0, 1, 1), rect(-pad, -pad, pad, pad)],
      ['top-right', rect(w - 1, 0, 1, 1), rect(w, -pad, pad, pad)],
      ['bottom-left', rect(0, h - 1, 1, 1), rect(-pad, h, pad, pad)],
      ['bottom-right', rect(w - 1, h - 1, 1, 1), rect(w, h, pad, pad)],
    ];
    const { dx, dy } = this.currentOffset;
    return {
      region: rect(-pad, -pad, w + 2 * pad, h + 2 * pad),
      primitives: [
        { tag: 'feOffset', attributes: { in: 'SourceAlpha', dx, dy, ...within, result: 'shifted' } },
        {
          tag: 'feColorMatrix',
          // Keeps red, green and blue; alpha a becomes 1 - a.
          attributes: { in: 'shifted', type: 'matrix', values: INVERT_ALPHA, ...within, result: 'mask' },
        },
        ...edges.flatMap(([name, from, to]) => edge(name, from, to)),
        {
          tag: 'feMerge',
          attributes: { result: 'clamped' },
          children: ['mask', ...edges.map(([name]) => name)].map((name) => ({
            tag: 'feMergeNode',
            attributes: { in: name },
          })),
        },
        {
          tag: 'feGaussianBlur',
          attributes: { in: 'clamped', stdDeviation: this.currentBlur, result: 'blurred' },
        },
        { tag: 'feFlood', attributes: { 'flood-color': this.currentColor, result: 'colour' } },
        {
          tag: 'feComposite',
          attributes: { in: 'colour', in2: 'blurred', operator: 'in', result: 'shadow' },
        },
        { tag: 'feComposite', attributes: { in: 'shadow', in2: 'SourceGraphic', operator: 'atop' } },
      ],
    };
  }
}

type Rect = { x: number; y: number; width: number; height: number };

function rect(x: number, y: number, width: number, height: number): Rect {
  return { x, y, width, height };
}

const INVERT_ALPHA = '1 0 0 0 0  0 1 0 0 0  0 0 1 0 0  0 0 0 -1 1';

function svgElement(document: Document, { tag, attributes, children = [] }: FilterPrimitive): Element {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  element.append(...children.map((child) => svgElement(document, child)));
  return element;
}
