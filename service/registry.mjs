// @ts-check
// The registry of operations: each domain module under domains/ defines its operations here
// (exact request shape and what it does to the state); the server finds and validates them.
import { createHash } from 'node:crypto';
import { checkQuery } from './checks.mjs';

export const SHOPPER = '/api/shopper';
export const DRIVER = '/api/driver';
export const BASES = [SHOPPER, DRIVER];

/**
 * @typedef {import('./checks.mjs').Check} Check
 * @typedef {{ name: string, check: Check, optional?: boolean }} QuerySpec
 * @typedef {{ json?: unknown, empty?: boolean, bytes?: Buffer, type?: string, status?: number }} Answer
 * @typedef {import('./state.mjs').State} State
 * @typedef {import('./state.mjs').Account} Account
 * @typedef {{ field: string, filename: string, type: string | null, size: number }} UploadedFile
 * @typedef {{ fields: Array<[string, string]>, file: null | UploadedFile, data: Buffer | null }} Upload
 * @typedef {{ appKey: string, mediaBytes: (name: string) => Buffer }} Context
 * A keyed operation always has its account; the body has passed the operation's own check,
 * so each handler reads it in the shape that check describes.
 * @typedef {{ ctx: Context, state: State, account: Account, params: Record<string, string>, query: Record<string, string>,
 *   body: any, upload: { fields: Array<[string, string]>, file: UploadedFile, data: Buffer } }} Call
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
 * @param {{ query: Array<[string, string]>, body: unknown, upload: Upload | null, hasBody: boolean }} req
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

export { operations };
