// The text of one input and its selection, kept by the screen that owns the
// input. Fields only borrow a controller, so the typed text outlives every
// field built on it. Listeners hear about every change of text or selection;
// setting the value it already holds tells nobody.

/** Start and end of the selection, as character offsets; equal when it is a cursor. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export type TextListener = () => void;

export class TextController {
  private currentText: string;
  private currentSelection: TextSelection;
  private readonly listeners = new Set<TextListener>();

  constructor(text = '') {
    this.currentText = text;
    this.currentSelection = cursorAt(text.length);
  }

  get text(): string {
    return this.currentText;
  }

  /** Replaces the text and puts the cursor after it. */
  set text(text: string) {
    this.setValue(text, cursorAt(text.length));
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  set selection(selection: TextSelection) {
    this.setValue(this.currentText, selection);
  }

  /** Changes text and selection together, with one notification if either changed. */
  setValue(text: string, selection: TextSelection): void {
    const within = clampSelection(selection, text.length);
    const same =
      text === this.currentText &&
      within.start === this.currentSelection.start &&
      within.end === this.currentSelection.end;
    if (same) return;
    this.currentText = text;
    this.currentSelection = within;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }

  /** Adds `listener` and returns the function that removes it again. */
  addListener(listener: TextListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: TextListener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  private notify(): void {
    // A listener may remove others (a field that goes away); those are not called after their removal.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }
}

function cursorAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

function clampSelection({ start, end }: TextSelection, length: number): TextSelection {
  const clamp = (offset: number) => Math.min(Math.max(0, Math.trunc(offset) || 0), length);
  const [from, to] = [clamp(start), clamp(end)];
  return from <= to ? { start: from, end: to } : { start: to, end: from };
}
