// The order screen: what it shows for each type and status, the toolbar rule, feedback, notes,
// printing, the call-back and the map.
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import { answerPrompt, currentPage, expectAlert, openDialog, openRoute, openSignedIn, pressBack, waitForQuiet } from './helpers';
import { openOrderFromList, orderScreen as screen, ordersList } from './orders-helpers';

/**
 * The order route carries the id and the key together, as in /order/1003/D9TR/. The status tests
 * go straight to that route instead of tapping a row, so they look the key up here. An id added to
 * those tests needs an entry, or its path would read "undefined" where the key belongs.
 */
const KEYS: Record<number, string> = { 1001: 'K7Q2', 1003: 'D9TR', 1004: 'W2LB', 1007: 'T6HC', 1013: 'M2AU' };

const toolbarButton = (page: Page, name: string) => screen(page).locator(`.order-action-${name}`);
/**
 * Waits until the order itself is drawn. openOrderFromList only waits for the screen, which is
 * already up while the order is still loading. Checks that expect nothing, such as toHaveCount(0),
 * would pass at once on such a screen, so this comes before them.
 */
const loaded = (page: Page) => expect(screen(page).locator('.order-card')).toBeVisible();

/**
 * The property names double as the suffix of each button's class, so they must match the markup.
 * For each one, true means open, false means drawn but disabled, and null means not on the toolbar
 * at all. Pick has no property because it is expected to be open in every case.
 */
async function expectToolbar(page: Page, enabled: { checkout: boolean; delivery: boolean | null; sign: boolean }) {
  await expect(toolbarButton(page, 'pick')).not.toHaveClass(/disabled/);
  for (const [name, on] of Object.entries(enabled)) {
    // null has to be tested before the plain truth test below. It is falsy too, and would
    // otherwise be taken for a button that is present and disabled.
    if (on === null) await expect(toolbarButton(page, name)).toHaveCount(0);
    else if (on) await expect(toolbarButton(page, name)).not.toHaveClass(/disabled/);
    else await expect(toolbarButton(page, name)).toHaveClass(/disabled/);
  }
}

/**
 * Matches on the end of the path because what comes before it includes the session's key, which
 * differs between sign-ins. The log is read once, with no retry, so a caller first waits for
 * something that shows the request was sent.
 */
async function requestsTo(sandbox: Sandbox, path: string) {
  return (await sandbox.log()).filter((r) => r.path.endsWith(path));
}

test.describe('order screen', () => {
  test('a scheduled, overdue delivery order: its cards, chips, times and links', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    await expect(screen(page).locator('.navbar .title')).toHaveText('#K7Q2 - Maria Lopez');
    const card = screen(page).locator('.order-card');
    await expect(card.locator('.card-header')).toContainText('Delivery');
    await expect(card.locator('.order-item-count')).toHaveText('10 items');
    await expect(card.locator('.order-status')).toHaveText('Ready to Pick');
    await expect(card.locator('.order-status')).toHaveCSS('background-color', 'rgb(79, 185, 142)');
    // Given an array, toHaveText wants exactly these elements in this order, so a third chip or a
    // swapped pair fails as well.
    await expect(card.locator('.order-overdue')).toHaveText(['PICKING OVERDUE', 'DELIVERY OVERDUE']);
    await expect(card.locator('.order-window-row .item-title')).toHaveText('Deliver Between');
    // The times themselves are not fixed here, only their shape: "9:05am to 11:30am" passes. There
    // is no space before am or pm on this screen, while the rows of the list do have one.
    await expect(card.locator('.order-window-row b')).toHaveText(/^\d{1,2}:\d\d(am|pm) to \d{1,2}:\d\d(am|pm)$/);
    await expect(card.locator('.order-window-row .item-title')).toHaveCSS('color', 'rgb(139, 0, 0)');
    await expect(card.locator('.order-picking-row .item-title')).toHaveCSS('color', 'rgb(139, 0, 0)');
    await expect(card.locator('.order-placed-row .order-value')).toContainText(/ago\)/);
    // One button per printer, in this order. The printing tests rely on it when they tap the
    // second button and expect the deli counter's printer.
    await expect(card.locator('.print-order-summary')).toHaveText([
      /Print Order Summary on Front Desk Printer/,
      /Print Order Summary on Deli Counter Printer/,
    ]);

    await expect(screen(page).locator('.order-store-card .card-header')).toHaveText(/Fairview Market - Downtown/);
    await expect(screen(page).locator('.order-driver-row .item-after')).toHaveText('Pat Picker');
    const customer = screen(page).locator('.order-customer-card');
    await expect(customer.locator('.order-count')).toHaveText('1st order');
    await expect(customer.locator('.order-frequency')).toHaveCount(0);
    // A regular expression is matched against the raw text, without the whitespace clean-up a
    // plain string gets. The \s* lets the lines of the address follow each other with or without
    // white space between their elements.
    await expect(customer.locator('.order-address')).toHaveText(/Maria Lopez\s*1200 Barton Springs Rd\s*Apt 4B\s*Austin, TX 78704/);
    // The delivery record has no phone: the account's.
    await expect(customer.locator('.order-phone')).toHaveText('(512) 555-0134');
    await expect(customer.locator('.order-delivery-notes-row i')).toHaveText('None specified.');
    await expect(screen(page).locator('.order-notes')).toHaveValue('Prefers paper bags.');
    // The notes area holds just the stored text at this point, so there is nothing to save and the
    // button starts out closed.
    await expect(screen(page).locator('.order-save-notes')).toHaveClass(/disabled/);

    await expectToolbar(page, { checkout: false, delivery: false, sign: false });
    await expect(toolbarButton(page, 'pick')).toHaveAttribute('href', '/order/pick/1001/K7Q2/');
    // Sign is disabled here and still has its full link. The disabled class alone marks a closed
    // action, so the screen itself has to keep a tap on it from going anywhere.
    await expect(toolbarButton(page, 'sign')).toHaveAttribute('href', '/order/sign/1001/K7Q2/');
  });

  test('a pickup order has no delivery rows, no map and no Delivery button', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1002);
    await loaded(page);
    const card = screen(page).locator('.order-card');
    await expect(card.locator('.card-header')).toContainText('In-Store Pickup');
    await expect(card.locator('.order-status')).toHaveText('Picking Started');
    await expect(card.locator('.order-status')).toHaveCSS('background-color', 'rgb(6, 133, 135)');
    await expect(card.locator('.order-window-row .item-title')).toHaveText('Ready for Pickup By');
    // The selector joins three classes, so the count of 0 covers them all. The phone number is
    // checked next because it stays on a pickup order, although the address around it goes.
    await expect(screen(page).locator('.order-address-row, .order-map, .order-delivery-notes-row')).toHaveCount(0);
    await expect(screen(page).locator('.order-phone')).toHaveText('(512) 555-0199');
    await expectToolbar(page, { checkout: false, delivery: null, sign: false });
  });

  test('a checked-out delivery order in an ordinary store enables Checkout, Delivery and Sign, which lead on', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1003);
    await loaded(page);
    await expect(screen(page).locator('.order-status')).toHaveText('Ready for Delivery');
    await expect(screen(page).locator('.order-status')).toHaveCSS('background-color', 'rgb(37, 102, 141)');
    await expect(screen(page).locator('.order-overdue')).toHaveCount(0);
    // The delivery record's own number wins over the account's; the frequency chip shows.
    await expect(screen(page).locator('.order-phone')).toHaveText('(512) 555-0177');
    await expect(screen(page).locator('.order-frequency')).toHaveText('Orders 2x/month');
    await expect(screen(page).locator('.order-count')).toHaveText('3rd order');
    await expectToolbar(page, { checkout: true, delivery: true, sign: true });
    await toolbarButton(page, 'delivery').click();
    await expect(currentPage(page, 'deliver')).toBeVisible();
  });

  test.describe('statuses', () => {
    // A delivered order reads "Delivered" or "Picked Up" depending on its type, and "returned" is
    // shown as the bare status word, in lower case. The type in each entry only goes into the
    // test's title; what the screen shows follows from the order with that id.
    for (const [status, type, orderId, text] of [
      ['delivered', 'delivery', 1003, 'Delivered'],
      ['delivered', 'pickup', 1013, 'Picked Up'],
      ['returned', 'delivery', 1007, 'returned'],
      ['canceled', 'delivery', 1004, 'Canceled'],
    ] as const) {
      test(`${status} ${type}: "${text}"`, async ({ page, sandbox }) => {
        await openSignedIn(page, sandbox);
        // The status is changed before the route is opened, so the first load of the screen
        // already brings the new one and no reload is needed.
        await sandbox.setOrderStatus(orderId, status);
        await openRoute(page, `/order/${orderId}/${KEYS[orderId]}/`, 'order');
        await loaded(page);
        await expect(screen(page).locator('.order-status')).toHaveText(text);
      });
    }
  });

  test('authoritative mode keeps Checkout, Delivery and Sign disabled whatever the status', async ({ page, sandbox }) => {
    // Order 1003 is the one that has Checkout, Delivery and Sign open in an ordinary store. Using
    // it again leaves the store's mode as the only difference. The reset comes before signing in,
    // so the whole visit runs on this data.
    await sandbox.reset('authoritative');
    await openOrderFromList(page, sandbox, 1003);
    await loaded(page);
    await expect(screen(page).locator('.order-status')).toHaveText('Ready for Delivery');
    await expectToolbar(page, { checkout: false, delivery: false, sign: false });
  });

  test('an order that never loads: loading indicator, its title, and only Pick open on the toolbar', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    // Set after signing in and limited to GET, so that it catches the load of the order. The
    // request is never answered, which keeps the screen in its loading state for the rest of the
    // test.
    await sandbox.fault({ path: 'order', method: 'GET', hang: true });
    await openRoute(page, '/order/1003/D9TR/', 'order');
    await expect(screen(page).locator('.loading-spinner')).toBeVisible();
    await expect(screen(page).locator('.navbar .title')).toHaveText('Loading Order...');
    // The order's type is not known yet, so Delivery is left out altogether rather than drawn
    // disabled.
    await expectToolbar(page, { checkout: false, delivery: null, sign: false });
    // A tap on a closed action leads nowhere.
    await toolbarButton(page, 'checkout').click({ force: true });
    // With force, Playwright skips its own checks on whether the element can take a click, so the
    // tap is sent in spite of the disabled look.
    await toolbarButton(page, 'sign').click({ force: true });
    // The order screen is on top at the moment of the tap anyway. Waiting first gives a wrongly
    // started navigation time to show before the next check.
    await waitForQuiet(page, sandbox);
    await expect(currentPage(page, 'order')).toBeVisible();
  });

  test('the back button returns to the list', async ({ page, sandbox }) => {
    // An empty options object is enough to get the device bridge: openOrdersList only tests
    // whether phone is given, and {} counts as true.
    await openOrderFromList(page, sandbox, 1001, { phone: {} });
    await loaded(page);
    await pressBack(page);
    await expect(ordersList(page)).toBeVisible();
  });
});

test.describe('order feedback', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.reset('order-feedback');
  });

  test('six entries: five shown, a link for the sixth, which reveals it for good', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    const card = screen(page).locator('.order-feedback-card');
    await expect(card.locator('.card-header')).toHaveText("Maria's Recent Feedback");
    // Counts what can be seen, so it does not matter whether the sixth entry is hidden or not
    // drawn yet. The link's number is the rest: 6 - 5 = 1.
    await expect(card.locator('.order-feedback:visible')).toHaveCount(5);
    await expect(card.locator('.order-feedback-more')).toHaveText('Show 1 additional feedback responses.');
    const first = card.locator('.order-feedback').first();
    await expect(first.locator('.order-feedback-key')).toHaveText('#OLD1');
    await expect(first.locator('.order-feedback-date')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    await expect(first.locator('.star-gold')).toHaveCount(5);
    // A comment with markup characters is text, between straight quotes.
    await expect(first.locator('.order-feedback-text')).toHaveText('"Lovely <img src=x onerror="window.__hit=1"> & "quick""');
    await expect(first.locator('.order-feedback-text img')).toHaveCount(0);
    // Out-of-range values: 0 gives five grey stars, 7 five gold.
    await expect(card.locator('.order-feedback').nth(2).locator('.star-grey')).toHaveCount(5);
    await expect(card.locator('.order-feedback').nth(3).locator('.star-gold')).toHaveCount(5);
    await expect(card.locator('.order-feedback').nth(1).locator('.star-gold')).toHaveCount(3);
    // An entry without a comment has no text element at all, rather than an empty pair of quotes.
    await expect(card.locator('.order-feedback').nth(1).locator('.order-feedback-text')).toHaveCount(0);

    await card.locator('.order-feedback-more a').click();
    await expect(card.locator('.order-feedback:visible')).toHaveCount(6);
    await expect(card.locator('.order-feedback-more')).toHaveCount(0);
    // The onerror in the first comment would have set this flag if the comment had been inserted
    // as markup. It is read last, when all six entries have been on the screen.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('five entries show without a link; none shows no feedback card', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1003);
    await loaded(page);
    // Five is the limit itself: with nothing left over there must be no link offering 0 more.
    await expect(screen(page).locator('.order-feedback:visible')).toHaveCount(5);
    await expect(screen(page).locator('.order-feedback-more')).toHaveCount(0);

    await openRoute(page, '/order/1004/W2LB/', 'order');
    await loaded(page);
    await expect(screen(page).locator('.order-feedback-card')).toHaveCount(0);
  });

  test('notes with markup characters show as text in the notes area', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    await expect(screen(page).locator('.order-notes')).toHaveValue('Leave <i>by</i> the back door & "ring"');
  });
});

test.describe('private notes', () => {
  // Both helpers go through the order screen on top each time they are called. After a test moves
  // on to another order, the same calls reach that order's notes.
  const area = (page: Page) => screen(page).locator('.order-notes');
  const save = (page: Page) => screen(page).locator('.order-save-notes');

  test('saved: the whole text goes, the button closes, and the text stays stored for the next visit', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    await expect(save(page)).toHaveClass(/disabled/);
    await area(page).fill('Prefers paper bags. <b>Ring</b> twice & wait');
    await expect(save(page)).not.toHaveClass(/disabled/);
    await save(page).click();
    await expect(save(page)).toHaveClass(/disabled/);
    const [request] = await requestsTo(sandbox, '/order/notes');
    // The whole body is compared. The id goes out as text, and the markup characters go out as
    // typed, neither escaped nor stripped.
    expect(request?.body).toEqual({ order_id: '1001', customer_notes: 'Prefers paper bags. <b>Ring</b> twice & wait' });
    // Restoring the old text now differs from the stored one.
    await area(page).fill('Prefers paper bags.');
    // This is the text the screen opened with. That it counts as a change shows that a successful
    // save moves the text the button compares against.
    await expect(save(page)).not.toHaveClass(/disabled/);
    await waitForQuiet(page, sandbox);
    await expect(openDialog(page)).toHaveCount(0);

    // The text was saved from order 1001 and is read back on order 1005, so it is not kept for
    // each order on its own.
    await openRoute(page, '/order/1005/A8ZE/', 'order');
    await loaded(page);
    await expect(area(page)).toHaveValue('Prefers paper bags. <b>Ring</b> twice & wait');
  });

  test('text typed while a save is under way stays unsaved and keeps the button enabled', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    // Holds the answer back for 1.5 seconds, which leaves time for the second fill to happen while
    // the first text is still being saved.
    await sandbox.fault({ path: 'order/notes', delayMs: 1500 });
    await area(page).fill('First');
    await save(page).click();
    await area(page).fill('First and more');
    // The logged status becomes 200 once the request is answered. The quiet wait after it lets the
    // screen deal with that answer before the area and the button are checked.
    await expect.poll(async () => (await requestsTo(sandbox, '/order/notes'))[0]?.status).toBe(200);
    await waitForQuiet(page, sandbox);
    await expect(area(page)).toHaveValue('First and more');
    await expect(save(page)).not.toHaveClass(/disabled/);
    // "First" is what was sent, so typing it again closes the button. Had the screen taken the
    // area's text at the time of the answer as stored, "First and more" would be the saved text
    // and the button would stay open here.
    await area(page).fill('First');
    await expect(save(page)).toHaveClass(/disabled/);
  });

  // A save can go wrong in two ways with the same result for the user: a proper answer that says
  // failure, and an error status with a body that is not JSON. Even the message that comes with
  // the first is not shown.
  for (const [name, fault] of [
    ['refused', { path: 'order/notes', json: { result: 'failure', error_message: 'Notes are locked' } }],
    // A gateway error page is a failed request, not an answer.
    ['failed', { path: 'order/notes', status: 502, body: 'Bad gateway' }],
  ] as const) {
    test(`${name}: nothing is shown, the text and the button stay`, async ({ page, sandbox }) => {
      await openOrderFromList(page, sandbox, 1001);
      await loaded(page);
      await sandbox.fault(fault);
      await area(page).fill('Keep me');
      await save(page).click();
      // All three checks below already hold at the moment of the tap. They only mean something
      // once the failed save has come back, so this wait must stay in front of them.
      await waitForQuiet(page, sandbox);
      await expect(openDialog(page)).toHaveCount(0);
      await expect(area(page)).toHaveValue('Keep me');
      await expect(save(page)).not.toHaveClass(/disabled/);
    });
  }
});

test.describe('order-summary printing', () => {
  const printButtons = (page: Page) => screen(page).locator('.print-order-summary');

  test('success names the printer; the tapped printer is the one sent', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    // Taps the second button on purpose. A screen that sent the first printer whatever was tapped
    // would pass with the first one, but fails here on both the name in the alert and the device
    // key.
    await printButtons(page).nth(1).click();
    await expectAlert(page, 'Order Summary Printed', 'The order summary has been sent to Deli Counter Printer.');
    const [request] = await requestsTo(sandbox, '/order/print_order_summary');
    expect(request?.body).toEqual({ order_id: '1001', device_key: 'prn-deli-02' });
  });

  test('a refusal shows "Print Failed"; a failed request or no answer shows nothing', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    await sandbox.fault({ path: 'order/print_order_summary', json: { result: 'failure' } });
    await printButtons(page).first().click();
    await expectAlert(page, 'Print Failed', 'The order summary was unable to be printed.');
    // Each tap gets a fault of its own. The second is never answered, so the quiet wait has to
    // settle with that request still open. No dialog may remain from the refusal above either, as
    // the count covers any dialog.
    for (const fault of [{ status: 502, body: 'Bad gateway' }, { hang: true }]) {
      await sandbox.fault({ path: 'order/print_order_summary', ...fault });
      await printButtons(page).first().click();
      await waitForQuiet(page, sandbox);
      await expect(openDialog(page)).toHaveCount(0);
    }
  });

  test('a store without printers shows no print button', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1013);
    await loaded(page);
    await expect(printButtons(page)).toHaveCount(0);
    // An empty text is only matched on an element that exists, so the printers' container is
    // expected to stay, with nothing in it.
    await expect(screen(page).locator('.printers')).toHaveText('');
  });
});

test.describe('call and map', () => {
  test('"Call" starts the call-back with the order id', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    await screen(page).locator('.order-call').click();
    await answerPrompt(page, '(555) 123-4567', 'Confirm Phone Number');
    await expectAlert(page, 'Call Initiated', 'Corvanta will call you momentarily.');
    const [request] = await requestsTo(sandbox, '/order/call_customer');
    // The number is typed with its punctuation and sent as bare digits: "(555) 123-4567" becomes
    // "5551234567".
    expect(request?.body).toEqual({ order_id: '1001', driver_phone: '5551234567' });
  });

  test('"Map" without a navigation app says so', async ({ page, sandbox }) => {
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    await screen(page).locator('.order-map').click();
    await expectAlert(page, 'Map Error', 'Automatic navigation or maps not available on your device.');
  });

  test('"Map" hands the street, city, state and zip code to the navigation app, without the apartment', async ({ page, sandbox }) => {
    // An init script runs in each new document before the page's own scripts. It has to be added
    // before the app is opened, or the first document would start without the navigation app.
    await page.addInitScript(() => {
      const w = window as unknown as { launchnavigator: { navigate(to: string): void }; __navigated: string[] };
      w.__navigated = [];
      w.launchnavigator = { navigate: (to) => w.__navigated.push(to) };
    });
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    await screen(page).locator('.order-map').click();
    // The hand-over may come a little after the tap, hence the poll. The array must hold exactly
    // one entry, so a tap that calls the app twice fails as well. "Apt 4B", which the address card
    // shows, is left out.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __navigated: string[] }).__navigated)).toEqual([
      '1200 Barton Springs Rd, Austin, TX, 78704',
    ]);
    await expect(openDialog(page)).toHaveCount(0);
  });

  test('a navigation app that fails to start shows its message as text', async ({ page, sandbox }) => {
    await page.addInitScript(() => {
      (window as unknown as { launchnavigator: { navigate(): void } }).launchnavigator = {
        navigate: () => {
          throw new Error('No <maps> app');
        },
      };
    });
    await openOrderFromList(page, sandbox, 1001);
    await loaded(page);
    await screen(page).locator('.order-map').click();
    // The dialog shows the thrown error turned into text, which puts "Error: " in front of the
    // message. The angle brackets must come through as they are.
    await expectAlert(page, 'Navigation Map Error', 'Error: No <maps> app');
  });
});

test.describe('orders lacking records', () => {
  test('an order without its nested records or times shows blanks and works', async ({ page, sandbox }) => {
    const errors: string[] = [];
    // Collects uncaught exceptions of the page. It is attached before the app opens so that errors
    // during the first load count too, and the list is compared with an empty one at the very end.
    page.on('pageerror', (e) => errors.push(e.message));
    await sandbox.reset('sparse-orders');
    await openSignedIn(page, sandbox);
    await openRoute(page, '/order/1002/P3MX/', 'order');
    await loaded(page);
    // Without a customer nothing follows the dash. A space left after it would not matter, since
    // toHaveText trims plain strings.
    await expect(screen(page).locator('.navbar .title')).toHaveText('#P3MX -');
    await expect(screen(page).locator('.order-phone')).toHaveText('');
    await expect(screen(page).locator('.order-driver-row .item-after')).toHaveText('');
    await expect(screen(page).locator('.order-feedback-card')).toHaveCount(0);
    await openRoute(page, '/order/1004/W2LB/', 'order');
    await loaded(page);
    // The row keeps its brackets when there is no picking time; what belongs before and inside
    // them is blank. The next check makes sure that a missing time is not taken for one that has
    // passed.
    await expect(screen(page).locator('.order-picking-row .order-value')).toHaveText('()');
    await expect(screen(page).locator('.order-overdue')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('a pickup window across midnight', () => {
  // Sets the browser's time zone, so that the window crosses midnight on the screen whatever zone
  // the tests run in.
  test.use({ timezoneId: 'America/Chicago' });

  test('"Ready for Pickup By" shows the day of the time it shows', async ({ page, sandbox }) => {
    await sandbox.reset('pickup-past-midnight');
    await openSignedIn(page, sandbox);
    await openRoute(page, '/order/1002/P3MX/', 'order');
    await loaded(page);
    // Ready from Tue 23:30 to Wed 00:27: ready by Wednesday's 12:27am, not Tuesday's.
    const row = screen(page).locator('.order-window-row');
    await expect(row.locator('.item-title')).toHaveText('Ready for Pickup By');
    // A day taken from the start of the window would read "Tue, Dec 29th" next to a time that
    // belongs to Wednesday.
    await expect(row.locator('.order-value > div').first()).toHaveText('Wed, Dec 30th');
    await expect(row.locator('.order-value b')).toHaveText('12:27am');
  });
});
