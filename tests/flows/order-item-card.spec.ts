// The order item card as the picker meets it on the picking screen: what a card shows in both
// modes, opening one card closes the others, its actions reach the service through the screen
// (and declined confirmations reach nothing), and the picture opens the photo viewer.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import { currentPage, openDialog, openRoute, openSignedIn, waitForQuiet } from './helpers';

/**
 * The id and key belong together: openPick puts both into the route, here /order/pick/1001/K7Q2/.
 * The first test expects no badge anywhere on this order's screen.
 */
const ORDINARY = { id: '1001', key: 'K7Q2' };
/**
 * This order's cards carry the price and weight badges, so the badge test opens it in place of the
 * ordinary one.
 */
const AUTHORITATIVE = { id: '1008', key: 'N1VP' };

/**
 * Waits for the first card before returning, because a later check for zero elements would pass at
 * once on a list that has not rendered yet. The returned locator is scoped to the pick screen and
 * looks its elements up again at each use, so it stays valid when items move between lists.
 */
async function openPick(page: Page, sandbox: Sandbox, order: { id: string; key: string }): Promise<Locator> {
  await openSignedIn(page, sandbox);
  await openRoute(page, `/order/pick/${order.id}/${order.key}/`, 'pick');
  const pick = currentPage(page, 'pick');
  await expect(pick.locator('.order-item').first()).toBeVisible();
  return pick;
}

/** The first card of that item name on the screen (the demo order has four identical yogurts). */
const card = (pick: Locator, name: string): Locator =>
  pick.locator('.order-item', { has: pick.page().locator('.order-item-name', { hasText: name }) }).first();

/**
 * Returns the promise of a retrying assertion. Callers must await it, or a failure would not stop
 * the test at that step.
 */
const expanded = (c: Locator) => expect(c).toHaveClass(/order-item-expanded/);
/**
 * Passes as soon as the class is absent, so straight after a click it shows the present state, not
 * that the card will stay closed.
 */
const collapsed = (c: Locator) => expect(c).not.toHaveClass(/order-item-expanded/);

/** Item status changes and removals the sandbox received, as [item id, status or "removed"]. */
async function itemChanges(sandbox: Sandbox): Promise<Array<[unknown, unknown]>> {
  // The log is read once, without retrying, so callers first wait for a visible result or for
  // quiet. The order of the requests is kept and duplicates stay in, which lets the exact array
  // comparisons catch a change sent twice.
  return (await sandbox.log())
    .filter((r) => r.method === 'POST' && /\/order\/item\/(set|remove)$/.test(r.path))
    .map((r) => {
      // The cast checks nothing at run time; a field absent from the body shows up as undefined in
      // the pair.
      const body = r.body as { order_item_id?: unknown; order_item_status?: unknown };
      // The path decides the second value. A post to /order/item/remove for item 7 gives [7,
      // 'removed'], while a set for item 1 gives [1, 'in_cart'] from its body.
      return [body.order_item_id, r.path.endsWith('/remove') ? 'removed' : body.order_item_status];
    });
}

async function answerConfirm(page: Page, title: string, text: string, button: 'OK' | 'Cancel'): Promise<void> {
  // A string given to toHaveText must match the whole text, so callers pass the complete title and
  // question, not a fragment.
  await expect(openDialog(page).locator('.dialog-title')).toHaveText(title);
  await expect(openDialog(page).locator('.dialog-text')).toHaveText(text);
  await openDialog(page).locator('.dialog-button', { hasText: button }).click();
  // Waits only for the dialog with this question to go, so a following dialog with other text does
  // not fail the helper.
  await expect(openDialog(page).locator('.dialog-text', { hasText: text })).toHaveCount(0);
}

test.describe('order item card on the picking screen', () => {
  test('ordinary mode: the item block, icons, the in-cart total and no badges', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);

    const bananas = card(pick, 'Bananas');
    await expect(bananas.locator('.order-item-upc')).toHaveText('[ 0 00000 00401 1 ]');
    await expect(bananas.locator('.order-item-aisle')).toHaveText('A: Produce');
    await expect(bananas.locator('.order-item-section')).toHaveText('S: A');
    await expect(bananas.locator('.order-item-price')).toHaveText('$0.69/lb');
    await expect(bananas.locator('.order-item-special-request-icon')).toBeVisible();
    await expect(bananas.locator('.order-item-found')).toBeVisible();
    await expect(bananas.locator('.order-item-more')).toBeVisible();

    // A name with markup is text; no aisle section, no "S:".
    const chips = card(pick, 'Tortilla Chips & Salsa <Party Size>');
    // Had the name been inserted as HTML, the browser would have parsed "<Party Size>" as a tag
    // and the visible text would lack it.
    await expect(chips.locator('.order-item-name')).toHaveText('Tortilla Chips & Salsa <Party Size>');
    await expect(chips.locator('.order-item-no-substitution-icon')).toBeVisible();
    await expect(chips.locator('.order-item-section')).toHaveCount(0);

    // In the cart, ordinary mode: the verified price and total, and no main action.
    const water = pick.locator('.pick-list[data-status="bagged"]').locator('.order-item', { hasText: 'Sparkling Water 12 pk' });
    await expect(water.locator('.order-item-price')).toHaveText('$5.49');
    await expect(water.locator('.order-item-total')).toHaveText('Total price: $5.49');
    // The selector counts the three buttons together, so a single one of them still present fails
    // the check.
    await expect(water.locator('.order-item-found, .order-item-update, .order-item-more')).toHaveCount(0);
    // With no "more" button on this card, the name is what opens it.
    await water.locator('.order-item-name').click();
    await expanded(water);
    await expect(water.locator('.order-item-hold, .order-item-substitute, .order-item-out-of-stock, .order-item-cancel')).toHaveCount(4);

    // Searched over the whole screen rather than one card, so a badge on any item of this order
    // would fail.
    await expect(pick.locator('.order-item-badges')).toHaveCount(0);
  });

  test('authoritative mode: price and weight badges', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, AUTHORITATIVE);
    // The same words appear as the special request when the ordinary order's Bananas card is
    // expanded.
    await expect(card(pick, 'Bananas').locator('.order-item-badge-weight')).toHaveText('Slightly green, please.');
    await expect(card(pick, 'Deli Smoked Turkey').locator('.order-item-badge-weight')).toHaveText('Sliced thin');
    await expect(card(pick, 'Store-Baked Sourdough Loaf').locator('.order-item-badge-price')).toHaveText('Needs price');
    await expect(card(pick, 'Store-Baked Sourdough Loaf').locator('.order-item-badge-weight')).toHaveCount(0);
    await expect(card(pick, 'Greek Yogurt Vanilla 5.3 oz').locator('.order-item-badges')).toHaveCount(0);
  });

  test('one card open at a time; a status change closes the open one', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const bananas = card(pick, 'Bananas');
    const turkey = card(pick, 'Deli Smoked Turkey');

    await bananas.locator('.order-item-more').click();
    await expanded(bananas);
    await expect(bananas.locator('.order-item-special-request')).toHaveText('Slightly green, please.');
    await expect(bananas.locator('.order-item-more')).toHaveCount(0);

    // The card is opened by its UPC here and closed by its name below, so both spots must toggle
    // it.
    await turkey.locator('.order-item-upc').click();
    await expanded(turkey);
    await collapsed(bananas);

    await turkey.locator('.order-item-name').click();
    await collapsed(turkey);

    // Another card's change: the screen's success closes the open card.
    await turkey.locator('.order-item-name').click();
    await expanded(turkey);
    await bananas.locator('.order-item-found').click();
    // "Found" sits inside the card, yet clicking it must not also expand the card.
    await collapsed(bananas);
    await answerConfirm(page, 'Bananas', 'Are you sure you have found the correct product?', 'OK');
    // The list is marked "bagged" while the status sent is "in_cart". Seeing the item there also
    // means the change has gone through before the log is read.
    await expect(pick.locator('.pick-list[data-status="bagged"]').locator('.order-item', { hasText: 'Bananas' })).toBeVisible();
    await collapsed(turkey);
    expect(await itemChanges(sandbox)).toEqual([[1, 'in_cart']]);
  });

  test('"Hold for Review" goes out at once and moves the item to the held list', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const bananas = card(pick, 'Bananas');
    await bananas.locator('.order-item-name').click();
    await bananas.locator('.order-item-hold').click();
    await expect(pick.locator('.pick-list[data-status="held"]').locator('.order-item', { hasText: 'Bananas' })).toBeVisible();
    expect(await itemChanges(sandbox)).toEqual([[1, 'held']]);
  });

  test('further actions sit two to a row under "Found"', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const bananas = card(pick, 'Bananas');
    await bananas.locator('.order-item-name').click();
    // boundingBox gives null for an invisible element, and reading a coordinate would then throw.
    // The coordinates are relative to the viewport, so nothing may scroll between the
    // measurements.
    const box = async (selector: string) => (await bananas.locator(selector).boundingBox())!;
    const found = await box('.order-item-found');
    const hold = await box('.order-item-hold');
    const substitute = await box('.order-item-substitute');
    const outOfStock = await box('.order-item-out-of-stock');
    const cancel = await box('.order-item-cancel');
    // y grows downwards: with "Found" at 100 and 40 high, "Hold" must start at 140 or lower.
    expect(hold.y).toBeGreaterThanOrEqual(found.y + found.height);
    // Zero digits of precision allows a difference below half a pixel, so 200 and 200.4 count as
    // one row but 200 and 200.6 do not.
    expect(substitute.y).toBeCloseTo(hold.y, 0);
    expect(substitute.x).toBeGreaterThanOrEqual(hold.x + hold.width);
    expect(outOfStock.y).toBeGreaterThanOrEqual(hold.y + hold.height);
    expect(cancel.y).toBeCloseTo(outOfStock.y, 0);
    expect(cancel.x).toBeGreaterThanOrEqual(outOfStock.x + outOfStock.width);
  });

  test('"Found" and "Out of Stock" ask first: Cancel sends nothing, OK sends the change', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const turkey = card(pick, 'Deli Smoked Turkey');

    await turkey.locator('.order-item-found').click();
    await answerConfirm(page, 'Deli Smoked Turkey', 'Are you sure you have found the correct product?', 'Cancel');
    await collapsed(turkey);

    await turkey.locator('.order-item-name').click();
    await turkey.locator('.order-item-out-of-stock').click();
    await answerConfirm(page, 'Deli Smoked Turkey', 'Are you sure this product is out of stock?', 'Cancel');
    await expanded(turkey);
    // An empty log would match immediately, so a request sent late despite Cancel needs time to
    // arrive first.
    await waitForQuiet(page, sandbox);
    expect(await itemChanges(sandbox)).toEqual([]);

    await turkey.locator('.order-item-out-of-stock').click();
    await answerConfirm(page, 'Deli Smoked Turkey', 'Are you sure this product is out of stock?', 'OK');
    // Waiting for this move before touching Bananas fixes the order of the two entries compared at
    // the end.
    await expect(pick.locator('.pick-list[data-status="out_of_stock"]').locator('.order-item', { hasText: 'Deli Smoked Turkey' })).toBeVisible();

    const bananas = card(pick, 'Bananas');
    await bananas.locator('.order-item-found').click();
    await answerConfirm(page, 'Bananas', 'Are you sure you have found the correct product?', 'OK');
    await expect(pick.locator('.pick-list[data-status="bagged"]').locator('.order-item', { hasText: 'Bananas' })).toBeVisible();
    expect(await itemChanges(sandbox)).toEqual([
      [9, 'out_of_stock'],
      [1, 'in_cart'],
    ]);
  });

  test('the item name in a confirmation title is text', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    await card(pick, 'Tortilla Chips').locator('.order-item-found').click();
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Tortilla Chips & Salsa <Party Size>');
    await openDialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
  });

  test('"Cancel Item" hands the removal to the screen; "Substitution Not Permitted" does nothing', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const chips = card(pick, 'Tortilla Chips');
    await chips.locator('.order-item-name').click();
    await expanded(chips);

    const notPermitted = chips.locator('.order-item-no-substitution');
    await expect(notPermitted).toHaveText(/Substitution Not Permitted/);
    await expect(chips.locator('.order-item-substitute')).toHaveCount(0);
    // Force skips Playwright's checks that the element can be clicked, so the click is attempted
    // even if the element is disabled.
    await notPermitted.click({ force: true });
    // Gives a wrongly opened dialog time to appear; the zero count below would otherwise pass too
    // early.
    await waitForQuiet(page, sandbox);
    await expanded(chips);
    await expect(openDialog(page)).toHaveCount(0);

    await chips.locator('.order-item-cancel').click();
    await expect(openDialog(page).locator('.dialog-text')).toContainText('permanently remove this item');
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    // The screen's own alert of the removal.
    await expect(openDialog(page).locator('.dialog-text', { hasText: 'permanently remove this item' })).toHaveCount(0);
    // No label filter is used, so this click works only while the alert has exactly one button; a
    // second would break strict matching.
    await openDialog(page).locator('.dialog-button').click();
    await expect(card(pick, 'Tortilla Chips')).toHaveCount(0);
    expect(await itemChanges(sandbox)).toEqual([[7, 'removed']]);
  });

  test('the picture: collapsed it opens the card, expanded it opens the full photo and the card stays open', async ({ page, sandbox }) => {
    const pick = await openPick(page, sandbox, ORDINARY);
    const bananas = card(pick, 'Bananas');
    // Looked up from the page, not from the pick screen, and matched only while it carries the
    // open-state class.
    const viewer = page.locator('.photo-browser-popup.modal-in');

    await bananas.locator('.order-item-picture img').click();
    await expanded(bananas);
    // The first click must only expand the card, and a viewer opening late would slip past an
    // immediate zero count.
    await waitForQuiet(page, sandbox);
    await expect(viewer).toHaveCount(0);

    await bananas.locator('.order-item-picture img').click();
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.photo-browser-slide img')).toHaveAttribute('src', /\/__media\/item-full\.jpg$/);
    // naturalWidth stays 0 until the image has loaded, and also when loading fails, so polling
    // proves that a real picture arrived and not just the right address.
    await expect.poll(async () => (await viewer.locator('.photo-browser-slide img').first().evaluate((img: HTMLImageElement) => img.naturalWidth))).toBeGreaterThan(0);
    await expanded(bananas);

    await viewer.locator('.popup-close').click();
    await expect(viewer).toHaveCount(0);
    await expanded(bananas);
  });
});
