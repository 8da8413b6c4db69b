// Values from the service as a careless or hostile one may send them, through the screens of the
// sandbox build in Chromium: picture addresses that try to leave their attribute, the shopper key
// echoed in an upload error, values ending in dots in routes and request paths, and what the app
// writes to the console and keeps on the device along a whole walk.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { JsonValue } from '../../src/api/types.ts';
import { appPath } from '../../src/lib/route.ts';
import { expect, test, type Sandbox } from './fixtures';
import {
  DEMO_PASSWORD,
  closeAlert,
  closeDialogs,
  currentPage,
  expectAlert,
  expectNoSecrets,
  openDialog,
  openRoute,
  openSignedIn,
  readAlert,
  waitForQuiet,
} from './helpers';
import { openOrdersList, orderRow, orderScreen } from './orders-helpers';

/**
 * STORE and STORE_NAME are used together: both go into the inventory routes, and the number is
 * also the physical_location_id of the requests and pictures. The name contains spaces, so the
 * routes are built with appPath and not by plain joining.
 */
const STORE = 101;
const STORE_NAME = 'Fairview Market - Downtown';
/**
 * Product codes are 14-character strings and must stay strings, since a number would lose the
 * leading zeros. Typing 4011 in the search leads to BANANAS, the same digits filled up to 14
 * places.
 */
const YOGURT = '00036632036324';
const BANANAS = '00000000004011';
/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter. Read once and shared by the upload tests.
 */
const JPEG = readFileSync(new URL('../../service/media/raw.jpg', import.meta.url));

const productScreen = (page: Page) => currentPage(page, 'inventory-product');
const searchScreen = (page: Page) => currentPage(page, 'inventory-manage-location');
/**
 * Matches only while the popup carries modal-in, so a viewer that is closed counts as absent.
 * closeViewer relies on this.
 */
const viewer = (page: Page) => page.locator('.photo-browser-popup.modal-in');

type Json = { [member: string]: JsonValue };

/** The sandbox's own answer to a request, to hand back changed as a fault. */
async function answerOf(sandbox: Sandbox, path: string): Promise<Json> {
  // The request goes out from the test process, not from the page. Callers fetch first and set
  // their fault afterwards, so that the base they change is the ordinary answer.
  return (await (await fetch(`${sandbox.url}${path}`)).json()) as Json;
}

/**
 * Needs the key that openSignedIn returns, because the key is a segment of the path.
 */
async function productAnswer(sandbox: Sandbox, key: string, upc = YOGURT): Promise<Json> {
  return answerOf(sandbox, `/api/driver/${key}/detailed_product?physical_location_id=${STORE}&plu=${upc}`);
}

/**
 * Waits for the product card, so a fault for detailed_product must be set before this call. The
 * load failure case calls openRoute itself, as it expects a dialog instead.
 */
async function openProduct(page: Page, upc = YOGURT): Promise<void> {
  await openRoute(page, appPath`/inventory/location/${STORE}/${STORE_NAME}/upc/${upc}/`, 'inventory-product');
  await expect(productScreen(page).locator('.product-card')).toBeVisible();
}

/**
 * The script payloads in these tests set window.__xss to 1, so undefined means that none has run.
 * The mark lives on the window and is lost on a full page load, so it must be read in the document
 * that showed the value.
 */
async function scriptRan(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss);
}

/** The viewer is open with exactly one picture, of this address, and nothing else in its slide. */
async function expectOnePicture(page: Page, address: string): Promise<void> {
  await expect(viewer(page)).toBeVisible();
  const slide = viewer(page).locator('.photo-browser-slide');
  await expect(slide).toHaveCount(1);
  await expect(slide.locator('img')).toHaveCount(1);
  // img.src gives back an absolute, percent-encoded address, so the expected one is resolved in
  // the page in the same way. A relative value x" onerror="window.__xss=1 ends in
  // x%22%20onerror=%22window.__xss=1; had the quote closed the attribute, the address would end in
  // x alone.
  const expected = await page.evaluate((a) => new URL(a, document.baseURI).href, address);
  expect(await slide.locator('img').evaluate((img: HTMLImageElement) => img.src)).toBe(expected);
  // The picture has failed or loaded: a handler of its own would have run by now.
  await expect.poll(() => slide.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(await viewer(page).locator('script, iframe, object, embed, svg, [onerror], [onload]').count()).toBe(0);
  expect(await scriptRan(page)).toBeUndefined();
}

async function closeViewer(page: Page): Promise<void> {
  await viewer(page).locator('.popup-close').click();
  // Waiting until the viewer is gone keeps the next expectOnePicture from looking at the previous
  // picture.
  await expect(viewer(page)).toHaveCount(0);
}

// ---------------------------------------------------------------- picture addresses

test.describe('picture addresses from the service reach the viewer only in a safe form', () => {
  // The quote after x would close a double-quoted src, and the rest would become a handler. The x
  // fails to load as a picture, which is what would fire that handler.
  const ATTRIBUTE = 'x" onerror="window.__xss=1';
  // A usable picture path whose query holds a whole element. It has no quote, so it tests markup
  // in the value and not an escape from the attribute.
  const MARKUP = '/__media/item-full.jpg?<img src=x onerror=window.__xss=1>';

  test('the picture of an expanded item card', async ({ page, sandbox }) => {
    const key = await openSignedIn(page, sandbox);
    const items = await answerOf(sandbox, `/api/shopper/${key}/order/items?order_id=1001`);
    // filter returns the same objects that items holds, so changing image_urls on them below also
    // changes the answer that is sent as the fault. Three items on the shelf are needed, one for
    // each address.
    const onShelf = (items.order_items as Json[]).filter((item) => item.status === 'on_shelf').slice(0, 3);
    const addresses = [ATTRIBUTE, MARKUP, 'javascript:window.__xss=1'];
    onShelf.forEach((item, i) => {
      // Only the full address is hostile. The large one stays ordinary, so the card has a working
      // picture to click, and the viewer is then expected to show the full one.
      item.image_urls = { large: '/__media/item-large.jpg', full: addresses[i] ?? '' };
    });
    await sandbox.fault({ method: 'GET', path: `${key}/order/items`, json: items });
    await openRoute(page, '/order/pick/1001/K7Q2/', 'pick');
    // Finds the card by its item id, so the test does not depend on the order in which the screen
    // lists the items.
    const card = (i: number) => currentPage(page, 'pick').locator(`.order-item[data-order-item-id="${String(onShelf[i]?.order_item_id)}"]`);
    const expand = async (i: number) => {
      await card(i).locator('.order-item-name').click();
      // The picture is clicked only once the card is marked as expanded; an earlier click could
      // land on the collapsed card.
      await expect(card(i)).toHaveClass(/order-item-expanded/);
      await card(i).locator('.order-item-picture img').click();
    };

    for (const i of [0, 1]) {
      await expand(i);
      await expectOnePicture(page, addresses[i] ?? '');
      await closeViewer(page);
    }
    // A "javascript:" picture opens nothing at all.
    await expand(2);
    // A viewer that should not open needs time to show itself. Without this wait the count of 0
    // would hold straight after the click and prove nothing.
    await waitForQuiet(page, sandbox);
    // Looks for any photo browser element, not just the viewer locator, so one that is present
    // without modal-in also fails the test.
    await expect(page.locator('.photo-browser')).toHaveCount(0);
    expect(await scriptRan(page)).toBeUndefined();
  });

  test('a thumbnail and the main picture of the product screen', async ({ page, sandbox }) => {
    const key = await openSignedIn(page, sandbox);
    const product = await productAnswer(sandbox, key);
    product.has_ecom_image = 1;
    // A third address, different from those of the two pictures, which would close both the
    // attribute and the tag. The viewer must not show it, but its script would still set the mark
    // that expectOnePicture reads.
    product.ecom_image_url = '/__media/ecom-300.jpg?"><img src=x onerror=window.__xss=1>';
    // The two pictures differ in width and address, so the test can tell which one was opened: the
    // thumbnail shows the 400 wide one and the main picture the 1200 wide one. The row must offer
    // a single thumbnail, as a Playwright click fails on several matches.
    product.images = [
      { media_type: 'ecom front', media_width: 400, image_url: MARKUP, image_key: 'img-a', physical_location_id: STORE },
      { media_type: 'ecom front', media_width: 1200, image_url: ATTRIBUTE, image_key: 'img-b', physical_location_id: STORE },
    ];
    await sandbox.fault({ method: 'GET', path: 'detailed_product', json: product });
    await openProduct(page);

    await productScreen(page).locator('.photo-row-ecom .photo-thumb').click();
    await expectOnePicture(page, MARKUP);
    await closeViewer(page);
    await productScreen(page).locator('.product-main-picture').click();
    await expectOnePicture(page, ATTRIBUTE);
    await closeViewer(page);
  });
});

// ---------------------------------------------------------------- service texts in dialogs

// Five forms of markup, each as a text from the service.
const MARKUP_FORMS = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror=window.__xss=1>',
  '"><svg onload=window.__xss=1>',
  "' onfocus='window.__xss=1' autofocus='",
  '&lt;b&gt;Greek&lt;/b&gt; &amp; Co',
];

/** No element of the dialogs, toasts and viewer carries script or a handler, and none ran. */
async function expectNoActiveMarkup(page: Page): Promise<void> {
  // Icons are drawn as svg, so those inside a data-icon element or with the svg-inline--fa class
  // are left out. Any other svg counts as markup that came from a text.
  const active = await page
    .locator('.dialog, .toast, .photo-browser')
    .locator('script, iframe, object, embed, svg:not([data-icon] svg):not(.svg-inline--fa), [onerror], [onload], [onfocus]')
    .count();
  // count does not wait and gives 0 when nothing matches, so the result says something about a
  // dialog only while that dialog is open.
  expect(active).toBe(0);
  expect(await scriptRan(page)).toBeUndefined();
}

test.describe('service texts with markup show as the text they are', () => {
  // Each form makes two tests, ten in all. The form is part of the title, which keeps the titles
  // distinct.
  for (const text of MARKUP_FORMS) {
    test(`${text}: in the search's error line and question, and in "Product Load Failed"`, async ({ page, sandbox }) => {
      await openSignedIn(page, sandbox);
      await openRoute(page, appPath`/inventory/location/${STORE}/${STORE_NAME}/`, 'inventory-manage-location');
      await sandbox.fault({ path: 'search_product/search', json: { result: 'failure', error_message: text } });
      await searchScreen(page).locator('.product-search-code input').fill('4011');
      await searchScreen(page).locator('.product-search-typed').click();
      // Compares the text as displayed. The entity form must appear with its &lt; and &amp; still
      // written out; if it were parsed as HTML, the line would read <b>Greek</b> & Co and fail.
      await expect(searchScreen(page).locator('.product-search-error-text')).toHaveText(`Error: ${text}`);

      // The search itself succeeds here but finds no product, which leads to a question titled
      // with normalized_plu instead of the error line.
      await sandbox.fault({ path: 'search_product/search', json: { result: 'success', found_product: 'failure', normalized_plu: text } });
      await searchScreen(page).locator('.product-search-typed').click();
      await expect(openDialog(page).locator('.dialog-title')).toHaveText(text);
      await expectNoActiveMarkup(page);
      await openDialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
      // The question has to be gone before the next step, because openDialog would otherwise find
      // it in place of the load failure.
      await expect(openDialog(page)).toHaveCount(0);

      await sandbox.fault({ path: 'detailed_product', json: { result: 'failure', error_message: text } });
      await openRoute(page, appPath`/inventory/location/${STORE}/${STORE_NAME}/upc/${YOGURT}/`, 'inventory-product');
      await expect(openDialog(page).locator('.dialog-title')).toHaveText('Product Load Failed');
      await expectNoActiveMarkup(page);
      await expectAlert(page, 'Product Load Failed', text);
    });

    test(`${text}: as a picture key, in the removal question and answer and the viewer's caption`, async ({ page, sandbox }) => {
      const key = await openSignedIn(page, sandbox);
      const product = await productAnswer(sandbox, key);
      // Only the key is hostile, and it is the only picture, so the row has one block and the
      // clicks below have one target.
      const picture = { media_type: 'ecom front', media_width: 400, image_url: '/__media/ecom-500.jpg', image_key: text, physical_location_id: STORE };
      product.images = [picture];
      await sandbox.fault({ method: 'GET', path: 'detailed_product', json: product });
      await openProduct(page);
      const block = productScreen(page).locator('.photo-row-ecom .photo-block');
      await block.locator('.photo-thumb').click();
      // The caption joins product code, media type and picture key, so the key's markup sits in
      // the middle of a text built by the app.
      await expect(viewer(page).locator('.photo-browser-caption').first()).toHaveText(`${YOGURT} / ecom front / ${text}`);
      await expectNoActiveMarkup(page);
      await closeViewer(page);

      // The same form comes back as the error message, so the final alert contains it twice: once
      // as the key and once as the service's answer.
      await sandbox.fault({ path: 'remove_image', json: { result: 'failure', error_message: text } });
      await block.locator('.photo-delete').click();
      await expect(openDialog(page).locator('.dialog-text')).toHaveText(`Are you sure you wish to delete image "${text}"?`);
      await expectNoActiveMarkup(page);
      await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
      await expect(openDialog(page).locator('.dialog-title')).toHaveText('Image Removal Error');
      await expectNoActiveMarkup(page);
      await expectAlert(page, 'Image Removal Error', `Image "${text}": ${text}`);
      // The removal went to its one path, the key as one segment.
      const removals = (await sandbox.log()).filter((r) => r.method === 'POST' && r.path.includes('remove_image'));
      // rawPath is the path as sent. For the script form the slash of the closing tag must arrive
      // as %2F, or the key would add a segment. Comparing the whole list also proves that just one
      // removal was sent.
      expect(removals.map((r) => r.rawPath)).toEqual([`/api/driver/${key}/product_details/remove_image/${encodeURIComponent(text)}`]);
    });
  }
});

// ---------------------------------------------------------------- upload failures

test('"Image Upload Failed" shows the code and the service\'s message, never the key or a raw body', async ({ page, sandbox }) => {
  // Many steps, each a round trip: more time on a busy machine.
  test.slow();
  const key = await openSignedIn(page, sandbox);
  await openProduct(page);
  // This path contains the shopper key, so an error message that repeats it would reveal both the
  // key and the route.
  const path = `/api/driver/${key}/product_details/add_ecom_image`;
  // Each body is paired with the message that may remain. The first writes its slashes as \/,
  // which JSON reads back as /, so a search of the raw body for the path would miss it. The second
  // loses only the key, leaving two spaces. The third names the path without its leading slash.
  // The last is not JSON, so no message is expected.
  const cases: [body: string, message: string | undefined][] = [
    [JSON.stringify({ result: 'failure', error_message: `Refused at ${path}` }).replace(/\//g, '\\/'), 'Refused at '],
    [JSON.stringify({ result: 'failure', error_message: `Key ${key} has expired` }), 'Key  has expired'],
    [JSON.stringify({ result: 'failure', error_message: `No route ${path.slice(1)}` }), 'No route '],
    [`<!doctype html><html><body><h1>500</h1><p>${key}</p><script>window.__xss=1</script></body></html>`, undefined],
  ];
  for (const [body, message] of cases) {
    await sandbox.fault({ path: 'add_ecom_image', status: 500, body });
    // The wait must start before the click and be awaited after it; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await productScreen(page).locator('.photo-snap-ecom').click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    const alert = await readAlert(page);
    expect(alert.title).toBe('Image Upload Failed');
    // The alert text is itself JSON. Comparing the parsed object in full means that an extra
    // member, such as a raw body, fails the test.
    expect(JSON.parse(alert.text)).toEqual(message === undefined ? { code: 3, http_status: 500 } : { code: 3, http_status: 500, error_message: message });
    // Checked on the unparsed text, so the escaped form api\/driver is looked for as well as the
    // plain one.
    for (const unwanted of [key, 'api/driver', 'api\\/driver', 'null', '<', 'http:']) expect(alert.text).not.toContain(unwanted);
    // The alert must be closed before the next round can click the upload button again.
    await closeAlert(page, alert.text);
  }
  expect(await scriptRan(page)).toBeUndefined();
});

// ---------------------------------------------------------------- dots in route values

test.describe('values ending in a dot reach their screens as they are', () => {
  test('a location named "Main St." opens, and so does its product', async ({ page, sandbox }) => {
    // The data set is chosen before signing in, so that the session and the location list start
    // from it.
    await sandbox.reset('dotted-location-name');
    await openSignedIn(page, sandbox);
    await openRoute(page, '/inventory/locations/', 'inventory-select-location');
    const list = currentPage(page, 'inventory-select-location');
    await list.locator('.location-row', { hasText: 'Main St.' }).click();
    await expect(searchScreen(page).locator('.inventory-title')).toHaveText('Main St.');
    await searchScreen(page).locator('.product-search-code input').fill('4011');
    await searchScreen(page).locator('.product-search-typed').click();
    // By now the name has passed through two routes, from the list to the search and from there to
    // the product, and still has its dot.
    await expect(productScreen(page).locator('.inventory-title')).toHaveText('Main St.');
    await expect(productScreen(page).locator('.product-upc')).toHaveText(BANANAS);
    // slice(-1) takes the latest product request. If there was none, load is undefined and the
    // comparison below fails.
    const [load] = (await sandbox.log()).filter((r) => r.path.endsWith('/detailed_product')).slice(-1);
    expect(load?.query).toEqual([
      ['physical_location_id', '104'],
      ['plu', BANANAS],
    ]);
  });

  test('an order key "K7Q2." opens the order and its picking screen', async ({ page, sandbox }) => {
    await sandbox.reset('dotted-order-key');
    await openOrdersList(page, sandbox);
    await orderRow(page, 1001).click();
    // The part after # is the order key with its dot; the picking screen, reached through another
    // route, must show the same title.
    await expect(orderScreen(page).locator('.navbar .title')).toHaveText('#K7Q2. - Maria Lopez');
    await orderScreen(page).locator('.order-action-pick').click();
    await expect(currentPage(page, 'pick').locator('.pick-title')).toHaveText('#K7Q2. - Maria Lopez');
  });

  test('product codes that the search finds, dots and all, open the product screen with that code', async ({ page, sandbox }) => {
    // Many steps, each a round trip: more time on a busy machine.
    test.slow();
    const key = await openSignedIn(page, sandbox);
    // The same bananas answer serves each round, while the screen is expected to show the code
    // that the search found.
    const product = await productAnswer(sandbox, key, BANANAS);
    await openRoute(page, appPath`/inventory/location/${STORE}/${STORE_NAME}/`, 'inventory-manage-location');
    // A bare . or .. is a step when a URL is resolved, so it would vanish from a route if left as
    // it is. %2E is the text of an encoded dot: decoded once too often, it would show as a dot.
    for (const found of [`${BANANAS}.`, '.', '..', '%2E', '4011..']) {
      // Both faults are set before the click, because a product that is found leads straight on to
      // its load.
      await sandbox.fault({ path: 'search_product/search', json: { result: 'success', found_product: 'success', found_plu: found } });
      await sandbox.fault({ path: 'detailed_product', json: product });
      await searchScreen(page).locator('.product-search-code input').fill('4011');
      await searchScreen(page).locator('.product-search-typed').click();
      await expect(productScreen(page).locator('.product-upc')).toHaveText(found);
      await expect(productScreen(page).locator('.inventory-title')).toHaveText(STORE_NAME);
      const [load] = (await sandbox.log()).filter((r) => r.path.endsWith('/detailed_product')).slice(-1);
      expect(load?.query).toEqual([
        ['physical_location_id', String(STORE)],
        ['plu', found],
      ]);
      // Going back gives the next round its search field.
      await productScreen(page).locator('.nav-back-button').click();
      await expect(searchScreen(page)).toBeVisible();
    }
  });
});

// ---------------------------------------------------------------- the delivery screen

test.describe('a delivery order with hostile values: texts shown as text, its id one segment of each status change', () => {
  // Each id would bend the path in its own way: extra segments, a query, markup, dots already
  // encoded, and plain dots, which encoding leaves unchanged.
  const IDS = ['1003/../1004', '1003?status=delivered', '<img src=x onerror=window.__xss=1>', '%2E%2E', '..'];
  for (const [i, id] of IDS.entries()) {
    // Pairs id and text by position: the id %2E%2E at index 3 gets the onfocus form. The remainder
    // starts the forms again should there be more ids than forms.
    const text = MARKUP_FORMS[i % MARKUP_FORMS.length] ?? '';
    test(`order id ${JSON.stringify(id)}, texts ${JSON.stringify(text)}`, async ({ page, sandbox }) => {
      const key = await openSignedIn(page, sandbox);
      const answer = await answerOf(sandbox, `/api/shopper/${key}/order?order_id=1003`);
      const order = answer.order as Json;
      // order is part of answer, so this changes what the fault sends. The route below still says
      // 1003, which shows that the status change takes its id from the answer.
      order.order_id = id;
      for (const part of ['user', 'delivery'] as const) {
        const record = order[part] as Json;
        // The form is put in front of each string and the old value is kept behind it. The phone
        // number and values that are not strings stay as they were.
        for (const [name, value] of Object.entries(record)) if (typeof value === 'string' && name !== 'phone_number') record[name] = `${text}${value}`;
      }
      // Repeated for several requests, so that a screen that reads the order again still gets the
      // hostile one.
      await sandbox.fault({ method: 'GET', path: `${key}/order`, json: answer, times: 5 });
      await openRoute(page, '/order/deliver/1003/D9TR/', 'deliver');
      const screen = currentPage(page, 'deliver');
      await expect(screen.locator('.deliver-recipient')).toContainText(text);
      await expect(screen.locator('.deliver-notes')).toContainText(text);
      await expect(screen.locator('.deliver-title')).toContainText(text);

      // Marks the place in the log, so that only requests made after this point are judged.
      const before = (await sandbox.log()).length;
      await screen.locator('.deliver-mark-out').click();
      await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
      await waitForQuiet(page, sandbox);
      await closeDialogs(page);
      const changes = (await sandbox.log()).slice(before).filter((r) => r.method === 'POST');
      // A value of dots would be read as a path step: it is sent nowhere.
      const expected = id === '..' ? [] : [`/api/driver/${key}/requests/${encodeURIComponent(id)}/status`];
      expect(changes.map((r) => r.rawPath)).toEqual(expected);
      await expectNoActiveMarkup(page);
      // expectNoActiveMarkup covers dialogs, toasts and the viewer only, so the screen itself is
      // searched here.
      await expect(page.locator('#main-view [onerror], #main-view [onload], #main-view [onfocus], #main-view script')).toHaveCount(0);
    });
  }
});

test('a hostile order key in the delivery route: shown as text in the title, encoded once in the link to the signature', async ({ page, sandbox }) => {
  await openSignedIn(page, sandbox);
  // Holds a slash, a space, angle brackets and a percent sign, each of which must be encoded to
  // stay within one route segment.
  const orderKey = '<img src=x onerror=window.__xss=1>/K 7%';
  await openRoute(page, appPath`/order/deliver/${1003}/${orderKey}/`, 'deliver');
  const screen = currentPage(page, 'deliver');
  await expect(screen.locator('.deliver-status')).toBeVisible();
  await expect(screen.locator('.deliver-title')).toContainText(`#${orderKey} - `);
  // A second encoding would turn %25 into %2525 and fail here. Following the link then shows that
  // the route still leads to the signature screen.
  await expect(screen.locator('.deliver-sign')).toHaveAttribute('href', appPath`/order/sign/${1003}/${orderKey}/`);
  await screen.locator('.deliver-sign').click();
  await expect(currentPage(page, 'sign').locator('.sign-receipt-rows')).toBeVisible();
  expect(await scriptRan(page)).toBeUndefined();
});

// ---------------------------------------------------------------- dots in request paths

test.describe('an id or key of dots never changes the path of a request', () => {
  test('an order id ".." in the order answer sends no checkout-info request elsewhere', async ({ page, sandbox }) => {
    const key = await openSignedIn(page, sandbox);
    const order = await answerOf(sandbox, `/api/shopper/${key}/order?order_id=1003`);
    (order.order as Json).order_id = '..';
    await sandbox.fault({ method: 'GET', path: `${key}/order`, json: order });
    await openRoute(page, '/order/checkout/1003/D9TR/', 'checkout');
    // An empty list means something only after the screen has finished its requests.
    await waitForQuiet(page, sandbox);
    const driver = (await sandbox.log()).filter((r) => r.path.startsWith('/api/driver/'));
    // The list must be entirely empty, not just free of one path. The order was fetched above
    // under /api/shopper/, so the test's own request does not count here.
    expect(driver.map((r) => r.path)).toEqual([]);
  });

  test('an image key ".." sends its removal nowhere else', async ({ page, sandbox }) => {
    const key = await openSignedIn(page, sandbox);
    const product = await productAnswer(sandbox, key);
    product.images = [{ media_type: 'ecom raw', media_width: 640, image_url: '/__media/raw.jpg', image_key: '..', physical_location_id: STORE }];
    await sandbox.fault({ method: 'GET', path: 'detailed_product', json: product });
    await openProduct(page);
    const before = (await sandbox.log()).length;
    await productScreen(page).locator('.photo-row-raw .photo-delete').click();
    // The question still appears for this key; it is the request after OK that must not be sent.
    await expect(openDialog(page).locator('.dialog-text')).toHaveText('Are you sure you wish to delete image ".."?');
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await waitForQuiet(page, sandbox);
    expect((await sandbox.log()).slice(before).filter((r) => r.method === 'POST')).toEqual([]);
  });
});

// ---------------------------------------------------------------- a whole walk

test('along a whole walk the console, the screens and the device keep neither the key nor the password, and no answer is logged', async ({ page, sandbox }) => {
  // Many steps, each a round trip: more time on a busy machine.
  test.slow();
  const consoleLines: { type: string; text: string }[] = [];
  // Attached before signing in, so that lines written during the sign-in are collected too.
  page.on('console', (message) => consoleLines.push({ type: message.type(), text: message.text() }));
  const key = await openSignedIn(page, sandbox);
  const shown: string[] = [];
  // Takes the rendered text of the page. Each screen replaces the one before, so the texts are
  // gathered along the way and checked together at the end.
  const look = async () => shown.push(await page.evaluate(() => document.body.innerText));

  await currentPage(page, 'home').getByText('Pick and deliver customer orders').click();
  await expect(orderRow(page, 1001)).toBeVisible();
  await look();
  await orderRow(page, 1001).click();
  await expect(orderScreen(page).locator('.order-card')).toBeVisible();
  await look();
  await orderScreen(page).locator('.order-action-pick').click();
  await expect(currentPage(page, 'pick').locator('.order-item').first()).toBeVisible();
  await look();

  await openRoute(page, '/inventory/locations/', 'inventory-select-location');
  await currentPage(page, 'inventory-select-location').locator('.location-row', { hasText: STORE_NAME }).click();
  await searchScreen(page).locator('.product-search-code input').fill('4011');
  await searchScreen(page).locator('.product-search-typed').click();
  await expect(productScreen(page).locator('.product-card')).toBeVisible();
  await look();
  // The key is placed in the message on purpose: the alert, the console and the stored data must
  // all stay free of it.
  await sandbox.fault({ path: 'add_ecom_image', status: 500, body: `{"result":"failure","error_message":"bad key ${key}"}` });
  const chooser = page.waitForEvent('filechooser');
  await productScreen(page).locator('.photo-snap-ecom').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await look();
  await closeAlert(page, (await readAlert(page)).text);
  await productScreen(page).locator('.product-availability').click();
  await expectAlert(page, 'Success', 'Product removed from site');
  await waitForQuiet(page, sandbox);
  await look();

  // Runs last, after waitForQuiet, so that it judges the state left by the whole walk along with
  // the collected console lines and screen texts.
  await expectNoSecrets(page, sandbox, { key, password: DEMO_PASSWORD, consoleLines: consoleLines.map((line) => line.text), shown });
  // The build writes no service answer to the console.
  expect(consoleLines.filter((line) => line.type === 'log' || line.type === 'debug')).toEqual([]);
});
