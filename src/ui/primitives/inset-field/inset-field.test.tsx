// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { insetShadow } from './inset-shadow.ts';
import { InsetField, type InsetFieldProps } from './inset-field.tsx';
import { TextController } from './text-controller.ts';

afterEach(cleanup);

/** A field on `controller`, redrawn by `rerender` with new props (and, through `key`, as a new instance). */
function renderField(props: Partial<InsetFieldProps> & { controller: TextController }, key = 'first') {
  const field = (next: Partial<InsetFieldProps>, fieldKey: string) => (
    <InsetField key={fieldKey} isNumber={false} aria-label="url" {...props} {...next} />
  );
  const drawn = render(field({}, key));
  return {
    ...drawn,
    input: () => screen.getByRole('textbox') as HTMLInputElement,
    rerender: (next: Partial<InsetFieldProps>, fieldKey = key) => drawn.rerender(field(next, fieldKey)),
  };
}

function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

describe('InsetField', () => {
  it('keeps its error through focus changes until text is typed', () => {
    const controller = new TextController();
    const { input } = renderField({ controller, errorText: 'Bad address' });
    fireEvent.focus(input());
    fireEvent.blur(input());
    expect(screen.getByText('BAD ADDRESS')).toBeTruthy();
    type(input(), 'a');
    expect(screen.queryByText('BAD ADDRESS')).toBeNull();
    expect(controller.text).toBe('a');
  });

  it.each<[string, (controller: TextController, input: HTMLInputElement) => void]>([
    ['the screen moves the cursor', (controller) => (controller.selection = { start: 0, end: 0 })],
    [
      'the user selects in the field',
      (_, input) => {
        input.focus();
        input.setSelectionRange(0, 2);
        fireEvent.select(input);
      },
    ],
  ])('made over text, it drops its error at the first notification, even when %s', (_, notify) => {
    const controller = new TextController('abc');
    const { input } = renderField({ controller, errorText: 'Bad address' });
    expect(screen.getByText('BAD ADDRESS')).toBeTruthy();
    act(() => notify(controller, input()));
    expect(screen.queryByText('BAD ADDRESS')).toBeNull();
    expect(controller.text).toBe('abc');
  });

  it('made over text, it keeps its error when the first notification finds the text gone', () => {
    const controller = new TextController('abc');
    renderField({ controller, errorText: 'Bad address' });
    act(() => controller.clear());
    expect(screen.getByText('BAD ADDRESS')).toBeTruthy();
  });

  it('passes the selection made in the field to the controller', () => {
    const controller = new TextController('abc');
    const { input } = renderField({ controller });
    input().focus();
    input().setSelectionRange(1, 3);
    fireEvent.select(input());
    expect(controller.selection).toEqual({ start: 1, end: 3 });
  });

  it('never shows a cleared error again: not after deleting the text, not on a rebuild', () => {
    const controller = new TextController();
    const { input, rerender } = renderField({ controller, errorText: 'Bad address' });
    type(input(), 'a');
    type(input(), '');
    rerender({ errorText: 'Bad address' });
    expect(screen.queryByText('BAD ADDRESS')).toBeNull();
    expect(input().getAttribute('aria-invalid')).toBeNull();
  });

  it.each<[string, string | null, string, string | null]>([
    ['no error', null, 'New', null],
    ['an error', 'Old', 'New', 'OLD'],
  ])('a rebuild of a field made with %s keeps what it showed', (_, first, next, shown) => {
    const controller = new TextController('typed');
    const { rerender } = renderField({ controller, errorText: first });
    rerender({ errorText: next });
    expect(screen.queryByText('NEW')).toBeNull();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a new instance shows the error again, over text typed before', () => {
    const controller = new TextController();
    const { input, rerender } = renderField({ controller, errorText: 'Bad address' });
    type(input(), 'abc');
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
    expect(input().getAttribute('aria-describedby')).toBeNull();
  });

  it('is named by its aria-label or by the caption it is labelled by', () => {
    const controller = new TextController();
    render(<InsetField controller={controller} isNumber={false} aria-label="url" />);
    expect(screen.getByRole('textbox', { name: 'url' })).toBeTruthy();
    cleanup();
    render(
      <>
        <span id="id-caption">ID ПОЛЬЗОВАТЕЛЯ</span>
        <InsetField controller={controller} isNumber labelledBy="id-caption" />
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

  it.each([
    [false, 'transparent', '0.5px', '#151729', '50px'],
    [true, '#ffb26c', '1px', 'rgba(255, 135, 26, 0.2)', '49px'],
  ])('focused %s: ring %s %s, top shade %s, fill %s high', (focused, ring, width, shade, fillHeight) => {
    const { input } = renderField({ controller: new TextController() });
    if (focused) fireEvent.focus(input());
    else fireEvent.blur(input());
    const border = screen.getByTestId('gradient-border');
    expect(border.style.background).toContain(ring);
    expect(border.style.padding).toBe(width);
    const fill = border.firstElementChild as HTMLElement;
    // The edge light lies over the top shade, as the first of the two layers.
    expect(fill.style.boxShadow).toBe(
      `${insetShadow({ color: '#414567', blur: 5, offset: { dx: -1, dy: -1 } })}, ` +
        insetShadow({ color: shade, blur: 5, offset: { dx: 0, dy: 4 } }),
    );
    expect(fill.style.height).toBe(fillHeight);
  });

  it('shows text the screen puts into the controller and passes typing back with the cursor', () => {
    const controller = new TextController();
    const { input } = renderField({ controller });
    act(() => (controller.text = 'vk.com/durov'));
    expect(input().value).toBe('vk.com/durov');
    type(input(), 'vk.com/dur');
    expect(controller.text).toBe('vk.com/dur');
    expect(controller.selection).toEqual({ start: 10, end: 10 });
  });

  it('does nothing of its own on Enter', () => {
    const { input } = renderField({ controller: new TextController('abc') });
    expect(fireEvent.keyDown(input(), { key: 'Enter' })).toBe(false);
    expect(fireEvent.keyDown(input(), { key: 'a' })).toBe(true);
  });

  it('lets go of the controller when it goes away, and a later change is ignored without a warning', () => {
    const controller = new TextController();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderField({ controller, errorText: 'Bad address' });
    expect(controller.hasListeners).toBe(true);
    unmount();
    expect(controller.hasListeners).toBe(false);
    controller.text = 'a';
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
