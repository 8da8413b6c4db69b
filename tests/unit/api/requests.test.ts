/*
 * Calls the shopper and driver clients against a stubbed fetch and compares what they send with
 * exact URLs, methods and body texts. A table drives one test per row, and a separate test
 * compares the table's names with the clients' own keys, so that an operation without a row shows
 * up, apart from a few named exceptions. Both clients read one mocked settings object, which a
 * test may change and the afterEach hook puts back. Tests that look at sent requests stub fetch
 * first, then call, then await settle() before checking.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, stubFetch } from './fetch-stub.ts';

/**
 * Vitest moves vi.mock above the imports, so a plain const would not be initialised yet when the
 * mock factory runs. vi.hoisted moves this object up with it. It stays mutable, and tests change
 * serviceEndpoint on it.
 */
const config = vi.hoisted(() => ({
  serviceEndpoint: 'https://svc.test',
  appKey: 'Ab12Cd34Ef56Gh78Ij90Kl12Mn34Op56',
}));
// The factory hands out the config object itself, not a copy, so a later assignment to
// config.serviceEndpoint is visible to whatever reads settings.
vi.mock('../../../src/app/settings.ts', () => ({ settings: config }));

import { CorvantaFulfillmentApi as shopper } from '../../../src/api/CorvantaFulfillmentApi.ts';
import { CorvantaDriverApi as driver } from '../../../src/api/CorvantaDriverApi.ts';

/**
 * These bases are written out rather than built from config, so the expected addresses stay put
 * when a test changes the endpoint.
 */
const S = 'https://svc.test/api/shopper';
const D = 'https://svc.test/api/driver';
const K = 'K3y';

/**
 * Computes the expected key apart from the client: the text is hashed as UTF-8 and given as 32
 * lower-case hex digits.
 */
function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The null readings matter: JSON.stringify keeps a null member but drops an undefined one, and the
 * expected body contains "position_altitude":null.
 */
const gps = {
  delivery_id: 42,
  app_page_hash: 'qx.delivery',
  position_latitude: 45.5,
  position_longitude: -73.25,
  position_altitude: null,
  position_accuracy: 12,
  position_altitude_accuracy: null,
  position_heading: 90,
  position_speed: null,
} as const;

/**
 * The call is wrapped in a function because the table is built while tests are being collected,
 * before any test has stubbed fetch. The part of the name before the first comma must be the
 * method's exact name, since the coverage test below relies on it. A GET row has undefined as its
 * body.
 */
type Row = [name: string, call: () => unknown, method: 'GET' | 'POST', url: string, body: string | undefined];

/**
 * Bodies are compared as text, so member order and the kind of each value count: the price '3.50'
 * must stay a quoted string while the weight 12 stays a bare number. Identifiers keep their
 * leading zeros, as in plu=0001234. A POST whose values all travel in the query, such as
 * doAddProduct, still expects the body [].
 */
const rows: Row[] = [
  [
    'authenticateUser',
    () => shopper.authenticateUser('ann@store.test', 'pw', () => {}),
    'POST',
    `${S}/authenticate`,
    `{"email":"ann@store.test","password":"pw","authentication_key":"${md5(`ann@store.testpw${config.appKey}`)}"}`,
  ],
  ['getOpenOrders, recent', () => shopper.getOpenOrders(K, 30, false), 'GET', `${S}/K3y/orders/open?age_filter_days=30`, undefined],
  [
    'getOpenOrders, all',
    () => shopper.getOpenOrders(K, 365, true),
    'GET',
    `${S}/K3y/orders/open?age_filter_days=365&include_all_orders=1`,
    undefined,
  ],
  ['getOrder', () => shopper.getOrder(K, 42), 'GET', `${S}/K3y/order?order_id=42`, undefined],
  ['getOrderItems', () => shopper.getOrderItems(K, 42), 'GET', `${S}/K3y/order/items?order_id=42`, undefined],
  ['getOrderItemsAsync', () => shopper.getOrderItemsAsync(K, '42'), 'GET', `${S}/K3y/order/items?order_id=42`, undefined],
  [
    'setOrderItemStatusAsync, found',
    () => shopper.setOrderItemStatusAsync(K, 42, 7, 'in_cart', null, '3.50', 12),
    'POST',
    `${S}/K3y/order/item/set`,
    '{"order_id":42,"order_item_id":7,"order_item_status":"in_cart","substitution_plu":null,"price":"3.50","weight":12}',
  ],
  [
    'setOrderItemStatusAsync, new',
    () => shopper.setOrderItemStatusAsync(K, 42, null, 'new', '00012345678905', null, null),
    'POST',
    `${S}/K3y/order/item/set`,
    '{"order_id":42,"order_item_id":null,"order_item_status":"new","substitution_plu":"00012345678905","price":null,"weight":null}',
  ],
  [
    'removeOrderItemAsync',
    () => shopper.removeOrderItemAsync(K, 42, 7),
    'POST',
    `${S}/K3y/order/item/remove`,
    '{"order_id":42,"order_item_id":7}',
  ],
  [
    'setCustomerNotes',
    () => shopper.setCustomerNotes(K, 42, 'Ring twice\nleave at door'),
    'POST',
    `${S}/K3y/order/notes`,
    '{"order_id":42,"customer_notes":"Ring twice\\nleave at door"}',
  ],
  [
    'initiateCustomerCall',
    () => shopper.initiateCustomerCall(K, { order_id: '42', driver_phone: '5145550123' }),
    'POST',
    `${S}/K3y/order/call_customer`,
    '{"order_id":"42","driver_phone":"5145550123"}',
  ],
  [
    'printOrderSummary',
    () => shopper.printOrderSummary(K, 42, 'PRN1'),
    'POST',
    `${S}/K3y/order/print_order_summary`,
    '{"order_id":42,"device_key":"PRN1"}',
  ],
  [
    'getProductBySku',
    () => driver.getProductBySku(K, '0001234', 'st0re'),
    'GET',
    `${D}/K3y/search_product/search?plu=0001234&physical_location_key=st0re`,
    undefined,
  ],
  ['getCheckoutInfo', () => driver.getCheckoutInfo(K, 42), 'GET', `${D}/K3y/requests/42/checkout_info`, undefined],
  [
    'postCheckoutConfirm',
    () =>
      driver.postCheckoutConfirm(K, 42, {
        items_total: 12.345,
        tax1: 0.5,
        tax2: 0,
        tax3: 0,
        cost_plus: 1,
        send_order_ready_sms: true,
      }),
    'POST',
    `${D}/K3y/requests/42/validate_checkout_prices`,
    '{"items_total":12.345,"tax1":0.5,"tax2":0,"tax3":0,"cost_plus":1,"send_order_ready_sms":true}',
  ],
  [
    'postCheckoutConfirmAuthoritative',
    () => driver.postCheckoutConfirmAuthoritative(K, '42', { send_order_ready_sms: false }),
    'POST',
    `${D}/K3y/requests/42/validate_checkout_prices_authoritative`,
    '{"send_order_ready_sms":false}',
  ],
  [
    'postSetDeliveryStatus, arrived',
    () => driver.postSetDeliveryStatus(K, 42, 'arrived_at_destination', null),
    'POST',
    `${D}/K3y/requests/42/status`,
    '{"status":"arrived_at_destination","returned_to_store_reason":null}',
  ],
  [
    'postSetDeliveryStatus, returning',
    () => driver.postSetDeliveryStatus(K, 42, 'returning_to_store', 'Customer not home'),
    'POST',
    `${D}/K3y/requests/42/status`,
    '{"status":"returning_to_store","returned_to_store_reason":"Customer not home"}',
  ],
  [
    'postSubmitGpsLocation',
    () => driver.postSubmitGpsLocation(K, gps, () => {}, () => {}),
    'POST',
    `${D}/K3y/gps`,
    '{"delivery_id":42,"app_page_hash":"qx.delivery","position_latitude":45.5,"position_longitude":-73.25,' +
      '"position_altitude":null,"position_accuracy":12,"position_altitude_accuracy":null,"position_heading":90,' +
      '"position_speed":null}',
  ],
  [
    'uploadReceiptSignature, no tip',
    () => driver.uploadReceiptSignature(K, 42, 'iVBORw0KGgo=', 0),
    'POST',
    `${D}/K3y/requests/42/upload_signature_image`,
    '{"signature_image":"iVBORw0KGgo=","tip_amount":0}',
  ],
  [
    'uploadReceiptSignature, tip',
    () => driver.uploadReceiptSignature(K, 42, 'iVBORw0KGgo=', '3.00'),
    'POST',
    `${D}/K3y/requests/42/upload_signature_image`,
    '{"signature_image":"iVBORw0KGgo=","tip_amount":"3.00"}',
  ],
  [
    'setAdjustedOrderAmounts',
    () =>
      driver.setAdjustedOrderAmounts(K, 42, {
        new_convenience_fee_amount: '2.5',
        new_delivery_fee_amount: null,
        new_discount_amount: '0',
      }),
    'POST',
    `${D}/K3y/requests/42/adjusted_order_amounts`,
    '{"adjusted_order_amounts":{"new_convenience_fee_amount":"2.5","new_delivery_fee_amount":null,"new_discount_amount":"0"}}',
  ],
  ['getAuthorizedLocations', () => driver.getAuthorizedLocations(K), 'GET', `${D}/K3y/authorized_physical_locations`, undefined],
  [
    'getSearchProduct',
    () => driver.getSearchProduct(K, 5, '0001234'),
    'GET',
    `${D}/K3y/search_product/search?physical_location_id=5&plu=0001234`,
    undefined,
  ],
  [
    'doAddProduct',
    () => driver.doAddProduct(K, 5, '0001234'),
    'POST',
    `${D}/K3y/add_product/add?physical_location_id=5&plu=0001234`,
    '[]',
  ],
  [
    'doMarkProductLocal',
    () => driver.doMarkProductLocal(K, '5', '0001234'),
    'POST',
    `${D}/K3y/product_details/mark_local?physical_location_id=5&plu=0001234`,
    '[]',
  ],
  [
    'doToggleProductEnabled, remove',
    () => driver.doToggleProductEnabled(K, 5, '0001234', 0),
    'POST',
    `${D}/K3y/product_details/toggle_product_enabled?physical_location_id=5&product_enabled=0&plu=0001234`,
    '[]',
  ],
  [
    'doToggleProductEnabled, enable',
    () => driver.doToggleProductEnabled(K, 5, '0001234', 1),
    'POST',
    `${D}/K3y/product_details/toggle_product_enabled?physical_location_id=5&product_enabled=1&plu=0001234`,
    '[]',
  ],
  [
    'getProductDetail',
    () => driver.getProductDetail(K, 5, '0001234'),
    'GET',
    `${D}/K3y/detailed_product?physical_location_id=5&plu=0001234`,
    undefined,
  ],
  [
    'postRemoveProductMedia',
    () => driver.postRemoveProductMedia(K, 'img9', 5),
    'POST',
    `${D}/K3y/product_details/remove_image/img9`,
    '{"physical_location_id":5}',
  ],
  [
    'postUpdateProductPrice',
    () => driver.postUpdateProductPrice(K, 5, '0001234', '-1', 4.99, 3, '2025-03-01 08:00', null),
    'POST',
    `${D}/K3y/product_details/set_product_price`,
    '{"physical_location_id":5,"plu":"0001234","product_price":4.99,"product_price_rank":"-1","product_unit_id":3,' +
      '"effective_start":"2025-03-01 08:00","effective_end":null}',
  ],
];

afterEach(() => {
  vi.unstubAllGlobals();
  config.serviceEndpoint = 'https://svc.test';
});

describe('what each operation sends', () => {
  it.each(rows)('%s', async (_name, call, method, url, body) => {
    const { sent } = stubFetch();
    // The result is dropped because operations report in different ways, some through callbacks.
    // The request is examined after settle() instead.
    void call();
    await settle();
    // Exactly one request is allowed, so a repeated or additional call fails here before the
    // details are compared.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.url).toBe(url);
    expect(request?.method).toBe(method);
    expect(request?.body).toBe(body);
    if (method === 'POST') {
      // The whole options object is compared, so an extra option with a value fails as well as a
      // missing one.
      expect(request?.init).toEqual({
        method: 'POST',
        credentials: 'omit',
        cache: 'no-store',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
    } else {
      // A GET carries neither headers nor a body.
      expect(request?.init).toEqual({ method: 'GET', credentials: 'omit', cache: 'no-store' });
    }
  });

  it('covers every operation of both clients', () => {
    // Variants of one operation collapse to a single entry: 'getOpenOrders, recent' and
    // 'getOpenOrders, all' both become getOpenOrders.
    const named = new Set(rows.map(([name]) => name.split(',')[0]));
    // The three photo uploads and getImageThumbUrl are exempt from needing a row. The pattern is
    // anchored at both ends, so uploadReceiptSignature is not exempt.
    const operations = [...Object.keys(shopper), ...Object.keys(driver)].filter(
      (name) => !/^upload(Receipt|Ecom|Detail)Photo$/.test(name) && name !== 'getImageThumbUrl',
    );
    // Comparing the leftover names with an empty list makes a failure print the operations that
    // lack a row.
    expect(operations.filter((name) => !named.has(name))).toEqual([]);
  });

  it('reads the service endpoint at call time', async () => {
    const { sent } = stubFetch();
    config.serviceEndpoint = 'https://one.test';
    shopper.getOrder(K, 42);
    config.serviceEndpoint = 'https://two.test';
    driver.getCheckoutInfo(K, 42);
    await settle();
    expect(sent.map((r) => r.url)).toEqual([
      'https://one.test/api/shopper/K3y/order?order_id=42',
      'https://two.test/api/driver/K3y/requests/42/checkout_info',
    ]);
    // The thumbnail address follows the changed endpoint too, so it cannot be fixed when the
    // module loads.
    expect(driver.getImageThumbUrl(K, 'img9')).toBe('https://two.test/api/driver/K3y/product_image_thumb/img9.jpeg');
  });

  it('builds the thumbnail address without a request', () => {
    const { fetchMock } = stubFetch();
    expect(driver.getImageThumbUrl(K, 'abc123')).toBe(`${D}/K3y/product_image_thumb/abc123.jpeg`);
    // The address is returned directly as a string, and fetch must stay untouched.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('sign-in body', () => {
  // The fourth column is the start of the body, left without its closing brace, and the fifth is
  // the text hashed ahead of the app key. A null or undefined field is sent as null but adds
  // nothing to the hash: undefined with 'pw' hashes 'pw' plus the key, not 'undefinedpw'. Empty
  // strings give the same hash as two unfilled fields, yet are sent as "".
  it.each([
    ['filled fields', 'ann@store.test', 'pw', '{"email":"ann@store.test","password":"pw"', 'ann@store.testpw'],
    ['a field never filled', undefined, 'pw', '{"email":null,"password":"pw"', 'pw'],
    ['both fields never filled', null, undefined, '{"email":null,"password":null', ''],
    ['empty fields', '', '', '{"email":"","password":""', ''],
    ['non-ASCII user name', 'José Ñúñez', 'pässwörd', '{"email":"José Ñúñez","password":"pässwörd"', 'José Ñúñezpässwörd'],
  ])('%s', async (_case, email, password, start, joined) => {
    const { sent } = stubFetch();
    // No callback is passed here, so the request must go out without one.
    shopper.authenticateUser(email, password);
    await settle();
    expect(sent[0]?.body).toBe(`${start},"authentication_key":"${md5(joined + config.appKey)}"}`);
  });

  // The key may depend on nothing that varies between calls, such as the time or a random value.
  // The third call differs in one letter of the password and must give another key.
  it('gives the same key for the same user name and password', async () => {
    const { sent } = stubFetch();
    shopper.authenticateUser('ann', 'pw');
    shopper.authenticateUser('ann', 'pw');
    shopper.authenticateUser('ann', 'pX');
    await settle();
    // If a body were missing, '{}' would stand in and the key would be undefined. Three undefined
    // keys would pass the first check below but fail the second.
    const keys = sent.map((r) => (JSON.parse(r.body ?? '{}') as { authentication_key: string }).authentication_key);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
