// Broken, empty and failed answers, operation by operation through the screens' own buttons: a
// refusal carrying markup, an HTML error page, a 2xx answer that is not JSON or is empty, a
// connection cut in the middle of its answer, one closed before any answer, a "success" without
// its records, and no answer at all. Whatever the answer: no page error, unhandled rejection or console error, no markup run,
// no success shown, no empty alert, every dialog closes, the back button leaves, and a screen
// whose first load failed offers "Try Again".
import type { Locator, Page } from '@playwright/test';
import { appPath } from '../../src/lib/route.ts';
import { expect, test, type Fault, type Sandbox } from './fixtures';
import { card, cardButton, NOT_FOUND, pressDialog, pressOnCard, setElsewhere, UPDATE_FAILED } from './pick-helpers';
import {
  closeDialogs,
  currentPage,
  drawSignature,
  fakeScanner,
  handedOutKey,
  openApp,
  openDialog,
  openPhone,
  openRoute,
  openSignedIn,
  PROGRAM_TEXT,
  queueScans,
  requestsTo,
  scrollUntilDrawn,
  signIn,
  submitSignIn,
  waitForQuiet,
} from './helpers';

// Each case is a walk through a screen and its dialogs, six times over.
test.slow();

const MARKUP = '<img src=x onerror="window.__markupRan=1">Refused <b>here</b>';

const FAULTS = {
  refused: { json: { result: 'failure', error_message: MARKUP } },
  'an HTML error page': { status: 500, body: '<html><body><h1>Internal Server Error</h1></body></html>' },
  'a 200 that is not JSON': { status: 200, body: 'OK' },
  'an empty 200': { status: 200, body: '' },
  'a cut connection': { cut: true },
  'a dropped connection': { drop: true },
  'a success without records': { json: { result: 'success' } },
  'no answer': { hang: true },
} satisfies Record<string, Omit<Fault, 'path'>>;
type Mode = keyof typeof FAULTS;
const NO_ANSWER: Mode = 'no answer';
const DROPPED: Mode = 'a dropped connection';
/** Every answer that comes; a first load without one is the test of its own below. */
const ALL_MODES: Mode[] = (Object.keys(FAULTS) as Mode[]).filter((mode) => mode !== NO_ANSWER);
/** For operations whose answer is its result alone, where a bare "success" is a real one; no answer comes last. */
const BROKEN_MODES = [...ALL_MODES.filter((mode) => mode !== 'a success without records'), NO_ANSWER];

interface Seen {
  dialogs: { title: string; text: string }[];
  toasts: string[];
}

interface WatchWindow {
  __seen: Seen;
  __markupRan?: number;
}

/** Every console line of each page, to be searched for the shopper key. */
const consoleLines = new WeakMap<Page, string[]>();

/** Records every dialog and toast the app opens, and collects page errors and the app's console errors. */
async function watch(page: Page): Promise<string[]> {
  const errors: string[] = [];
  const lines: string[] = [];
  consoleLines.set(page, lines);
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    lines.push(message.text());
    // The browser's own line for each failed or refused fetch and picture is not the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(`console: ${message.text()}`);
  });
  await page.addInitScript(() => {
    const w = window as unknown as WatchWindow;
    w.__seen = { dialogs: [], toasts: [] };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.classList.contains('dialog')) {
            w.__seen.dialogs.push({
              title: node.querySelector('.dialog-title')?.textContent ?? '',
              text: node.querySelector('.dialog-text')?.textContent ?? '',
            });
          }
          if (node.classList.contains('toast')) w.__seen.toasts.push(node.querySelector('.toast-text')?.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return errors;
}

async function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const w = window as unknown as WatchWindow;
    const out = { dialogs: [...w.__seen.dialogs], toasts: [...w.__seen.toasts] };
    w.__seen.dialogs.length = 0;
    w.__seen.toasts.length = 0;
    return out;
  });
}

/** The screen's own back button. */
async function goBack(screen: Locator): Promise<void> {
  await screen.locator('.nav-back-button').click();
  await expect(screen).toHaveCount(0);
}


/** Closes the dialogs in front of the one with this title (they queue), and waits for it. */
async function closeDialogsUntil(page: Page, title: string): Promise<void> {
  const top = openDialog(page).locator('.dialog-title');
  await expect(top).toHaveCount(1);
  for (let i = 0; i < 5 && (await top.textContent()) !== title; i += 1) {
    const text = (await openDialog(page).locator('.dialog-text').textContent()) ?? '';
    await openDialog(page).locator('.dialog-button').first().click();
    await expect(openDialog(page).locator('.dialog-text', { hasText: text })).toHaveCount(0);
    await expect(top).toHaveCount(1);
  }
  await expect(top).toHaveText(title);
}

const tryAgain = (screen: Locator) => screen.locator('.loading-spinner-retry');

interface Operation {
  name: string;
  fault: Pick<Fault, 'method' | 'path' | 'times'>;
  modes?: Mode[];
  /** Told the answer before the operation runs. */
  before?(mode: Mode): void;
  /** Runs the operation from the screen's resting state. */
  act(page: Page): Promise<void>;
  /** What the app shows when the operation went through (for this answer). */
  success: RegExp | ((mode: Mode) => RegExp);
  /** After a broken answer that came: what the screen must show, before its dialogs are closed. */
  after?(page: Page, mode: Mode): Promise<void>;
  /** Whatever the answer, none included: what must be as it was. */
  unchanged?(page: Page, sandbox: Sandbox): Promise<void>;
  /** Brings the screen back to its resting state. */
  reset?(page: Page): Promise<void>;
}

async function runCase(page: Page, sandbox: Sandbox, errors: string[], op: Operation, mode: Mode): Promise<void> {
  await test.step(`${op.name}: ${mode}`, async () => {
    await seen(page);
    const asked = (await sandbox.log()).length;
    const fault: Fault = { ...op.fault, ...FAULTS[mode] };
    // The browser sends a request again when its connection closes before any answer, and a
    // screen's loads may share a path: those are dropped too, until the operation has settled.
    if (mode === DROPPED) fault.times = 5 * (op.fault.times ?? 1);
    await sandbox.fault(fault);
    op.before?.(mode);
    await op.act(page);
    await waitForQuiet(page, sandbox);
    // What the operation did not use up must not meet the screen's next request.
    await sandbox.clearFaults();
    // The operation reached the service, so the broken answer was the one it got.
    const sent = (await sandbox.log()).slice(asked).filter((r) => r.path.includes(op.fault.path) && (!op.fault.method || r.method === op.fault.method));
    expect(sent.length, `requests to ${op.fault.path}`).toBeGreaterThan(0);
    if (mode !== NO_ANSWER) await op.after?.(page, mode);
    await op.unchanged?.(page, sandbox);
    await closeDialogs(page);
    const shown = await seen(page);
    expect(errors, 'page errors').toEqual([]);
    expect(await page.evaluate(() => (window as unknown as WatchWindow).__markupRan), 'markup ran').toBeUndefined();
    for (const dialog of shown.dialogs) expect(dialog.text.trim(), `an empty dialog "${dialog.title}"`).not.toBe('');
    const texts = [...shown.toasts, ...shown.dialogs.flatMap((d) => [d.title, d.text])];
    const success = typeof op.success === 'function' ? op.success(mode) : op.success;
    for (const text of texts) expect(text).not.toMatch(success);
    // A failure is told in words, never by the program's own name or value for it.
    for (const text of texts) expect(text, 'a program\'s text in a dialog or toast').not.toMatch(PROGRAM_TEXT);
    const screenText = await page.locator('#main-view > .page-current').innerText().catch(() => '');
    expect(screenText, 'a program\'s text on the screen').not.toMatch(PROGRAM_TEXT);
    // The shopper key is in every address: never in a shown text or a console line.
    const key = await handedOutKey(sandbox);
    if (key !== null) expect([...texts, ...(consoleLines.get(page) ?? [])].filter((text) => text.includes(key))).toEqual([]);
    await op.reset?.(page);
  });
}

async function runAll(page: Page, sandbox: Sandbox, errors: string[], ops: Operation[]): Promise<void> {
  for (const op of ops) for (const mode of op.modes ?? BROKEN_MODES) await runCase(page, sandbox, errors, op, mode);
}

/**
 * A load that opens a screen: its first failure offers "Try Again", which loads it. `shownOn`:
 * the answers the screen takes as its record all the same (a refused checkout info is one).
 * `route` may differ by answer where the app keeps a record between visits.
 */
function screenLoad(options: {
  name: string;
  fault: Pick<Fault, 'method' | 'path'>;
  route: string | ((mode: Mode) => string);
  pageName: string;
  content: string;
  shownOn?: Mode[];
}): Operation {
  const screen = (page: Page) => currentPage(page, options.pageName);
  let mode: Mode = 'refused';
  return {
    name: options.name,
    fault: options.fault,
    modes: ALL_MODES,
    act: (page) => openRoute(page, typeof options.route === 'string' ? options.route : options.route(mode), options.pageName),
    success: /^$/,
    before: (next) => {
      mode = next;
    },
    after: async (page, mode) => {
      if (options.shownOn?.includes(mode)) {
        await expect(screen(page).locator('.loading-spinner')).toHaveCount(0);
        return;
      }
      await expect(screen(page).locator(options.content)).toHaveCount(0);
      await closeDialogs(page);
      await tryAgain(screen(page)).click();
      await expect(screen(page).locator(options.content).first()).toBeVisible();
      await expect(tryAgain(screen(page))).toHaveCount(0);
    },
    reset: async (page) => {
      await goBack(screen(page));
    },
  };
}

// ---------------------------------------------------------------- sign-in

test('sign-in: every broken answer is a failed sign-in with the failure card, never home; no answer keeps the wait up until "Cancel"', async ({ page, sandbox }) => {
  const errors = await watch(page);
  await openApp(page, sandbox);
  const login = currentPage(page, 'login');
  let answered = true;
  await runAll(page, sandbox, errors, [
    {
      name: 'authenticateUser',
      fault: { path: 'authenticate' },
      modes: [...ALL_MODES, NO_ANSWER],
      before: (mode) => {
        answered = mode !== NO_ANSWER;
      },
      act: (page) => submitSignIn(page),
      success: /^$/,
      after: async (page) => {
        await expect(login.locator('.login-failure')).toBeVisible();
        await expect(page.locator('.popover-wait.modal-in')).toHaveCount(0);
      },
      unchanged: async (page) => {
        await expect(currentPage(page, 'home')).toHaveCount(0);
        if (answered) return;
        // Still waiting, with nothing said, until the user gives up.
        const wait = page.locator('.popover-wait.modal-in');
        await expect(wait).toBeVisible();
        await wait.locator('.popover-wait-cancel').click();
        await expect(wait).toHaveCount(0);
      },
    },
  ]);
});

// ---------------------------------------------------------------- every screen

/**
 * A screen's operations; each is a test of its own, signed in (by `start`, else in a browser),
 * from home or from the screen opened by `open`, whose back button leaves it at the end.
 */
interface ScreenOperations {
  screen: string;
  start?(page: Page, sandbox: Sandbox): Promise<void>;
  open?(page: Page, sandbox: Sandbox): Promise<void>;
  /** The page that `open` shows. */
  pageName?: string;
  operations: Operation[];
}

function operationsOf(table: ScreenOperations[]): void {
  for (const { screen, start, open, pageName, operations } of table) {
    test.describe(screen, () => {
      for (const op of operations) {
        test(op.name, async ({ page, sandbox }) => {
          const errors = await watch(page);
          if (start) await start(page, sandbox);
          else await openSignedIn(page, sandbox);
          await open?.(page, sandbox);
          await runAll(page, sandbox, errors, [op]);
          if (pageName) await goBack(currentPage(page, pageName));
          expect(errors, 'page errors').toEqual([]);
        });
      }
    });
  }
}

/** Signed in on a phone with a fake barcode scanner. */
async function startWithScanner(page: Page, sandbox: Sandbox): Promise<void> {
  await openPhone(page, sandbox, { plugins: fakeScanner });
  await signIn(page);
}

const orderScreen = (page: Page) => currentPage(page, 'order');
const ordersList = (page: Page) => currentPage(page, 'orders');
const pick = (page: Page) => currentPage(page, 'pick');
const checkout = (page: Page) => currentPage(page, 'checkout');
const sign = (page: Page) => currentPage(page, 'sign');
const search = (page: Page) => currentPage(page, 'inventory-manage-location');
const product = (page: Page) => currentPage(page, 'inventory-product');

async function openScreen(page: Page, route: string, pageName: string, content: string): Promise<void> {
  await openRoute(page, route, pageName);
  await expect(currentPage(page, pageName).locator(content).first()).toBeVisible();
}

const TYPED_NOTES = 'Leave it with the neighbour <b>at 12</b>';
const CHIPS = 'Tortilla Chips & Salsa <Party Size>';
const LOAF = 'Store-Baked Sourdough Loaf';
const ITEM_CHANGED = /marked|Item Removed/;

/** A card action on the loaf, confirmed with OK where it asks. */
function loafAction(name: string, path: string, label: string, confirmed: boolean): Operation {
  return {
    name,
    fault: { path },
    act: async (page) => {
      await pressOnCard(page, 'on_shelf', LOAF, label);
      if (confirmed) await pressDialog(page, 'OK');
    },
    success: ITEM_CHANGED,
    after: async (page) => {
      // The failure alert of an item change, and a reload that leaves the loaf where it was.
      await expect(openDialog(page).locator('.dialog-title')).toHaveText(UPDATE_FAILED);
      await expect(card(page, 'on_shelf', LOAF)).toBeVisible();
      await expect(card(page, 'on_shelf', CHIPS)).toBeVisible();
    },
  };
}

/** The product's availability button, which offers `label`; after a failure it still does. */
function availabilityToggle(name: string, label: string): Operation {
  return {
    name,
    fault: { path: 'toggle_product_enabled' },
    act: (page) => product(page).locator('.product-availability').click(),
    success: /^Success$|removed from site|enabled on site/,
    after: async (page) => {
      await expect(product(page).locator('.product-availability')).toHaveText(label);
    },
  };
}

/**
 * An item change started by `act` whose request fails: the item-change failure alert, and the item
 * where it was. A change that makes an item (a substitute, a new item) answers the item it made:
 * a bare "success" is one without it, which finds no item.
 */
function itemChange(name: string, act: (page: Page) => Promise<void>, status: string, itemName: string, { makesItem = false } = {}): Operation {
  return {
    name,
    fault: { path: 'order/item/set' },
    ...(makesItem ? { modes: [...ALL_MODES, NO_ANSWER] } : {}),
    act,
    // A bare "success" is a substitute the service made without naming the item: it is told as
    // made, and then no item is found to put in the cart.
    success: (mode) => (makesItem && mode === 'a success without records' ? /marked In cart|Item Removed/ : ITEM_CHANGED),
    after: async (page, mode) => {
      await expect(openDialog(page).locator('.dialog-title')).toHaveText(mode === 'a success without records' ? NOT_FOUND.title : UPDATE_FAILED);
      await expect(card(page, status, itemName)).toBeVisible();
    },
  };
}

async function substituteBananasByPlu(page: Page): Promise<void> {
  await pressOnCard(page, 'on_shelf', 'Bananas', 'Substitute');
  await pressDialog(page, 'Enter PLU');
  await openDialog(page).locator('input.dialog-input').fill('4062');
  await pressDialog(page, 'OK');
}

async function addNewItem(page: Page): Promise<void> {
  await pick(page).locator('.pick-new-item').click();
  await pressDialog(page, 'Enter PLU');
  await openDialog(page).locator('input.dialog-input').fill('037000127888');
  await pressDialog(page, 'OK');
}

// Every answer of the checkout info is its record, whatever its result.
const CHECKOUT_INFO_SHOWN: Mode[] = ['refused', 'a success without records'];
// The delivery tracking keeps an order it has loaded: a new order for every answer.
const DELIVERIES = ['1001/K7Q2', '1003/D9TR', '1004/W2LB', '1005/A8ZE', '1006/R4GN', '1007/T6HC', '1009/S5KD'].map((o) => `/order/deliver/${o}/`);

const STORE = 101;
const STORE_NAME = 'Fairview Market - Downtown';
const YOGURT = '00036632036324';
const SEARCH_ROUTE = appPath`/inventory/location/${STORE}/${STORE_NAME}/`;
const PRODUCT_ROUTE = appPath`/inventory/location/${STORE}/${STORE_NAME}/upc/${YOGURT}/`;

const deliver = (page: Page) => currentPage(page, 'deliver');
// The items on the shelf of the 300-item pick, by id, in the service's order (every 25th is held
// and every 10th in the cart).
const LARGE_PICK_SHELF = Array.from({ length: 300 }, (_, i) => i)
  .filter((i) => i % 25 !== 24 && i % 10 !== 9)
  .map((i) => 10_000 + i);
const DELIVERY_ROUTES: Record<number, string> = {
  1003: '/order/deliver/1003/D9TR/',
  1004: '/order/deliver/1004/W2LB/',
  1006: '/order/deliver/1006/R4GN/',
};
const HOME = { latitude: 30.2672, longitude: -97.7431 };
// A search's answer carries its product: a bare "success" is one without its record.
const SEARCH_MODES: Mode[] = [...ALL_MODES, NO_ANSWER];

/** A driver's phone at a set position, with the running position watches counted and the page's clock in hand. */
async function startDriving(page: Page, sandbox: Sandbox): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ ...HOME, accuracy: 8 });
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    const running = new Set<number>();
    (window as unknown as { __watches: Set<number> }).__watches = running;
    geo.watchPosition = (ok, fail, options) => {
      const id = watch(ok, fail, options);
      running.add(id);
      return id;
    };
    geo.clearWatch = (id) => {
      running.delete(id);
      clear(id);
    };
  });
  await page.clock.install();
  await openSignedIn(page, sandbox);
}

/** Order 1003 sent out from its delivery screen, which stays on top. */
async function sendOutForDelivery(page: Page): Promise<void> {
  await openScreen(page, DELIVERY_ROUTES[1003] ?? '', 'deliver', '.deliver-status');
  await deliver(page).locator('.deliver-mark-out').click();
  await pressDialog(page, 'OK');
  await expect(deliver(page).locator('.deliver-status')).toHaveText('Out for Delivery');
}

async function runningWatches(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __watches: Set<number> }).__watches.size);
}

/** "Recent Orders Only" switched on the list of this scenario's orders: a list that did not come leaves the list whole. */
function recentOrdersSwitched(screen: string, scenario: string): ScreenOperations {
  return {
    screen,
    start: async (page, sandbox) => {
      await sandbox.reset(scenario);
      await openSignedIn(page, sandbox);
    },
    pageName: 'orders',
    open: (page) => openScreen(page, '/orders/', 'orders', '.order-row'),
    operations: [
      {
        name: 'getOpenOrders of a year',
        fault: { path: 'orders/open' },
        modes: [...ALL_MODES, NO_ANSWER],
        act: (page) => ordersList(page).locator('.toggle-recent .toggle').click(),
        success: /^$/,
        unchanged: async (page) => {
          // Scrolled through, its last row is drawn; back at the top, its first; no empty text.
          const content = ordersList(page).locator('.page-content');
          await scrollUntilDrawn(content, '.orders-day:last-child li[data-window-key]:last-child .order-row');
          await content.evaluate((el) => {
            el.scrollTop = 0;
          });
          await expect(ordersList(page).locator('.order-row').first()).toBeVisible();
          await expect(ordersList(page).locator('.orders-empty')).toHaveCount(0);
        },
      },
    ],
  };
}

/** A receipt photo from the checkout screen, ordinary or authoritative. */
const RECEIPT_PHOTO: Operation = {
  name: 'uploadReceiptPhoto',
  fault: { path: 'upload_receipt_image' },
  // An upload counts when its answer is 2xx and, where it is the service's JSON, a "success".
  modes: ['refused', 'an HTML error page', 'a cut connection', DROPPED, NO_ANSWER],
  act: async (page) => {
    const chooser = page.waitForEvent('filechooser');
    await checkout(page).locator('.checkout-take-photo').click();
    await (await chooser).setFiles('service/media/raw.jpg');
  },
  success: /successfully uploaded/,
  after: async (page) => {
    await expect(checkout(page).locator('.checkout-photo-count')).toHaveCount(0);
  },
};

operationsOf([
  {
    screen: 'open-orders list',
    operations: [
      {
        ...screenLoad({ name: 'getOpenOrders', fault: { path: 'orders/open' }, route: '/orders/', pageName: 'orders', content: '.order-row' }),
        after: async (page) => {
          await expect(ordersList(page).locator('.orders-empty')).toHaveCount(0);
          await tryAgain(ordersList(page)).click();
          await expect(ordersList(page).locator('.order-row').first()).toBeVisible();
        },
      },
    ],
  },
  {
    screen: 'order screen',
    operations: [
      screenLoad({ name: 'getOrder', fault: { method: 'GET', path: '/order' }, route: '/order/1001/K7Q2/', pageName: 'order', content: '.order-card' }),
    ],
  },
  {
    screen: 'order screen, loaded',
    pageName: 'order',
    open: (page) => openScreen(page, '/order/1001/K7Q2/', 'order', '.order-card'),
    operations: [
      {
        name: 'setCustomerNotes',
        fault: { path: 'order/notes' },
        act: async (page) => {
          await orderScreen(page).locator('textarea.order-notes').fill(TYPED_NOTES);
          await orderScreen(page).locator('.order-save-notes').click();
        },
        success: /^$/,
        after: async (page) => {
          // Not saved: the button still offers the save.
          await expect(orderScreen(page).locator('.order-save-notes')).not.toHaveClass(/disabled/);
        },
        unchanged: async (page) => {
          await expect(orderScreen(page).locator('textarea.order-notes')).toHaveValue(TYPED_NOTES);
        },
      },
      {
        name: 'printOrderSummary',
        fault: { path: 'order/print_order_summary' },
        act: (page) => orderScreen(page).locator('.print-order-summary').first().click(),
        success: /Order Summary Printed|has been sent to/,
      },
    ],
  },
  {
    screen: 'picking screen',
    operations: [
      screenLoad({ name: 'getOrder', fault: { method: 'GET', path: '/order' }, route: '/order/pick/1001/K7Q2/', pageName: 'pick', content: '.pick-special-request' }),
      screenLoad({ name: 'getOrderItems', fault: { path: 'order/items' }, route: '/order/pick/1001/K7Q2/', pageName: 'pick', content: '.pick-special-request' }),
    ],
  },
  {
    screen: 'picking screen, loaded',
    pageName: 'pick',
    open: (page) => openScreen(page, '/order/pick/1001/K7Q2/', 'pick', '.pick-special-request'),
    operations: [
      loafAction('held', 'order/item/set', 'Hold for Review', false),
      loafAction('out of stock', 'order/item/set', 'Out of Stock', true),
      loafAction('found', 'order/item/set', 'Found', true),
      loafAction('removal', 'order/item/remove', 'Cancel Item', true),
      { name: 'new item search', fault: { path: 'search_product' }, modes: SEARCH_MODES, act: addNewItem, success: ITEM_CHANGED },
      {
        name: 'new item',
        fault: { path: 'order/item/set' },
        // The answer carries the item made: a bare "success" is one without it.
        modes: [...ALL_MODES, NO_ANSWER],
        act: addNewItem,
        success: ITEM_CHANGED,
        after: async (page, mode) => {
          if (mode === 'a success without records') await expect(openDialog(page).locator('.dialog-title')).toHaveText(NOT_FOUND.title);
        },
      },
      itemChange('substitution', substituteBananasByPlu, 'on_shelf', 'Bananas', { makesItem: true }),
    ],
  },
  {
    screen: 'checkout screen',
    operations: [
      screenLoad({ name: 'getOrder', fault: { method: 'GET', path: '/order' }, route: '/order/checkout/1001/K7Q2/', pageName: 'checkout', content: '.checkout-amounts' }),
      screenLoad({
        name: 'getCheckoutInfo',
        fault: { path: 'checkout_info' },
        route: '/order/checkout/1001/K7Q2/',
        pageName: 'checkout',
        content: '.checkout-amounts',
        shownOn: CHECKOUT_INFO_SHOWN,
      }),
    ],
  },
  {
    screen: 'checkout screen, loaded',
    pageName: 'checkout',
    open: (page) => openScreen(page, '/order/checkout/1001/K7Q2/', 'checkout', '.checkout-amounts'),
    operations: [
      RECEIPT_PHOTO,
      {
        name: 'postCheckoutConfirm',
        fault: { path: 'validate_checkout_prices' },
        act: async (page) => {
          await checkout(page).locator('.checkout-subtotal input').fill('42');
          await checkout(page).locator('.checkout-complete').click();
          await pressDialog(page, 'OK');
          await expect(openDialog(page).locator('.dialog-title')).toHaveText('Confirm Receipt Total');
          await pressDialog(page, 'OK');
        },
        success: /submitted successfully/,
        unchanged: async (page) => {
          await expect(checkout(page).locator('.checkout-subtotal input')).toHaveValue('42');
        },
      },
    ],
  },
  {
    screen: 'checkout screen, authoritative',
    pageName: 'checkout',
    open: (page) => openScreen(page, '/order/checkout/1013/M2AU/', 'checkout', '.checkout-verify'),
    operations: [
      {
        name: 'setAdjustedOrderAmounts',
        fault: { path: 'adjusted_order_amounts' },
        act: async (page) => {
          const discount = checkout(page).locator('.checkout-new-discount input');
          // Opened afresh, so the update button is offered again.
          if (await discount.isVisible()) await checkout(page).locator('.checkout-adjust-toggle').click();
          await checkout(page).locator('.checkout-adjust-toggle').click();
          await discount.fill('1');
          await checkout(page).locator('.checkout-update-amounts').click();
        },
        success: /update successfully/,
        unchanged: async (page) => {
          await expect(checkout(page).locator('.checkout-new-discount input')).toHaveValue('1');
        },
      },
      RECEIPT_PHOTO,
    ],
  },
  {
    screen: 'signature screen',
    operations: [
      screenLoad({ name: 'getOrder', fault: { method: 'GET', path: '/order' }, route: '/order/sign/1003/D9TR/', pageName: 'sign', content: '.sign-out-of-stock' }),
      screenLoad({ name: 'getOrderItems', fault: { path: 'order/items' }, route: '/order/sign/1003/D9TR/', pageName: 'sign', content: '.sign-out-of-stock' }),
      screenLoad({
        name: 'getCheckoutInfo',
        fault: { path: 'checkout_info' },
        route: '/order/sign/1003/D9TR/',
        pageName: 'sign',
        content: '.sign-receipt-rows',
        shownOn: CHECKOUT_INFO_SHOWN,
      }),
    ],
  },
  {
    screen: 'signature screen, loaded',
    pageName: 'sign',
    open: (page) => openScreen(page, '/order/sign/1003/D9TR/', 'sign', '.sign-receipt-rows'),
    operations: [
      {
        name: 'uploadReceiptSignature',
        fault: { path: 'upload_signature_image' },
        act: async (page) => {
          await drawSignature(page, sign(page));
          await sign(page).locator('.sign-accept').click();
        },
        success: /successfully closed out/,
        after: async (page) => {
          await expect(sign(page)).toBeVisible();
        },
      },
    ],
  },
  {
    screen: 'delivery screen',
    operations: [
      screenLoad({
        name: 'getOrder',
        fault: { method: 'GET', path: '/order' },
        route: (mode) => DELIVERIES[ALL_MODES.indexOf(mode)] ?? '',
        pageName: 'deliver',
        content: '.deliver-row',
      }),
    ],
  },
  {
    screen: 'inventory',
    operations: [
      // A refusal, or an answer without the list, is an empty list.
      screenLoad({
        name: 'getAuthorizedLocations',
        fault: { path: 'authorized_physical_locations' },
        route: '/inventory/locations/',
        pageName: 'inventory-select-location',
        content: '.location-rows',
        shownOn: ['refused', 'a success without records'],
      }),
      screenLoad({ name: 'getProductDetail', fault: { path: 'detailed_product' }, route: PRODUCT_ROUTE, pageName: 'inventory-product', content: '.product-card' }),
    ],
  },
  {
    screen: 'product search',
    pageName: 'inventory-manage-location',
    open: (page) => openScreen(page, SEARCH_ROUTE, 'inventory-manage-location', '.product-search'),
    operations: [
      {
        name: 'getSearchProduct',
        fault: { path: 'search_product' },
        modes: SEARCH_MODES,
        act: async (page) => {
          await search(page).locator('.product-search-code input').fill(YOGURT);
          await search(page).locator('.product-search-typed').click();
        },
        success: /^$/,
        after: async (page) => {
          await expect(product(page)).toHaveCount(0);
        },
      },
      {
        name: 'doAddProduct',
        fault: { path: 'add_product' },
        act: async (page) => {
          await search(page).locator('.product-search-code input').fill('4099');
          await search(page).locator('.product-search-typed').click();
          await pressDialog(page, 'OK');
        },
        success: /^$/,
        after: async (page) => {
          await expect(openDialog(page).locator('.dialog-title')).toHaveText('Unable to Add Product');
          await expect(product(page)).toHaveCount(0);
        },
      },
    ],
  },
  {
    screen: 'product screen, loaded',
    pageName: 'inventory-product',
    open: (page) => openScreen(page, PRODUCT_ROUTE, 'inventory-product', '.product-card'),
    operations: [
      availabilityToggle('doToggleProductEnabled', 'Disable & Remove Item from Site'),
      {
        name: 'doMarkProductLocal',
        fault: { path: 'mark_local' },
        act: (page) => product(page).locator('.product-mark-local').click(),
        success: /Mark Local Success|marked as Local/,
        after: async (page) => {
          await expect(product(page).locator('.product-mark-local')).toBeVisible();
        },
      },
      {
        name: 'postUpdateProductPrice',
        fault: { path: 'set_product_price' },
        act: async (page) => {
          await product(page).locator('.price-cell[data-rank="1"] .price-input').fill('1.39');
          await product(page).locator('.price-apply').click();
        },
        success: /Price Updated/,
        unchanged: async (page) => {
          await expect(product(page).locator('.price-cell[data-rank="1"] .price-input')).toHaveValue('1.39');
        },
      },
    ],
  },

  // ------------------------------------------------------------ the delivery screen
  ...(
    [
      [1003, 'checked_out', 'out for delivery', '.deliver-mark-out', 'begin', 'Ready for Delivery'],
      [1003, 'checked_out', 'navigate, beginning the delivery', '.deliver-navigate', 'begin', 'Ready for Delivery'],
      [1004, 'out_for_delivery', 'arrived at destination', '.deliver-mark-arrived', null, 'Out for Delivery'],
      [1004, 'out_for_delivery', 'returning to store', '.deliver-mark-returning', 'reason', 'Out for Delivery'],
      [1006, 'returning_to_store', 'returned to store', '.deliver-mark-returned', null, 'NOT READY'],
    ] as const
  ).map(([orderId, status, name, button, asks, chip]): ScreenOperations => ({
    screen: `delivery screen at ${status}`,
    open: (page) => openScreen(page, DELIVERY_ROUTES[orderId] ?? '', 'deliver', '.deliver-status'),
    pageName: 'deliver',
    operations: [
      {
        name: `postSetDeliveryStatus: ${name}`,
        fault: { path: `requests/${orderId}/status` },
        act: async (page) => {
          await deliver(page).locator(button).click();
          if (asks === 'reason') await openDialog(page).locator('input.dialog-input').fill('Nobody at home to take it');
          if (asks !== null) await pressDialog(page, 'OK');
        },
        // No success is shown: it shows as the new status, and a refusal shows nothing.
        success: /^$/,
        after: async (page, mode) => {
          if (mode !== 'refused') await closeDialogsUntil(page, 'Status Error');
        },
        unchanged: async (page) => {
          await expect(deliver(page).locator('.deliver-status')).toHaveText(chip);
          await expect(page.locator('.dialog.modal-in .dialog-title', { hasText: 'Begin Delivery Exception' })).toHaveCount(0);
        },
      },
    ],
  })),
  {
    screen: 'delivery screen, delivering',
    start: startDriving,
    open: sendOutForDelivery,
    pageName: 'deliver',
    operations: [
      {
        name: 'postSubmitGpsLocation',
        fault: { path: 'gps' },
        modes: [...ALL_MODES, NO_ANSWER],
        // The next report is 15 s on: the one that gets the broken answer.
        act: (page) => page.clock.runFor(15_000),
        success: /^$/,
        unchanged: async (page, sandbox) => {
          // Tracking goes on: the watch still runs, and the next report goes out as ever.
          expect(await runningWatches(page)).toBe(1);
          const reports = (await requestsTo(sandbox, '/gps')).length;
          await page.clock.runFor(15_000);
          await expect.poll(async () => (await requestsTo(sandbox, '/gps')).length).toBe(reports + 1);
          const last = (await requestsTo(sandbox, '/gps')).at(-1);
          expect(last?.body).toMatchObject({ delivery_id: 1003, app_page_hash: 'qx.delivery', position_latitude: HOME.latitude });
          await expect(openDialog(page)).toHaveCount(0);
        },
      },
      {
        name: 'getOrder, the reload every 20 s',
        fault: { method: 'GET', path: '/order' },
        modes: [...ALL_MODES, NO_ANSWER],
        act: (page) => page.clock.runFor(20_000),
        success: /^$/,
        unchanged: async (page) => {
          // The loaded record stays, and so does the tracking.
          await expect(deliver(page).locator('.deliver-status')).toHaveText('Out for Delivery');
          await expect(deliver(page).locator('.deliver-recipient')).not.toBeEmpty();
          await expect(openDialog(page)).toHaveCount(0);
          expect(await runningWatches(page)).toBe(1);
        },
      },
    ],
  },
  {
    screen: 'open-orders list, reloading',
    start: async (page, sandbox) => {
      await page.clock.install();
      await openSignedIn(page, sandbox);
    },
    open: (page) => openScreen(page, '/orders/', 'orders', '.order-row'),
    pageName: 'orders',
    operations: [
      {
        name: 'getOpenOrders, the reload every 60 s',
        fault: { path: 'orders/open' },
        modes: [...ALL_MODES, NO_ANSWER],
        act: (page) => page.clock.runFor(60_000),
        success: /^$/,
        unchanged: async (page) => {
          // A failed reload keeps the list as it is.
          await expect(ordersList(page).locator('.order-row').first()).toBeVisible();
          await expect(ordersList(page).locator('.orders-empty')).toHaveCount(0);
          await expect(tryAgain(ordersList(page))).toHaveCount(0);
        },
      },
    ],
  },
  // ------------------------------------------------------------ the customer call, from every screen that offers it
  ...(
    [
      ['order screen', '/order/1001/K7Q2/', 'order', '.order-card', '.order-call'],
      ['picking screen', '/order/pick/1001/K7Q2/', 'pick', '.pick-special-request', '.pick-call-customer'],
      ['delivery screen, toolbar', '/order/deliver/1004/W2LB/', 'deliver', '.deliver-status', '.deliver-call-customer'],
      ['delivery screen, beside the number', '/order/deliver/1004/W2LB/', 'deliver', '.deliver-status', '.deliver-call'],
    ] as const
  ).map(([screen, route, pageName, content, button]): ScreenOperations => ({
    screen,
    open: (page) => openScreen(page, route, pageName, content),
    pageName,
    operations: [
      {
        name: 'initiateCustomerCall',
        fault: { path: 'order/call_customer' },
        // Only an empty answer is a placed call; an object, "success" or not, is a refusal.
        modes: [...ALL_MODES.filter((mode) => mode !== 'an empty 200'), NO_ANSWER],
        act: async (page) => {
          await currentPage(page, pageName).locator(button).click();
          await openDialog(page).locator('input.dialog-input').fill('(555) 123-4567');
          await pressDialog(page, 'OK');
        },
        success: /Call Initiated|call you momentarily/,
        after: async (page) => {
          await expect(openDialog(page).locator('.dialog-title')).toHaveText('Call Failed');
        },
        unchanged: async (page) => {
          expect(await page.evaluate(() => localStorage.getItem('call-back-phone-number'))).toBe('5551234567');
        },
      },
    ],
  })),
  // ------------------------------------------------------------ completing an authoritative pick
  {
    screen: 'picking screen, authoritative',
    start: async (page, sandbox) => {
      await sandbox.reset('authoritative');
      await openSignedIn(page, sandbox);
    },
    open: async (page, sandbox) => {
      await openScreen(page, '/order/pick/1002/P3MX/', 'pick', '.pick-special-request');
      await pick(page).locator('.pick-acknowledge').click();
      await setElsewhere(sandbox, '1002', 13, 'out_of_stock');
      await pressOnCard(page, 'bagged', 'Whole Milk 1 Gallon', 'Update');
      await pressDialog(page, 'OK');
      await expect(pick(page).locator('.pick-checkout')).not.toHaveClass(/disabled/);
    },
    pageName: 'pick',
    operations: [
      {
        name: 'postCheckoutConfirmAuthoritative',
        fault: { path: 'validate_checkout_prices_authoritative' },
        act: async (page) => {
          await pick(page).locator('.pick-checkout').click();
          await pressDialog(page, 'OK');
        },
        success: /submitted successfully/,
        after: async (page) => {
          await expect(openDialog(page).locator('.dialog-title')).toHaveText('Checkout Error');
        },
        unchanged: async (page) => {
          await expect(checkout(page)).toHaveCount(0);
          await expect(pick(page)).toBeVisible();
        },
      },
    ],
  },
  // ------------------------------------------------------------ printing from the checkout screen
  {
    screen: 'checkout screen, totals in',
    open: (page) => openScreen(page, '/order/checkout/1003/D9TR/', 'checkout', '.print-order-summary'),
    pageName: 'checkout',
    operations: [
      {
        name: 'printOrderSummary',
        fault: { path: 'order/print_order_summary' },
        act: (page) => checkout(page).locator('.print-order-summary').first().click(),
        success: /Order Summary Printed|has been sent to/,
      },
    ],
  },
  // ------------------------------------------------------------ searches by scan
  {
    screen: 'picking screen, scanning',
    start: startWithScanner,
    open: (page) => openScreen(page, '/order/pick/1001/K7Q2/', 'pick', '.pick-special-request'),
    pageName: 'pick',
    operations: [
      {
        name: 'getSearchProduct: Scan Item',
        fault: { path: 'search_product' },
        modes: SEARCH_MODES,
        act: async (page) => {
          await queueScans(page, { text: '036632036324' });
          await pick(page).locator('.pick-scan-item').click();
        },
        success: ITEM_CHANGED,
        unchanged: async (page) => {
          await expect(card(page, 'on_shelf', LOAF)).toBeVisible();
        },
      },
      {
        name: 'getSearchProduct: a substitute by scan',
        fault: { path: 'search_product' },
        modes: SEARCH_MODES,
        act: async (page) => {
          await pressOnCard(page, 'on_shelf', 'Bananas', 'Substitute');
          await queueScans(page, { text: '4062' });
          await pressDialog(page, 'Scan UPC');
        },
        success: ITEM_CHANGED,
        unchanged: async (page) => {
          await expect(card(page, 'on_shelf', 'Bananas')).toBeVisible();
        },
      },
      {
        name: 'getSearchProduct: a new item by scan',
        fault: { path: 'search_product' },
        modes: SEARCH_MODES,
        act: async (page) => {
          await pick(page).locator('.pick-new-item').click();
          await queueScans(page, { text: '037000127888' });
          await pressDialog(page, 'Scan UPC');
        },
        success: ITEM_CHANGED,
      },
    ],
  },
  {
    screen: 'product search, scanning',
    start: startWithScanner,
    open: (page) => openScreen(page, SEARCH_ROUTE, 'inventory-manage-location', '.product-search'),
    pageName: 'inventory-manage-location',
    operations: [
      {
        name: 'getSearchProduct: scan',
        fault: { path: 'search_product' },
        modes: SEARCH_MODES,
        act: async (page) => {
          await queueScans(page, { text: YOGURT });
          await search(page).locator('.product-search-scan').click();
        },
        success: /^$/,
        unchanged: async (page) => {
          await expect(product(page)).toHaveCount(0);
        },
      },
    ],
  },
  // ------------------------------------------------------------ product photos
  {
    screen: 'product screen, photos',
    open: (page) => openScreen(page, PRODUCT_ROUTE, 'inventory-product', '.product-card'),
    pageName: 'inventory-product',
    operations: [
      ...(
        [
          ['uploadEcomPhoto', 'add_ecom_image', '.photo-snap-ecom'],
          ['uploadDetailPhoto', 'add_details_image', '.photo-snap-detail'],
        ] as const
      ).map(
        ([name, path, button]): Operation => ({
          name,
          fault: { path },
          // An upload counts when its answer is 2xx and, where it is the service's JSON, a "success".
          modes: ['refused', 'an HTML error page', 'a cut connection', DROPPED, NO_ANSWER],
          act: async (page) => {
            const chooser = page.waitForEvent('filechooser');
            await product(page).locator(button).click();
            await (await chooser).setFiles('service/media/raw.jpg');
          },
          success: /uploaded successfully|Upload Successful/,
          after: async (page) => {
            await expect(openDialog(page).locator('.dialog-title')).toHaveText('Image Upload Failed');
          },
          unchanged: async (page, sandbox) => {
            await expect(product(page).locator('.photo-row-raw .photo-block')).toHaveCount(2);
            const key = (await handedOutKey(sandbox)) ?? '';
            for (const text of await page.locator('.dialog.modal-in').allTextContents()) expect(text).not.toContain(key);
          },
          reset: async (page) => {
            // The ecommerce upload that never answered keeps its uploading line, as the Part has it.
            await expect(product(page).locator('.photo-snap-ecom')).toBeVisible();
          },
        }),
      ),
      {
        name: 'postRemoveProductMedia',
        fault: { path: 'remove_image' },
        act: async (page) => {
          await product(page).locator('.photo-row-raw .photo-delete').first().click();
          await pressDialog(page, 'OK');
        },
        success: /Image Removed|removed\. Please note/,
        after: async (page, mode) => {
          // A refusal names the reason; a request that failed shows nothing.
          if (mode === 'refused') await expect(openDialog(page).locator('.dialog-title')).toHaveText('Image Removal Error');
        },
        unchanged: async (page) => {
          await expect(product(page).locator('.photo-row-raw .photo-delete')).toHaveCount(1);
        },
      },
    ],
  },
  // ------------------------------------------------------------ thumbnails that do not load
  {
    screen: 'product screen, thumbnails',
    operations: [
      {
        name: 'product thumbnails',
        // Both raw pictures of the product ask for their thumbnail.
        fault: { method: 'GET', path: 'product_image_thumb', times: 2 },
        modes: [...ALL_MODES, NO_ANSWER],
        act: async (page) => {
          // A new start, so the browser holds no picture of an earlier case.
          await page.reload();
          await signIn(page);
          await openScreen(page, PRODUCT_ROUTE, 'inventory-product', '.product-card');
          // Drawn lazily: in view, they are asked for.
          await product(page).locator('.photo-row-raw').scrollIntoViewIfNeeded();
        },
        success: /^$/,
        unchanged: async (page) => {
          // Each picture keeps a place a finger can tap, which opens its photo.
          const thumbs = product(page).locator('.photo-row-raw .photo-thumb');
          await expect(thumbs).toHaveCount(2);
          for (const thumb of await thumbs.all()) {
            const box = await thumb.boundingBox();
            expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
            expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
          }
          await thumbs.first().click();
          const viewer = page.locator('.photo-browser-popup.modal-in');
          await expect(viewer).toBeVisible();
          await viewer.locator('.popup-close').click();
          await expect(viewer).toHaveCount(0);
        },
      },
    ],
  },
  // ------------------------------------------------------------ loads that a second screen or a later step makes
  {
    screen: 'order screen, its checkout info',
    operations: [
      {
        name: 'getCheckoutInfo',
        fault: { path: 'checkout_info' },
        modes: [...ALL_MODES, NO_ANSWER],
        act: (page) => openScreen(page, '/order/1001/K7Q2/', 'order', '.order-card'),
        success: /^$/,
        unchanged: async (page) => {
          // The order stands as loaded; without the info there is nothing to print on.
          await expect(orderScreen(page).locator('.order-card')).toBeVisible();
          await expect(orderScreen(page).locator('.order-action-pick')).toBeVisible();
        },
        reset: (page) => goBack(orderScreen(page)),
      },
    ],
  },
  {
    screen: 'picking screen, the item list after a change',
    pageName: 'pick',
    open: (page) => openScreen(page, '/order/pick/1001/K7Q2/', 'pick', '.pick-special-request'),
    operations: [
      {
        name: 'getOrderItems after "Hold for Review"',
        fault: { path: 'order/items' },
        modes: [...ALL_MODES, NO_ANSWER],
        act: async (page) => {
          // An item on the shelf each time; the chips stay there as the screen's witness.
          const item = pick(page).locator('.pick-list[data-status="on_shelf"] .order-item').filter({ hasNotText: 'Tortilla' }).first();
          await item.locator('.order-item-name').click();
          await cardButton(item, 'Hold for Review').click();
        },
        success: /^$/,
        unchanged: async (page) => {
          // The cards drawn stay; no card is lost for a list that did not come.
          await expect(card(page, 'on_shelf', CHIPS)).toBeVisible();
          await expect(pick(page).locator('.order-item').first()).toBeVisible();
        },
      },
    ],
  },
  {
    screen: 'product screen, the reload after a change',
    pageName: 'inventory-product',
    open: (page) => openScreen(page, PRODUCT_ROUTE, 'inventory-product', '.product-card'),
    operations: [
      {
        name: 'getProductDetail after "Disable & Remove Item from Site"',
        fault: { path: 'detailed_product' },
        modes: [...ALL_MODES, NO_ANSWER],
        act: (page) => product(page).locator('.product-availability').click(),
        success: /^$/,
        unchanged: async (page) => {
          // The product stays shown as it was loaded.
          await expect(product(page).locator('.product-card')).toBeVisible();
        },
      },
    ],
  },
  recentOrdersSwitched('open-orders list, "Recent Orders Only" switched', 'demo'),
  // ------------------------------------------------------------ long lists, drawn as they scroll
  recentOrdersSwitched('open-orders list of a busy store, "Recent Orders Only" switched', 'busy-store'),
  {
    screen: 'picking a 300-item order, the item list after a change far down',
    start: async (page, sandbox) => {
      await sandbox.reset('large-pick');
      await openSignedIn(page, sandbox);
    },
    pageName: 'pick',
    open: (page) => openScreen(page, '/order/pick/1100/L300/', 'pick', '.pick-special-request'),
    operations: [
      (() => {
        // Each case holds the next card from the end of the shelf: one the service still has there.
        let nth = 0;
        const target = () => `.pick-list[data-status="on_shelf"] .order-item[data-order-item-id="${LARGE_PICK_SHELF[LARGE_PICK_SHELF.length - nth]}"]`;
        return {
          name: 'getOrderItems after "Hold for Review"',
          fault: { path: 'order/items' },
          modes: [...ALL_MODES, NO_ANSWER],
          before: () => {
            nth += 1;
          },
          act: async (page: Page) => {
            await scrollUntilDrawn(pick(page).locator('.page-content'), target());
            await pick(page).locator(target()).locator('.order-item-name').click();
            await cardButton(pick(page).locator(target()), 'Hold for Review').click();
          },
          success: /^$/,
          unchanged: async (page: Page) => {
            // No card is lost for a list that did not come: the one held stays drawn where it was.
            await expect(pick(page).locator(target())).toBeVisible();
          },
        } satisfies Operation;
      })(),
    ],
  },
  {
    screen: 'picking screen, authoritative prices and weights',
    pageName: 'pick',
    open: async (page) => {
      await openScreen(page, '/order/pick/1008/N1VP/', 'pick', '.pick-special-request');
      // The milk in the cart, for "Update".
      await pressOnCard(page, 'on_shelf', 'Whole Milk 1 Gallon', 'Found');
      await pressDialog(page, 'OK');
      await expect(card(page, 'bagged', 'Whole Milk 1 Gallon')).toBeVisible();
    },
    operations: [
      itemChange(
        'found with its weight typed',
        async (page) => {
          await pressOnCard(page, 'on_shelf', 'Deli Smoked Turkey', 'Found');
          await pressDialog(page, 'OK');
          for (const typed of ['1', '800']) {
            await openDialog(page).locator('input.dialog-input').fill(typed);
            await pressDialog(page, 'OK');
          }
        },
        'on_shelf',
        'Deli Smoked Turkey',
      ),
      itemChange(
        '"Update" with a price typed',
        async (page) => {
          await pressOnCard(page, 'bagged', 'Whole Milk 1 Gallon', 'Update');
          await openDialog(page).locator('input.dialog-input').fill('379');
          await pressDialog(page, 'OK');
        },
        'bagged',
        'Whole Milk 1 Gallon',
      ),
    ],
  },
  {
    screen: 'delivery tracking, its screen left',
    start: startDriving,
    open: async (page) => {
      await sendOutForDelivery(page);
      await goBack(deliver(page));
      await expect(currentPage(page, 'home')).toBeVisible();
    },
    operations: [
      {
        name: 'getOrder, the reload every 20 s, from home',
        fault: { method: 'GET', path: '/order' },
        modes: [...ALL_MODES, NO_ANSWER],
        act: (page) => page.clock.runFor(20_000),
        success: /^$/,
        unchanged: async (page) => {
          // Whatever screen is on top shows nothing of it, and the tracking goes on.
          await expect(currentPage(page, 'home')).toBeVisible();
          await expect(openDialog(page)).toHaveCount(0);
          expect(await runningWatches(page)).toBe(1);
        },
      },
    ],
  },
  {
    screen: 'picking screen, a substitute by its PLU',
    pageName: 'pick',
    open: (page) => openScreen(page, '/order/pick/1001/K7Q2/', 'pick', '.pick-special-request'),
    operations: [
      {
        name: 'getSearchProduct: a typed PLU',
        fault: { path: 'search_product' },
        modes: SEARCH_MODES,
        act: substituteBananasByPlu,
        success: ITEM_CHANGED,
        unchanged: async (page) => {
          await expect(card(page, 'on_shelf', 'Bananas')).toBeVisible();
        },
      },
    ],
  },
  {
    screen: 'product screen, a product off the site',
    pageName: 'inventory-product',
    open: (page) => openScreen(page, appPath`/inventory/location/${STORE}/${STORE_NAME}/upc/${'00051000012616'}/`, 'inventory-product', '.product-card'),
    operations: [
      availabilityToggle('doToggleProductEnabled: "Enable & Add Item to Site"', 'Enable & Add Item to Site'),
    ],
  },
]);

// ---------------------------------------------------------------- no answer at all

test('a first load that gets no answer keeps waiting, offers no retry, and the back button leaves', async ({ page, sandbox }) => {
  const errors = await watch(page);
  await openSignedIn(page, sandbox);
  const loads: [path: string, route: string, pageName: string][] = [
    ['orders/open', '/orders/', 'orders'],
    ['/order', '/order/1001/K7Q2/', 'order'],
    ['order/items', '/order/pick/1001/K7Q2/', 'pick'],
    ['checkout_info', '/order/checkout/1001/K7Q2/', 'checkout'],
    ['/order', '/order/pick/1001/K7Q2/', 'pick'],
    ['/order', '/order/checkout/1001/K7Q2/', 'checkout'],
    ['/order', '/order/deliver/1001/K7Q2/', 'deliver'],
    ['/order', '/order/sign/1003/D9TR/', 'sign'],
    ['order/items', '/order/sign/1003/D9TR/', 'sign'],
    ['checkout_info', '/order/sign/1003/D9TR/', 'sign'],
    ['authorized_physical_locations', '/inventory/locations/', 'inventory-select-location'],
    ['detailed_product', appPath`/inventory/location/${STORE}/${STORE_NAME}/upc/${YOGURT}/`, 'inventory-product'],
  ];
  for (const [path, route, pageName] of loads) {
    await test.step(`${pageName}, ${path}`, async () => {
      await sandbox.fault({ method: 'GET', path, hang: true });
      await openRoute(page, route, pageName);
      const screen = currentPage(page, pageName);
      // A screen of several loads waits with a spinner for each.
      await expect(screen.locator('.loading-spinner-text').first()).toHaveText('Loading - Please Wait . . .');
      await waitForQuiet(page, sandbox);
      await expect(tryAgain(screen)).toHaveCount(0);
      await goBack(screen);
      await expect(currentPage(page, 'home')).toBeVisible();
    });
  }
  expect(errors).toEqual([]);
});

// ---------------------------------------------------------------- the numbered faults, one by one

test.describe('one tap, one submission', () => {
  test('two taps on "Complete Checkout" 20 ms apart open one chain and submit the totals once', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await openRoute(page, '/order/checkout/1001/K7Q2/', 'checkout');
    const checkout = currentPage(page, 'checkout');
    await checkout.locator('.checkout-subtotal input').fill('42');
    await checkout.locator('.checkout-complete').evaluate(async (button: HTMLElement) => {
      button.click();
      await new Promise((resolve) => setTimeout(resolve, 20));
      button.click();
    });
    for (const title of ['Missing Receipt Photo', 'Confirm Receipt Total']) {
      await expect(openDialog(page).locator('.dialog-title')).toHaveText(title);
      await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    }
    await expect(page.locator('.toast.modal-in .toast-text')).toHaveText('Checkout totals have been submitted successfully!');
    await waitForQuiet(page, sandbox);
    await expect(openDialog(page)).toHaveCount(0);
    expect(await requestsTo(sandbox, '/validate_checkout_prices')).toHaveLength(1);
  });

  test('a chain closed without going on frees the button again', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await openRoute(page, '/order/checkout/1001/K7Q2/', 'checkout');
    const checkout = currentPage(page, 'checkout');
    await checkout.locator('.checkout-subtotal input').fill('42');
    await checkout.locator('.checkout-complete').click();
    await openDialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    await expect(openDialog(page)).toHaveCount(0);
    await checkout.locator('.checkout-complete').click();
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Missing Receipt Photo');
  });

  test('a tap while the refusal is still fading out opens the next chain', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await openRoute(page, '/order/checkout/1001/K7Q2/', 'checkout');
    const checkout = currentPage(page, 'checkout');
    await checkout.locator('.checkout-complete').click();
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Missing Receipt Total');
    // OK and the next tap in one task, well inside the close animation.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.dialog.modal-in .dialog-button')?.click();
      document.querySelector<HTMLElement>('.page-current .checkout-complete')?.click();
    });
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Missing Receipt Total');
  });
});

test.describe('answers that say nothing', () => {
  const cases: [string, Omit<Fault, 'path'>, string, string][] = [
    ['a refusal without a message', { json: { result: 'failure' } }, 'Failed to Update', 'A server error has occurred.'],
    ['an empty message', { json: { result: 'failure', error_message: '' } }, 'Failed to Update', 'A server error has occurred.'],
  ];
  for (const [name, fault, title, text] of cases) {
    test(`${name}: the alert says the server failed`, async ({ page, sandbox }) => {
      await openSignedIn(page, sandbox);
      await openRoute(page, appPath`/inventory/location/${STORE}/${STORE_NAME}/upc/${YOGURT}/`, 'inventory-product');
      await sandbox.fault({ path: 'toggle_product_enabled', ...fault });
      await currentPage(page, 'inventory-product').locator('.product-availability').click();
      await expect(openDialog(page).locator('.dialog-title')).toHaveText(title);
      await expect(openDialog(page).locator('.dialog-text')).toHaveText(text);
    });
  }
});
