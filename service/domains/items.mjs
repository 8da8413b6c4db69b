// @ts-check
// The items of an order as the picking screens work them: the list, status changes
// (bagged, held, out of stock, substitutes and added items) and removal.
import { text, id, nullable, oneOf, record } from '../checks.mjs';
import { define, refusal, success } from '../registry.mjs';
import { CLOSED, orderOrRefuse, productAt } from '../state.mjs';
import { orderItem } from '../seed.mjs';
import { defineModifier, defineScenario } from '../scenarios.mjs';
import { orderIdQuery } from './shopper-orders.mjs';

define('GET shopper key/order/items', { query: orderIdQuery }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.query.order_id);
  if (!order) return refused;
  // The copy keeps later changes to the order out of an answer already given.
  return success({ order_items: structuredClone(order.items) });
});

/** @param {import('../state.mjs').Order} order */
function startPicking(order) {
  // Only a scheduled order moves; one that is further along keeps its status, so calling this
  // after each item change does no harm.
  if (order.status === 'scheduled') order.status = 'picking_started';
}

/**
 * Numbers and plain decimal texts such as "4.99" or "-2" pass; ".5", "1e3" and blank text do not.
 * Null goes through and means that no value was sent.
 */
const priceOrWeight = nullable((v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?[0-9]+(\.[0-9]+)?$/.test(v)) ? null : `a number or a decimal text, got ${JSON.stringify(v)}`);

define('POST shopper key/order/item/set', {
  body: record([
    ['order_id', id],
    ['order_item_id', nullable(id)],
    ['order_item_status', oneOf('held', 'out_of_stock', 'in_cart', 'substituted', 'new')],
    ['substitution_plu', nullable(text)],
    ['price', priceOrWeight],
    ['weight', priceOrWeight],
  ]),
}, (call) => {
  const { state, body } = call;
  const { order, refused } = orderOrRefuse(call, body.order_id);
  if (!order) return refused;
  if (CLOSED.includes(order.status)) return refusal('This order is closed.');
  const status = body.order_item_status;
  if (status === 'new') {
    if (body.order_item_id !== null) return refusal('A new item carries no order item id.');
  } else if (body.order_item_id === null) return refusal('Which order item?');
  // Ids are compared as text, so 12 and "12" name the same item. A new item has no entry to find,
  // which is why null is an error only for the other statuses.
  const item = status === 'new' ? null : order.items.find((i) => String(i.order_item_id) === String(body.order_item_id)) ?? null;
  if (status !== 'new' && !item) return refusal('The order item could not be found.');

  if (status === 'substituted' || status === 'new') {
    if (!body.substitution_plu) return refusal('No product code for the item.');
    // The substitute must exist at the order's own store, not just at some store the account works
    // in.
    const product = productAt(state, order.physical_location_id, body.substitution_plu);
    if (!product) return refusal(`No product ${body.substitution_plu} at this store.`);
    // Only 0 and false forbid a substitute; a missing value allows it. Added items skip the test,
    // as they replace nothing.
    if (item && (item.substitution_permitted === 0 || item.substitution_permitted === false)) {
      return refusal('The customer does not allow a substitute for this item.');
    }
    // The id is drawn after all refusals, so a refused request uses up no number. With
    // substitution_permitted at 0, the created item cannot be substituted in turn.
    const created = orderItem(state.nextId++, product, {
      substitution_permitted: 0,
      image_urls: { large: '/__media/item-large.jpg', full: '/__media/item-full.jpg' },
    });
    if (item) {
      // The original stays in the list, marked and pointing to its replacement, which goes right
      // behind it: replacing A in A, B with C gives A, C, B.
      item.status = 'substituted';
      item.substituted_item = { order_item_id: created.order_item_id, name: created.name, upc: created.upc };
      order.items.splice(order.items.indexOf(item) + 1, 0, created);
    } else {
      order.items.push(created);
    }
    startPicking(order);
    // An added item is answered under the same field name as a substitute, so the caller learns
    // the new id in both cases.
    return success({ order_item_substituted: { order_item_id: created.order_item_id, name: created.name, upc: created.upc } });
  }
  if (!item) return refusal('The order item could not be found.');
  if (status === 'in_cart') {
    // The request says "in_cart" but the order stores "bagged". A null price or weight leaves the
    // verified value from an earlier call in place.
    item.status = 'bagged';
    if (body.price !== null) item.price_verified = Number(body.price);
    if (body.weight !== null) item.weight_verified_oz = Number(body.weight);
  } else {
    // Only "held" and "out_of_stock" reach this branch, and they are stored under the names the
    // request uses.
    item.status = status;
  }
  startPicking(order);
  return success();
});

define('POST shopper key/order/item/remove', { body: record([['order_id', id], ['order_item_id', id]]) }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.body.order_id);
  if (!order) return refused;
  if (CLOSED.includes(order.status)) return refusal('This order is closed.');
  const i = order.items.findIndex((x) => String(x.order_item_id) === String(call.body.order_item_id));
  // findIndex gives -1 for an unknown id, and splice(-1, 1) would remove the last item, so this
  // test must come first.
  if (i < 0) return refusal('The order item could not be found.');
  order.items.splice(i, 1);
  return success();
});


// ---- picking scenarios

/** @param {import('../state.mjs').State} state @param {number} orderId */
function orderById(state, orderId) {
  const order = state.orders.find((o) => o.order_id === orderId);
  if (!order) throw new Error(`seed order ${orderId} missing`);
  return order;
}

// A fifth yogurt on 1001, so that an out-of-stock yogurt still has four identical ones to pick.
defineModifier('five-same-code', (state) => {
  const order = orderById(state, 1001);
  const yogurts = order.items.filter((i) => i.upc === '00036632036324');
  const last = /** @type {import('../state.mjs').OrderItem} */ (yogurts.at(-1));
  // The copy sits right behind the last yogurt and differs from it only in its id, which lets
  // requests address the two separately.
  order.items.splice(order.items.indexOf(last) + 1, 0, { ...structuredClone(last), order_item_id: 900 });
});
defineScenario('five-same-code', ['five-same-code']);

// 1100 "L300": a pickup order of 300 items at the authoritative store 102, for the picking
// benchmark: every product of the store in turn, some held or in the cart, some with requests.
defineModifier('large-pick', (state) => {
  // Order 1008 supplies every field except the id, the key and the items, which are replaced when
  // the new order is pushed.
  const model = orderById(state, 1008);
  const products = state.products.filter((p) => p.physical_location_id === 102 && p.product_enabled);
  /** @type {import('../state.mjs').OrderItem[]} */
  const items = [];
  for (let i = 0; i < 300; i += 1) {
    const product = /** @type {import('../state.mjs').Product} */ (products[i % products.length]);
    // Held is tested first, so positions that fit both rules, such as 49, are held. Of the 300
    // items 12 are held, 24 bagged and 264 on the shelf.
    const status = i % 25 === 24 ? 'held' : i % 10 === 9 ? 'bagged' : 'on_shelf';
    items.push(orderItem(10_000 + i, product, {
      status,
      price_verified: status === 'bagged' ? 4.99 : 0,
      special_request: i % 7 === 0 ? 'Check the best-before date' : '',
    }));
  }
  state.orders.push({ ...structuredClone(model), order_id: 1100, order_key: 'L300', items });
});
defineScenario('large-pick', ['large-pick']);
