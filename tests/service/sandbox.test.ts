/*
 * Runs the sandbox service as a real HTTP server and checks its answers, the state it keeps and
 * its request log. One server on a free port serves the shared tests; before each test its state
 * is reset and a new sign-in fills the module-level `key`, which the path builders put into every
 * address they make. Most tests then act through `json` or `post` and read the effect back through
 * a later request, `state()` or `log()`. The order matters: a reset invalidates older keys, so
 * reset comes first, then sign-in, then the building of paths. Tests that need other start options
 * run a second server and close it themselves.
 */
import { createHash } from 'node:crypto';
import { readFileSync, mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, isLoopbackPeer } from '../../service/index.mjs';
import { DEMO_EMAIL as EMAIL, DEMO_PASSWORD as PASSWORD, DRIVER_PASSWORD, DRIVER_USER, SandboxClient } from '../sandbox-client.ts';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The shared server is started without an `appKey` option and accepts digests made with this
 * value.
 */
const APP_KEY = JSON.parse(readFileSync('src/app/settings.json', 'utf8')).appKey as string;

// Answers and state are read loosely here; the app's own record types live in src/api.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;
/**
 * `result` and `error_message` are typed because nearly every answer is checked for them. All
 * other members are `unknown`, which is why the tests cast nested parts before reading them.
 */
type Json = Record<string, unknown> & { result?: string; error_message?: string };

let server: { url: string; close(): Promise<void> };
let sandbox: SandboxClient;
/**
 * Session key of the latest sign-in made by `reset`. It is empty until the first `beforeEach` has
 * run, so an address built while the file is still being loaded would contain no key.
 */
let key = '';

/**
 * Gives lower-case hex, which matters: the sign-in tests show that the service refuses the same
 * digest in upper case.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/**
 * Returns the body as unparsed text, for answers that may be empty or not JSON. `init` is spread
 * last and replaces whole members: passing `headers` drops the JSON content type instead of adding
 * to it, and the content-type test relies on that.
 */
async function post(path: string, body: unknown, init: RequestInit = {}) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    ...init,
  });
  return { status: res.status, text: await res.text() };
}

/**
 * For GET the `body` argument is ignored and nothing is sent. An empty answer becomes `{}`, so a
 * check of `result` then fails on `undefined` instead of on a parse error, while text that is not
 * JSON makes the call throw.
 */
async function json(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const res = await fetch(server.url + path, method === 'GET'
    ? undefined
    : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Json) : {} };
}

/**
 * Reads `key` when called, so the same builder works after every new sign-in. `rest` is inserted
 * as it stands, because it carries slashes and a query; callers have to encode single values
 * themselves.
 */
const shopper = (rest: string) => `/api/shopper/${encodeURIComponent(key)}/${rest}`;
const driver = (rest: string) => `/api/driver/${encodeURIComponent(key)}/${rest}`;

/**
 * Passing null, unlike leaving the argument out, does not bring in the default: the body then
 * carries null, while the digest counts the value as an empty text. The answer is returned even
 * when it is a refusal, so callers must check `result`.
 */
async function signIn(email: string | null = EMAIL, password: string | null = PASSWORD) {
  // The three parts are joined in this order with no separator: email, password, app key. Another
  // order gives another digest and so a refused sign-in.
  const digest = md5(`${email ?? ''}${password ?? ''}${APP_KEY}`);
  const { json: answer } = await json('POST', '/api/shopper/authenticate', { email, password, authentication_key: digest });
  return answer;
}

/**
 * Sign-in has to follow the reset, because the reset makes the service forget every key. It also
 * means that each test begins with one entry, the sign-in, already in the log.
 */
async function reset(scenario = 'demo') {
  await sandbox.reset(scenario);
  const answer = await signIn();
  key = String(answer.shopper_key);
}

const log = () => sandbox.log();
const state = () => sandbox.state();

/**
 * Looks at the sandbox's own state and not at an answer the app would get, so it makes no log
 * entry. The cast hides a missing order: an unknown id gives undefined, and the next property
 * access throws.
 */
const orderOf = async (id: number) => (await state()).orders.find((o) => o.order_id === id) as Rec;
/**
 * Asks through the same operation the app uses, which adds an entry to the request log. A test
 * that wants the entry of an earlier request must read the log first or count back one more.
 */
const items = async (id: number) => (await json('GET', shopper(`order/items?order_id=${id}`))).json.order_items as Array<Rec>;
/**
 * The code is compared as text, so it must be given in the stored form of 14 digits with leading
 * zeros. The same code can exist in several stores, hence the location as the second condition.
 */
const product = async (location: number, upc: string) =>
  (await state()).products.find((p) => p.physical_location_id === location && p.product_upc_cv === upc) as Rec;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The real address
  // is known only from `server.url`, which is why the client is created afterwards.
  server = await startSandbox({ port: 0 });
  sandbox = new SandboxClient(server.url);
});
afterAll(async () => {
  await server.close();
});
// Runs before each row of an `it.each` table too, so rows that change orders or products cannot
// influence one another.
beforeEach(async () => {
  await reset();
});

describe('sign-in', () => {
  it('answers a fresh random key for the right digest, the same account twice', async () => {
    const a = await signIn();
    const b = await signIn();
    expect(a.result).toBe('success');
    // 48 hex digits stand for 24 bytes. Signing in twice with the same account gives two different
    // keys, and the last check uses the second one to show that it opens a session.
    expect(a.shopper_key).toMatch(/^[0-9a-f]{48}$/);
    expect(b.shopper_key).not.toBe(a.shopper_key);
    expect((await json('GET', `/api/shopper/${String(b.shopper_key)}/orders/open?age_filter_days=30`)).json.result).toBe('success');
  });

  it('accepts a user name without "@"', async () => {
    expect((await signIn(DRIVER_USER, DRIVER_PASSWORD)).result).toBe('success');
  });

  // In the first two rows email and password are right and just the digest is off. In the other
  // three the digest fits the values sent, so the refusal has to come from the values themselves.
  // An empty field counts as nothing in the joined text: without an email the digest covers
  // password and app key.
  it.each([
    ['a digest made with another app key', EMAIL, PASSWORD, md5(`${EMAIL}${PASSWORD}${'x'.repeat(32)}`)],
    ['an upper-case digest', EMAIL, PASSWORD, md5(`${EMAIL}${PASSWORD}${APP_KEY}`).toUpperCase()],
    ['a wrong password with its own right digest', EMAIL, 'Picker#2025', md5(`${EMAIL}Picker#2025${APP_KEY}`)],
    ['an unfilled email', null, PASSWORD, md5(`${PASSWORD}${APP_KEY}`)],
    ['an unfilled password', EMAIL, null, md5(`${EMAIL}${APP_KEY}`)],
  ])('refuses %s with a failure answer (HTTP 200)', async (_name, email, password, digest) => {
    const { status, json: answer } = await json('POST', '/api/shopper/authenticate', { email, password, authentication_key: digest });
    // A refused sign-in is still HTTP 200. A client has to look at `result`, since the status does
    // not tell success from failure here.
    expect(status).toBe(200);
    expect(answer.result).toBe('failure');
    expect(answer.error_message).toEqual(expect.any(String));
    expect(answer).not.toHaveProperty('shopper_key');
  });

  it('digests the UTF-8 bytes of the joined text', async () => {
    // This server gets its own app key, and a digest made with that key must be accepted. Together
    // with the refused row for a foreign app key this shows that the option really takes part in
    // the check.
    const srv = await startSandbox({ port: 0, appKey: 'A'.repeat(32) });
    try {
      const res = await fetch(`${srv.url}/api/shopper/authenticate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, password: PASSWORD, authentication_key: md5(`${EMAIL}${PASSWORD}${'A'.repeat(32)}`) }),
      });
      expect(((await res.json()) as Json).result).toBe('success');
    } finally {
      await srv.close();
    }
  });

  // An unknown session key is answered with 401, unlike a failed sign-in, which gets 200. The POST
  // row carries a well-formed body, so the key is the one thing left to refuse.
  it.each([
    ['GET', '/api/shopper/not-a-key/orders/open?age_filter_days=30'],
    ['GET', '/api/driver/not-a-key/authorized_physical_locations'],
    ['POST', '/api/shopper/not-a-key/order/call_customer'],
  ] as const)('refuses %s %s with 401 and a JSON refusal', async (method, path) => {
    const { status, json: answer } = await json(method, path, method === 'POST' ? { order_id: '1001', driver_phone: '5125550100' } : undefined);
    expect(status).toBe(401);
    expect(answer.result).toBe('failure');
  });

  it('forgets every key at a reset', async () => {
    // The reset below goes through `post` and not through the `reset` helper, so no new sign-in
    // takes place and `key` stays outdated until the next `beforeEach`.
    const old = key;
    await post('/__sandbox/reset', { scenario: 'demo' });
    expect((await json('GET', `/api/shopper/${old}/orders/open?age_filter_days=30`)).status).toBe(401);
  });
});

describe('customer call', () => {
  it('answers a placed call with an empty body and records it', async () => {
    // Uses `post` because the empty body is the point of this test; `json` would turn it into `{}`
    // and hide it. The id is sent as the text '1001' and recorded as the number 1001.
    const r = await post(shopper('order/call_customer'), { order_id: '1001', driver_phone: '5125550100' });
    expect(r.status).toBe(200);
    expect(r.text).toBe('');
    expect((await state()).calls).toEqual([expect.objectContaining({ order_id: 1001, driver_phone: '5125550100' })]);
  });

  // A refused call has HTTP 200 just like a placed one. The difference lies in the body: empty
  // when the call was placed, a JSON refusal when it was not.
  it.each([
    ['an unknown order', '999999'],
    ['a canceled order', '1011'],
  ])('refuses %s with a JSON refusal', async (_name, orderId) => {
    const r = await post(shopper('order/call_customer'), { order_id: orderId, driver_phone: '5125550100' });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.text)).toMatchObject({ result: 'failure', error_message: expect.any(String) });
  });
});

describe('every operation answers its record', () => {
  // Eleven bytes, far too few for a complete picture, yet the close-out row below succeeds with
  // them.
  const pngBase64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString('base64');
  // Each row gives a name, method, path, body and a check of the answer. The path is a function
  // because the table is built while the file loads, before any sign-in has filled `key`; a plain
  // string would hold an empty key. Rows may expect a business refusal, but all of them must be
  // well-formed requests, as the shared test body verifies through the log.
  it.each<[string, 'GET' | 'POST', () => string, unknown, (a: Json) => void]>([
    ['open orders', 'GET', () => shopper('orders/open?age_filter_days=30'), undefined, (a) => {
      const orders = a.orders as Array<Rec>;
      expect(orders.map((o) => o.status)).toEqual(expect.arrayContaining(['scheduled', 'picking_started', 'checked_out', 'out_for_delivery', 'arrived_at_destination', 'returning_to_store', 'returned']));
      expect(orders.map((o) => o.status)).not.toContain('delivered');
      // Order 1012 is missing from the 30-day list and turns up in the next row, which asks for a
      // year and for all orders.
      expect(orders.map((o) => o.order_id)).not.toContain(1012);
      const o = orders[0] as Rec;
      // Tests that the fields are present, not what they hold, so a field that is null passes.
      for (const f of ['order_id', 'order_key', 'order_type', 'status', 'order_placed_at_utc', 'delivery_target_time_utc', 'delivery_target_window_end_time_utc', 'picking_target_start_time_utc', 'item_count', 'customer_total_order_count', 'customer_total_order_average_frequency_days', 'special_request', 'user', 'delivery', 'physical_location', 'assigned_driver', 'customer_recent_reviews']) expect(o).toHaveProperty(f);
      expect(o.delivery_target_time_utc).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // These time texts have a fixed width and run from year to second, so sorting them as text
      // sorts them by time. The copy is needed because `sort` changes the array in place; without
      // it the list would be compared with itself.
      const times = orders.map((x) => x.delivery_target_time_utc);
      expect([...times].sort()).toEqual(times);
    }],
    ['open orders of a year, all included', 'GET', () => shopper('orders/open?age_filter_days=365&include_all_orders=1'), undefined, (a) => {
      const ids = (a.orders as Array<Rec>).map((o) => o.order_id);
      expect(ids).toEqual(expect.arrayContaining([1010, 1011, 1012]));
    }],
    ['order', 'GET', () => shopper('order?order_id=1001'), undefined, (a) => {
      expect(a.order).toMatchObject({ order_id: 1001, order_type: 'delivery', physical_location: { corvanta_key: 'fvm-downtown' } });
      expect(a.physical_location_picking_app_config).toMatchObject({ authoritative_mode_enabled: 0, order_summary_printers: expect.arrayContaining([{ device_key: 'prn-front-01', name: 'Front Desk Printer' }]) });
      expect(a).toHaveProperty('enable_checkout_complete_sms');
    }],
    ['order of a store without a picking configuration', 'GET', () => shopper('order?order_id=1014'), undefined, (a) => {
      expect(a.result).toBe('success');
      // Without a configuration the member is left out of the answer altogether, not sent as null,
      // so a reader has to allow for its absence.
      expect(a).not.toHaveProperty('physical_location_picking_app_config');
    }],
    ['order items', 'GET', () => shopper('order/items?order_id=1001'), undefined, (a) => {
      const list = a.order_items as Array<Rec>;
      // These checks pin down what the demo order has to contain: 14-character codes, a weighed
      // item, one with price zero, one that permits no substitute and one with a special request.
      // Other tests rely on such items, for example on item 7 permitting no substitute.
      expect(list.every((i) => typeof i.upc === 'string' && i.upc.length === 14)).toBe(true);
      expect(list.some((i) => i.scalable)).toBe(true);
      expect(list.some((i) => i.price.purchase_price === 0)).toBe(true);
      expect(list.some((i) => i.substitution_permitted === 0)).toBe(true);
      expect(list.some((i) => i.special_request)).toBe(true);
      // Counts the rows per product code. The highest count is 4, so one code can stand on several
      // rows of an order, and `upc` cannot serve as the key of a row; item requests use
      // `order_item_id` for that.
      const counts = new Map<string, number>();
      for (const i of list) counts.set(i.upc, (counts.get(i.upc) ?? 0) + 1);
      expect(Math.max(...counts.values())).toBe(4);
      expect(list[0]).toMatchObject({ location: { aisle_name: expect.any(String) }, image_urls: { large: expect.any(String), full: expect.any(String) } });
    }],
    ['item status change', 'POST', () => shopper('order/item/set'), { order_id: '1001', order_item_id: 1, order_item_status: 'held', substitution_plu: null, price: null, weight: null }, (a) => expect(a.result).toBe('success')],
    ['item removal', 'POST', () => shopper('order/item/remove'), { order_id: '1001', order_item_id: 2 }, (a) => expect(a.result).toBe('success')],
    ['customer notes', 'POST', () => shopper('order/notes'), { order_id: '1001', customer_notes: 'Gate is blue.' }, (a) => expect(a.result).toBe('success')],
    ['printing', 'POST', () => shopper('order/print_order_summary'), { order_id: '1001', device_key: 'prn-front-01' }, (a) => expect(a.result).toBe('success')],
    ['printing on an unknown printer', 'POST', () => shopper('order/print_order_summary'), { order_id: '1001', device_key: 'nope' }, (a) => expect(a.result).toBe('failure')],
    ['product search while picking', 'GET', () => driver('search_product/search?plu=036632036324&physical_location_key=fvm-downtown'), undefined, (a) =>
      expect(a).toEqual({ result: 'success', found_product: 'success', found_plu: '00036632036324', normalized_plu: '00036632036324' })],
    ['product search of an unknown code', 'GET', () => driver('search_product/search?physical_location_id=101&plu=123'), undefined, (a) =>
      expect(a).toEqual({ result: 'success', found_product: 'failure', found_plu: '', normalized_plu: '00000000000123' })],
    ['product search of a code with letters', 'GET', () => driver(`search_product/search?physical_location_id=101&plu=${encodeURIComponent('12 AB&C')}`), undefined, (a) =>
      expect(a).toMatchObject({ result: 'failure', error_message: expect.stringContaining('12 AB&C') })],
    ['checkout info', 'GET', () => driver('requests/1003/checkout_info'), undefined, (a) => {
      for (const f of ['items_total', 'tax1', 'tax2', 'tax3', 'cost_plus', 'tax1_rate', 'tax2_rate', 'tax3_rate', 'cost_plus_rate', 'display_order_amounts', 'enable_checkout_complete_sms', 'physical_location_picking_app_config', 'tip_allowed', 'order_tip_amount', 'total_charged', 'convenience_fee', 'delivery_fee', 'discount']) expect(a).toHaveProperty(f);
      // This total belongs to the demo data of order 1003 and has to be changed together with it.
      expect(a.items_total).toBe(10.47);
    }],
    ['checkout info of an unknown order', 'GET', () => driver('requests/777/checkout_info'), undefined, (a) => expect(a.result).toBe('failure')],
    ['receipt totals', 'POST', () => driver('requests/1001/validate_checkout_prices'), { items_total: 20.5, tax1: 1.28, tax2: 0, tax3: 0, cost_plus: 0, send_order_ready_sms: false }, (a) => expect(a.result).toBe('success')],
    ['authoritative totals in an ordinary store', 'POST', () => driver('requests/1001/validate_checkout_prices_authoritative'), { send_order_ready_sms: false }, (a) => expect(a.result).toBe('failure')],
    ['fee change', 'POST', () => driver('requests/1003/adjusted_order_amounts'), { adjusted_order_amounts: { new_convenience_fee_amount: '1.50', new_delivery_fee_amount: null, new_discount_amount: null } }, (a) => expect(a.result).toBe('success')],
    ['delivery status', 'POST', () => driver('requests/1003/status'), { status: 'out_for_delivery', returned_to_store_reason: null }, (a) => expect(a.result).toBe('success')],
    ['position report', 'POST', () => driver('gps'), { delivery_id: 1004, app_page_hash: 'qx.delivery', position_latitude: 30.26, position_longitude: -97.74, position_altitude: null, position_accuracy: 12, position_altitude_accuracy: null, position_heading: null, position_speed: null }, (a) => expect(a.result).toBe('success')],
    ['close-out', 'POST', () => driver('requests/1003/upload_signature_image'), { signature_image: pngBase64, tip_amount: 0 }, (a) => expect(a.result).toBe('success')],
    ['store locations', 'GET', () => driver('authorized_physical_locations'), undefined, (a) =>
      expect(a.physical_locations).toEqual([
        { physical_location_id: 101, physical_location_name: 'Fairview Market - Downtown' },
        { physical_location_id: 102, physical_location_name: 'Fairview Market - Northside' },
        { physical_location_id: 103, physical_location_name: 'Garden Centre & Café / East' },
      ])],
    ['product detail', 'GET', () => driver('detailed_product?physical_location_id=101&plu=00036632036324'), undefined, (a) => {
      expect(a).toMatchObject({ result: 'success', has_ecom_image: 1, ecom_image_url: expect.any(String), product_local: 0 });
      const info = a.product_info as Rec;
      expect(info).toMatchObject({ product_upc_cv: '00036632036324', product_enabled: 1, in_inventory: 1 });
      // Ranks come in rising order with -1 at the end. The price tests further down expect the
      // same arrangement after a rank was added or cleared.
      expect(info.product_prices.map((p: Record<string, unknown>) => p.product_price_rank)).toEqual([1, 3, -1]);
      expect(info.product_price_ranks.length).toBeGreaterThan(1);
      expect(info.product_units.length).toBeGreaterThan(1);
      // Joins kind and width into one text, such as "ecom front:300", so that `arrayContaining`
      // can look for both at once. Further pictures in the list do no harm.
      const types = (a.images as Array<Rec>).map((i) => `${i.media_type}:${i.media_width}`);
      expect(types).toEqual(expect.arrayContaining(['ecom front:300', 'ecom front:500', 'ecom front:1200', 'ecom raw:640', 'details raw:640']));
      // The product must have pictures of store 101 and of at least one other location. The
      // removal test depends on this, since it picks a picture that does not belong to store 101.
      const locations = new Set((a.images as Array<Rec>).map((i) => i.physical_location_id));
      expect(locations.has(101) && locations.size > 1).toBe(true);
    }],
    ['product detail of a linked product', 'GET', () => driver('detailed_product?physical_location_id=101&plu=91000000012345'), undefined, (a) =>
      expect((a.product_info as Record<string, unknown>).product_upc_cv).toMatch(/^91/)],
    ['product add', 'POST', () => driver('add_product/add?physical_location_id=101&plu=00099999999999'), [], (a) => expect(a.result).toBe('success')],
    ['mark local', 'POST', () => driver('product_details/mark_local?physical_location_id=101&plu=00036632036324'), [], (a) => expect(a.result).toBe('success')],
    ['availability', 'POST', () => driver('product_details/toggle_product_enabled?physical_location_id=101&product_enabled=0&plu=00036632036324'), [], (a) => expect(a.result).toBe('success')],
    ['price', 'POST', () => driver('product_details/set_product_price'), { physical_location_id: '101', plu: '00036632036324', product_price: '1.49', product_price_rank: '1', product_unit_id: 1, effective_start: null, effective_end: null }, (a) => expect(a.result).toBe('success')],
  ])('%s', async (_name, method, path, body, check) => {
    // The path function is called here, inside the running test, when `key` has its value.
    const { status, json: answer } = await json(method, path(), body);
    expect(status).toBe(200);
    check(answer);
    // A malformed request leaves an `error` in its log entry. Its absence proves that the service
    // accepted the form of the request, which matters for rows whose expected `result` is a
    // failure.
    const last = (await log()).at(-1);
    expect(last?.error).toBeUndefined();
  });

  it('serves thumbnails and the image addresses it hands out as real JPEGs', async () => {
    const detail = (await json('GET', driver('detailed_product?physical_location_id=101&plu=00036632036324'))).json;
    const image = (detail.images as Array<Record<string, string>>)[0] as Record<string, string>;
    const item = ((await items(1001))[0] as Rec).image_urls;
    // The first address is built from an image key, the other four are taken from answers. They
    // are relative to the server, so each needs `server.url` in front.
    for (const address of [driver(`product_image_thumb/${encodeURIComponent(image.image_key ?? '')}.jpeg`), image.image_url, String(detail.ecom_image_url), item.large, item.full]) {
      const res = await fetch(server.url + address);
      expect(res.status, address).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = Buffer.from(await res.arrayBuffer());
      // A JPEG begins with the bytes ff d8 and ends with ff d9. Looking at both ends also catches
      // a picture that was sent incompletely.
      expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    }
    expect((await fetch(server.url + driver('product_image_thumb/nope.jpeg'))).status).toBe(404);
  });
});

describe('state changes while picking', () => {
  // Works on order 1001 and sends every field, with null for those not in use, because the service
  // answers 400 when a field is missing.
  const set = (order_item_id: number | null, order_item_status: string, substitution_plu: string | null = null, price: number | string | null = null, weight: number | null = null) =>
    json('POST', shopper('order/item/set'), { order_id: '1001', order_item_id, order_item_status, substitution_plu, price, weight }).then((r) => r.json);

  // The status sent is not always the one shown: "in_cart" is read back as "bagged". Each row
  // starts from a fresh reset, so one item change is enough to move the order to
  // "picking_started".
  it.each([
    ['held', 'held'],
    ['out_of_stock', 'out_of_stock'],
    ['in_cart', 'bagged'],
  ])('"%s" makes the item "%s" and starts picking the order', async (sent, shown) => {
    expect((await set(1, sent)).result).toBe('success');
    expect((await items(1001)).find((i) => i.order_item_id === 1)?.status).toBe(shown);
    expect((await orderOf(1001)).status).toBe('picking_started');
  });

  it('keeps the price and weight of a found item', async () => {
    await set(1, 'in_cart', null, '5.24', 24);
    // The price goes out as the text '5.24' and comes back as the number 5.24. The weight is in
    // ounces, as the name of the stored field says.
    expect((await items(1001)).find((i) => i.order_item_id === 1)).toMatchObject({ status: 'bagged', price_verified: 5.24, weight_verified_oz: 24 });
  });

  it('"substituted" answers the new item standing for the substitute', async () => {
    // A substitution leaves two rows. Item 1 stays, is marked "substituted" and names its
    // replacement, and a new row with its own id appears for the substitute. That row starts as
    // "on_shelf", so it still has to be picked like other items.
    const answer = await set(1, 'substituted', '00041220576463');
    const id = (answer.order_item_substituted as Record<string, unknown>).order_item_id;
    const list = await items(1001);
    expect(list.find((i) => i.order_item_id === 1)).toMatchObject({ status: 'substituted', substituted_item: { name: 'Whole Milk 1 Gallon' } });
    expect(list.find((i) => i.order_item_id === id)).toMatchObject({ status: 'on_shelf', upc: '00041220576463', name: 'Whole Milk 1 Gallon' });
  });

  it('"new" adds an item and answers its id', async () => {
    const before = (await items(1001)).length;
    // A new item has no id yet, so null is sent. The id it receives comes back under
    // `order_item_substituted`, the same member a substitution uses, and the row is added at the
    // end of the list.
    const answer = await set(null, 'new', '00037000127888');
    const list = await items(1001);
    expect(list).toHaveLength(before + 1);
    expect(list.at(-1)).toMatchObject({ order_item_id: (answer.order_item_substituted as Record<string, unknown>).order_item_id, status: 'on_shelf', upc: '00037000127888' });
  });

  // Rows one and three use codes that the tests above accept for item 1 and for a null id. They
  // are refused because of the item: number 7 permits no substitute, and "new" must come without
  // an id.
  it.each([
    ['a substitute for an item that permits none', 7, 'substituted', '00041220576463'],
    ['a substitute the store does not sell', 1, 'substituted', '00000000000001'],
    ['a new item with an item id', 1, 'new', '00037000127888'],
    ['an unknown item', 999, 'held', null],
  ])('refuses %s and changes nothing', async (_name, itemId, status, plu) => {
    const before = await items(1001);
    expect((await set(itemId, status, plu)).result).toBe('failure');
    // Comparing the whole list shows that a refused request leaves nothing half done, such as a
    // marked item without its substitute row.
    expect(await items(1001)).toEqual(before);
  });

  it('removes an item and saves notes on the customer', async () => {
    expect((await json('POST', shopper('order/item/remove'), { order_id: '1001', order_item_id: 2 })).json.result).toBe('success');
    expect((await items(1001)).map((i) => i.order_item_id)).not.toContain(2);
    // Removing the same item a second time is a failure. A client that repeats the request after a
    // lost answer has to expect this refusal.
    expect((await json('POST', shopper('order/item/remove'), { order_id: '1001', order_item_id: 2 })).json).toMatchObject({ result: 'failure', error_message: expect.any(String) });
    await json('POST', shopper('order/notes'), { order_id: 1001, customer_notes: 'Leave <b>at</b> door' });
    // The notes were sent with order 1001 and are read from order 1005: they belong to the
    // customer, and both orders share that customer. The text comes back character for character,
    // angle brackets included.
    const order = (await json('GET', shopper('order?order_id=1005'))).json.order as Rec;
    expect(order.user.internal_notes).toBe('Leave <b>at</b> door');
  });
});

describe('state changes at checkout, delivery and close-out', () => {
  it('takes receipt totals: the order is checked out and the info shows them', async () => {
    // The receipt row in the table above succeeds without this step. It is here so that item 1 has
    // a picked state that can be followed to "checked_out" at the end.
    await json('POST', shopper('order/item/set'), { order_id: '1001', order_item_id: 1, order_item_status: 'in_cart', substitution_plu: null, price: null, weight: null });
    const r = await json('POST', driver('requests/1001/validate_checkout_prices'), { items_total: 20.5, tax1: 1.28, tax2: 0, tax3: 0.31, cost_plus: 0, send_order_ready_sms: false });
    expect(r.json.result).toBe('success');
    const info = (await json('GET', driver('requests/1001/checkout_info'))).json;
    // The amounts sent add up to 20.50 + 1.28 + 0.31 = 22.09. The total is 26.08, so the service
    // adds 3.99 that is not part of the receipt request.
    expect(info).toMatchObject({ items_total: 20.5, tax1: 1.28, tax3: 0.31, total_charged: 26.08 });
    expect((await orderOf(1001)).status).toBe('checked_out');
    expect((await items(1001)).find((i) => i.order_item_id === 1)?.status).toBe('checked_out');
  });

  it('calculates authoritative totals from the picked items', async () => {
    const list = await items(1008);
    for (const item of list) {
      // Every item must leave the shelf first, or the totals are refused, as the next test shows.
      // Weighed items need a price and a weight; the others send null for both and count with
      // their purchase price.
      await json('POST', shopper('order/item/set'), { order_id: '1008', order_item_id: item.order_item_id, order_item_status: 'in_cart', substitution_plu: null, price: item.scalable ? '2.00' : null, weight: item.scalable ? 16 : null });
    }
    const r = await json('POST', driver('requests/1008/validate_checkout_prices_authoritative'), { send_order_ready_sms: true });
    expect(r.json.result).toBe('success');
    const info = (await json('GET', driver('requests/1008/checkout_info'))).json;
    // Rebuilds the sum from the list fetched before picking: 2 for each weighed item, the purchase
    // price for each other one. Tax is 7 percent of it, so a sum of 20.00 would give 1.40.
    // Comparing to two decimals leaves room for rounding to cents.
    const expected = list.reduce((s, i) => s + (i.scalable ? 2 : i.price.purchase_price), 0);
    expect(info.items_total).toBeCloseTo(expected, 2);
    expect(info.tax1).toBeCloseTo(expected * 0.07, 2);
    const lines = info.display_order_amounts as Record<string, { amount: number; is_discount_amount: boolean; items: Record<string, number> }>;
    // The order of the members carries meaning: the subtotal is first and the amount to be charged
    // is last. Such text keys keep their order through JSON, so position can be tested. If there
    // were no line at all, `NaN` would make the comparison fail.
    expect(Object.keys(lines)[0]).toBe('Items Subtotal');
    expect(lines['Items Subtotal']?.items['Bananas']).toBe(2);
    expect(Object.values(lines).some((l) => l.is_discount_amount)).toBe(true);
    expect(info.total_charged).toBeCloseTo(Object.values(lines).at(-1)?.amount ?? NaN, 2);
    expect((await orderOf(1008)).status).toBe('checked_out');
  });

  it('refuses authoritative totals while items are still on the shelf', async () => {
    expect((await json('POST', driver('requests/1008/validate_checkout_prices_authoritative'), { send_order_ready_sms: false })).json.result).toBe('failure');
  });

  // Amounts are texts, and null leaves a fee as it is. In the first row '1.50' becomes 1.5, '5'
  // becomes 5 and the delivery fee keeps its 4.95. An amount of 100.01 is refused, and so is a
  // request in which all three are null; in both cases the old fees remain.
  it.each([
    [{ new_convenience_fee_amount: '1.50', new_delivery_fee_amount: null, new_discount_amount: '5' }, 'success', { convenience_fee: 1.5, delivery_fee: 4.95, discount: 5 }],
    [{ new_convenience_fee_amount: null, new_delivery_fee_amount: '100.01', new_discount_amount: null }, 'failure', { convenience_fee: 3.99, delivery_fee: 4.95, discount: 0 }],
    [{ new_convenience_fee_amount: null, new_delivery_fee_amount: null, new_discount_amount: null }, 'failure', { convenience_fee: 3.99, delivery_fee: 4.95, discount: 0 }],
  ])('changes fees %j → %s', async (amounts, result, fees) => {
    expect((await json('POST', driver('requests/1003/adjusted_order_amounts'), { adjusted_order_amounts: amounts })).json.result).toBe(result);
    expect((await json('GET', driver('requests/1003/checkout_info'))).json).toMatchObject(fees);
  });

  // The calls build on one another, so their order is part of the test. Arrival is refused before
  // the order has gone out. The return needs a reason, and 'short' does not do. Each refusal
  // leaves the status unchanged, which is why the following step still succeeds. A returned order
  // can go out again.
  it('walks the delivery statuses the service accepts', async () => {
    const to = (status: string, reason: string | null = null) => json('POST', driver('requests/1003/status'), { status, returned_to_store_reason: reason }).then((r) => r.json.result);
    expect(await to('arrived_at_destination')).toBe('failure');
    expect(await to('out_for_delivery')).toBe('success');
    expect(await to('returning_to_store', 'short')).toBe('failure');
    expect(await to('arrived_at_destination')).toBe('success');
    expect(await to('returning_to_store', 'Customer not home')).toBe('success');
    expect(await to('returned')).toBe('success');
    expect((await orderOf(1003)).status).toBe('returned');
    expect(await to('out_for_delivery')).toBe('success');
    // The same request that order 1003 accepts is refused for order 1013.
    const pickup = await json('POST', driver('requests/1013/status'), { status: 'out_for_delivery', returned_to_store_reason: null });
    expect(pickup.json.result).toBe('failure');
  });

  it('records position reports', async () => {
    const fix = { delivery_id: '1004', app_page_hash: 'qx.delivery', position_latitude: 30.1, position_longitude: -97.2, position_altitude: 150.5, position_accuracy: 5, position_altitude_accuracy: 3, position_heading: 90, position_speed: 12.5 };
    await json('POST', driver('gps'), fix);
    // Exactly one report is stored, with the values as sent: `delivery_id` stays the text '1004',
    // whereas the call record turns its order id into a number.
    expect((await state()).gps).toEqual([expect.objectContaining(fix)]);
  });

  it('closes an order out with signature and tip, once', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]).toString('base64');
    // A tip of 50.01 is refused and the order stays open, otherwise the next request could not
    // succeed.
    expect((await json('POST', driver('requests/1003/upload_signature_image'), { signature_image: png, tip_amount: '50.01' })).json.result).toBe('failure');
    expect((await json('POST', driver('requests/1003/upload_signature_image'), { signature_image: png, tip_amount: '4.57' })).json.result).toBe('success');
    const order = await orderOf(1003);
    expect(order.status).toBe('delivered');
    // The state holds the tip as the number 4.57, while the checkout info returns it as the text
    // '4.57'. In requests a tip is a text as well, except for zero, which is sent as the number 0.
    expect(order.checkout.order_tip_amount).toBe(4.57);
    expect((await json('GET', driver('requests/1003/checkout_info'))).json.order_tip_amount).toBe('4.57');
    // A second close-out of the same order is refused, and so is one for order 1001, which this
    // test has not taken through checkout.
    expect((await json('POST', driver('requests/1003/upload_signature_image'), { signature_image: png, tip_amount: 0 })).json.result).toBe('failure');
    expect((await json('POST', driver('requests/1001/upload_signature_image'), { signature_image: png, tip_amount: 0 })).json.result).toBe('failure');
  });
});

describe('state changes of products', () => {
  const UPC = '00036632036324';
  // Builds a form with one file under the given field name. Callers add their text fields
  // afterwards, in the order the service wants. The bytes come from a file of the service, so
  // tests can compare size and content with what is stored.
  const photo = (field: string, name = 'photo7.jpg', type = 'image/jpeg') => {
    const form = new FormData();
    form.append(field, new File([readFileSync('service/media/thumb.jpg')], name, { type }));
    return form;
  };

  it('adds a product that the search then finds', async () => {
    const code = '00099999999999';
    expect((await json('GET', driver(`search_product/search?physical_location_id=101&plu=${code}`))).json.found_product).toBe('failure');
    expect((await json('POST', driver(`add_product/add?physical_location_id=101&plu=${code}`), [])).json.result).toBe('success');
    // Searches with 11 digits and finds the product stored under 14: the service fills up with
    // leading zeros, so 99999999999 becomes 00099999999999. The product actions take an empty
    // array as their body, which is why `[]` is sent.
    expect((await json('GET', driver(`search_product/search?physical_location_id=101&plu=99999999999`))).json).toMatchObject({ found_product: 'success', found_plu: code });
    expect((await json('POST', driver(`add_product/add?physical_location_id=101&plu=${code}`), [])).json.result).toBe('failure');
  });

  it('enables, removes and marks local', async () => {
    // Despite the word "toggle" in its path, the operation sets the value given in the query: 0
    // switches off, 1 switches on.
    await json('POST', driver(`product_details/toggle_product_enabled?physical_location_id=101&product_enabled=0&plu=${UPC}`), []);
    expect((await product(101, UPC)).product_enabled).toBe(0);
    await json('POST', driver(`product_details/toggle_product_enabled?physical_location_id=101&product_enabled=1&plu=${UPC}`), []);
    expect((await product(101, UPC)).product_enabled).toBe(1);
    expect((await json('POST', driver(`product_details/mark_local?physical_location_id=101&plu=${UPC}`), [])).json.result).toBe('success');
    expect((await json('GET', driver(`detailed_product?physical_location_id=101&plu=${UPC}`))).json.product_local).toBe(1);
    // Marking a product that is already local is a failure. The flag belongs to one store: the
    // same code in store 102 still shows 0.
    expect((await json('POST', driver(`product_details/mark_local?physical_location_id=101&plu=${UPC}`), [])).json.result).toBe('failure');
    expect((await json('GET', driver(`detailed_product?physical_location_id=102&plu=${UPC}`))).json.product_local).toBe(0);
  });

  // The starting ranks are 1, 3 and -1. Setting rank 2 puts it between 1 and 3, and texts such as
  // '2.49' are stored as numbers. A price of 0 deletes rank 3, leaving 1 and -1. The two refused
  // rows expect the starting ranks again.
  it.each([
    ['a new rank with dates', { product_price: '2.49', product_price_rank: '2', product_unit_id: '4', effective_start: '2026-12-28 08:00:00', effective_end: '2027-01-04 08:00:00' }, 'success',
      [1, 2, 3, -1], { product_price_rank: 2, product_price: 2.49, product_unit_id: 4, product_price_valid_start: '2026-12-28 08:00:00' }],
    ['a price of 0 clears the rank', { product_price: 0, product_price_rank: '3', product_unit_id: 2, effective_start: null, effective_end: null }, 'success', [1, -1], null],
    ['a rank the store does not use', { product_price: 1, product_price_rank: '5', product_unit_id: 1, effective_start: null, effective_end: null }, 'failure', [1, 3, -1], null],
    ['an end before the start', { product_price: 1, product_price_rank: '1', product_unit_id: 1, effective_start: '2027-01-02 00:00:00', effective_end: '2027-01-01 00:00:00' }, 'failure', [1, 3, -1], null],
  ])('prices %s', async (_name, change, result, ranks, entry) => {
    // The fixed fields stand before the spread so that the body keeps its order: location, code,
    // then the five fields of `change`. Do not rearrange them or the keys in the table, since
    // misordered body fields are refused.
    const r = await json('POST', driver('product_details/set_product_price'), { physical_location_id: '101', plu: UPC, ...change });
    expect(r.json.result).toBe(result);
    const prices = ((await json('GET', driver(`detailed_product?physical_location_id=101&plu=${UPC}`))).json.product_info as Rec).product_prices as Array<Record<string, unknown>>;
    expect(prices.map((p) => p.product_price_rank)).toEqual(ranks);
    if (entry) expect(prices).toContainEqual(expect.objectContaining(entry));
  });

  it.each([
    ['add_ecom_image', 'ecom raw'],
    ['add_details_image', 'details raw'],
  ])('%s adds a photo of this location that can be shown and removed', async (path, mediaType) => {
    const form = photo('file');
    form.append('plu', UPC);
    form.append('physical_location_id', '101');
    // Sent with plain `fetch` and no content type, because `fetch` then writes the multipart
    // header with its boundary itself. The `post` helper would turn the form into JSON text.
    const res = await fetch(server.url + driver(`product_details/${path}`), { method: 'POST', body: form });
    expect(((await res.json()) as Json).result).toBe('success');
    // The log keeps the form fields as ordered pairs and describes the file by name, type and
    // size, not by its bytes. This must be read before any further request adds an entry.
    expect((await log()).at(-1)?.body).toEqual({ fields: [['plu', UPC], ['physical_location_id', '101']], file: { field: 'file', filename: 'photo7.jpg', type: 'image/jpeg', size: readFileSync('service/media/thumb.jpg').length } });
    const detail = (await json('GET', driver(`detailed_product?physical_location_id=101&plu=${UPC}`))).json;
    const added = (detail.images as Array<Rec>).at(-1) as Rec;
    expect(added).toMatchObject({ media_type: mediaType, physical_location_id: 101 });
    // Fetches the new picture from the address the service gave it and compares every byte, so the
    // upload must have been stored unchanged.
    const shown = Buffer.from(await (await fetch(server.url + added.image_url)).arrayBuffer());
    expect(shown.equals(readFileSync('service/media/thumb.jpg'))).toBe(true);
    // The key is one path segment and is encoded, so a slash or another special character in it
    // cannot split the address.
    const removal = await json('POST', driver(`product_details/remove_image/${encodeURIComponent(added.image_key)}`), { physical_location_id: '101' });
    expect(removal.json.result).toBe('success');
    expect((await product(101, UPC)).images.map((i: Record<string, unknown>) => i.image_key)).not.toContain(added.image_key);
  });

  it('removes only pictures of this location from a global product, and none of a linked one', async () => {
    const images = (await product(101, UPC)).images as Array<Rec>;
    // Store 101 shows this picture, but it belongs to another location, and so store 101 may not
    // remove it.
    const other = images.find((i) => i.physical_location_id !== 101) as Rec;
    expect((await json('POST', driver(`product_details/remove_image/${other.image_key}`), { physical_location_id: '101' })).json.result).toBe('failure');
    // The fourth picture is taken by its position, so the linked product must keep at least four
    // in the demo data. That product refuses both the removal here and the upload below.
    const linked = (await product(101, '91000000012345')).images[3] as Rec;
    expect((await json('POST', driver(`product_details/remove_image/${linked.image_key}`), { physical_location_id: 101 })).json.result).toBe('failure');
    const form = photo('file');
    form.append('plu', '91000000012345');
    form.append('physical_location_id', '101');
    const res = await fetch(server.url + driver('product_details/add_ecom_image'), { method: 'POST', body: form });
    expect(((await res.json()) as Json).result).toBe('failure');
  });

  it('parses a receipt photo upload', async () => {
    const res = await fetch(server.url + driver('requests/1003/upload_receipt_image'), { method: 'POST', body: photo('receipt_image') });
    expect(((await res.json()) as Json).result).toBe('success');
    // The order remembers name and size of the photo. The form uses the field name
    // "receipt_image", which this operation requires; product photos use "file".
    expect((await orderOf(1003)).receipt_photos).toEqual([{ filename: 'photo7.jpg', size: readFileSync('service/media/thumb.jpg').length }]);
  });
});

describe('strictness', () => {
  // A request body with all fields of an item change, in the right order. The row for a missing
  // field sets `weight` to undefined, which `JSON.stringify` leaves out, so the field is truly
  // absent and not null.
  const set = { order_id: '1001', order_item_id: 1, order_item_status: 'held', substitution_plu: null, price: null, weight: null };
  // Each row holds a request the service must reject for its form, and the pattern its message has
  // to match. These rules cover method, query order, body fields and their order, value types and
  // allowed values. The order check means that clients must build their queries and bodies in a
  // fixed sequence.
  it.each<[string, 'GET' | 'POST', () => string, unknown, RegExp]>([
    ['a wrong method', 'GET', () => shopper('order/item/set'), undefined, /wants POST/],
    ['an unknown operation', 'GET', () => shopper('order/everything?order_id=1'), undefined, /no operation/],
    ['query pairs out of order', 'GET', () => driver('search_product/search?physical_location_key=fvm-downtown&plu=4011'), undefined, /query must be/],
    ['a missing query pair', 'GET', () => shopper('order?'), undefined, /query must be order_id/],
    ['an extra query pair', 'GET', () => shopper('order?order_id=1001&x=1'), undefined, /query must be order_id/],
    ['a query value of the wrong form', 'GET', () => shopper('orders/open?age_filter_days=thirty'), undefined, /age_filter_days/],
    ['the all-orders flag with another value', 'GET', () => shopper('orders/open?age_filter_days=30&include_all_orders=0'), undefined, /include_all_orders/],
    ['a missing body field', 'POST', () => shopper('order/item/set'), { ...set, weight: undefined }, /missing field "weight"/],
    ['an extra body field', 'POST', () => shopper('order/item/remove'), { order_id: '1001', order_item_id: 1, why: 'x' }, /unexpected field "why"/],
    ['misordered body fields', 'POST', () => shopper('order/item/remove'), { order_item_id: 1, order_id: '1001' }, /out of order/],
    ['a wrong value type', 'POST', () => driver('requests/1001/validate_checkout_prices'), { items_total: '20.50', tax1: 0, tax2: 0, tax3: 0, cost_plus: 0, send_order_ready_sms: false }, /"items_total" must be a number/],
    ['a status outside the list', 'POST', () => driver('requests/1003/status'), { status: 'delivered', returned_to_store_reason: null }, /"status" must be one of/],
    ['a call-back number that is not 10 digits', 'POST', () => shopper('order/call_customer'), { order_id: '1001', driver_phone: '(512) 555-0100' }, /driver_phone/],
    ['a numeric order id in the call request', 'POST', () => shopper('order/call_customer'), { order_id: 1001, driver_phone: '5125550100' }, /"order_id" must be a text/],
    ['a signature with its data-address prefix', 'POST', () => driver('requests/1003/upload_signature_image'), { signature_image: 'data:image/png;base64,iVBO', tip_amount: 0 }, /signature_image/],
    ['a tip as a number other than 0', 'POST', () => driver('requests/1003/upload_signature_image'), { signature_image: 'iVBO', tip_amount: 3 }, /tip_amount/],
    ['a product action without the empty array', 'POST', () => driver('product_details/mark_local?physical_location_id=101&plu=1'), {}, /empty JSON array/],
    ['fee amounts as numbers', 'POST', () => driver('requests/1003/adjusted_order_amounts'), { adjusted_order_amounts: { new_convenience_fee_amount: 1.5, new_delivery_fee_amount: null, new_discount_amount: null } }, /new_convenience_fee_amount/],
    ['a sign-in without the digest', 'POST', () => '/api/shopper/authenticate', { email: EMAIL, password: PASSWORD }, /authentication_key/],
  ])('answers %s with 400 and logs the reason', async (_name, method, path, body, reason) => {
    const { status, json: answer } = await json(method, path(), body);
    // A wrongly formed request gets 400 and a message that starts with "sandbox: ". A well-formed
    // request refused for business reasons gets 200, so the two can be told apart.
    expect(status).toBe(400);
    expect(answer).toMatchObject({ result: 'failure', error_message: expect.stringMatching(/^sandbox: /) });
    expect(answer.error_message).toMatch(reason);
    const last = (await log()).at(-1);
    expect(last).toMatchObject({ method, status: 400, error: expect.stringMatching(reason) });
  });

  it('wants JSON bodies declared as JSON and GETs without a body', async () => {
    // The `headers` given here replace those of `post`, so a valid body goes out declared as plain
    // text and the declaration is the one thing wrong.
    const r = await post(shopper('order/item/remove'), { order_id: '1001', order_item_id: 1 }, { headers: { 'content-type': 'text/plain' } });
    expect(r.status).toBe(400);
    expect((await log()).at(-1)?.error).toMatch(/application\/json/);
    // `fetch` does not permit a body on a GET, so this sends a POST with an empty body to an
    // operation that is otherwise read by GET.
    const res = await fetch(server.url + shopper('order/items?order_id=1001'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '' });
    expect(res.status).toBe(400);
  });

  // Each form differs from an accepted receipt photo in one respect: the field name, the type of
  // the file, or an additional text field.
  it.each([
    ['file under another field name', () => { const f = new FormData(); f.append('file', new File([Buffer.from('x')], 'a.jpg', { type: 'image/jpeg' })); return f; }, /file field must be "receipt_image"/],
    ['file of another type', () => { const f = new FormData(); f.append('receipt_image', new File([Buffer.from('x')], 'a.png', { type: 'image/png' })); return f; }, /image\/jpeg/],
    ['extra form fields', () => { const f = new FormData(); f.append('receipt_image', new File([Buffer.from('x')], 'a.jpg', { type: 'image/jpeg' })); f.append('plu', '1'); return f; }, /form fields must be none/],
  ])('refuses a receipt upload with a %s', async (_name, form, reason) => {
    const res = await fetch(server.url + driver('requests/1003/upload_receipt_image'), { method: 'POST', body: form() });
    expect(res.status).toBe(400);
    expect((await log()).at(-1)?.error).toMatch(reason);
  });

  it('refuses product photo fields in the other order', async () => {
    const f = new FormData();
    // The accepted upload also puts the file first, so the changed order of the two text fields is
    // what gets refused.
    f.append('file', new File([Buffer.from('x')], 'a.jpg', { type: 'image/jpeg' }));
    f.append('physical_location_id', '101');
    f.append('plu', '00036632036324');
    const res = await fetch(server.url + driver('product_details/add_ecom_image'), { method: 'POST', body: f });
    expect(res.status).toBe(400);
    expect((await log()).at(-1)?.error).toMatch(/plu, physical_location_id/);
  });

  it('decodes each path segment and query value exactly once', async () => {
    // The location is written in percent form and decodes to 101. The spaces around the code
    // survive in the logged query but do not stop the search from finding the product.
    const once = await json('GET', `/api/driver/${key}/search_product/search?physical_location_id=%31%30%31&plu=%20036632036324%20`);
    expect(once.json).toMatchObject({ found_product: 'success', found_plu: '00036632036324' });
    const entry = (await log()).at(-1);
    expect(entry).toMatchObject({ path: `/api/driver/${key}/search_product/search`, rawPath: `/api/driver/${key}/search_product/search`, query: [['physical_location_id', '101'], ['plu', ' 036632036324 ']] });
    // Encoding '%31001' gives '%2531001'. Decoded once it is '%31001' again, which is no order; a
    // second decoding would produce 1001 and the request would wrongly succeed.
    const doubled = await json('GET', shopper(`order?order_id=${encodeURIComponent('%31001')}`));
    expect(doubled.json.result).toBe('failure');
    // The slash inside the key is sent as %2F and must not split the path. The log shows both
    // forms: `path` decoded, `rawPath` as it was sent. The status is 200 because the form of the
    // request is right.
    const image = `${driver('product_details/remove_image/')}${encodeURIComponent('a b&c/d')}`;
    await json('POST', image, { physical_location_id: '101' });
    expect((await log()).at(-1)).toMatchObject({ path: `/api/driver/${key}/product_details/remove_image/a b&c/d`, rawPath: `/api/driver/${key}/product_details/remove_image/a%20b%26c%2Fd`, status: 200 });
    // The value ends in an incomplete percent sequence, which cannot be decoded, and this is
    // answered with 400.
    expect((await json('GET', shopper('order?order_id=%E0%A4%A'))).status).toBe(400);
  });
});

describe('controls', () => {
  it('resets to a named scenario and clears the log and faults', async () => {
    await post('/__sandbox/fault', { path: 'orders/open', status: 500 });
    await post('/__sandbox/reset', { scenario: 'empty' });
    // Control requests are not logged, so the list is empty directly after the reset. The new
    // sign-in is needed because the old key is gone, and the 200 that follows shows that the
    // planted fault is gone too.
    expect(await log()).toEqual([]);
    key = String((await signIn()).shopper_key);
    const open = await json('GET', shopper('orders/open?age_filter_days=365&include_all_orders=1'));
    expect(open).toMatchObject({ status: 200, json: { result: 'success', orders: [] } });
    expect((await json('GET', driver('authorized_physical_locations'))).json.physical_locations).toEqual([]);
    expect((await post('/__sandbox/reset', { scenario: 'nope' })).status).toBe(400);
    // One unknown name in a combination is enough for the whole scenario to be refused.
    expect((await post('/__sandbox/reset', { scenario: 'demo+nope' })).status).toBe(400);
  });

  // The demo data gives order 1001 the number 0 and order 1008 the text '1', so readers of this
  // flag must cope with both types. "authoritative" turns 1001 on and "ordinary" turns 1008 off;
  // `toBe` also distinguishes '1' from 1.
  it.each([
    ['authoritative', 1001, 1],
    ['ordinary', 1008, 0],
    ['demo', 1008, '1'],
    // Combined: the modifiers of both, the later one last.
    ['authoritative+ordinary', 1001, 0],
    ['ordinary+authoritative', 1008, 1],
  ])('scenario %s: order %i has authoritative_mode_enabled %j', async (scenario, orderId, mode) => {
    await reset(scenario);
    const answer = (await json('GET', shopper(`order?order_id=${orderId}`))).json;
    expect((answer.physical_location_picking_app_config as Record<string, unknown>).authoritative_mode_enabled).toBe(mode);
  });

  it('logs requests with decoded query and parsed body, but not control requests', async () => {
    await json('GET', shopper('orders/open?age_filter_days=30'));
    await json('POST', shopper('order/notes'), { order_id: '1001', customer_notes: 'x' });
    await fetch(`${server.url}/__sandbox/state`);
    const entries = await log();
    // "authenticate" comes from the sign-in in `beforeEach`. The request for the state, a control
    // address, does not appear.
    expect(entries.map((e) => e.path.split('/').at(-1))).toEqual(['authenticate', 'open', 'notes']);
    expect(entries[1]).toMatchObject({ method: 'GET', path: `/api/shopper/${key}/orders/open`, query: [['age_filter_days', '30']], body: null, status: 200 });
    expect(entries[2]).toMatchObject({ method: 'POST', body: { order_id: '1001', customer_notes: 'x' }, status: 200 });
  });

  it('sets an order status as the back office does', async () => {
    // Sets "delivered" directly, a value the driver's status operation rejects. The order then
    // leaves the open list but can still be read by its id. An id that matches no order gives 404.
    await post('/__sandbox/order-status', { order_id: '1004', status: 'delivered' });
    const open = (await json('GET', shopper('orders/open?age_filter_days=30'))).json.orders as Array<Record<string, unknown>>;
    expect(open.map((o) => o.order_id)).not.toContain(1004);
    expect((await json('GET', shopper('order?order_id=1004'))).json.order).toMatchObject({ status: 'delivered' });
    expect((await post('/__sandbox/order-status', { order_id: 'x', status: 'canceled' })).status).toBe(404);
  });

  // Given a status alone, the fault answers with a standard refusal. `body` is sent as raw text,
  // and `json` is sent as a JSON answer with status 200 unless told otherwise.
  it.each([
    ['a status with the default refusal', { status: 503 }, 503, { result: 'failure', error_message: 'sandbox: injected fault' }],
    ['a raw non-JSON body', { status: 200, body: '<html>oops' }, 200, '<html>oops'],
    ['a JSON answer', { json: { result: 'failure', error_message: 'Nope' } }, 200, { result: 'failure', error_message: 'Nope' }],
  ])('injects %s once, leaving the state alone', async (_name, fault, status, answer) => {
    // Part of the path is enough for a match, so the fault needs neither the session key nor the
    // beginning of the address.
    await post('/__sandbox/fault', { method: 'POST', path: 'order/item/remove', ...fault });
    const body = { order_id: '1001', order_item_id: 2 };
    const r = await post(shopper('order/item/remove'), body);
    expect(r.status).toBe(status);
    expect(typeof answer === 'string' ? r.text : JSON.parse(r.text)).toEqual(answer);
    // The item is still there, so the injected answer took the place of the operation. This
    // request is logged too, which is why the next line looks at the entry before the last.
    expect((await items(1001)).map((i) => i.order_item_id)).toContain(2);
    expect((await log()).at(-2)).toMatchObject({ path: expect.stringContaining('order/item/remove'), status });
    // The same request now succeeds, as a fault without `times` is used up after one match.
    expect(JSON.parse((await post(shopper('order/item/remove'), body)).text).result).toBe('success');
  });

  it('matches faults by method and repeats them "times" times', async () => {
    // Sign-in is a POST, so this GET fault does not touch it. The second fault names no method and
    // therefore matches; with `times` at 2 it spoils two sign-ins and lets the third through.
    await post('/__sandbox/fault', { method: 'GET', path: 'authenticate', status: 500 });
    expect((await signIn()).result).toBe('success');
    await post('/__sandbox/fault', { path: 'authenticate', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post('/api/shopper/authenticate', { email: EMAIL, password: PASSWORD, authentication_key: md5(EMAIL + PASSWORD + APP_KEY) })).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('takes back the faults not yet used up', async () => {
    await post('/__sandbox/fault', { path: 'orders/open', drop: true, times: 3 });
    await post('/__sandbox/fault', { path: 'authenticate', status: 500 });
    // Unlike a reset, this leaves sessions alone: the old `key` still works in the next line.
    await post('/__sandbox/clear-faults', {});
    expect((await json('GET', shopper('orders/open?age_filter_days=30'))).json.result).toBe('success');
    expect((await signIn()).result).toBe('success');
  });

  it('delays an answer', async () => {
    await post('/__sandbox/fault', { path: 'orders/open', delayMs: 300 });
    const t = Date.now();
    const r = await json('GET', shopper('orders/open?age_filter_days=30'));
    // The limit is 10 ms below the delay, since timers and the clock round and a strict 300 could
    // fail now and then.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    expect(r.json.result).toBe('success');
  });

  it('hangs a request until the client gives up, and logs it', async () => {
    await post('/__sandbox/fault', { path: 'order/call_customer', hang: true });
    const abort = new AbortController();
    const pending = fetch(server.url + shopper('order/call_customer'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_id: '1001', driver_phone: '5125550100' }), signal: abort.signal });
    // Races the request against a 300 ms timer. Both outcomes of the request are turned into
    // words, so a connection that breaks early shows as 'failed' and not as a thrown error, and
    // 'waiting' means that nothing came back.
    const settled = await Promise.race([pending.then(() => 'answered', () => 'failed'), new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(settled).toBe('waiting');
    abort.abort();
    await expect(pending).rejects.toThrow();
    // No answer was sent, so the logged status is null. The empty list of calls shows that the
    // operation itself was not carried out.
    expect((await log()).at(-1)).toMatchObject({ path: expect.stringContaining('call_customer'), status: null });
    expect((await state()).calls).toEqual([]);
  });

  it('drops the connection', async () => {
    await post('/__sandbox/fault', { path: 'checkout_info', drop: true });
    await expect(fetch(server.url + driver('requests/1003/checkout_info'))).rejects.toThrow();
    expect((await json('GET', driver('requests/1003/checkout_info'))).json.result).toBe('success');
  });

  it('cuts an answer after its headers and half of its body, and logs it', async () => {
    await post('/__sandbox/fault', { path: 'checkout_info', cut: true });
    // The headers arrive, so `fetch` resolves with status 200 and the failure shows up when the
    // body is read. A client must therefore handle errors from reading as well as from the
    // request. The log says null, since the answer was not completed.
    const answer = await fetch(server.url + driver('requests/1003/checkout_info'));
    expect(answer.status).toBe(200);
    await expect(answer.text()).rejects.toThrow();
    expect((await log()).at(-1)).toMatchObject({ path: expect.stringContaining('checkout_info'), status: null });
    expect((await json('GET', driver('requests/1003/checkout_info'))).json.result).toBe('success');
  });

  // The whole IPv4 loopback range counts, as do the IPv6 loopback address and an IPv4 loopback
  // address in its IPv6-mapped form. A mapped address from another network does not, and neither
  // does an undefined peer.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats the peer %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackPeer(address)).toBe(loopback);
  });
});

describe('serving the app', () => {
  it('serves the built app with content types from one origin', async () => {
    // Builds a small app in a fresh temporary directory, so the test does not depend on a build
    // having been made. `/` has to be answered with `index.html`.
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(join(dir, 'assets', 'main.css'), 'body{}');
    const srv = await startSandbox({ port: 0, staticDir: dir });
    try {
      // A missing file gets a JSON 404 and not the start page. So does a path that would lead out
      // of the directory once its encoded slashes are decoded.
      const cases: Array<[string, number, string]> = [
        ['/', 200, 'text/html; charset=utf-8'],
        ['/assets/main.js', 200, 'text/javascript; charset=utf-8'],
        ['/assets/main.css', 200, 'text/css; charset=utf-8'],
        ['/assets/missing.js', 404, 'application/json; charset=utf-8'],
        ['/assets/..%2F..%2Fetc%2Fpasswd', 404, 'application/json; charset=utf-8'],
      ];
      for (const [path, status, type] of cases) {
        const res = await fetch(srv.url + path);
        // The path is part of both arrays so that a failing comparison names the case.
        expect([path, res.status, res.headers.get('content-type')]).toEqual([path, status, type]);
      }
      expect(srv.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await srv.close();
    }
  });

  it('refuses to listen off loopback', async () => {
    // The start itself is rejected, so there is no server to close afterwards.
    await expect(startSandbox({ host: '0.0.0.0', port: 0 })).rejects.toThrow(/loopback/);
  });
});
