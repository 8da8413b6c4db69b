/*
 * Checks how values are written into the addresses that the shopper and driver clients build. One
 * table of raw and encoded samples runs through request paths, queries, thumbnail addresses and
 * upload targets; a last group covers values made of dots, which a path refuses and a query
 * accepts. Requests are recorded by stubFetch and uploads by a fake FileTransfer, both global and
 * removed after each test. The callback calls cannot be awaited, so a test makes the call, awaits
 * settle and then reads what was recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from './fetch-stub.ts';

// Vitest moves this call above the imports, so the clients below already load with these settings.
// For the same reason the factory cannot use the constants declared further down.
vi.mock('../../../src/app/settings.ts', () => ({
  settings: { serviceEndpoint: 'https://svc.test', appKey: 'Ab12Cd34Ef56Gh78Ij90Kl12Mn34Op56' },
}));

import { CorvantaFulfillmentApi as shopper } from '../../../src/api/CorvantaFulfillmentApi.ts';
import { CorvantaDriverApi as driver } from '../../../src/api/CorvantaDriverApi.ts';
import { segment } from '../../../src/api/transport.ts';

/**
 * Both prefixes are written out instead of being derived from the settings, so they must be
 * changed together with serviceEndpoint above.
 */
const S = 'https://svc.test/api/shopper';
const D = 'https://svc.test/api/driver';

// Each sample and the one form it may take in an address.
const samples: [value: string, encoded: string][] = [
  ['a b', 'a%20b'],
  ['a&b', 'a%26b'],
  ['a/b', 'a%2Fb'],
  ['100%', '100%25'],
  ['Crème', 'Cr%C3%A8me'],
  ['🍎', '%F0%9F%8D%8E'],
  // Half of a surrogate pair has no UTF-8 form: it goes as U+FFFD instead of throwing.
  ['a\uD83Cb', 'a%EF%BF%BDb'],
  ['5&include_all_orders=1', '5%26include_all_orders%3D1'],
  ['5/status?x=', '5%2Fstatus%3Fx%3D'],
  ['Ab9', 'Ab9'],
];

/**
 * url receives the encoded form and returns the whole address. For the sample 'a b', call passes
 * 'a b' as the key and url('a%20b') gives the expected address with /a%20b/order in it.
 */
type Place = [where: string, call: (v: string) => void, url: (e: string) => string];

/**
 * Where a method takes two free values, the sample fills both, so neither can be left unencoded.
 * The cast on the age filter lets a text into a number parameter: '5&include_all_orders=1' would
 * otherwise add a second query parameter.
 */
const requestPlaces: Place[] = [
  ['shopper key, shopper client', (v) => shopper.getOrder(v, 42), (e) => `${S}/${e}/order?order_id=42`],
  ['shopper key, driver client', (v) => driver.getAuthorizedLocations(v), (e) => `${D}/${e}/authorized_physical_locations`],
  ['order id in a shopper query', (v) => shopper.getOrderItems('K3y', v), (e) => `${S}/K3y/order/items?order_id=${e}`],
  ['order id in a driver path', (v) => driver.postSetDeliveryStatus('K3y', v, 'returned', null), (e) => `${D}/K3y/requests/${e}/status`],
  [
    'age filter in the open-orders query',
    (v) => shopper.getOpenOrders('K3y', v as unknown as number, false),
    (e) => `${S}/K3y/orders/open?age_filter_days=${e}`,
  ],
  [
    'product code and store key',
    (v) => driver.getProductBySku('K3y', v, v),
    (e) => `${D}/K3y/search_product/search?plu=${e}&physical_location_key=${e}`,
  ],
  [
    'location id and product code',
    (v) => driver.getProductDetail('K3y', v, v),
    (e) => `${D}/K3y/detailed_product?physical_location_id=${e}&plu=${e}`,
  ],
  [
    'image key in the removal path',
    (v) => driver.postRemoveProductMedia('K3y', v, 5),
    (e) => `${D}/K3y/product_details/remove_image/${e}`,
  ],
];

/** A file transfer plugin that records the target address of each upload handed to it. */
function pluginTargets(): string[] {
  const targets: string[] = [];
  // The returned list is empty at first and fills as uploads arrive, so call this before the
  // upload and read the list afterwards. The fake calls neither callback, so an upload never
  // finishes.
  vi.stubGlobal(
    'FileTransfer',
    class {
      upload(_file: string, target: string) {
        targets.push(target);
      }
    },
  );
  return targets;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Each place is tried with each sample, and stubFetch is set up anew for every pair.
describe.each(requestPlaces)('a value placed as %s', (_where, call, url) => {
  it.each(samples)('%s goes out as %s', async (value, encoded) => {
    const { sent } = stubFetch();
    call(value);
    await settle();
    // Comparing the whole list also proves that exactly one request went out. Encoding twice would
    // show too: '100%' must give 100%25, not 100%2525.
    expect(sent.map((r) => r.url)).toEqual([url(encoded)]);
  });
});

describe('addresses built without a request', () => {
  it.each(samples)('thumbnail with image key %s', (value, encoded) => {
    expect(driver.getImageThumbUrl(value, value)).toBe(`${D}/${encoded}/product_image_thumb/${encoded}.jpeg`);
  });

  // The receipt address holds both the key and the order id. The other two hold just the key, so
  // the remaining values must not appear there. Nothing is awaited, which means the plugin has to
  // be reached within the call itself.
  it.each(samples)('upload address with %s encodes each value once', (value, encoded) => {
    const targets = pluginTargets();
    driver.uploadReceiptPhoto(value, value, 'file:///p/photo7.jpg');
    driver.uploadEcomPhoto(value, value, value, 'file:///p/photo7.jpg');
    driver.uploadDetailPhoto(value, value, value, 'file:///p/photo7.jpg');
    expect(targets).toEqual([
      `${D}/${encoded}/requests/${encoded}/upload_receipt_image`,
      `${D}/${encoded}/product_details/add_ecom_image`,
      `${D}/${encoded}/product_details/add_details_image`,
    ]);
  });
});

// A value that is a whole segment of dots: every URL parser, fetch's included, reads ".", ".."
// and their %2E forms as steps in the path, so no encoding keeps such a segment in place. In a
// path the request is refused before it goes out; in a query the value goes as %2E.
describe('values that are a whole segment of dots', () => {
  // Dots are rewritten when they make up the whole value, so '...' and 'a.' stay as they are. The
  // text '%2E' becomes '%252E', which decodes back to that text and not to a dot.
  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['a.', 'a.'],
    ['.a', '.a'],
    ['%2E', '%252E'],
  ])('segment(%j) is %j', (value, encoded) => {
    expect(segment(value)).toBe(encoded);
  });

  type PathPlace = [where: string, call: (v: string, failure: (e: unknown) => void) => void];
  // Each row puts the dotted value into a path segment and passes the failure callback last, with
  // no success callback before it.
  const pathPlaces: PathPlace[] = [
    ['the shopper key, shopper client', (v, f) => shopper.getOrder(v, 42, undefined, f)],
    ['the shopper key, driver client', (v, f) => driver.getAuthorizedLocations(v, undefined, f)],
    ['an order id in a status change', (v, f) => driver.postSetDeliveryStatus('K3y', v, 'returned', null, undefined, f)],
    ['an order id in the checkout info', (v, f) => driver.getCheckoutInfo('K3y', v, undefined, f)],
    ['an order id in the close-out', (v, f) => driver.uploadReceiptSignature('K3y', v, 'iVBORw0KGgo=', 0, undefined, f)],
    ['an image key in the removal path', (v, f) => driver.postRemoveProductMedia('K3y', v, 5, undefined, f)],
  ];

  describe.each(pathPlaces)('%s', (_where, call) => {
    it.each(['.', '..'])('%j sends nothing and fails without an address in the failure', async (value) => {
      const { sent } = stubFetch();
      // Silences the warning and keeps its arguments, so that the logged text can be searched
      // below.
      const error = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const failure = vi.fn();
      call(value, failure);
      await settle();
      expect(sent).toEqual([]);
      expect(failure).toHaveBeenCalledTimes(1);
      // The pattern looks for the host and for the shopper key. In the first two rows the dotted
      // value is the key itself, so there the host is what counts.
      expect(String(failure.mock.calls[0]?.[0])).not.toMatch(/svc\.test|K3y/);
      expect(error.mock.calls.flat().join(' ')).not.toMatch(/svc\.test|K3y/);
    });
  });

  it.each(['.', '..'])('the awaitable form with the key %j completes with "failed" and sends nothing', async (value) => {
    const { sent } = stubFetch();
    // This form reports the refused address as an ordinary result: the promise must resolve, so
    // callers need no catch for it.
    await expect(shopper.getOrderItemsAsync(value, 42)).resolves.toEqual({ result: 'failed' });
    expect(sent).toEqual([]);
  });

  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
  ])('%j in a query goes out as %j', async (value, encoded) => {
    const { sent } = stubFetch();
    shopper.getOrder('K3y', value);
    driver.getProductDetail('K3y', value, value);
    await settle();
    expect(sent.map((r) => r.url)).toEqual([
      `${S}/K3y/order?order_id=${encoded}`,
      `${D}/K3y/detailed_product?physical_location_id=${encoded}&plu=${encoded}`,
    ]);
  });

  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
  ])('an image key %j stays inside its thumbnail name as %j; such a shopper key gives no thumbnail address', (value, encoded) => {
    // With the ending attached the segment is '%2E%2E.jpeg', which is no step in the path. A key
    // of dots fills a segment of its own, so the address is refused and comes back as an empty
    // text.
    expect(driver.getImageThumbUrl('K3y', value)).toBe(`${D}/K3y/product_image_thumb/${encoded}.jpeg`);
    expect(driver.getImageThumbUrl(value, 'img-1')).toBe('');
  });

  it.each(['.', '..'])('an upload for the order id %j is refused as an invalid address and reaches no plugin', async (value) => {
    const targets = pluginTargets();
    const failure = vi.fn();
    driver.uploadReceiptPhoto('K3y', value, 'file:///p/photo7.jpg', undefined, failure);
    // Here the dotted value is the shopper key, since this address has no order id in it.
    driver.uploadEcomPhoto(value, '4011', 5, 'file:///p/photo7.jpg', undefined, failure);
    await settle();
    expect(targets).toEqual([]);
    // One entry for each upload, so both were refused and each reported it once.
    expect(failure.mock.calls.map(([e]) => (e as { code: number }).code)).toEqual([2, 2]);
    expect(JSON.stringify(failure.mock.calls)).not.toMatch(/svc\.test|K3y/);
  });
});
