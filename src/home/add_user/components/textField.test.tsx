// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextController } from './text_controller.ts';
import {
  DNeuInput,
  GradientBorder,
  InnerShadow,
  RenderInnerShadow,
  type DNeuInputProps,
} from './textField.tsx';

// Unmounts what a test rendered. `screen` searches the whole document, so a field left over from
// one test would make the next test's single-element queries find two.
afterEach(cleanup);

describe('GradientBorder', () => {
  // A lone colour is doubled into two equal stops, `#fff, #fff`, which keeps the gradient valid
  // where CSS demands at least two. A width of 0 must still come out as `0px`.
  it.each([
    [{ angle: '90deg', colors: ['#ff871a', '#ff871a'] }, 3, 'linear-gradient(90deg, #ff871a, #ff871a)'],
    [
      { angle: '135deg', colors: ['transparent', 'transparent'] },
      2,
      'linear-gradient(135deg, transparent, transparent)',
    ],
    [{ angle: '135deg', colors: ['#fff'] }, 0, 'linear-gradient(135deg, #fff, #fff)'],
  ])('paints %j and insets the content by the ring width %j', (gradient, width, background) => {
    render(
      <GradientBorder gradient={gradient} borderRadius={12} width={width}>
        <span>inside</span>
      </GradientBorder>,
    );
    const ring = screen.getByTestId('gradient-border');
    expect(ring.style.background).toBe(background);
    expect(ring.style.padding).toBe(`${width}px`);
    expect(ring.style.borderRadius).toBe('12px');
    // The ring must leave `overflow` unset, because clipping would cut off content that reaches
    // past the rounded corners.
    expect(ring.style.overflow).toBe('');
    expect(screen.getByText('inside').parentElement).toBe(ring);
  });
});

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A painting object attached to a detached filter, laid out at 300 x 50. */
function attachedShadow() {
  const shadow = new RenderInnerShadow({ color: '#151729', blur: 5, offset: { dx: 0, dy: 4 } });
  const filter = document.createElementNS(SVG_NS, 'filter') as SVGFilterElement;
  // The order of these two does not matter for the final drawing: each setter repaints from all
  // the values stored so far, so the last paint has both the filter and the 300 x 50 box.
  shadow.filter = filter;
  shadow.size = { width: 300, height: 50 };
  return { shadow, filter };
}

/**
 * Looks up a step by tag and takes the first one. That matters for `feOffset`, which the filter
 * also uses to cut out the mask's edges after the step that shifts the child.
 */
function primitive(filter: Element, tag: string): Element {
  const found = filter.querySelector(tag);
  if (!found) throw new Error(`no ${tag} in the filter`);
  return found;
}

describe('RenderInnerShadow', () => {
  // Each row gives a name, the expected number of paints and one assignment. The starting values
  // are those of `attachedShadow`, so changing the fixture means changing the "same" rows too.
  it.each<[string, number, (shadow: RenderInnerShadow) => void]>([
    ['the same colour', 0, (s) => (s.color = '#151729')],
    ['another colour', 1, (s) => (s.color = '#414567')],
    ['the same blur', 0, (s) => (s.blur = 5)],
    ['another blur', 1, (s) => (s.blur = 6)],
    ['an equal offset in a new object', 0, (s) => (s.offset = { dx: 0, dy: 4 })],
    ['another offset', 1, (s) => (s.offset = { dx: -1, dy: -1 })],
    ['the same size', 0, (s) => (s.size = { width: 300, height: 50 })],
    ['another size', 1, (s) => (s.size = { width: 300, height: 49 })],
  ])('given %s repaints %i times', (_, repaints, change) => {
    const { shadow } = attachedShadow();
    // Replaces the method on this one instance after setup. The setters call `this.paint()`, so
    // they reach the spy, and the paints made by the fixture stay out of the count.
    const paint = vi.spyOn(shadow, 'paint');
    change(shadow);
    expect(paint).toHaveBeenCalledTimes(repaints);
  });

  it('draws changed values into its filter', () => {
    const { shadow, filter } = attachedShadow();
    shadow.color = 'rgba(255, 135, 26, 0.2)';
    shadow.blur = 3;
    shadow.offset = { dx: -1, dy: -1 };
    expect(primitive(filter, 'feFlood').getAttribute('flood-color')).toBe('rgba(255, 135, 26, 0.2)');
    expect(primitive(filter, 'feGaussianBlur').getAttribute('stdDeviation')).toBe('3');
    const shift = primitive(filter, 'feOffset');
    expect([shift.getAttribute('dx'), shift.getAttribute('dy')]).toEqual(['-1', '-1']);
    // The last step keeps the band inside the child's own paint.
    const last = filter.lastElementChild;
    expect([last?.getAttribute('in2'), last?.getAttribute('operator')]).toEqual(['SourceGraphic', 'atop']);
  });

  it('stores values but draws nothing while it has no filter', () => {
    const shadow = new RenderInnerShadow({ color: '#151729', blur: 5, offset: { dx: 0, dy: 4 } });
    // The setter stores 2 and calls `paint`, which stops at the null filter. Assigning a filter
    // later paints from the stored values, so nothing set earlier is lost.
    shadow.blur = 2;
    expect(shadow.blur).toBe(2);
    const filter = document.createElementNS(SVG_NS, 'filter') as SVGFilterElement;
    shadow.filter = filter;
    expect(primitive(filter, 'feGaussianBlur').getAttribute('stdDeviation')).toBe('2');
  });
});

describe('InnerShadow', () => {
  const look = { color: '#414567', blur: 5, offset: { dx: -1, dy: -1 } };

  // Undefined, null and booleans count as no child. The check is not for falsiness: a child of 0
  // would still get a wrapper.
  it.each([
    ['no child', undefined],
    ['a null child', null],
    ['a false child', false],
  ])('with %s renders nothing', (_, child) => {
    const { container } = render(<InnerShadow {...look}>{child}</InnerShadow>);
    expect(container.innerHTML).toBe('');
  });

  it('draws its child through its own filter and leaves the child to screen readers', () => {
    const { container } = render(
      <InnerShadow {...look}>
        <button type="button">inside</button>
      </InnerShadow>,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    const filter = wrapper.querySelector('filter');
    expect(filter?.id).toBeTruthy();
    // The id comes from `useId` with the characters that would need escaping in a CSS url
    // stripped. The style and the filter element must use the same stripped form, or the reference
    // finds nothing.
    expect(wrapper.style.filter).toBe(`url(#${filter?.id})`);
    // The colour is there right after `render` because a layout effect attaches the filter
    // element, which paints at once.
    expect(filter?.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#414567');
    expect(screen.getByRole('button', { name: 'inside' }).parentElement).toBe(wrapper);
    expect(wrapper.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('a rebuild with equal values touches nothing; a new value repaints', () => {
    const child = <div>fill</div>;
    const { container, rerender } = render(<InnerShadow {...look}>{child}</InnerShadow>);
    // The callback stays empty because the records are read synchronously with `takeRecords`. That
    // call also empties the queue, so the second read covers only the second rebuild.
    const observer = new MutationObserver(() => {});
    observer.observe(container, { subtree: true, attributes: true, childList: true });

    // `offset` is a new object with equal numbers. The layout effect runs on this render as well,
    // but each setter finds the value it holds and returns before painting.
    rerender(
      <InnerShadow color="#414567" blur={5} offset={{ dx: -1, dy: -1 }}>
        {child}
      </InnerShadow>,
    );
    expect(observer.takeRecords()).toEqual([]);

    rerender(
      <InnerShadow color="#151729" blur={5} offset={{ dx: -1, dy: -1 }}>
        {child}
      </InnerShadow>,
    );
    expect(observer.takeRecords().length).toBeGreaterThan(0);
    expect(container.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#151729');
    observer.disconnect();
  });

  it('paints a child that arrives after it was made without one', () => {
    // Without a child there is no filter element, so the painting object is made with a null
    // filter. Once the child arrives, the layout effect hands over the new element and that
    // assignment paints it.
    const { container, rerender } = render(<InnerShadow {...look} />);
    rerender(
      <InnerShadow {...look}>
        <div>fill</div>
      </InnerShadow>,
    );
    expect(container.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#414567');
  });
});

/** A field on `controller`, redrawn by `rerender` with new props (and, through `key`, as a new instance). */
function renderField(props: Partial<DNeuInputProps> & { controller: TextController }, key = 'first') {
  // `next` is spread last, so a rebuild overrides only the props it names and keeps the others,
  // the controller included.
  const field = (next: Partial<DNeuInputProps>, fieldKey: string) => (
    <DNeuInput key={fieldKey} isNumber={false} aria-label="url" {...props} {...next} />
  );
  const drawn = render(field({}, key));
  return {
    ...drawn,
    // Looked up on each call instead of being kept, because a new key replaces the input element.
    input: () => screen.getByRole('textbox') as HTMLInputElement,
    // With the same key React updates the existing field; with another it unmounts that field and
    // makes a new one, whose state starts afresh.
    rerender: (next: Partial<DNeuInputProps>, fieldKey = key) => drawn.rerender(field(next, fieldKey)),
  };
}

/**
 * Replaces the whole text instead of appending to it, so an empty `text` deletes what was there.
 * The field's `onChange` then passes the value and cursor to the controller.
 */
function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

describe('DNeuInput', () => {
  it('keeps its error through focus changes until text is typed', () => {
    const controller = new TextController();
    const { input } = renderField({ controller, errorText: 'Bad address' });
    fireEvent.focus(input());
    fireEvent.blur(input());
    // The field shows its message in upper case, so the queries look for the capitalised form.
    expect(screen.getByText('BAD ADDRESS')).toBeTruthy();
    type(input(), 'a');
    expect(screen.queryByText('BAD ADDRESS')).toBeNull();
    expect(controller.text).toBe('a');
  });

  // Neither action changes the text. The field's listener clears the error on any notification
  // that finds text in the controller, whether or not that text is new.
  it.each<[string, (controller: TextController, input: HTMLInputElement) => void]>([
    ['the screen moves the cursor', (controller) => (controller.selection = { start: 0, end: 0 })],
    [
      'the user selects in the field',
      (_, input) => {
        // Focus comes first because the field's document-level listener reads the selection only
        // while the input is the active element.
        input.focus();
        input.setSelectionRange(0, 2);
        fireEvent.select(input);
      },
    ],
  ])('made over text, it drops its error at the first notification, even when %s', (_, notify) => {
    const controller = new TextController('abc');
    const { input } = renderField({ controller, errorText: 'Bad address' });
    // Text present from the start does not clear the error by itself; the field waits for a
    // notification.
    expect(screen.getByText('BAD ADDRESS')).toBeTruthy();
    act(() => notify(controller, input()));
    expect(screen.queryByText('BAD ADDRESS')).toBeNull();
    expect(controller.text).toBe('abc');
  });

  it('made over text, it keeps its error when the first notification finds the text gone', () => {
    const controller = new TextController('abc');
    renderField({ controller, errorText: 'Bad address' });
    // The listener reads the controller's text when it is notified. By then the text is empty, so
    // the error stays.
    act(() => controller.clear());
    expect(screen.getByText('BAD ADDRESS')).toBeTruthy();
  });

  it('passes the selection made in the field to the controller', () => {
    const controller = new TextController('abc');
    const { input } = renderField({ controller });
    input().focus();
    input().setSelectionRange(1, 3);
    fireEvent.select(input());
    // The end is exclusive: 1 to 3 covers "bc" of "abc".
    expect(controller.selection).toEqual({ start: 1, end: 3 });
  });

  it('never shows a cleared error again: not after deleting the text, not on a rebuild', () => {
    const controller = new TextController();
    const { input, rerender } = renderField({ controller, errorText: 'Bad address' });
    type(input(), 'a');
    type(input(), '');
    // The prop is read only when the state is first set up, so passing the message again cannot
    // bring it back.
    rerender({ errorText: 'Bad address' });
    expect(screen.queryByText('BAD ADDRESS')).toBeNull();
    // Without an error the attribute is left out altogether, not written as "false".
    expect(input().getAttribute('aria-invalid')).toBeNull();
  });

  it.each<[string, string | null, string, string | null]>([
    ['no error', null, 'New', null],
    ['an error', 'Old', 'New', 'OLD'],
  ])('a rebuild of a field made with %s keeps what it showed', (_, first, next, shown) => {
    const controller = new TextController('typed');
    const { rerender } = renderField({ controller, errorText: first });
    // A rebuild sends no notification, so "Old" stays even though the controller already holds
    // text, and "New" is ignored in both rows.
    rerender({ errorText: next });
    expect(screen.queryByText('NEW')).toBeNull();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a new instance shows the error again, over text typed before', () => {
    const controller = new TextController();
    const { input, rerender } = renderField({ controller, errorText: 'Bad address' });
    type(input(), 'abc');
    // The new key gives a field whose error state starts from the new prop. The text survives
    // because it lives in the controller, not in the field.
    rerender({ errorText: 'Not found' }, 'second');
    expect(screen.getByText('NOT FOUND')).toBeTruthy();
    expect(input().value).toBe('abc');
  });

  it('ties its error to the input and draws it as isolated text, never as markup', () => {
    const controller = new TextController();
    const { input } = renderField({ controller, errorText: '<b>no</b> такого' });
    const shown = screen.getByText('<B>NO</B> ТАКОГО');
    expect(shown.tagName).toBe('BDI');
    expect(document.querySelector('b')).toBeNull();
    expect(input().getAttribute('aria-invalid')).toBe('true');
    expect(input().getAttribute('aria-describedby')).toBe(shown.id);
    type(input(), 'a');
    expect(input().getAttribute('aria-invalid')).toBeNull();
    // The error element stays in the page, emptied, so the input must drop its reference to it
    // once the error is cleared.
    expect(input().getAttribute('aria-describedby')).toBeNull();
  });

  it('is named by its aria-label or by the caption it is labelled by', () => {
    const controller = new TextController();
    render(<DNeuInput controller={controller} isNumber={false} aria-label="url" />);
    expect(screen.getByRole('textbox', { name: 'url' })).toBeTruthy();
    // Removes the first field, so the query below can only be met by the one named through its
    // caption.
    cleanup();
    render(
      <>
        <span id="id-caption">ID ПОЛЬЗОВАТЕЛЯ</span>
        <DNeuInput controller={controller} isNumber labelledBy="id-caption" />
      </>,
    );
    expect(screen.getByRole('textbox', { name: 'ID ПОЛЬЗОВАТЕЛЯ' })).toBeTruthy();
  });

  it.each([
    [true, 'numeric', '#f2f2f2'],
    [false, 'text', '#85898f'],
  ])('with isNumber %s asks for the %s keyboard and draws the text in %s', (isNumber, inputMode, color) => {
    const { input } = renderField({ controller: new TextController('123'), isNumber });
    expect(input().inputMode).toBe(inputMode);
    expect(input().style.color).toBe(color);
    // Shown as typed, of any length.
    expect(input().type).toBe('text');
    expect(input().hasAttribute('maxlength')).toBe(false);
  });

  // The fill is the smaller of 50 and 51 minus two ring widths: a 0.5 ring gives min(50, 50) = 50,
  // a ring of 1 gives min(50, 49) = 49.
  it.each([
    [false, 'transparent', '0.5px', '#151729', '50px'],
    [true, '#ffb26c', '1px', 'rgba(255, 135, 26, 0.2)', '49px'],
  ])('focused %s: ring %s %s, top shade %s, fill %s high', (focused, ring, width, shade, fillHeight) => {
    const { input, container } = renderField({ controller: new TextController() });
    if (focused) fireEvent.focus(input());
    else fireEvent.blur(input());
    const border = screen.getByTestId('gradient-border');
    expect(border.style.background).toContain(ring);
    expect(border.style.padding).toBe(width);
    // The two shadows are nested and matches come in document order, so the outer edge light is
    // first and the inner top shade second.
    const [edgeLight, topShade] = container.querySelectorAll('[data-inner-shadow]');
    // The outer wrapper contains the inner shadow's flood as well. Its own is found first because
    // each wrapper puts its svg before its child.
    expect(edgeLight?.querySelector('feFlood')?.getAttribute('flood-color')).toBe('#414567');
    expect(topShade?.querySelector('feFlood')?.getAttribute('flood-color')).toBe(shade);
    expect((topShade?.lastElementChild as HTMLElement).style.height).toBe(fillHeight);
  });

  it('shows text the screen puts into the controller and passes typing back with the cursor', () => {
    const controller = new TextController();
    const { input } = renderField({ controller });
    act(() => (controller.text = 'vk.com/durov'));
    expect(input().value).toBe('vk.com/durov');
    type(input(), 'vk.com/dur');
    expect(controller.text).toBe('vk.com/dur');
    // "vk.com/dur" has 10 characters, and the cursor stands after the last one.
    expect(controller.selection).toEqual({ start: 10, end: 10 });
  });

  it('does nothing of its own on Enter', () => {
    const { input } = renderField({ controller: new TextController('abc') });
    // `fireEvent` returns false when a handler has prevented the default action. Enter is stopped
    // so that it cannot submit a form around the field; other keys keep their default.
    expect(fireEvent.keyDown(input(), { key: 'Enter' })).toBe(false);
    expect(fireEvent.keyDown(input(), { key: 'a' })).toBe(true);
  });

  it('lets go of the controller when it goes away, and a later change is ignored without a warning', () => {
    const controller = new TextController();
    // React reports its warnings through `console.error`, so the stub both records them and keeps
    // them out of the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderField({ controller, errorText: 'Bad address' });
    expect(controller.hasListeners).toBe(true);
    unmount();
    // The field subscribes twice, once to follow the text and once to clear the error. This holds
    // only when both subscriptions are removed.
    expect(controller.hasListeners).toBe(false);
    controller.text = 'a';
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
