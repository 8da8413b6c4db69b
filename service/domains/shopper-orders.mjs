// @ts-check
// Sign-in and the orders an account may see: the list of open orders, one order, the customer's
// notes, the customer call-back and printing the order summary.
import { randomBytes } from 'node:crypto';
import { text, id, nullable, oneOf, record, textMatching, anyText, digits, nonEmpty } from '../checks.mjs';
import { define, refusal, success, md5 } from '../registry.mjs';
import { CLOSED, storeById, findOrder, orderOrRefuse, customerOf, pickingConfig } from '../state.mjs';
import { localText } from '../seed.mjs';

// ---- sign-in

define('POST shopper authenticate', { body: record([['email', nullable(text)], ['password', nullable(text)], ['authentication_key', text]]) }, ({ ctx, state, body }) => {
  const { email, password, authentication_key } = body;
  if (typeof email !== 'string' || typeof password !== 'string' || email === '') return refusal('Please enter your user name and password.');
  if (authentication_key !== md5(email + password + ctx.appKey)) return refusal('This app is not allowed to sign in.');
  const account = state.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase() && a.password === password);
  if (!account) return refusal('The user name or password is incorrect.');
  const key = randomBytes(24).toString('hex');
  state.sessions[key] = account.email;
  return success({ shopper_key: key });
});

// ---- orders the account may see

define('POST shopper key/order/call_customer', { body: record([['order_id', text], ['driver_phone', textMatching('exactly 10 digits', /^[0-9]{10}$/)]]) }, ({ state, account, body }) => {
  const order = findOrder(state, account, body.order_id);
  if (!order) return refusal('The order could not be found.');
  if (['delivered', 'canceled'].includes(order.status)) return refusal('This order is closed; the customer cannot be called.');
  state.calls.push({ order_id: order.order_id, driver_phone: body.driver_phone, by: account.email });
  return { empty: true };
});

/** The order record as the service sends it. @param {import('../state.mjs').State} state @param {import('../state.mjs').Order} o */
function orderRecord(state, o) {
  const store = storeById(state, o.physical_location_id);
  const customer = customerOf(state, o);
  const earlier = state.orders
    .filter((x) => x.customer_id === o.customer_id && x.order_id !== o.order_id && x.status === 'delivered')
    .map((x, i) => ({
      order_key: x.order_key.toLowerCase(),
      order_created_at: localText(Date.parse(x.order_placed_at_utc.replace(' ', 'T') + 'Z')),
      order_satisfaction_response_value: 5 - (i % 3),
      order_satisfaction_response_text: i % 2 ? '' : 'Great picks, <b>thanks</b>!',
    }));
  return {
    order_id: o.order_id,
    order_key: o.order_key,
    order_type: o.order_type,
    status: o.status,
    order_placed_at_utc: o.order_placed_at_utc,
    delivery_target_time_utc: o.delivery_target_time_utc,
    delivery_target_window_end_time_utc: o.delivery_target_window_end_time_utc,
    picking_target_start_time_utc: o.picking_target_start_time_utc,
    item_count: o.items.length,
    customer_total_order_count: o.customer_total_order_count,
    customer_total_order_average_frequency_days: o.customer_total_order_average_frequency_days,
    special_request: o.special_request,
    user: { first_name: customer.first_name, last_name: customer.last_name, phone_number: customer.phone_number, internal_notes: customer.internal_notes },
    delivery: { ...o.delivery },
    physical_location: { name: store.name, corvanta_key: store.corvanta_key },
    assigned_driver: { ...o.assigned_driver },
    customer_recent_reviews: earlier,
  };
}

define('GET shopper key/orders/open', {
  query: [{ name: 'age_filter_days', check: digits }, { name: 'include_all_orders', check: oneOf('1'), optional: true }],
}, ({ state, account, query }) => {
  const since = Date.now() - Number(query.age_filter_days) * 86_400_000;
  const all = query.include_all_orders === '1';
  const orders = state.orders
    .filter((o) => account.stores.includes(o.physical_location_id))
    .filter((o) => all || !CLOSED.includes(o.status))
    .filter((o) => Date.parse(o.delivery_target_time_utc.replace(' ', 'T') + 'Z') >= since)
    .sort((a, b) => a.delivery_target_time_utc.localeCompare(b.delivery_target_time_utc))
    .map((o) => orderRecord(state, o));
  return success({ orders });
});

export const orderIdQuery = [{ name: 'order_id', check: nonEmpty }];

define('GET shopper key/order', { query: orderIdQuery }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.query.order_id);
  if (!order) return refused;
  const store = storeById(call.state, order.physical_location_id);
  return success({ order: orderRecord(call.state, order), ...pickingConfig(store), enable_checkout_complete_sms: store.enable_checkout_complete_sms });
});

define('POST shopper key/order/notes', { body: record([['order_id', id], ['customer_notes', anyText]]) }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.body.order_id);
  if (!order) return refused;
  const customer = customerOf(call.state, order);
  customer.internal_notes = call.body.customer_notes;
  return success();
});

define('POST shopper key/order/print_order_summary', { body: record([['order_id', id], ['device_key', text]]) }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.body.order_id);
  if (!order) return refused;
  const store = storeById(call.state, order.physical_location_id);
  const printer = store.config?.order_summary_printers?.find((p) => p.device_key === call.body.device_key);
  if (!printer) return refusal('That printer is not set up for this store.');
  call.state.prints.push({ order_id: order.order_id, device_key: printer.device_key });
  return success();
});

