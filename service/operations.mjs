// Every operation of the two bases: its exact request shape and what it does to the state.
import { createHash, randomBytes } from 'node:crypto';
import { text, num, bool, id, numOrText, nullable, oneOf, record, emptyArray, checkQuery, textMatching } from './checks.mjs';
import { orderItem, UNITS, PRICE_RANKS, utcText, localText } from './scenarios.mjs';

/**
 * The bases carry no trailing slash; findOperation adds one itself when it builds an error text.
 */
export const SHOPPER = '/api/shopper';
export const DRIVER = '/api/driver';
export const BASES = [SHOPPER, DRIVER];

/**
 * @typedef {import('./checks.mjs').Check} Check
 * @typedef {{ name: string, check: Check, optional?: boolean }} QuerySpec
 * @typedef {{ json?: unknown, empty?: boolean, bytes?: Buffer, type?: string, status?: number }} Answer
 * @typedef {{ ctx: any, state: any, account: any, params: Record<string, string>, query: Record<string, string>, body: any, upload: any }} Call
 * @typedef {{ name: string, base: string, method: 'GET' | 'POST', path: string[], keyed: boolean,
 *   query: QuerySpec[][], body: 'none' | Check | { multipart: { file: string, fields: string[] } },
 *   handle: (call: Call) => Answer }} Operation
 */

/** @type {Operation[]} */
const operations = [];

/**
 * @param {string} spec e.g. "POST shopper key/order/call_customer"
 * @param {{ query?: QuerySpec[] | QuerySpec[][], body?: Operation['body'] }} shape
 * @param {(call: Call) => Answer} handle
 */
export function define(spec, shape, handle) {
  // The spec splits at single blanks into three parts, so a path cannot contain a blank. "POST
  // shopper key/order/notes" gives the method POST, the base word shopper and the path
  // key/order/notes.
  const [method, base, path] = spec.split(' ');
  const parts = (path ?? '').split('/');
  // A leading "key" only marks the operation as keyed. It is cut from the stored path, and
  // findOperation skips the matching segment of the request.
  const keyed = parts[0] === 'key';
  // The query shape may be one flat list or a list of alternative lists. It is stored as
  // alternatives either way, and no shape at all becomes one alternative with no parameters, so
  // validate handles a single form.
  const q = shape.query ?? [];
  // Registration order counts: findOperation returns the first entry that fits, so an earlier
  // pattern wins over a later one of the same length. The name keeps the "key/" prefix, as it
  // serves only for messages.
  operations.push({
    name: path ?? '',
    base: base === 'shopper' ? SHOPPER : DRIVER,
    method: /** @type {'GET' | 'POST'} */ (method),
    path: keyed ? parts.slice(1) : parts,
    keyed,
    query: q.length && Array.isArray(q[0]) ? /** @type {QuerySpec[][]} */ (q) : [/** @type {QuerySpec[]} */ (q)],
    body: shape.body ?? 'none',
    handle,
  });
}

/** @param {string[]} pattern @param {string[]} segments */
function matchPath(pattern, segments) {
  // There are no optional or wildcard segments, so a different length rules the pattern out at
  // once.
  if (pattern.length !== segments.length) return null;
  /** @type {Record<string, string>} */
  const params = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = /** @type {string} */ (pattern[i]);
    const s = /** @type {string} */ (segments[i]);
    if (p.startsWith(':')) {
      // A parameter may end in a fixed extension: ":image_key.jpeg" gives the name image_key and
      // the suffix jpeg.
      const [name, suffix] = p.slice(1).split('.');
      if (suffix) {
        // The part before the suffix must not be empty. With the suffix jpeg, "abc.jpeg" yields
        // "abc", while ".jpeg" is five characters, exactly suffix length plus one, and is refused.
        if (!s.endsWith(`.${suffix}`) || s.length === suffix.length + 1) return null;
        params[/** @type {string} */ (name)] = s.slice(0, -suffix.length - 1);
      } else {
        // An empty segment, as a doubled slash makes, never fills a parameter.
        if (s === '') return null;
        params[/** @type {string} */ (name)] = s;
      }
    } else if (p !== s) return null;
  }
  // A pattern without parameters returns an empty object, which is truthy, so callers can test for
  // null with a plain negation.
  return params;
}

/**
 * @param {string} base @param {string} method @param {string[]} segments decoded path segments after the base
 * @returns {{ error: string } | { op: Operation, params: Record<string, string>, shopperKey: string | null }}
 */
export function findOperation(base, method, segments) {
  /** @type {Operation | null} */
  let wrongMethod = null;
  // The scan does not stop at a path that fits with the wrong method, because a later operation
  // may share the path and have the right one.
  for (const op of operations) {
    if (op.base !== base) continue;
    // For a keyed operation the first segment is taken as the key whatever it holds. Nothing here
    // checks it; it is handed back as shopperKey for the caller to look up.
    const rest = op.keyed ? segments.slice(1) : segments;
    const params = matchPath(op.path, rest);
    if (!params) continue;
    if (op.method !== method) {
      wrongMethod = op;
      continue;
    }
    return { op, params, shopperKey: op.keyed ? (segments[0] ?? '') : null };
  }
  // This is reached only when no operation fits both path and method, so a path that exists gets
  // the more precise message.
  if (wrongMethod) return { error: `${wrongMethod.name} wants ${wrongMethod.method}, not ${method}` };
  // When there is more than one segment, the first is shown as {key}, which keeps a session key
  // out of the error text. "abc/order/x" is reported as "{key}/order/x".
  return { error: `no operation ${method} ${base}/${segments.map((s, i) => (i === 0 && segments.length > 1 ? '{key}' : s)).join('/')}` };
}

/**
 * @param {Operation} op
 * @param {{ query: Array<[string, string]>, body: unknown, upload: any, hasBody: boolean }} req
 * @returns {string | null}
 */
export function validate(op, { query, body, upload, hasBody }) {
  // Each alternative query shape gives null when it fits or a text saying what is wrong.
  const problems = op.query.map((spec) => checkQuery(query, spec));
  // One fitting alternative is enough. When none fits, the problems of all of them are joined, so
  // the caller sees every accepted form.
  if (!problems.includes(null)) return problems.join('; or ');
  if (op.body === 'none') return hasBody ? `${op.name} takes no body` : null;
  // A function is a check on the parsed JSON; the remaining form, handled further down, is an
  // object describing a multipart upload.
  if (typeof op.body === 'function') {
    if (!hasBody) return `${op.name} needs a JSON body`;
    // A parsed upload is also an object, so it is turned away here before the JSON check would
    // report confusing field problems.
    if (upload) return `${op.name} takes a JSON body, not a multipart upload`;
    const problem = op.body(body);
    return problem ? `body: ${problem}` : null;
  }
  const want = op.body.multipart;
  if (!upload) return `${op.name} takes a multipart upload`;
  if (!upload.file) return 'the upload holds no file';
  if (upload.file.field !== want.file) return `file field must be "${want.file}", got "${upload.file.field}"`;
  // The type is compared as a whole, so image/jpeg followed by a parameter is refused too.
  if (upload.file.type !== 'image/jpeg') return `file type must be image/jpeg, got ${upload.file.type ?? 'none'}`;
  if (!upload.file.filename) return 'the file has no file name';
  if (upload.file.size === 0) return 'the file is empty';
  const names = upload.fields.map((/** @type {[string, string]} */ [n]) => n);
  // Comparing the joined names fixes their order and number as well as their spelling. An upload
  // wanting plu, physical_location_id is refused when the two arrive the other way round or one is
  // repeated.
  if (names.join() !== want.fields.join()) return `form fields must be ${want.fields.join(', ') || 'none'}; got ${names.join(', ') || 'none'}`;
  return null;
}

/** @param {string} message @returns {Answer} */
export const refusal = (message) => ({ json: { result: 'failure', error_message: message } });
/** @param {Record<string, unknown>} [fields] @returns {Answer} */
export const success = (fields = {}) => ({ json: { result: 'success', ...fields } });

/** @param {string} s */
export const md5 = (s) => createHash('md5').update(s, 'utf8').digest('hex');

// ---- sign-in

define('POST shopper authenticate', { body: record([['email', nullable(text)], ['password', nullable(text)], ['authentication_key', text]]) }, ({ ctx, state, body }) => {
  const { email, password, authentication_key } = body;
  // Null passes the body check for both fields, so this line has to turn it away before the values
  // are joined into the digest.
  if (typeof email !== 'string' || typeof password !== 'string' || email === '') return refusal('Please enter your user name and password.');
  // The digest is tested before the account is looked up and uses the typed email unchanged. A
  // caller that lowercases the email for the hash but not in the body is refused.
  if (authentication_key !== md5(email + password + ctx.appKey)) return refusal('This app is not allowed to sign in.');
  // The email matches in any letter case; the password must match exactly.
  const account = state.accounts.find((/** @type {any} */ a) => a.email.toLowerCase() === email.toLowerCase() && a.password === password);
  if (!account) return refusal('The user name or password is incorrect.');
  // 24 random bytes become a key of 48 hex characters, which holds no slash and so fits in one
  // path segment.
  const key = randomBytes(24).toString('hex');
  state.sessions[key] = account.email;
  return success({ shopper_key: key });
});

// ---- orders the account may see

/** @param {any} state @param {any} account */
export function storesOf(state, account) {
  // The result follows the order of state.stores, not the order in which the account lists its
  // stores.
  return state.stores.filter((/** @type {any} */ s) => account.stores.includes(s.physical_location_id));
}

/** @param {any} state @param {any} account @param {unknown} orderId */
export function findOrder(state, account, orderId) {
  // Ids are compared as text because they come as text from paths and queries and may be numbers
  // in JSON: 1001 and "1001" match, "01001" does not. An order of a store outside the account
  // gives null, the same as an order that does not exist.
  return state.orders.find((/** @type {any} */ o) => String(o.order_id) === String(orderId) && account.stores.includes(o.physical_location_id)) ?? null;
}

define('POST shopper key/order/call_customer', { body: record([['order_id', text], ['driver_phone', textMatching('exactly 10 digits', /^[0-9]{10}$/)]]) }, ({ state, account, body }) => {
  const order = findOrder(state, account, body.order_id);
  if (!order) return refusal('The order could not be found.');
  if (['delivered', 'canceled'].includes(order.status)) return refusal('This order is closed; the customer cannot be called.');
  // The call is only recorded; the entry keeps the stored order id, not the text that was sent.
  state.calls.push({ order_id: order.order_id, driver_phone: body.driver_phone, by: account.email });
  return { empty: true };
});


/**
 * No sign, point or blank is allowed, so Number() on the value is a whole number of zero or more.
 */
const digits = textMatching('whole days (digits)', /^[0-9]+$/);
/**
 * The class [\s\S] also matches line breaks, which a dot would not. The empty text passes, so
 * handlers using this check must deal with blank values themselves.
 */
const anyText = textMatching('a text', /^[\s\S]*$/);
const nonEmpty = textMatching('a non-empty text', /^[\s\S]+$/);
/**
 * Orders in these statuses leave the default open list, and their items, amounts and delivery
 * status can no longer be changed. Notes, receipt photos and summary printing do not consult the
 * list.
 */
const CLOSED = ['delivered', 'canceled'];

/** @param {any} state @param {number} storeId */
const storeById = (state, storeId) => state.stores.find((/** @type {any} */ s) => s.physical_location_id === storeId);

/** The order record as the service sends it. @param {any} state @param {any} o */
function orderRecord(state, o) {
  // The order must point to an existing store and customer, since the fields of both are read
  // below without a guard.
  const store = storeById(state, o.physical_location_id);
  const customer = state.customers.find((/** @type {any} */ c) => c.id === o.customer_id);
  // The index in the map counts the delivered orders left by the filter, not positions in
  // state.orders. Three of them get the ratings 5, 4 and 3, and the second has an empty text.
  const earlier = state.orders
    .filter((/** @type {any} */ x) => x.customer_id === o.customer_id && x.order_id !== o.order_id && x.status === 'delivered')
    .map((/** @type {any} */ x, /** @type {number} */ i) => ({
      order_key: x.order_key.toLowerCase(),
      order_created_at: localText(Date.parse(x.order_placed_at_utc.replace(' ', 'T') + 'Z')),
      order_satisfaction_response_value: 5 - (i % 3),
      order_satisfaction_response_text: i % 2 ? '' : 'Great picks, <b>thanks</b>!',
    }));
  // A new record is built for each answer, with delivery and assigned_driver copied one level
  // deep. The item count is the number of lines, so a substituted item and its substitute count as
  // two.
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

/** @param {any} store */
const pickingConfig = (store) => (store.config ? { physical_location_picking_app_config: structuredClone(store.config) } : {});
/** @param {any} store */
const isAuthoritative = (store) => store.config?.authoritative_mode_enabled === 1 || store.config?.authoritative_mode_enabled === '1';

/** @param {Call} call @param {unknown} orderId */
function orderOrRefuse({ state, account }, orderId) {
  // Exactly one of the two fields is set. Callers test order and, when it is missing, return
  // refused unchanged.
  const order = findOrder(state, account, orderId);
  return order ? { order } : { refused: refusal('The order could not be found.') };
}

define('GET shopper key/orders/open', {
  query: [{ name: 'age_filter_days', check: digits }, { name: 'include_all_orders', check: oneOf('1'), optional: true }],
}, ({ state, account, query }) => {
  // One day is 86,400,000 ms. A filter of 0 days leaves only orders whose delivery target has not
  // yet passed.
  const since = Date.now() - Number(query.age_filter_days) * 86_400_000;
  const all = query.include_all_orders === '1';
  // The filters produce a fresh array, so sorting in place does not reorder state.orders. The text
  // sort equals time order only while all target times share one fixed-width format.
  const orders = state.orders
    .filter((/** @type {any} */ o) => account.stores.includes(o.physical_location_id))
    .filter((/** @type {any} */ o) => all || !CLOSED.includes(o.status))
    .filter((/** @type {any} */ o) => Date.parse(o.delivery_target_time_utc.replace(' ', 'T') + 'Z') >= since)
    .sort((/** @type {any} */ a, /** @type {any} */ b) => a.delivery_target_time_utc.localeCompare(b.delivery_target_time_utc))
    .map((/** @type {any} */ o) => orderRecord(state, o));
  return success({ orders });
});

/**
 * The id only has to be present here. One that matches nothing gets the ordinary refusal from
 * orderOrRefuse instead of a shape error.
 */
const orderIdQuery = [{ name: 'order_id', check: nonEmpty }];

define('GET shopper key/order', { query: orderIdQuery }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.query.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  const store = storeById(call.state, order.physical_location_id);
  // The picking config is spread beside the order and is left out altogether when the store has
  // none, so readers must allow for a missing field.
  return success({ order: orderRecord(call.state, order), ...pickingConfig(store), enable_checkout_complete_sms: store.enable_checkout_complete_sms });
});

define('GET shopper key/order/items', { query: orderIdQuery }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.query.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  // The deep copy detaches the answer from the state, so later picking changes cannot alter it.
  return success({ order_items: structuredClone(order.items) });
});

/** @param {any} order */
function startPicking(order) {
  // Only a scheduled order moves. A change to an item of an order that is already checked out or
  // on its way does not throw its status back.
  if (order.status === 'scheduled') order.status = 'picking_started';
}

/** Product of a store by its 14-digit code. @param {any} state @param {number} storeId @param {string} code */
function productAt(state, storeId, code) {
  // Products are kept per store, so one code at two stores means two separate records. The code is
  // compared exactly and must already have the 14-digit form; "4011" finds nothing here.
  return state.products.find((/** @type {any} */ p) => p.physical_location_id === storeId && p.product_upc_cv === code) ?? null;
}

/**
 * Texts such as "3" or "-1.50" pass, while "", ".5" and "1e3" do not. Number() on an accepted
 * value is therefore finite.
 */
const priceOrWeight = nullable((v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?[0-9]+(\.[0-9]+)?$/.test(v)) ? null : `a number or a decimal text, got ${JSON.stringify(v)}`);

// One operation covers all picking changes. Held, out of stock and in cart update the existing
// line; substituted and new create another line from a store product. Either path ends by starting
// the picking.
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
  if (!order) return /** @type {Answer} */ (refused);
  if (CLOSED.includes(order.status)) return refusal('This order is closed.');
  const status = body.order_item_status;
  // The id and the status must agree: a new item has no id yet, and every other status has to say
  // which line it means.
  if (status === 'new') {
    if (body.order_item_id !== null) return refusal('A new item carries no order item id.');
  } else if (body.order_item_id === null) return refusal('Which order item?');
  const item = status === 'new' ? null : order.items.find((/** @type {any} */ i) => String(i.order_item_id) === String(body.order_item_id));
  if (status !== 'new' && !item) return refusal('The order item could not be found.');

  if (status === 'substituted' || status === 'new') {
    // The check lets the code be null because most statuses need none; here null and the empty
    // text are both refused.
    if (!body.substitution_plu) return refusal('No product code for the item.');
    const product = productAt(state, order.physical_location_id, body.substitution_plu);
    if (!product) return refusal(`No product ${body.substitution_plu} at this store.`);
    // The flag may be stored as a number or a boolean, so both forms of "no" are compared. An item
    // without the flag may be substituted.
    if (status === 'substituted' && (item.substitution_permitted === 0 || item.substitution_permitted === false)) {
      return refusal('The customer does not allow a substitute for this item.');
    }
    // The counter advances only after every refusal is behind, so a refused request uses up no id.
    const created = orderItem(state.nextId++, product, {
      substitution_permitted: 0,
      image_urls: { large: '/__media/item-large.jpg', full: '/__media/item-full.jpg' },
    });
    if (status === 'substituted') {
      // The original line stays in the order and points to its replacement, and the new line goes
      // directly after it: an original at index 2 puts the substitute at index 3.
      item.status = 'substituted';
      item.substituted_item = { order_item_id: created.order_item_id, name: created.name, upc: created.upc };
      order.items.splice(order.items.indexOf(item) + 1, 0, created);
    } else {
      order.items.push(created);
    }
    startPicking(order);
    // The caller learns the created line's id from this answer. A new item is reported under the
    // same field name as a substitute.
    return success({ order_item_substituted: { order_item_id: created.order_item_id, name: created.name, upc: created.upc } });
  }
  if (status === 'in_cart') {
    // The request says in_cart but the item is stored as bagged, the status that calculateTotals
    // adds up and checkOut moves on.
    item.status = 'bagged';
    // Null means not measured this time and leaves an earlier value in place. A text such as
    // "2.50" is stored as the number 2.5.
    if (body.price !== null) item.price_verified = Number(body.price);
    if (body.weight !== null) item.weight_verified_oz = Number(body.weight);
  } else {
    // Only held and out_of_stock arrive here and are stored under their own names; any price or
    // weight sent along is ignored.
    item.status = status;
  }
  startPicking(order);
  return success();
});

define('POST shopper key/order/item/remove', { body: record([['order_id', id], ['order_item_id', id]]) }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.body.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  if (CLOSED.includes(order.status)) return refusal('This order is closed.');
  const i = order.items.findIndex((/** @type {any} */ x) => String(x.order_item_id) === String(call.body.order_item_id));
  if (i < 0) return refusal('The order item could not be found.');
  // The line is cut out of the order's own array. Unlike setting an item, removing one does not
  // start the picking, so a scheduled order stays scheduled.
  order.items.splice(i, 1);
  return success();
});

define('POST shopper key/order/notes', { body: record([['order_id', id], ['customer_notes', anyText]]) }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.body.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  const customer = call.state.customers.find((/** @type {any} */ c) => c.id === order.customer_id);
  // The text is written to the customer record, which orderRecord reads for each of the customer's
  // orders, so it changes on all of them.
  customer.internal_notes = call.body.customer_notes;
  return success();
});

define('POST shopper key/order/print_order_summary', { body: record([['order_id', id], ['device_key', text]]) }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.body.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  const store = storeById(call.state, order.physical_location_id);
  // Optional chaining turns a missing config or printer list into "no printer", which ends in the
  // refusal below.
  const printer = store.config?.order_summary_printers?.find((/** @type {any} */ p) => p.device_key === call.body.device_key);
  if (!printer) return refusal('That printer is not set up for this store.');
  call.state.prints.push({ order_id: order.order_id, device_key: printer.device_key });
  return success();
});

// ---- driver base: product search

/** The service's normal form of a typed or scanned code: digits only, 14 long. @param {string} code */
export function normalizeCode(code) {
  const trimmed = code.trim();
  // Between 1 and 14 digits are accepted once outer blanks are gone. Blank text, letters and
  // longer codes give null, which callers must handle.
  if (!/^[0-9]{1,14}$/.test(trimmed)) return null;
  // Shorter codes are filled with zeros on the left, so "4011" becomes "00000000004011", the form
  // products are stored under.
  return trimmed.padStart(14, '0');
}

/** @param {any} state @param {number | null} storeId @param {string} code */
function searchAnswer(state, storeId, code) {
  // Null stands for a location that could not be resolved for this account, and it is refused
  // before the code is looked at.
  if (storeId === null) return refusal('Unknown store location.');
  const normalized = normalizeCode(code);
  if (normalized === null) return refusal(code.trim() === '' ? 'Please enter a UPC or PLU.' : `"${code}" is not a valid UPC or PLU.`);
  const product = productAt(state, storeId, normalized);
  // A valid code without a product is still a successful request. The outcome is in found_product,
  // and normalized_plu is filled in either way.
  return success({
    found_product: product ? 'success' : 'failure',
    found_plu: product ? product.product_upc_cv : '',
    normalized_plu: normalized,
  });
}

/** Location id from a query value, when the account may manage it. @param {Call} call @param {string} value */
function locationOf({ account }, value) {
  // Number() alone would read an empty text as 0, so anything but digits is made NaN, which no
  // list of ordinary store numbers contains. "07" is read as 7.
  const n = /^[0-9]+$/.test(value) ? Number(value) : NaN;
  return account.stores.includes(n) ? n : null;
}

define('GET driver key/search_product/search', {
  query: [
    [{ name: 'plu', check: anyText }, { name: 'physical_location_key', check: anyText }],
    [{ name: 'physical_location_id', check: anyText }, { name: 'plu', check: anyText }],
  ],
}, (call) => {
  const { state, account, query } = call;
  // The two query forms are told apart by which location parameter is present; validate has
  // already made sure that one of them fits.
  if ('physical_location_key' in query) {
    // Searching only the account's own stores makes a key of any other store end as an unknown
    // location.
    const store = storesOf(state, account).find((/** @type {any} */ s) => s.corvanta_key === query.physical_location_key);
    return searchAnswer(state, store ? store.physical_location_id : null, query.plu ?? '');
  }
  return searchAnswer(state, locationOf(call, query.physical_location_id ?? ''), query.plu ?? '');
});

// ---- driver base: checkout

/** @param {number} n */
const cents = (n) => Math.round((n + Number.EPSILON) * 100) / 100;

/** Totals the service works out from the picked items (authoritative stores). @param {any} store @param {any} order */
function calculateTotals(store, order) {
  // Only picked lines count, before or after checkout. A verified price wins. Without one, or when
  // it is 0, an item sold by weight counts as 0 and any other item at its purchase price, so
  // "3.99" gives 3.99.
  const lines = order.items
    .filter((/** @type {any} */ i) => i.status === 'bagged' || i.status === 'checked_out')
    .map((/** @type {any} */ i) => [i.name, cents(i.price_verified || (i.scalable ? 0 : Number(i.price.purchase_price) || 0))]);
  // The sum is taken over amounts already rounded to cents, so the subtotal agrees with the lines
  // shown to the user.
  const itemsTotal = cents(lines.reduce((/** @type {number} */ s, /** @type {any} */ [, a]) => s + a, 0));
  const c = order.checkout;
  c.items_total = itemsTotal;
  // Rates are percentages, and each amount is worked out from the items total and rounded
  // separately: 10.50 at 6 percent gives 0.63. Cost plus is not taxed, nor are taxes marked up.
  c.tax1 = cents((itemsTotal * store.tax1_rate) / 100);
  c.tax2 = cents((itemsTotal * store.tax2_rate) / 100);
  c.tax3 = cents((itemsTotal * store.tax3_rate) / 100);
  c.cost_plus = cents((itemsTotal * store.cost_plus_rate) / 100);
  c.lines = lines;
  // This flag lets displayAmounts show the breakdown and keeps checkout_info from working out the
  // totals again on each read.
  c.calculated = true;
}

/** @param {any} store @param {any} order */
function displayAmounts(store, order) {
  const c = order.checkout;
  // Amounts typed in by hand have no lines to break down, so the breakdown is empty until the
  // service has calculated.
  if (!c.calculated) return {};
  /** @type {Record<string, number>} */
  const items = {};
  // Lines with the same name share one entry, so 2.00 and 3.00 under one name show as 5.00.
  // Rounding after each addition removes binary leftovers, as in 0.1 + 0.2.
  for (const [name, amount] of c.lines) items[name] = cents((items[name] ?? 0) + amount);
  /** @type {Record<string, number>} */
  const taxes = {};
  // A tax with a rate of 0 gets no row. The label contains the rate, so a reader cannot rely on a
  // fixed key.
  if (store.tax1_rate > 0) taxes[`Sales Tax (${store.tax1_rate}%)`] = c.tax1;
  if (store.tax2_rate > 0) taxes[`Local Tax (${store.tax2_rate}%)`] = c.tax2;
  if (store.tax3_rate > 0) taxes[`Beverage Tax (${store.tax3_rate}%)`] = c.tax3;
  if (store.cost_plus_rate > 0) taxes[`Cost Plus (${store.cost_plus_rate}%)`] = c.cost_plus;
  // The discount is given as a positive amount with its flag set; readers have to subtract it, as
  // totalCharged does.
  return {
    'Items Subtotal': { amount: c.items_total, is_discount_amount: false, items },
    'Taxes': { amount: cents(c.tax1 + c.tax2 + c.tax3 + c.cost_plus), is_discount_amount: false, items: taxes },
    'Fees': { amount: cents(c.convenience_fee + c.delivery_fee), is_discount_amount: false, items: { 'Convenience Fee': c.convenience_fee, 'Delivery Fee': c.delivery_fee } },
    'Discounts': { amount: c.discount, is_discount_amount: true, items: { 'Store Discount': c.discount } },
    'Total Charged': { amount: totalCharged(order), is_discount_amount: false, items: {} },
  };
}

/** @param {any} order */
function totalCharged(order) {
  const c = order.checkout;
  // The tip is not part of this total. Nothing holds the result at zero, so a discount larger than
  // the rest gives a negative amount.
  return cents(c.items_total + c.tax1 + c.tax2 + c.tax3 + c.cost_plus + c.convenience_fee + c.delivery_fee - c.discount);
}

define('GET driver key/requests/:order_id/checkout_info', {}, (call) => {
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  const store = storeById(call.state, order.physical_location_id);
  // This read can change the order. If a calculating store's order was submitted with typed
  // amounts, the first read afterwards replaces those amounts with calculated ones. The totals
  // must be settled before the answer below is built from them.
  if (isAuthoritative(store) && order.checkout.submitted && !order.checkout.calculated) calculateTotals(store, order);
  const c = order.checkout;
  // The total stays 0 until the order is submitted or calculated. The tip is sent as text with two
  // decimals, 5 as "5.00", and as null when there is none.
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

/** Picked items leave the cart at the register; the order is checked out. @param {any} order */
function checkOut(order) {
  // Items on the shelf, held, out of stock or substituted keep their status; only bagged ones go
  // through the register.
  for (const i of order.items) if (i.status === 'bagged') i.status = 'checked_out';
  // A repeated checkout must not pull back an order that is already out for delivery, so only the
  // two early statuses move.
  if (['scheduled', 'picking_started'].includes(order.status)) order.status = 'checked_out';
  // Uploading a signature is refused until this is set.
  order.checkout.submitted = true;
}

/** @param {any} state @param {any} order @param {boolean} sms */
function readySms(state, order, sms) {
  // The message is only recorded in the state, and only for pickup orders; for a delivery the
  // request flag has no effect.
  if (sms && order.order_type === 'pickup') state.messages.push({ order_id: order.order_id, text: 'order ready for pickup' });
}

define('POST driver key/requests/:order_id/validate_checkout_prices', {
  body: record([['items_total', num], ['tax1', num], ['tax2', num], ['tax3', num], ['cost_plus', num], ['send_order_ready_sms', bool]]),
}, (call) => {
  const { state, body } = call;
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  if (CLOSED.includes(order.status)) return refusal('This order is closed.');
  // Written as a negated comparison, so NaN would be refused along with zero and negative amounts.
  if (!(body.items_total > 0)) return refusal('The receipt subtotal must be greater than zero.');
  if ([body.tax1, body.tax2, body.tax3, body.cost_plus].some((v) => v < 0)) return refusal('Amounts cannot be negative.');
  // Only the typed amounts are replaced; fees, discount and tip stay. Clearing the calculated flag
  // hides a breakdown left from an earlier calculation, which would no longer agree with these
  // amounts.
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
  if (!order) return /** @type {Answer} */ (refused);
  const store = storeById(state, order.physical_location_id);
  // The store's config must switch this on, as the number 1 or the text "1"; a store without a
  // config is refused as well.
  if (!isAuthoritative(store)) return refusal('This store does not calculate order totals.');
  if (CLOSED.includes(order.status)) return refusal('This order is closed.');
  // Every item needs a decision first, because calculateTotals silently leaves out lines that are
  // not picked.
  if (order.items.some((/** @type {any} */ i) => i.status === 'on_shelf' || i.status === 'held')) return refusal('Some items are still on the shelf or held.');
  // Submitting again gives the same item lines, since both bagged and checked-out items are
  // counted and checkOut only turns one into the other.
  calculateTotals(store, order);
  checkOut(order);
  readySms(state, order, call.body.send_order_ready_sms);
  return success();
});

/**
 * Null means leave this amount as it is, which differs from "0", a real change to nothing.
 */
const feeText = nullable(text);

/**
 * An amount text read the way the app reads it: the decimal number it starts with after
 * leading white space ("1e1" is 10, "7.5 " is 7.5); NaN when it starts with none.
 * @param {string} v
 */
function leadingNumber(v) {
  // The match is anchored at the start only, so whatever follows the number is ignored: "12abc"
  // gives 12 and ".5" gives 0.5, while "abc" and the empty text give NaN.
  const m = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/.exec(v);
  return m ? Number(m[0]) : NaN;
}

define('POST driver key/requests/:order_id/adjusted_order_amounts', {
  body: record([['adjusted_order_amounts', record([['new_convenience_fee_amount', feeText], ['new_delivery_fee_amount', feeText], ['new_discount_amount', feeText]])]]),
}, (call) => {
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  if (CLOSED.includes(order.status)) return refusal('This order is closed.');
  const a = call.body.adjusted_order_amounts;
  // Each entry pairs the checkout field to write with the wanted text, and fields sent as null are
  // dropped here.
  const wanted = [['convenience_fee', a.new_convenience_fee_amount], ['delivery_fee', a.new_delivery_fee_amount], ['discount', a.new_discount_amount]].filter(([, v]) => v !== null);
  if (!wanted.length) return refusal('No amounts to change.');
  // All amounts are checked before any is stored, so a bad discount cannot leave the fees already
  // changed.
  for (const [, v] of wanted) {
    const n = leadingNumber(v);
    // NaN fails both comparisons, so a text without a leading number is refused here too. Both 0
    // and 100 are allowed.
    if (!(n >= 0 && n <= 100)) return refusal(`"${v}" is not an amount between 0.00 and 100.00.`);
  }
  // The range was tested on the unrounded number; the stored amount is rounded to cents, so
  // "3.999" becomes 4.
  for (const [name, v] of wanted) order.checkout[name] = cents(leadingNumber(v));
  return success();
});

/**
 * These are the statuses a driver may set directly. Delivered is missing because uploading the
 * signature sets it.
 */
const FINAL_DELIVERY = ['out_for_delivery', 'arrived_at_destination', 'returning_to_store', 'returned'];

define('POST driver key/requests/:order_id/status', {
  body: record([['status', oneOf(...FINAL_DELIVERY)], ['returned_to_store_reason', nullable(text)]]),
}, (call) => {
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  const { status, returned_to_store_reason: reason } = call.body;
  if (order.order_type !== 'delivery') return refusal('Only delivery orders have delivery statuses.');
  if (CLOSED.includes(order.status)) return refusal(`This order is ${order.status}.`);
  // A return needs a reason of at least six characters, so "late" is refused and "closed" passes.
  // For every other status the reason must be null, not an empty text.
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
  // The table is keyed by the wanted status and lists the statuses it may follow. A checked-out
  // order cannot be marked arrived without first being out for delivery, and returned follows only
  // returning_to_store. Setting out_for_delivery again is allowed.
  if (!from[status]?.includes(order.status)) return refusal(`An order that is ${order.status} cannot be marked ${status}.`);
  order.status = status;
  // The reason is kept in the history only, and is null for every step except a return.
  order.status_history.push({ status, reason, by: call.account.email });
  return success();
});

/**
 * Each coordinate must be sent, but null is accepted where no value is known.
 */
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
  // The delivery id is an order id, looked up under the same store limits as any other order.
  const order = findOrder(call.state, call.account, call.body.delivery_id);
  if (!order) return refusal('The delivery could not be found.');
  // The receiving time is written after the spread, so it comes from the service's clock and not
  // from the request.
  call.state.gps.push({ ...call.body, received_at_utc: utcText(Date.now()) });
  return success();
});

define('POST driver key/requests/:order_id/upload_receipt_image', { body: { multipart: { file: 'receipt_image', fields: [] } } }, (call) => {
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  // Only the file's name and size are kept, not its bytes. Each upload adds an entry, and the
  // answer returns the new count.
  order.receipt_photos.push({ filename: call.upload.file.filename, size: call.upload.file.size });
  return success({ receipt_image_count: order.receipt_photos.length });
});

define('POST driver key/requests/:order_id/upload_signature_image', {
  body: record([
    ['signature_image', textMatching('plain Base64 (no data-address prefix)', /^[A-Za-z0-9+/]+={0,2}$/)],
    ['tip_amount', (v) => (v === 0 || (typeof v === 'string' && /^[0-9]+\.[0-9]{2}$/.test(v)) ? null : `the number 0 or a text with two decimals, got ${JSON.stringify(v)}`)],
  ]),
}, (call) => {
  const { order, refused } = orderOrRefuse(call, call.params.order_id);
  if (!order) return /** @type {Answer} */ (refused);
  const { signature_image: image, tip_amount: tip } = call.body;
  // The decoded data must begin with the eight bytes that open every PNG file; the rest of the
  // image is not examined.
  if (!Buffer.from(image, 'base64').subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return refusal('The signature is not a PNG image.');
  // The tip is either the number 0 or a text such as "5.00", and Number() reads both. Exactly
  // 50.00 is still accepted.
  if (Number(tip) > 50) return refusal('Tip cannot be higher than $50.00.');
  if (CLOSED.includes(order.status)) return refusal(`This order is already ${order.status}.`);
  // The order must have passed checkOut first, otherwise it would be closed without any submitted
  // totals.
  if (!order.checkout.submitted) return refusal('Checkout totals have not been submitted for this order.');
  // The new tip is added to the one already stored: 2.00 plus "3.50" gives 5.5.
  order.checkout.order_tip_amount = cents(order.checkout.order_tip_amount + Number(tip));
  order.signature = { bytes: Buffer.from(image, 'base64').length, tip_amount: tip };
  // The signature closes the order, whether pickup or delivery. A second upload is then refused by
  // the closed check above, so the tip cannot be added twice.
  order.status = 'delivered';
  order.status_history.push({ status: 'delivered', by: call.account.email });
  return success();
});


// ---- driver base: inventory

define('GET driver key/authorized_physical_locations', {}, ({ state, account }) =>
  success({ physical_locations: storesOf(state, account).map((/** @type {any} */ s) => ({ physical_location_id: s.physical_location_id, physical_location_name: s.name })) }));

/**
 * Both values may be any text, even empty, so that the handlers answer a bad one with their own
 * refusal.
 */
const locationAndCode = [{ name: 'physical_location_id', check: anyText }, { name: 'plu', check: anyText }];

/** The product a request names, or the refusal to answer. @param {Call} call @param {string} locationValue @param {string} code */
function productOrRefuse(call, locationValue, code) {
  const location = locationOf(call, locationValue);
  if (location === null) return { refused: refusal('You may not manage this store location.') };
  // The code is used as sent, without normalizing, so callers must pass the 14-digit form that a
  // search returns.
  const product = productAt(call.state, location, code);
  // The resolved location comes back with the product because photoUpload records it on the
  // picture.
  return product ? { product, location } : { refused: refusal(`No product ${code} at this store location.`) };
}

/** @param {any} product */
const isLinked = (product) => product.product_upc_cv.startsWith('91');

define('POST driver key/add_product/add', { query: locationAndCode, body: emptyArray }, (call) => {
  const location = locationOf(call, call.query.physical_location_id ?? '');
  if (location === null) return refusal('You may not manage this store location.');
  // The typed code is normalized before the duplicate check and before storing, so "4011" and its
  // zero-padded form count as one product.
  const code = normalizeCode(call.query.plu ?? '');
  if (code === null) return refusal(`"${call.query.plu}" is not a valid UPC or PLU.`);
  if (productAt(call.state, location, code)) return refusal('This product is already in the store inventory.');
  // A new product starts disabled, local and without prices. The empty uploads object is needed
  // from the start, because photoUpload writes into it by key.
  call.state.products.push({
    physical_location_id: location,
    product_upc_cv: code,
    product_name: `New Product ${code}`,
    product_name_pos: '',
    product_brand_name: '',
    product_enabled: 0,
    in_inventory: 1,
    product_local: 1,
    scalable: false,
    aisle: ['', ''],
    categories: [],
    product_prices: [],
    images: [],
    uploads: {},
  });
  return success();
});

define('POST driver key/product_details/mark_local', { query: locationAndCode, body: emptyArray }, (call) => {
  const { product, refused } = productOrRefuse(call, call.query.physical_location_id ?? '', call.query.plu ?? '');
  if (!product) return /** @type {Answer} */ (refused);
  // A repeated request is refused, so success means that the flag really changed.
  if (product.product_local) return refusal('This product is already local.');
  product.product_local = 1;
  return success();
});

define('POST driver key/product_details/toggle_product_enabled', {
  query: [{ name: 'physical_location_id', check: anyText }, { name: 'product_enabled', check: oneOf('1', '0') }, { name: 'plu', check: anyText }],
  body: emptyArray,
}, (call) => {
  const { product, refused } = productOrRefuse(call, call.query.physical_location_id ?? '', call.query.plu ?? '');
  if (!product) return /** @type {Answer} */ (refused);
  // The wanted state is given outright as "1" or "0" and stored as a number, so repeating the
  // request changes nothing.
  product.product_enabled = Number(call.query.product_enabled);
  return success();
});

/** @param {any} image */
const imageUrl = (image) => `/__media/${image.upload ? image.image_key : image.file}`;

define('GET driver key/detailed_product', { query: locationAndCode }, (call) => {
  const { product, refused } = productOrRefuse(call, call.query.physical_location_id ?? '', call.query.plu ?? '');
  if (!product) return /** @type {Answer} */ (refused);
  const fronts = product.images.filter((/** @type {any} */ i) => i.media_type === 'ecom front');
  // A front picture between 251 and 599 wide is preferred; failing that, the first front is used.
  // Uploaded photos have raw media types, so they never become the main picture.
  const main = fronts.find((/** @type {any} */ i) => i.media_width > 250 && i.media_width < 600) ?? fronts[0];
  // Without any front picture the flag is 0 and the address empty. Lists are deep-copied, so the
  // answer shares nothing with the state or the constant tables.
  return success({
    has_ecom_image: main ? 1 : 0,
    ecom_image_url: main ? imageUrl(main) : '',
    product_local: product.product_local,
    images: product.images.map((/** @type {any} */ i) => ({
      media_type: i.media_type, media_width: i.media_width, image_url: imageUrl(i), image_key: i.image_key, physical_location_id: i.physical_location_id,
    })),
    product_info: {
      product_upc_cv: product.product_upc_cv,
      product_name: product.product_name,
      product_name_pos: product.product_name_pos,
      product_brand_name: product.product_brand_name,
      product_enabled: product.product_enabled,
      in_inventory: product.in_inventory,
      categories: structuredClone(product.categories),
      product_prices: structuredClone(product.product_prices),
      product_price_ranks: structuredClone(PRICE_RANKS),
      product_units: structuredClone(UNITS),
    },
  });
});

/**
 * A text with a blank and no T has its first blank replaced by a T before parsing; other texts are
 * parsed as they stand. Null passes and means no limit on that side.
 */
const dateOrNull = nullable((v) => (typeof v === 'string' && !Number.isNaN(Date.parse(v.includes('T') || !v.includes(' ') ? v : v.replace(' ', 'T'))) ? null : `a date and time text, got ${JSON.stringify(v)}`));

define('POST driver key/product_details/set_product_price', {
  body: record([
    ['physical_location_id', id],
    ['plu', text],
    ['product_price', numOrText],
    ['product_price_rank', oneOf('1', '2', '3', '4', '5', '-1')],
    ['product_unit_id', (v) => ((typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^[0-9]+$/.test(v)) ? null : `a unit id (whole number), got ${JSON.stringify(v)}`)],
    ['effective_start', dateOrNull],
    ['effective_end', dateOrNull],
  ]),
}, (call) => {
  const b = call.body;
  // locationOf tests its value with a digits pattern and takes text, so an id sent as a number is
  // converted first.
  const { product, refused } = productOrRefuse(call, String(b.physical_location_id), b.plu);
  if (!product) return /** @type {Answer} */ (refused);
  const rank = Number(b.product_price_rank);
  // The shape check admits six rank texts; the rank must also appear in the PRICE_RANKS table,
  // compared as a number.
  if (!PRICE_RANKS.some((r) => r.product_price_rank === rank)) return refusal(`This store has no price rank ${rank}.`);
  const unit = Number(b.product_unit_id);
  if (!UNITS.some((u) => u.product_unit_id === unit)) return refusal(`Unknown unit ${unit}.`);
  // Number() turns a blank text into 0, which would clear the rank further down, so a blank is
  // made NaN and refused.
  const price = typeof b.product_price === 'number' ? b.product_price : Number(b.product_price.trim() === '' ? NaN : b.product_price);
  if (!Number.isFinite(price) || price < 0) return refusal(`"${b.product_price}" is not a price.`);
  // The two are compared only when both are given, and an end equal to the start is accepted.
  if (b.effective_start && b.effective_end && Date.parse(b.effective_end.replace(' ', 'T')) < Date.parse(b.effective_start.replace(' ', 'T'))) {
    return refusal('The effective end is before the effective start.');
  }
  // The old price of this rank is taken out first, so a rank holds at most one price and a new one
  // replaces it.
  const prices = product.product_prices.filter((/** @type {any} */ p) => p.product_price_rank !== rank);
  // A price of 0 clears the rank.
  if (price > 0) {
    prices.push({ product_price_rank: rank, product_price: price, product_unit_id: unit, product_price_valid_start: b.effective_start, product_price_valid_end: b.effective_end });
  }
  // Prices are sorted by their place in PRICE_RANKS, not by number; a numeric sort would put the
  // rank -1 first regardless of the table.
  const order = PRICE_RANKS.map((r) => r.product_price_rank);
  product.product_prices = prices.sort((/** @type {any} */ x, /** @type {any} */ y) => order.indexOf(x.product_price_rank) - order.indexOf(y.product_price_rank));
  return success();
});

/** @param {'ecom raw' | 'details raw'} mediaType @returns {(call: Call) => Answer} */
function photoUpload(mediaType) {
  // The two photo operations share this handler and differ only in the media type captured here.
  return (call) => {
    // The exact field check in validate guarantees that both names are present once, so no value
    // overwrites another.
    const fields = Object.fromEntries(call.upload.fields);
    const { product, location, refused } = productOrRefuse(call, fields.physical_location_id, fields.plu);
    if (!product) return /** @type {Answer} */ (refused);
    if (isLinked(product)) return refusal('Photos cannot be added to a linked product.');
    // The counter is shared with new order items, so keys do not repeat: a counter of 7 gives
    // "up-7-ecom.jpg".
    const image_key = `up-${call.state.nextId++}-${mediaType === 'ecom raw' ? 'ecom' : 'details'}.jpg`;
    // The bytes and the picture record are stored under the same key and belong together: the
    // thumbnail operation finds the record first and then reads the bytes by its key.
    product.uploads[image_key] = call.upload.data;
    product.images.push({ media_type: mediaType, media_width: 0, image_key, upload: true, physical_location_id: location, filename: call.upload.file.filename });
    return success({ image_key });
  };
}

/**
 * The order of the field names is part of the contract, since validate compares them in sequence.
 */
const productUpload = { multipart: { file: 'file', fields: ['plu', 'physical_location_id'] } };
define('POST driver key/product_details/add_ecom_image', { body: productUpload }, photoUpload('ecom raw'));
define('POST driver key/product_details/add_details_image', { body: productUpload }, photoUpload('details raw'));

define('POST driver key/product_details/remove_image/:image_key', { body: record([['physical_location_id', id]]) }, (call) => {
  const location = locationOf(call, String(call.body.physical_location_id));
  if (location === null) return refusal('You may not manage this store location.');
  // The request names no product, so it is found through the picture, and only among products of
  // the given location.
  const product = call.state.products.find((/** @type {any} */ p) => p.physical_location_id === location && p.images.some((/** @type {any} */ i) => i.image_key === call.params.image_key));
  if (!product) return refusal(`No picture ${call.params.image_key} at this store location.`);
  if (isLinked(product)) return refusal('Photos of a linked product cannot be removed.');
  const image = product.images.find((/** @type {any} */ i) => i.image_key === call.params.image_key);
  // A product that is not local may carry pictures of other locations, and those stay. For a local
  // product the picture's owner is not asked.
  if (!product.product_local && Number(image.physical_location_id) !== location) return refusal('This picture belongs to another store location.');
  // The record and the bytes are removed together. For a picture that was never uploaded, the
  // delete on the next line has nothing to remove.
  product.images = product.images.filter((/** @type {any} */ i) => i !== image);
  delete product.uploads[image.image_key];
  return success();
});

// matchPath has cut off the added extension, so a request for "up-7-ecom.jpg.jpeg" looks for the
// key "up-7-ecom.jpg".
define('GET driver key/product_image_thumb/:image_key.jpeg', {}, ({ state, ctx, params }) => {
  for (const p of state.products) {
    const image = p.images.find((/** @type {any} */ i) => i.image_key === params.image_key);
    // An uploaded picture is returned at its full stored size; every other picture gets the same
    // shared thumbnail file.
    if (image) return { bytes: image.upload ? p.uploads[image.image_key] : ctx.mediaBytes('thumb.jpg'), type: 'image/jpeg' };
  }
  // A picture request has no use for a JSON refusal with an ordinary status, so this answer sets
  // its own.
  return { status: 404, json: { result: 'failure', error_message: 'No such picture.' } };
});

/**
 * The array is filled by the define calls while the module loads, so importers receive the
 * complete list.
 */
export { operations };
