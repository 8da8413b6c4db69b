// The picking screen itself: loading, the special request, the lists, the checkout rule, the
// completion of the pick in both modes, reloads that are never lost, and a second picking
// screen whose cards' events reach only it.
import { expect, test } from './fixtures';
import {
  acknowledge,
  checkoutButton,
  AUTHORITATIVE,
  card,
  dialog,
  expectToast,
  itemsNow,
  list,
  NOT_FOUND,
  openPick,
  ORDINARY,
  pickPage,
  pressDialog,
  pressOnCard,
  requests,
  setElsewhere,
  startPick,
  statusChanges,
  toolbarButton,
} from './pick-helpers';
import { answerPrompt, currentPage, expectAlert, navigate, waitForQuiet } from './helpers';

// Every test here is a sequence of screens and dialogs: room for a busy machine.
test.slow();

/**
 * The tests use this order where no special request is wanted. Its towels are the one item that
 * stands in the way of Checkout.
 */
const PICKUP = { id: '1002', key: 'P3MX' };
const TOWELS = 'Paper Towels 6 Rolls';
const LOAF = 'Store-Baked Sourdough Loaf';
const MILK = 'Whole Milk 1 Gallon';
const BANANAS = 'Bananas';

test.describe('loading', () => {
  test('the spinner and "Loading Order #key" until the order and its items are in; then the customer in the title', async ({ page, sandbox }) => {
    // Only the items are held back, for 1200 ms. The order arrives first, so the title and the
    // special request can be checked while the spinner still shows. The fault has to be set before
    // the screen opens, because opening it sends the request.
    await sandbox.fault({ path: 'order/items', delayMs: 1200 });
    await startPick(page, sandbox, ORDINARY, { waitForContent: false });
    // The customer's name depends on the order alone. If the title waited for the items too, it
    // would change together with the spinner's end, and the spinner check on the next line would
    // fail.
    await expect(pickPage(page).locator('.pick-title')).toHaveText('#K7Q2 - Maria Lopez');
    await expect(pickPage(page).getByText('Loading - Please Wait . . .')).toBeVisible();
    await expect(checkoutButton(page)).toHaveClass(/disabled/);
    await expect(pickPage(page).locator('.pick-special-request')).toBeVisible();
    await expect(pickPage(page).getByText('Loading - Please Wait . . .')).toHaveCount(0);
  });

  test('an order that does not load keeps the loading title, says so and offers Try Again; no items are asked for', async ({ page, sandbox }) => {
    // The test counts on this failure being used up by one request: the retry below loads the
    // order without the fault being cleared.
    await sandbox.fault({ path: '/order', json: { result: 'failure' } });
    await startPick(page, sandbox, ORDINARY, { waitForContent: false });
    await expect(pickPage(page).locator('.pick-title')).toHaveText('Loading Order #K7Q2');
    // That no items were requested can only be concluded once traffic has stopped; checked
    // earlier, the empty list could just mean that the request was still to come.
    await waitForQuiet(page, sandbox);
    await expect(pickPage(page).locator('.loading-spinner-failed-text')).toHaveText('The order could not be loaded.');
    expect(await requests(sandbox, 'order/items')).toEqual([]);
    await pickPage(page).locator('.loading-spinner-retry').click();
    await expect(pickPage(page).locator('.pick-special-request')).toBeVisible();
    await expect(pickPage(page).locator('.pick-title')).toHaveText('#K7Q2 - Maria Lopez');
  });
});

test.describe('the special request and the checkout rule', () => {
  test('the request as text; acknowledging disables the button; items on the shelf or held keep Checkout off', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await expect(pickPage(page).locator('.pick-special-request-text')).toHaveText('Please ring the bell twice & leave at the back door.');
    await expect(checkoutButton(page)).toHaveClass(/disabled/);
    await acknowledge(page);
    await expect(pickPage(page).locator('.pick-acknowledge')).toHaveText(/Special Request Acknowledged/);
    await expect(pickPage(page).locator('.pick-acknowledge')).toHaveClass(/disabled/);
    // The acknowledgement alone is not enough: the loaf and other items are still on the shelf and
    // the milk is held.
    await expect(checkoutButton(page)).toHaveClass(/disabled/);

    // Everything but the loaf and the held milk is picked elsewhere.
    for (const item of await itemsNow(sandbox, ORDINARY.id)) {
      // The milk escapes this loop by its status, held, and the loaf by its name. The changes go
      // past the screen, which learns of them from the reload after the loaf's own change below.
      if (item.status === 'on_shelf' && item.name !== LOAF) await setElsewhere(sandbox, ORDINARY.id, item.order_item_id, 'out_of_stock');
    }
    await pressOnCard(page, 'on_shelf', LOAF, 'Found');
    await pressDialog(page, 'OK');
    // This waits for the reload. The empty text can only appear once the items changed elsewhere
    // have left the list as well as the loaf.
    await expect(list(page, 'on_shelf')).toContainText('No items remaining on shelf.');
    await expect(card(page, 'held', MILK)).toBeVisible();
    // With the shelf empty and the request acknowledged, the held milk is the last thing that
    // keeps Checkout off.
    await expect(checkoutButton(page)).toHaveClass(/disabled/);
    await pressOnCard(page, 'held', MILK, 'Out of Stock');
    await pressDialog(page, 'OK');
    await expect(list(page, 'held')).toContainText('No items marked held for review with customer.');
    await expect(checkoutButton(page)).not.toHaveClass(/disabled/);
  });

  test('no special request shows "None specified." and still needs the acknowledgement', async ({ page, sandbox }) => {
    await startPick(page, sandbox, PICKUP);
    await expect(pickPage(page).locator('.pick-special-request-none')).toHaveText('None specified.');
    await pressOnCard(page, 'on_shelf', TOWELS, 'Found');
    await pressDialog(page, 'OK');
    await expect(card(page, 'bagged', TOWELS)).toBeVisible();
    // No item is left on the shelf or held here, so the missing acknowledgement is what still
    // blocks Checkout. The test above reaches the same rule from the other side, acknowledging
    // first.
    await expect(checkoutButton(page)).toHaveClass(/disabled/);
    await acknowledge(page);
    await expect(checkoutButton(page)).not.toHaveClass(/disabled/);
    // Ordinary mode: no toggle for the text message.
    await expect(pickPage(page).locator('.pick-ready-sms')).toHaveCount(0);
  });

  test('the lists in order with their empty texts; "Checked Out" only with items', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    const headings = pickPage(page).locator('.pick-list .card-header > span');
    // An array given to toHaveText fixes the number and the order of the matches, so a sixth
    // heading would fail here. That is how the absence of "Checked Out" is proved.
    await expect(headings).toHaveText(['On Shelf', 'Held for Customer Review', 'Out of Stock', 'Substituted', 'In Cart']);
    await expect(list(page, 'out_of_stock')).toContainText('No items marked out of stock.');
    await expect(list(page, 'substituted')).toContainText('No items marked substituted.');
    // The order with the extra list has one more rule: two with five lists, three with six.
    await expect(pickPage(page).locator('.pick-rule')).toHaveCount(2);

    // This opens a second order in the session already started. Its checked-out items bring the
    // sixth list.
    await openPick(page, { id: '1003', key: 'D9TR' });
    await expect(pickPage(page).locator('.pick-list .card-header > span')).toHaveText([
      'On Shelf',
      'Held for Customer Review',
      'Out of Stock',
      'Substituted',
      'In Cart',
      'Checked Out',
    ]);
    // The list with the key bagged is the one headed "In Cart"; items marked Found land there.
    await expect(list(page, 'bagged')).toContainText('No items marked in cart.');
    await expect(pickPage(page).locator('.pick-rule')).toHaveCount(3);
  });
});

test.describe('completing the pick', () => {
  test('a pickup order of a store without order-ready texts starts with the toggle off', async ({ page, sandbox }) => {
    await startPick(page, sandbox, AUTHORITATIVE);
    await expect(pickPage(page).locator('.pick-ready-sms input')).not.toBeChecked();
  });

  test('a delivery order in authoritative mode shows no toggle and sends false', async ({ page, sandbox }) => {
    // The mode must be set before the screen loads. The order is the one the ordinary-mode tests
    // use, so the missing toggle comes from its being a delivery and not from the mode.
    await sandbox.reset('authoritative');
    await startPick(page, sandbox, ORDINARY);
    await expect(pickPage(page).locator('.pick-ready-sms')).toHaveCount(0);
    for (const item of await itemsNow(sandbox, ORDINARY.id)) {
      // Unlike in the checkout rule test, held items are cleared too. The loaf is then the last
      // item to settle, and finding it is enough to open Checkout.
      if (['on_shelf', 'held'].includes(item.status) && item.name !== LOAF) {
        await setElsewhere(sandbox, ORDINARY.id, item.order_item_id, 'out_of_stock');
      }
    }
    await acknowledge(page);
    // Two OK presses follow this one: the first answers the question about the found item, the
    // second closes the price prompt.
    await pressOnCard(page, 'on_shelf', LOAF, 'Found');
    await pressDialog(page, 'OK');
    // The loaf has no price: its prompt, left empty.
    await expect(dialog(page).locator('.dialog-text')).toHaveJSProperty('innerHTML', 'Please enter <b>PRICE</b>');
    await pressDialog(page, 'OK');
    // An empty price does not hold the pick back: the loaf counts as found and Checkout opens.
    await expect(checkoutButton(page)).not.toHaveClass(/disabled/);
    await checkoutButton(page).click();
    await pressDialog(page, 'OK');
    // Waiting for the toast makes sure that the request has been answered before the log is read.
    await expectToast(page, 'Picking totals have been submitted successfully!');
    const sent = await requests(sandbox, 'validate_checkout_prices_authoritative');
    // Comparing the whole list proves that there was exactly one request. The false must be in the
    // body explicitly; a left-out field would not be equal.
    expect(sent.map((r) => r.body)).toEqual([{ send_order_ready_sms: false }]);
  });
});

test('"Call Customer" starts the customer call-back for the order', async ({ page, sandbox }) => {
  await startPick(page, sandbox, ORDINARY);
  await toolbarButton(page, 'Call Customer').click();
  await answerPrompt(page, '(555) 123-4567', 'Confirm Phone Number');
  await expectAlert(page, 'Call Initiated', 'Corvanta will call you momentarily.');
  const [call] = await requests(sandbox, 'order/call_customer');
  // The number is confirmed with its punctuation but sent as digits only: "(555) 123-4567" becomes
  // "5551234567".
  expect(call?.body).toEqual({ order_id: '1001', driver_phone: '5551234567' });
});

test.describe('reloads', () => {
  test('a reload asked for while one runs is not lost: the lists end on the latest state', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // The answer of the first reload was made before the second change went in.
    const stale = (await itemsNow(sandbox, ORDINARY.id)).map((i) => (i.name === LOAF ? { ...i, status: 'held' } : i));
    // This answer shows the loaf held and the bananas still on the shelf. It arrives after 1500
    // ms, which leaves time for the second change while the first reload is still running.
    await sandbox.fault({ path: 'order/items', json: { result: 'success', order_items: stale }, delayMs: 1500 });
    // The count so far is the baseline, so the loads made while opening the screen do not matter.
    const loads = (await requests(sandbox, 'order/items')).length;
    await pressOnCard(page, 'on_shelf', LOAF, 'Hold for Review');
    // The first reload must be on its way before the bananas are pressed. Otherwise both changes
    // could fall before it and the reloads would not overlap.
    await expect.poll(async () => (await requests(sandbox, 'order/items')).length).toBe(loads + 1);
    await pressOnCard(page, 'on_shelf', BANANAS, 'Hold for Review');
    await expect(card(page, 'held', LOAF)).toBeVisible();
    // The bananas can only show as held after the stale answer has come in and a further reload
    // has been answered, hence the longer timeout.
    await expect(card(page, 'held', BANANAS)).toBeVisible({ timeout: 8000 });
    await waitForQuiet(page, sandbox);
    // Exactly two more: the delayed reload and one follow-up. With a baseline of 1 the total is 3;
    // a lost reload would leave it at 2.
    expect((await requests(sandbox, 'order/items')).length).toBe(loads + 2);
  });
});

test.describe('a second picking screen', () => {
  test('of another order: one card event makes exactly one request and no false "Item not found"', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // The second screen opens straight from the first, without going back to the list, so a first
    // screen that still listened would hear the card's event as well.
    await openPick(page, AUTHORITATIVE);
    await pressOnCard(page, 'on_shelf', 'Whole Milk 1 Gallon', 'Hold for Review');
    await expect(card(page, 'held', 'Whole Milk 1 Gallon')).toBeVisible();
    await waitForQuiet(page, sandbox);
    // Counted after quiet, so that a second request from the first screen would have had time to
    // show up.
    expect(await statusChanges(sandbox)).toHaveLength(1);
    await expect(dialog(page).getByText(NOT_FOUND.text)).toHaveCount(0);
  });

  test('of the same order, picked again after the list: one request per card event', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // Leaving through the list and returning gives the same order a new screen. A listener left
    // from the first visit would know the item, so it would show as a doubled request and not as
    // "Item not found".
    await navigate(page, '/orders/');
    await expect(currentPage(page, 'orders')).toBeVisible();
    await openPick(page, ORDINARY);
    await pressOnCard(page, 'on_shelf', LOAF, 'Hold for Review');
    await expect(card(page, 'held', LOAF)).toBeVisible();
    await waitForQuiet(page, sandbox);
    expect(await statusChanges(sandbox)).toHaveLength(1);
    await expect(dialog(page)).toHaveCount(0);
  });
});
