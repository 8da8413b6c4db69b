// Held, out of stock and removal on the picking screen, with the refusals and failures of
// each, driven through the item cards.
import { expect, test } from './fixtures';
import {
  card,
  expectDialog,
  expectToast,
  NOT_FOUND,
  ORDINARY,
  pressDialog,
  pressOnCard,
  removeElsewhere,
  requests,
  startPick,
  statusChanges,
  toast,
  toastIcons,
  UPDATE_FAILED,
  vibrations,
} from './pick-helpers';
import { expectAlert, waitForQuiet } from './helpers';

// Every test here is a sequence of screens and dialogs: room for a busy machine.
test.slow();

const MILK = 'Whole Milk 1 Gallon';
/**
 * The ampersand and the angle brackets are there on purpose: a name put into markup unescaped
 * would lose its "<Party Size>".
 */
const CHIPS = 'Tortilla Chips & Salsa <Party Size>';
const LOAF = 'Store-Baked Sourdough Loaf';

test.describe('item status changes', () => {
  test('held: one request, the toast with the name in italics, a vibration, the item moves and the cards close', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // Holding an item asks no question, so this press sends the request at once.
    await pressOnCard(page, 'on_shelf', CHIPS, 'Hold for Review');
    // The expected value is markup. The name's own characters must come as entities, while the
    // italics and the line break stay real tags.
    await expectToast(page, '<i>Tortilla Chips &amp; Salsa &lt;Party Size&gt;</i><br>marked Held for review!');
    await expect(card(page, 'held', CHIPS)).toBeVisible();
    await expect(card(page, 'on_shelf', CHIPS)).toHaveCount(0);
    // The whole list is compared, so a second request would fail too. Fields that a hold does not
    // use are sent as null, not left out.
    expect(await statusChanges(sandbox)).toEqual([
      { order_id: '1001', order_item_id: 7, order_item_status: 'held', substitution_plu: null, price: null, weight: null },
    ]);
    expect(await vibrations(page)).toEqual([1000]);
    expect(await toastIcons(page)).toEqual(['pause_round_fill']);
    await expect(toast(page).locator('[data-toast-icon] svg')).toBeVisible();
    // The markup of the name stays text in the card too.
    await expect(card(page, 'held', CHIPS)).toContainText(CHIPS);
  });

  test('a success is handled in the status answer\'s own task: the cards close, the reload goes out, then the toast opens and the phone vibrates', async ({
    page,
    sandbox,
  }) => {
    // Notes, in the page, each step as it happens and the first task after the answer was read.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the wrapped fetch is in place before
      // the app can use it. The script must therefore be registered before startPick opens the
      // page.
      const steps: string[] = [];
      Object.defineProperty(window, '__steps', { value: steps });
      // The binding keeps window as the receiver, without which the browser's fetch throws.
      // Keeping the original also stops the wrapper from calling itself.
      const fetchOf = window.fetch.bind(window);
      window.fetch = async (...request: Parameters<typeof fetch>) => {
        const address = String(request[0] instanceof Request ? request[0].url : request[0]).split('?')[0] ?? '';
        // An item request counts only after a first step is noted, which leaves out the load on
        // opening. It is noted before the fetch, so the step marks the request going out and not
        // its answer.
        if (address.endsWith('/order/items') && steps.length > 0) steps.push('items requested');
        const response = await fetchOf(...request);
        if (!address.endsWith('/order/item/set')) return response;
        // The original method is bound to its response because the next statement replaces it on
        // that same object.
        const textOf = response.text.bind(response);
        response.text = async () => {
          const text = await textOf();
          steps.push('status answer read');
          // A zero timer runs as a new task, after the promise continuations of the current one.
          // Anything the app put off with a timer of its own, or until the reload was answered,
          // would be listed after "next task".
          setTimeout(() => steps.push('next task'), 0);
          return text;
        };
        return response;
      };
      // Observer callbacks run as microtasks, so the toast is noted before the next timer. The
      // second condition records just the first sighting, as later class changes would repeat it.
      new MutationObserver(() => {
        if (!document.querySelector('.toast.modal-in') || steps.some((step) => step.startsWith('toast'))) return;
        // Open cards are counted at the moment the toast shows, so 0 proves that they were closed
        // before it.
        const open = document.querySelectorAll('.order-item-expanded').length;
        const vibrations = (window as unknown as { __vibrations: number[] }).__vibrations;
        steps.push(`toast open, ${open} cards open, vibrations ${JSON.stringify(vibrations)}`);
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await startPick(page, sandbox, ORDINARY);
    await pressOnCard(page, 'on_shelf', CHIPS, 'Hold for Review');
    await expect(card(page, 'held', CHIPS)).toBeVisible();
    // The complete list in its order is expected: one extra, missing or swapped step fails.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __steps: string[] }).__steps)).toEqual([
      'status answer read',
      'items requested',
      'toast open, 0 cards open, vibrations [1000]',
      'next task',
    ]);
  });

  test('out of stock after its confirmation; declining sends nothing', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    await pressOnCard(page, 'held', MILK, 'Out of Stock');
    await expectDialog(page, MILK, 'Are you sure this product is out of stock?');
    await pressDialog(page, 'Cancel');
    await waitForQuiet(page, sandbox);
    // The empty list is checked after quiet, so a request sent late in spite of Cancel would be
    // caught.
    expect(await statusChanges(sandbox)).toEqual([]);

    // Declining left the milk in the held list, so the same card can be used again.
    await pressOnCard(page, 'held', MILK, 'Out of Stock');
    await pressDialog(page, 'OK');
    await expectToast(page, `<i>${MILK}</i><br>marked Out of stock!`);
    await expect(card(page, 'out_of_stock', MILK)).toBeVisible();
    expect(await toastIcons(page)).toEqual(['close_round_fill']);
    // Only this confirmed attempt may appear; the declined one above must not have added an entry.
    expect((await statusChanges(sandbox)).map((b) => (b as { order_item_status: string }).order_item_status)).toEqual(['out_of_stock']);
  });

  test('a refused change shows the failure with an empty bold part although the answer has a message, and reloads', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // The message is there to be ignored: a refused status change must not show "Store closed",
    // whereas a refused removal does show its message.
    await sandbox.fault({ path: 'order/item/set', json: { result: 'failure', error_message: 'Store closed' } });
    const loadsBefore = (await requests(sandbox, 'order/items')).length;
    await pressOnCard(page, 'on_shelf', LOAF, 'Hold for Review');
    await expectDialog(page, UPDATE_FAILED, 'Update not complete ');
    await expect(page.locator('.dialog.modal-in .dialog-text b')).toHaveText('');
    await pressDialog(page, 'OK');
    await waitForQuiet(page, sandbox);
    // A refusal reloads too, exactly once.
    expect((await requests(sandbox, 'order/items')).length).toBe(loadsBefore + 1);
    await expect(toast(page)).toHaveCount(0);
    expect(await vibrations(page)).toEqual([]);
  });

  test('a change that fails in transport shows the same failure', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // The body is not JSON, so there is no result to read, unlike the refusal above, which is a
    // well-formed answer.
    await sandbox.fault({ path: 'order/item/set', status: 502, body: 'Bad Gateway' });
    await pressOnCard(page, 'on_shelf', LOAF, 'Hold for Review');
    await expectAlert(page, UPDATE_FAILED, 'Update not complete ');
    await expect(card(page, 'on_shelf', LOAF)).toBeVisible();
  });

  test('removal: confirmation declined sends nothing and does not reload; confirmed removes with an alert and no toast', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // A function and not a number, because the count is taken at two moments: before the question
    // and after it is declined.
    const loads = async () => (await requests(sandbox, 'order/items')).length;
    const before = await loads();
    await pressOnCard(page, 'on_shelf', LOAF, 'Cancel Item');
    await expectDialog(
      page,
      'Corvanta',
      'The item will be permanently removed from the order! Are you sure you want to permanently remove this item?',
    );
    await pressDialog(page, 'Cancel');
    await waitForQuiet(page, sandbox);
    expect(await requests(sandbox, 'order/item/remove')).toEqual([]);
    expect(await loads()).toBe(before);

    await pressOnCard(page, 'on_shelf', LOAF, 'Cancel Item');
    await pressDialog(page, 'OK');
    await expectAlert(page, 'Item permanently removed. Please add a NEW item if you removed this one by mistake.', 'Item Removed');
    await expect(card(page, 'on_shelf', LOAF)).toHaveCount(0);
    const [removal] = await requests(sandbox, 'order/item/remove');
    // A removal has its own path and sends just the two ids, without the status, price and weight
    // fields of a status change.
    expect(removal?.body).toEqual({ order_id: '1001', order_item_id: 6 });
    // A removal is confirmed by the alert alone; the toast and the vibration belong to status
    // changes.
    await expect(toast(page)).toHaveCount(0);
    expect(await vibrations(page)).toEqual([]);
  });

  test('a refused removal shows its message in bold, as text; a failed one an empty bold part', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // The tags in the message test the escaping: they must be readable in the dialog as characters
    // and must not make a second bold part.
    await sandbox.fault({ path: 'order/item/remove', json: { result: 'failure', error_message: 'Item <b>locked</b>' } });
    await pressOnCard(page, 'on_shelf', LOAF, 'Cancel Item');
    await pressDialog(page, 'OK');
    await expectDialog(page, UPDATE_FAILED, 'Update not complete Item <b>locked</b>');
    await expect(page.locator('.dialog.modal-in .dialog-text b')).toHaveText('Item <b>locked</b>');
    await pressDialog(page, 'OK');

    // The refusal left the loaf on the shelf, so the same card can be tried again with a different
    // failure.
    await sandbox.fault({ path: 'order/item/remove', status: 502, body: 'Bad Gateway' });
    await pressOnCard(page, 'on_shelf', LOAF, 'Cancel Item');
    await pressDialog(page, 'OK');
    await expectAlert(page, UPDATE_FAILED, 'Update not complete ');
    await expect(card(page, 'on_shelf', LOAF)).toBeVisible();
  });

  test('an item a reload has taken away shows "Item not found", reloads and sends nothing', async ({ page, sandbox }) => {
    await startPick(page, sandbox, ORDINARY);
    // Another phone removes the loaf while this one holds the chips, whose answer comes late.
    await removeElsewhere(sandbox, '1001', 6);
    // The delay of 1500 ms keeps the hold's reload back until the loaf's question is open. Without
    // it the loaf could vanish before its card is pressed.
    await sandbox.fault({ path: 'order/item/set', delayMs: 1500 });
    await pressOnCard(page, 'on_shelf', CHIPS, 'Hold for Review');
    // The loaf is already gone from the order, but this screen still lists it, because it has not
    // reloaded since.
    await pressOnCard(page, 'on_shelf', LOAF, 'Out of Stock');
    await expectDialog(page, LOAF, 'Are you sure this product is out of stock?');
    // The hold's reload has taken the loaf out of the list behind the confirmation.
    await expect(card(page, 'held', CHIPS)).toBeVisible();
    await expect(card(page, 'on_shelf', LOAF)).toHaveCount(0);
    // The baseline is taken after the hold's reload has been drawn, so that reload is not counted
    // below.
    const loads = (await requests(sandbox, 'order/items')).length;
    await pressDialog(page, 'OK');
    // The item has to be looked up at the moment of OK, not when the question opened; otherwise a
    // change would be sent for an item that no longer exists.
    await expectAlert(page, NOT_FOUND.title, NOT_FOUND.text);
    await waitForQuiet(page, sandbox);
    expect((await requests(sandbox, 'order/items')).length).toBe(loads + 1);
    // The one change is the hold of the chips; the loaf added none.
    expect((await statusChanges(sandbox)).length).toBe(1);
  });
});
