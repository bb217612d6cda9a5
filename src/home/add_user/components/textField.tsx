// Drawn pieces of the add screen's inset text field.

import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { withAlpha } from '../../../ui/surface.ts';
import type { TextController } from './text_controller.ts';
import styles from './textField.module.css';

export interface LinearGradient {
  /** CSS direction of the gradient line, e.g. "to top left" or "135deg". */
  angle: string;
  colors: readonly string[];
}

export interface GradientBorderProps {
  gradient: LinearGradient;
  borderRadius: number;
  width: number;
  children: ReactNode;
  style?: CSSProperties;
}

/**
 * A rounded ring of a linear gradient around its content: the box is filled
 * with the gradient and the content sits on top, inset by `width` on every
 * side, so the band around it (and any transparent part of it) shows the
 * gradient. The content is not clipped.
 */
export function GradientBorder({ gradient, borderRadius, width, children, style }: GradientBorderProps) {
  const stops = gradient.colors.length === 1 ? [gradient.colors[0], gradient.colors[0]] : gradient.colors;
  return (
    <div
      data-testid="gradient-border"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        padding: width,
        borderRadius,
        background: `linear-gradient(${gradient.angle}, ${stops.join(', ')})`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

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

/** An id that can stand in a CSS url(#…) without escaping. */
function useFilterId(): string {
  return `inner-shadow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

export interface InnerShadowProps extends InnerShadowLook {
  children?: ReactNode;
}

/**
 * Draws its one child with a soft band of `color` along the inner edges that
 * shifting the child by `offset` uncovers: (0, 4) shades the top edge,
 * (-1, -1) the right and bottom ones. It takes its child's place in layout
 * and leaves hit tests and the accessibility tree to the child. Without a
 * child it draws nothing at all.
 */
export function InnerShadow({ color, blur, offset, children }: InnerShadowProps) {
  const filterId = useFilterId();
  const filterRef = useRef<SVGFilterElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const shadowRef = useRef<RenderInnerShadow | null>(null);
  const hasChild = children !== undefined && children !== null && typeof children !== 'boolean';

  // Made with the first values; a rebuild hands its values to the same object, which repaints only on a change.
  useLayoutEffect(() => {
    const shadow = (shadowRef.current ??= new RenderInnerShadow({ color, blur, offset }));
    shadow.color = color;
    shadow.blur = blur;
    shadow.offset = offset;
    shadow.filter = filterRef.current;
  });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // The first observation arrives before the first paint.
    const observer = new ResizeObserver(([entry]) => {
      if (entry && shadowRef.current) {
        shadowRef.current.size = { width: entry.contentRect.width, height: entry.contentRect.height };
      }
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [hasChild]);

  if (!hasChild) return null;
  return (
    <div ref={boxRef} data-inner-shadow={filterId} style={{ filter: `url(#${filterId})` }}>
      <svg aria-hidden="true" focusable="false" width="0" height="0" style={{ position: 'absolute' }}>
        <filter
          id={filterId}
          ref={filterRef}
          filterUnits="userSpaceOnUse"
          primitiveUnits="userSpaceOnUse"
          colorInterpolationFilters="sRGB"
        />
      </svg>
      {children}
    </div>
  );
}

export interface DNeuInputProps {
  /** The screen's controller; the field follows its text and reports typing and selection into it. */
  controller: TextController;
  /** Shown under the box from the moment this field is made until text is found in the controller. */
  errorText?: string | null;
  /** Numeric keyboard and light text; otherwise a text keyboard and grey text. */
  isNumber: boolean;
  /** The field's name for screen readers, when no caption on screen names it. */
  'aria-label'?: string;
  /** Id of the caption that names the field. */
  labelledBy?: string;
}

const BOX_HEIGHT = 51;
const FILL_HEIGHT = 50;
const ACCENT_GLOW = withAlpha('#ff871a', 0.2);
const FOCUS_RING: LinearGradient = { angle: 'to top left', colors: ['#ffb26c', '#ffb26c'] };
const NO_RING: LinearGradient = { angle: 'to top left', colors: ['transparent', 'transparent'] };
const TEXT_COLOR = { number: '#f2f2f2', text: '#85898f' };
const EDGE_LIGHT: ShadowOffset = { dx: -1, dy: -1 };
const TOP_SHADE: ShadowOffset = { dx: 0, dy: 4 };

/**
 * The app's single-line text input: a dark box pressed into the panel, with
 * an orange ring and glow while focused, and a red tab under it that shows
 * the backend's message for this field.
 *
 * The message is taken once, when the field is made; the first notification
 * of the controller that finds text clears it for good, and a later
 * `errorText` is not taken. To show another message, the screen makes a new
 * field (a new React key).
 */
export function DNeuInput({
  controller,
  errorText,
  isNumber,
  'aria-label': ariaLabel,
  labelledBy,
}: DNeuInputProps) {
  const [shownError, setShownError] = useState(() => errorText ?? null);
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);

  // Removed on unmount; the controller calls no listener after its removal, not even mid-notification.
  useEffect(
    () =>
      controller.subscribe(() => {
        if (controller.text !== '') setShownError(null);
      }),
    [controller],
  );

  // Moving the cursor or selecting changes no text, so it arrives by the selection events.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const readSelection = () => {
      controller.selection = { start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 };
    };
    const onDocumentSelection = () => {
      if (input.ownerDocument.activeElement === input) readSelection();
    };
    input.addEventListener('select', readSelection);
    input.addEventListener('selectionchange', readSelection);
    input.ownerDocument.addEventListener('selectionchange', onDocumentSelection);
    return () => {
      input.removeEventListener('select', readSelection);
      input.removeEventListener('selectionchange', readSelection);
      input.ownerDocument.removeEventListener('selectionchange', onDocumentSelection);
    };
  }, [controller]);

  const ringWidth = focused ? 1 : 0.5;
  const hasError = shownError !== null;
  return (
    <div className={styles.field}>
      <div className={styles.caption} aria-hidden="true" />
      <div className={styles.area}>
        <div className={`${styles.tab} ${hasError ? styles.tabOpen : ''}`}>
          <div className={styles.tabContent}>
            <div className={styles.tabBody}>
              <div className={styles.band}>
                <bdi id={errorId} className={styles.error}>
                  {shownError?.toUpperCase() ?? ''}
                </bdi>
              </div>
            </div>
          </div>
        </div>
        <div className={styles.box}>
          <GradientBorder
            gradient={focused ? FOCUS_RING : NO_RING}
            borderRadius={10}
            width={ringWidth}
            style={{ display: 'block', height: BOX_HEIGHT }}
          >
            <InnerShadow color="#414567" blur={5} offset={EDGE_LIGHT}>
              <InnerShadow color={focused ? ACCENT_GLOW : '#151729'} blur={5} offset={TOP_SHADE}>
                <div
                  className={styles.fill}
                  style={{ height: Math.min(FILL_HEIGHT, BOX_HEIGHT - 2 * ringWidth) }}
                />
              </InnerShadow>
            </InnerShadow>
          </GradientBorder>
          <input
            ref={inputRef}
            className={styles.input}
            style={{ color: isNumber ? TEXT_COLOR.number : TEXT_COLOR.text }}
            type="text"
            inputMode={isNumber ? 'numeric' : 'text'}
            autoCorrect="on"
            autoCapitalize="none"
            spellCheck
            aria-label={ariaLabel}
            aria-labelledby={labelledBy}
            aria-invalid={hasError || undefined}
            aria-describedby={hasError ? errorId : undefined}
            value={text}
            onChange={(event) => {
              const input = event.currentTarget;
              const end = input.value.length;
              controller.setValue(input.value, {
                start: input.selectionStart ?? end,
                end: input.selectionEnd ?? end,
              });
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(event) => {
              // Enter submits nothing, not even a form around the field.
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) event.preventDefault();
            }}
          />
        </div>
      </div>
    </div>
  );
}
