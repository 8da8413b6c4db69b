// The main road in WebKit, the iPhone's engine, once in each look: the md look of a desktop
// user agent and the ios look of an iPhone's. Sign in, find the last item of pickup order 1002
// on the shelf, submit its checkout totals, take the customer's signature, then open a store's
// product. Any error in the page fails the step it happened in.
import { writeFileSync } from 'node:fs';
import { IPHONE_USER_AGENT } from '../flows/helpers';
import { expect, test } from './fixtures';
import { PhoneApp } from './phone';

/**
 * The theme names the test group and is also what the page must report before sign-in, so a user
 * agent that fails to bring up its look stops the run at the first test.
 */
const LOOKS = [
  { theme: 'md', userAgent: null },
  { theme: 'ios', userAgent: IPHONE_USER_AGENT },
];

// Store 101 (ordinary mode): milk already in the cart, the towels still on the shelf.
const ORDER = { id: '1002', key: 'P3MX' };
/**
 * Looked up in two places, the toast's HTML and the item's name in the sandbox state, so it has to
 * match the demo data letter for letter.
 */
const TOWELS = 'Paper Towels 6 Rolls';
const STORE = 'Fairview Market - Downtown';

for (const look of LOOKS) {
  // Serial because each test starts on the screen and with the order state the one before it left.
  // After a failure the rest of the group is skipped, and no later test can run by itself.
  test.describe.serial(`the main road in WebKit, ${look.theme} look`, () => {
    let app: PhoneApp | undefined;
    // The session exists only once beforeAll has opened it, so the tests reach it through this
    // call, which fails with a clear message instead of a property read on undefined.
    const phone = () => {
      if (!app) throw new Error('no WebKit session');
      return app;
    };

    test.beforeAll(async ({ webkit, sandbox }) => {
      // The md run closes order 1002 out. Without a fresh reset the ios run would not find the
      // towels on the shelf.
      await sandbox.reset('demo');
      app = await PhoneApp.open(webkit, sandbox.url, look.userAgent);
    });

    test.afterAll(async () => {
      // The driver holds one session at a time, so this one must end before the next look opens
      // its own. There is none to close if beforeAll failed early.
      await app?.close();
      app = undefined;
    });

    test.afterEach(async ({ webkit }, testInfo) => {
      if (testInfo.status === testInfo.expectedStatus) return;
      // What the screen showed, when the session still answers, and what the browser said.
      const shot = await app?.screenshot().catch(() => null);
      // The shot is missing when no session was opened or the screenshot call failed; the driver
      // log below is written either way.
      if (shot) {
        writeFileSync(testInfo.outputPath('screen.png'), shot);
        await testInfo.attach('screen', { path: testInfo.outputPath('screen.png'), contentType: 'image/png' });
      }
      writeFileSync(testInfo.outputPath('driver.log'), webkit.output());
      await testInfo.attach('driver output', { path: testInfo.outputPath('driver.log'), contentType: 'text/plain' });
    });

    test('signs in', async ({ sandbox }) => {
      expect(await phone().theme()).toBe(look.theme);
      await phone().type('input[name="username"]', 'picker@demo.store');
      await phone().type('input[name="password"]', 'Picker#2026');
      await phone().tap('.login-sign-in');
      await phone().onScreen('home');
      expect(await sandbox.shopperKeys()).toHaveLength(1);
      expect(await phone().pageErrors()).toEqual([]);
    });

    test('marks an item found', async ({ sandbox }) => {
      await phone().tap('.home-orders a.item-link');
      await phone().onScreen('orders');
      await phone().tap(`.order-row[href="/order/${ORDER.id}/${ORDER.key}/"]`);
      await phone().onScreen('order');
      await phone().tap('.order-action-pick');
      await phone().onScreen('pick');
      await phone().tap('.pick-acknowledge');
      // The towels are the one item left on the shelf, so the selector needs no name.
      await phone().tap('.pick-list[data-status="on_shelf"] .order-item .order-item-found');
      await phone().answerDialog('Are you sure you have found the correct product?', 'OK');
      await phone().toast(`<i>${TOWELS}</i><br>marked In cart!`);
      await phone().count('.pick-list[data-status="on_shelf"] .order-item', 0);
      // The milk that was already in the cart plus the towels make 2.
      await phone().count('.pick-list[data-status="bagged"] .order-item', 2);
      // An order that isn't found gives an empty list, so the status check below fails as an
      // ordinary assertion.
      const items = (await sandbox.state()).orders.find((o) => o.order_id === Number(ORDER.id))?.items ?? [];
      expect(items.find((i) => i.name === TOWELS)?.status).toBe('bagged');
      expect(await phone().pageErrors()).toEqual([]);
    });

    test('submits checkout totals', async ({ sandbox }) => {
      await phone().tap('.pick-checkout');
      await phone().answerDialog('Are you sure you are done picking all the items?', 'OK');
      await phone().onScreen('checkout');
      await phone().type('.checkout-subtotal input', '12.78');
      await phone().type('.checkout-tax1 input', '0.80');
      await phone().type('.checkout-tax3 input', '0.19');
      await phone().tap('.checkout-complete');
      await phone().answerDialog('Are you sure you want to continue without taking a receipt photo?', 'OK');
      // 12.78 + 0.80 + 0.19 = 13.77; the second tax is left untyped and is expected as 0 in the
      // request below.
      await phone().answerDialog('Are you sure the grand total showing on the receipt is $13.77?', 'OK');
      await phone().toast('Checkout totals have been submitted successfully!');
      const posts = (await sandbox.log()).filter((r) => r.path.endsWith('/validate_checkout_prices'));
      // Comparing the whole list also fails on a second submission; objectContaining leaves room
      // for other fields in the body.
      expect(posts.map((r) => [r.status, r.body])).toEqual([
        [200, expect.objectContaining({ items_total: 12.78, tax1: 0.8, tax2: 0, tax3: 0.19, cost_plus: 0 })],
      ]);
      expect(await phone().pageErrors()).toEqual([]);
    });

    test('draws a signature and closes the order out', async ({ sandbox }) => {
      await phone().tap('.checkout-to-signature');
      await phone().onScreen('sign');
      await phone().draw('.sign-area canvas');
      await phone().tap('.sign-accept');
      await phone().toast(`Order #${ORDER.key} successfully closed out!`);
      await phone().onScreen('orders');
      const [closeOut, ...more] = (await sandbox.log()).filter((r) => r.path.endsWith('/upload_signature_image'));
      expect(more).toEqual([]);
      // Checked before the body is read, so a missing upload fails here and not on the cast below.
      expect(closeOut?.status).toBe(200);
      const image = Buffer.from((closeOut?.body as { signature_image: string }).signature_image, 'base64');
      // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
      expect(image.subarray(1, 4).toString()).toBe('PNG');
      expect(await phone().pageErrors()).toEqual([]);
    });

    test('opens a store and a product', async () => {
      await phone().navigate('/home/');
      await phone().onScreen('home');
      await phone().tap('.home-inventory a.item-link');
      await phone().onScreen('inventory-select-location');
      await phone().tap('.location-row a', STORE);
      await phone().onScreen('inventory-manage-location');
      await phone().type('.product-search-code input', '4011');
      await phone().tap('.product-search-typed');
      await phone().onScreen('inventory-product');
      expect(await phone().textOf('.product-name')).toContain('Bananas');
      // The typed 4011 is shown padded with ten zeros to 14 digits.
      expect(await phone().textOf('.product-upc')).toBe('00000000004011');
      expect(await phone().pageErrors()).toEqual([]);
    });
  });
}
