// Home: its areas and links, sign-out, and the router around it.
import appSettings from '../../src/app/settings.json' with { type: 'json' };
import { expect, test, type Sandbox } from './fixtures';
import {
  DEMO_EMAIL as EMAIL,
  DEMO_PASSWORD as PASSWORD,
  currentPage,
  keyInUse,
  navigate,
  openSignedIn,
  requestsTo,
  signOut,
  viewHistory as history,
} from './helpers';

/**
 * Names the one global that the footer test adds to the page. The list hangs on window because a
 * later page.evaluate call can't reach the variables of an earlier one.
 */
interface ShellWindow {
  __outsideClicks: { href: string; defaultPrevented: boolean }[];
}

/**
 * Gives the sign-in requests in the order they were sent, so that a test can compare their
 * statuses as one list.
 */
const authRequests = (sandbox: Sandbox) => requestsTo(sandbox, 'authenticate');

test.describe('home and sign-out', () => {
  test('home shows both areas, its links and no back button', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    const home = currentPage(page, 'home');
    await expect(home.locator('.navbar .title')).toHaveText('Corvanta Fulfillment v3');
    // Stands after the title check on purpose: a count of zero also passes on a page that isn't
    // drawn yet.
    await expect(home.locator('.navbar .left')).toHaveCount(0);
    await expect(home.locator('.home-orders .card-header')).toHaveText(/Order Picking/);
    await expect(home.locator('.home-orders .card-header svg[data-icon="cart-arrow-down"]')).toHaveCount(1);
    await expect(home.locator('.home-orders a[href="/orders/"]')).toContainText('Pick and deliver customer orders');
    await expect(home.locator('.home-inventory .card-header')).toHaveText(/Inventory Management/);
    await expect(home.locator('.home-inventory .card-header svg[data-icon="barcode"]')).toHaveCount(1);
    await expect(home.locator('.home-inventory a[href="/inventory/locations/"]')).toContainText(
      'Add, adjust or remove online inventory',
    );
    await expect(home.locator('.home-sign-out')).toHaveText(/Sign Out/);
    await expect(home.locator('.home-sign-out svg[data-icon="power-off"]')).toHaveCount(1);

    const phone = home.locator('a.home-support-phone');
    await expect(phone).toHaveText(appSettings.supportPhoneWithExtension);
    await expect(phone).toHaveAttribute('href', `tel:${appSettings.supportPhoneDigits}`);
    // Framework7 leaves a link with this class to the browser instead of looking for a route, so a
    // tel: or mailto: link without it would be handled as an in-app address.
    await expect(phone).toHaveClass(/\bexternal\b/);
    const mail = home.locator('a.home-support-email');
    await expect(mail).toHaveText(appSettings.supportEmail);
    await expect(mail).toHaveAttribute('href', `mailto:${appSettings.supportEmail}`);
    await expect(mail).toHaveClass(/\bexternal\b/);
    await expect(home.locator('.home-footer')).toHaveText(
      'For help with this app or with picking or delivering orders, please reach out to the Corvanta Store Support team at ' +
        `${appSettings.supportPhoneWithExtension} or via email at ${appSettings.supportEmail}.`,
    );
    // Red as written for the outline; its text a shade darker, so that it reads on white.
    await expect(home.locator('.home-sign-out')).toHaveCSS('border-top-color', 'rgb(255, 59, 48)');
    await expect(home.locator('.home-sign-out')).toHaveCSS('color', 'rgb(204, 47, 38)');
  });

  test('tapping the footer links hands them to the system and leaves the main view as it is', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    // Installed after sign-in, once home is up, because the list and the listener live in the
    // current document and a reload would drop both.
    await page.evaluate(() => {
      const w = window as unknown as ShellWindow;
      w.__outsideClicks = [];
      // Runs after the framework's own click handling; the system (not the app) opens the address.
      window.addEventListener('click', (e) => {
        // The tap may land on an element inside the link, so the link is looked for upwards. A
        // click outside a link is not recorded.
        const link = (e.target as Element).closest('a');
        if (!link) return;
        // defaultPrevented is read before the listener's own preventDefault call, so it tells what
        // the app did with the click. The other order would record true for both links. The call
        // itself then keeps the browser from opening the address during the test.
        w.__outsideClicks.push({ href: link.getAttribute('href') ?? '', defaultPrevented: e.defaultPrevented });
        e.preventDefault();
      });
    });
    await page.locator('a.home-support-phone').click();
    await page.locator('a.home-support-email').click();
    // Compared as a list, so each link was clicked once and in this order. The href is the
    // attribute as written, not the resolved address.
    expect(await page.evaluate(() => (window as unknown as ShellWindow).__outsideClicks)).toEqual([
      { href: `tel:${appSettings.supportPhoneDigits}`, defaultPrevented: false },
      { href: `mailto:${appSettings.supportEmail}`, defaultPrevented: false },
    ]);
    await expect(currentPage(page, 'home')).toBeVisible();
    // Still two entries, so neither tap was taken for a route and pushed on top of home.
    expect(await history(page)).toEqual(['/login/', '/home/']);
  });

  test('the inventory row opens the store-location list', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await currentPage(page, 'home').locator('a[href="/inventory/locations/"]').click();
    await expect(currentPage(page, 'inventory-select-location')).toBeVisible();
  });

  test('"Sign Out" clears the key and opens a new, prefilled sign-in screen; signing in again needs no typing', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await signOut(page);
    expect(await keyInUse(page, sandbox)).toBeNull();
    // A third entry: sign-out goes forward to a new sign-in page instead of back to the first one.
    expect(await history(page)).toEqual(['/login/', '/home/', '/login/']);
    // Both field checks are tied to the current page because the first sign-in page may still be
    // in the document beneath, with fields of the same names.
    await expect(page.locator('#main-view > .page-current input[name="username"]')).toHaveValue(EMAIL);
    await expect(page.locator('#main-view > .page-current input[name="password"]')).toHaveValue(PASSWORD);

    await page.locator('#main-view > .page-current .login-sign-in').click();
    await expect(currentPage(page, 'home')).toBeVisible();
    expect(await keyInUse(page, sandbox)).not.toBeNull();
    // The first 200 belongs to openSignedIn, the second to the button just clicked. An extra or a
    // refused attempt would change the list.
    expect((await authRequests(sandbox)).map((r) => r.status)).toEqual([200, 200]);
  });
});

test.describe('routing', () => {
  test('navigating to the address on top, or to no route, changes nothing', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    expect(await history(page)).toEqual(['/login/', '/home/']);
    // Three cases: the address already on top, an address with no route, and a known address with
    // one segment too many. The checks follow after all three, so a page pushed by one of them
    // would show up in the history.
    await navigate(page, '/home/');
    await navigate(page, '/no-such-screen/');
    await navigate(page, '/login/extra/');
    await expect(currentPage(page, 'home')).toBeVisible();
    expect(await history(page)).toEqual(['/login/', '/home/']);
    // The history could be right while a stray page stayed in the document, so the page elements
    // are counted too: sign-in and home.
    await expect(page.locator('#main-view > .page')).toHaveCount(2);
  });
});
