// @ts-check
// Checkout: the totals (typed from the receipt, or worked out by an authoritative store), fee
// changes, the receipt photo, and the close-out with the customer's signature and tip.
import { num, bool, text, nullable, record, textMatching } from '../checks.mjs';
import { define, refusal, success } from '../registry.mjs';
import { CLOSED, orderOrRefuse, storeById, pickingConfig } from '../state.mjs';
import { defineModifier, defineScenario } from '../scenarios.mjs';
import { orderItem } from '../seed.mjs';

/**
 * @typedef {import('../state.mjs').Store} Store
 * @typedef {import('../state.mjs').Order} Order
 * @typedef {import('../state.mjs').State} State
 */

/** @param {Store} store */
export const isAuthoritative = (store) => store.config?.authoritative_mode_enabled === 1 || store.config?.authoritative_mode_enabled === '1';

/** @param {number} n */
const cents = (n) => Math.round((n + Number.EPSILON) * 100) / 100;

/** Totals the service works out from the picked items (authoritative stores). @param {Store} store @param {Order} order */
function calculateTotals(store, order) {
  // Both statuses count because checkOut turns bagged items into checked_out ones, and the totals
  // may be worked out before or after that. A verified price wins; without one, or at 0, a
  // scalable item counts as 0 and any other takes its purchase price, with 0 for a price that is
  // not a number.
  const lines = order.items
    .filter((i) => i.status === 'bagged' || i.status === 'checked_out')
    .map((i) => /** @type {[string, number]} */ ([i.name, cents(i.price_verified || (i.scalable ? 0 : Number(i.price.purchase_price) || 0))]));
  // Adds up the already rounded line amounts, so the subtotal agrees with the lines shown; the
  // outer rounding removes floating-point residue such as 0.1 + 0.2.
  const itemsTotal = cents(lines.reduce((s, [, a]) => s + a, 0));
  const c = order.checkout;
  c.items_total = itemsTotal;
  // Rates are percentages, each applied to the items subtotal alone and rounded by itself: 40 at a
  // rate of 6.5 gives 2.6. No tax is charged on another tax or on the cost-plus amount.
  c.tax1 = cents((itemsTotal * store.tax1_rate) / 100);
  c.tax2 = cents((itemsTotal * store.tax2_rate) / 100);
  c.tax3 = cents((itemsTotal * store.tax3_rate) / 100);
  c.cost_plus = cents((itemsTotal * store.cost_plus_rate) / 100);
  c.lines = lines;
  // This flag makes displayAmounts return a breakdown and keeps checkout_info from working the
  // totals out again.
  c.calculated = true;
}

/** @param {Store} store @param {Order} order */
function displayAmounts(store, order) {
  const c = order.checkout;
  // Amounts typed from a receipt have no item lines behind them, so there is no breakdown to show.
  if (!c.calculated) return {};
  /** @type {Record<string, number>} */
  const items = {};
  // The result is keyed by item name, so lines sharing a name are merged: two at 2.50 and 3.00
  // show as one entry of 5.50.
  for (const [name, amount] of c.lines ?? []) items[name] = cents((items[name] ?? 0) + amount);
  /** @type {Record<string, number>} */
  const taxes = {};
  // A rate of 0 gets no entry. Its calculated amount is 0 as well, so the listed entries still add
  // up to the Taxes amount.
  if (store.tax1_rate > 0) taxes[`Sales Tax (${store.tax1_rate}%)`] = c.tax1;
  if (store.tax2_rate > 0) taxes[`Local Tax (${store.tax2_rate}%)`] = c.tax2;
  if (store.tax3_rate > 0) taxes[`Beverage Tax (${store.tax3_rate}%)`] = c.tax3;
  if (store.cost_plus_rate > 0) taxes[`Cost Plus (${store.cost_plus_rate}%)`] = c.cost_plus;
  return {
    'Items Subtotal': { amount: c.items_total, is_discount_amount: false, items },
    'Taxes': { amount: cents(c.tax1 + c.tax2 + c.tax3 + c.cost_plus), is_discount_amount: false, items: taxes },
    'Fees': { amount: cents(c.convenience_fee + c.delivery_fee), is_discount_amount: false, items: { 'Convenience Fee': c.convenience_fee, 'Delivery Fee': c.delivery_fee } },
    'Discounts': { amount: c.discount, is_discount_amount: true, items: { 'Store Discount': c.discount } },
    'Total Charged': { amount: totalCharged(order), is_discount_amount: false, items: {} },
  };
}

/** @param {Order} order */
function totalCharged(order) {
  // The discount is stored as a positive number and subtracted here. The tip is not part of this
  // total; checkout_info reports it separately.
  const c = order.checkout;
  return cents(c.items_total + c.tax1 + c.tax2 + c.tax3 + c.cost_plus + c.convenience_fee + c.delivery_fee - c.discount);
}

define('GET driver key/requests/:order_id/checkout_info', {}, (call) => {
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return refused;
  const store = storeById(call.state, order.physical_location_id);
  // This read can change the order: a submitted order at an authoritative store whose totals are
  // not marked as calculated gets them worked out now, replacing amounts typed in through
  // validate_checkout_prices.
  if (isAuthoritative(store) && order.checkout.submitted && !order.checkout.calculated) calculateTotals(store, order);
  const c = order.checkout;
  // The tip goes out as text with two decimals, or null when it is 0. The total charged stays 0
  // until totals have been submitted or calculated, so fees alone do not show up as a charge.
  return success({
    items_total: c.items_total,
    tax1: c.tax1, tax2: c.tax2, tax3: c.tax3, cost_plus: c.cost_plus,
    tax1_rate: store.tax1_rate, tax2_rate: store.tax2_rate, tax3_rate: store.tax3_rate, cost_plus_rate: store.cost_plus_rate,
    display_order_amounts: displayAmounts(store, order),
    enable_checkout_complete_sms: store.enable_checkout_complete_sms,
    ...pickingConfig(store),
    tip_allowed: store.tip_allowed,
    order_tip_amount: c.order_tip_amount ? c.order_tip_amount.toFixed(2) : null,
    total_charged: c.submitted || c.calculated ? totalCharged(order) : 0,
    convenience_fee: c.convenience_fee,
    delivery_fee: c.delivery_fee,
    discount: c.discount,
  });
});

/** Picked items leave the cart at the register; the order is checked out. @param {Order} order */
function checkOut(order) {
  // Items in any other status keep it. The order's own status moves only from the two listed ones,
  // so submitting again cannot pull a later status back, while the submitted flag is set in every
  // case.
  for (const i of order.items) if (i.status === 'bagged') i.status = 'checked_out';
  if (['scheduled', 'picking_started'].includes(order.status)) order.status = 'checked_out';
  order.checkout.submitted = true;
}

/** @param {State} state @param {Order} order @param {boolean} sms */
function readySms(state, order, sms) {
  if (sms && order.order_type === 'pickup') state.messages.push({ order_id: order.order_id, text: 'order ready for pickup' });
}

define('POST driver key/requests/:order_id/validate_checkout_prices', {
  body: record([['items_total', num], ['tax1', num], ['tax2', num], ['tax3', num], ['cost_plus', num], ['send_order_ready_sms', bool]]),
}, (call) => {
  const { state, body } = call;
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return refused;
  // Every refusal comes before the first write, so a refused request leaves the order as it was.
  if (CLOSED.includes(order.status)) return refusal('This order is closed.');
  if (!(body.items_total > 0)) return refusal('The receipt subtotal must be greater than zero.');
  if ([body.tax1, body.tax2, body.tax3, body.cost_plus].some((v) => v < 0)) return refusal('Amounts cannot be negative.');
  // Only the receipt amounts are replaced; fees, discount and tip stay. Clearing the calculated
  // flag stops displayAmounts from showing a breakdown of earlier totals beside the typed ones.
  Object.assign(order.checkout, { items_total: body.items_total, tax1: body.tax1, tax2: body.tax2, tax3: body.tax3, cost_plus: body.cost_plus, calculated: false });
  checkOut(order);
  readySms(state, order, body.send_order_ready_sms);
  return success();
});

define('POST driver key/requests/:order_id/validate_checkout_prices_authoritative', {
  body: record([['send_order_ready_sms', bool]]),
}, (call) => {
  const { state } = call;
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return refused;
  const store = storeById(state, order.physical_location_id);
  if (!isAuthoritative(store)) return refusal('This store does not calculate order totals.');
  if (CLOSED.includes(order.status)) return refusal('This order is closed.');
  // The totals count only bagged and checked-out items, so items still undecided would be left out
  // of the charge without notice.
  if (order.items.some((i) => i.status === 'on_shelf' || i.status === 'held')) return refusal('Some items are still on the shelf or held.');
  calculateTotals(store, order);
  checkOut(order);
  readySms(state, order, call.body.send_order_ready_sms);
  return success();
});

/**
 * Null means "leave this amount as it is"; a text is a new amount.
 */
const feeText = nullable(text);

/**
 * An amount text read the way the app reads it: the decimal number it starts with after
 * leading white space ("1e1" is 10, "7.5 " is 7.5); NaN when it starts with none.
 * @param {string} v
 */
function leadingNumber(v) {
  // Anchored at the start only, so whatever follows the number is ignored: "7.5 kg" gives 7.5 and
  // ".5" gives 0.5. A sign is accepted here, and the range check in the route below turns negative
  // amounts away.
  const m = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/.exec(v);
  return m ? Number(m[0]) : NaN;
}

define('POST driver key/requests/:order_id/adjusted_order_amounts', {
  body: record([['adjusted_order_amounts', record([['new_convenience_fee_amount', feeText], ['new_delivery_fee_amount', feeText], ['new_discount_amount', feeText]])]]),
}, (call) => {
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return refused;
  if (CLOSED.includes(order.status)) return refusal('This order is closed.');
  const a = call.body.adjusted_order_amounts;
  /** @type {Array<['convenience_fee' | 'delivery_fee' | 'discount', string | null]>} */
  const fees = [['convenience_fee', a.new_convenience_fee_amount], ['delivery_fee', a.new_delivery_fee_amount], ['discount', a.new_discount_amount]];
  // The cast is for the type checker, which does not conclude from the filter that the nulls are
  // gone.
  const wanted = /** @type {Array<[typeof fees[number][0], string]>} */ (fees.filter(([, v]) => v !== null));
  if (!wanted.length) return refusal('No amounts to change.');
  // All amounts are checked before any is stored, so one bad value cannot leave the order half
  // changed. The negated condition also catches NaN, for which both comparisons are false.
  for (const [, v] of wanted) {
    const n = leadingNumber(v);
    if (!(n >= 0 && n <= 100)) return refusal(`"${v}" is not an amount between 0.00 and 100.00.`);
  }
  for (const [name, v] of wanted) order.checkout[name] = cents(leadingNumber(v));
  return success();
});

define('POST driver key/requests/:order_id/upload_receipt_image', { body: { multipart: { file: 'receipt_image', fields: [] } } }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return refused;
  // Keeps the name and size, not the picture. Each upload appends, so the returned count includes
  // earlier photos.
  order.receipt_photos.push({ filename: call.upload.file.filename, size: call.upload.file.size });
  return success({ receipt_image_count: order.receipt_photos.length });
});

// The tip is either the number 0 or a text with exactly two decimals: "5.00" passes, while "5" and
// the number 5 do not. That form lets the handler use Number on it without a NaN check.
define('POST driver key/requests/:order_id/upload_signature_image', {
  body: record([
    ['signature_image', textMatching('plain Base64 (no data-address prefix)', /^[A-Za-z0-9+/]+={0,2}$/)],
    ['tip_amount', (v) => (v === 0 || (typeof v === 'string' && /^[0-9]+\.[0-9]{2}$/.test(v)) ? null : `the number 0 or a text with two decimals, got ${JSON.stringify(v)}`)],
  ]),
}, (call) => {
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return refused;
  const { signature_image: image, tip_amount: tip } = call.body;
  // Compares the first eight bytes with the PNG file signature. Shorter data gives a shorter
  // slice, which is unequal and therefore refused.
  if (!Buffer.from(image, 'base64').subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return refusal('The signature is not a PNG image.');
  if (Number(tip) > 50) return refusal('Tip cannot be higher than $50.00.');
  if (CLOSED.includes(order.status)) return refusal(`This order is already ${order.status}.`);
  // The flag is set by checkOut, so one of the two validate routes has to succeed before an order
  // can be closed out, unless its data already starts out submitted.
  if (!order.checkout.submitted) return refusal('Checkout totals have not been submitted for this order.');
  // Adds to the tip already on the order instead of replacing it: 2.00 on top of 3.00 gives 5.00.
  order.checkout.order_tip_amount = cents(order.checkout.order_tip_amount + Number(tip));
  // The signature is kept as its decoded byte count and the tip as it was sent, not as the image
  // itself.
  order.signature = { bytes: Buffer.from(image, 'base64').length, tip_amount: tip };
  order.status = 'delivered';
  order.status_history.push({ status: 'delivered', by: call.account.email });
  return success();
});



// ---- scenarios

// Whether the store works out the totals itself: every store, or none.
defineModifier('all-stores-authoritative', (state) => {
  for (const store of state.stores) {
    // 101 says it as the number 1, 102 as the text "1"; 103 gains a configuration.
    if (!store.config) store.config = { authoritative_mode_enabled: 1 };
    else if (store.config.authoritative_mode_enabled !== '1') store.config.authoritative_mode_enabled = 1;
  }
});
defineModifier('no-store-authoritative', (state) => {
  // A store without a configuration already fails isAuthoritative, so it needs no change.
  for (const store of state.stores) if (store.config) store.config.authoritative_mode_enabled = 0;
});
defineScenario('authoritative', ['all-stores-authoritative']);
defineScenario('ordinary', ['no-store-authoritative']);

// Tipping at close-out: the downtown store (101) offers no tip, or a mode the app has no card for.
defineModifier('downtown-tips-off', (state) => {
  for (const store of state.stores) if (store.physical_location_id === 101) store.tip_allowed = 0;
});
defineModifier('downtown-tips-unknown-mode', (state) => {
  for (const store of state.stores) if (store.physical_location_id === 101) store.tip_allowed = 3;
});
// Order 1003 (checked out at 101) with the receipt of 40 + 2.6 + 0.4 and no tax 2 or cost plus.
defineModifier('receipt-43', (state) => {
  const order = state.orders.find((o) => o.order_id === 1003);
  if (order) Object.assign(order.checkout, { items_total: 40, tax1: 2.6, tax2: 0, tax3: 0.4, cost_plus: 0 });
});
// Order 1003 as neither a pickup nor a delivery.
defineModifier('order-1003-other-type', (state) => {
  const order = state.orders.find((o) => o.order_id === 1003);
  if (order) order.order_type = 'in_store';
});
// Order 1003 as a typical close-out: five adjustments for the customer to review (three items
// out of stock, two substituted) beside the items that went in.
defineModifier('five-adjustments', (state) => {
  const order = state.orders.find((o) => o.order_id === 1003);
  if (!order) return;
  const products = state.products.filter((p) => p.physical_location_id === order.physical_location_id && p.product_enabled);
  const at = (/** @type {number} */ i) => /** @type {import('../state.mjs').Product} */ (products[i % products.length]);
  for (let i = 0; i < 5; i += 1) {
    const item = orderItem(1300 + i, at(i + 3), { status: i < 3 ? 'out_of_stock' : 'substituted' });
    if (i >= 3) {
      const substitute = at(i + 5);
      item.substituted_item = { order_item_id: 1400 + i, name: substitute.product_name, upc: substitute.product_upc_cv };
    }
    order.items.push(item);
  }
});
defineScenario('tips-off', ['downtown-tips-off']);
defineScenario('tips-unknown-mode', ['downtown-tips-unknown-mode']);
defineScenario('receipt-43', ['receipt-43']);
defineScenario('five-adjustments', ['five-adjustments']);
defineScenario('other-order-type', ['order-1003-other-type']);
