// Completing the pick: the confirmation of ordinary mode, and the picking totals of
// authoritative mode with their refusal, both leading on to the checkout screen.
import { expect, test } from './fixtures';
import {
  acknowledge,
  checkoutButton,
  expectDialog,
  expectToast,
  pickPage,
  pressDialog,
  pressOnCard,
  requests,
  setElsewhere,
  startPick,
  toast,
} from './pick-helpers';
import { currentPage, expectAlert } from './helpers';

// Every test here is a sequence of screens and dialogs: room for a busy machine.
test.slow();

const PICKUP = { id: '1002', key: 'P3MX' };
const TOWELS = 'Paper Towels 6 Rolls';

test.describe('completing the pick', () => {
  test('ordinary mode: a confirmation without a title of its own, then the checkout screen', async ({ page, sandbox }) => {
    await startPick(page, sandbox, PICKUP);
    await acknowledge(page);
    // Moves the towels into the cart, so that the checkout button can be pressed afterwards; the
    // OK below answers the confirmation of "Found".
    await pressOnCard(page, 'on_shelf', TOWELS, 'Found');
    await pressDialog(page, 'OK');
    await checkoutButton(page).click();
    await expectDialog(page, 'Corvanta', 'Are you sure you are done picking all the items?');
    await pressDialog(page, 'Cancel');
    // Cancelling leaves the picking screen on top, and the button can be pressed again for a
    // second, accepted confirmation.
    await expect(currentPage(page, 'pick')).toBeVisible();
    await checkoutButton(page).click();
    await pressDialog(page, 'OK');
    await expect(currentPage(page, 'checkout')).toBeVisible();
    // Ordinary mode goes to checkout without submitting picking totals, so the log must hold no
    // such request, not even from the cancelled attempt.
    expect(await requests(sandbox, 'validate_checkout_prices_authoritative')).toEqual([]);
  });

  test('authoritative mode: a refusal shows "Checkout Error" and stays; then the totals go, with the toast over the checkout screen', async ({ page, sandbox }) => {
    // Switches the data before the app opens, so that order 1002, used in ordinary mode above, is
    // loaded in authoritative mode.
    await sandbox.reset('authoritative');
    await startPick(page, sandbox, PICKUP);
    // A pickup order of a store with order-ready texts: the toggle starts on.
    const toggle = pickPage(page).locator('.pick-ready-sms');
    await expect(toggle).toContainText('Notify customer via text message that this order is now ready for pickup');
    await expect(toggle.locator('input')).toBeChecked();
    await acknowledge(page);
    // This change goes straight to the service. The screen learns of it at its next reload, which
    // is why an update on another item follows before the checkout button is checked.
    await setElsewhere(sandbox, PICKUP.id, 13, 'out_of_stock');
    await pressOnCard(page, 'bagged', 'Whole Milk 1 Gallon', 'Update');
    await pressDialog(page, 'OK');
    await expect(checkoutButton(page)).not.toHaveClass(/disabled/);

    // The answer is well formed but carries a failure result, so the test covers a refusal by the
    // service and not a broken connection.
    await sandbox.fault({ path: 'validate_checkout_prices_authoritative', json: { result: 'failure' } });
    await checkoutButton(page).click();
    await expectDialog(
      page,
      'Confirm Picking Complete',
      'If you are you sure you are done picking all the items, please wait while we calculate order totals.',
    );
    await pressDialog(page, 'OK');
    await expectAlert(page, 'Checkout Error', 'An error occurred while submitting the picking totals. Please try again.');
    await expect(currentPage(page, 'pick')).toBeVisible();

    // The toggle is changed between the attempts so that their request bodies differ and the
    // second one proves to use its current state.
    await toggle.locator('.toggle-icon').click();
    await expect(toggle.locator('input')).not.toBeChecked();
    await checkoutButton(page).click();
    await pressDialog(page, 'OK');
    await expect(currentPage(page, 'checkout')).toBeVisible();
    await expectToast(page, 'Picking totals have been submitted successfully!');
    await expect(toast(page).locator('[data-toast-icon="check_round_fill"] svg')).toBeVisible();
    const sent = await requests(sandbox, 'validate_checkout_prices_authoritative');
    // Two requests in order: the refused one with the text message on, then the accepted one with
    // it off. The retry sends the totals again rather than skipping them.
    expect(sent.map((r) => r.body)).toEqual([{ send_order_ready_sms: true }, { send_order_ready_sms: false }]);
  });

});
