// @ts-check
// Delivery: the driver's status moves (out, arrived, returning with a reason, returned) and
// position reports while a delivery is under way.
import { num, text, id, nullable, oneOf, record } from '../checks.mjs';
import { define, refusal, success } from '../registry.mjs';
import { defineModifier, defineScenario } from '../scenarios.mjs';
import { CLOSED, findOrder, orderOrRefuse } from '../state.mjs';
import { utcText } from '../seed.mjs';

const FINAL_DELIVERY = ['out_for_delivery', 'arrived_at_destination', 'returning_to_store', 'returned'];

define('POST driver key/requests/:order_id/status', {
  body: record([['status', oneOf(...FINAL_DELIVERY)], ['returned_to_store_reason', nullable(text)]]),
}, (call) => {
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return refused;
  const { status, returned_to_store_reason: reason } = call.body;
  if (order.order_type !== 'delivery') return refusal('Only delivery orders have delivery statuses.');
  if (CLOSED.includes(order.status)) return refusal(`This order is ${order.status}.`);
  if (status === 'returning_to_store') {
    // Counted as typed: six blanks are a reason, as the delivery screen lets them through.
    if (typeof reason !== 'string' || reason.length <= 5) return refusal('Please give the reason for the return.');
  } else if (reason !== null) return refusal('A reason goes only with a return to the store.');
  /** @type {Record<string, string[]>} */
  const from = {
    out_for_delivery: ['checked_out', 'returned', 'arrived_at_destination', 'returning_to_store', 'out_for_delivery'],
    arrived_at_destination: ['out_for_delivery'],
    returning_to_store: ['out_for_delivery', 'arrived_at_destination'],
    returned: ['returning_to_store'],
  };
  if (!from[status]?.includes(order.status)) return refusal(`An order that is ${order.status} cannot be marked ${status}.`);
  order.status = status;
  order.status_history.push({ status, reason, by: call.account.email });
  return success();
});

const coordinate = nullable(num);

define('POST driver key/gps', {
  body: record([
    ['delivery_id', id],
    ['app_page_hash', oneOf('qx.delivery')],
    ['position_latitude', coordinate],
    ['position_longitude', coordinate],
    ['position_altitude', coordinate],
    ['position_accuracy', coordinate],
    ['position_altitude_accuracy', coordinate],
    ['position_heading', coordinate],
    ['position_speed', coordinate],
  ]),
}, (call) => {
  const order = findOrder(call.state, call.account, call.body.delivery_id);
  if (!order) return refusal('The delivery could not be found.');
  call.state.gps.push({ ...call.body, received_at_utc: utcText(Date.now()) });
  return success();
});


// ---- scenarios

/** A delivery order of the base world. @param {import('../state.mjs').State} state @param {number} orderId */
function deliveryOrder(state, orderId) {
  const order = state.orders.find((o) => o.order_id === orderId && o.order_type === 'delivery');
  if (!order) throw new Error(`no delivery order ${orderId} in the base world`);
  return order;
}

// Three deliveries checked out and waiting for a driver: 1003 as it is, 1004 and 1005 back at the store.
defineModifier('three-deliveries-ready', (state) => {
  for (const orderId of [1004, 1005]) deliveryOrder(state, orderId).status = 'checked_out';
});

// Recipients with the rarer contact details: a country code (1003), a number of 12 digits (1004),
// and no delivery notes at all rather than empty ones (1003).
defineModifier('delivery-contact-oddities', (state) => {
  const withCountryCode = deliveryOrder(state, 1003).delivery;
  withCountryCode.phone_number = '1-555-123-4567';
  delete (/** @type {Partial<typeof withCountryCode>} */ (withCountryCode)).notes;
  deliveryOrder(state, 1004).delivery.phone_number = '555 123 4567 89';
});

defineScenario('deliveries-ready', ['three-deliveries-ready']);
defineScenario('delivery-contact-oddities', ['delivery-contact-oddities']);
