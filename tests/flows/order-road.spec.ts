// The main road of one order, screen by screen as the picker taps through it: sign in, the
// open-orders list, the order, picking every item, checkout, the customer's signature, and a
// fresh open-orders list without the closed order.
import { expect, test } from './fixtures';
import { currentPage, openApp, openDialog, signIn, viewHistory } from './helpers';

test('sign in, list, order, pick every item, checkout, sign, new list', async ({ page, sandbox }) => {
  // Seven screens one after the other: more than one screen's share of time.
  test.setTimeout(90_000);
  await openApp(page, sandbox);
  await signIn(page);
  await currentPage(page, 'home').locator('.home-orders a').click();

  const list = currentPage(page, 'orders');
  // The row is matched by its whole href, order id 1002 plus key P3MX, so its position in the list
  // does not matter. The same selector later shows that the row is gone.
  const row = list.locator('.order-row[href="/order/1002/P3MX/"]');
  await row.click();

  const order = currentPage(page, 'order');
  await order.locator('.order-action-pick').click();

  const pick = currentPage(page, 'pick');
  const checkout = pick.locator('.pick-checkout');
  await pick.locator('.pick-acknowledge').click();
  // Every item still on the shelf is found; then nothing holds the pick back.
  const onShelf = pick.locator('.pick-list[data-status="on_shelf"] .order-item');
  // This waits for the item to appear. The loop below reads count() once without waiting, so on a
  // list still loading it would see 0 and skip the picking.
  await expect(onShelf).toHaveCount(1);
  while ((await onShelf.count()) > 0) {
    await onShelf.first().locator('.order-item-found').click();
    await expect(openDialog(page).locator('.dialog-text')).toHaveText('Are you sure you have found the correct product?');
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    // Zero is right after one pass because exactly one item was on the shelf. With two items in
    // the order, this check would fail on the first pass.
    await expect(onShelf).toHaveCount(0);
  }
  await expect(checkout).not.toHaveClass(/disabled/);
  await checkout.click();
  await expect(openDialog(page).locator('.dialog-text')).toHaveText('Are you sure you are done picking all the items?');
  await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();

  const checkoutScreen = currentPage(page, 'checkout');
  await checkoutScreen.locator('.checkout-subtotal input').fill('12.27');
  await checkoutScreen.locator('.checkout-tax1 input').fill('0.77');
  // The grand total is worked out by the screen from the two typed fields: 12.27 + 0.77 = 13.04.
  // The confirmation dialog below must repeat the same figure.
  await expect(checkoutScreen.locator('.checkout-grand-total input')).toHaveValue('13.04');
  await checkoutScreen.locator('.checkout-complete').click();
  // No photo was attached, so this notice comes first. Its OK leads on to the grand total
  // question, so the two dialogs must be answered in this order.
  await expect(openDialog(page).locator('.dialog-title')).toHaveText('Missing Receipt Photo');
  await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
  await expect(openDialog(page).locator('.dialog-text')).toHaveText('Are you sure the grand total showing on the receipt is $13.04?');
  await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
  await expect(page.locator('.toast.modal-in .toast-text')).toHaveText('Checkout totals have been submitted successfully!');
  await checkoutScreen.locator('.checkout-to-signature').click();

  const sign = currentPage(page, 'sign');
  await expect(sign.locator('.sign-out-of-stock .order-item')).toHaveCount(1);
  await expect(sign.locator('.sign-row-subtotal .item-after')).toHaveText('$12.27');
  await sign.locator('.sign-tip-toggle').click();
  await sign.locator('.tip-cell[data-option="2"]').click();
  const canvas = sign.locator('.sign-area canvas');
  // The bounding box and the mouse both use viewport coordinates, so the canvas has to be scrolled
  // into view before it is measured.
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no signature area');
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  // Draws a zigzag with the button held: i = 1 goes to x + 55, y + 110, i = 2 to x + 80, y + 60,
  // and i = 10 ends at x + 280, y + 60.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + 30 + i * 25, box.y + 60 + (i % 2 ? 50 : 0), { steps: 2 });
  await page.mouse.up();
  await sign.locator('.sign-accept').click();
  await expect(page.locator('.toast.modal-in .toast-text')).toHaveText('Order #P3MX successfully closed out!');

  // A fresh list on top of the history, without the order just closed.
  await expect(currentPage(page, 'orders')).toBeVisible();
  // Waiting for a first row matters: the count of 0 below would pass at once on a list that has
  // not loaded.
  await expect(currentPage(page, 'orders').locator('.order-row').first()).toBeVisible();
  await expect(currentPage(page, 'orders').locator('.order-row[href="/order/1002/P3MX/"]')).toHaveCount(0);
  expect(await viewHistory(page)).toEqual([
    '/login/',
    '/home/',
    '/orders/',
    '/order/1002/P3MX/',
    '/order/pick/1002/P3MX/',
    '/order/checkout/1002/P3MX/',
    '/order/sign/1002/P3MX/',
    '/orders/',
  ]);

  const state = await sandbox.state();
  const closed = state.orders.find((o) => o.order_id === 1002);
  expect(closed?.status).toBe('delivered');
  // The tip is stored as a string with two decimals. 1.84 equals 15 percent of the 12.27 subtotal
  // (1.8405), not of the 13.04 total (1.96).
  expect(closed?.signature?.tip_amount).toBe('1.84');
});
