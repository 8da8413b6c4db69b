// The checkout screen against the sandbox: receipt amounts and their tests, receipt photos through
// the browser camera path, authoritative review with fee changes, and the next step.
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import { currentPage, expectAlert, openDialog, openRoute, openSignedIn, viewHistory, waitForQuiet } from './helpers';

/**
 * The locator is resolved anew at each use and matches only the page on top, so elements of a page
 * left below in the view's stack are not picked up.
 */
const screen = (page: Page) => currentPage(page, 'checkout');
/**
 * Reads the request log once, without waiting. Call it after the toast or alert that follows a
 * submission, or a request still under way may be missed.
 */
const totalsPosts = async (sandbox: Sandbox) => (await sandbox.log()).filter((r) => r.path.endsWith('/validate_checkout_prices'));
/**
 * As with `totalsPosts`, this is one look at the log and not a retrying assertion.
 */
const feePosts = async (sandbox: Sandbox) => (await sandbox.log()).filter((r) => r.path.endsWith('/adjusted_order_amounts'));

/**
 * The closing wait is for the loaded order, not just the page: while loading, the title reads
 * "Loading Order #P3MX", which lacks the " - " after the key. Tests may therefore read amounts and
 * buttons as soon as this returns.
 */
async function openCheckout(page: Page, sandbox: Sandbox, orderId: string, orderKey: string): Promise<void> {
  await openSignedIn(page, sandbox);
  await openRoute(page, `/order/checkout/${orderId}/${orderKey}/`, 'checkout');
  await expect(screen(page).locator('.navbar .title')).toContainText(`#${orderKey} - `);
}

/**
 * `fill` replaces the whole entry, so an empty string clears the field. `field` is the middle of
 * the row's class name: "tax1" finds `.checkout-tax1 input`.
 */
async function typeAmount(page: Page, field: string, value: string): Promise<void> {
  await screen(page).locator(`.checkout-${field} input`).fill(value);
}

/**
 * Only taps. What follows may be an alert, a question or a request, and the caller has to wait for
 * it.
 */
async function completeCheckout(page: Page): Promise<void> {
  await screen(page).locator('.checkout-complete').click();
}

/**
 * Answers one question of a chain. The last line waits for this text to go, not for all dialogs to
 * close, because the next question may already be open. Without that wait, the next call could
 * still meet the closing dialog.
 */
async function answerConfirm(page: Page, title: string, text: string, button: 'OK' | 'Cancel'): Promise<void> {
  await expect(openDialog(page).locator('.dialog-title')).toHaveText(title);
  await expect(openDialog(page).locator('.dialog-text')).toHaveText(text);
  await openDialog(page).locator('.dialog-button', { hasText: button }).click();
  await expect(openDialog(page).locator('.dialog-text', { hasText: text })).toHaveCount(0);
}

/**
 * `modal-in` limits the match to a toast that is open, leaving out one that is closing or already
 * closed.
 */
const toast = (page: Page) => page.locator('.toast.modal-in .toast-text');
/** The icon of the toast showing, by the name the screens give it. */
const toastIcon = (page: Page, name: string) => page.locator(`.toast.modal-in [data-toast-icon="${name}"] svg`);

// A real JPEG through the page's file picker, as the camera path in a browser takes it.
async function takePhoto(page: Page): Promise<void> {
  // The wait has to start before the tap and stay unawaited until after it. Awaited here it would
  // never end, and started after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).locator('.checkout-take-photo').click();
  // The relative path is resolved from the directory the tests are run in, so they need to start
  // where `service/media` can be found.
  await (await chooser).setFiles('service/media/raw.jpg');
}

test.describe('checkout, ordinary mode', () => {
  // The form is never reloaded, so each step changes only the fields that differ and inherits the
  // rest. The steps follow the order of the checks: a step reaches its own check only when its
  // amounts pass the earlier ones.
  test('every completion test and confirmation in order, then the totals go as typed', async ({ page, sandbox }) => {
    // Fourteen dialogs one after the other.
    test.setTimeout(90_000);
    await openCheckout(page, sandbox, '1001', 'K7Q2');
    const form = screen(page).locator('.checkout-amounts');
    // Rows only for rates above 0: tax 1 and tax 3 at this store.
    await expect(form.locator('.checkout-tax1 .item-label')).toHaveText('Tax Total 1 (6.25%)');
    await expect(form.locator('.checkout-tax3 .item-label')).toHaveText('Tax Total 3 (1.5%)');
    await expect(form.locator('.checkout-tax2, .checkout-cost-plus')).toHaveCount(0);
    await expect(form.locator('.checkout-grand-total input')).toHaveValue('0.00');

    // Nothing is entered and the grand total is 0.00, which has a message of its own, unlike a
    // zero subtotal with taxes below.
    await completeCheckout(page);
    await expectAlert(page, 'Missing Receipt Total', 'Please enter receipt totals in order to proceed with checkout.');

    // The tax of 2 makes the total greater than zero, so the check for missing totals passes and
    // the one on the subtotal alone is reached.
    await typeAmount(page, 'subtotal', '0');
    await typeAmount(page, 'tax1', '2');
    await completeCheckout(page);
    await expectAlert(page, 'Missing Receipt Total', 'The receipt subtotal must be greater than zero in order to proceed with checkout.');

    // An empty subtotal with taxes is refused too, instead of going as 0.
    await typeAmount(page, 'subtotal', '');
    await completeCheckout(page);
    await expectAlert(page, 'Missing Receipt Total', 'The receipt subtotal must be greater than zero in order to proceed with checkout.');

    // 9999.99 + 0.01 gives exactly the 10000.00 shown, which pins the limit itself as refused: the
    // amount must be below it.
    await typeAmount(page, 'subtotal', '9999.99');
    await typeAmount(page, 'tax1', '0.01');
    await expect(form.locator('.checkout-grand-total input')).toHaveValue('10000.00');
    await completeCheckout(page);
    await expectAlert(page, 'Receipt Total Too High', 'The receipt amount of $10000.00 must be smaller in order to proceed with checkout.');

    // Neither tax exceeds the subtotal alone, but 30 + 20.01 = 50.01 is one cent above 50, so this
    // shows that the sum of the taxes is compared.
    await typeAmount(page, 'subtotal', '50');
    await typeAmount(page, 'tax1', '30');
    await typeAmount(page, 'tax3', '20.01');
    await completeCheckout(page);
    await expectAlert(page, 'Incorrect Receipt Total', 'Tax amounts cannot be greater than the receipt subtotal.');

    // 999.99 + 0.01 = 1000.00, the lowest amount tried that brings the warning, although its text
    // says "over". Tax 3 has to be cleared, since the 20.01 left from the step before would raise
    // the total.
    await typeAmount(page, 'subtotal', '999.99');
    await typeAmount(page, 'tax1', '0.01');
    await typeAmount(page, 'tax3', '');
    const high = 'High amount of groceries warning - over a THOUSAND DOLLARS. Are you sure you want to charge this much? $1000.00';
    const noPhoto = 'Are you sure you want to continue without taking a receipt photo?';
    const final = 'Are you sure the grand total showing on the receipt is $1000.00?';
    // Each Cancel ends the whole run, and the next tap starts again at the first question. The
    // three runs cancel at the first, second and third question in turn, so each one is shown to
    // stop the submission.
    await completeCheckout(page);
    await answerConfirm(page, 'Very High Order Amount', high, 'Cancel');
    await completeCheckout(page);
    await answerConfirm(page, 'Very High Order Amount', high, 'OK');
    await answerConfirm(page, 'Missing Receipt Photo', noPhoto, 'Cancel');
    await completeCheckout(page);
    await answerConfirm(page, 'Very High Order Amount', high, 'OK');
    await answerConfirm(page, 'Missing Receipt Photo', noPhoto, 'OK');
    await answerConfirm(page, 'Confirm Receipt Total', final, 'Cancel');
    // Five refused attempts and three cancelled runs lie behind this point, and none of them may
    // have sent a request.
    expect(await totalsPosts(sandbox)).toEqual([]);
    await expect(screen(page).locator('.checkout-next-step')).toHaveCount(0);

    // The new total is below a thousand, so the high amount question drops out and the chain
    // starts with the photo. The third decimal shows that the subtotal is sent as typed, while
    // only the question shows two decimals.
    await typeAmount(page, 'subtotal', '120.345');
    await typeAmount(page, 'tax1', '7.5');
    // 127.845 lies just below the half as a double: two decimals of the exact value.
    await completeCheckout(page);
    await answerConfirm(page, 'Missing Receipt Photo', noPhoto, 'OK');
    await answerConfirm(page, 'Confirm Receipt Total', 'Are you sure the grand total showing on the receipt is $127.84?', 'OK');
    await expect(toast(page)).toHaveText('Checkout totals have been submitted successfully!');
    await expect(toastIcon(page, 'check_round_fill')).toBeVisible();
    // The toast has already been seen, so the request is in the log. With no request `post` is
    // undefined, and the comparison below fails instead of the read throwing.
    const [post] = await totalsPosts(sandbox);
    expect(post?.body).toEqual({ items_total: 120.345, tax1: 7.5, tax2: 0, tax3: 0, cost_plus: 0, send_order_ready_sms: false });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs this
    // check of its own. The fields without a row, `tax2` and `cost_plus`, are sent as 0 and not
    // left out.
    expect(Object.keys(post?.body as object)).toEqual(['items_total', 'tax1', 'tax2', 'tax3', 'cost_plus', 'send_order_ready_sms']);

    // Submitted: the note, the next step of a delivery order, and the form stays for another go.
    await expect(screen(page).locator('.checkout-submitted-note')).toBeVisible();
    await expect(screen(page).locator('.checkout-to-delivery')).toHaveAttribute('href', '/order/deliver/1001/K7Q2/');
    await expect(screen(page).locator('.checkout-to-signature')).toHaveCount(0);
    await expect(form.locator('.checkout-subtotal input')).toHaveValue('120.345');
  });

  test('a prefilled order shows its amounts, the note and the next step at once', async ({ page, sandbox }) => {
    await openCheckout(page, sandbox, '1003', 'D9TR');
    const form = screen(page).locator('.checkout-amounts');
    await expect(form.locator('.checkout-subtotal input')).toHaveValue('10.47');
    await expect(form.locator('.checkout-tax1 input')).toHaveValue('0.65');
    await expect(form.locator('.checkout-tax3 input')).toHaveValue('0.16');
    // The total is worked out from the prefilled rows without any typing: 10.47 + 0.65 + 0.16 =
    // 11.28.
    await expect(form.locator('.checkout-grand-total input')).toHaveValue('11.28');
    await expect(screen(page).locator('.checkout-submitted-note')).toHaveText(
      'Checkout totals have been submitted for this order, but the order is not yet closed so the totals may be updated below.',
    );
    await expect(screen(page).locator('.checkout-to-delivery')).toBeVisible();
    // Given a list, `toHaveText` checks the number of buttons and their order as well as each
    // text.
    await expect(screen(page).locator('.checkout-next-step .button', { hasText: 'Print Order Summary on' })).toHaveText([
      'Print Order Summary on Front Desk Printer',
      'Print Order Summary on Deli Counter Printer',
    ]);
    // A delivery order has no order-ready text message.
    await expect(screen(page).locator('.checkout-sms')).toHaveCount(0);
    // Earlier totals do not shorten the chain: the photo and the total are asked about again, and
    // the prefilled amounts are sent untouched.
    await completeCheckout(page);
    await answerConfirm(page, 'Missing Receipt Photo', 'Are you sure you want to continue without taking a receipt photo?', 'OK');
    await answerConfirm(page, 'Confirm Receipt Total', 'Are you sure the grand total showing on the receipt is $11.28?', 'OK');
    await expect(toast(page)).toHaveText('Checkout totals have been submitted successfully!');
    expect((await totalsPosts(sandbox))[0]?.body).toMatchObject({ items_total: 10.47, tax1: 0.65, tax3: 0.16, send_order_ready_sms: false });
  });

  test('a pickup order starts with the text message on; switched off it goes false; then on to the signature', async ({ page, sandbox }) => {
    await openCheckout(page, sandbox, '1002', 'P3MX');
    const toggle = screen(page).locator('.checkout-sms .toggle input');
    await expect(screen(page).locator('.checkout-sms .item-title')).toHaveText(
      'Notify customer via text message that this order is now ready for pickup',
    );
    await expect(toggle).toBeChecked();
    // Framework7 hides the checkbox inside a toggle, so the tap goes to the surrounding element
    // while the state is read from the input.
    await screen(page).locator('.checkout-sms .toggle').click();
    await expect(toggle).not.toBeChecked();
    // The tax fields stay empty, which is allowed as long as the subtotal is greater than zero.
    await typeAmount(page, 'subtotal', '20');
    await completeCheckout(page);
    await answerConfirm(page, 'Missing Receipt Photo', 'Are you sure you want to continue without taking a receipt photo?', 'OK');
    await answerConfirm(page, 'Confirm Receipt Total', 'Are you sure the grand total showing on the receipt is $20.00?', 'OK');
    await expect(toast(page)).toBeVisible();
    expect((await totalsPosts(sandbox))[0]?.body).toMatchObject({ items_total: 20, send_order_ready_sms: false });
    await expect(screen(page).locator('.checkout-to-delivery')).toHaveCount(0);
    await screen(page).locator('.checkout-to-signature').click();
    await expect(currentPage(page, 'sign')).toBeVisible();
    expect((await viewHistory(page)).at(-1)).toBe('/order/sign/1002/P3MX/');
  });

  test.describe('a submission that does not go through', () => {
    // Each row holds a name, the fault to set and whether the totals count as submitted
    // afterwards. An answer of "failure" still brings the note and the next step, while a 502
    // brings neither.
    const cases: [string, Parameters<Sandbox['fault']>[0], boolean][] = [
      ['refused', { path: 'validate_checkout_prices', json: { result: 'failure' } }, true],
      ['failed', { path: 'validate_checkout_prices', status: 502, body: 'Bad gateway' }, false],
    ];
    for (const [name, fault, noteAfter] of cases) {
      test(`${name}: "Checkout Error", the amounts stay${noteAfter ? ', totals count as submitted' : ''}`, async ({ page, sandbox }) => {
        await openCheckout(page, sandbox, '1001', 'K7Q2');
        // One fault serves one request: the second submission below succeeds with nothing cleared
        // in between. It is set after the screen has loaded, just before the submission it is
        // meant for.
        await sandbox.fault(fault);
        await typeAmount(page, 'subtotal', '42');
        await completeCheckout(page);
        await answerConfirm(page, 'Missing Receipt Photo', 'Are you sure you want to continue without taking a receipt photo?', 'OK');
        await answerConfirm(page, 'Confirm Receipt Total', 'Are you sure the grand total showing on the receipt is $42.00?', 'OK');
        await expectAlert(page, 'Checkout Error', 'An error occurred while submitting the checkout totals. Please try again.');
        await expect(screen(page).locator('.checkout-subtotal input')).toHaveValue('42');
        await expect(screen(page).locator('.checkout-submitted-note')).toHaveCount(noteAfter ? 1 : 0);
        await expect(screen(page).locator('.checkout-next-step')).toHaveCount(noteAfter ? 1 : 0);
        await expect(toast(page)).toHaveCount(0);
        // The picker may submit again, and this time it goes through.
        await completeCheckout(page);
        await answerConfirm(page, 'Missing Receipt Photo', 'Are you sure you want to continue without taking a receipt photo?', 'OK');
        await answerConfirm(page, 'Confirm Receipt Total', 'Are you sure the grand total showing on the receipt is $42.00?', 'OK');
        await expect(toast(page)).toHaveText('Checkout totals have been submitted successfully!');
        await expect(screen(page).locator('.checkout-next-step')).toHaveCount(1);
      });
    }
  });
});

test.describe('receipt photos', () => {
  test('two photos through the browser camera: real JPEGs under "receipt_image", counted, and no photo question', async ({ page, sandbox }) => {
    await openCheckout(page, sandbox, '1002', 'P3MX');
    await takePhoto(page);
    await expect(toast(page)).toHaveText('Receipt photo #1 successfully uploaded.');
    await expect(toastIcon(page, 'camera')).toBeVisible();
    await expect(screen(page).locator('.checkout-photo-count')).toHaveText('1 receipt photos successfully uploaded.');
    // The second photo starts only after the toast and count of the first, so the numbers #1 and
    // #2 are certain to come in that order.
    await takePhoto(page);
    await expect(toast(page)).toHaveText('Receipt photo #2 successfully uploaded.');
    await expect(screen(page).locator('.checkout-photo-count')).toHaveText('2 receipt photos successfully uploaded.');
    await expect(screen(page).locator('.checkout-photo-uploading')).toHaveCount(0);

    const uploads = (await sandbox.log()).filter((r) => r.path.endsWith('/requests/1002/upload_receipt_image'));
    expect(uploads.map((u) => u.status)).toEqual([200, 200]);
    const order = (await sandbox.state()).orders.find((o) => o.order_id === 1002);
    // This check has to come before the loop, which would pass without checking anything if the
    // order had no photos.
    expect(order?.receipt_photos).toHaveLength(2);
    for (const photo of order?.receipt_photos ?? []) expect(photo.size).toBeGreaterThan(1000);

    // With photos taken the photo question is skipped.
    await typeAmount(page, 'subtotal', '15');
    // `answerConfirm` expects the total as the very first dialog, so a photo question appearing
    // here would fail on its title.
    await completeCheckout(page);
    await answerConfirm(page, 'Confirm Receipt Total', 'Are you sure the grand total showing on the receipt is $15.00?', 'Cancel');
  });

  test('an upload failure names its code but never the address; the count stays', async ({ page, sandbox }) => {
    // Signs in directly instead of through `openCheckout`, because the test needs the shopper key
    // and that helper does not pass it on.
    const key = await openSignedIn(page, sandbox);
    await openRoute(page, '/order/checkout/1002/P3MX/', 'checkout');
    await sandbox.fault({ path: 'upload_receipt_image', status: 500 });
    await takePhoto(page);
    const text = 'The receipt photo was unable to be uploaded. Please try again. [3]';
    await expect(openDialog(page).locator('.dialog-text')).toHaveText(text);
    // The dialog has to be read while it is open: `expectAlert` below closes it. The wait for its
    // text above makes sure that this is the upload alert.
    expect(await openDialog(page).innerText()).not.toContain(key);
    await expectAlert(page, 'Receipt Photo Upload Failed', text);
    await expect(screen(page).locator('.checkout-photo-count')).toHaveCount(0);
    await expect(screen(page).locator('.checkout-photo-uploading')).toHaveCount(0);
  });
});

test.describe('checkout, authoritative mode', () => {
  test('the service totals are reviewed; no form and no "Complete Checkout"', async ({ page, sandbox }) => {
    await openCheckout(page, sandbox, '1013', 'M2AU');
    await expect(screen(page).locator('.checkout-verify')).toHaveText(
      'Please Verify Totals below and then click Proceed to Signature. Fees and discounts may be adjusted below.',
    );
    // The selector joins three parts of the ordinary form, so a count of 0 requires all three to
    // be absent.
    await expect(screen(page).locator('.checkout-amounts, .checkout-complete, .checkout-intro')).toHaveCount(0);
    await expect(screen(page).locator('.checkout-totals-line[data-line="Total Charged"] .checkout-totals-line-row')).toBeVisible();
    await expect(screen(page).locator('.checkout-to-signature')).toHaveAttribute('href', '/order/sign/1013/M2AU/');
    await expect(screen(page).locator('.checkout-to-delivery')).toHaveCount(0);
  });

  test('without calculated totals nothing leads on', async ({ page, sandbox }) => {
    await openCheckout(page, sandbox, '1008', 'N1VP');
    // Waiting for the verify text first shows that the review has been drawn. Checked earlier, the
    // absence below could pass on a screen that is still empty.
    await expect(screen(page).locator('.checkout-verify')).toBeVisible();
    await expect(screen(page).locator('.checkout-next-step, .checkout-complete')).toHaveCount(0);
  });

  test('fee changes: out of range and empty are refused here, a valid change is saved and the receipt reloaded', async ({ page, sandbox }) => {
    await openCheckout(page, sandbox, '1013', 'M2AU');
    const update = screen(page).locator('.checkout-update-amounts');
    await screen(page).locator('.checkout-adjust-toggle').click();
    await expect(update).not.toHaveClass(/disabled/);

    // With every input empty there is nothing to send, which is refused with its own message
    // instead of going out as three nulls.
    await update.click();
    await expectAlert(page, 'Amounts NOT saved', 'No changes have been submitted');
    await expect(update).not.toHaveClass(/disabled/);

    await screen(page).locator('.checkout-new-delivery-fee input').fill('150');
    await update.click();
    // The button is disabled while the refusal is showing and comes back once the alert is closed.
    // Only the message for the delivery fee repeats the entry, here 150.
    await expect(update).toHaveClass(/disabled/);
    await expectAlert(page, 'Amounts NOT saved', 'Please enter a valid number between 0.00 and 100.00 for Delivery Fee (150)');
    await expect(update).not.toHaveClass(/disabled/);

    // The refused field is emptied each time so that the next one is the only fault. 100.01 lies
    // one cent above the upper limit, and the -1 further down lies below the lower one.
    await screen(page).locator('.checkout-new-delivery-fee input').fill('');
    await screen(page).locator('.checkout-new-convenience-fee input').fill('100.01');
    await update.click();
    await expectAlert(page, 'Amounts NOT saved', 'Please enter a valid number between 0.00 and 100.00 for Convenience Fee');
    await screen(page).locator('.checkout-new-convenience-fee input').fill('');
    await screen(page).locator('.checkout-new-discount input').fill('-1');
    await update.click();
    await expectAlert(page, 'Amounts NOT saved', 'Please enter a valid number between 0.00 and 100.00 for Discount');
    expect(await feePosts(sandbox)).toEqual([]);

    // Three kinds of entry in one request: "2.5" and "0" are sent as the typed strings, and the
    // empty delivery fee as null. A zero therefore counts as a change, unlike an empty field.
    await screen(page).locator('.checkout-new-discount input').fill('2.5');
    await screen(page).locator('.checkout-new-convenience-fee input').fill('0');
    const infoLoads = async () => (await sandbox.log()).filter((r) => r.path.endsWith('/checkout_info')).length;
    // Opening the screen may already have loaded the checkout info, so the reload is measured
    // against a count taken just before the tap.
    const before = await infoLoads();
    await update.click();
    await expect(toast(page)).toHaveText('Order amounts have been update successfully.Please verify!');
    // The first sentence stands in an element of its own, which is why the whole text above reads
    // "successfully.Please" without a space.
    await expect(page.locator('.toast.modal-in .toast-text i')).toHaveText('Order amounts have been update successfully.');
    await expect(toastIcon(page, 'check_round_fill')).toBeVisible();
    const [post] = await feePosts(sandbox);
    expect(post?.body).toEqual({
      adjusted_order_amounts: { new_convenience_fee_amount: '0', new_delivery_fee_amount: null, new_discount_amount: '2.5' },
    });
    // The reload may reach the log later than the toast reaches the screen, so the count is polled
    // rather than read once.
    await expect.poll(infoLoads).toBe(before + 1);
    // Closed, emptied, and "Update Amounts" waits for the next opening.
    await expect(screen(page).locator('.checkout-new-discount')).toHaveCount(0);
    await screen(page).locator('.checkout-adjust-toggle').click();
    await expect(screen(page).locator('.checkout-new-discount input')).toHaveValue('');
    await expect(update).not.toHaveClass(/disabled/);
  });

  test('a refused fee change shows the reason and keeps the inputs; a failed one shows nothing', async ({ page, sandbox }) => {
    await openCheckout(page, sandbox, '1013', 'M2AU');
    const update = screen(page).locator('.checkout-update-amounts');
    await screen(page).locator('.checkout-adjust-toggle').click();
    await screen(page).locator('.checkout-new-delivery-fee input').fill('7');
    // The tags in the reason have to appear as plain characters. If they were taken as markup, the
    // text read from the dialog would lack them and the check below would fail.
    await sandbox.fault({ path: 'adjusted_order_amounts', json: { result: 'failure', error_message: 'Fees are <b>locked</b>' } });
    await update.click();
    await expectAlert(page, 'Order amounts not saved', 'The Order amounts could not be updated. Fees are <b>locked</b>');
    await expect(update).not.toHaveClass(/disabled/);
    await expect(screen(page).locator('.checkout-new-delivery-fee input')).toHaveValue('7');

    await sandbox.fault({ path: 'adjusted_order_amounts', status: 502, body: 'Bad gateway' });
    await update.click();
    // A failed change shows nothing that could be waited for, so the test waits until both screen
    // and log are still. Only then does the absence of a dialog mean something.
    await waitForQuiet(page, sandbox);
    await expect(openDialog(page)).toHaveCount(0);
    await expect(update).toHaveClass(/disabled/);
    // Closing and opening the inputs offers the button again.
    await screen(page).locator('.checkout-adjust-toggle').click();
    await screen(page).locator('.checkout-adjust-toggle').click();
    await expect(update).not.toHaveClass(/disabled/);
  });
});

test('an order that is neither pickup nor delivery leads on to neither, and offers the printers', async ({ page, sandbox }) => {
  // The reset comes before sign-in, so the whole session runs on this data. Order 1003 leads to
  // delivery with the default data, but here it has another type.
  await sandbox.reset('other-order-type');
  await openCheckout(page, sandbox, '1003', 'D9TR');
  // The two printer buttons show that the next step has been drawn, which gives the absence of
  // both links below its meaning.
  await expect(screen(page).locator('.checkout-next-step .button', { hasText: 'Print Order Summary on' })).toHaveCount(2);
  await expect(screen(page).locator('.checkout-to-delivery, .checkout-to-signature')).toHaveCount(0);
});

test('the photo button waits for the order', async ({ page, sandbox }) => {
  await openSignedIn(page, sandbox);
  // Set after sign-in and before the route opens, so the delay meets the loading of this order. It
  // leaves 1.5 seconds in which the disabled button can be seen.
  await sandbox.fault({ method: 'GET', path: '/order', delayMs: 1500 });
  // `openCheckout` would not do here: it waits for the title of the loaded order, and by then the
  // disabled state would be over.
  await openRoute(page, '/order/checkout/1002/P3MX/', 'checkout');
  await expect(screen(page).locator('.checkout-take-photo')).toHaveClass(/disabled/);
  await expect(screen(page).locator('.checkout-take-photo')).not.toHaveClass(/disabled/);
});

test.describe('loading', () => {
  test('an order answer without its order record is no order: the screen stays loading, asks for no checkout info and takes no photo', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    // The answer reports success but holds no order, so the screen must go by the record itself
    // and not by the result.
    await sandbox.fault({ path: '/order', method: 'GET', json: { result: 'success' } });
    await openRoute(page, '/order/checkout/1002/P3MX/', 'checkout');
    await waitForQuiet(page, sandbox);
    await expect(screen(page).locator('.navbar .title')).toHaveText('Loading Order #P3MX');
    await expect(screen(page).locator('.loading-spinner')).toBeVisible();
    await expect(screen(page).locator('.checkout-take-photo')).toHaveClass(/disabled/);
    // The log is read once, which is enough only because `waitForQuiet` has already given a late
    // request time to appear.
    expect((await sandbox.log()).filter((r) => r.path.endsWith('/checkout_info'))).toHaveLength(0);
  });
});
