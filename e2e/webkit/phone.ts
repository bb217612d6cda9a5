// MiniBrowser at phone size over WebDriver, and the ways the lane finds and
// works things in it, as a person would: by role and accessible name (WebKit's
// own computation, through WebDriver's computed role and label), by visible
// text, and by the test ids the Chromium tests use for rows and cards. A
// locator is looked up afresh at every try, as React may have drawn its
// element anew since; every step waits for the state it needs.
//
// WebKitGTK's WebDriver has no finger: a touch pointer arrives as mouse
// events, and the page has no touch events at all. So a tap here is
// WebDriver's element click (which, like a finger, reaches only an element on
// top: it is tried again while a page's transition covers it), and a pull is
// a mouse drag, which the gesture library takes through pointer events.

import { Builder, By, Capabilities, error, Origin, WebElement, type WebDriver } from 'selenium-webdriver';

export const PHONE = { width: 390, height: 844, scale: 3 } as const;

/** How long a step waits for the state it needs before it fails: a bound, generous for a loaded machine. */
const STEP_TIMEOUT_MS = 30_000;

export type Role =
  'alert' | 'button' | 'dialog' | 'heading' | 'navigation' | 'progressbar' | 'region' | 'textbox';

/** Elements that may have the role; WebKit's computed role decides. */
const ROLE_CANDIDATES: Record<Role, string> = {
  alert: '[role=alert]',
  button: 'button, [role=button], input[type=button], input[type=submit]',
  dialog: 'dialog, [role=dialog]',
  heading: 'h1, h2, h3, h4, h5, h6, [role=heading]',
  navigation: 'nav, [role=navigation]',
  progressbar: 'progress, [role=progressbar]',
  region: 'section, [role=region]',
  textbox:
    'input:not([type]), input[type=text], input[type=url], input[type=search], input[type=tel], textarea, [role=textbox]',
};

export type Name = string | RegExp;

/** Something on screen, named as a person would name it. */
export interface Locator {
  readonly description: string;
  /** The displayed elements it names, now; none while the page is being redrawn under it. */
  all(): Promise<WebElement[]>;
}

/** What a step does to the page fails this way while the element is drawn anew or covered. */
function isPassing(failure: unknown): boolean {
  return (
    failure instanceof error.StaleElementReferenceError ||
    failure instanceof error.ElementNotInteractableError ||
    failure instanceof error.ElementClickInterceptedError
  );
}

/** The innermost elements whose text holds `text` (none of their children's does). */
const ELEMENTS_WITH_TEXT = `
  const [root, text] = arguments;
  const holds = (node) => (node.textContent || '').includes(text);
  return [...root.querySelectorAll('*')].filter((node) => holds(node) && ![...node.children].some(holds));
`;

/**
 * Scrolls the nearest scroller around the element to its end and waits for a
 * windowed column in it that holds its items during a fast scroll to draw
 * them; answers the highest item index then drawn.
 */
const SCROLL_TO_END = `
  const [column, done] = arguments;
  let scroller = column.parentElement;
  while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
    scroller = scroller.parentElement;
  }
  if (!scroller) throw new Error('no scrolling ancestor');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  (async () => {
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    const drawn = [...column.querySelectorAll(':scope > [data-index]')].map((slot) => Number(slot.dataset.index));
    done(Math.max(-1, ...drawn));
  })();
`;

async function displayed(elements: WebElement[]): Promise<WebElement[]> {
  const shown: WebElement[] = [];
  for (const element of elements) if (await element.isDisplayed()) shown.push(element);
  return shown;
}

export class Phone {
  /** What the phone was last waiting for or doing, for the report of a case that hangs. */
  step = 'starting';

  private constructor(
    readonly driver: WebDriver,
    private readonly appUrl: string,
  ) {}

  /**
   * A fresh MiniBrowser (its storage is its session's own) with a viewport of
   * 390 x 844: full-screen mode drops the browser's toolbar, whose width would
   * keep the window wider than a phone.
   */
  static async open(
    driverUrl: string,
    miniBrowser: string,
    browserArgs: readonly string[],
    appUrl: string,
  ): Promise<Phone> {
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: miniBrowser,
        args: ['--automation', '--full-screen', ...browserArgs],
      },
    });
    const driver = await new Builder().usingServer(driverUrl).withCapabilities(capabilities).build();
    try {
      await driver.manage().window().setRect({ width: PHONE.width, height: PHONE.height });
      const phone = new Phone(driver, appUrl);
      const { width, height, scale } = await phone.viewport();
      if (width !== PHONE.width || height !== PHONE.height || scale !== PHONE.scale) {
        throw new Error(`MiniBrowser's viewport is ${width} x ${height} at scale ${scale}, not the phone's`);
      }
      return phone;
    } catch (failure) {
      await driver.quit();
      throw failure;
    }
  }

  /** The viewport in CSS pixels and the device's pixel ratio, as the page sees them. */
  viewport(): Promise<{ width: number; height: number; scale: number }> {
    return this.driver.executeScript(
      'return { width: innerWidth, height: innerHeight, scale: devicePixelRatio };',
    );
  }

  async goto(path: string): Promise<void> {
    await this.driver.get(new URL(path, this.appUrl).href);
  }

  url(): Promise<string> {
    return this.driver.getCurrentUrl();
  }

  // ---- locators ----

  /** The elements under `within`'s (or the page's), each found afresh. */
  private scoped(
    description: string,
    within: Locator | undefined,
    find: (root: WebDriver | WebElement) => Promise<WebElement[]>,
  ): Locator {
    const driver = this.driver;
    return {
      description: within === undefined ? description : `${description} in ${within.description}`,
      async all() {
        try {
          const roots = within === undefined ? [driver] : await within.all();
          const found: WebElement[] = [];
          for (const root of roots) found.push(...(await find(root)));
          return found;
        } catch (failure) {
          if (failure instanceof error.StaleElementReferenceError) return [];
          throw failure;
        }
      },
    };
  }

  /** The displayed elements with the role and, if given, the accessible name. */
  role(role: Role, name?: Name, within?: Locator): Locator {
    const named = name === undefined ? '' : ` "${String(name)}"`;
    return this.scoped(`the ${role}${named}`, within, async (root) => {
      const matches: WebElement[] = [];
      for (const element of await displayed(await root.findElements(By.css(ROLE_CANDIDATES[role])))) {
        if ((await element.getAriaRole()) !== role) continue;
        const accessibleName = await element.getAccessibleName();
        if (
          name === undefined ||
          (typeof name === 'string' ? accessibleName === name : name.test(accessibleName))
        ) {
          matches.push(element);
        }
      }
      return matches;
    });
  }

  /** The displayed elements carrying the test id; with `includeHidden`, those not displayed too. */
  testId(id: string, within?: Locator, { includeHidden = false } = {}): Locator {
    return this.scoped(`the ${id}`, within, async (root) => {
      const elements = await root.findElements(By.css(`[data-testid="${id}"]`));
      return includeHidden ? elements : displayed(elements);
    });
  }

  /** The displayed elements matching a CSS selector, for drawn parts no role names (an SVG label). */
  css(selector: string, within?: Locator): Locator {
    return this.scoped(`the ${selector}`, within, async (root) =>
      displayed(await root.findElements(By.css(selector))),
    );
  }

  /** The displayed innermost elements whose text holds `text`. */
  text(text: string, within?: Locator): Locator {
    const driver = this.driver;
    return this.scoped(`the text "${text}"`, within, async (root) => {
      const start = root instanceof WebElement ? root : await driver.findElement(By.css('body'));
      return displayed(await driver.executeScript<WebElement[]>(ELEMENTS_WITH_TEXT, start, text));
    });
  }

  // ---- steps ----

  /** Polls `probe` until it gives a value (not null, undefined or false); fails naming `what`. */
  async waitFor<T>(
    what: string,
    probe: () => Promise<T | null | undefined | false>,
    timeoutMs = STEP_TIMEOUT_MS,
  ): Promise<T> {
    let found: T | undefined;
    this.step = what;
    await this.driver.wait(
      async () => {
        try {
          const value = await probe();
          if (value === null || value === undefined || value === false) return false;
          found = value;
          return true;
        } catch (failure) {
          if (isPassing(failure)) return false;
          throw failure;
        }
      },
      timeoutMs,
      `waited ${timeoutMs / 1000} s for ${what}`,
      50,
    );
    return found as T;
  }

  /** Waits until the locator shows something; gives its first element. */
  see(locator: Locator): Promise<WebElement> {
    return this.waitFor(locator.description, async () => (await locator.all())[0]);
  }

  /** Waits until the locator shows exactly `count` elements. */
  async count(locator: Locator, count: number): Promise<void> {
    await this.waitFor(
      `${count} of ${locator.description}`,
      async () => (await locator.all()).length === count,
    );
  }

  /** Waits until the locator shows nothing. */
  async gone(locator: Locator): Promise<void> {
    await this.waitFor(`${locator.description} to go`, async () => (await locator.all()).length === 0);
  }

  /** Waits until the rendered text of the locator's first element passes `test`; gives that text. */
  textOf(
    locator: Locator,
    test: (text: string) => boolean,
    what = `the text of ${locator.description}`,
  ): Promise<string> {
    return this.waitFor(what, async () => {
      const [element] = await locator.all();
      const text = element === undefined ? '' : (await element.getText()).trim();
      return element !== undefined && test(text) ? text : null;
    });
  }

  /** Waits until the attribute of the locator's first element is `value`. */
  async attribute(locator: Locator, name: string, value: string): Promise<void> {
    await this.waitFor(`${locator.description} with ${name}="${value}"`, async () => {
      const [element] = await locator.all();
      return element !== undefined && (await element.getAttribute(name)) === value;
    });
  }

  /** A tap, as a click on the element's centre (see the header), once it is on top. */
  async tap(locator: Locator): Promise<void> {
    await this.waitFor(`${locator.description} to take a tap`, async () => {
      const [element] = await locator.all();
      if (element === undefined) return false;
      await element.click();
      return true;
    });
  }

  async type(locator: Locator, text: string): Promise<void> {
    await this.tap(locator);
    await (await this.see(locator)).sendKeys(text);
  }

  /** Scrolls the windowed column's scroller to its end; the highest item index then drawn. */
  async scrollToEnd(column: Locator): Promise<number> {
    const element = await this.see(column);
    this.step = `scrolling ${column.description} to its end`;
    return this.driver.executeAsyncScript<number>(SCROLL_TO_END, element);
  }

  /**
   * Pulls up from the locator's last element by 260 px as a mouse drag (see
   * the header), in two strokes, resting before the release so the pull ends
   * without a fling.
   */
  async pullUp(locator: Locator): Promise<void> {
    const element = (await locator.all()).at(-1);
    if (element === undefined) throw new Error(`nothing to pull: no ${locator.description}`);
    this.step = `pulling up ${locator.description}`;
    await this.driver
      .actions({ async: true })
      .move({ origin: element })
      .press()
      .move({ origin: Origin.POINTER, x: 0, y: -130, duration: 150 })
      .move({ origin: Origin.POINTER, x: 0, y: -130, duration: 150 })
      .pause(200)
      .release()
      .perform();
  }

  /** The page as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}
