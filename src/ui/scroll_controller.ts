// A scroll controller that outlives the list it scrolls: each new list
// attaches its scrolling element.

/** Holds the scrolling element of the users list, whichever tab instance drew it last. */
export class ScrollController {
  private element: HTMLDivElement | null = null;

  attach(element: HTMLDivElement | null): void {
    this.element = element;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this.element?.scrollTo({ top: offset });
  }
}
