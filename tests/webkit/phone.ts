// The app in one WebKit session, driven as a person drives it: wait for a screen to stand still,
// tap what is visible, enabled and not covered, type into fields, answer dialogs, draw with a
// finger. Every wait is for a state of the page, never for a length of time.
import { Builder, Key, Origin, error as WebDriverError, type WebDriver, type WebElement } from 'selenium-webdriver';
import { markLoad, recordedErrors } from './page-errors';
import type { WebKitDriver } from './webkit-driver';

/** What a step may wait for a state before it fails. */
const WAIT_MS = 20_000;
const POLL_MS = 100;

// A phone's viewport, as the flow tests use it.
const PHONE = { width: 390, height: 844 };

type Found = { element: WebElement; rect: number[] } | string;

/**
 * Runs in the page: the one visible element of the selector (with this text, when given), once
 * it is enabled and is what a tap at its centre lands on, and nothing on the screen is moving;
 * else why not.
 */
function findTappable(selector: string, text: string | null): { element: Element; rect: number[] } | string {
  const label = `${selector}${text === null ? '' : ` "${text}"`}`;
  // A toast sliding away passes over the toolbar: a tap pressed beside it is released on it and
  // lost. Spinners turn for ever and do not count.
  const moving = document.getAnimations().find((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
  if (moving) {
    const target = moving.effect instanceof KeyframeEffect ? moving.effect.target : null;
    return `the screen is moving (${target ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}` : 'an animation'})`;
  }
  const all = [...document.querySelectorAll(selector)];
  const shown = all.filter(
    (el) =>
      (text === null || (el.textContent ?? '').replace(/\s+/g, ' ').trim() === text) &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
  const element = shown[0];
  if (!element) return `nothing visible matches ${label} (${all.length} in the page)`;
  if (shown.length > 1) return `${shown.length} visible elements match ${label}`;
  if (element.classList.contains('disabled') || (element as HTMLButtonElement).disabled) return `${label} is disabled`;
  let r = element.getBoundingClientRect();
  if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) {
    element.scrollIntoView({ block: 'center' });
    r = element.getBoundingClientRect();
  }
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  if (!hit || (hit !== element && !element.contains(hit))) {
    const by = hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing';
    return `a tap on ${label} lands on ${by}`;
  }
  return { element, rect: [r.left, r.top, r.width, r.height] };
}

/** The driver's error for a script answer it could not read (seen under heavy load only). */
export function isGarbledAnswer(error: unknown): boolean {
  return error instanceof WebDriverError.WebDriverError && /could not parse script result/i.test(error.message);
}

/** Runs in the page: the page of this name is on top of the main view and no longer moving. */
function screenStands(name: string): true | string {
  const view = document.getElementById('main-view');
  const current = view?.querySelector(':scope > .page-current');
  if (!view || !current) return 'no page on top';
  if (current.getAttribute('data-name') !== name) return `the page on top is "${current.getAttribute('data-name')}"`;
  if ([...view.classList].some((c) => c.startsWith('router-transition'))) return 'the pages are moving';
  if (current.getAnimations().length > 0) return 'the page is still moving in';
  return true;
}

export class PhoneApp {
  private why = '';

  private constructor(readonly driver: WebDriver) {}

  /** A new session of the driver's MiniBrowser (with this user agent, when given) showing the app's sign-in screen. */
  static async open(webkit: WebKitDriver, appUrl: string, userAgent: string | null): Promise<PhoneApp> {
    const args = ['--automation', '--full-screen', ...(userAgent === null ? [] : [`--user-agent=${userAgent}`])];
    const session = await new Builder()
      .usingServer(webkit.url)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: webkit.browser, args } })
      .build();
    const app = new PhoneApp(session);
    try {
      await app.phoneSized();
      await session.get(`${appUrl}/`);
      await app.onScreen('login');
      await session.executeScript(markLoad);
    } catch (error) {
      await app.close();
      throw error;
    }
    return app;
  }

  /** Ends the session; the driver takes one at a time, so this runs whatever happened. */
  async close(): Promise<void> {
    try {
      await this.driver.quit();
    } catch {
      // the session or the driver is gone already
    }
  }

  /** The window sized so that the page gets a phone's viewport (full screen: no browser bar). */
  private async phoneSized(): Promise<void> {
    await this.driver.manage().window().setRect({ x: 0, y: 0, ...PHONE });
    await this.waitFor(`a ${PHONE.width}x${PHONE.height} viewport`, async () => {
      const [width, height] = await this.js<[number, number]>(() => [innerWidth, innerHeight]);
      this.why = `${width}x${height}`;
      return width === PHONE.width && height === PHONE.height;
    });
  }

  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  js<T>(script: Function, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args);
  }

  /** Polls until `check` answers something other than false/null/undefined. */
  async waitFor<T>(what: string, check: () => Promise<T | false | null | undefined>): Promise<T> {
    this.why = '';
    const until = Date.now() + WAIT_MS;
    for (;;) {
      let answer: T | false | null | undefined;
      try {
        answer = await check();
      } catch (error) {
        // Under load the driver now and then garbles a script's answer: the page is asked again.
        if (!isGarbledAnswer(error) || Date.now() > until) throw error;
        this.why = (error as Error).message;
        answer = null;
      }
      if (answer !== false && answer !== null && answer !== undefined) return answer;
      if (Date.now() > until) throw new Error(`Waited ${WAIT_MS} ms for ${what}${this.why ? `: ${this.why}` : ''}`);
      await this.driver.sleep(POLL_MS);
    }
  }

  /** The page of this name is on top and stands still. */
  async onScreen(name: string): Promise<void> {
    await this.waitFor(`the "${name}" screen`, async () => {
      const answer = await this.js<true | string>(screenStands, name);
      if (answer !== true) this.why = answer;
      return answer === true;
    });
  }

  /** The element to tap, once it is visible, enabled, still and not covered. */
  private async tappable(selector: string, text: string | null): Promise<WebElement> {
    let last = '';
    return this.waitFor(`${selector}${text === null ? '' : ` "${text}"`} to be tappable`, async () => {
      const found = await this.js<Found>(findTappable, selector, text);
      if (typeof found === 'string') {
        this.why = found;
        last = '';
        return null;
      }
      // Still where it was at the last look: no longer sliding or growing in.
      const where = found.rect.join(',');
      const still = where === last;
      last = where;
      this.why = 'it is moving';
      return still ? found.element : null;
    });
  }

  /** Taps an element of the screen on top (with exactly this text, when given). */
  async tap(selector: string, text: string | null = null): Promise<void> {
    await this.click(`#main-view > .page-current ${selector}`, text);
  }

  /**
   * Something that opened between the look and the click (a toast, a dialog) takes no click for
   * the element: the driver refuses it, and the tap waits for the element once more.
   */
  private async click(selector: string, text: string | null): Promise<WebElement> {
    const until = Date.now() + WAIT_MS;
    for (;;) {
      try {
        const element = await this.tappable(selector, text);
        await element.click();
        return element;
      } catch (error) {
        if (!(error instanceof WebDriverError.ElementClickInterceptedError) || Date.now() > until) throw error;
      }
    }
  }

  /** Types into a field of the screen on top, in place of what it held. */
  async type(selector: string, value: string): Promise<void> {
    const field = await this.click(`#main-view > .page-current ${selector}`, null);
    // Emptied with keys, as a person would: the view hears of it (a cleared value alone it does not).
    await field.sendKeys(Key.chord(Key.CONTROL, 'a'), Key.BACK_SPACE);
    await field.sendKeys(value);
    await this.waitFor(`${selector} to hold "${value}"`, async () => {
      const now = await this.js<string>((el: HTMLInputElement) => el.value, field);
      this.why = `it holds "${now}"`;
      return now === value;
    });
  }

  /** The text of an element of the screen on top, once it shows. */
  async textOf(selector: string): Promise<string> {
    const full = `#main-view > .page-current ${selector}`;
    return this.waitFor(`${selector} to show`, () =>
      this.js<string | null>((sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() || null, full),
    );
  }

  /** Waits until the screen on top shows this many elements of the selector. */
  async count(selector: string, n: number): Promise<void> {
    const full = `#main-view > .page-current ${selector}`;
    await this.waitFor(`${n} of ${selector}`, async () => {
      const now = await this.js<number>((sel: string) => document.querySelectorAll(sel).length, full);
      this.why = `${now} shown`;
      return now === n;
    });
  }

  /** The open dialog says this; taps its button and waits until it has gone. */
  async answerDialog(text: string, button: string): Promise<void> {
    const showing = (t: string) =>
      this.js<boolean>(
        (want: string) => [...document.querySelectorAll('.dialog.modal-in .dialog-text')].some((el) => (el.textContent ?? '').trim() === want),
        t,
      );
    await this.waitFor(`a dialog "${text}"`, () => showing(text));
    await this.click('.dialog.modal-in .dialog-button', button);
    await this.waitFor(`the dialog "${text}" to close`, async () => !(await showing(text)));
  }

  /** A toast with this markup shows. */
  async toast(html: string): Promise<void> {
    await this.waitFor(`a toast "${html}"`, async () => {
      const shown = await this.js<string[]>(() => [...document.querySelectorAll('.toast.modal-in .toast-text')].map((el) => el.innerHTML));
      this.why = shown.length ? `shown: ${shown.join(' | ')}` : 'no toast';
      return shown.includes(html);
    });
  }

  /** Asks the main view's router for an address, as a tapped link does. */
  async navigate(url: string): Promise<void> {
    await this.js(
      (to: string) => {
        (document.getElementById('main-view') as unknown as { f7View: { router: { navigate(u: string): void } } }).f7View.router.navigate(to);
      },
      url,
    );
  }

  /** A zigzag drawn with a finger (W3C pointer actions) across the middle of the element. */
  async draw(selector: string): Promise<void> {
    const area = await this.tappable(`#main-view > .page-current ${selector}`, null);
    const actions = this.driver.actions({ async: true }).move({ origin: area, x: -120, y: 0 }).press();
    for (let i = 1; i <= 12; i += 1) actions.move({ origin: Origin.POINTER, x: 20, y: i % 2 ? 30 : -30, duration: 30 });
    await actions.release().perform();
  }

  /** The theme the app chose: "md" or "ios". */
  theme(): Promise<string> {
    return this.js<string>(() => (['ios', 'md'] as const).find((t) => document.documentElement.classList.contains(t)) ?? document.documentElement.className);
  }

  /** Everything that went wrong in the page since it loaded. */
  pageErrors(): Promise<string[]> {
    return this.js<string[]>(recordedErrors);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }
}
