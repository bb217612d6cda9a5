// A scroll controller that outlives the list it scrolls: each new list
// attaches its scrolling element.

/** Holds the scrolling element of the users list, whichever tab instance drew it last. */
export class ScrollController {
  private attached: HTMLDivElement | null = null;

  attach(element: HTMLDivElement | null): void {
    this.attached = element;
  }

  /** The list's scrolling element now, if one is drawn. */
  get element(): HTMLDivElement | null {
    return this.attached;
  }
}
