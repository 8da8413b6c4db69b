// One sweep of every screen against a service whose every text carries markup of several forms
// and whose ids, keys and names hold path forms (the sandbox's "hostile-texts" scenario), walked
// as a person would, with every dialog, toast and popup on the way. On every screen: no script
// ran, no element of the markup exists (also none that came and went), every hostile text that is
// shown is shown whole as the text it is, and every request kept each hostile id as one segment
// or one query value. Along each walk, neither the shopper key nor the password goes anywhere
// but where the service needs it.
import type { Locator, Page } from '@playwright/test';
import { HOSTILE_ACCOUNT, HOSTILE_ID_FORMS, HOSTILE_IDS, HOSTILE_MARKUP, hostileText } from '../../service/scenarios.mjs';
import { appPath } from '../../src/lib/route.ts';
import { expect, test, type Sandbox } from './fixtures';
import { card, cardButton, pressDialog, pressOnCard } from './pick-helpers';
import {
  DEMO_PASSWORD,
  currentPage,
  drawSignature,
  expectNoSecrets,
  fakeScanner,
  fillSignIn,
  openDialog,
  openPhone,
  openRoute,
  PROGRAM_TEXT,
  queueScans,
  requestsTo,
  scrollUntilDrawn,
  signIn,
  signOut,
  waitForQuiet,
} from './helpers';

// Each walk is many screens, each a few round trips.
test.slow();

/**
 * Id and key of the two orders the walks work on. Both go into routes through appPath as separate
 * segments, so their slashes and question marks must come out encoded.
 */
const ORDER = { id: HOSTILE_IDS.order, key: HOSTILE_IDS.orderKey };
const DELIVERY = { id: HOSTILE_IDS.deliveryOrder, key: HOSTILE_IDS.deliveryKey };
const STORE = 101;
const STORE_NAME = hostileText('Fairview Market - Downtown');
/**
 * A product code the sandbox knows at this store. It stays a string because a number would lose
 * its leading zeros.
 */
const YOGURT = '00036632036324';
/** A code as a broken scanner or a careless hand may give it. */
const HOSTILE_CODE = '4011/../x?y=z#w %2F';
/**
 * Matches what the markup would create if it were parsed as HTML: its marker class, elements with
 * handler or autofocus attributes, scripts in the body, and svg elements that aren't icons. The
 * observer and the final count use this one selector, and both also skip matches inside an icon or
 * the preloader.
 */
const MARKUP_SELECTOR = '.xss-mark, [onerror], [onload], [onfocus], [autofocus], body script, svg:not([data-icon]):not(.svg-inline--fa):not([class*="fa-"])';

/**
 * Globals shared between the page and the test. __xss is read but not written by the code here, so
 * a value in it means that the markup ran. __markupSeen and __shown grow for as long as the
 * document lives, while walk empties __toasts at each step.
 */
interface SweepWindow {
  __xss?: unknown;
  __markupSeen: string[];
  __shown: string[];
  /** The text of every toast opened since the step began. */
  __toasts: string[];
}

/** Before the app: every element of the markup that ever joins the document, and the text of every dialog and toast. */
async function watchMarkup(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be
  // registered before the app is opened. It runs in the browser and can't see this module's
  // constants, which is why the selector is passed in. A reload starts the three lists anew.
  await page.addInitScript((selector: string) => {
    const w = window as unknown as SweepWindow;
    w.__markupSeen = [];
    w.__shown = [];
    w.__toasts = [];
    // Records what joins the document at the moment it joins, so an element removed again before
    // the step's checks still counts. It watches document itself because the body doesn't exist
    // yet when the script runs.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Text nodes are passed over. A record names only the root of an inserted subtree, so
          // the elements below it are looked up one by one; otherwise markup nested in a new page
          // would go unnoticed.
          if (!(node instanceof Element)) continue;
          for (const el of [node, ...node.querySelectorAll('*')]) {
            // Font Awesome's own icons are svg elements inside an icon component.
            if (el.matches(selector) && !el.closest('.svg-inline--fa, [data-icon], .icon, i, .f7-icons, .preloader')) w.__markupSeen.push(el.outerHTML.slice(0, 120));
          }
          // Taken on insertion because a toast may be gone by the time the step is checked. A
          // toast enters both lists: __shown with its whole content and __toasts with its message,
          // which is what a step's toasts are compared with.
          if (node.matches('.dialog, .toast')) w.__shown.push(node.querySelector('.dialog-inner, .toast-content')?.textContent ?? '');
          if (node.matches('.toast')) w.__toasts.push(node.querySelector('.toast-text')?.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, MARKUP_SELECTOR);
}

/** What the screen shows as text: the page on top, open dialogs, toasts and popups, and the values of fields (a password field shows none). */
async function shownTexts(page: Page): Promise<string> {
  // innerText leaves out what isn't rendered, so a text hidden by style doesn't count as shown.
  // Pages under the top one and dialogs already closing are left out by the -current and modal-in
  // classes.
  return page.evaluate(() => {
    const parts = [...document.querySelectorAll('#main-view > .page-current, .dialog.modal-in, .toast.modal-in, .popup.modal-in, .photo-browser')].map(
      (el) => (el as HTMLElement).innerText,
    );
    // The typed value of a field isn't part of innerText, so it is added apart. Password fields
    // are skipped because this text is later handed to expectNoSecrets as what the screen showed,
    // and the password would then be in it.
    const fields = '#main-view > .page-current input:not([type="password"]), #main-view > .page-current textarea, .dialog input';
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(fields)) {
      parts.push(field.value);
    }
    // The newline keeps the end of one part and the start of the next from reading as one text.
    return parts.join('\n');
  });
}

/** Each hostile text seen is whole: with every full copy of the markup taken out, no piece of it is left. */
function expectWhole(text: string, where: string): void {
  // Takes out full copies and looks at the remainder. A text "Maria" followed by the whole markup
  // leaves "Maria" and passes; a copy cut short doesn't match, stays in the remainder and is found
  // by one of the four pieces.
  const rest = text.split(HOSTILE_MARKUP).join('');
  for (const piece of ['__xss', 'xss-mark', 'escaped', 'autofocus']) expect(rest, `${where}: a piece of the markup ("${piece}") shown without the rest`).not.toContain(piece);
}

/**
 * Every request since `from` found its operation (a split id finds none), and each hostile id or
 * code is exactly one path segment or one query value wherever a piece of it went.
 */
async function expectRequestsWhole(sandbox: Sandbox, from: number, more: string[]): Promise<void> {
  // The values that must travel undivided: the scenario's ids, the hostile code, and those a walk
  // adds because its scenario makes ids of its own.
  const wholes = [...Object.values(HOSTILE_IDS), HOSTILE_CODE, ...more];
  // The log covers the whole test, so the slice keeps to the requests since the step began and a
  // failure names the right screen.
  for (const request of (await sandbox.log()).slice(from)) {
    expect(request.error, `${request.method} ${request.rawPath}`).toBeUndefined();
    // A picture asked for by a key that lost its form would be one the sandbox does not know.
    expect(request.status ?? 0, `${request.method} ${request.rawPath}`).toBeLessThan(400);
    // Split first, decode afterwards. An encoded slash inside an id then stays within its segment,
    // whereas decoding first would turn it into a separator and break a correct request apart.
    const segments = request.rawPath.split('/').map((s) => decodeURIComponent(s));
    const values = [...segments, ...request.query.map(([, value]) => value)];
    for (const value of values) {
      for (const whole of wholes) {
        // Six characters are enough to recognise a value. For HOSTILE_CODE they are "4011/.", so a
        // value holding those must be the complete code, and a value without them is not compared
        // with it.
        const piece = whole.slice(0, 6);
        // The array is the list of allowed values, so this asks for equality with one of them, not
        // for a substring. The .jpeg form is allowed because a picture's address ends in its key
        // with that suffix.
        if (value.includes(piece)) expect([whole, `${whole}.jpeg`], `${request.method} ${request.rawPath}`).toContain(value);
      }
    }
  }
}

/**
 * One stop of a walk. walk calls reach, waits for quiet, runs its checks and then calls leave, so
 * reach must end with the dialog or toast to be checked still open. Steps build on each other:
 * each starts from where the one before left the app, and a step without leave hands its open
 * dialog on.
 */
interface Step {
  /** The screen and what is open on it. */
  screen: string;
  /** Brings it up from the step before. */
  reach(page: Page, sandbox: Sandbox): Promise<void>;
  /** Texts of the service this screen shows, each whole. */
  shows?: string[];
  /** Texts that a toast opened on the way shows, each whole. */
  toasts?: string[];
  /** Leaves it for the next step (closes dialogs, goes back). */
  leave?(page: Page, sandbox: Sandbox): Promise<void>;
}

/**
 * Filled by startHostile and read at the end of walk. Keyed by page, so that tests don't mix their
 * lines, and weak, so that a closed page isn't kept alive.
 */
const consoleLines = new WeakMap<Page, string[]>();

/**
 * Both have defaults in walk: no further ids, and the demo account's password. A test that signs
 * in with another account must pass its password, or the search for leaked secrets would look for
 * the wrong one.
 */
interface WalkOptions {
  /** Ids and codes beyond the usual ones that must stay one segment or query value. */
  wholes?: string[];
  /** The password signed in with. */
  password?: string;
}

/** Walks the steps, checking each screen; at the end, no secret went anywhere along the walk. */
async function walk(page: Page, sandbox: Sandbox, steps: Step[], { wholes = [], password = DEMO_PASSWORD }: WalkOptions = {}): Promise<void> {
  const shownAlong: string[] = [];
  for (const step of steps) {
    await test.step(step.screen, async () => {
      // Marked before reach, so the requests that bring the screen up are in the slice checked
      // below. Requests that should be checked belong in reach, since leave runs after that check.
      const from = (await sandbox.log()).length;
      // Emptied in place, so a step's toasts can't be satisfied by one from an earlier step. The
      // other two lists are kept: markup that appeared while a step was being left is found by the
      // next one.
      await page.evaluate(() => {
        (window as unknown as SweepWindow).__toasts.length = 0;
      });
      await step.reach(page, sandbox);
      // Must come before the texts and the log are read, so that they are taken from a settled
      // screen and not halfway through loading.
      await waitForQuiet(page, sandbox);
      const text = await shownTexts(page);
      shownAlong.push(text);
      // Asks for each expected text in full. expectWhole below covers the opposite side: it also
      // catches a cut-off text that the step doesn't list.
      for (const shown of step.shows ?? []) expect(text, `${step.screen}: shows ${JSON.stringify(shown.slice(0, 40))} whole`).toContain(shown);
      expectWhole(text, step.screen);
      // Read in one call, so the four values belong to the same moment. The page's objects can't
      // cross over to the test, only serialised copies of them.
      const w = await page.evaluate(() => {
        const s = window as unknown as SweepWindow;
        return { ran: s.__xss, seen: [...s.__markupSeen], shown: [...s.__shown], toasts: [...s.__toasts] };
      });
      for (const shown of step.toasts ?? []) expect(w.toasts, `${step.screen}: a toast shows ${JSON.stringify(shown.slice(0, 40))} whole`).toContainEqual(expect.stringContaining(shown));
      expect(w.ran, `${step.screen}: a script of the markup ran`).toBeUndefined();
      expect(w.seen, `${step.screen}: elements of the markup`).toEqual([]);
      // Covers dialogs and toasts since the document was loaded, including those opened and closed
      // within reach, which shownTexts no longer sees.
      for (const dialog of w.shown) {
        expectWhole(dialog, `${step.screen}, a dialog or toast`);
        expect(dialog, `${step.screen}: a program's text in a dialog or toast`).not.toMatch(PROGRAM_TEXT);
      }
      shownAlong.push(...w.shown);
      // Adds to the observer's list, which hears of added nodes but not of attributes set later. A
      // handler attribute put on an element that was already there turns up in this count.
      expect(await markupInDocument(page), `${step.screen}: elements of the markup in the document`).toEqual(0);
      await expectRequestsWhole(sandbox, from, wholes);
      // Runs last, so that a dialog is still on screen while its text and elements are checked.
      await step.leave?.(page, sandbox);
    });
  }
  // Asked for after the last step, because signing in again during the walk hands out a further
  // key. With no keys the loop below would check nothing and pass, so an empty list is an error.
  const keys = await sandbox.shopperKeys();
  if (keys.length === 0) throw new Error('the sandbox handed out no shopper key');
  for (const key of keys) await expectNoSecrets(page, sandbox, { key, password, consoleLines: consoleLines.get(page) ?? [], shown: shownAlong });
}

/** Elements of the markup in the document now, the app's own icons aside. */
async function markupInDocument(page: Page): Promise<number> {
  // Runs in the page and returns a number, since elements can't be handed to the test. The icon
  // exceptions must stay the same as in watchMarkup, or an icon accepted by one check would fail
  // the other.
  return page.evaluate(
    (selector) => [...document.querySelectorAll(selector)].filter((el) => !el.closest('.svg-inline--fa, [data-icon], .icon, i, .f7-icons, .preloader')).length,
    MARKUP_SELECTOR,
  );
}

/**
 * The order matters: the scenario is set before the app asks for data, and the console listener
 * and the observer are in place before the app's first script. Something logged or inserted
 * earlier than that would be missed. The fake scanner is what later answers queueScans.
 */
async function startHostile(page: Page, sandbox: Sandbox, scenario = 'hostile-texts', { signedIn = true } = {}): Promise<void> {
  await sandbox.reset(scenario);
  const lines: string[] = [];
  consoleLines.set(page, lines);
  page.on('console', (message) => lines.push(message.text()));
  await watchMarkup(page);
  await openPhone(page, sandbox, { plugins: fakeScanner });
  if (signedIn) await signIn(page);
}

const on = (page: Page, name: string): Locator => currentPage(page, name);
/**
 * Presses the button with the given label. Where a button opens a further dialog, as "Scan UPC"
 * and "Enter PLU" do, it serves as the way onward and not only as a way to close.
 */
const closeTop = async (page: Page, label = 'OK'): Promise<void> => pressDialog(page, label);
/**
 * Waits until the page left behind is no longer the current one, so the next step doesn't act on
 * it during the transition.
 */
const back = async (page: Page, name: string): Promise<void> => {
  await on(page, name).locator('.nav-back-button').click();
  await expect(on(page, name)).toHaveCount(0);
};

/** "Scan Item" on the picking screen, with a code of path forms. */
const SCAN_HOSTILE_CODE: Step = {
  screen: 'picking, Scan Item with a hostile code',
  // The scan is queued before the tap, because the scanner answers as soon as the button starts
  // it. The code isn't a known item, so a dialog is expected, and walk checks it like any other.
  // Two walks share this step.
  reach: async (p) => {
    await queueScans(p, { text: HOSTILE_CODE });
    await on(p, 'pick').locator('.pick-scan-item').click();
    await expect(openDialog(p)).toBeVisible();
  },
  leave: (p) => closeTop(p),
};

/** The customer call from a screen: its number typed, "Call Initiated" shown, then closed. */
const customerCall = (label: string, pageName: string, button: string): Step => ({
  screen: `${label}, the customer call`,
  // Two dialogs in a row: OK on the first sends the number, and the second is recognised by its
  // title. Waiting for that title keeps the checks from reading the first dialog while it closes.
  reach: async (p) => {
    await on(p, pageName).locator(button).click();
    await openDialog(p).locator('input.dialog-input').fill('(555) 123-4567');
    await closeTop(p);
    await expect(openDialog(p).locator('.dialog-title')).toHaveText('Call Initiated');
  },
  leave: (p) => closeTop(p),
});

/**
 * Built with the same function as the scenario's texts, so each constant is the complete string
 * the service sends. They serve both as expected texts and for finding cards by name.
 */
const MARIA = hostileText('Maria');
const BANANAS = hostileText('Bananas');
const LOAF = hostileText('Store-Baked Sourdough Loaf');
const YOGURT_NAME = hostileText('Greek Yogurt Vanilla 5.3 oz');
const TOWELS = hostileText('Paper Towels 6 Rolls');
const SCANNER_TEXT = hostileText('Camera in use');
/** The pickup 1013's key, which only the hostile texts change. */
const PICKUP_KEY = hostileText('M2AU');

// Follows the app's own links from home onward, so the hostile id and key pass through each
// screen's address as the app builds it. Only the first step relies on startHostile having signed
// in.
test('the order road: home, the open orders and the order with its printing, notes and call', async ({ page, sandbox }) => {
  await startHostile(page, sandbox);
  await walk(page, sandbox, [
    { screen: 'home', reach: async (p) => expect(on(p, 'home')).toBeVisible() },
    {
      screen: 'open orders',
      reach: async (p) => {
        await on(p, 'home').getByText('Pick and deliver customer orders').click();
        // The row is found by its exact address, so this already proves that the id and the key
        // were each encoded as one segment.
        await expect(on(p, 'orders').locator(`.order-row[href="${appPath`/order/${ORDER.id}/${ORDER.key}/`}"]`)).toBeVisible();
      },
      shows: [MARIA],
    },
    {
      screen: 'order',
      reach: async (p) => {
        await on(p, 'orders').locator(`.order-row[href="${appPath`/order/${ORDER.id}/${ORDER.key}/`}"]`).click();
        await expect(on(p, 'order').locator('.order-card')).toBeVisible();
        // The printer's name is among the expected texts, so the step waits for its button and not
        // just for the order card.
        await expect(on(p, 'order').locator('.print-order-summary').first()).toBeVisible();
      },
      shows: [`#${ORDER.key}`, MARIA, hostileText('1200 Barton Springs Rd'), hostileText('Prefers paper bags.'), hostileText('Great'), hostileText('Front Desk Printer')],
    },
    {
      screen: 'order, printing',
      reach: async (p) => {
        await on(p, 'order').locator('.print-order-summary').first().click();
        await expect(openDialog(p)).toBeVisible();
      },
      shows: [hostileText('Front Desk Printer')],
      leave: (p) => closeTop(p),
    },
    {
      screen: 'order, notes saved',
      reach: async (p) => {
        // Typed text counts too: the note carries the markup, goes to the service and is read back
        // from the textarea's value by shownTexts.
        await on(p, 'order').locator('textarea.order-notes').fill(`${MARIA} notes`);
        await on(p, 'order').locator('.order-save-notes').click();
      },
      shows: [MARIA],
    },
    customerCall('order', 'order', '.order-call'),
    {
      screen: 'the way to picking',
      reach: async (p) => {
        // Ends on the picking screen, where the key in the heading shows that the app's own link
        // carried the order over whole.
        await on(p, 'order').locator('.order-action-pick').click();
        await expect(on(p, 'pick').locator('.pick-special-request')).toBeVisible();
      },
      shows: [`#${ORDER.key}`],
    },
  ]);
});

// The steps change one order and depend on their sequence: bananas must still be on the shelf when
// they are substituted, milk must still be held when it is found, and the checkout comes after the
// items are dealt with.
test('the picking road: every card state, scans, new items and the checkout', async ({ page, sandbox }) => {
  await startHostile(page, sandbox);
  await walk(page, sandbox, [
    {
      screen: 'picking',
      reach: async (p) => {
        // Opened by its address and not through home, which checks the route's reading of encoded
        // segments as well as their writing.
        await openRoute(p, appPath`/order/pick/${ORDER.id}/${ORDER.key}/`, 'pick');
        await expect(on(p, 'pick').locator('.pick-special-request')).toBeVisible();
      },
      shows: [`#${ORDER.key}`, BANANAS, LOAF, hostileText('Please ring the bell twice & leave at the back door.')],
    },
    {
      screen: 'picking, a card expanded, its picture tapped',
      reach: async (p) => {
        // Acknowledged here and not in the step before, so that the special request was still on
        // the screen when its text was checked.
        await on(p, 'pick').locator('.pick-acknowledge').click();
        const bananas = card(p, 'on_shelf', BANANAS);
        await bananas.locator('.order-item-name').click();
        await expect(bananas).toHaveClass(/order-item-expanded/);
        await bananas.locator('.order-item-picture img').click();
      },
      shows: [BANANAS, hostileText('Slightly green, please.')],
    },
    {
      screen: 'picking, held',
      reach: async (p) => {
        // The card is looked for in its new list, since a change of status moves it. The expected
        // toast has no space after the name because textContent adds none between neighbouring
        // elements.
        await pressOnCard(p, 'on_shelf', LOAF, 'Hold for Review');
        await expect(card(p, 'held', LOAF)).toBeVisible();
      },
      shows: [LOAF],
      toasts: [`${LOAF}marked Held for review!`],
    },
    {
      screen: 'picking, out of stock asked',
      reach: async (p) => {
        // This name has an ampersand and angle brackets of its own besides the markup, so a text
        // escaped twice would show up as well as one not escaped.
        const chips = hostileText('Tortilla Chips & Salsa <Party Size>');
        await pressOnCard(p, 'on_shelf', chips, 'Out of Stock');
        await expect(openDialog(p)).toBeVisible();
      },
      shows: [hostileText('Tortilla Chips & Salsa <Party Size>')],
      leave: (p) => closeTop(p),
    },
    {
      screen: 'picking, a substitute by a hostile scanned code',
      reach: async (p) => {
        await pressOnCard(p, 'on_shelf', BANANAS, 'Substitute');
        // Queued between the two presses: "Scan UPC" is the button that starts the scanner. The
        // code is refused, and the next step relies on that, because it looks for the same card on
        // the shelf again.
        await queueScans(p, { text: HOSTILE_CODE });
        await closeTop(p, 'Scan UPC');
        await expect(openDialog(p)).toBeVisible();
      },
      leave: (p) => closeTop(p),
    },
    {
      screen: 'picking, a substitute by its scanned code',
      reach: async (p) => {
        await pressOnCard(p, 'on_shelf', BANANAS, 'Substitute');
        // A code the sandbox accepts, in contrast to the step before. The card moving to the
        // substituted list is the sign that the answer has been applied.
        await queueScans(p, { text: '4062' });
        await closeTop(p, 'Scan UPC');
        await expect(card(p, 'substituted', BANANAS)).toBeVisible();
      },
      shows: [BANANAS],
      toasts: [`${BANANAS}marked substituted`],
      leave: async (p) => {
        // Closes however many dialogs the substitution left, so that the next step can reach the
        // screen. None open is fine too.
        while ((await openDialog(p).count()) > 0) await closeTop(p);
      },
    },
    SCAN_HOSTILE_CODE,
    {
      screen: 'picking, the scanner failing with a text of its own',
      reach: async (p) => {
        // The scanner itself fails here, so the text comes from the plugin and not from the
        // service. It has to be shown whole just the same.
        await queueScans(p, { error: SCANNER_TEXT });
        await on(p, 'pick').locator('.pick-scan-item').click();
        await expect(openDialog(p)).toBeVisible();
      },
      shows: [SCANNER_TEXT],
      leave: (p) => closeTop(p),
    },
    {
      screen: 'picking, found',
      reach: async (p) => {
        const milk = hostileText('Whole Milk 1 Gallon');
        // Milk begins in the held list, so this covers the way from held to bagged. OK on the
        // question that follows confirms it.
        await pressOnCard(p, 'held', milk, 'Found');
        await closeTop(p);
        await expect(card(p, 'bagged', milk)).toBeVisible();
      },
      shows: [hostileText('Whole Milk 1 Gallon')],
      toasts: [`${hostileText('Whole Milk 1 Gallon')}marked In cart!`],
    },
    {
      screen: 'picking, a new item by a hostile typed PLU',
      reach: async (p) => {
        await on(p, 'pick').locator('.pick-new-item').click();
        await closeTop(p, 'Enter PLU');
        // The typed way in for the same code that was scanned before. It has to reach the service
        // as one value here too.
        await openDialog(p).locator('input.dialog-input').fill(HOSTILE_CODE);
        await closeTop(p);
        await expect(openDialog(p)).toBeVisible();
      },
      leave: (p) => closeTop(p),
    },
    {
      screen: 'picking, a new item',
      reach: async (p) => {
        await on(p, 'pick').locator('.pick-new-item').click();
        await closeTop(p, 'Enter PLU');
        await openDialog(p).locator('input.dialog-input').fill('037000127888');
        await closeTop(p);
        // Both are awaited: the toast because its text is checked below, and the card because it
        // shows that the new item joined the order.
        await expect(p.locator('.toast.modal-in')).toBeVisible();
        await expect(card(p, 'bagged', TOWELS)).toBeVisible();
      },
      shows: [TOWELS],
      toasts: [TOWELS],
    },
    {
      screen: 'checkout',
      reach: async (p) => {
        await openRoute(p, appPath`/order/checkout/${ORDER.id}/${ORDER.key}/`, 'checkout');
        await expect(on(p, 'checkout').locator('.checkout-amounts')).toBeVisible();
      },
      shows: [`#${ORDER.key}`],
    },
    {
      screen: 'checkout, a receipt photo and the totals submitted',
      reach: async (p) => {
        // The wait is started before the click and awaited after it. The file chooser may open at
        // once, and a wait begun afterwards could miss the event.
        const chooser = p.waitForEvent('filechooser');
        await on(p, 'checkout').locator('.checkout-take-photo').click();
        // A relative path is resolved from the directory the tests are run in, which therefore has
        // to be the project's root.
        await (await chooser).setFiles('service/media/raw.jpg');
        await expect(on(p, 'checkout').locator('.checkout-photo-count')).toBeVisible();
        await on(p, 'checkout').locator('.checkout-subtotal input').fill('42');
        await on(p, 'checkout').locator('.checkout-complete').click();
        // OK confirms the submission. The print button is then awaited, since the printer's name
        // is the text this step looks for and the next one taps it.
        await closeTop(p);
        await expect(p.locator('.toast.modal-in')).toBeVisible();
        await expect(on(p, 'checkout').locator('.print-order-summary').first()).toBeVisible();
      },
      shows: [hostileText('Front Desk Printer')],
    },
    {
      screen: 'checkout, printing',
      reach: async (p) => {
        await on(p, 'checkout').locator('.print-order-summary').first().click();
        await expect(openDialog(p)).toBeVisible();
      },
      shows: [hostileText('Front Desk Printer')],
      leave: (p) => closeTop(p),
    },
  ]);
});

// Two scenarios joined by a plus sign: the service works out the totals, and its texts are
// hostile. Picking an item therefore asks for a price and a weight first, which the other picking
// walk doesn't meet.
test('the authoritative road: prices and weights entered, the service\'s totals reviewed and adjusted', async ({ page, sandbox }) => {
  await startHostile(page, sandbox, 'authoritative+hostile-texts');
  await walk(page, sandbox, [
    {
      screen: 'picking, a price and a weight asked',
      reach: async (p) => {
        await openRoute(p, appPath`/order/pick/${ORDER.id}/${ORDER.key}/`, 'pick');
        await on(p, 'pick').locator('.pick-acknowledge').click();
        await pressOnCard(p, 'on_shelf', BANANAS, 'Found');
        // A plain string must match the whole title, so the dialog is headed by the complete name
        // and nothing else. It is left open, and the next step answers it.
        await expect(openDialog(p).locator('.dialog-title')).toHaveText(BANANAS);
      },
      shows: [BANANAS],
    },
    {
      screen: 'picking, found with its price and weight',
      reach: async (p) => {
        await closeTop(p);
        // Price, pounds, ounces, as many as are asked.
        await expect(openDialog(p).locator('input.dialog-input')).toBeVisible();
        // Up to three numbers are asked for, each in its own dialog. count() doesn't wait, so the
        // loop ends as soon as no field is open; the upper limit keeps it from running on if the
        // dialogs kept coming.
        for (let i = 0; i < 3 && (await openDialog(p).locator('input.dialog-input').count()) > 0; i += 1) {
          await openDialog(p).locator('input.dialog-input').fill('1');
          await closeTop(p);
        }
        await expect(card(p, 'bagged', BANANAS)).toBeVisible();
      },
      shows: [BANANAS],
    },
    {
      screen: 'checkout, the service\'s totals',
      reach: async (p) => {
        await openRoute(p, '/order/checkout/1013/M2AU/', 'checkout');
        await expect(on(p, 'checkout').locator('.checkout-verify')).toBeVisible();
      },
      shows: [hostileText('Whole Milk 1 Gallon')],
    },
    {
      screen: 'checkout, fees adjusted',
      reach: async (p) => {
        // The fee fields are reached through this toggle. A discount of 1 is enough to make the
        // service answer with new totals, announced by a toast.
        await on(p, 'checkout').locator('.checkout-adjust-toggle').click();
        await on(p, 'checkout').locator('.checkout-new-discount input').fill('1');
        await on(p, 'checkout').locator('.checkout-update-amounts').click();
        await expect(p.locator('.toast.modal-in')).toBeVisible();
      },
    },
    {
      screen: 'signature of the pickup',
      reach: async (p) => {
        await openRoute(p, appPath`/order/sign/1013/${PICKUP_KEY}/`, 'sign');
        // Both parts are awaited, so the text is read when the out-of-stock list and the total are
        // there.
        await expect(on(p, 'sign').locator('.sign-out-of-stock')).toBeVisible();
        await expect(on(p, 'sign').getByText('Total Charged')).toBeVisible();
      },
      shows: [`#${PICKUP_KEY}`],
    },
    {
      screen: 'signature of the pickup, closed out',
      reach: async (p) => {
        // The signature is drawn before it is accepted. The message is checked through the
        // recorded toasts, which hold even if this one closes during the wait for quiet.
        await drawSignature(p, on(p, 'sign'));
        await on(p, 'sign').locator('.sign-accept').click();
        await expect(p.locator('.toast.modal-in')).toBeVisible();
      },
      toasts: [`Order #${PICKUP_KEY} successfully closed out!`],
    },
  ]);
});

// From the delivery screen onward the app's own buttons are used, so the hostile key is carried
// from screen to screen by the app and not set again by the test.
test('the delivery road: delivery, the customer call, signature and tip', async ({ page, sandbox }) => {
  // Permission and position belong to the browser context and are set before the app starts.
  // Otherwise a request for the position could be left waiting on a prompt that nobody answers.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.2672, longitude: -97.7431, accuracy: 8 });
  // Three items out of stock and two substituted, for the customer to review at the signature.
  await startHostile(page, sandbox, 'five-adjustments+hostile-texts');
  const aiko = hostileText('Aiko');
  await walk(page, sandbox, [
    {
      screen: 'delivery',
      reach: async (p) => {
        await openRoute(p, appPath`/order/deliver/${DELIVERY.id}/${DELIVERY.key}/`, 'deliver');
        await expect(on(p, 'deliver').locator('.deliver-status')).toBeVisible();
      },
      shows: [`#${DELIVERY.key}`, aiko, hostileText('9 Lakeview Dr')],
    },
    {
      screen: 'delivery, sent out',
      reach: async (p) => {
        // Asks for confirmation first. The status text is awaited afterwards because the customer
        // call and the signature follow from a delivery that is under way.
        await on(p, 'deliver').locator('.deliver-mark-out').click();
        await closeTop(p);
        await expect(on(p, 'deliver').locator('.deliver-status')).toHaveText('Out for Delivery');
      },
    },
    customerCall('delivery', 'deliver', '.deliver-call'),
    {
      screen: 'signature and tip',
      reach: async (p) => {
        await on(p, 'deliver').locator('.deliver-sign').click();
        await expect(on(p, 'sign').locator('.sign-receipt-rows')).toBeVisible();
      },
      shows: [`#${DELIVERY.key}`, YOGURT_NAME, hostileText('Sparkling Water 12 pk'), hostileText('Store-Baked Sourdough Loaf'), TOWELS],
    },
    {
      screen: 'signature, closed out',
      reach: async (p) => {
        await drawSignature(p, on(p, 'sign'));
        await on(p, 'sign').locator('.sign-accept').click();
        await expect(p.locator('.toast.modal-in')).toBeVisible();
      },
      shows: [DELIVERY.key],
      toasts: [`Order #${DELIVERY.key} successfully closed out!`],
    },
  ]);
});

// The walk keeps coming back to the same search screen and product, so several steps have a leave
// that restores what the next one needs.
test('inventory: locations, product search, product, prices, photos and the viewer', async ({ page, sandbox }) => {
  await startHostile(page, sandbox);
  // The store's name is a path segment as well as its id, so markup with slashes travels in an
  // address here. The same string is later compared with the link the app wrote.
  const searchRoute = appPath`/inventory/location/${STORE}/${STORE_NAME}/`;
  await walk(page, sandbox, [
    {
      screen: 'store locations',
      reach: async (p) => {
        await on(p, 'home').getByText('Add, adjust or remove online inventory').click();
        await expect(on(p, 'inventory-select-location').locator('.location-row').first()).toBeVisible();
      },
      shows: [STORE_NAME],
    },
    {
      screen: 'product search',
      reach: async (p) => {
        // Found by the readable part of its name, so that the address can be checked on its own
        // before it is followed.
        const row = on(p, 'inventory-select-location').locator('.location-row a', { hasText: 'Fairview Market - Downtown' });
        await expect(row).toHaveAttribute('href', searchRoute);
        await row.click();
        await expect(on(p, 'inventory-manage-location').locator('.product-search')).toBeVisible();
      },
      shows: [STORE_NAME],
    },
    {
      screen: 'product search, a hostile code scanned',
      reach: async (p) => {
        // The answer for an unknown code appears on the search screen itself, not in a dialog, so
        // there is nothing to close before the next step.
        await queueScans(p, { text: `${HOSTILE_CODE}` });
        await on(p, 'inventory-manage-location').locator('.product-search-scan').click();
        await expect(on(p, 'inventory-manage-location').locator('.product-search-error-text')).toBeVisible();
      },
    },
    {
      screen: 'product',
      reach: async (p) => {
        // The code stays in the field. Later steps press the same search button without typing
        // again and count on it.
        await on(p, 'inventory-manage-location').locator('.product-search-code input').fill(YOGURT);
        await on(p, 'inventory-manage-location').locator('.product-search-typed').click();
        await expect(on(p, 'inventory-product').locator('.product-card')).toBeVisible();
        // Scrolled to within this step, so that picture requests set off by it are checked with
        // this screen's and not with the next one's.
        await on(p, 'inventory-product').locator('.photo-row-raw').scrollIntoViewIfNeeded();
      },
      shows: [STORE_NAME, YOGURT_NAME, hostileText('Cloud Dairy'), hostileText('Dairy > Yogurt'), hostileText('YOG GRK VAN')],
    },
    {
      screen: 'product, the viewer',
      reach: async (p) => {
        await on(p, 'inventory-product').locator('.photo-row-raw .photo-thumb').first().click();
        await expect(p.locator('.photo-browser-popup.modal-in')).toBeVisible();
      },
      shows: [HOSTILE_IDS.imageKey],
      // Waits until the viewer has left the document, because an overlay still closing could take
      // the next step's tap.
      leave: async (p) => {
        await p.locator('.photo-browser-popup.modal-in .popup-close').click();
        await expect(p.locator('.photo-browser-popup')).toHaveCount(0);
      },
    },
    {
      screen: 'product, the main picture',
      reach: async (p) => {
        await on(p, 'inventory-product').locator('.product-main-picture').click();
        await expect(p.locator('.photo-browser-popup.modal-in')).toBeVisible();
      },
      leave: async (p) => {
        await p.locator('.photo-browser-popup.modal-in .popup-close').click();
        await expect(p.locator('.photo-browser-popup')).toHaveCount(0);
      },
    },
    {
      screen: 'product, a photo removed',
      reach: async (p) => {
        await on(p, 'inventory-product').locator('.photo-row-raw .photo-delete').first().click();
        // The question must name the photo by its complete key. OK brings a second dialog, which
        // stays open for the checks and is closed by leave.
        await expect(openDialog(p).locator('.dialog-text')).toContainText(HOSTILE_IDS.imageKey);
        await closeTop(p);
        await expect(openDialog(p)).toBeVisible();
      },
      shows: [HOSTILE_IDS.imageKey],
      leave: (p) => closeTop(p),
    },
    {
      screen: 'product, the date picker of a dated price',
      reach: async (p) => {
        // Opened to have its elements checked along with the rest of the document. shownTexts
        // doesn't list calendars, so the expected price name comes from the page beneath.
        await on(p, 'inventory-product').locator('.price-cell[data-rank="-1"] .price-start input').click();
        await expect(p.locator('.calendar-modal.modal-in')).toBeVisible();
      },
      shows: [hostileText('Sale Price')],
      leave: async (p) => {
        await p.locator('.calendar-modal.modal-in .calendar-close').first().click();
        await expect(p.locator('.calendar-modal.modal-in')).toHaveCount(0);
      },
    },
    {
      screen: 'product, a price changed',
      reach: async (p) => {
        // Filling alone sends nothing that the step waits for; the apply button does, and its
        // outcome comes as a dialog. As one or more may follow, leave closes them until none is
        // left.
        await on(p, 'inventory-product').locator('.price-cell[data-rank="1"] .price-input').fill('1.39');
        await on(p, 'inventory-product').locator('.price-apply').click();
        await expect(openDialog(p)).toBeVisible();
      },
      shows: [hostileText('Regular Price'), hostileText('each')],
      leave: async (p) => {
        while ((await openDialog(p).count()) > 0) await closeTop(p);
      },
    },
    {
      screen: 'product, a code with path forms from the search',
      reach: async (p, sb) => {
        // Back to the search first. The fault then replaces the search's answer with a hostile
        // product code, so the app itself puts that code into the product's address and request.
        // It has to be set before the button is pressed.
        await back(p, 'inventory-product');
        await sb.fault({ path: 'search_product/search', json: { result: 'success', found_product: 'success', found_plu: HOSTILE_IDS.productCode } });
        await on(p, 'inventory-manage-location').locator('.product-search-typed').click();
        // The sandbox knows no such product: its refusal names the code as it arrived, whole.
        await expect(openDialog(p).locator('.dialog-title')).toHaveText('Product Load Failed');
      },
      shows: [STORE_NAME, `No product ${HOSTILE_IDS.productCode} at this store location.`],
      // The same search without a new fault finds the real product, which the next step needs on
      // top.
      leave: async (p) => {
        await closeTop(p);
        await back(p, 'inventory-product');
        await on(p, 'inventory-manage-location').locator('.product-search-typed').click();
        await expect(on(p, 'inventory-product').locator('.product-card')).toBeVisible();
      },
    },
    {
      screen: 'product, removed from the site',
      reach: async (p) => {
        // The change is answered with a dialog. leave closes it and returns to the search screen,
        // from where the last step goes back to home.
        await on(p, 'inventory-product').locator('.product-availability').click();
        await expect(openDialog(p)).toBeVisible();
      },
      leave: async (p) => {
        await closeTop(p);
        await back(p, 'inventory-product');
      },
    },
    {
      screen: 'store locations, a location id with path forms',
      reach: async (p, sb) => {
        await back(p, 'inventory-manage-location');
        await back(p, 'inventory-select-location');
        // Set before the list is opened, since the answer is asked for then. It holds a single
        // location, which is why the row below needs no name to be told apart.
        await sb.fault({ path: 'authorized_physical_locations', json: { result: 'success', physical_locations: [{ physical_location_id: HOSTILE_IDS.location, physical_location_name: STORE_NAME }] } });
        await on(p, 'home').getByText('Add, adjust or remove online inventory').click();
        const row = on(p, 'inventory-select-location').locator('.location-row a');
        await expect(row).toHaveAttribute('href', appPath`/inventory/location/${HOSTILE_IDS.location}/${STORE_NAME}/`);
        await row.click();
        // A code known from the earlier steps, so the refusal is due to the location's id and not
        // to the product.
        await queueScans(p, { text: YOGURT });
        await on(p, 'inventory-manage-location').locator('.product-search-scan').click();
        // The sandbox knows no such location: its refusal, and the id went as one value.
        await expect(on(p, 'inventory-manage-location').locator('.product-search-error-text')).toBeVisible();
      },
      shows: [STORE_NAME],
    },
  ]);
});

// Starts without signing in, as the form is what is tested. The account's own password goes to
// walk at the end, so the search for leaked secrets looks for the one really used.
test('sign-in: a store account with markup and path forms in both fields, signed in, out and in again from what was remembered', async ({ page, sandbox }) => {
  await startHostile(page, sandbox, 'hostile-texts', { signedIn: false });
  const { user, password } = HOSTILE_ACCOUNT;
  // Locators are looked up anew at each use, so the same helper works for the second sign-in page
  // after sign-out.
  const fields = (p: Page) => ({ user: on(p, 'login').locator('input[name="username"]'), password: on(p, 'login').locator('input[name="password"]') });
  // The body of the latest sign-in request. If none was sent it is undefined, and the comparison
  // fails instead of passing on an older one.
  const sent = async (sb: Sandbox) => (await requestsTo(sb, '/authenticate')).at(-1)?.body;
  await walk(
    page,
    sandbox,
    [
      {
        screen: 'sign-in, refused',
        reach: async (p, sb) => {
          // One character too many makes the password wrong while keeping its markup and path
          // forms. The refusal still has to arrive with a status below 400, as walk asks of all
          // requests in a step.
          await fillSignIn(p, user, `${password}!`);
          await on(p, 'login').locator('.login-sign-in').click();
          await expect(on(p, 'login').locator('.login-failure')).toBeVisible();
          // What was typed stays as typed, and went as typed.
          await expect(fields(p).user).toHaveValue(user);
          await expect(fields(p).password).toHaveValue(`${password}!`);
          expect(await sent(sb)).toMatchObject({ email: user, password: `${password}!` });
        },
        shows: [user],
      },
      {
        screen: 'sign-in, accepted',
        reach: async (p, sb) => {
          // Only the password is corrected. The user name is left over from the refused attempt,
          // so its arriving intact also shows that the failure didn't alter the field.
          await fields(p).password.fill(password);
          await on(p, 'login').locator('.login-sign-in').click();
          await expect(on(p, 'home')).toBeVisible();
          expect(await sent(sb)).toMatchObject({ email: user, password });
        },
      },
      {
        screen: 'sign-in again, from what was remembered',
        reach: async (p, sb) => {
          // Nothing is typed in this step: what the fields hold, and what is sent, comes from what
          // the app stored at the last sign-in.
          await signOut(p);
          await expect(fields(p).user).toHaveValue(user);
          await expect(fields(p).password).toHaveValue(password);
          await on(p, 'login').locator('.login-sign-in').click();
          await expect(on(p, 'home')).toBeVisible();
          expect(await sent(sb)).toMatchObject({ email: user, password });
        },
      },
    ],
    { password },
  );
});

test('the open orders of a busy store: rows drawn as the list scrolls and after a toggle, and one far down opened', async ({ page, sandbox }) => {
  await startHostile(page, sandbox, 'hostile-busy-store');
  // Read from the sandbox because this scenario makes its own orders. The ids of the two rows
  // opened or looked for are passed to walk, which otherwise wouldn't know them as values to keep
  // whole.
  const orders = (await sandbox.state()).orders;
  // Picks the order with the latest target time, whose row is expected at the end of the list. On
  // equal times the earlier entry stays, as the comparison is strict.
  const latest = (list: typeof orders) => list.reduce((a, b) => (b.delivery_target_time_utc > a.delivery_target_time_utc ? b : a));
  const last = latest(orders);
  // With the last row's type switched off, the last row of the other type.
  const lastOther = latest(orders.filter((o) => o.order_type !== last.order_type));
  // The switch for the last row's own type, so that turning it off removes that row and leaves
  // lastOther at the end.
  const toggle = last.order_type === 'pickup' ? '.toggle-pickups' : '.toggle-deliveries';
  const rowOf = (p: Page, o: (typeof orders)[number]) => on(p, 'orders').locator(`.order-row[href="${appPath`/order/${o.order_id}/${o.order_key}/`}"]`);
  const content = (p: Page) => on(p, 'orders').locator('.page-content');
  const downtown = hostileText('Fairview Market - Downtown');
  await walk(
    page,
    sandbox,
    [
      {
        screen: 'open orders, the first screenful',
        reach: async (p) => {
          await on(p, 'home').getByText('Pick and deliver customer orders').click();
          // The rows and the gap are awaited before the last row is said to be absent. An empty
          // list would pass that check as well.
          await expect(on(p, 'orders').locator('.order-row').first()).toBeVisible();
          // Drawn in part: the rest stands as gaps until scrolled to.
          await expect(on(p, 'orders').locator('.list-window-gap').first()).toBeAttached();
          await expect(rowOf(p, last)).toHaveCount(0);
        },
        shows: [downtown],
      },
      {
        screen: 'open orders, scrolled to the last row',
        reach: async (p) => {
          // Takes a selector and not a row, since the row isn't in the document until the list has
          // been scrolled near it.
          await scrollUntilDrawn(content(p), `.order-row[href="${appPath`/order/${last.order_id}/${last.order_key}/`}"]`);
          await expect(rowOf(p, last)).toBeVisible();
          // Asks the row itself. The screen's text could hold the markup from other rows while
          // this one lost it.
          expect(await rowOf(p, last).innerText()).toContain(HOSTILE_MARKUP);
        },
        shows: [downtown],
      },
      {
        screen: 'the order of the last row',
        reach: async (p, sb) => {
          await rowOf(p, last).click();
          await expect(on(p, 'order').locator('.order-card')).toBeVisible();
          // The entire query is compared, so the id arrived as a single value and nothing in it
          // was read as a further parameter.
          expect((await requestsTo(sb, '/order')).at(-1)?.query).toEqual([['order_id', String(last.order_id)]]);
        },
        shows: [`#${last.order_key}`],
      },
      {
        screen: 'open orders, the last row\'s type switched off, scrolled to the last row again',
        reach: async (p) => {
          await back(p, 'order');
          // Back to the top, so the way down after the toggle draws the rows afresh instead of
          // continuing from the old position.
          await content(p).evaluate((el) => {
            el.scrollTop = 0;
          });
          await on(p, 'orders').locator(`${toggle} .toggle`).click();
          await expect(rowOf(p, last)).toHaveCount(0);
          await scrollUntilDrawn(content(p), `.order-row[href="${appPath`/order/${lastOther.order_id}/${lastOther.order_key}/`}"]`);
          await expect(rowOf(p, lastOther)).toBeVisible();
          expect(await rowOf(p, lastOther).innerText()).toContain(HOSTILE_MARKUP);
        },
        shows: [downtown],
      },
    ],
    { wholes: [String(last.order_id), String(lastOther.order_id)] },
  );
  // Checks the test's own ground: the order opened really had a hostile id. With a plain one, the
  // walk would pass without having shown anything about long lists.
  expect(String(last.order_id)).toContain(HOSTILE_ID_FORMS.id);
});

test('a 300-item pick: cards drawn as the lists scroll, one far down opened and held, a hostile code scanned', async ({ page, sandbox }) => {
  await startHostile(page, sandbox, 'large-pick+hostile-texts');
  // The items are read from the sandbox, so the test needs no copy of a 300-item order. A missing
  // order stops it here with a clear message.
  const order = (await sandbox.state()).orders.find((o) => o.order_id === 1100);
  if (!order) throw new Error('order 1100 missing');
  // The last item that is on the shelf, so that it can be held, and that has a special request, so
  // that the opened card shows a second hostile text.
  const far = order.items.filter((i) => i.status === 'on_shelf' && i.special_request !== '').at(-1);
  if (!far) throw new Error('no item on the shelf with a special request');
  // Tied to the on-shelf list. Once the item is held this finds nothing, even though the card then
  // stands in another list.
  const farCard = (p: Page) => on(p, 'pick').locator(`.pick-list[data-status="on_shelf"] .order-item[data-order-item-id="${far.order_item_id}"]`);
  await walk(page, sandbox, [
    {
      screen: 'picking, the first screenful',
      reach: async (p) => {
        await openRoute(p, appPath`/order/pick/${order.order_id}/${order.order_key}/`, 'pick');
        await expect(on(p, 'pick').locator('.order-item').first()).toBeVisible();
        await expect(on(p, 'pick').locator('.list-window-gap').first()).toBeAttached();
        // Holds only after the first card and a gap are there. It makes sure that the next step
        // really has to scroll for the card.
        await expect(farCard(p)).toHaveCount(0);
        await on(p, 'pick').locator('.pick-acknowledge').click();
      },
      shows: [`#${order.order_key}`, hostileText('Ripe avocados only <please>.')],
    },
    {
      screen: 'picking, a card far down opened, its picture tapped',
      reach: async (p) => {
        await scrollUntilDrawn(on(p, 'pick').locator('.page-content'), `.pick-list[data-status="on_shelf"] .order-item[data-order-item-id="${far.order_item_id}"]`);
        await farCard(p).locator('.order-item-name').click();
        await expect(farCard(p)).toHaveClass(/order-item-expanded/);
        // Unlike on the product screen, a tap on the picture opens no viewer here.
        await farCard(p).locator('.order-item-picture img').click();
        await expect(p.locator('.photo-browser')).toHaveCount(0);
      },
      shows: [far.name, far.special_request, far.location.aisle_name ?? ''],
    },
    {
      screen: 'picking, the card far down held',
      reach: async (p) => {
        // The button is pressed on the card found by id, without looking it up by name as
        // pressOnCard does. The card leaving the shelf shows that the change took effect.
        await cardButton(farCard(p), 'Hold for Review').click();
        await expect(farCard(p)).toHaveCount(0);
      },
      toasts: [`${far.name}marked Held for review!`],
    },
    SCAN_HOSTILE_CODE,
  ]);
});

test('store locations of a store group: rows drawn as the list scrolls and as it is filtered, the last one opened', async ({ page, sandbox }) => {
  await startHostile(page, sandbox, 'inventory-locations+hostile-texts');
  const stores = (await sandbox.state()).stores;
  // The last store in the sandbox's own order, expected at the bottom of the list. Its id and name
  // give the exact address by which the row is found.
  const last = stores.at(-1);
  if (!last) throw new Error('no store');
  const list = (p: Page) => on(p, 'inventory-select-location');
  const href = appPath`/inventory/location/${last.physical_location_id}/${last.name}/`;
  const row = (p: Page) => list(p).locator(`.location-row a[href="${href}"]`);
  // From a name containing "#240" this takes "#240" and has the markup added, giving a filter text
  // that holds a number and markup together.
  const filter = hostileText(/#\d+/.exec(last.name)?.[0] ?? '');
  await walk(page, sandbox, [
    {
      screen: 'store locations, the first screenful',
      reach: async (p) => {
        await on(p, 'home').getByText('Add, adjust or remove online inventory').click();
        await expect(list(p).locator('.location-row').first()).toBeVisible();
        await expect(list(p).locator('.list-window-gap').first()).toBeAttached();
        // Shows that the list is drawn in part; the row checks of the next two steps would mean
        // little if all rows were there from the start.
        await expect(row(p)).toHaveCount(0);
      },
      shows: [hostileText('Fairview Market - Downtown')],
    },
    {
      screen: 'store locations, scrolled to the last row',
      reach: async (p) => {
        // The row is looked for by its address, which holds the encoded id and name, so finding it
        // also checks the link.
        await scrollUntilDrawn(list(p).locator('.page-content'), `.location-row a[href="${href}"]`);
        await expect(row(p)).toBeVisible();
      },
      shows: [last.name],
    },
    {
      screen: 'store locations, filtered by a text with markup',
      reach: async (p) => {
        // Scrolled up before filtering, so that the last row is in view because of the filter and
        // not because of the scrolling just done.
        await list(p).locator('.page-content').evaluate((el) => {
          el.scrollTop = 0;
        });
        // The last name's number with the markup after it, as the name has it: that row alone.
        await list(p).locator('.location-filter input').fill(filter);
        await expect(row(p)).toBeVisible();
        // One row left means that the text was compared as plain characters, markup included, and
        // that it ruled out the other stores, whose names carry the same markup.
        await expect(list(p).locator('.location-row')).toHaveCount(1);
      },
      shows: [last.name],
    },
    {
      screen: 'product search of the last location',
      reach: async (p) => {
        // Followed from the filtered list, so the row drawn by the filter leads to the same store
        // as the one reached by scrolling.
        await row(p).click();
        await expect(on(p, 'inventory-manage-location').locator('.product-search')).toBeVisible();
      },
      shows: [last.name],
    },
  ]);
});
