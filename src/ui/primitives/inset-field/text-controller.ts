// The text of one input and its selection, kept by the screen that owns the
// input. Fields only borrow a controller, so the typed text outlives every
// field built on it. Subscribers hear about every change of text or
// selection; setting the value it already holds tells nobody.

import { ObservableValue } from '../../../observable-value.ts';

/** Start and end of the selection, as character offsets; equal when it is a cursor. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export class TextController {
  private readonly value: ObservableValue<TextValue>;

  constructor(text = '') {
    this.value = new ObservableValue({ text, selection: cursorAt(text.length) }, sameTextValue);
  }

  get text(): string {
    return this.value.get().text;
  }

  /** Replaces the text and puts the cursor after it. */
  set text(text: string) {
    this.setValue(text, cursorAt(text.length));
  }

  get selection(): TextSelection {
    return this.value.get().selection;
  }

  set selection(selection: TextSelection) {
    this.setValue(this.text, selection);
  }

  /** Changes text and selection together, with one notification if either changed. */
  setValue(text: string, selection: TextSelection): void {
    this.value.set({ text, selection: clampSelection(selection, text.length) });
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after each change until the returned stop is called; one function for the controller's life. */
  readonly subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  get hasListeners(): boolean {
    return this.value.subscribed;
  }
}

function sameTextValue(a: TextValue, b: TextValue): boolean {
  return a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;
}

function cursorAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

function clampSelection({ start, end }: TextSelection, length: number): TextSelection {
  const clamp = (offset: number) => Math.min(Math.max(0, Math.trunc(offset) || 0), length);
  const [from, to] = [clamp(start), clamp(end)];
  return from <= to ? { start: from, end: to } : { start: to, end: from };
}
