// The app's two service clients against the strict sandbox, over the real network path:
// every operation in the order a store works, what the sandbox saw of each request, and the
// record shapes the screens rely on.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CorvantaFulfillmentApi as shopper } from '../../src/api/CorvantaFulfillmentApi.ts';
import { CorvantaDriverApi as driver } from '../../src/api/CorvantaDriverApi.ts';
import { signInDigest } from '../../src/lib/digest.ts';
import { settings } from '../../src/app/settings.ts';
import type {
  AdjustedOrderAmounts,
  CheckoutInfoRecord,
  CheckoutTotalsRecord,
  FailedAnswer,
  GpsPositionRecord,
  ItemStatusChangeAnswer,
  JsonValue,
  OpenOrdersAnswer,
  OrderAnswer,
  OrderItemRecord,
  OrderItemsAnswer,
  OrderItemStatusChange,
  OrderRecord,
  ProductDetailRecord,
  ProductSearchResult,
  ResultEnvelope,
  SignInAnswer,
  StoreLocationsAnswer,
} from '../../src/api/types.ts';
import {
  ContractSandbox,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  JPEG,
  PNG_BASE64,
  answerOf,
  jpegBlobAddress,
  jpegDataAddress,
  outcome,
  uploadOutcome,
  type Fault,
} from './contract-harness.ts';

/**
 * One sandbox server serves every group in this file. It exists once the first hook below has run,
 * so code that runs while the tests are being collected must not touch it.
 */
let sandbox: ContractSandbox;
/**
 * The shopper key of the latest sign-in, shared by all groups. A reset clears the keys the service
 * handed out, so each group that resets the store has to put a new one here before it sends keyed
 * requests.
 */
let key = '';

/**
 * Builds the decoded path the sandbox logs for a shopper request. It reads the key when called, so
 * call it inside a test: during collection the key is still empty and the path would be wrong.
 */
const S = (rest: string): string => `/api/shopper/${key}/${rest}`;
/**
 * The same for driver requests. The one key from the shopper sign-in opens both sets of paths.
 */
const D = (rest: string): string => `/api/driver/${key}/${rest}`;

beforeAll(async () => {
  sandbox = await ContractSandbox.start();
});
// Takes the window stub away as well as the server, so no client call can follow it.
afterAll(async () => {
  await sandbox.close();
});
// The returned requests are dropped on purpose: the call is made for its side effect of moving the
// "seen" mark to the end of the log. It runs after a group's own beforeAll, so requests from the
// setup are skipped too.
beforeEach(async () => {
  // A step that failed half-way leaves its requests behind; each step reads only its own.
  await sandbox.newRequests();
});
// Undoes the console spies of the fault tests even when an assertion threw half-way. It leaves the
// window stub alone, since that is a stubbed global and not a spy.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Signs the demo user in and marks the request as seen, so the first expectOneRequest of a test
 * does not count the sign-in. A refused sign-in stops here instead of showing up later as puzzling
 * 401 answers.
 */
async function signIn(): Promise<string> {
  const answer = await answerOf<SignInAnswer>((ok, fail) => shopper.authenticateUser(DEMO_EMAIL, DEMO_PASSWORD, ok, fail));
  expect(answer.result).toBe('success');
  await sandbox.newRequests();
  return String(answer.shopper_key);
}

/**
 * Gives a group a store nobody has worked on yet. The order matters: the reset drops all keys, so
 * a sign-in made before it would leave a key the service no longer knows.
 */
async function freshStore(scenario = 'demo'): Promise<void> {
  await sandbox.reset(scenario);
  key = await signIn();
}

/**
 * Tells a transport failure of the awaitable calls from everything else. They complete with result
 * "failed" when no usable answer came, while a refusal by the service says "failure" and does not
 * match here.
 */
function isFailed(answer: unknown): answer is FailedAnswer {
  return typeof answer === 'object' && answer !== null && (answer as FailedAnswer).result === 'failed';
}

/**
 * Loads the items as setup for another check. It moves the "seen" mark past its own request, so
 * call it only after the requests under test have been checked; otherwise they would be skipped as
 * well.
 */
async function items(orderId: string): Promise<OrderItemRecord[]> {
  const answer = await shopper.getOrderItemsAsync(key, orderId);
  if (isFailed(answer)) throw new Error('the items did not load');
  await sandbox.newRequests();
  return answer.order_items ?? [];
}

/**
 * Reads the statuses from the sandbox's own state and not through the client, so a client that
 * misreports a change cannot hide it. State reads are not in the request log. An unknown order
 * gives an empty record.
 */
async function itemStatuses(orderId: number): Promise<Record<number, string>> {
  const order = (await sandbox.state()).orders.find((o) => o.order_id === orderId);
  return Object.fromEntries((order?.items ?? []).map((i) => [i.order_item_id, i.status]));
}

// ---------------------------------------------------------------- record shapes the screens read

type Shape = { [field: string]: unknown };

/**
 * Decides whether expectShape goes one level deeper or compares. Matchers such as
 * expect.any(String) are objects too, so they are told apart by their asymmetricMatch function;
 * without that test the walk would descend into the matcher's own fields. Arrays and null are
 * compared as values.
 */
function isPlainShape(value: unknown): value is Shape {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as { asymmetricMatch?: unknown }).asymmetricMatch !== 'function';
}

/**
 * Every field the screens read is there with its type; a field left out counts as undefined,
 * which only the optional fields accept. Fields beyond the shape are allowed.
 */
function expectShape(value: unknown, shape: Shape, where = 'answer'): void {
  // Checked before any field is read, so a missing nested record fails with its name, such as
  // "answer.delivery is a record", and not with a TypeError.
  expect(typeof value === 'object' && value !== null, `${where} is a record`).toBe(true);
  const record = value as Record<string, unknown>;
  // The loop runs over the shape and not over the record, which is why extra fields in an answer
  // go unnoticed.
  for (const [field, want] of Object.entries(shape)) {
    // The path grows with each level, so a wrong field inside the user record of order 1001 is
    // reported as "order 1001.user.first_name".
    if (isPlainShape(want)) expectShape(record[field], want, `${where}.${field}`);
    else expect(record[field], `${where}.${field}`).toEqual(want);
  }
}

/**
 * Accepts the empty string as well: it checks the type, not that there is something to show.
 */
const text = expect.any(String);
/**
 * A real number; a number sent as text fails here. Fields that may come either way use numOrText.
 */
const num = expect.any(Number);
/**
 * Ids may come as a number or as text, so code that looks one up in the sandbox state converts it
 * with Number() first.
 */
const idValue = expect.toBeOneOf([expect.any(Number), expect.any(String)]);
/**
 * The same matcher under a second name, for amounts and rates. Compare such values after Number(),
 * as the test of the calculated items total does.
 */
const numOrText = idValue;
/**
 * The spellings of yes and no that are accepted. Matching is strict, so null, 2 or 'true' fail.
 * Mind that the text '0' is truthy in JavaScript, so a plain truth test does not read each of
 * these correctly.
 */
const flag = expect.toBeOneOf([true, false, 0, 1, '0', '1']);
/**
 * Makes a field optional: it may match, be null or be left out. A field without this wrapper has
 * to be present.
 */
const maybe = (m: unknown): unknown => expect.toBeOneOf([m, null, undefined]);
/**
 * Checks the form alone: '2026-07-01 00:00:00' passes, while the same time with a "T" or a zone
 * suffix fails. Digits are not checked for range, so month 13 would pass.
 */
const utc = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

/**
 * Typing the keys as keyof OrderRecord makes the compiler ask for an entry here whenever the
 * record type gains or loses a field. That reaches the top level only: the nested records are
 * unknown to it and have to be kept in step by hand.
 */
const orderShape: Record<keyof OrderRecord, unknown> = {
  order_id: idValue,
  order_key: text,
  order_type: expect.toBeOneOf(['pickup', 'delivery']),
  status: text,
  order_placed_at_utc: utc,
  delivery_target_time_utc: utc,
  delivery_target_window_end_time_utc: utc,
  picking_target_start_time_utc: utc,
  item_count: num,
  customer_total_order_count: num,
  customer_total_order_average_frequency_days: numOrText,
  special_request: maybe(text),
  user: { first_name: text, last_name: text, phone_number: text, internal_notes: maybe(text) },
  delivery: {
    first_name: text,
    last_name: text,
    street_address: text,
    apt_suite_number: maybe(text),
    city: text,
    state: text,
    zipcode: text,
    phone_number: text,
    notes: text,
  },
  physical_location: { name: text, corvanta_key: text },
  assigned_driver: { driver_first_name: text, driver_last_name: text },
  customer_recent_reviews: expect.any(Array),
};

/**
 * The order shape above checks just that the reviews are an array, so a test that wants their
 * fields checked has to run this shape over each entry.
 */
const reviewShape = {
  order_key: text,
  order_created_at: text,
  order_satisfaction_response_value: num,
  order_satisfaction_response_text: maybe(text),
};

/**
 * The statuses are those an item can have in an answer. They differ from those a client sends:
 * "in_cart" is a request value and comes back as "bagged". The product code must be exactly 14
 * characters, the padded form that searches return as normalized_plu.
 */
const itemShape: Record<keyof OrderItemRecord, unknown> = {
  order_item_id: idValue,
  name: text,
  upc: expect.stringMatching(/^.{14}$/),
  status: expect.toBeOneOf(['on_shelf', 'held', 'out_of_stock', 'substituted', 'bagged', 'checked_out']),
  price: { purchase_price: num, product_unit: text },
  price_verified: maybe(num),
  weight_verified_oz: maybe(num),
  scalable: flag,
  substitution_permitted: flag,
  special_request: maybe(text),
  substituted_item: maybe(expect.objectContaining({ name: text })),
  location: { aisle_name: maybe(text), aisle_section: maybe(text) },
  image_urls: { large: text, full: text },
};

/**
 * error_message has to be listed because the keys are tied to the record type; the value undefined
 * means a good answer must not carry one. The literal 'success' is compared as it stands, so a
 * refusal fails on its first field.
 */
const checkoutInfoShape: Record<keyof CheckoutInfoRecord, unknown> = {
  result: 'success',
  error_message: undefined,
  items_total: numOrText,
  tax1: numOrText,
  tax2: numOrText,
  tax3: numOrText,
  cost_plus: numOrText,
  tax1_rate: numOrText,
  tax2_rate: numOrText,
  tax3_rate: numOrText,
  cost_plus_rate: numOrText,
  display_order_amounts: expect.any(Object),
  enable_checkout_complete_sms: flag,
  physical_location_picking_app_config: maybe(expect.any(Object)),
  tip_allowed: num,
  order_tip_amount: maybe(numOrText),
  total_charged: numOrText,
  convenience_fee: numOrText,
  delivery_fee: numOrText,
  discount: numOrText,
};

/**
 * One line of the receipt as the service calculated it. The checkout shape takes
 * display_order_amounts as any object, so its lines are checked one by one with this.
 */
const receiptLineShape = { amount: numOrText, is_discount_amount: flag, items: expect.any(Object) };

/**
 * The lists inside product_info are checked here for being arrays and no more; the detail test
 * goes through their entries. Only the outer keys are tied to the record type.
 */
const productDetailShape: Record<keyof ProductDetailRecord, unknown> = {
  result: 'success',
  error_message: undefined,
  has_ecom_image: flag,
  ecom_image_url: maybe(text),
  product_local: flag,
  images: expect.any(Array),
  product_info: {
    product_upc_cv: text,
    product_name: text,
    product_name_pos: maybe(text),
    product_brand_name: maybe(text),
    product_enabled: flag,
    in_inventory: flag,
    categories: expect.any(Array),
    product_prices: expect.any(Array),
    product_price_ranks: expect.any(Array),
    product_units: expect.any(Array),
  },
};

/**
 * One entry of a product's images list. The image_key is what the thumbnail address and the photo
 * removal take.
 */
const pictureShape = { media_type: text, media_width: numOrText, image_url: text, image_key: text, physical_location_id: maybe(idValue) };

/**
 * A search that finds nothing is still a successful answer: result stays 'success' and
 * found_product says 'failure'. An empty found code stands for "not found". For '0123456' the
 * answer must hold found_plu '' and normalized_plu '00000000123456'. The comparison is exact, so
 * an additional field in the answer fails it.
 */
function expectSearchResult(answer: ProductSearchResult, found: string, normalized: string): void {
  expect(answer).toEqual({
    result: 'success',
    found_product: found === '' ? 'failure' : 'success',
    found_plu: found,
    normalized_plu: normalized,
  });
}

// ---------------------------------------------------------------- sign-in

describe('sign-in', () => {
  // A plain reset without freshStore, because the sign-in itself is under test here and the helper
  // would use up its request.
  beforeAll(async () => {
    await sandbox.reset();
  });

  it('signs in with the real digest and gets a key that opens keyed requests', async () => {
    // Calls the client directly for the same reason: signIn() marks the request as seen, and then
    // there would be nothing left to check below.
    const answer = await answerOf<SignInAnswer>((ok, fail) => shopper.authenticateUser(DEMO_EMAIL, DEMO_PASSWORD, ok, fail));
    expect(answer).toEqual({ result: 'success', shopper_key: expect.stringMatching(/^\S+$/) });
    // The digest is computed again from the same address, password and app key. A client that
    // builds it from other inputs fails on the body, and a digest the sandbox objects to fails on
    // the missing success.
    await sandbox.expectOneRequest({
      method: 'POST',
      path: '/api/shopper/authenticate',
      body: {
        email: DEMO_EMAIL,
        password: DEMO_PASSWORD,
        authentication_key: signInDigest(DEMO_EMAIL, DEMO_PASSWORD, settings.appKey),
      },
    });
    // Kept in the shared variable so the next call proves that the key just handed out is
    // accepted.
    key = String(answer.shopper_key);
    const orders = await answerOf<OpenOrdersAnswer>((ok, fail) => shopper.getOpenOrders(key, 30, false, ok, fail));
    expect(orders.result).toBe('success');
  });
});

// ---------------------------------------------------------------- one delivery order, list to close-out

describe('an ordinary delivery order from the list to its close-out', () => {
  // Text here, while several driver calls below pass the number 1001. Both forms end up as the
  // same path; in a JSON body, though, the type is kept, and the expected bodies rely on that.
  const orderId = '1001';
  // Filled by the test that loads the items and read by the picking tests after it, so those
  // cannot run on their own. It is not refreshed after a change, which keeps the positions used by
  // byUpc stable while items are substituted, added and removed.
  let list: OrderItemRecord[] = [];
  // The same product can stand on several lines of an order, so a code alone does not name an
  // item. nth counts those lines from 0 in the order of the answer: the yogurt is used with 0 to
  // 3, which needs four lines. A missing one throws here, before a request with an undefined id
  // can go out.
  const byUpc = (upc: string, nth = 0): OrderItemRecord => {
    const found = list.filter((i) => i.upc === upc)[nth];
    if (!found) throw new Error(`no item ${upc} #${nth}`);
    return found;
  };

  // Runs once for the whole group. The tests below share one store and build on each other, from
  // picking over the totals to the signature, so their order is part of the test.
  beforeAll(async () => {
    await freshStore();
  });

  it('lists the open orders of the last 30 days', async () => {
    const answer = await answerOf<OpenOrdersAnswer>((ok, fail) => shopper.getOpenOrders(key, 30, false, ok, fail));
    // With the flag off, include_all_orders must be missing from the query altogether, not sent as
    // 0: the query pairs are compared exactly and in order.
    await sandbox.expectOneRequest({ method: 'GET', path: S('orders/open'), query: [['age_filter_days', '30']] });
    expect(answer.result).toBe('success');
    const ids = answer.orders!.map((o) => o.order_id);
    expect(ids).toContain(1001);
    // Order 1010 is in the store, as the next test shows, so its absence here proves that the
    // shorter list really is narrowed.
    expect(ids).not.toContain(1010);
    for (const order of answer.orders!) expectShape(order, orderShape, `order ${order.order_id}`);
  });

  it('lists the whole year with the all-orders flag', async () => {
    const answer = await answerOf<OpenOrdersAnswer>((ok, fail) => shopper.getOpenOrders(key, 365, true, ok, fail));
    await sandbox.expectOneRequest({
      method: 'GET',
      path: S('orders/open'),
      query: [
        ['age_filter_days', '365'],
        ['include_all_orders', '1'],
      ],
    });
    // Other orders may be in the list too; these three are the ones that must appear once the
    // wider query is sent.
    expect(answer.orders!.map((o) => o.order_id)).toEqual(expect.arrayContaining([1010, 1011, 1012]));
  });

  it('loads the order with its store configuration', async () => {
    const answer = await answerOf<OrderAnswer>((ok, fail) => shopper.getOrder(key, orderId, ok, fail));
    await sandbox.expectOneRequest({ method: 'GET', path: S('order'), query: [['order_id', orderId]] });
    // Checks the single order with the same shape as the list entries, so a screen can use either
    // source.
    expectShape(answer.order, orderShape);
    for (const review of answer.order!.customer_recent_reviews) expectShape(review, reviewShape, 'review');
    // Without this, an empty list would let the loop above pass without having checked a single
    // review.
    expect(answer.order!.customer_recent_reviews.length).toBeGreaterThan(0);
    // The order was checked by shape, so it is blanked out here and the rest is compared exactly:
    // a new field beside it in the answer fails this test. The mode flag is the number 0 for this
    // store, whereas the authoritative order further down carries the text '1'.
    expect({ ...answer, order: undefined }).toEqual({
      result: 'success',
      order: undefined,
      physical_location_picking_app_config: {
        authoritative_mode_enabled: 0,
        order_summary_printers: expect.arrayContaining([{ device_key: 'prn-front-01', name: 'Front Desk Printer' }]),
      },
      enable_checkout_complete_sms: flag,
    });
    // This is the store key the picking search below sends as physical_location_key.
    expect(answer.order!.physical_location.corvanta_key).toBe('fvm-downtown');
  });

  it('loads the checkout info for the printers and the mode', async () => {
    const answer = await answerOf<CheckoutInfoRecord>((ok, fail) => driver.getCheckoutInfo(key, orderId, ok, fail));
    await sandbox.expectOneRequest({ method: 'GET', path: D(`requests/${orderId}/checkout_info`) });
    expectShape(answer, checkoutInfoShape);
    // Nothing has been submitted yet, so the total starts at 0. The test that submits the receipt
    // totals reads 21.345 from the same field later.
    expect(answer.items_total).toBe(0);
  });

  it('loads the items through the callback and the awaitable form alike', async () => {
    const byCallback = await answerOf<OrderItemsAnswer>((ok, fail) => shopper.getOrderItems(key, orderId, ok, fail));
    await sandbox.expectOneRequest({ method: 'GET', path: S('order/items'), query: [['order_id', orderId]] });
    // The second load has its own request check, which shows that the awaitable form goes to the
    // network and builds the same request as the callback form.
    const awaited = await shopper.getOrderItemsAsync(key, orderId);
    await sandbox.expectOneRequest({ method: 'GET', path: S('order/items'), query: [['order_id', orderId]] });
    expect(awaited).toEqual(byCallback);
    expect(byCallback.result).toBe('success');
    for (const item of byCallback.order_items!) expectShape(item, itemShape, `item ${item.order_item_id}`);
    // From here on the picking tests can find their items. The copy is taken before any change, so
    // its statuses are the original ones.
    list = byCallback.order_items!;
  });

  // Rows run from top to bottom on one order, and the second yogurt depends on it: it is first
  // held and then found. "after" is the stored status, which differs from the one sent when
  // "in_cart" becomes "bagged". Prices appear as text and as numbers because both must pass
  // through unchanged. Yogurts 2 and 3 are left out, since later tests substitute one and remove
  // the other.
  const changes: Array<[label: string, upc: string, nth: number, status: OrderItemStatusChange, price: number | string | null, weight: number | null, after: string]> = [
    ['found by count, no price', '00036632036324', 0, 'in_cart', null, null, 'bagged'],
    ['found by weight, price from the weight', '00000000004011', 0, 'in_cart', '1.38', 32, 'bagged'],
    ['held for customer review', '00036632036324', 1, 'held', null, null, 'held'],
    ['out of stock', '00028400090896', 0, 'out_of_stock', null, null, 'out_of_stock'],
    ['the held milk found with its price', '00041220576463', 0, 'in_cart', 3.79, null, 'bagged'],
    ['sliced turkey found by weight', '00020738700000', 0, 'in_cart', '5.24', 24, 'bagged'],
    ['the reviewed yogurt found after all', '00036632036324', 1, 'in_cart', 1.29, null, 'bagged'],
  ];

  it.each(changes)('changes an item status: %s', async (_label, upc, nth, status, price, weight, after) => {
    const item = byUpc(upc, nth);
    const answer = await shopper.setOrderItemStatusAsync(key, orderId, item.order_item_id, status, null, price, weight);
    expect(answer).toEqual({ result: 'success' });
    // The nulls are part of the contract: null and a missing field are not equal here, so a client
    // that drops empty values from the body fails.
    await sandbox.expectOneRequest({
      method: 'POST',
      path: S('order/item/set'),
      body: {
        order_id: orderId,
        order_item_id: item.order_item_id,
        order_item_status: status,
        substitution_plu: null,
        price,
        weight,
      },
    });
    // The answer says no more than 'success', so the effect is read from the store itself.
    expect((await itemStatuses(1001))[Number(item.order_item_id)]).toBe(after);
  });

  // The last column picks the yogurt to be replaced. It is null for a new item, which replaces
  // nothing and is therefore sent with a null order_item_id.
  it.each([
    ['substitutes a yogurt with a scanned product', '4062', 'substituted' as const, 2],
    ['adds a new item by its code', '037000127888', 'new' as const, null],
  ])('%s found by a search while picking', async (_label, code, status, nth) => {
    // The code goes out as it was typed or scanned; the padding is the service's work and comes
    // back in the answer.
    const search = await answerOf<ProductSearchResult>((ok, fail) => driver.getProductBySku(key, code, 'fvm-downtown', ok, fail));
    await sandbox.expectOneRequest({
      method: 'GET',
      path: D('search_product/search'),
      query: [
        ['plu', code],
        ['physical_location_key', 'fvm-downtown'],
      ],
    });
    // Codes are brought to 14 digits with zeros in front: '4062' becomes '00000000004062' and
    // '037000127888' becomes '00037000127888'.
    const normalized = code.padStart(14, '0');
    expectSearchResult(search, normalized, normalized);

    // Looked up in the list from before the picking, where yogurt 2 is still the third line with
    // that code.
    const itemId = nth === null ? null : byUpc('00036632036324', nth).order_item_id;
    // Passes on the normalised code from the search and not the typed one. The cast is needed
    // because the awaitable call can also complete with the "failed" record, which has no
    // substituted item.
    const answer = (await shopper.setOrderItemStatusAsync(key, orderId, itemId, status, search.normalized_plu ?? null, null, null)) as ItemStatusChangeAnswer;
    await sandbox.expectOneRequest({
      method: 'POST',
      path: S('order/item/set'),
      body: { order_id: orderId, order_item_id: itemId, order_item_status: status, substitution_plu: normalized, price: null, weight: null },
    });
    // Unlike a plain status change, this answer also names the item that now stands for the
    // product. Its id is needed for the next request.
    expect(answer).toEqual({ result: 'success', order_item_substituted: expect.objectContaining({ order_item_id: idValue }) });

    // The picking screen runs the found flow on the item that now stands for the product.
    const standIn = answer.order_item_substituted?.order_item_id ?? -1;
    // Also marks the load as seen, so the check after the next status change finds one request and
    // not two.
    const fresh = await items(orderId);
    // The new item starts as on_shelf: substituting or adding does not pick it, so a second change
    // to in_cart has to follow. If the answer named no item, the id -1 finds nothing and the test
    // fails here.
    expect(fresh.find((i) => i.order_item_id === standIn)).toMatchObject({ upc: normalized, status: 'on_shelf' });
    expect(await shopper.setOrderItemStatusAsync(key, orderId, standIn, 'in_cart', null, 1.5, null)).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: S('order/item/set'),
      body: { order_id: orderId, order_item_id: standIn, order_item_status: 'in_cart', substitution_plu: null, price: 1.5, weight: null },
    });
    // The replaced item is not deleted. It stays in the order as 'substituted' and carries the
    // name of its replacement, so code that counts or lists items meets both.
    if (status === 'substituted') {
      expect(fresh.find((i) => i.order_item_id === itemId)).toMatchObject({ status: 'substituted', substituted_item: { name: 'Cucumbers' } });
    }
  });

  it('removes the last yogurt and the zero-priced loaf', async () => {
    // Position 3 is the fourth yogurt line. Positions 0 to 2 were picked or substituted by the
    // tests above.
    for (const item of [byUpc('00036632036324', 3), byUpc('00070038000563')]) {
      expect(await shopper.removeOrderItemAsync(key, orderId, item.order_item_id)).toEqual({ result: 'success' });
      await sandbox.expectOneRequest({
        method: 'POST',
        path: S('order/item/remove'),
        body: { order_id: orderId, order_item_id: item.order_item_id },
      });
    }
    // Looks over the whole order after all the picking steps: an item still on the shelf or held
    // would mean that one of them did not take effect.
    const left = await items(orderId);
    expect(left.filter((i) => i.status === 'on_shelf' || i.status === 'held')).toEqual([]);
  });

  it('saves the private notes on the customer', async () => {
    // The ampersand and the line break must survive the trip in the JSON body and come back the
    // same in the order.
    const notes = 'Prefers paper bags & no substitutions on dairy.\nRing twice.';
    const answer = await answerOf<ResultEnvelope>((ok, fail) => shopper.setCustomerNotes(key, orderId, notes, ok, fail));
    expect(answer).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({ method: 'POST', path: S('order/notes'), body: { order_id: orderId, customer_notes: notes } });
    // Loads the order again, because the success answer does not repeat the saved text.
    const order = await answerOf<OrderAnswer>((ok, fail) => shopper.getOrder(key, orderId, ok, fail));
    expect(order.order!.user.internal_notes).toBe(notes);
    await sandbox.newRequests();
  });

  it('prints the order summary on a store printer', async () => {
    const answer = await answerOf<ResultEnvelope>((ok, fail) => shopper.printOrderSummary(key, orderId, 'prn-deli-02', ok, fail));
    expect(answer).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: S('order/print_order_summary'),
      body: { order_id: orderId, device_key: 'prn-deli-02' },
    });
    // Exactly one print since the reset. The order id went out as text and is stored as a number,
    // so compare state entries with numbers.
    expect((await sandbox.state()).prints).toEqual([{ order_id: 1001, device_key: 'prn-deli-02' }]);
  });

  it('asks for a call-back and gets the empty answer of a placed call', async () => {
    const request = { order_id: orderId, driver_phone: '5125550100' };
    const answer = await answerOf<JsonValue>((ok, fail) => shopper.initiateCustomerCall(key, request, ok, fail));
    // A placed call answers null, and that counts as success. Callers must not read fields such as
    // result from it without checking first; a refused call does return a record.
    expect(answer).toBeNull();
    await sandbox.expectOneRequest({ method: 'POST', path: S('order/call_customer'), body: request });
    // The null answer says nothing about what happened, so the state has to show that the call was
    // recorded once.
    expect((await sandbox.state()).calls).toHaveLength(1);
  });

  // The rows hold functions, so an address is made when its test runs.
  it.each([
    ['a blob address', jpegBlobAddress],
    ['a data address', jpegDataAddress],
  ])('uploads a receipt photo from %s through the browser upload path', async (_label, address) => {
    const file = address();
    const result = await uploadOutcome((ok, fail) => driver.uploadReceiptPhoto(key, 1001, file, ok, fail));
    // bytesSent is the size of the picture itself, without the multipart wrapping around it.
    expect(result).toEqual({ ok: true, result: { responseCode: 200, response: expect.any(String), bytesSent: JPEG.length } });
    // The file name is what follows the last slash of the address. If there is no slash,
    // lastIndexOf gives -1 and the slice starts at 0, so the whole address is the name. In a data
    // address the base64 text may hold slashes as well, and then the name is its tail.
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('requests/1001/upload_receipt_image'),
      body: {
        fields: [],
        file: { field: 'receipt_image', filename: file.slice(file.lastIndexOf('/') + 1), type: 'image/jpeg', size: JPEG.length },
      },
    });
  });

  it('submits the receipt totals and checks the order out', async () => {
    // 21.345 has three decimals on purpose of the check below: neither the client nor the service
    // may round it to cents.
    const totals: CheckoutTotalsRecord = { items_total: 21.345, tax1: 1.33, tax2: 0, tax3: 0.32, cost_plus: 0, send_order_ready_sms: false };
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.postCheckoutConfirm(key, 1001, totals, ok, fail));
    expect(answer).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({ method: 'POST', path: D('requests/1001/validate_checkout_prices'), body: { ...totals } });
    const info = await answerOf<CheckoutInfoRecord>((ok, fail) => driver.getCheckoutInfo(key, 1001, ok, fail));
    // The totals must come back as the numbers that were sent, with the third decimal still there.
    expect(info).toMatchObject({ items_total: 21.345, tax1: 1.33, tax3: 0.32 });
    // Submitting the totals is also what moves the order to checked_out. The signature step later
    // in this group builds on it, since a close-out before the totals is refused.
    expect((await sandbox.state()).orders.find((o) => o.order_id === 1001)?.status).toBe('checked_out');
    await sandbox.newRequests();
  });

  it('adjusts the fees and the discount', async () => {
    // Typed amounts travel as text, and null stands for a field the user left alone.
    const amounts: AdjustedOrderAmounts = { new_convenience_fee_amount: '2.50', new_delivery_fee_amount: null, new_discount_amount: '1' };
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.setAdjustedOrderAmounts(key, orderId, amounts, ok, fail));
    expect(answer).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D(`requests/${orderId}/adjusted_order_amounts`),
      body: { adjusted_order_amounts: { ...amounts } },
    });
    const info = await answerOf<CheckoutInfoRecord>((ok, fail) => driver.getCheckoutInfo(key, orderId, ok, fail));
    // The texts are stored as numbers: '2.50' reads back as 2.5 and '1' as 1.
    expect(info).toMatchObject({ convenience_fee: 2.5, discount: 1 });
    await sandbox.newRequests();
  });

  it('goes out for delivery, reports positions and arrives', async () => {
    // Without a reason the client still sends the field, as null.
    const out = await answerOf<ResultEnvelope>((ok, fail) => driver.postSetDeliveryStatus(key, 1001, 'out_for_delivery', null, ok, fail));
    expect(out).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('requests/1001/status'),
      body: { status: 'out_for_delivery', returned_to_store_reason: null },
    });

    // The second position has null for what a device may be unable to measure. The null must
    // arrive as null: leaving the field out, or sending 0 for the speed or heading, would be a
    // different statement and fails the body check.
    const positions: GpsPositionRecord[] = [
      {
        delivery_id: 1001,
        app_page_hash: 'qx.delivery',
        position_latitude: 30.2611,
        position_longitude: -97.7575,
        position_altitude: 149.2,
        position_accuracy: 8,
        position_altitude_accuracy: 3.5,
        position_heading: 271.25,
        position_speed: 11.3,
      },
      {
        delivery_id: 1001,
        app_page_hash: 'qx.delivery',
        position_latitude: 30.2622,
        position_longitude: -97.7581,
        position_altitude: null,
        position_accuracy: 20,
        position_altitude_accuracy: null,
        position_heading: null,
        position_speed: null,
      },
    ];
    // Sent one after another, because expectOneRequest allows a single new request per look.
    for (const position of positions) {
      const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.postSubmitGpsLocation(key, position, ok, fail));
      expect(answer).toEqual({ result: 'success' });
      await sandbox.expectOneRequest({ method: 'POST', path: D('gps'), body: { ...position } });
    }
    // Both positions are kept; the second does not replace the first.
    expect((await sandbox.state()).gps).toHaveLength(2);

    const arrived = await answerOf<ResultEnvelope>((ok, fail) =>
      driver.postSetDeliveryStatus(key, 1001, 'arrived_at_destination', null, ok, fail),
    );
    expect(arrived).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('requests/1001/status'),
      body: { status: 'arrived_at_destination', returned_to_store_reason: null },
    });
  });

  it('closes out with the signature and a tip', async () => {
    // The signature is the bare base64 text without the data address prefix, and the tip stays the
    // text '3.00' on its way out.
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.uploadReceiptSignature(key, 1001, PNG_BASE64, '3.00', ok, fail));
    expect(answer).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('requests/1001/upload_signature_image'),
      body: { signature_image: PNG_BASE64, tip_amount: '3.00' },
    });
    // The signature is the last step: storing it turns the order into a delivered one.
    expect((await sandbox.state()).orders.find((o) => o.order_id === 1001)?.status).toBe('delivered');
  });

  // The first two rows take order 1004 through a return in sequence, so they must stay in this
  // order. The third uses an order of its own.
  it.each([
    ['returns a delivery to the store with the reason', 1004, 'returning_to_store' as const, 'Nobody home, gate locked'],
    ['marks it returned', 1004, 'returned' as const, null],
    ['sets a returned order out again', 1007, 'out_for_delivery' as const, null],
  ])('%s', async (_label, id, status, reason) => {
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.postSetDeliveryStatus(key, id, status, reason, ok, fail));
    expect(answer).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D(`requests/${id}/status`),
      body: { status, returned_to_store_reason: reason },
    });
    // For these statuses the stored value equals the one sent, unlike the item statuses, where
    // "in_cart" turns into "bagged".
    expect((await sandbox.state()).orders.find((o) => o.order_id === id)?.status).toBe(status);
  });

  // Zero is a falsy value, so a client that skips or nulls empty tips would lose it. The body must
  // hold the number 0, not null and not '0'.
  it('closes out an order without a tip as the number 0', async () => {
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.uploadReceiptSignature(key, 1003, PNG_BASE64, 0, ok, fail));
    expect(answer).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('requests/1003/upload_signature_image'),
      body: { signature_image: PNG_BASE64, tip_amount: 0 },
    });
  });
});

// ---------------------------------------------------------------- a store whose totals the service calculates

describe('an authoritative pickup order', () => {
  const orderId = '1008';

  // Starts from a new store and a new key, so nothing the delivery order went through can
  // influence these totals.
  beforeAll(async () => {
    await freshStore();
  });

  it('reads authoritative mode from the order answer', async () => {
    const answer = await answerOf<OrderAnswer>((ok, fail) => shopper.getOrder(key, orderId, ok, fail));
    await sandbox.expectOneRequest({ method: 'GET', path: S('order'), query: [['order_id', orderId]] });
    // The flag is the text '1' here and the number 0 for the other store, so a reader has to cope
    // with both. This store also sends no printer list at all, and the exact comparison holds that
    // fixed.
    expect(answer.physical_location_picking_app_config).toEqual({ authoritative_mode_enabled: '1' });
    expectShape(answer.order, orderShape);
    expect(answer.order!.order_type).toBe('pickup');
  });

  it('picks every item with prices and weights, then has the totals calculated', async () => {
    for (const item of await items(orderId)) {
      // An item sold by weight gets a text price and a weight. Any other gets its own price as a
      // number, and a price of 0 is replaced by 4.5 because || treats 0 as missing.
      const price = item.scalable ? '2.07' : item.price.purchase_price || 4.5;
      const weight = item.scalable ? 18.5 : null;
      expect(await shopper.setOrderItemStatusAsync(key, orderId, item.order_item_id, 'in_cart', null, price, weight)).toEqual({
        result: 'success',
      });
      await sandbox.expectOneRequest({
        method: 'POST',
        path: S('order/item/set'),
        body: { order_id: orderId, order_item_id: item.order_item_id, order_item_status: 'in_cart', substitution_plu: null, price, weight },
      });
    }
    // No amounts are sent in this mode, just the message choice: the service works out the totals
    // from the prices and weights set in the loop above, which is why every item is picked first.
    const answer = await answerOf<ResultEnvelope>((ok, fail) =>
      driver.postCheckoutConfirmAuthoritative(key, orderId, { send_order_ready_sms: true }, ok, fail),
    );
    expect(answer).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D(`requests/${orderId}/validate_checkout_prices_authoritative`),
      body: { send_order_ready_sms: true },
    });
    // Exactly one message, for this order, because the request asked for it with
    // send_order_ready_sms true.
    expect((await sandbox.state()).messages).toEqual([expect.objectContaining({ order_id: 1008 })]);
  });

  it('reviews the calculated receipt lines in the checkout info', async () => {
    const info = await answerOf<CheckoutInfoRecord>((ok, fail) => driver.getCheckoutInfo(key, 1008, ok, fail));
    await sandbox.expectOneRequest({ method: 'GET', path: D('requests/1008/checkout_info') });
    expectShape(info, checkoutInfoShape);
    const lines = info.display_order_amounts ?? {};
    // Makes sure there are lines to check; with an empty record the loop below would pass without
    // testing anything.
    expect(Object.keys(lines).length).toBeGreaterThan(0);
    for (const line of Object.values(lines)) expectShape(line, receiptLineShape, 'receipt line');
    // Converted first, because the total may be a number or text.
    expect(Number(info.items_total)).toBeGreaterThan(0);
  });

  it('changes only the delivery fee, keeps the receipt photo and closes out', async () => {
    // '0' is a real change that sets the fee to nothing, while null leaves a field alone. The two
    // must not be mixed up on the way.
    const amounts: AdjustedOrderAmounts = { new_convenience_fee_amount: null, new_delivery_fee_amount: '0', new_discount_amount: null };
    expect(await answerOf<ResultEnvelope>((ok, fail) => driver.setAdjustedOrderAmounts(key, orderId, amounts, ok, fail))).toEqual({
      result: 'success',
    });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D(`requests/${orderId}/adjusted_order_amounts`),
      body: { adjusted_order_amounts: { ...amounts } },
    });

    // Only the outcome matters here; the form of the upload request is checked in the delivery
    // group.
    const upload = await uploadOutcome((ok, fail) => driver.uploadReceiptPhoto(key, 1008, jpegDataAddress(), ok, fail));
    expect(upload.ok).toBe(true);
    await sandbox.newRequests();

    // The same close-out as for a delivery, on a pickup order and with no tip.
    expect(await answerOf<ResultEnvelope>((ok, fail) => driver.uploadReceiptSignature(key, 1008, PNG_BASE64, 0, ok, fail))).toEqual({
      result: 'success',
    });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('requests/1008/upload_signature_image'),
      body: { signature_image: PNG_BASE64, tip_amount: 0 },
    });
  });
});

// ---------------------------------------------------------------- inventory

describe('inventory work in one store location', () => {
  const locationId = '101';
  const banana = '00000000004011';
  const yogurt = '00036632036324';
  // Keys of the pictures the upload tests added. They let the second upload tell its own picture
  // from the first, and the removal test takes its picture from here.
  let uploaded: string[] = [];

  beforeAll(async () => {
    await freshStore();
  });

  // Loads a product and checks that load as the one new request. A test must therefore check its
  // own request before it calls this; otherwise two requests are waiting and the count fails.
  const detail = async (plu: string): Promise<ProductDetailRecord> => {
    const answer = await answerOf<ProductDetailRecord>((ok, fail) => driver.getProductDetail(key, locationId, plu, ok, fail));
    await sandbox.expectOneRequest({
      method: 'GET',
      path: D('detailed_product'),
      query: [
        ['physical_location_id', locationId],
        ['plu', plu],
      ],
    });
    return answer;
  };

  it('lists the locations the user may manage', async () => {
    const answer = await answerOf<StoreLocationsAnswer>((ok, fail) => driver.getAuthorizedLocations(key, ok, fail));
    await sandbox.expectOneRequest({ method: 'GET', path: D('authorized_physical_locations') });
    // The third name holds "&", "é" and "/", so it also shows that such text arrives unharmed in
    // an answer.
    expect(answer.physical_locations).toEqual([
      { physical_location_id: 101, physical_location_name: 'Fairview Market - Downtown' },
      { physical_location_id: 102, physical_location_name: 'Fairview Market - Northside' },
      { physical_location_id: 103, physical_location_name: 'Garden Centre & Café / East' },
    ]);
  });

  // The second code has 7 digits and is padded to 14, giving '00000000123456'. It is normalised
  // although the store lacks it, and the next test adds the product under exactly that code.
  it.each([
    ['a known code', '4011', banana, banana],
    ['a code the store lacks', '0123456', '', '00000000123456'],
  ])('searches %s', async (_label, code, found, normalized) => {
    // The same path as the picking search, with other parameters: here the location goes by its id
    // and comes before the code, there the code comes first and the store goes by its key.
    const answer = await answerOf<ProductSearchResult>((ok, fail) => driver.getSearchProduct(key, locationId, code, ok, fail));
    await sandbox.expectOneRequest({
      method: 'GET',
      path: D('search_product/search'),
      query: [
        ['physical_location_id', locationId],
        ['plu', code],
      ],
    });
    expectSearchResult(answer, found, normalized);
  });

  it('adds the missing product by its normalised code', async () => {
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.doAddProduct(key, locationId, '00000000123456', ok, fail));
    expect(answer).toEqual({ result: 'success' });
    // The values travel in the query although this is a POST, and the body is an empty list. The
    // body check would fail for null or an empty record.
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('add_product/add'),
      query: [
        ['physical_location_id', locationId],
        ['plu', '00000000123456'],
      ],
      body: [],
    });
    // The product was unknown to the search above, so finding it now proves that it was added.
    expect((await detail('00000000123456')).product_info!.product_upc_cv).toBe('00000000123456');
  });

  it('reads the product detail with prices, ranks, units and pictures', async () => {
    const answer = await detail(yogurt);
    expectShape(answer, productDetailShape);
    // The product shape takes any array of images, so each picture is checked on its own.
    for (const picture of answer.images) expectShape(picture, pictureShape, `picture ${picture.image_key}`);
    const info = answer.product_info!;
    // Unlike the shape checks, these compare whole records: a new field in a price, rank, unit or
    // category fails the test until it is listed here.
    for (const price of info.product_prices) {
      expect(price).toEqual({
        product_price_rank: numOrText,
        product_price: numOrText,
        product_unit_id: numOrText,
        product_price_valid_start: maybe(text),
        product_price_valid_end: maybe(text),
      });
    }
    for (const rank of info.product_price_ranks) expect(rank).toEqual({ product_price_rank: num, product_price_description: text });
    for (const unit of info.product_units) expect(unit).toEqual({ product_unit_id: num, product_unit: text });
    for (const category of info.categories) expect(category).toEqual({ product_category_key: text, product_readable_path: text });
  });

  it('marks a global product local', async () => {
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.doMarkProductLocal(key, locationId, banana, ok, fail));
    expect(answer).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('product_details/mark_local'),
      query: [
        ['physical_location_id', locationId],
        ['plu', banana],
      ],
      body: [],
    });
    // Read back as the number 1, so the change reached the stored product.
    expect((await detail(banana)).product_local).toBe(1);
  });

  // The rows run in order, off and then on, and so leave the product enabled for what follows.
  it.each([
    [0, '0'],
    [1, '1'],
  ] as const)('switches the product enabled to %s', async (enabled, sent) => {
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.doToggleProductEnabled(key, locationId, banana, enabled, ok, fail));
    expect(answer).toEqual({ result: 'success' });
    // The client turns the number into text for the query, and 0 must be sent as '0', not left
    // out. The stored value reads back as a number again.
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('product_details/toggle_product_enabled'),
      query: [
        ['physical_location_id', locationId],
        ['product_enabled', sent],
        ['plu', banana],
      ],
      body: [],
    });
    expect((await detail(banana)).product_info!.product_enabled).toBe(enabled);
  });

  it('builds a thumbnail address that serves the picture', async () => {
    const picture = (await detail(yogurt)).images[0];
    const address = driver.getImageThumbUrl(key, picture?.image_key ?? '');
    // The address is absolute and carries the shopper key in its path, so a picture element can
    // load it without adding anything.
    expect(address).toBe(`${sandbox.url}${D(`product_image_thumb/${picture?.image_key ?? ''}.jpeg`)}`);
    // Fetched directly and not through the client, because building the address sends no request.
    const res = await fetch(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // Compares the bytes themselves, so a picture that was changed or cut on its way would fail
    // even with the right status and type.
    expect(Buffer.from(await res.arrayBuffer()).equals(JPEG)).toBe(true);
    await sandbox.expectOneRequest({ method: 'GET', path: D(`product_image_thumb/${picture?.image_key ?? ''}.jpeg`) });
  });

  // "as const" keeps the operation names as literal types; without it, driver[operation] would not
  // type-check. The two rows also cover both kinds of file address.
  it.each([
    ['shop photo', 'uploadEcomPhoto', 'add_ecom_image', 'ecom raw', jpegBlobAddress],
    ['detail photo', 'uploadDetailPhoto', 'add_details_image', 'details raw', jpegDataAddress],
  ] as const)('uploads a %s with the product code and location beside the file', async (_label, operation, path, mediaType, address) => {
    const file = address();
    const result = await uploadOutcome((ok, fail) => driver[operation](key, yogurt, locationId, file, ok, fail));
    expect(result).toEqual({ ok: true, result: { responseCode: 200, response: expect.any(String), bytesSent: JPEG.length } });
    // The code and the location are form fields beside the file, compared in this order.
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D(`product_details/${path}`),
      body: {
        fields: [
          ['plu', yogurt],
          ['physical_location_id', locationId],
        ],
        file: { field: 'file', filename: file.slice(file.lastIndexOf('/') + 1), type: 'image/jpeg', size: JPEG.length },
      },
    });
    // The upload answer is not read for a key, so the new picture is found in the product: it has
    // the right media type, a key starting with 'up-', and is not one from an earlier row.
    const picture = (await detail(yogurt)).images.find((i) => i.media_type === mediaType && !uploaded.includes(i.image_key) && i.image_key.startsWith('up-'));
    expect(picture).toBeDefined();
    const imageKey = picture?.image_key ?? '';
    uploaded = [...uploaded, imageKey];
    // Uploads, storage and thumbnails are tested as one chain: what went in has to come out byte
    // for byte.
    const res = await fetch(driver.getImageThumbUrl(key, imageKey));
    expect(Buffer.from(await res.arrayBuffer()).equals(JPEG)).toBe(true);
    await sandbox.newRequests();
  });

  it('removes an uploaded photo', async () => {
    // Takes the shop photo from the first upload row, so this test needs the uploads to have run.
    const imageKey = uploaded[0] ?? '';
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.postRemoveProductMedia(key, imageKey, locationId, ok, fail));
    expect(answer).toEqual({ result: 'success' });
    // The picture key is in the path and the location in the JSON body, unlike the product changes
    // above, which put the location in the query.
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D(`product_details/remove_image/${imageKey}`),
      body: { physical_location_id: locationId },
    });
    expect((await detail(yogurt)).images.map((i) => i.image_key)).not.toContain(imageKey);
  });

  // Ranks and typed prices are text, and the emptied rank sends the number 0. The unit is present
  // in each row, including the one where none was chosen. Without sale dates both ends are null.
  it.each([
    ['a dated sale price', '-1', '0.89', 1, '2026-07-01 00:00:00', '2026-07-14 23:59:59'],
    ['a regular price with no unit chosen', '1', '1.35', 2, null, null],
    ['an emptied rank as 0', '3', 0, 2, null, null],
  ] as const)('updates %s', async (_label, rank, price, unit, start, end) => {
    const answer = await answerOf<ResultEnvelope>((ok, fail) =>
      driver.postUpdateProductPrice(key, locationId, yogurt, rank, price, unit, start, end, ok, fail),
    );
    expect(answer).toEqual({ result: 'success' });
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('product_details/set_product_price'),
      body: {
        physical_location_id: locationId,
        plu: yogurt,
        product_price: price,
        product_price_rank: rank,
        product_unit_id: unit,
        effective_start: start,
        effective_end: end,
      },
    });
    // The rank was sent as text and is stored as a number, hence the String() before comparing.
    const prices = (await detail(yogurt)).product_info!.product_prices.filter((p) => String(p.product_price_rank) === rank);
    // A price of 0 means "remove": the rank disappears from the list and is not kept with a zero
    // price. For other prices exactly one entry may exist for the rank, so an update must replace
    // and not add; '0.89' with rank '-1' is stored as 0.89 with rank -1.
    if (price === 0) expect(prices).toEqual([]);
    else expect(prices).toEqual([{ product_price_rank: Number(rank), product_price: Number(price), product_unit_id: unit, product_price_valid_start: start, product_price_valid_end: end }]);
  });
});

// ---------------------------------------------------------------- edge values the screens send

describe('edge values the screens may send', () => {
  beforeAll(async () => {
    await freshStore();
  });

  // The length is counted with blanks and not trimmed. '  late  ' has 8 characters, 4 of them
  // letters, and passes; six blanks pass; the five of 'Flat!' do not.
  it.each([
    ['six blanks, counted as typed', '      ', 'success'],
    ['a reason long enough only with its blanks', '  late  ', 'success'],
    ['five characters', 'Flat!', 'failure'],
  ])('a return reason of %s', async (_label, reason, result) => {
    // Puts the order back on the road before each row, because an accepted row has already moved
    // it to returning_to_store. This goes through the test controls and does not count as a
    // request in the log.
    await sandbox.setOrderStatus(1004, 'out_for_delivery');
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.postSetDeliveryStatus(key, 1004, 'returning_to_store', reason, ok, fail));
    expect(answer.result).toBe(result);
    // The request is well formed in all three rows, so it is answered with 200 even when the
    // reason is refused; the refusal is in the answer's result.
    await sandbox.expectOneRequest({
      method: 'POST',
      path: D('requests/1004/status'),
      body: { status: 'returning_to_store', returned_to_store_reason: reason },
    });
  });

  // Typed text and the number it is read as. '1e1' is 10 and '.5' is 0.5. 100 is still accepted,
  // while the refusals further down show 150.00 being turned away.
  it.each([
    ['an exponent', '1e1', 10],
    ['the upper bound', '100', 100],
    ['zero, which is a change', '0', 0],
    ['a fraction without a leading digit', '.5', 0.5],
  ])('a fee amount with %s reads as the app reads it', async (_label, typed, stored) => {
    const amounts: AdjustedOrderAmounts = { new_convenience_fee_amount: typed, new_delivery_fee_amount: null, new_discount_amount: null };
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.setAdjustedOrderAmounts(key, '1003', amounts, ok, fail));
    expect(answer).toEqual({ result: 'success' });
    // The text must go out as typed, so '1e1' is not turned into 10 by the client.
    await sandbox.expectOneRequest({ method: 'POST', path: D('requests/1003/adjusted_order_amounts'), body: { adjusted_order_amounts: { ...amounts } } });
    const info = await answerOf<CheckoutInfoRecord>((ok, fail) => driver.getCheckoutInfo(key, 1003, ok, fail));
    expect(info.convenience_fee).toBe(stored);
    await sandbox.newRequests();
  });

  it('an order of a store without picking configuration carries none, in either answer', async () => {
    const order = await answerOf<OrderAnswer>((ok, fail) => shopper.getOrder(key, '1014', ok, fail));
    expect(order.result).toBe('success');
    // The field has to be missing, not null, so readers need a default for a store without
    // configuration.
    expect(order).not.toHaveProperty('physical_location_picking_app_config');
    // A delivery without a phone number carries the empty text and not null.
    expect(order.order!.delivery.phone_number).toBe('');
    const info = await answerOf<CheckoutInfoRecord>((ok, fail) => driver.getCheckoutInfo(key, 1014, ok, fail));
    expect(info).not.toHaveProperty('physical_location_picking_app_config');
    // Both loads are looked at together, since no single-request check was made in between.
    expect((await sandbox.newRequests()).map((r) => r.status)).toEqual([200, 200]);
  });
});

// ---------------------------------------------------------------- values that need encoding

describe('a value holding a blank, "&", "/", "%" and "é" travels as one value', () => {
  // One value with every character that can go wrong. Its slash would split a path segment, its
  // ampersand would end a query value, and a bare percent sign would break decoding.
  const odd = 'Fruit & Veg / 100% Café';

  beforeAll(async () => {
    await freshStore();
  });

  // The path is a function because the table is built during collection, before there is a key. S
  // and D may be called only once the test runs.
  type Expected = { method: 'GET' | 'POST'; path: () => string; query?: Array<[string, string]>; body?: JsonValue; status?: number };
  // Each row sends the value through one place of a path, query, body or form. The two rows that
  // use it as the shopper key expect 401, as no such key was handed out; the thumbnail expects
  // 404, and the rest 200.
  const places: Array<[where: string, send: () => Promise<unknown>, expected: Expected]> = [
    [
      'the shopper key of a shopper request',
      () => answerOf<OrderAnswer>((ok, fail) => shopper.getOrder(odd, '1001', ok, fail)),
      { method: 'GET', path: () => `/api/shopper/${odd}/order`, query: [['order_id', '1001']], status: 401 },
    ],
    [
      'the shopper key of a driver request',
      () => answerOf<StoreLocationsAnswer>((ok, fail) => driver.getAuthorizedLocations(odd, ok, fail)),
      { method: 'GET', path: () => `/api/driver/${odd}/authorized_physical_locations`, status: 401 },
    ],
    [
      'the order id in a shopper query',
      () => answerOf<OrderAnswer>((ok, fail) => shopper.getOrder(key, odd, ok, fail)),
      { method: 'GET', path: () => S('order'), query: [['order_id', odd]] },
    ],
    [
      'the order id in an awaitable shopper query',
      () => shopper.getOrderItemsAsync(key, odd),
      { method: 'GET', path: () => S('order/items'), query: [['order_id', odd]] },
    ],
    [
      'the order id in a driver path',
      () => answerOf<CheckoutInfoRecord>((ok, fail) => driver.getCheckoutInfo(key, odd, ok, fail)),
      { method: 'GET', path: () => D(`requests/${odd}/checkout_info`) },
    ],
    [
      'the product code and store key of a picking search',
      () => answerOf<ProductSearchResult>((ok, fail) => driver.getProductBySku(key, odd, odd, ok, fail)),
      { method: 'GET', path: () => D('search_product/search'), query: [['plu', odd], ['physical_location_key', odd]] },
    ],
    [
      'the location id and code of an inventory search',
      () => answerOf<ProductSearchResult>((ok, fail) => driver.getSearchProduct(key, odd, odd, ok, fail)),
      { method: 'GET', path: () => D('search_product/search'), query: [['physical_location_id', odd], ['plu', odd]] },
    ],
    [
      'the code of a product toggle',
      () => answerOf<ResultEnvelope>((ok, fail) => driver.doToggleProductEnabled(key, '101', odd, 1, ok, fail)),
      {
        method: 'POST',
        // The code stays in the query here, so this row covers encoding of query values on a POST.
        path: () => D('product_details/toggle_product_enabled'),
        query: [['physical_location_id', '101'], ['product_enabled', '1'], ['plu', odd]],
        body: [],
      },
    ],
    [
      'the image key of a photo removal',
      () => answerOf<ResultEnvelope>((ok, fail) => driver.postRemoveProductMedia(key, odd, '101', ok, fail)),
      { method: 'POST', path: () => D(`product_details/remove_image/${odd}`), body: { physical_location_id: '101' } },
    ],
    [
      'the image key of a thumbnail address',
      () => fetch(driver.getImageThumbUrl(key, odd)),
      { method: 'GET', path: () => D(`product_image_thumb/${odd}.jpeg`), status: 404 },
    ],
    [
      'the order id of a receipt upload',
      () => uploadOutcome((ok, fail) => driver.uploadReceiptPhoto(key, odd, jpegBlobAddress(), ok, fail)),
      {
        method: 'POST',
        // The value is in the path of a multipart request. The file is checked by its field name
        // alone, as the rest is covered by the upload tests.
        path: () => D(`requests/${odd}/upload_receipt_image`),
        body: { fields: [], file: expect.objectContaining({ field: 'receipt_image' }) as JsonValue },
      },
    ],
    [
      'the code and location of a photo upload',
      () => uploadOutcome((ok, fail) => driver.uploadEcomPhoto(key, odd, odd, jpegBlobAddress(), ok, fail)),
      {
        method: 'POST',
        // Here the value is in the form fields, where it must arrive as plain text and not
        // percent-encoded.
        path: () => D('product_details/add_ecom_image'),
        body: { fields: [['plu', odd], ['physical_location_id', odd]], file: expect.objectContaining({ field: 'file' }) as JsonValue },
      },
    ],
  ];

  it.each(places)('%s', async (_where, send, expected) => {
    // The answer is ignored on purpose: many of these values name nothing in the store and are
    // refused. What counts is how the request arrived.
    await send();
    // The path is compared in decoded form, so a value encoded twice would show its percent codes
    // here and fail.
    const entry = await sandbox.expectOneRequest({ ...expected, path: expected.path() });
    // Each segment went out encoded once: no raw separator of the value reached the wire.
    expect(entry.rawPath).not.toContain(' ');
    // A letter outside ASCII has to be percent-encoded as well.
    expect(entry.rawPath).not.toContain('é');
    // Counts the segments with the value replaced by 'x', so its own slash does not count. For
    // '/api/driver/KEY/requests/x/checkout_info' the split gives 7 parts; a slash sent unencoded
    // would make it 8.
    expect(entry.rawPath.split('/')).toHaveLength(expected.path().split(odd).join('x').split('/').length);
  });

  it('sends a refusal that names the value back exactly as it was given', async () => {
    const answer = await answerOf<ResultEnvelope>((ok, fail) => driver.postRemoveProductMedia(key, odd, '101', ok, fail));
    // The service puts the decoded value in its message, so this shows the round trip from the
    // client to the service and back.
    expect(answer).toEqual({ result: 'failure', error_message: `No picture ${odd} at this store location.` });
  });
});

// ---------------------------------------------------------------- refusals

describe('a refusal reaches the success path with its error_message', () => {
  beforeAll(async () => {
    await freshStore();
  });

  // Most refusals answer with status 200 and say "failure" in the body, so a caller has to look at
  // result and not at the status. Only the expired key gives 401, and even that reaches the
  // success callback.
  const refusals: Array<[what: string, send: () => Promise<unknown>, status: number]> = [
    ['a wrong password', () => answerOf<SignInAnswer>((ok, fail) => shopper.authenticateUser(DEMO_EMAIL, 'Picker#2025', ok, fail)), 200],
    ['an unknown product', () => answerOf<ProductDetailRecord>((ok, fail) => driver.getProductDetail(key, '101', '00000000999999', ok, fail)), 200],
    ['adding a product the store has', () => answerOf<ResultEnvelope>((ok, fail) => driver.doAddProduct(key, '101', '00000000004011', ok, fail)), 200],
    [
      'a substitute the customer does not allow',
      async () => {
        // Needs an item whose customer forbids a substitute. items() marks its own load as seen,
        // so the first new request afterwards is the refused change.
        const chips = (await items('1001')).find((i) => i.substitution_permitted === 0);
        return shopper.setOrderItemStatusAsync(key, '1001', chips?.order_item_id ?? null, 'substituted', '00000000004062', null, null);
      },
      200,
    ],
    ['removing an unknown item', () => shopper.removeOrderItemAsync(key, '1001', 999999), 200],
    [
      'a fee above 100',
      () =>
        answerOf<ResultEnvelope>((ok, fail) =>
          driver.setAdjustedOrderAmounts(key, '1001', { new_convenience_fee_amount: '150.00', new_delivery_fee_amount: null, new_discount_amount: null }, ok, fail),
        ),
      200,
    ],
    ['a close-out before the totals', () => answerOf<ResultEnvelope>((ok, fail) => driver.uploadReceiptSignature(key, 1009, PNG_BASE64, 0, ok, fail)), 200],
    ['an expired shopper key', () => answerOf<OpenOrdersAnswer>((ok, fail) => shopper.getOpenOrders('expired', 30, false, ok, fail)), 401],
  ];

  it.each(refusals)('%s', async (_what, send, status) => {
    const answer = await send();
    // Holds for both call forms. The message must contain at least one visible character, since it
    // is there to be shown.
    expect(answer).toEqual(expect.objectContaining({ result: 'failure', error_message: expect.stringMatching(/\S/) }));
    const [entry] = await sandbox.newRequests();
    expect(entry).toMatchObject({ status });
    // An error in the log would mean that the sandbox found the request malformed. Its absence
    // shows that the refusal is about the store's rules and not about how the client wrote the
    // request.
    expect(entry?.error).toBeUndefined();
  });

  it('hands the refused call-back answer on as it came', async () => {
    // Cancels the order first, so that the call is refused.
    await sandbox.setOrderStatus(1002, 'canceled');
    const answer = await answerOf<JsonValue>((ok, fail) =>
      shopper.initiateCustomerCall(key, { order_id: '1002', driver_phone: '5125550100' }, ok, fail),
    );
    // The same operation answers null when the call is placed, so callers must handle a record and
    // null alike.
    expect(answer).toEqual({ result: 'failure', error_message: expect.any(String) });
    await sandbox.expectOneRequest({ method: 'POST', path: S('order/call_customer'), body: { order_id: '1002', driver_phone: '5125550100' } });
  });
});

// ---------------------------------------------------------------- faults

describe('a fault reaches the failure path', () => {
  beforeAll(async () => {
    await freshStore();
  });

  // The path is left out because each test adds the one its own operation uses. The rows cover a
  // bad status, an unreadable or empty body and two kinds of broken connection.
  const faults: Array<[what: string, fault: Omit<Fault, 'path'>]> = [
    ['a 502 with a text body', { status: 502, body: 'Bad Gateway' }],
    ['a 200 that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
    ['a dropped connection', { drop: true }],
    ['a connection cut in the answer', { cut: true }],
    ['an empty 200', { status: 200, body: '' }],
  ];

  it.each(faults)('callback form, %s: one console line without the key, then the failure callback', async (_what, fault) => {
    // A warning: the screen handles the failure; console errors are for what nothing handles.
    const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
    // Watched so that the test can show it stays silent.
    const errors = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    // The fault applies to one matching request by default, so it is used up by the single load
    // below and does not leak into the next row.
    await sandbox.fault({ path: 'order', ...fault });
    const result = await outcome<OrderAnswer>((ok, fail) => shopper.getOrder(key, '1001', ok, fail));
    expect(result.ok).toBe(false);
    expect(console).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    // The key is part of the request path, so a warning that printed the plain address would
    // reveal it.
    expect(String(console.mock.calls[0]?.[0])).not.toContain(key);
    // One entry in the log means that the client did not try again by itself after the failure.
    expect((await sandbox.newRequests()).map((r) => r.path)).toEqual([S('order')]);
  });

  it.each(faults)('awaitable form, %s: completes with result "failed" and writes nothing', async (_what, fault) => {
    const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
    const errors = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    // The piece 'order/item' is contained in all three paths used below: order/items,
    // order/item/set and order/item/remove. With times 3 each of them gets the fault, whichever
    // arrives first.
    await sandbox.fault({ path: 'order/item', ...fault, times: 3 });
    // Sent together; the answers still come back in the order of this list.
    const answers = await Promise.all([
      shopper.getOrderItemsAsync(key, '1001'),
      shopper.setOrderItemStatusAsync(key, '1001', 1, 'held', null, null, null),
      shopper.removeOrderItemAsync(key, '1001', 1),
    ]);
    // The result is 'failed' and not 'failure': nothing could be learned from the service, as
    // opposed to a refusal. No reason is attached, so a caller can tell the user no more than that
    // it did not work.
    expect(answers).toEqual([{ result: 'failed' }, { result: 'failed' }, { result: 'failed' }]);
    expect(console).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    expect(await sandbox.newRequests()).toHaveLength(3);
    // The faulted requests did not reach the store: item 1 was neither held nor removed.
    expect((await itemStatuses(1001))[1]).toBe('on_shelf');
  });

  // Leaves out both rows with status 200, because an upload does not parse its answer and so
  // treats any 200 as success; the next test covers that. The 502, the dropped and the cut
  // connection remain.
  it.each(faults.filter(([, f]) => f.status !== 200))('upload form, %s: the upload error with code 3', async (_what, fault) => {
    await sandbox.fault({ path: 'upload_receipt_image', ...fault });
    const result = await uploadOutcome((ok, fail) => driver.uploadReceiptPhoto(key, 1001, jpegBlobAddress(), ok, fail));
    // All three faults give the same code, so a caller cannot tell a bad status from a lost
    // connection by it.
    expect(result).toEqual({ ok: false, error: expect.objectContaining({ code: 3 }) });
    await sandbox.newRequests();
  });

  it('upload form, a 200 that is not JSON: the upload result, unread', async () => {
    await sandbox.fault({ path: 'add_details_image', status: 200, body: 'stored' });
    const result = await uploadOutcome((ok, fail) => driver.uploadDetailPhoto(key, '00000000004011', '101', jpegDataAddress(), ok, fail));
    // The answer text is handed on as it came. Where the service's own verdict matters, the caller
    // has to read it from response itself.
    expect(result).toEqual({ ok: true, result: { responseCode: 200, response: 'stored', bytesSent: JPEG.length } });
    await sandbox.newRequests();
  });
});
