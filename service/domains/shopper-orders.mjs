// @ts-check
// Sign-in and the orders an account may see: the list of open orders, one order, the customer's
// notes, the customer call-back and printing the order summary.
import { randomBytes } from 'node:crypto';
import { text, id, nullable, oneOf, record, textMatching, anyText, digits, nonEmpty } from '../checks.mjs';
import { define, refusal, success, md5 } from '../registry.mjs';
import { CLOSED, storeById, findOrder, orderOrRefuse, customerOf, pickingConfig } from '../state.mjs';
import { localText, utcText } from '../seed.mjs';
import { defineModifier, defineScenario, HOSTILE_ID_FORMS } from '../scenarios.mjs';

// ---- sign-in

define('POST shopper authenticate', { body: record([['email', nullable(text)], ['password', nullable(text)], ['authentication_key', text]]) }, ({ ctx, state, body }) => {
  const { email, password, authentication_key } = body;
  // The body check admits null for both fields, so a blank sign-in form gets this readable
  // refusal. An empty password passes this line and still has to match an account below.
  if (typeof email !== 'string' || typeof password !== 'string' || email === '') return refusal('Please enter your user name and password.');
  // The digest covers the email exactly as typed, before any lowercasing, so the caller must hash
  // the same spelling it sends.
  if (authentication_key !== md5(email + password + ctx.appKey)) return refusal('This app is not allowed to sign in.');
  const account = state.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase() && a.password === password);
  if (!account) return refusal('The user name or password is incorrect.');
  const key = randomBytes(24).toString('hex');
  // The session keeps the account's stored email, not the typed spelling, because the keyed
  // requests in service/index.mjs look the account up by strict equality.
  state.sessions[key] = account.email;
  return success({ shopper_key: key });
});

// ---- orders the account may see

define('POST shopper key/order/call_customer', { body: record([['order_id', text], ['driver_phone', textMatching('exactly 10 digits', /^[0-9]{10}$/)]]) }, ({ state, account, body }) => {
  const order = findOrder(state, account, body.order_id);
  if (!order) return refusal('The order could not be found.');
  if (['delivered', 'canceled'].includes(order.status)) return refusal('This order is closed; the customer cannot be called.');
  state.calls.push({ order_id: order.order_id, driver_phone: body.driver_phone, by: account.email });
  // An empty answer makes service/index.mjs send a zero-length body, so the caller must not parse
  // JSON here.
  return { empty: true };
});

/** The order record as the service sends it. @param {import('../state.mjs').State} state @param {import('../state.mjs').Order} o */
function orderRecord(state, o) {
  const store = storeById(state, o.physical_location_id);
  const customer = customerOf(state, o);
  // Reviews are derived from the customer's other delivered orders. The index counts only those,
  // so ratings run 5, 4, 3, 5 and the text is blank for the second, fourth and so on. The stored
  // time has no zone mark, hence the added Z that makes it parse as UTC.
  const earlier = state.orders
    .filter((x) => x.customer_id === o.customer_id && x.order_id !== o.order_id && x.status === 'delivered')
    .map((x, i) => ({
      order_key: x.order_key.toLowerCase(),
      order_created_at: localText(Date.parse(x.order_placed_at_utc.replace(' ', 'T') + 'Z')),
      order_satisfaction_response_value: 5 - (i % 3),
      order_satisfaction_response_text: i % 2 ? '' : 'Great picks, <b>thanks</b>!',
    }));
  /** @type {Record<string, unknown>} */
  const sent = {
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
    customer_recent_reviews: o.reviews ?? earlier,
  };
  // Fields are removed after the whole record is built, so the store and the customer must exist
  // even when omitted. The stored order itself keeps its values.
  for (const field of o.omit ?? []) delete sent[field];
  return sent;
}

define('GET shopper key/orders/open', {
  query: [{ name: 'age_filter_days', check: digits }, { name: 'include_all_orders', check: oneOf('1'), optional: true }],
}, ({ state, account, query }) => {
  // The age is measured on the delivery target, not on when the order was placed: 7 days gives a
  // cutoff 604,800,000 ms ago, and orders due in the future pass.
  const since = Date.now() - Number(query.age_filter_days) * 86_400_000;
  const all = query.include_all_orders === '1';
  // Filtering first yields a new array, so the sort leaves state.orders in its own order. Records
  // are built last because a record may omit the delivery target that the filter and sort read.
  // Comparing times as text needs them all in one fixed-width format.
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
  // Notes belong to the customer, so every order of that customer shows the new text.
  customer.internal_notes = call.body.customer_notes;
  return success();
});

define('POST shopper key/order/print_order_summary', { body: record([['order_id', id], ['device_key', text]]) }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.body.order_id);
  if (!order) return refused;
  const store = storeById(call.state, order.physical_location_id);
  // A store without a config or without a printer list ends in the refusal below instead of
  // throwing.
  const printer = store.config?.order_summary_printers?.find((p) => p.device_key === call.body.device_key);
  if (!printer) return refusal('That printer is not set up for this store.');
  call.state.prints.push({ order_id: order.order_id, device_key: printer.device_key });
  return success();
});


// ---- scenarios of the order screens

const OPEN_STATUSES = ['scheduled', 'scheduled', 'scheduled', 'picking_started', 'checked_out', 'out_for_delivery', 'arrived_at_destination'];

// A busy store: 500 open orders over 30 days (two weeks back, two weeks ahead), of every type,
// open status and customer, for the list's benchmark.
defineModifier('many-open-orders', (state, clock) => {
  // At least one open order is needed as a template, since the index below is taken modulo this
  // length.
  const models = state.orders.filter((o) => !CLOSED.includes(o.status));
  /** @type {typeof state.orders} */
  const orders = [];
  for (let i = 0; i < 500; i += 1) {
    const model = /** @type {(typeof models)[number]} */ (models[i % models.length]);
    // The offsets repeat at different lengths to spread the orders: i = 0 is day -14 at 8:00, i =
    // 31 is day -13 at 17:37. The other times hang on this one: placed 26 hours before, picking
    // from 90 minutes before, window closing 2 hours after.
    const target = clock.at(-14 + (i % 30), 8 + (i % 11), (i * 7) % 60);
    orders.push({
      ...structuredClone(model),
      order_id: 5000 + i,
      order_key: `B${String(i).padStart(3, '0')}`,
      order_type: i % 3 === 0 ? 'pickup' : 'delivery',
      status: /** @type {string} */ (OPEN_STATUSES[i % OPEN_STATUSES.length]),
      customer_id: (i % 5) + 1,
      order_placed_at_utc: utcText(target - 26 * 3600_000),
      delivery_target_time_utc: utcText(target),
      delivery_target_window_end_time_utc: utcText(target + 2 * 3600_000),
      picking_target_start_time_utc: utcText(target - 90 * 60_000),
    });
  }
  // The seed's orders are replaced, closed ones included, so asking for all orders in this
  // scenario adds none beyond the generated ones.
  state.orders = orders;
});
defineScenario('busy-store', ['many-open-orders']);

// The busy store with markup in every text (as in "hostile-texts") and path forms in every
// order's id and key, for a sweep of the long list.
defineModifier('hostile-order-ids', (state) => {
  for (const order of state.orders) Object.assign(order, { order_id: `${order.order_id}${HOSTILE_ID_FORMS.id}`, order_key: `${order.order_key}${HOSTILE_ID_FORMS.key}` });
});
defineScenario('hostile-busy-store', ['many-open-orders', 'hostile-texts', 'hostile-order-ids']);

// Orders the service sends without some of their records: 1002 without any nested record,
// 1004 without any of its times.
defineModifier('orders-missing-records', (state) => {
  // Only the sent record loses these fields. Order 1004 keeps its stored times, so the open list
  // can still filter and sort it.
  for (const o of state.orders) {
    if (o.order_id === 1002) o.omit = ['user', 'delivery', 'physical_location', 'assigned_driver', 'customer_recent_reviews'];
    if (o.order_id === 1004) {
      o.omit = ['order_placed_at_utc', 'delivery_target_time_utc', 'delivery_target_window_end_time_utc', 'picking_target_start_time_utc'];
    }
  }
});
defineScenario('sparse-orders', ['orders-missing-records']);

// Pickup 1002 ready in a window that crosses midnight in Chicago: from Tue Dec 29 2026, 23:30
// to Wed Dec 30, 00:27 there (fixed times, so a test in that time zone knows the days).
defineModifier('pickup-past-midnight', (state) => {
  for (const o of state.orders) {
    if (o.order_id !== 1002) continue;
    o.delivery_target_time_utc = '2026-12-30 05:30:00';
    o.delivery_target_window_end_time_utc = '2026-12-30 06:27:00';
  }
});
defineScenario('pickup-past-midnight', ['pickup-past-midnight']);

// An order key that ends in a dot.
defineModifier('dotted-order-key', (state) => {
  for (const o of state.orders) if (o.order_id === 1001) o.order_key = 'K7Q2.';
});
defineScenario('dotted-order-key', ['dotted-order-key']);

// Feedback of every length: six entries on 1001 (one comment with markup characters, stars out
// of range both ways), five on 1003, none on 1004; and private notes with markup characters.
defineModifier('feedback-of-every-length', (state, clock) => {
  /** @param {number} n @param {number} value @param {string} comment */
  const entry = (n, value, comment) => ({
    order_key: `old${n}`,
    order_created_at: localText(clock.at(-7 * n, 18, 30)),
    order_satisfaction_response_value: value,
    order_satisfaction_response_text: comment,
  });
  // Setting reviews replaces the list orderRecord would derive from earlier orders. Entry n is
  // dated 7 × n days back, so entry 3 is 21 days old.
  for (const o of state.orders) {
    if (o.order_id === 1001) {
      o.reviews = [
        entry(1, 5, 'Lovely <img src=x onerror="window.__hit=1"> & "quick"'),
        entry(2, 3, ''),
        entry(3, 0, 'Late.'),
        entry(4, 7, ''),
        entry(5, 4, 'Fine'),
        entry(6, 1, 'Missing items'),
      ];
    }
    if (o.order_id === 1003) o.reviews = [1, 2, 3, 4, 5].map((n) => entry(n, n, ''));
    // An empty array is not nullish, so it is sent as it is and the derived reviews stay out.
    if (o.order_id === 1004) o.reviews = [];
  }
  const maria = state.customers.find((c) => c.id === 1);
  if (maria) maria.internal_notes = 'Leave <i>by</i> the back door & "ring"';
});
defineScenario('order-feedback', ['feedback-of-every-length']);
