// Inventory: the store-location list, the product search (typed and scanned, with adding), and
// the product screen with availability, local marking, prices and photos, in Chromium against
// the sandbox build and service.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import appSettings from '../../src/app/settings.json' with { type: 'json' };
import { appPath } from '../../src/lib/route.ts';
import { scanOptions } from '../../src/platform/scanner.ts';
import { expect, test, type LoggedRequest, type Sandbox } from './fixtures';
import {
  closeAlert,
  currentPage,
  expectAlert,
  fakeScanner,
  openDialog,
  openPhone,
  openRoute,
  openSignedIn,
  queueScans,
  readAlert,
  scanOptionsSeen,
  signIn,
  waitForQuiet,
} from './helpers';

/**
 * Logged queries carry the id as text, so expectations wrap this number in `String()`. The name
 * below travels in the route next to it and comes back as the title of the search and product
 * screens.
 */
const STORE = 101;
const STORE_NAME = 'Fairview Market - Downtown';
const YOGURT = '00036632036324'; // ranks 1, 3 and a dated -1; markup in a category
const TURKEY = '00020738700000'; // ranks 1 and 2, both per lb
const LOAF = '00070038000563'; // no brand, no POS name, no prices, no pictures
const CUCUMBER = '00000000004062'; // local
const HONEY = '91000000012345'; // linked
const SOUP = '00051000012616'; // disabled
/**
 * Read once when the module loads, relative to this spec and not to the working directory. The
 * upload tests share the same bytes, and a missing picture would stop the whole spec from loading.
 */
const JPEG = readFileSync(new URL('../../service/media/raw.jpg', import.meta.url));

/**
 * Locators resolve at the moment they are used, so this can be called before the search screen
 * exists and again after navigating away and back, without holding on to a stale element.
 */
const searchScreen = (page: Page) => currentPage(page, 'inventory-manage-location');
const productScreen = (page: Page) => currentPage(page, 'inventory-product');

/**
 * Matches by substring and keeps the log's order, so destructuring the first element gives the
 * earliest matching request and `slice(-1)` the latest. The log is a snapshot: call this after the
 * answer has shown on screen or the app has gone quiet.
 */
function requestsTo(log: LoggedRequest[], piece: string): LoggedRequest[] {
  return log.filter((r) => r.path.includes(piece));
}

/**
 * Signs in before opening the route. `appPath` builds the address from the raw values, so callers
 * pass the name as it is displayed, spaces and special characters included.
 */
async function openSearch(page: Page, sandbox: Sandbox, id: number | string = STORE, name = STORE_NAME): Promise<void> {
  await openSignedIn(page, sandbox);
  await openRoute(page, appPath`/inventory/location/${id}/${name}/`, 'inventory-manage-location');
}

/**
 * Returns the key from signing in, which the failure tests need to prove that an alert does not
 * show it. It waits for the product card, so it suits loads that succeed; a test whose load is
 * refused has to open the route itself.
 */
async function openProduct(page: Page, sandbox: Sandbox, upc: string, id: number | string = STORE, name = STORE_NAME): Promise<string> {
  const key = await openSignedIn(page, sandbox);
  await openRoute(page, appPath`/inventory/location/${id}/${name}/upc/${upc}/`, 'inventory-product');
  await expect(productScreen(page).locator('.product-card')).toBeVisible();
  return key;
}

/**
 * `fill` replaces the whole field, so repeated calls in one test do not append to the earlier
 * code, and filling with no text clears it.
 */
async function typeAndSearch(page: Page, code: string): Promise<void> {
  await searchScreen(page).locator('.product-search-code input').fill(code);
  await searchScreen(page).locator('.product-search-typed').click();
}

// ---- scanning, with the shared fake scanner plugin

async function openPhoneWithScanner(page: Page, sandbox: Sandbox): Promise<void> {
  // The fake scanner goes in while the phone is being opened, ahead of sign-in and the route. What
  // it reads is queued later by each test with `queueScans`, before the scan button is tapped.
  await openPhone(page, sandbox, { plugins: fakeScanner });
  await signIn(page);
  await openRoute(page, appPath`/inventory/location/${STORE}/${STORE_NAME}/`, 'inventory-manage-location');
}

/**
 * Taps the button and returns without waiting for a result, so the caller must queue the readings
 * first and then wait for the screen, dialog or alert it expects.
 */
async function scan(page: Page): Promise<void> {
  await searchScreen(page).locator('.product-search-scan').click();
}

// ---------------------------------------------------------------- store-location list

test.describe('store-location list', () => {
  test('lists the locations in the service order, filters while typing, and opens a search titled with the name', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    // Goes through the link on the home screen instead of opening the route directly, so that the
    // link itself is covered too.
    await currentPage(page, 'home').locator('a[href="/inventory/locations/"]').click();
    const list = currentPage(page, 'inventory-select-location');
    // Counts just the rows on show, so the checks below hold whether filtering hides the other
    // rows or removes them.
    const rows = list.locator('.location-row:visible');
    await expect(rows).toHaveText(['Fairview Market - Downtown', 'Fairview Market - Northside', 'Garden Centre & Café / East']);
    // Capitals on purpose: "NORTH" has to find "Northside", so matching must ignore case.
    await list.locator('.location-filter-input input').fill('NORTH');
    await expect(rows).toHaveText(['Fairview Market - Northside']);
    await list.locator('.location-filter-input input').fill('zzz');
    await expect(rows).toHaveCount(0);
    // With no match the list element stays and merely has no rows, which tells an empty result
    // apart from a list that was never drawn.
    await expect(list.locator('.location-list')).toHaveCount(1);
    await list.locator('.location-filter-input input').fill('');
    await expect(rows).toHaveCount(3);
    // The third name holds "&", "é" and "/", so the title check also proves that the name survives
    // being put into the address and read back.
    await rows.nth(2).click();
    await expect(searchScreen(page).locator('.inventory-title')).toHaveText('Garden Centre & Café / East');
  });

  test('names with "&", "/" and "%" keep their value two screens deep and back', async ({ page, sandbox }) => {
    // The data set is switched before signing in, so that whatever the app loads afterwards comes
    // from the larger list.
    await sandbox.reset('inventory-locations');
    await openSignedIn(page, sandbox);
    await openRoute(page, '/inventory/locations/', 'inventory-select-location');
    const list = currentPage(page, 'inventory-select-location');
    // Waits for the full list before typing. The list reports its number of matches in
    // `data-shown`, which spares the test from counting rows.
    await expect(list.locator('.location-list')).toHaveAttribute('data-shown', '2000');
    for (const [filter, name, id] of [
      ['fruit & veg /', 'Fruit & Veg / North', '12'],
      ['100% org', '100% Organic', '7'],
    ] as const) {
      await list.locator('.location-filter-input input').fill(filter);
      // Waits until a single row is left. Without this the click below could meet several rows,
      // and Playwright refuses to click a locator that matches more than one element.
      await expect(list.locator('.location-row')).toHaveText([name]);
      await list.locator('.location-row').click();
      // Either title class may match, and a text check on a plain string needs one element, hence
      // `first()`.
      await expect(searchScreen(page).locator('.nav-title, .inventory-title').first()).toHaveText(name);
      await typeAndSearch(page, '4011');
      await expect(productScreen(page).locator('.inventory-title')).toHaveText(name);
      // Takes the latest load, because on the second pass the log can still hold the one from the
      // first pass.
      const [load] = requestsTo(await sandbox.log(), 'detailed_product').slice(-1);
      // Query pairs are compared in order. The typed "4011" goes out padded to 14 digits: ten
      // zeros and then the four digits, 00000000004011. The id must be that of the chosen row, 12
      // on the first pass and 7 on the second.
      expect(load?.query).toEqual([
        ['physical_location_id', id],
        ['plu', '00000000004011'],
      ]);
      // Two steps back, from product to search to list, with the name checked on the way. The loop
      // relies on ending at the list, because its next pass types into the filter there.
      await productScreen(page).locator('.nav-back-button').click();
      await expect(searchScreen(page).locator('.inventory-title')).toHaveText(name);
      await searchScreen(page).locator('.nav-back-button').click();
      await expect(currentPage(page, 'inventory-select-location')).toBeVisible();
    }
  });

  test('2,000 locations narrow as the filter is typed, in the service order', async ({ page, sandbox }) => {
    await sandbox.reset('inventory-locations');
    await openSignedIn(page, sandbox);
    await openRoute(page, '/inventory/locations/', 'inventory-select-location');
    const list = currentPage(page, 'inventory-select-location');
    const shown = list.locator('.location-list');
    await expect(shown).toHaveAttribute('data-shown', '2000');
    // Expected results are worked out from the sandbox's own stores, so the test holds no fixed
    // counts that would go stale when the data changes.
    const state = await sandbox.state();
    const names = state.stores.map((s) => s.name);
    // States the rule the app must follow: a case-insensitive substring match anywhere in the
    // name. "t m" therefore matches across a word break, as in "Main St Market". The result is
    // text because it is compared with an attribute.
    const count = (filter: string) => String(names.filter((n) => n.toLowerCase().includes(filter.toLowerCase())).length);
    for (const filter of ['m', 'MAIN', 'main st', 't m']) {
      await list.locator('.location-filter-input input').fill(filter);
      await expect(shown).toHaveAttribute('data-shown', count(filter));
    }
    // The loop ended on "t m", so the list is still filtered by it. Filtering the names in their
    // stored order and taking the first five gives the order the rows must have.
    const expected = names.filter((n) => n.toLowerCase().includes('t m')).slice(0, 5);
    // This check retries until the list has settled. `allTextContents` below reads once without
    // waiting, so it has to come second.
    await expect(list.locator('.location-row').first()).toHaveText(expected[0] ?? '');
    expect((await list.locator('.location-row').allTextContents()).slice(0, 5).map((t) => t.trim())).toEqual(expected);
  });

  test('a refused list shows an empty card; a failed one keeps the loading card', async ({ page, sandbox }) => {
    // An answered refusal: the request succeeds but its `result` says failure. The second half of
    // the test uses an HTTP error instead, and the screen must treat the two differently.
    await sandbox.fault({ path: 'authorized_physical_locations', json: { result: 'failure', error_message: 'No stores' } });
    await openSignedIn(page, sandbox);
    await openRoute(page, '/inventory/locations/', 'inventory-select-location');
    const list = currentPage(page, 'inventory-select-location');
    await expect(list.locator('.location-list')).toHaveCount(1);
    await expect(list.locator('.location-row')).toHaveCount(0);

    await sandbox.fault({ path: 'authorized_physical_locations', status: 502, body: 'Bad gateway' });
    // Leaving the screen and opening it again makes it ask for the list afresh, this time under
    // the 502.
    await page.locator('#main-view > .page-current .nav-back-button').click();
    await openRoute(page, '/inventory/locations/', 'inventory-select-location');
    // The spinner is visible during any ordinary load as well. Checking it after traffic has
    // stopped shows that it stays once the request has failed.
    await waitForQuiet(page, sandbox);
    await expect(currentPage(page, 'inventory-select-location').locator('.loading-spinner')).toBeVisible();
  });
});

// ---------------------------------------------------------------- product search

test.describe('typed product search', () => {
  test('codes that are not all digits show the message and send nothing', async ({ page, sandbox }) => {
    await openSearch(page, sandbox);
    // A plain number conversion would accept "12.5", "-12" and "1e5", so these inputs pin the
    // stricter rule that a code consists of digits alone. The empty field must fail in the same
    // way.
    for (const code of ['', '12.5', '-12', '1e5']) {
      await typeAndSearch(page, code);
      await expect(searchScreen(page).locator('.product-search-error')).toHaveText('Please enter a valid UPC or PLU.');
    }
    // A check for no requests proves something only once a late request has had time to reach the
    // log, so the test waits for quiet first.
    await waitForQuiet(page, sandbox);
    expect(requestsTo(await sandbox.log(), 'search_product')).toHaveLength(0);
  });

  test('a found code opens its product screen; leading zeros are sent as typed', async ({ page, sandbox }) => {
    await openSearch(page, sandbox);
    await typeAndSearch(page, '036632036324');
    // Twelve digits were typed, and the product screen shows fourteen: 036632036324 becomes
    // 00036632036324. The search request below must still carry the twelve as typed.
    await expect(productScreen(page).locator('.product-upc')).toHaveText(YOGURT);
    const [search] = requestsTo(await sandbox.log(), 'search_product');
    expect(search?.query).toEqual([
      ['physical_location_id', String(STORE)],
      ['plu', '036632036324'],
    ]);
  });

  test('an unknown code asks, titled with the normalized code, and adds that code after OK', async ({ page, sandbox }) => {
    await openSearch(page, sandbox);
    await typeAndSearch(page, '4099');
    // The title comes from the normalized code, 4099 padded to 00000000004099. The add request
    // further down must carry this form, unlike the search, which sends what was typed.
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('00000000004099');
    await expect(openDialog(page).locator('.dialog-text')).toHaveText('SKU not found. Do you wish to add?');
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(productScreen(page).locator('.product-upc')).toHaveText('00000000004099');
    const [add] = requestsTo(await sandbox.log(), 'add_product');
    expect(add?.query).toEqual([
      ['physical_location_id', String(STORE)],
      ['plu', '00000000004099'],
    ]);
  });

  test('cancelling the question adds nothing', async ({ page, sandbox }) => {
    await openSearch(page, sandbox);
    await typeAndSearch(page, '4099');
    await openDialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    await waitForQuiet(page, sandbox);
    expect(requestsTo(await sandbox.log(), 'add_product')).toHaveLength(0);
  });

  test('a refused search shows the error line; a failed one shows nothing', async ({ page, sandbox }) => {
    // The angle brackets are deliberate. If the message were inserted as markup, "<closed>" would
    // be taken for a tag and vanish from the visible text. Other error messages in these tests use
    // the same device.
    await sandbox.fault({ path: 'search_product', json: { result: 'failure', error_message: 'Store <closed>' } });
    await openSearch(page, sandbox);
    await typeAndSearch(page, '4011');
    await expect(searchScreen(page).locator('.product-search-error')).toHaveText('Error: Store <closed>');
    await sandbox.fault({ path: 'search_product', status: 502, body: 'Bad gateway' });
    await typeAndSearch(page, '4011');
    // The line from the refused search was still on screen, so a count of zero shows that the new
    // search cleared it and that the 502 put nothing in its place.
    await expect(searchScreen(page).locator('.product-search-error')).toHaveCount(0);
    await waitForQuiet(page, sandbox);
    await expect(searchScreen(page)).toBeVisible();
  });

  test('a refused add and a failed add are alerts titled "Unable to Add Product"', async ({ page, sandbox }) => {
    await openSearch(page, sandbox);
    // The fault is on the add request alone. The search still answers normally, so the question
    // appears and OK leads to the refusal.
    await sandbox.fault({ path: 'add_product', json: { result: 'failure', error_message: 'Not <sold> here' } });
    await typeAndSearch(page, '4099');
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expectAlert(page, 'Unable to Add Product', 'Not <sold> here');
    await sandbox.fault({ path: 'add_product', status: 502, body: 'Bad gateway' });
    await typeAndSearch(page, '4099');
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    // A 502 brings no `error_message`, so the alert falls back to a general sentence under the
    // same title.
    await expectAlert(page, 'Unable to Add Product', 'An unknown error has occurred.');
  });

  test('after an add that the search still does not find, the question comes again', async ({ page, sandbox }) => {
    await openSearch(page, sandbox);
    // The answer is a success whose `found_product` is a failure, which means "not in this store"
    // and not "refused". It is given twice: once for the typed search and once for the search that
    // follows the add, which is why the question returns.
    await sandbox.fault({ path: 'search_product', json: { result: 'success', found_product: 'failure', normalized_plu: '00000000004099' }, times: 2 });
    await typeAndSearch(page, '4099');
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(openDialog(page).locator('.dialog-text')).toHaveText('SKU not found. Do you wish to add?');
    // The second question is still open and unanswered, so exactly one add may have gone out. Two
    // would mean that the app adds again without asking.
    expect(requestsTo(await sandbox.log(), 'add_product')).toHaveLength(1);
  });
});

test.describe('scanned product search', () => {
  test('opens the scanner with the app\'s scan options, and a found code opens the product', async ({ page, sandbox }) => {
    await openPhoneWithScanner(page, sandbox);
    // Readings are queued before the button is tapped, because the scanner answers from this queue
    // as soon as it is opened.
    await queueScans(page, { text: '036632036324' });
    await scan(page);
    await expect(productScreen(page).locator('.product-upc')).toHaveText(YOGURT);
    const options = await scanOptionsSeen(page);
    // The scanner's own options (their values are checked with the scanner adapter).
    expect(options).toEqual([{ ...scanOptions }]);
  });

  test('an unknown code is added only after a second scan reads the same code', async ({ page, sandbox }) => {
    await openPhoneWithScanner(page, sandbox);
    // The three readings play out in turn. 4099 is unknown, so the app asks; OK scans 4098, which
    // differs, so it asks again about 4098; OK scans 4098 once more, the two agree, and that code
    // is added.
    await queueScans(page, { text: '4099' }, { text: '4098' }, { text: '4098' });
    await scan(page);
    // The field takes the code exactly as scanned, while the dialog title further down shows it
    // padded to 14 digits.
    await expect(searchScreen(page).locator('.product-search-code input')).toHaveValue('4099');
    const again = 'SKU not found. To confirm correct barcode read, please scan again if you wish to add new product.';
    await expect(openDialog(page).locator('.dialog-text')).toHaveText(again);
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('00000000004099');
    expect(requestsTo(await sandbox.log(), 'add_product')).toHaveLength(0);
    // A different unknown code asks again, now about that code.
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('00000000004098');
    expect(requestsTo(await sandbox.log(), 'add_product')).toHaveLength(0);
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(productScreen(page).locator('.product-upc')).toHaveText('00000000004098');
    const adds = requestsTo(await sandbox.log(), 'add_product');
    // Comparing the complete list of adds proves two things at once: 4099 was never added, and
    // 4098 was added a single time.
    expect(adds.map((r) => r.query)).toEqual([
      [
        ['physical_location_id', String(STORE)],
        ['plu', '00000000004098'],
      ],
    ]);
  });

  test('a cancelled second scan ends the chain; a scanner error is an alert; a refused scan search shows the error line', async ({ page, sandbox }) => {
    await openPhoneWithScanner(page, sandbox);
    // The first reading raises the question. The second answers the confirming scan that OK
    // starts, and because it is cancelled there is no code to compare.
    await queueScans(page, { text: '4099' }, { cancelled: true });
    await scan(page);
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await waitForQuiet(page, sandbox);
    // Checked after traffic has stopped, so that a question raised late by the cancelled scan
    // would be noticed.
    await expect(openDialog(page)).toHaveCount(0);
    expect(requestsTo(await sandbox.log(), 'add_product')).toHaveLength(0);

    await queueScans(page, { error: 'Camera <busy>' });
    await scan(page);
    await expectAlert(page, 'Scanning Failed', 'Camera <busy>');

    // A refused search must end in the same error line whether the code was typed or scanned.
    await sandbox.fault({ path: 'search_product', json: { result: 'failure', error_message: 'Unknown store location.' } });
    await queueScans(page, { text: '4011' });
    await scan(page);
    await expect(searchScreen(page).locator('.product-search-error')).toHaveText('Error: Unknown store location.');
  });

  test('without a scanner the button says so', async ({ page, sandbox }) => {
    // Opened without the fake scanner plugin, so the tap finds no scanner to call and must end in
    // an alert instead of doing nothing.
    await openSearch(page, sandbox);
    await scan(page);
    await expectAlert(page, 'Scanning Failed', 'Scanner not installed or app running as website.');
  });
});

// ---------------------------------------------------------------- product screen

test.describe('product details', () => {
  test('a product without brand or POS name shows "Unknown" and no POS row, and no main image', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, LOAF);
    const screen = productScreen(page);
    await expect(screen.locator('.product-name')).toContainText('Store-Baked Sourdough Loaf');
    await expect(screen.locator('.product-brand')).toContainText('Unknown');
    // A missing POS name drops its row altogether, while a missing brand keeps the row and reads
    // "Unknown".
    await expect(screen.locator('.product-name-pos')).toHaveCount(0);
    await expect(screen.locator('.product-main-image')).toHaveCount(0);
    await expect(screen.locator('.inventory-title')).toHaveText(STORE_NAME);
  });

  test('categories with markup characters show literally; the header shows the code from the route', async ({ page, sandbox }) => {
    await sandbox.reset('inventory-markup');
    await openProduct(page, sandbox, YOGURT);
    const screen = productScreen(page);
    // The last category is a complete image tag with an error handler. Seeing it as plain text
    // means that it was escaped; the next check confirms that no image element was created from
    // it.
    await expect(screen.locator('.product-category')).toHaveText(['Dairy > Yogurt', 'Breakfast > Healthy <Choices>', '<img src=x onerror="window.__injected=1">']);
    await expect(screen.locator('.product-categories img')).toHaveCount(0);
    await expect(screen.locator('.product-name')).toContainText('<b>Greek</b> Yogurt');
    await expect(screen.locator('.product-upc')).toHaveText(YOGURT);
    // The handler would have set `__injected` to 1 had it run. This check comes last because,
    // before the categories are drawn, it would pass without proving anything.
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  });

  test('a refused load alerts "Product Load Failed" and keeps the loading card', async ({ page, sandbox }) => {
    await sandbox.fault({ path: 'detailed_product', json: { result: 'failure', error_message: 'No <such> product' } });
    // `openProduct` does not fit here: it waits for the product card, whereas a refused load stays
    // on the loading card.
    await openSignedIn(page, sandbox);
    await openRoute(page, appPath`/inventory/location/${STORE}/${STORE_NAME}/upc/${YOGURT}/`, 'inventory-product');
    await expectAlert(page, 'Product Load Failed', 'No <such> product');
    await expect(productScreen(page).locator('.loading-spinner')).toBeVisible();
  });

  test('the main image opens the widest shop picture in the dark viewer', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    await productScreen(page).locator('.product-main-picture').click();
    const viewer = page.locator('.photo-browser.photo-browser-dark');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.photo-browser-caption').first()).toHaveText(`${YOGURT} / ecomm main`);
    // Matches just the end of the address, so the host and folder are left open. The 1200-wide
    // picture is the one that the photo list leaves out, so the viewer must take it from the
    // product's full set.
    await expect(viewer.locator('img').first()).toHaveAttribute('src', /ecom-1200\.jpg$/);
  });

  test('with 20 pictures the text shows before any picture has loaded', async ({ page, sandbox }) => {
    await sandbox.reset('inventory-pictures');
    // The empty function satisfies the type checker until the real one is stored. A promise runs
    // its executor at once, so `release` already points at `resolve` by the time the first picture
    // is requested.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every matching picture request waits on the same promise, so none can finish until `release`
    // is called. The handler must be in place before the product opens, or early pictures would
    // slip past it.
    await page.route(/\/(__media|product_image_thumb)\//, async (route) => {
      await held;
      await route.continue();
    });
    await openProduct(page, sandbox, YOGURT);
    const screen = productScreen(page);
    await expect(screen.locator('.product-name')).toContainText('Greek Yogurt Vanilla');
    await expect(screen.locator('.price-cell')).toHaveCount(4);
    const pictures = screen.locator('.photo-thumb');
    expect(await pictures.count()).toBeGreaterThanOrEqual(20);
    // `naturalWidth` stays 0 until an image has data, so counting widths above 0 counts loaded
    // pictures. This must be read before the release, and after the text and prices have been
    // found on screen.
    expect(await pictures.evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length)).toBe(0);
    release();
  });
});

test.describe('availability', () => {
  test('an enabled product is removed from the site, then enabled again', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    const button = productScreen(page).locator('.product-availability');
    await expect(button).toHaveText('Disable & Remove Item from Site');
    await button.click();
    await expectAlert(page, 'Success', 'Product removed from site');
    await expect(button).toHaveText('Enable & Add Item to Site');
    await button.click();
    await expectAlert(page, 'Success', 'Product enabled on site');
    await expect(button).toHaveText('Disable & Remove Item from Site');
    const toggles = requestsTo(await sandbox.log(), 'toggle_product_enabled');
    // `product_enabled` carries the state being asked for, not the present one: 0 while the
    // product is enabled and has to go, then 1 to bring it back.
    expect(toggles.map((r) => r.query)).toEqual([
      [['physical_location_id', String(STORE)], ['product_enabled', '0'], ['plu', YOGURT]],
      [['physical_location_id', String(STORE)], ['product_enabled', '1'], ['plu', YOGURT]],
    ]);
    // Everything travels in the query, so both bodies must be empty.
    expect(toggles.map((r) => r.body)).toEqual([[], []]);
  });

  test('a disabled product offers enabling; a refusal is "Failed to Update"', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, SOUP);
    const button = productScreen(page).locator('.product-availability');
    await expect(button).toHaveText('Enable & Add Item to Site');
    await sandbox.fault({ path: 'toggle_product_enabled', json: { result: 'failure', error_message: 'Not <allowed>' } });
    await button.click();
    await expectAlert(page, 'Failed to Update', 'Not <allowed>');
    // The button names the next action. After a refusal it must still offer enabling, because the
    // product's state has not changed.
    await expect(button).toHaveText('Enable & Add Item to Site');
  });
});

test.describe('local marking', () => {
  test('a global product is marked local: waiting button, alert, reload shows "Local" and no button', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    const screen = productScreen(page);
    await expect(screen.locator('.product-sync-status select')).toHaveValue('0');
    await expect(screen.locator('.product-sync-status option')).toHaveText(['Global']);
    // Holding the answer back for 600 ms keeps the request pending long enough for the waiting
    // text to be seen. Without the delay it could come and go between two checks.
    await sandbox.fault({ path: 'mark_local', delayMs: 600 });
    await screen.locator('.product-mark-local').click();
    await expect(screen.locator('.product-marking-local')).toHaveText('Marking . . . Please Wait');
    await expectAlert(page, 'Mark Local Success', 'Product successfully marked as Local');
    await expect(screen.locator('.product-sync-status option')).toHaveText(['Local']);
    // Covers the normal button and its waiting form together, so neither may be left behind once
    // the product is local.
    await expect(screen.locator('.product-mark-local, .product-marking-local')).toHaveCount(0);
  });

  test('a local product shows "Local" and no button', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, CUCUMBER);
    await expect(productScreen(page).locator('.product-sync-status option')).toHaveText(['Local']);
    await expect(productScreen(page).locator('.product-mark-local')).toHaveCount(0);
  });

  test('a refused and a failed marking each alert and bring the button back', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    const screen = productScreen(page);
    await sandbox.fault({ path: 'mark_local', json: { result: 'failure', error_message: 'Linked <catalogue>' } });
    await screen.locator('.product-mark-local').click();
    await expectAlert(page, 'Mark Local Failed Failed', 'Linked <catalogue>');
    // The button has to come back not just for the user but for this test, which clicks it again
    // to try the failed request.
    await expect(screen.locator('.product-mark-local')).toBeVisible();
    await sandbox.fault({ path: 'mark_local', status: 502, body: 'Bad gateway' });
    await screen.locator('.product-mark-local').click();
    await expectAlert(page, 'Mark Local Failed Failed', 'An unknown error has occurred.');
    await expect(screen.locator('.product-mark-local')).toBeVisible();
  });
});

// ---------------------------------------------------------------- prices

const cell = (page: Page, rank: string) => productScreen(page).locator(`.price-cell[data-rank="${rank}"]`);
/**
 * Reads the log afresh on each call, so it belongs after an alert or a quiet wait; calling it
 * straight after `apply` could miss a request still on its way.
 */
const priceRequests = async (sandbox: Sandbox) => requestsTo(await sandbox.log(), 'set_product_price');
/**
 * A single button serves all the price cells. The app itself picks out the changed ranks and sends
 * one request for each of them.
 */
const apply = (page: Page) => productScreen(page).locator('.price-apply').click();

test.describe('prices', () => {
  test('cells follow the store ranks with descriptions, prices, units and effective dates', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    await expect(productScreen(page).locator('.price-description')).toHaveText(['Regular Price', 'Club Price', 'Case Price', 'Sale Price']);
    await expect(cell(page, '1').locator('.price-input')).toHaveValue('1.29');
    await expect(cell(page, '3').locator('.price-unit')).toHaveValue('4');
    await expect(cell(page, '3').locator('.price-unit option')).toHaveText(['per each', 'per lb', 'per oz', 'per pack']);
    // The date depends on when the data was made, so the format is checked and not a fixed value.
    await expect(cell(page, '-1').locator('.price-start input')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(cell(page, '-1').locator('.price-start')).toContainText('Sale Price Effective Start Date');
    // Nothing changed: nothing is sent.
    await apply(page);
    await waitForQuiet(page, sandbox);
    expect(await priceRequests(sandbox)).toHaveLength(0);
  });

  test('changing only the end date of rank "2" sends that rank with its price and unit', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, TURKEY);
    await cell(page, '2').locator('.price-end input').click();
    const calendar = page.locator('.calendar-modal.modal-in');
    // The month grid can also show days of the neighbouring months, so those are excluded to leave
    // a single match. Day 20 exists in every month, which keeps the test independent of today's
    // date.
    await calendar
      .locator('.calendar-month-current .calendar-day[data-day="20"]:not(.calendar-day-prev):not(.calendar-day-next)')
      .click();
    await calendar.locator('.calendar-close').first().click();
    // The calendar must be gone before the prices are applied, since while it is open it can cover
    // the button.
    await expect(calendar).toHaveCount(0);
    await apply(page);
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Club Price Price Updated');
    // Old and new read the same because just the date was changed. The title joins the rank's
    // description, "Club Price", with "Price Updated".
    await expectAlert(page, 'Club Price Price Updated', '$2.99/lb => $2.99/lb');
    // Collecting the rest into `more` proves that rank "1", which was not touched, was not sent
    // along.
    const [request, ...more] = await priceRequests(sandbox);
    expect(more).toHaveLength(0);
    // The untouched price goes out as the number 2.99, whereas a price typed by the user goes out
    // as text, as the next test shows. The end date is left out here and checked by pattern below.
    expect(request?.body).toMatchObject({
      physical_location_id: String(STORE),
      plu: TURKEY,
      product_price: 2.99,
      product_price_rank: '2',
      product_unit_id: 2,
      effective_start: null,
    });
    // The day must be the chosen 20 and the seconds 00. Month, hour and minute depend on the
    // clock, so the pattern leaves them open.
    expect((request?.body as { effective_end: string }).effective_end).toMatch(/^\d{4}-\d{2}-20 \d{2}:\d{2}:00$/);
  });

  test('ranks "1" and "-1" go in that order and each answer has its own alert', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    // Filled in the opposite order to the one expected, so that sending "1" before "-1" cannot
    // come from the order of editing.
    await cell(page, '-1').locator('.price-input').fill('0.89');
    await cell(page, '1').locator('.price-input').fill('2.49');
    await apply(page);
    // The two answers may arrive in either order. Each alert is read and closed before the next is
    // read, and the pair is sorted by title for comparison, which puts "Regular" ahead of "Sale".
    const first = await readAlert(page);
    await closeAlert(page, first.text);
    const second = await readAlert(page);
    await closeAlert(page, second.text);
    expect([first, second].sort((a, b) => a.title.localeCompare(b.title))).toEqual([
      { title: 'Regular Price Price Updated', text: '$1.29/each => $2.49/each' },
      { title: 'Sale Price Price Updated', text: '$0.99/each => $0.89/each' },
    ]);
    const requests = await priceRequests(sandbox);
    expect(requests.map((r) => (r.body as { product_price_rank: string }).product_price_rank)).toEqual(['1', '-1']);
    // Edited prices are sent as the text that was typed, so these are strings and not numbers.
    expect(requests.map((r) => (r.body as { product_price: unknown }).product_price)).toEqual(['2.49', '0.89']);
    await expect(cell(page, '1').locator('.price-input')).toHaveValue('2.49');
  });

  test('a price typed into an empty rank gets the default unit; typed then deleted it still goes, as 0', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    const input = cell(page, '2').locator('.price-input');
    // Uses single key presses because the moment after the first digit matters: the unit has to
    // fill itself in as soon as the rank has a price.
    await input.click();
    await input.press('5');
    // Rank "-1" has a unit (each): it is the default.
    await expect(cell(page, '2').locator('.price-unit')).toHaveValue('1');
    // Deleting the digit empties the field, but the rank still counts as changed and keeps the
    // unit it was given. It is therefore sent with price 0 and unit 1, and the alert shows that
    // price as "none" beside the unit "each".
    await input.press('Backspace');
    await expect(input).toHaveValue('');
    await apply(page);
    await expectAlert(page, 'Club Price Price Updated', 'none/none => none/each');
    const [request] = await priceRequests(sandbox);
    expect(request?.body).toMatchObject({ product_price_rank: '2', product_price: 0, product_unit_id: 1 });
  });

  test('a refused change alerts with the reason, keeps the edit and reloads nothing', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    await sandbox.fault({ path: 'set_product_price', json: { result: 'failure', error_message: 'Price <too> high' } });
    await cell(page, '1').locator('.price-input').fill('99.99');
    // Counted after the product has opened and before the change is sent, so an equal count at the
    // end proves that the refusal triggered no new load. A reload would also have overwritten the
    // typed 99.99.
    const loadsBefore = requestsTo(await sandbox.log(), 'detailed_product').length;
    await apply(page);
    await expectAlert(page, 'Regular Price Price Update Failed', 'Price <too> high');
    await waitForQuiet(page, sandbox);
    expect(requestsTo(await sandbox.log(), 'detailed_product')).toHaveLength(loadsBefore);
    await expect(cell(page, '1').locator('.price-input')).toHaveValue('99.99');
  });

  test('a failed change alerts the failure without the request address', async ({ page, sandbox }) => {
    const key = await openProduct(page, sandbox, YOGURT);
    await sandbox.fault({ path: 'set_product_price', status: 502, body: 'Bad gateway' });
    await cell(page, '1').locator('.price-input').fill('2.00');
    await apply(page);
    const { title, text } = await readAlert(page);
    expect(title).toBe('Regular Price Price Update Failed');
    expect(text).not.toBe('');
    // The key is part of the service addresses, as the upload failure test below spells out, so a
    // message quoting the request address would show it to whoever reads the alert.
    expect(text).not.toContain(key);
    expect(text).not.toContain('/api/');
    // The failure's own text, as every screen shows one, not the program's name for it.
    expect(text).toBe('HTTP 502');
  });
});

// ---------------------------------------------------------------- photos

test.describe('photo removal', () => {
  test('a linked product\'s photo is not removed: the alert explains and nothing is sent', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, HONEY);
    await productScreen(page).locator('.photo-row-raw .photo-delete').first().click();
    await expectAlert(
      page,
      'Linked Product Alert',
      'Photos related to linked products cannot be removed. Marking the product as local will unlink all linked photos.',
    );
    // No confirmation is opened for a linked product, so the test waits for quiet and then checks
    // that no removal went out behind the alert.
    await waitForQuiet(page, sandbox);
    expect(requestsTo(await sandbox.log(), 'remove_image')).toHaveLength(0);
  });

  test('only pictures of this location (or of a local product) offer removal; a confirmed removal reloads', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    const screen = productScreen(page);
    // Shop pictures of 300 and 500 wide are listed, the 1200-wide one is not.
    await expect(screen.locator('.photo-row-ecom .photo-block')).toHaveCount(2);
    await expect(screen.locator('.photo-row-ecom .photo-delete')).toHaveCount(0);
    // Picks the blocks that contain a delete button. The inner locator is matched inside each
    // block, not against the whole page, although it is built from `page`.
    const own = screen.locator('.photo-row-raw .photo-block', { has: page.locator('.photo-delete') });
    await expect(own).toHaveCount(1);
    // Read before the deletion, because the block is gone afterwards while the dialog, the alert
    // and the request path are all still compared with this key.
    const key = (await own.getAttribute('data-image-key')) ?? '';
    await own.locator('.photo-delete').click();
    await expect(openDialog(page).locator('.dialog-title')).toHaveText('Confirm Image Delete');
    await expect(openDialog(page).locator('.dialog-text')).toHaveText(`Are you sure you wish to delete image "${key}"?`);
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expectAlert(page, 'Image Removed', `Image "${key}" removed. Please note removal may take up to 72 hours to reflect on the site.`);
    await expect(screen.locator(`.photo-block[data-image-key="${key}"]`)).toHaveCount(0);
    const [removal] = requestsTo(await sandbox.log(), 'remove_image');
    // The picture is named by the end of the path, and the body carries nothing but the location.
    expect(removal?.path.endsWith(`/product_details/remove_image/${key}`)).toBe(true);
    expect(removal?.body).toEqual({ physical_location_id: String(STORE) });
  });

  test('a removal the service refuses shows its reason and keeps the photo', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, CUCUMBER);
    const screen = productScreen(page);
    // For a local product the shop pictures can be removed as well, so both have a button; the
    // global product in the test above had none on the same row.
    await expect(screen.locator('.photo-row-ecom .photo-delete')).toHaveCount(2);
    const block = screen.locator('.photo-row-ecom .photo-block').first();
    const key = (await block.getAttribute('data-image-key')) ?? '';
    await sandbox.fault({ path: 'remove_image', json: { result: 'failure', error_message: 'Picture <in use>' } });
    await block.locator('.photo-delete').click();
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expectAlert(page, 'Image Removal Error', `Image "${key}": Picture <in use>`);
    // The block must still be there after the refusal: the photo may leave the screen only when
    // the service has agreed to remove it.
    await expect(screen.locator(`.photo-block[data-image-key="${key}"]`)).toHaveCount(1);
  });

  test('a thumbnail opens its photo in the dark viewer with its caption', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    const block = productScreen(page).locator('.photo-row-raw .photo-block').first();
    const key = (await block.getAttribute('data-image-key')) ?? '';
    await block.locator('.photo-thumb').click();
    const viewer = page.locator('.photo-browser.photo-browser-dark');
    // The caption joins the product code, the kind of picture and the image key, so it proves that
    // the viewer opened on the thumbnail that was tapped.
    await expect(viewer.locator('.photo-browser-caption').first()).toHaveText(`${YOGURT} / ecom raw / ${key}`);
  });
});

test('"online" opens the photo guidelines outside the app', async ({ page, sandbox }) => {
  // An init script runs before the page's own scripts on the next navigation, so it has to be
  // registered before the product is opened. It notes each address and returns null in place of a
  // window, so nothing really opens.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await openProduct(page, sandbox, YOGURT);
  await productScreen(page).locator('.photo-guidelines').click();
  // Comparing the whole list shows that one address was opened, once, and that it is the one from
  // the app settings.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([appSettings.photoGuidelinesUrl]);
  await expect(productScreen(page)).toBeVisible();
});

test.describe('taking and uploading photos', () => {
  async function pickPicture(page: Page, button: string): Promise<void> {
    // The wait starts before the click and is deliberately not awaited here. Awaiting it first
    // would block for good, since nothing would have clicked yet; starting it after the click
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await productScreen(page).locator(button).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  }

  test('an ecommerce photo uploads with the code and location, shows the uploading line, and reloads', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    const screen = productScreen(page);
    // The 800 ms delay keeps the upload running long enough for the uploading line to be seen. It
    // is set before the picture is picked, because choosing the file starts the upload.
    await sandbox.fault({ path: 'add_ecom_image', delayMs: 800 });
    await pickPicture(page, '.photo-snap-ecom');
    await expect(screen.locator('.photo-uploading')).toHaveText('Photo is uploading...');
    await expectAlert(page, 'Upload Successful', 'Ecomm photo uploaded successfully!');
    await expect(screen.locator('.photo-uploading')).toHaveCount(0);
    const [upload] = requestsTo(await sandbox.log(), 'add_ecom_image');
    expect(upload?.status).toBe(200);
    // The two form fields are compared in order and as text. `toMatchObject` lets the logged body
    // hold more than these fields.
    expect(upload?.body).toMatchObject({ fields: [['plu', YOGURT], ['physical_location_id', String(STORE)]] });
    await expect(screen.locator('.photo-row-raw .photo-block')).toHaveCount(3);
  });

  test('a detail photo uploads without the uploading line', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, YOGURT);
    await pickPicture(page, '.photo-snap-detail');
    await expectAlert(page, 'Upload Successful', 'Detail photo uploaded successfully!');
    const [upload] = requestsTo(await sandbox.log(), 'add_details_image');
    expect(upload?.body).toMatchObject({ fields: [['plu', YOGURT], ['physical_location_id', String(STORE)]] });
    await expect(productScreen(page).locator('.photo-uploading')).toHaveCount(0);
  });

  test('an upload failure is shown without the shopper key; a refusal in the answer is a failure', async ({ page, sandbox }) => {
    const key = await openProduct(page, sandbox, YOGURT);
    // The error body quotes an address containing the real key, so the test shows that the app
    // takes the key out of what it displays, not merely that the key happened to be absent.
    await sandbox.fault({ path: 'add_ecom_image', status: 500, body: `failed at /api/driver/${key}/product_details/add_ecom_image` });
    await pickPicture(page, '.photo-snap-ecom');
    const failure = await readAlert(page);
    expect(failure.title).toBe('Image Upload Failed');
    // For a transport failure the alert text is itself JSON, so it is parsed and just the two
    // stable fields are compared.
    expect(JSON.parse(failure.text)).toMatchObject({ code: 3, http_status: 500 });
    expect(failure.text).not.toContain(key);
    await closeAlert(page, failure.text);
    await expect(productScreen(page).locator('.photo-uploading')).toHaveCount(0);

    // Here the request itself goes through and the refusal sits in the answer. The alert must then
    // show the service's reason as plain text, not the JSON form used above.
    await sandbox.fault({ path: 'add_details_image', json: { result: 'failure', error_message: 'Photo <too> small' } });
    await pickPicture(page, '.photo-snap-detail');
    await expectAlert(page, 'Image Upload Failed', 'Photo <too> small');
  });

  test('a linked product asks to be marked local first and opens no camera', async ({ page, sandbox }) => {
    await openProduct(page, sandbox, HONEY);
    let chooserOpened = false;
    // The listener is attached before the tap. The flag is read after the alert has appeared, by
    // which time the app has chosen to explain instead of opening the picker.
    page.on('filechooser', () => {
      chooserOpened = true;
    });
    await productScreen(page).locator('.photo-snap-ecom').click();
    await expectAlert(page, 'Linked Product Alert', 'Linked products must be marked as local prior to submitting a photo.');
    expect(chooserOpened).toBe(false);
  });

  test('on a phone without a camera both buttons say so', async ({ page, sandbox }) => {
    // The phone is opened without plugins, so it has no camera to offer. `openProduct` is not used
    // because it signs in through `openSignedIn` and not through a phone.
    await openPhone(page, sandbox);
    await signIn(page);
    await openRoute(page, appPath`/inventory/location/${STORE}/${STORE_NAME}/upc/${YOGURT}/`, 'inventory-product');
    for (const button of ['.photo-snap-ecom', '.photo-snap-detail']) {
      await productScreen(page).locator(button).click();
      await expectAlert(page, 'Camera Capture Error', 'Camera not available on this device.');
    }
  });
});
