// Scanning on the picking screen with a fake barcode scanner: "Scan Item" and its matches,
// substitutions by scan and by PLU, new items, and a phone without a scanner.
import type { Page } from '@playwright/test';
import { scanOptions as APP_SCAN_OPTIONS } from '../../src/platform/scanner.ts';
import { expect, test } from './fixtures';
import {
  AUTHORITATIVE,
  card,
  dialog,
  expectDialog,
  expectToast,
  NOT_FOUND,
  ORDINARY,
  pickPage,
  pressDialog,
  pressOnCard,
  queueScans,
  requests,
  scanOptions,
  setElsewhere,
  startPick,
  statusChanges,
  toast,
  toastIcons,
  toastTexts,
  toolbarButton,
  vibrations,
} from './pick-helpers';
import { expectAlert, IPHONE_USER_AGENT, waitForQuiet } from './helpers';

// Every test here is a sequence of screens and dialogs: room for a busy machine.
test.slow();

/**
 * These names must equal the card texts character for character, since the card lookup matches the
 * name with exact: true; some also serve as expected dialog titles or inside toast markup.
 */
const BANANAS = 'Bananas';
const CUCUMBERS = 'Cucumbers';
const YOGURT = 'Greek Yogurt Vanilla 5.3 oz';
const MILK = 'Whole Milk 1 Gallon';
const TOWELS = 'Paper Towels 6 Rolls';
const TURKEY = 'Deli Smoked Turkey';
/**
 * One alert stands for two different cases below: a search the service refuses because of the code
 * typed, and a search that fails with status 502.
 */
const SERVER_ERROR = { title: 'Error', text: 'A server error has occurred.' };

/**
 * The answer is queued before the press so that it is ready when the app asks the scanner. The
 * function returns after the click, not after the search, so callers must wait for a toast, card
 * or alert. Scans that fail or are cancelled are queued by their tests directly.
 */
async function scanItem(page: Page, text: string): Promise<void> {
  await queueScans(page, { text });
  await toolbarButton(page, 'Scan Item').click();
}

/**
 * The full body expected from a move to the cart. The order id is fixed to the ordinary order and
 * price and weight are null, so the authoritative test, which sends both, spells out its own body.
 */
const inCart = (id: number | null, plu: string | null = null) => ({
  order_id: ORDINARY.id,
  order_item_id: id,
  order_item_status: 'in_cart',
  substitution_plu: plu,
  price: null,
  weight: null,
});

// A toast shows for seconds after every item change; the picker's next tap must not be lost to it.
for (const look of ['md', 'ios'] as const) {
  test.describe(`a toast takes no tap, ${look} look`, () => {
    // The user agent has to be set at describe level, before the page is created. The md round
    // keeps the default one.
    if (look === 'ios') test.use({ userAgent: IPHONE_USER_AGENT });

    /** The middle of "Scan Item", where a finger presses it. */
    async function scanItemCentre(page: Page): Promise<{ x: number; y: number }> {
      // The box is measured in viewport coordinates, the same that page.mouse.click and
      // elementFromPoint take. A box at x 100 with width 80 gives 140. It is null when the button
      // is not visible, hence the explicit error.
      const box = await toolbarButton(page, 'Scan Item').boundingBox();
      if (!box) throw new Error('no "Scan Item" button');
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }

    test('a tap on "Scan Item" while the toast of a found item shows reaches the scan', async ({ page, sandbox }) => {
      await startPick(page, sandbox, ORDINARY);
      await scanItem(page, '4011');
      await expectToast(page, `<i>${BANANAS}</i><br>marked In cart!`);
      // The second answer is queued while the first toast is still up, so that nothing slow lies
      // between measuring the button and tapping it.
      await queueScans(page, { text: '036632036324' });
      const { x, y } = await scanItemCentre(page);
      // A finger's tap at that point, not a click that waits for the way to clear.
      await page.mouse.click(x, y);
      await expect(toast(page)).toBeVisible();
      // One scan came from scanItem and the second can only come from the tap; a tap caught by the
      // toast would leave the count at 1. Both counts are polled because a raw mouse click does
      // not wait for what the app does next.
      await expect.poll(async () => (await scanOptions(page)).length).toBe(2);
      await expect.poll(async () => (await requests(sandbox, 'search_product/search')).length).toBe(2);
    });

    test('while the toast slides away, "Scan Item" is what a tap on it meets', async ({ page, sandbox }) => {
      await startPick(page, sandbox, ORDINARY);
      await scanItem(page, '4011');
      await expectToast(page, `<i>${BANANAS}</i><br>marked In cart!`);
      const centre = await scanItemCentre(page);
      // The toast starts its closing slide; in the same moment, what lies under the finger.
      const hit = await page.evaluate(({ x, y }) => {
        const shown = document.querySelector('.toast.modal-in') as (HTMLElement & { f7Modal?: { close(): void } }) | null;
        shown?.f7Modal?.close();
        // Proves that the closing toast was still in the document at the moment of the hit test.
        const sliding = document.querySelector('.toast.modal-out') !== null;
        // elementFromPoint gives the topmost element that accepts pointer events, which may be a
        // child of the button, so the check climbs with closest.
        const under = document.elementFromPoint(x, y);
        return { sliding, onScanItem: under?.closest('.pick-scan-item') !== null };
      }, centre);
      expect(hit).toEqual({ sliding: true, onScanItem: true });
    });
  });
}

test.describe('Scan Item', () => {
  test('a code on the shelf runs the found flow on that item, with the scanner options of the app', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await scanItem(page, '4011');
    await expectToast(page, `<i>${BANANAS}</i><br>marked In cart!`);
    await expect(card(page, 'bagged', BANANAS)).toBeVisible();
    // The whole list is compared, so a second change sent for the same scan would fail here too.
    expect(await statusChanges(sandbox)).toEqual([inCart(1)]);
    const [search] = await requests(sandbox, 'search_product/search');
    expect(search?.query).toEqual([['plu', '4011'], ['physical_location_key', 'fvm-downtown']]);
    // The options every scan of the app opens the scanner with.
    expect(await scanOptions(page)).toEqual([{ ...APP_SCAN_OPTIONS }]);
  });

  test('the out-of-stock item of the code comes before one on the shelf', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await setElsewhere(sandbox, ORDINARY.id, 2, 'out_of_stock');
    // The other phone's change reaches this screen only with a reload. Holding the bananas causes
    // one, and the out-of-stock card must show before the scan, or the app would still choose from
    // the old list.
    await pressOnCard(page, 'on_shelf', BANANAS, 'Hold for Review');
    await expect(card(page, 'out_of_stock', YOGURT)).toBeVisible();
    await scanItem(page, '036632036324');
    await expect(card(page, 'bagged', YOGURT)).toBeVisible();
    await expect(card(page, 'out_of_stock', YOGURT)).toHaveCount(0);
    // The hold sent its own change earlier, so only the last one is compared. Id 2 is the item set
    // out of stock above, which shows which item the scan picked.
    expect((await statusChanges(sandbox)).at(-1)).toEqual(inCart(2));
  });

  test.describe('codes that pick nothing', () => {
    // Each row becomes its own test with a fresh page. The first field is the test title, and "as
    // const" keeps the rows as tuples so that the four parts unpack as strings.
    for (const [what, code, title, text] of [
      ['held only', '041220576463', MILK, 'The correct quantity is already in the cart or held for review.'],
      ['already in the cart', '012000161155', 'Sparkling Water 12 pk', 'The correct quantity is already in the cart or held for review.'],
      ['not on the order', '037000127888', 'Incorrect Product', 'The UPC scanned belongs to a product that is not on the shopping list.'],
      ['no product', '99999', 'Invalid UPC', 'The UPC scanned did not appear to be valid or belongs to a product that is not on the shopping list.'],
      ['refused search', 'abc', SERVER_ERROR.title, SERVER_ERROR.text],
    ] as const) {
      test(what, async ({ page, sandbox }) => {
        await startPick(page, sandbox, ORDINARY);
        await scanItem(page, code);
        await expectAlert(page, title, text);
        // That nothing was sent can be checked only once the app is quiet; read earlier, the log
        // could miss a late request.
        await waitForQuiet(page, sandbox);
        expect(await statusChanges(sandbox)).toEqual([]);
      });
    }
  });

  test('a failed search, a scanner failure (as text) and a cancelled scan', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await sandbox.fault({ path: 'search_product/search', status: 502, body: 'Bad Gateway' });
    await scanItem(page, '4011');
    await expectAlert(page, SERVER_ERROR.title, SERVER_ERROR.text);

    // The error contains tags on purpose: if the alert took it as markup, the tags would be
    // missing from the text shown.
    await queueScans(page, { error: 'Camera <b>denied</b>' });
    await toolbarButton(page, 'Scan Item').click();
    await expectAlert(page, 'Scanning failed', 'Camera <b>denied</b>');

    await queueScans(page, { cancelled: true });
    await toolbarButton(page, 'Scan Item').click();
    await waitForQuiet(page, sandbox);
    await expect(dialog(page)).toHaveCount(0);
    // The one search is that of the first scan, which failed with 502. The scanner error and the
    // cancelled scan must not add another.
    expect(await requests(sandbox, 'search_product/search')).toHaveLength(1);
  });

  test('before the order has loaded it does nothing', async ({ page, sandbox }) => {
    // The order request never gets an answer, so the screen stays in its loading state. The fault
    // must be in place before the screen opens, and startPick must not wait for content that will
    // not come.
    await sandbox.fault({ path: '/order', hang: true });
    await startPick(page, sandbox, ORDINARY, { waitForContent: false });
    await expect(pickPage(page).locator('.pick-title')).toHaveText(`Loading Order #${ORDINARY.key}`);
    await queueScans(page, { text: '4011' });
    await toolbarButton(page, 'Scan Item').click();
    await waitForQuiet(page, sandbox);
    // An empty list means the scanner was not even opened, which is stricter than no search being
    // sent; the queued code stays unused.
    expect(await scanOptions(page)).toEqual([]);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('substitutions', () => {
  test('by PLU: the toast names the replaced item, the phone vibrates, then the substitute goes to the cart', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await pressOnCard(page, 'on_shelf', BANANAS, 'Substitute');
    await expectDialog(page, BANANAS, 'Do you wish to substitute this item?');
    await expect(dialog(page).locator('.dialog-button')).toHaveText(['Scan UPC', 'Enter PLU', 'Cancel']);
    await pressDialog(page, 'Enter PLU');
    await expectDialog(page, BANANAS, 'Enter the PLU of the substitute item:');
    await dialog(page).locator('input.dialog-input').fill('4062');
    await pressDialog(page, 'OK');
    await expect(card(page, 'substituted', BANANAS)).toBeVisible();
    // The recorded toasts, icons and vibrations are read once, without retrying, so this wait for
    // the second step to finish must come first.
    await expect(card(page, 'bagged', CUCUMBERS)).toBeVisible();
    // The stray closing tag of the text is dropped by the markup parser.
    expect(await toastTexts(page)).toEqual([`<i>${BANANAS}</i><br>marked substituted`, `<i>${CUCUMBERS}</i><br>marked In cart!`]);
    expect(await toastIcons(page)).toEqual(['bolt_round_fill', 'check_round_fill']);
    // Two changes in a fixed order: the old item is marked substituted with the PLU padded to 14
    // digits (4062 gets ten leading zeros), then the new item, id 5000, goes to the cart.
    expect(await statusChanges(sandbox)).toEqual([
      { order_id: '1001', order_item_id: 1, order_item_status: 'substituted', substitution_plu: '00000000004062', price: null, weight: null },
      inCart(5000),
    ]);
    // One vibration for each of the two changes.
    expect(await vibrations(page)).toEqual([1000, 1000]);
  });

  test('by scan, in authoritative mode: the substitute asks for its weight', async ({ page, sandbox }) => {
    await startPick(page, sandbox, AUTHORITATIVE);
    await pressOnCard(page, 'on_shelf', TURKEY, 'Substitute');
    // Queued before "Scan UPC" is pressed, because that press opens the scanner.
    await queueScans(page, { text: '4011' });
    await pressDialog(page, 'Scan UPC');
    await expect(dialog(page).locator('.dialog-title')).toHaveText(BANANAS);
    await expect(dialog(page).locator('.dialog-text')).toHaveJSProperty('innerHTML', 'Please confirm <b>POUNDS</b>');
    await dialog(page).locator('input.dialog-input').press('2');
    // Two dialogs follow each other here. pressDialog waits until the text of the first is gone,
    // so the second OK cannot land on the dialog already answered.
    await pressDialog(page, 'OK');
    await pressDialog(page, 'OK');
    await expect(card(page, 'bagged', BANANAS)).toHaveCount(1);
    // The 2 entered for POUNDS is sent as weight 32, that is 2 × 16, and the price goes out as a
    // string.
    expect((await statusChanges(sandbox)).at(-1)).toEqual({
      order_id: AUTHORITATIVE.id,
      order_item_id: 5000,
      order_item_status: 'in_cart',
      substitution_plu: null,
      price: '1.38',
      weight: 32,
    });
  });

  test('a code the search does not find shows "Substiution Failed" and sends no change; a refused search the server error', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await pressOnCard(page, 'on_shelf', BANANAS, 'Substitute');
    await pressDialog(page, 'Enter PLU');
    await dialog(page).locator('input.dialog-input').fill('99999');
    await pressDialog(page, 'OK');
    await expectAlert(page, 'Substiution Failed', 'The PLU entered or scanned did not appear to be valid.');

    // The same item can be used again because the failed attempt left it on the shelf.
    await pressOnCard(page, 'on_shelf', BANANAS, 'Substitute');
    await pressDialog(page, 'Enter PLU');
    await dialog(page).locator('input.dialog-input').fill('12-34');
    await pressDialog(page, 'OK');
    await expectAlert(page, SERVER_ERROR.title, SERVER_ERROR.text);
    await waitForQuiet(page, sandbox);
    expect(await statusChanges(sandbox)).toEqual([]);
  });

  test('with a reload running when the substitution is in, the substitute is still found', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // The hold's reload answers late; the substitution completes meanwhile.
    await sandbox.fault({ path: 'order/items', delayMs: 1500 });
    // The two presses follow without waiting for the held card, so the substitution starts while
    // the delayed reload is still open.
    await pressOnCard(page, 'on_shelf', 'Store-Baked Sourdough Loaf', 'Hold for Review');
    await pressOnCard(page, 'on_shelf', BANANAS, 'Substitute');
    await pressDialog(page, 'Enter PLU');
    await dialog(page).locator('input.dialog-input').fill('4062');
    await pressDialog(page, 'OK');
    // The longer timeout leaves room for the 1500 ms delay on top of the normal steps.
    await expect(card(page, 'bagged', CUCUMBERS)).toBeVisible({ timeout: 8000 });
    await waitForQuiet(page, sandbox);
    // A lookup in the outdated list would have ended in an "Item not found" dialog.
    await expect(dialog(page)).toHaveCount(0);
    expect((await statusChanges(sandbox)).at(-1)).toEqual(inCart(5000));
  });

  test('a success without the new item reloads and shows "Item not found" instead of failing silently', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // The fault answers in place of the service: it reports success but names no new item.
    await sandbox.fault({ path: 'order/item/set', json: { result: 'success' } });
    await pressOnCard(page, 'on_shelf', BANANAS, 'Substitute');
    await pressDialog(page, 'Enter PLU');
    await dialog(page).locator('input.dialog-input').fill('4062');
    await pressDialog(page, 'OK');
    await expectAlert(page, NOT_FOUND.title, NOT_FOUND.text);
    // Only the substitution itself was sent; without a substitute to be found, no move to the cart
    // may follow.
    expect(await statusChanges(sandbox)).toHaveLength(1);
  });
});

test.describe('new items', () => {
  test('by PLU: "new" with no item id, no toast of its own, then the found flow and its "In cart" toast', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await pickPage(page).locator('.pick-new-item').click();
    await expectDialog(page, 'Add Item to Order', 'Choose a method to add an item:');
    await expect(dialog(page).locator('.dialog-button')).toHaveText(['Scan UPC', 'Enter PLU', 'Cancel']);
    await pressDialog(page, 'Enter PLU');
    await expectDialog(page, 'New item', 'Enter the PLU of the new item:');
    await dialog(page).locator('input.dialog-input').fill('037000127888');
    await pressDialog(page, 'OK');
    await expectToast(page, `<i>${TOWELS}</i><br>marked In cart!`);
    await expect(card(page, 'bagged', TOWELS)).toBeVisible();
    // The item has no id before the service creates it, so the first change carries null and the
    // code padded from 12 to 14 digits. The second uses the id then given, 5000.
    expect(await statusChanges(sandbox)).toEqual([
      { order_id: '1001', order_item_id: null, order_item_status: 'new', substitution_plu: '00037000127888', price: null, weight: null },
      inCart(5000),
    ]);
    // A single vibration, from the move to the cart. The "new" step gives none, unlike a
    // substitution, where both steps vibrate.
    expect(await vibrations(page)).toEqual([1000]);
  });

  test('a code that is no product, a refused search and a failed one', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    for (const [code, title, text] of [
      ['99999', 'Invalid UPC', 'The UPC did not appear to be valid.'],
      ['x', SERVER_ERROR.title, SERVER_ERROR.text],
    ] as const) {
      await pickPage(page).locator('.pick-new-item').click();
      await pressDialog(page, 'Enter PLU');
      await dialog(page).locator('input.dialog-input').fill(code);
      await pressDialog(page, 'OK');
      await expectAlert(page, title, text);
    }
    // Set only after the loop, whose two cases need the service's own answers to the search.
    await sandbox.fault({ path: 'search_product/search', status: 502, body: 'Bad Gateway' });
    await pickPage(page).locator('.pick-new-item').click();
    await queueScans(page, { text: '037000127888' });
    await pressDialog(page, 'Scan UPC');
    await expectAlert(page, SERVER_ERROR.title, SERVER_ERROR.text);
    await waitForQuiet(page, sandbox);
    expect(await statusChanges(sandbox)).toEqual([]);
  });
});

// With scanner: false the app opens as a plain browser page without the fake plugin. The three
// ways to a scan are tried in turn: the toolbar, a substitution and a new item.
test('without a scanner every scan button shows "Scanning failed"', async ({ page, sandbox }) => {
  await startPick(page, sandbox, ORDINARY, { scanner: false });
  const noScanner = 'Scanner not installed or app running as website.';
  await toolbarButton(page, 'Scan Item').click();
  await expectAlert(page, 'Scanning failed', noScanner);
  await pressOnCard(page, 'on_shelf', BANANAS, 'Substitute');
  await pressDialog(page, 'Scan UPC');
  await expectAlert(page, 'Scanning failed', noScanner);
  await pickPage(page).locator('.pick-new-item').click();
  await pressDialog(page, 'Scan UPC');
  await expectAlert(page, 'Scanning failed', noScanner);
  // The missing scanner must stop each attempt before a search is made.
  expect(await requests(sandbox, 'search_product/search')).toEqual([]);
  await expect(toast(page)).toHaveCount(0);
});
