// Found items: without prompts in ordinary mode, with the price and weight prompts of
// authoritative mode (cents-style entry typed through the keyboard), and the quantity choice
// for four or more identical items.
import { expect, test, type Sandbox } from './fixtures';
import {
  AUTHORITATIVE,
  card,
  cards,
  dialog,
  expectDialog,
  expectToast,
  ORDINARY,
  pressDialog,
  pressOnCard,
  startPick,
  statusChanges,
  toastIcons,
  vibrations,
} from './pick-helpers';
import { waitForQuiet } from './helpers';
import type { Page } from '@playwright/test';

// Every test here is a sequence of screens and dialogs: room for a busy machine.
test.slow();

const BANANAS = 'Bananas';
const TURKEY = 'Deli Smoked Turkey';
const LOAF = 'Store-Baked Sourdough Loaf';
const MILK = 'Whole Milk 1 Gallon';
const CHIPS = 'Tortilla Chips & Salsa <Party Size>';
const YOGURT = 'Greek Yogurt Vanilla 5.3 oz';

/**
 * Presses "Found" and accepts the confirmation, but does not wait for the card to move, since a
 * price, weight or quantity dialog may follow. nth counts from 0 among cards of the same name in
 * that list.
 */
async function found(page: Page, status: string, name: string, nth = 0): Promise<void> {
  await pressOnCard(page, status, name, 'Found', nth);
  await expectDialog(page, name, 'Are you sure you have found the correct product?');
  await pressDialog(page, 'OK');
}

/** The open prompt asks this; its input has the focus and the placeholder "0.00". */
async function expectPrompt(page: Page, title: string, html: string): Promise<void> {
  await expect(dialog(page).locator('.dialog-title')).toHaveText(title);
  // Compares the markup and not the text, so that the bold word is checked as an element.
  await expect(dialog(page).locator('.dialog-text')).toHaveJSProperty('innerHTML', html);
  const input = dialog(page).locator('input.dialog-input');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('placeholder', '0.00');
  await expect(input).toHaveJSProperty('inputMode', 'decimal');
}

/** Types key by key, checking what the input shows after each key. */
async function typeKeys(page: Page, keys: string[], shown: string[]): Promise<void> {
  const input = dialog(page).locator('input.dialog-input');
  // keys and shown run in parallel: shown[i] is the whole input value after keys[i]. A missing
  // entry counts as an empty input.
  for (const [i, key] of keys.entries()) {
    await input.press(key);
    await expect(input).toHaveValue(shown[i] ?? '');
  }
}

/**
 * Builds the expected request body for an item of the authoritative order. The price is a number
 * when typed for an item sold as a unit, a string such as "5.24" when worked out from a weight,
 * and null when there is none to send.
 */
const change = (id: number, price: number | string | null, weight: number | null) => ({
  order_id: AUTHORITATIVE.id,
  order_item_id: id,
  order_item_status: 'in_cart',
  substitution_plu: null,
  price,
  weight,
});

test.describe('found items in ordinary mode', () => {
  test('no prompt at all, not even for a scalable item without price; the toast, a vibration, the In Cart list', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await found(page, 'on_shelf', BANANAS);
    await expectToast(page, `<i>${BANANAS}</i><br>marked In cart!`);
    await expect(card(page, 'bagged', BANANAS)).toBeVisible();
    await found(page, 'on_shelf', LOAF);
    await expect(card(page, 'bagged', LOAF)).toBeVisible();
    // Bodies are compared whole and in order, so this also shows that each item was sent once,
    // with null for both price and weight in ordinary mode.
    expect(await statusChanges(sandbox)).toEqual([
      { order_id: '1001', order_item_id: 1, order_item_status: 'in_cart', substitution_plu: null, price: null, weight: null },
      { order_id: '1001', order_item_id: 6, order_item_status: 'in_cart', substitution_plu: null, price: null, weight: null },
    ]);
    expect(await vibrations(page)).toEqual([1000, 1000]);
    expect(await toastIcons(page)).toEqual(['check_round_fill', 'check_round_fill']);
  });

  test('declining the confirmation sends nothing', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await pressOnCard(page, 'on_shelf', BANANAS, 'Found');
    await pressDialog(page, 'Cancel');
    await waitForQuiet(page, sandbox);
    // The quiet wait comes first: an empty log read right after the press could just mean that a
    // request had not arrived yet.
    expect(await statusChanges(sandbox)).toEqual([]);
  });
});

test.describe('found items in authoritative mode', () => {
  test('3.49/lb with 1 lb typed and ounces typed 8, 0, 0 sends the weight 24 and the price "5.24"', async ({ page, sandbox }) => {
    await startPick(page, sandbox, AUTHORITATIVE);
    await found(page, 'on_shelf', TURKEY);
    await expectPrompt(page, TURKEY, 'Please confirm <b>POUNDS</b>');
    // Plain entry: "1" is one pound, and a decimal point may be typed.
    await typeKeys(page, ['1', '.', '5', 'Backspace', 'Backspace'], ['1', '1.', '1.5', '1.', '1']);
    await pressDialog(page, 'OK');
    await expectPrompt(page, TURKEY, 'Please confirm <b>OUNCES</b>');
    // Ounces are entered cents-style: the digits fill up from the right, so 8 is 0.08, 80 is 0.80
    // and 800 is 8.00. The pounds prompt before it takes the text as typed.
    await typeKeys(page, ['8', '0', '0'], ['0.08', '0.80', '8.00']);
    await pressDialog(page, 'OK');
    await expectToast(page, `<i>${TURKEY}</i><br>marked In cart!`);
    // 1 lb and 8 oz are 16 + 8 = 24 ounces. At 3.49 per pound that is 3.49 * 24 / 16 = 5.235, sent
    // as "5.24".
    expect(await statusChanges(sandbox)).toEqual([change(37, '5.24', 24)]);
  });

  test('a zero-priced item asks for the price: typed 4, 9, 9 (one deleted and retyped) it goes as the number 4.99', async ({ page, sandbox }) => {
    await startPick(page, sandbox, AUTHORITATIVE);
    await found(page, 'on_shelf', LOAF);
    await expectPrompt(page, LOAF, 'Please enter <b>PRICE</b>');
    // Backspace takes away the last digit and the rest shifts right: 4.98 becomes 0.49, and the
    // next 9 makes it 4.99.
    await typeKeys(page, ['4', '9', '8', 'Backspace', '9'], ['0.04', '0.49', '4.98', '0.49', '4.99']);
    await pressDialog(page, 'OK');
    await expect(card(page, 'bagged', LOAF)).toBeVisible();
    expect(await statusChanges(sandbox)).toEqual([change(34, 4.99, null)]);
  });

  test('cents entry follows the text itself: a paste of "524", and a keyboard that sends no key names', async ({ page, sandbox }) => {
    await startPick(page, sandbox, AUTHORITATIVE);
    await found(page, 'on_shelf', LOAF);
    const input = dialog(page).locator('input.dialog-input');
    // fill puts in the whole text at once, without key events, as a paste would. Formatting must
    // therefore start from the input's text: 524 becomes 5.24.
    await input.fill('524');
    await expect(input).toHaveValue('5.24');
    await input.fill('');
    // A soft keyboard: input events only, no key down or up.
    for (const ch of '799') await page.keyboard.insertText(ch);
    await expect(input).toHaveValue('7.99');
    await pressDialog(page, 'OK');
    await waitForQuiet(page, sandbox);
    expect(await statusChanges(sandbox)).toEqual([change(34, 7.99, null)]);
  });

  test('empty prompts: a zero price goes as null; a scalable item with no weight sends weight null and price "0.00"', async ({ page, sandbox }) => {
    await startPick(page, sandbox, AUTHORITATIVE);
    await found(page, 'on_shelf', LOAF);
    await pressDialog(page, 'OK');
    await expect(card(page, 'bagged', LOAF)).toBeVisible();
    await found(page, 'on_shelf', BANANAS);
    await expectPrompt(page, BANANAS, 'Please confirm <b>POUNDS</b>');
    await pressDialog(page, 'OK');
    await expectPrompt(page, BANANAS, 'Please confirm <b>OUNCES</b>');
    await pressDialog(page, 'OK');
    await expect(card(page, 'bagged', BANANAS)).toBeVisible();
    // The two empty cases differ. The loaf's price was left blank and goes as null; the bananas'
    // price is worked out from a weight of nothing, so it is "0.00" while the weight itself is
    // null.
    expect(await statusChanges(sandbox)).toEqual([change(34, null, null), change(29, '0.00', null)]);
  });

  test('a priced item that is not scalable goes without prompts', async ({ page, sandbox }) => {
    await startPick(page, sandbox, AUTHORITATIVE);
    await found(page, 'on_shelf', MILK);
    await expect(card(page, 'bagged', MILK)).toBeVisible();
    // The item already has a price, so none is asked for, and the request leaves it null instead
    // of repeating it.
    expect(await statusChanges(sandbox)).toEqual([change(36, null, null)]);
  });

  test('cancelling the ounces prompt after the pounds sends nothing', async ({ page, sandbox }) => {
    await startPick(page, sandbox, AUTHORITATIVE);
    await found(page, 'on_shelf', TURKEY);
    await typeKeys(page, ['2'], ['2']);
    await pressDialog(page, 'OK');
    await expectPrompt(page, TURKEY, 'Please confirm <b>OUNCES</b>');
    await pressDialog(page, 'Cancel');
    await waitForQuiet(page, sandbox);
    // Pounds are not sent on their own: the request waits for both prompts, so cancelling the
    // second drops the first entry as well and the item stays on the shelf.
    expect(await statusChanges(sandbox)).toEqual([]);
    await expect(card(page, 'on_shelf', TURKEY)).toBeVisible();
  });

  test('"Update" on an item in the cart asks for the price again, per pound and with the weight for a scalable one', async ({ page, sandbox }) => {
    await startPick(page, sandbox, AUTHORITATIVE);
    // The name's markup characters stay text in the prompt's title.
    await found(page, 'on_shelf', CHIPS);
    await expect(card(page, 'bagged', CHIPS)).toBeVisible();
    await pressOnCard(page, 'bagged', CHIPS, 'Update');
    await expectPrompt(page, CHIPS, 'Please enter <b>PRICE</b>');
    // toHaveText would also match parsed markup that reads the same, so the escaped form is
    // checked in innerHTML.
    await expect(dialog(page).locator('.dialog-title')).toHaveJSProperty('innerHTML', 'Tortilla Chips &amp; Salsa &lt;Party Size&gt;');
    await typeKeys(page, ['5', '4', '9'], ['0.05', '0.54', '5.49']);
    await pressDialog(page, 'OK');
    // The card is already in the cart, so no move signals the end of the update. The test waits
    // for quiet instead, before starting on the next item.
    await waitForQuiet(page, sandbox);

    await found(page, 'on_shelf', TURKEY);
    await typeKeys(page, ['1'], ['1']);
    await pressDialog(page, 'OK');
    // The ounces prompt is accepted empty and counts as zero, so the 1 lb typed before it is sent
    // as 16 ounces at 3.49.
    await pressDialog(page, 'OK');
    await expect(card(page, 'bagged', TURKEY)).toBeVisible();
    await pressOnCard(page, 'bagged', TURKEY, 'Update');
    await expectPrompt(page, TURKEY, 'Please enter <b>PRICE</b> per pound');
    await typeKeys(page, ['2', '0', '0'], ['0.02', '0.20', '2.00']);
    await pressDialog(page, 'OK');
    await expectPrompt(page, TURKEY, 'Please confirm <b>POUNDS</b>');
    await typeKeys(page, ['2'], ['2']);
    await pressDialog(page, 'OK');
    await typeKeys(page, ['4', '0', '0'], ['0.04', '0.40', '4.00']);
    await pressDialog(page, 'OK');
    await waitForQuiet(page, sandbox);
    // The last entry is the update: 2 lb and 4 oz are 36 ounces, and at the newly typed 2.00 per
    // pound 2.00 * 36 / 16 gives "4.50". The chips go first without a price, then with the one
    // typed.
    expect(await statusChanges(sandbox)).toEqual([
      change(35, null, null),
      change(35, 5.49, null),
      change(37, '3.49', 16),
      change(37, '4.50', 36),
    ]);
  });
});

test.describe('identical items', () => {
  test('four on the shelf: "Add 1", "Add 4" and "Cancel"; "Add 4" moves all four, each with its own toast', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await found(page, 'on_shelf', YOGURT, 2);
    await expectDialog(page, YOGURT, 'What quantity do you wish to move to cart?');
    // An array makes toHaveText check the number and order of the buttons too, so no other
    // quantity may be offered.
    await expect(dialog(page).locator('.dialog-button')).toHaveText(['Add 1', 'Add 4', 'Cancel']);
    await pressDialog(page, 'Cancel');
    await waitForQuiet(page, sandbox);
    expect(await statusChanges(sandbox)).toEqual([]);

    await found(page, 'on_shelf', YOGURT, 2);
    await pressDialog(page, 'Add 4');
    await expect(cards(page, 'bagged', YOGURT)).toHaveCount(4);
    await expect(cards(page, 'on_shelf', YOGURT)).toHaveCount(0);
    const ids = (await statusChanges(sandbox)).map((b) => (b as { order_item_id: number }).order_item_id);
    // Sorted before comparing, because the order in which the four items are sent is not part of
    // the rule.
    expect(ids.sort()).toEqual([2, 3, 4, 5]);
    expect(await vibrations(page)).toEqual([1000, 1000, 1000, 1000]);
  });

  test('"Add 1" moves the chosen one; with three left there is no choice', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await found(page, 'on_shelf', YOGURT, 1);
    await pressDialog(page, 'Add 1');
    await expect(cards(page, 'bagged', YOGURT)).toHaveCount(1);
    // Three identical items remain, below the four that bring up the quantity question, so the
    // confirmation inside found is enough to move the card.
    await found(page, 'on_shelf', YOGURT, 0);
    await expect(cards(page, 'bagged', YOGURT)).toHaveCount(2);
    // Index 1 of the four yogurts was item 3, so the chosen card moved and not the first. Item 2
    // then stood at index 0.
    expect((await statusChanges(sandbox)).map((b) => (b as { order_item_id: number }).order_item_id)).toEqual([3, 2]);
  });

  /** Five identical yogurts, the first marked out of stock. */
  async function oneOfFiveOutOfStock(page: Page, sandbox: Sandbox): Promise<void> {
    // Has to come before startPick, which loads the order: the items are then 2, 3, 4, 5 and 900,
    // all with the same name.
    await sandbox.reset('five-same-code');
    await startPick(page, sandbox, ORDINARY);
    await pressOnCard(page, 'on_shelf', YOGURT, 'Out of Stock');
    await pressDialog(page, 'OK');
    await expect(card(page, 'out_of_stock', YOGURT)).toBeVisible();
    await waitForQuiet(page, sandbox);
  }

  test('an out-of-stock item with four identical on the shelf: "Add 4" moves those four and not the chosen one', async ({ page, sandbox }) => {
    await oneOfFiveOutOfStock(page, sandbox);
    // Marking the first yogurt out of stock has already sent a change. Its count is kept so that
    // the later check can slice it off and look at the moves alone.
    const before = (await statusChanges(sandbox)).length;

    await found(page, 'out_of_stock', YOGURT);
    await expectDialog(page, YOGURT, 'What quantity do you wish to move to cart?');
    await pressDialog(page, 'Add 4');
    await expect(cards(page, 'bagged', YOGURT)).toHaveCount(4);
    await expect(card(page, 'out_of_stock', YOGURT)).toBeVisible();
    const moved = (await statusChanges(sandbox)).slice(before).map((b) => (b as { order_item_id: number }).order_item_id);
    // Item 2 is the one marked out of stock and is missing here: "Add 4" takes the four from the
    // shelf, although the press was on the out-of-stock card.
    expect(moved.sort((a, b) => a - b)).toEqual([3, 4, 5, 900]);
  });

  test('the same with "Add 1" moves the chosen out-of-stock item', async ({ page, sandbox }) => {
    await oneOfFiveOutOfStock(page, sandbox);
    await found(page, 'out_of_stock', YOGURT);
    await pressDialog(page, 'Add 1');
    await expect(cards(page, 'bagged', YOGURT)).toHaveCount(1);
    await expect(cards(page, 'out_of_stock', YOGURT)).toHaveCount(0);
    // The last change is the move, after the earlier one to out of stock. Item 2 is the card that
    // was pressed, so "Add 1" does not take one from the shelf instead.
    expect((await statusChanges(sandbox)).at(-1)).toMatchObject({ order_item_id: 2, order_item_status: 'in_cart' });
  });
});
