// The readers every service answer passes through once, at the client boundary.
import { describe, expect, it } from 'vitest';
import {
  readCheckoutInfo,
  readEnvelope,
  readItemStatusChange,
  readOpenOrders,
  readOrder,
  readOrderItems,
  readProductDetail,
  readProductSearch,
  readSignIn,
  readStoreLocations,
  uploadOutcome,
} from '../../../src/api/answers.ts';
import * as answers from '../../../src/api/answers.ts';
import { ServiceFailure, type AnswerReader } from '../../../src/api/transport.ts';
import type { JsonValue } from '../../../src/api/types.ts';

// Every reader of the module, so that a new one is held to the same rule.
const readers = Object.entries(answers).filter(([name]) => name.startsWith('read')) as [string, AnswerReader<unknown>][];

/**
 * Parts an order must carry after reading even if the service sent none, so that screens can reach
 * into them. A member of the wrong kind is replaced as well: the row with delivery: 'none' expects
 * delivery: {}. In expected values, spread this before any part the row sends itself, or the empty
 * part overwrites it.
 */
const EMPTY_ORDER_PARTS = { user: {}, delivery: {}, physical_location: {}, assigned_driver: {}, customer_recent_reviews: [] };
/**
 * The same for an order item, with texts beside the records. substituted_item is not among them:
 * sent as 'x' it disappears, and sent as a record it stays { name: 'Fuji' } without these empty
 * parts.
 */
const EMPTY_ITEM_PARTS = { name: '', upc: '', status: '', price: {}, location: {}, image_urls: {} };

describe('an answer that is not the service object is a failure of the request', () => {
  // One value for each kind of JSON that is not a record. null and the list matter most, because
  // typeof gives 'object' for both, so a reader testing typeof alone would let them through.
  const notObjects: [string, JsonValue][] = [
    ['empty', null],
    ['a list', []],
    ['a text', 'text'],
    ['a number', 42],
    ['true', true],
  ];
  // Pairs each reader with each value, giving titles such as "readOrder refuses a list". The
  // function travels in the row itself, and as const keeps the row a tuple so that the test's
  // parameters keep their types.
  it.each(readers.flatMap(([name, read]) => notObjects.map(([what, value]) => [name, what, read, value] as const)))(
    '%s refuses %s',
    (_name, _what, read, value) => {
      // The class is checked, not just that something was thrown: a reader that ran into null and
      // raised a plain TypeError would fail here, because callers are promised a ServiceFailure.
      expect(() => read(value)).toThrow(ServiceFailure);
    },
  );
});

describe('the envelope', () => {
  // The result is a text in every row: missing it becomes '', and 1 becomes '1'. The message is
  // optional, so a number is turned into text (404 gives '404'), while null or a record removes
  // the member altogether.
  it.each<[string, JsonValue, object]>([
    ['as sent', { result: 'failure', error_message: 'No.' }, { result: 'failure', error_message: 'No.' }],
    ['without a result', {}, { result: '' }],
    ['a number for a text', { result: 1, error_message: 404 }, { result: '1', error_message: '404' }],
    ['a message that is no text', { result: 'failure', error_message: null }, { result: 'failure' }],
    ['a message that is a record', { result: 'failure', error_message: { x: 1 } }, { result: 'failure' }],
    ['other members kept', { result: 'success', extra: [1] }, { result: 'success', extra: [1] }],
  ])('%s', (_name, value, read) => {
    // Strict equality counts a member set to undefined as a difference, so a dropped error_message
    // must be absent from the answer. toEqual would accept both.
    expect(readEnvelope(value)).toStrictEqual(read);
  });
});

describe('records and lists', () => {
  // Each row gives a title, the reader, the answer as sent and the answer as read. A missing list
  // stays missing, so callers can tell "no list" from an empty one; the pictures of a product are
  // the exception and become []. Inside a list, entries without a usable id are dropped and the
  // rest keep their order: of six orders sent, those with ids 1 and 'A2' remain, since '' counts
  // as no id. Ids keep their type, so 1 stays a number.
  it.each<[string, AnswerReader<unknown>, JsonValue, object]>([
    ['sign-in: the key', readSignIn, { result: 'success', shopper_key: 'k1' }, { result: 'success', shopper_key: 'k1' }],
    ['sign-in: an empty key is none', readSignIn, { result: 'success', shopper_key: '' }, { result: 'success' }],
    ['sign-in: a number is no key', readSignIn, { result: 'success', shopper_key: 7 }, { result: 'success' }],
    ['sign-in: no key', readSignIn, { result: 'success' }, { result: 'success' }],

    ['orders: no list', readOpenOrders, { result: 'success' }, { result: 'success' }],
    ['orders: a record is no list', readOpenOrders, { result: 'success', orders: { 1: {} } }, { result: 'success' }],
    [
      'orders: those without an id, and what is no record, are left out',
      readOpenOrders,
      { result: 'success', orders: [{ order_id: 1 }, { order_key: 'X' }, 'x', null, { order_id: '' }, { order_id: 'A2' }] },
      { result: 'success', orders: [{ order_id: 1, ...EMPTY_ORDER_PARTS }, { order_id: 'A2', ...EMPTY_ORDER_PARTS }] },
    ],

    ['order: no order', readOrder, { result: 'success' }, { result: 'success' }],
    ['order: an order that is no record', readOrder, { result: 'success', order: 'K7Q2' }, { result: 'success' }],
    ['order: an order without its id', readOrder, { result: 'success', order: { order_key: 'K7Q2' } }, { result: 'success' }],
    [
      'order: the nested records there, what was sent kept',
      readOrder,
      {
        result: 'success',
        order: { order_id: 5, status: 'scheduled', user: { first_name: 'Ann' }, delivery: 'none', customer_recent_reviews: [{ order_key: 'A' }, 3] },
      },
      {
        result: 'success',
        order: { ...EMPTY_ORDER_PARTS, order_id: 5, status: 'scheduled', user: { first_name: 'Ann' }, customer_recent_reviews: [{ order_key: 'A' }] },
      },
    ],
    [
      'order: printers without a key left out, a list that is none left out',
      readOrder,
      {
        result: 'success',
        physical_location_picking_app_config: { authoritative_mode_enabled: '1', order_summary_printers: [{ name: 'x' }, { device_key: 'p1', name: 'Front' }] },
      },
      {
        result: 'success',
        physical_location_picking_app_config: { authoritative_mode_enabled: '1', order_summary_printers: [{ device_key: 'p1', name: 'Front' }] },
      },
    ],
    [
      'order: a configuration that is no record is none',
      readOrder,
      { result: 'success', physical_location_picking_app_config: [], enable_checkout_complete_sms: 1 },
      { result: 'success', enable_checkout_complete_sms: 1 },
    ],

    ['items: no list', readOrderItems, { result: 'success', order_items: null }, { result: 'success' }],
    [
      'items: without an id left out; texts and nested records there',
      readOrderItems,
      { result: 'success', order_items: [{ name: 'no id' }, { order_item_id: 7, name: 12, substituted_item: 'x' }, { order_item_id: 8, price: { purchase_price: 2 }, substituted_item: { name: 'Fuji' } }] },
      {
        result: 'success',
        order_items: [
          { ...EMPTY_ITEM_PARTS, order_item_id: 7, name: '12' },
          { ...EMPTY_ITEM_PARTS, order_item_id: 8, price: { purchase_price: 2 }, substituted_item: { name: 'Fuji' } },
        ],
      },
    ],

    ['status change: the created item', readItemStatusChange, { result: 'success', order_item_substituted: { order_item_id: 9, x: 1 } }, { result: 'success', order_item_substituted: { order_item_id: 9 } }],
    ['status change: a created item without its id is none', readItemStatusChange, { result: 'success', order_item_substituted: {} }, { result: 'success' }],

    [
      'checkout info: receipt lines that are no record left out, sub-lines only as a record',
      readCheckoutInfo,
      { items_total: '40.00', display_order_amounts: { Subtotal: { amount: 40, items: { A: 1 } }, Tax: 3, Fees: { amount: 2, items: [1] } } },
      { result: '', items_total: '40.00', display_order_amounts: { Subtotal: { amount: 40, items: { A: 1 } }, Fees: { amount: 2 } } },
    ],
    ['checkout info: lines that are no record are none', readCheckoutInfo, { result: 'success', display_order_amounts: 'x' }, { result: 'success' }],

    ['search: as sent', readProductSearch, { result: 'success', found_product: 'failure', normalized_plu: '0001' }, { result: 'success', found_product: 'failure', normalized_plu: '0001' }],

    ['locations: no list', readStoreLocations, { result: 'failure' }, { result: 'failure' }],
    [
      'locations: those without an id left out',
      readStoreLocations,
      { physical_locations: [{ physical_location_name: 'x' }, { physical_location_id: 12, physical_location_name: 'Fruit & Veg' }] },
      { result: '', physical_locations: [{ physical_location_id: 12, physical_location_name: 'Fruit & Veg' }] },
    ],

    ['product: no product, no pictures', readProductDetail, { result: 'success' }, { result: 'success', images: [] }],
    [
      'product: pictures without a key left out; the lists of the product there',
      readProductDetail,
      {
        result: 'success',
        images: [{ image_url: '/a.jpg' }, { image_key: 'k1', media_type: 'ecom raw' }, { image_key: '' }],
        product_info: { product_name: 'Yogurt', product_prices: [{ product_price: 1 }, { product_price_rank: 1, product_price: 2 }], product_units: 'each' },
      },
      {
        result: 'success',
        images: [{ image_key: 'k1', media_type: 'ecom raw' }],
        product_info: {
          product_name: 'Yogurt',
          categories: [],
          product_prices: [{ product_price_rank: 1, product_price: 2 }],
          product_price_ranks: [],
          product_units: [],
        },
      },
    ],
  ])('%s', (_name, read, value, answer) => {
    // The comparison pins what is cut as well as what is added. A created item sent with x: 1
    // comes back as its order_item_id alone, whereas an order keeps members such as its status.
    expect(read(value)).toStrictEqual(answer);
  });

  // Guards against filling in the empty parts on the object that was passed in. A caller that
  // still holds the sent answer must not see it change.
  it('leaves the answer as sent untouched', () => {
    // The order has nothing but its id, so readOrder has all five empty parts to add, and any
    // write to the input would show. satisfies checks the literal against JsonValue without
    // widening its type.
    const sent = { result: 'success', order: { order_id: 1 } } satisfies JsonValue;
    readOrder(sent);
    // Compared with a literal written out again, because a reference to the same object would
    // change along with it and hide the write.
    expect(sent).toStrictEqual({ result: 'success', order: { order_id: 1 } });
  });
});

// The HTTP status is judged first: 500 fails even when the body says success, and it does not
// count as a refusal. Within 2xx, the upload fails when the body is a record whose result is
// something other than success, null included. An empty body, plain text, a list or a record
// without a result passes.
describe('uploadOutcome: one rule for every photo upload', () => {
  // refused separates the service's own no from a failed transfer. A message appears in the
  // outcome when the body brought one; otherwise the member is absent.
  it.each<[number, string, ReturnType<typeof uploadOutcome>]>([
    [200, '{"result":"success","image_key":"up-1"}', { ok: true }],
    [201, '', { ok: true }],
    [200, 'OK', { ok: true }],
    [200, '{"image_key":"up-1"}', { ok: true }],
    [200, '[]', { ok: true }],
    [
      200,
      '{"result":"failure","error_message":"Photos cannot be added to a linked product."}',
      { ok: false, code: 200, refused: true, message: 'Photos cannot be added to a linked product.' },
    ],
    [200, '{"result":"failure"}', { ok: false, code: 200, refused: true }],
    [200, '{"result":null}', { ok: false, code: 200, refused: true }],
    [500, '{"result":"success"}', { ok: false, code: 500, refused: false }],
    [302, '', { ok: false, code: 302, refused: false }],
  ])('HTTP %d with %j -> %j', (responseCode, response, outcome) => {
    // bytesSent is the same in each row, so the differing outcomes come from the status code and
    // the body alone.
    expect(uploadOutcome({ responseCode, response, bytesSent: 10 })).toStrictEqual(outcome);
  });
});
