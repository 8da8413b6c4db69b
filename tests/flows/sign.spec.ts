// The signature and tip screen against the sandbox: the final receipt in both modes, the tip
// modes, the signature, and the close-out with its refusals and failures.
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import {
  currentPage,
  drawSignature,
  expectAlert,
  IPHONE_USER_AGENT,
  openDialog,
  openPhone,
  openRoute,
  openSignedIn,
  pressBack,
  signIn,
  viewHistory,
  waitForQuiet,
} from './helpers';

const screen = (page: Page) => currentPage(page, 'sign');
/**
 * Keeps the log's entries whatever their outcome, so refused and failed attempts count as well as
 * successful ones.
 */
const closeOuts = async (sandbox: Sandbox) => (await sandbox.log()).filter((r) => r.path.endsWith('/upload_signature_image'));
const toast = (page: Page) => page.locator('.toast.modal-in .toast-text');
const accept = (page: Page) => screen(page).locator('.sign-accept');

async function openSign(page: Page, sandbox: Sandbox, orderId: string, orderKey: string): Promise<void> {
  await openSignedIn(page, sandbox);
  await openRoute(page, `/order/sign/${orderId}/${orderKey}/`, 'sign');
  // The " - " after the order key is what tells a loaded order: while loading, the title reads
  // "Loading Order #D9TR" and has no dash. Tests that use this helper therefore start with the
  // order on screen.
  await expect(screen(page).locator('.navbar .title')).toContainText(`#${orderKey} - `);
}

// A signature as a finger draws it, over the middle of the signature area.
async function sign(page: Page): Promise<void> {
  await drawSignature(page, screen(page));
}

function receiptRows(page: Page) {
  // Gives one [title, amount] pair for each row, in screen order. evaluateAll reads the page once
  // and does not wait, so callers first need an assertion that waits for the receipt, or they may
  // get an empty list.
  return screen(page)
    .locator('.sign-receipt-rows .item-inner')
    .evaluateAll((rows) => rows.map((r) => [r.querySelector('.item-title')?.textContent?.trim(), r.querySelector('.item-after')?.textContent?.trim()]));
}

async function openTips(page: Page): Promise<void> {
  // This is a toggle: a second call closes the options again, which the first test uses on
  // purpose.
  await screen(page).locator('.sign-tip-toggle').click();
}

/**
 * Options are numbered from 1, so with three cells option 2 is the middle one.
 */
const cell = (page: Page, option: number) => screen(page).locator(`.tip-cell[data-option="${option}"]`);
const other = (page: Page) => screen(page).locator('.tip-other-input');

test.describe('signature screen, ordinary mode', () => {
  test('the summary, the final receipt, percentage tips and the close-out onto a new open-orders list', async ({ page, sandbox }) => {
    // Two screens and a close-out.
    test.setTimeout(60_000);
    await openPhone(page, sandbox);
    await signIn(page);
    await openRoute(page, '/order/sign/1003/D9TR/', 'sign');
    // This assertion waits for the loaded order, which the single read of the receipt rows below
    // does not do.
    await expect(screen(page).locator('.sign-summary')).toContainText('No items marked out of stock.');
    await expect(screen(page).locator('.sign-summary')).toContainText('No items marked substituted.');
    // The sums can be followed by hand: 10.47 + 0.65 + 0.16 gives the receipt total 11.28, and
    // adding 3.99 and 4.95 gives 20.22. With no tip chosen, the tip row shows dashes and adds
    // nothing.
    expect(await receiptRows(page)).toEqual([
      ['Grocery Subtotal', '$10.47'],
      ['Sales Tax (6.25%)', '$0.65'],
      ['Tax Total 3 (1.5%)', '$0.16'],
      ['Grocery Receipt Total', '$11.28'],
      ['Convenience Fee', '$3.99'],
      ['Delivery Fee', '$4.95'],
      ['Discount', '($0)'],
      ['Tip (Optional)', '---'],
      ['GRAND TOTAL', '$20.22'],
    ]);

    await openTips(page);
    // The percentages are taken from the grocery subtotal, not from a total with tax or fees: 10%
    // of 10.47 is 1.047, shown as 1.05. From 11.28 it would be 1.13.
    await expect(cell(page, 1)).toHaveText(/10%\s*\(\$1\.05\)/);
    await expect(cell(page, 2)).toHaveText(/15%\s*\(\$1\.57\)/);
    await expect(cell(page, 3)).toHaveText(/20%\s*\(\$2\.09\)/);
    await cell(page, 3).click();
    await expect(cell(page, 3)).toHaveClass(/tip-cell-selected/);
    await expect(screen(page).locator('.sign-row-tip .item-after')).toHaveText('$2.09');
    // 20.22 + 2.09 = 22.31.
    await expect(screen(page).locator('.sign-row-grand-total .item-after')).toHaveText('$22.31');

    // The other amount keeps digits and points only.
    await other(page).click();
    // Typed key by key, so the input's filter runs as it would for a person. The "$" is dropped
    // and "12" stays.
    await other(page).pressSequentially('$12');
    await expect(other(page)).toHaveValue('12');
    await expect(screen(page).locator('.sign-row-tip .item-after')).toHaveText('$12.00');
    // The typed amount replaces the chosen percentage instead of adding to it: 20.22 + 12.00 =
    // 32.22.
    await expect(screen(page).locator('.sign-row-grand-total .item-after')).toHaveText('$32.22');
    // Closing the options keeps the tip.
    await openTips(page);
    await expect(screen(page).locator('.sign-row-tip .item-after')).toHaveText('$12.00');

    await sign(page);
    await accept(page).click();
    await expect(toast(page)).toHaveText('Order #D9TR successfully closed out!');
    await expect(page.locator('.toast.modal-in [data-toast-icon="check_round_fill"] svg')).toBeVisible();
    const [post] = await closeOuts(sandbox);
    const body = post?.body as { signature_image: string; tip_amount: unknown };
    // Exactly these two fields are sent. Comparing the keys as an array also fixes their order.
    expect(Object.keys(body)).toEqual(['signature_image', 'tip_amount']);
    // The tip travels as text with two decimals, although only "12" was typed.
    expect(body.tip_amount).toBe('12.00');
    // The image is sent as bare base64, without the prefix of a data URL.
    expect(body.signature_image.startsWith('data:')).toBe(false);
    // Bytes 1 to 3 of a PNG file spell its name in ASCII. Byte 0 is not a letter and is skipped.
    expect(Buffer.from(body.signature_image, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(post?.status).toBe(200);
    await expect(currentPage(page, 'orders')).toBeVisible();
    expect((await viewHistory(page)).at(-1)).toBe('/orders/');

    // While the toast shows, the phone's back button stays on the new list; the list's own back
    // button leads to the signature screen, which closes out no second time.
    await pressBack(page);
    // The toast still being there shows that the back press really fell within the time it was up.
    await expect(toast(page)).toHaveCount(1);
    await expect(currentPage(page, 'orders')).toBeVisible();
    await currentPage(page, 'orders').locator('.nav-back-button').click();
    await expect(screen(page)).toBeVisible();
    // Going back must not offer the close-out again: the button now names the finished state and
    // is disabled.
    await expect(accept(page)).toHaveText('Order is Finalized');
    await expect(accept(page)).toHaveClass(/disabled/);
  });

  test('a tip above $50 is refused before the signature is looked at; 50.00 passes', async ({ page, sandbox }) => {
    await openSign(page, sandbox, '1003', 'D9TR');
    await openTips(page);
    await other(page).click();
    // One cent over the limit and no signature, so both refusals would apply. The alert that
    // appears tells which check comes first.
    await other(page).fill('50.01');
    await accept(page).click();
    await expectAlert(page, 'Tip Over Limit', 'Tip cannot be higher than $50.00.');
    // The limit itself is allowed. Exactly 50 gets past the tip check and is stopped only by the
    // missing signature.
    await other(page).fill('50');
    await accept(page).click();
    await expectAlert(
      page,
      'Missing Signature',
      'Order cannot be closed out without a signature. If the customer is not available, please sign using your own signature.',
    );
    // Both refusals happen on the screen, before anything is sent.
    expect(await closeOuts(sandbox)).toEqual([]);
    await sign(page);
    await accept(page).click();
    await expect(toast(page)).toBeVisible();
    expect(((await closeOuts(sandbox))[0]?.body as { tip_amount: unknown }).tip_amount).toBe('50.00');
  });

  test('"Clear Signature" empties the signature again', async ({ page, sandbox }) => {
    await openSign(page, sandbox, '1003', 'D9TR');
    await sign(page);
    await screen(page).locator('.sign-clear-bottom').click();
    // Whether the area is empty is judged by its effect: the close-out is refused as if nothing
    // had ever been drawn.
    await accept(page).click();
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Missing Signature');
  });

  test('two quick taps send one close-out', async ({ page, sandbox }) => {
    await openSign(page, sandbox, '1003', 'D9TR');
    // The delay keeps the first close-out open long enough for the second tap to fall inside it.
    await sandbox.fault({ path: 'upload_signature_image', delayMs: 800 });
    await sign(page);
    await accept(page).click();
    await expect(accept(page)).toHaveText('Finalization in progress');
    // With `force` Playwright skips its checks that the button can be clicked. Without it the
    // click could wait until the button is free again and miss the moment under test.
    await accept(page).click({ force: true });
    await expect(toast(page)).toBeVisible();
    // A second request might leave late, so the count is taken only once traffic has settled.
    await waitForQuiet(page, sandbox);
    expect(await closeOuts(sandbox)).toHaveLength(1);
  });

  test('a refused close-out shows the reason as text and offers "Accept Order" again', async ({ page, sandbox }) => {
    await openSign(page, sandbox, '1003', 'D9TR');
    // Here the service does answer and names a reason. The tags in it must appear as typed
    // characters, not as bold text.
    await sandbox.fault({ path: 'upload_signature_image', json: { result: 'failure', error_message: 'Card <b>declined</b>' } });
    await sign(page);
    await accept(page).click();
    await expectAlert(page, 'Server Error', 'Card <b>declined</b>');
    await expect(accept(page)).toHaveText('Accept Order');
    // Nothing is drawn again before the retry, so the signature has to survive the refusal. The
    // second request meets no fault and goes through.
    await accept(page).click();
    await expect(toast(page)).toHaveText('Order #D9TR successfully closed out!');
    expect(await closeOuts(sandbox)).toHaveLength(2);
  });

  test('a failed close-out asks for a retry with the store-support number', async ({ page, sandbox }) => {
    await openSign(page, sandbox, '1003', 'D9TR');
    // Unlike a refusal, this answer is an error status with a body that is not JSON. There is no
    // reason to show, so the alert carries a fixed text.
    await sandbox.fault({ path: 'upload_signature_image', status: 502, body: 'Bad gateway' });
    await sign(page);
    await accept(page).click();
    await expectAlert(
      page,
      'Server Error',
      'Order was unable to close out completely. Please retry closing out the order. If this error persists, contact Corvanta Store Support at 1-877-267-8268 for further assistance.',
    );
    await expect(accept(page)).toHaveText('Accept Order');
    await expect(accept(page)).not.toHaveClass(/disabled/);
    await expect(screen(page)).toBeVisible();
  });
});

test('the receipt total adds the taxes that are set, and the rows above it show each: 40 + 2.6 + 0.4 reads $43.00', async ({ page, sandbox }) => {
  // The scenario is set before the screen opens, so the order is loaded from it from the start.
  await sandbox.reset('receipt-43');
  await openSign(page, sandbox, '1003', 'D9TR');
  // Also serves as the wait for the receipt, whose rows are read only once below. The total always
  // has two decimals here, while the rows print "$40" and "$2.6" as they come.
  await expect(screen(page).locator('.sign-row-receipt-total .item-after')).toHaveText('$43.00');
  // Tax 3 has its row, titled as at checkout, between the sales tax and the receipt total; tax 2
  // and cost plus are not set and have none.
  expect((await receiptRows(page)).slice(0, 4)).toEqual([
    ['Grocery Subtotal', '$40'],
    ['Sales Tax (6.25%)', '$2.6'],
    ['Tax Total 3 (1.5%)', '$0.4'],
    ['Grocery Receipt Total', '$43.00'],
  ]);
  await expect(screen(page).locator('.sign-row-tax2, .sign-row-cost-plus')).toHaveCount(0);
});

test('the summary shows out-of-stock and substituted items as locked cards', async ({ page, sandbox }) => {
  await openSign(page, sandbox, '1002', 'P3MX');
  const outOfStock = screen(page).locator('.sign-out-of-stock .order-item');
  await expect(outOfStock).toHaveCount(1);
  await expect(outOfStock).toHaveClass(/order-item-locked/);
  // The cards are for reading only: at this stage the customer gets no control to change an item.
  await expect(outOfStock.locator('button, .button')).toHaveCount(0);
  await expect(screen(page).locator('.sign-substituted')).toContainText('No items marked substituted.');
});

// A typical close-out, five adjustments to review: the customer reaches the signature area within
// two screens, in both looks.
for (const look of ['md', 'ios'] as const) {
  test.describe(`${look} look`, () => {
    // `test.use` works for a whole describe block and not inside a test, which is why each look
    // has its own block. The other look keeps the default user agent.
    if (look === 'ios') test.use({ userAgent: IPHONE_USER_AGENT });

    test('with five adjustments the signature area is reached within two screens', async ({ page, sandbox }) => {
      await sandbox.reset('five-adjustments');
      await openSign(page, sandbox, '1003', 'D9TR');
      await expect(screen(page).locator('.sign-summary .order-item')).toHaveCount(5);
      await expect(screen(page).locator('.sign-receipt-rows')).toBeVisible();
      // Makes sure the intended look is really in force. Without this, both runs could measure the
      // same layout and still pass.
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
      const reach = await screen(page).evaluate((el) => {
        const content = el.querySelector('.page-content') as HTMLElement;
        const area = (el.querySelector('.sign-area') as HTMLElement).getBoundingClientRect();
        const top = content.getBoundingClientRect().top;
        // The top padding is space the second screen does not gain. With a content height of 800
        // and a padding of 56, two screens show 800 + 744 = 1544 pixels.
        const under = parseFloat(getComputedStyle(content).paddingTop);
        // The area's foot, from the top of the content, against what one screen's scroll shows.
        return { foot: area.bottom - top + content.scrollTop, twoScreens: content.clientHeight + (content.clientHeight - under) };
      });
      expect(reach.foot).toBeLessThanOrEqual(reach.twoScreens);
    });
  });
}

test.describe('tip modes', () => {
  test('mode 2 (fixed amounts), authoritative: the middle cell sends "2.50"', async ({ page, sandbox }) => {
    await openSign(page, sandbox, '1013', 'M2AU');
    // The service's receipt lines, then the tip rows under them.
    await expect(screen(page).locator('.checkout-totals-line[data-line="Total Charged"] .checkout-totals-line-row')).toBeVisible();
    // In this mode the screen does not build its own receipt rows beside the service's lines.
    await expect(screen(page).locator('.sign-receipt-rows')).toHaveCount(0);
    await expect(screen(page).locator('.checkout-totals-add-tip .grand-total-with-tip-row .item-title')).toHaveText('GRAND TOTAL WITH TIP');
    await expect(screen(page).locator('.checkout-totals-add-tip .add-tip-row .item-title')).toHaveText('Add Tip (Optional)');
    await expect(screen(page).locator('.checkout-totals-add-tip .add-tip-row .item-after')).toHaveText('---');
    await openTips(page);
    await expect(screen(page).locator('.tip-cells .tip-cell')).toHaveText(['$1.00', '$2.50', '$5.00']);
    await cell(page, 2).click();
    await expect(screen(page).locator('.checkout-totals-add-tip .add-tip-row .item-after')).toHaveText('$2.50');
    // The other amount is chosen as soon as its input is touched, and "1.2.3" gives 1.20.
    await other(page).focus();
    await expect(screen(page).locator('.tip-cell-other')).toHaveClass(/tip-cell-selected/);
    // Touching the empty input drops the $2.50 chosen before: the tip is unset until an amount is
    // typed.
    await expect(screen(page).locator('.checkout-totals-add-tip .add-tip-row .item-after')).toHaveText('---');
    await other(page).pressSequentially('1.2.3');
    await expect(screen(page).locator('.checkout-totals-add-tip .add-tip-row .item-after')).toHaveText('$1.20');
    // Choosing a cell again takes over from the typed 1.20, and the amount sent below has to
    // follow this last choice.
    await cell(page, 2).click();
    await sign(page);
    await accept(page).click();
    await expect(toast(page)).toBeVisible();
    expect(((await closeOuts(sandbox))[0]?.body as { tip_amount: unknown }).tip_amount).toBe('2.50');
  });

  test('mode 1 in authoritative mode: the tip rows follow the chosen percentage', async ({ page, sandbox }) => {
    await sandbox.reset('authoritative');
    await openSign(page, sandbox, '1003', 'D9TR');
    await openTips(page);
    await cell(page, 1).click();
    await expect(screen(page).locator('.checkout-totals-add-tip .add-tip-row .item-after')).toHaveText('$1.05');
    // Only the form of the amount is checked, dollars with two decimals, not its value.
    await expect(screen(page).locator('.checkout-totals-add-tip .grand-total-with-tip-row .item-after')).toHaveText(/^\$\d+\.\d\d$/);
  });

  // With tips off the row is missing altogether; with an unknown mode the row stays but no choice
  // is offered. Both end in the same close-out.
  for (const [scenario, rowShown] of [['tips-off', false], ['tips-unknown-mode', true]] as const) {
    test(`${scenario}: no tip card${rowShown ? ', the tip row waits at "---"' : ' and no tip row'}; the close-out sends the tip 0`, async ({ page, sandbox }) => {
      await sandbox.reset(scenario);
      await openSign(page, sandbox, '1003', 'D9TR');
      // Waits for the receipt, since the absence checks that follow would also pass on a screen
      // still loading.
      await expect(screen(page).locator('.sign-row-grand-total')).toBeVisible();
      await expect(screen(page).locator('.sign-tip-card')).toHaveCount(0);
      await expect(screen(page).locator('.sign-row-tip')).toHaveCount(rowShown ? 1 : 0);
      if (rowShown) await expect(screen(page).locator('.sign-row-tip .item-after')).toHaveText('---');
      await sign(page);
      await accept(page).click();
      await expect(toast(page)).toBeVisible();
      // Here the tip is the number 0, not a text such as "0.00". toBe tells the two apart.
      expect(((await closeOuts(sandbox))[0]?.body as { tip_amount: unknown }).tip_amount).toBe(0);
    });
  }

  test('a tip already on the order: "Additional Tip (Optional)"', async ({ page, sandbox }) => {
    await sandbox.reset('authoritative');
    await openSign(page, sandbox, '1005', 'A8ZE');
    await expect(screen(page).locator('.checkout-totals-add-tip .add-tip-row .item-title')).toHaveText('Additional Tip (Optional)');
  });
});

test.describe('loading', () => {
  test('an order answer without its order record is no order: both cards stay loading and "Accept Order" stays off', async ({ page, sandbox }) => {
    // The signed-in start and the route are called separately because openSign waits for a loaded
    // title, which never appears in this test.
    await openSignedIn(page, sandbox);
    // Set after signing in and before the route opens, so it is in place when the screen asks for
    // its order.
    await sandbox.fault({ path: '/order', method: 'GET', json: { result: 'success' } });
    await openRoute(page, '/order/sign/1003/D9TR/', 'sign');
    await waitForQuiet(page, sandbox);
    await expect(screen(page).locator('.navbar .title')).toHaveText('Loading Order #D9TR');
    await expect(accept(page)).toHaveClass(/disabled/);
    const asked = (await sandbox.log()).filter((r) => r.path.endsWith('/order/items') || r.path.endsWith('/checkout_info'));
    // The items and the checkout details are asked for only once there is an order record. The
    // quiet wait above gives such requests time to appear before their absence is checked.
    expect(asked).toHaveLength(0);
  });
});
