// What flow suites do with the app again and again: open it, sign in, see which screen is on
// top, act as a phone, press the back button, answer prompts and alerts, wait until nothing more
// happens, and learn the shopper key from the sandbox. Screen suites import these and write
// none of their own.
import type { Locator, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, type LoggedRequest } from '../sandbox-client.ts';
import { expect, type Sandbox } from './fixtures';

export { DEMO_EMAIL, DEMO_PASSWORD };

export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

/** Both looks, each with the user agent that picks it (for `test.use({ userAgent })`); md is the default. */
export const LOOKS = [
  ['md', undefined],
  ['ios', IPHONE_USER_AGENT],
] as const;

/** What the fake phone records, on the page's window. */
export interface PhoneWindow {
  cordova?: { plugins?: Record<string, unknown> } & Record<string, unknown>;
  StatusBar?: object;
  /** The back-button listener and status-bar calls, in the order they came. */
  __phoneCalls: string[];
}

// ---- screens

/** The page of this name when it is the one on top of the main view. */
export function currentPage(page: Page, name: string) {
  return page.locator(`#main-view > .page-current[data-name="${name}"]`);
}

/** Opens the app in a browser (no device bridge) and waits for the sign-in screen. */
export async function openApp(page: Page, sandbox: Sandbox): Promise<void> {
  await page.goto(sandbox.url);
  await expect(currentPage(page, 'login')).toBeVisible();
}

/** Types into the sign-in form on top. */
export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('#main-view > .page-current input[name="username"]').fill(username);
  await page.locator('#main-view > .page-current input[name="password"]').fill(password);
}

/** Fills the sign-in form on top (the demo picker unless told otherwise) and taps "Sign In". */
export async function submitSignIn(page: Page, username = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await fillSignIn(page, username, password);
  await page.locator('#main-view > .page-current .login-sign-in').click();
}

/** Signs in on the sign-in screen on top (the demo picker unless told otherwise) and waits for home. */
export async function signIn(page: Page, username = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await submitSignIn(page, username, password);
  await expect(currentPage(page, 'home')).toBeVisible();
}

/** Taps "Sign Out" on home and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await currentPage(page, 'home').locator('.home-sign-out').click();
  await expect(currentPage(page, 'login')).toBeVisible();
}

/** Opens the app, signs in as the demo picker and answers the shopper key the sandbox handed out. */
export async function openSignedIn(page: Page, sandbox: Sandbox): Promise<string> {
  await openApp(page, sandbox);
  await signIn(page);
  const key = await handedOutKey(sandbox);
  if (key === null) throw new Error('the sandbox handed out no shopper key');
  return key;
}

interface MainView {
  f7View: {
    router: {
      navigate(url: string, options?: { animate?: boolean }): void;
      back(options?: { animate?: boolean }): void;
      allowPageChange: boolean;
      history: string[];
      currentRoute: { url: string };
    };
  };
}

/**
 * Opens an app address through the main view's router, as a tapped link does, and waits for the
 * page of that name. Prefer tapping the screen's own link or row where one leads there.
 */
export async function openRoute(page: Page, url: string, pageName: string): Promise<void> {
  await navigate(page, url);
  await expect(currentPage(page, pageName)).toBeVisible();
}

/** Asks the main view's router for an address, without waiting for anything. */
export async function navigate(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => (document.getElementById('main-view') as unknown as MainView).f7View.router.navigate(to), url);
}

/** The addresses in the main view's history, oldest first. */
export async function viewHistory(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(document.getElementById('main-view') as unknown as MainView).f7View.router.history]);
}

// ---- a phone

export interface PhoneOptions {
  /** The status bar plugin (default: there). */
  statusBar?: boolean;
  /**
   * Fake plugins, run in the page before the app after the device bridge exists, e.g.
   * `() => { (window as unknown as PhoneWindow).cordova!.plugins = { ... }; }`.
   * Pick the theme with `test.use({ userAgent: ANDROID_USER_AGENT })`.
   */
  plugins?: () => void;
}

/** Makes the next page load a phone: a device bridge, and a status bar that records its calls. */
export async function installPhone(page: Page, { statusBar = true, plugins }: PhoneOptions = {}): Promise<void> {
  await page.addInitScript((withStatusBar: boolean) => {
    const w = window as unknown as PhoneWindow;
    w.__phoneCalls = [];
    w.cordova = {};
    const add = document.addEventListener.bind(document);
    document.addEventListener = ((type: string, ...rest: Parameters<typeof add> extends [unknown, ...infer R] ? R : never) => {
      if (type === 'backbutton') w.__phoneCalls.push('backbutton listener');
      return add(type, ...rest);
    }) as typeof document.addEventListener;
    if (withStatusBar) {
      w.StatusBar = {
        overlaysWebView: (overlay: boolean) => w.__phoneCalls.push(`overlaysWebView(${overlay})`),
        styleDefault: () => w.__phoneCalls.push('styleDefault()'),
      };
    }
  }, statusBar);
  if (plugins) await page.addInitScript(plugins);
}

/** The phone reports that it is ready. */
export async function deviceReady(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
}

/** Opens the app on a phone, reports the device ready, and waits for the sign-in screen. */
export async function openPhone(page: Page, sandbox: Sandbox, options?: PhoneOptions): Promise<void> {
  await installPhone(page, options);
  await page.goto(sandbox.url);
  await deviceReady(page);
  await expect(currentPage(page, 'login')).toBeVisible();
}

/** The calls the fake phone recorded. */
export async function phoneCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PhoneWindow).__phoneCalls);
}

/** The hardware back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

// ---- the signature screen

/** A signature as a finger draws it, over the middle of the signature area of this screen. */
export async function drawSignature(page: Page, screen: Locator): Promise<void> {
  // Strokes on a closing dialog or its backdrop never reach the signature.
  await expect(page.locator('.dialog, .dialog-backdrop.backdrop-in')).toHaveCount(0);
  const canvas = screen.locator('.sign-area canvas');
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no signature area');
  await page.mouse.move(box.x + 30, box.y + 90);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(box.x + 30 + i * 20, box.y + 90 + (i % 2 ? 40 : -40), { steps: 2 });
  await page.mouse.up();
}

// ---- dialogs

/** The dialog on top, when one is open. */
export const openDialog = (page: Page) => page.locator('.dialog.modal-in');

/** Types into the open prompt (after checking its title, when given) and taps "OK". */
export async function answerPrompt(page: Page, entry: string, title?: string): Promise<void> {
  if (title !== undefined) await expect(openDialog(page).locator('.dialog-title')).toHaveText(title);
  await openDialog(page).locator('input.dialog-input').fill(entry);
  await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
}

/** Waits for an open alert and reads its title and text. */
export async function readAlert(page: Page): Promise<{ title: string; text: string }> {
  const text = openDialog(page).locator('.dialog-text');
  await expect(text).toBeVisible();
  return { title: (await openDialog(page).locator('.dialog-title').textContent()) ?? '', text: (await text.textContent()) ?? '' };
}

/** Taps the open alert's button and waits until that alert (by its text) is gone; a queued one may follow. */
export async function closeAlert(page: Page, text: string): Promise<void> {
  await openDialog(page).locator('.dialog-button').click();
  await expect(openDialog(page).locator('.dialog-text', { hasText: text })).toHaveCount(0);
}

/** The open alert has this title and text; it is closed. */
/** Closes every open dialog by its first button (Cancel where there is one), queued ones too. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 10 && (await openDialog(page).count()) > 0; i += 1) {
    const dialog = openDialog(page).first();
    const text = (await dialog.locator('.dialog-text').textContent()) ?? '';
    await dialog.locator('.dialog-button').first().click();
    await expect(openDialog(page).locator('.dialog-text', { hasText: text })).toHaveCount(0);
  }
}

/** What only a program says, never a dialog or toast: an error class, an object, a value that is not there. */
export const PROGRAM_TEXT = /\b(ServiceFailure|ScanError|[A-Z][a-z]+Error)\b|\[object \w+\]|\bundefined\b|\bnull\b|\bNaN\b/;

export async function expectAlert(page: Page, title: string, text: string): Promise<void> {
  await expect(openDialog(page).locator('.dialog-title')).toHaveText(title);
  await expect(openDialog(page).locator('.dialog-text')).toHaveText(text);
  await closeAlert(page, text);
}

// ---- waiting

/**
 * Waits until nothing more happens: neither the screen (its markup) nor the sandbox's request log
 * changes for `quietMs`. For asserting that something does not happen, instead of a fixed sleep.
 */
export async function waitForQuiet(page: Page, sandbox: Sandbox, { quietMs = 400, timeoutMs = 10_000 } = {}): Promise<void> {
  const look = async () => {
    const requests = await sandbox.log();
    const screen = await page.evaluate(() => document.body.innerHTML);
    return `${JSON.stringify(requests.map((r) => [r.path, r.status]))}\n${screen}`;
  };
  const until = Date.now() + timeoutMs;
  let last = await look();
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() > until) throw new Error(`the app did not settle within ${timeoutMs} ms`);
    await page.waitForTimeout(50);
    const now = await look();
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
}

// ---- long lists

/** Scrolls down a screen a frame, as a picker scrolls, until the row is drawn; then to its middle. */
export async function scrollUntilDrawn(content: Locator, row: string): Promise<void> {
  const found = await content.evaluate(async (el, selector) => {
    for (let step = 0; step < 500 && !el.querySelector(selector); step += 1) {
      el.scrollTop += el.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
    el.querySelector(selector)?.scrollIntoView({ block: 'center' });
    return el.querySelector(selector) !== null;
  }, row);
  expect(found, `${row} drawn`).toBe(true);
}

// ---- what the app sent

/** The logged requests whose decoded path ends with this, e.g. 'authenticate' or 'order/call_customer'. */
export async function requestsTo(sandbox: Sandbox, pathEnd: string): Promise<LoggedRequest[]> {
  return (await sandbox.log()).filter((r) => r.path.endsWith(pathEnd));
}

// ---- the shopper key

/** The latest shopper key the sandbox handed out since its reset, or null. */
export async function handedOutKey(sandbox: Sandbox): Promise<string | null> {
  return (await sandbox.shopperKeys()).at(-1) ?? null;
}

// The mounted root instance: Vue keeps the root vnode on its host element.
interface RootHost {
  _vnode: { component: { proxy: { doCallCustomer(orderId: string): void } } };
}

/** Starts the customer call-back of an order through the root instance's own operation. */
export async function startCustomerCall(page: Page, orderId: string): Promise<void> {
  await page.evaluate(
    (id) => (document.getElementById('app') as unknown as RootHost)._vnode.component.proxy.doCallCustomer(id),
    orderId,
  );
}

/** One step of the main view's router, unless a page change is under way (it would be dropped). */
async function routerStep(page: Page, step: { to: string } | 'back'): Promise<void> {
  await page.evaluate((where) => {
    const { router } = (document.getElementById('main-view') as unknown as MainView).f7View;
    if (!router.allowPageChange) return;
    if (where === 'back') router.back({ animate: false });
    else router.navigate(where.to, { animate: false });
  }, step);
}

/**
 * The shopper key the app holds, as its next keyed request carries it: opens the store-location
 * list over the page on top (its load is keyed, and a refused one shows nothing), reads the key
 * from the sandbox's request log, and goes back to where it was. Null when the app holds none.
 */
export async function keyInUse(page: Page, sandbox: Sandbox): Promise<string | null> {
  const before = (await sandbox.log()).length;
  const depth = (await viewHistory(page)).length;
  let load: LoggedRequest | undefined;
  await expect
    .poll(async () => {
      load = (await sandbox.log()).slice(before).find((r) => r.path.endsWith('/authorized_physical_locations'));
      // A navigation asked for during a page change is dropped: ask again until the list loads.
      if (load === undefined) await routerStep(page, { to: '/inventory/locations/' });
      return load !== undefined;
    })
    .toBe(true);
  await expect
    .poll(async () => {
      const steps = (await viewHistory(page)).length;
      if (steps > depth) await routerStep(page, 'back');
      return steps === depth && (await pageChangeAllowed(page));
    })
    .toBe(true);
  const segment = decodeURIComponent((load as LoggedRequest).rawPath.split('/')[3] ?? '');
  return segment === 'null' ? null : segment;
}

async function pageChangeAllowed(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.getElementById('main-view') as unknown as MainView).f7View.router.allowPageChange);
}

// ---- a fake barcode scanner plugin: the test queues what each scan answers, in order

/** What the fake scanner answers, one entry per scan, in order; with none queued it is cancelled. */
export type FakeScan = { text: string } | { cancelled: true } | { error: string };

interface ScannerWindow extends PhoneWindow {
  __scans: FakeScan[];
  __scanOptions: unknown[];
}

/** The phone's barcode scanner plugin, for `openPhone(page, sandbox, { plugins: fakeScanner })`. */
export function fakeScanner(): void {
  const w = window as unknown as ScannerWindow;
  w.__scans = [];
  w.__scanOptions = [];
  const scanner = {
    scan(ok: (result: unknown) => void, fail: (error: unknown) => void, options: unknown): void {
      w.__scanOptions.push(options);
      const next = w.__scans.shift() ?? { cancelled: true };
      setTimeout(() => {
        if ('error' in next) fail(next.error);
        else if ('cancelled' in next) ok({ text: '', format: '', cancelled: 1 });
        else ok({ text: next.text, format: 'UPC_A', cancelled: 0 });
      }, 10);
    },
  };
  w.cordova = { ...w.cordova, plugins: { ...w.cordova?.plugins, barcodeScanner: scanner } };
}

export async function queueScans(page: Page, ...scans: FakeScan[]): Promise<void> {
  await page.evaluate((list) => (window as unknown as ScannerWindow).__scans.push(...list), scans);
}

/** The options of every scan opened so far, in order. */
export async function scanOptionsSeen(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [...((window as unknown as ScannerWindow).__scanOptions ?? [])]);
}

// ---- secrets

/** Everything the page's databases hold, as text (bytes read as UTF-8). */
async function databaseTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const decoder = new TextDecoder();
    const read = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return decoder.decode(value);
      if (value && typeof value === 'object') return Object.values(value).map(read).join(' ');
      return String(value);
    };
    const done = <T,>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      for (const store of db.objectStoreNames) texts.push(...(await done(db.transaction(store).objectStore(store).getAll())).map(read));
      db.close();
    }
    return texts.join('\n');
  });
}

/**
 * Neither the shopper key nor the password is in a shown text, the page's markup, a console line
 * (any level), device storage or a database in the clear, a cookie or an address of the view's
 * history; and requests carry the key only as the first segment after the base, the password
 * only in the sign-in body.
 */
export async function expectNoSecrets(page: Page, sandbox: Sandbox, { key, password, consoleLines, shown }: { key: string; password: string; consoleLines: string[]; shown: string[] }): Promise<void> {
  const stored = await page.evaluate(() => JSON.stringify({ local: Object.entries(localStorage), session: Object.entries(sessionStorage), cookies: document.cookie }));
  const databases = await databaseTexts(page);
  // The markup's every attribute value and text, as read (a field's value is no attribute).
  const markup = await page.evaluate(() => {
    const parts = [document.documentElement.textContent ?? ''];
    for (const el of document.querySelectorAll('*')) {
      for (const attribute of el.attributes) {
        // A thumbnail's address carries the key, as the service has it.
        if (!(el instanceof HTMLImageElement && attribute.name === 'src' && attribute.value.includes('/product_image_thumb/'))) parts.push(attribute.value);
      }
    }
    return parts.join('\n');
  });
  const history = await viewHistory(page);
  for (const secret of [key, password, encodeURIComponent(key), encodeURIComponent(password)]) {
    expect(consoleLines.filter((line) => line.includes(secret)), 'console lines').toEqual([]);
    expect(shown.filter((text) => text.includes(secret)), 'shown texts').toEqual([]);
    expect(markup.includes(secret), `the page's markup: ${markup.slice(Math.max(0, markup.indexOf(secret) - 300), markup.indexOf(secret) + 100)}`).toBe(false);
    expect(stored, 'device storage').not.toContain(secret);
    expect(databases.includes(secret), 'a database in the clear').toBe(false);
    expect(history.filter((address) => address.includes(secret)), 'routes').toEqual([]);
  }
  for (const request of await sandbox.log()) {
    const [, api, base, ...rest] = request.rawPath.split('/');
    const where = `${request.method} ${api}/${base}/${rest.slice(1).join('/')}`;
    expect(rest.slice(1).join('/'), `${where}: the key beyond its segment`).not.toContain(key);
    expect(JSON.stringify(request.query), `${where}: the key in the query`).not.toContain(key);
    expect(JSON.stringify(request.body), `${where}: the key in the body`).not.toContain(key);
    if (!request.path.endsWith('/authenticate')) expect(JSON.stringify(request.body) + request.rawPath, `${where}: the password`).not.toContain(password);
  }
}
