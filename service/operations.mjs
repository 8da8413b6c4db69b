// Every operation of the two bases: its exact request shape and what it does to the state.
import { createHash, randomBytes } from 'node:crypto';
import { text, nullable, record, checkQuery, textMatching } from './checks.mjs';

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
  const [method, base, path] = spec.split(' ');
  const parts = (path ?? '').split('/');
  const keyed = parts[0] === 'key';
  const q = shape.query ?? [];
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
  if (pattern.length !== segments.length) return null;
  /** @type {Record<string, string>} */
  const params = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = /** @type {string} */ (pattern[i]);
    const s = /** @type {string} */ (segments[i]);
    if (p.startsWith(':')) {
      const [name, suffix] = p.slice(1).split('.');
      if (suffix) {
        if (!s.endsWith(`.${suffix}`) || s.length === suffix.length + 1) return null;
        params[/** @type {string} */ (name)] = s.slice(0, -suffix.length - 1);
      } else {
        if (s === '') return null;
        params[/** @type {string} */ (name)] = s;
      }
    } else if (p !== s) return null;
  }
  return params;
}

/**
 * @param {string} base @param {string} method @param {string[]} segments decoded path segments after the base
 * @returns {{ error: string } | { op: Operation, params: Record<string, string>, shopperKey: string | null }}
 */
export function findOperation(base, method, segments) {
  /** @type {Operation | null} */
  let wrongMethod = null;
  for (const op of operations) {
    if (op.base !== base) continue;
    const rest = op.keyed ? segments.slice(1) : segments;
    const params = matchPath(op.path, rest);
    if (!params) continue;
    if (op.method !== method) {
      wrongMethod = op;
      continue;
    }
    return { op, params, shopperKey: op.keyed ? (segments[0] ?? '') : null };
  }
  if (wrongMethod) return { error: `${wrongMethod.name} wants ${wrongMethod.method}, not ${method}` };
  return { error: `no operation ${method} ${base}/${segments.map((s, i) => (i === 0 && segments.length > 1 ? '{key}' : s)).join('/')}` };
}

/**
 * @param {Operation} op
 * @param {{ query: Array<[string, string]>, body: unknown, upload: any, hasBody: boolean }} req
 * @returns {string | null}
 */
export function validate(op, { query, body, upload, hasBody }) {
  const problems = op.query.map((spec) => checkQuery(query, spec));
  if (!problems.includes(null)) return problems.join('; or ');
  if (op.body === 'none') return hasBody ? `${op.name} takes no body` : null;
  if (typeof op.body === 'function') {
    if (!hasBody) return `${op.name} needs a JSON body`;
    if (upload) return `${op.name} takes a JSON body, not a multipart upload`;
    const problem = op.body(body);
    return problem ? `body: ${problem}` : null;
  }
  const want = op.body.multipart;
  if (!upload) return `${op.name} takes a multipart upload`;
  if (!upload.file) return 'the upload holds no file';
  if (upload.file.field !== want.file) return `file field must be "${want.file}", got "${upload.file.field}"`;
  if (upload.file.type !== 'image/jpeg') return `file type must be image/jpeg, got ${upload.file.type ?? 'none'}`;
  if (!upload.file.filename) return 'the file has no file name';
  if (upload.file.size === 0) return 'the file is empty';
  const names = upload.fields.map((/** @type {[string, string]} */ [n]) => n);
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
  if (typeof email !== 'string' || typeof password !== 'string' || email === '') return refusal('Please enter your user name and password.');
  if (authentication_key !== md5(email + password + ctx.appKey)) return refusal('This app is not allowed to sign in.');
  const account = state.accounts.find((/** @type {any} */ a) => a.email.toLowerCase() === email.toLowerCase() && a.password === password);
  if (!account) return refusal('The user name or password is incorrect.');
  const key = randomBytes(24).toString('hex');
  state.sessions[key] = account.email;
  return success({ shopper_key: key });
});

// ---- orders the account may see

/** @param {any} state @param {any} account */
export function storesOf(state, account) {
  return state.stores.filter((/** @type {any} */ s) => account.stores.includes(s.physical_location_id));
}

/** @param {any} state @param {any} account @param {unknown} orderId */
export function findOrder(state, account, orderId) {
  return state.orders.find((/** @type {any} */ o) => String(o.order_id) === String(orderId) && account.stores.includes(o.physical_location_id)) ?? null;
}

define('POST shopper key/order/call_customer', { body: record([['order_id', text], ['driver_phone', textMatching('exactly 10 digits', /^[0-9]{10}$/)]]) }, ({ state, account, body }) => {
  const order = findOrder(state, account, body.order_id);
  if (!order) return refusal('The order could not be found.');
  if (['delivered', 'canceled'].includes(order.status)) return refusal('This order is closed; the customer cannot be called.');
  state.calls.push({ order_id: order.order_id, driver_phone: body.driver_phone, by: account.email });
  return { empty: true };
});

export { operations };
