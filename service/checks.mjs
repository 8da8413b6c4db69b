// @ts-check
// Shape checks for what the app sends. A check returns null when the value fits,
// else a short description of what was expected; the caller turns it into a 400.

/** @typedef {(value: unknown) => string | null} Check */

/** @param {unknown} v */
export function describe(v) {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (typeof v === 'number') return `the number ${v}`;
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

/** @param {string} what @param {(v: unknown) => boolean} test @returns {Check} */
function check(what, test) {
  return (v) => (test(v) ? null : `${what}, got ${describe(v)}`);
}

export const text = check('a text', (v) => typeof v === 'string');
export const num = check('a number', (v) => typeof v === 'number' && Number.isFinite(v));
export const bool = check('a boolean', (v) => typeof v === 'boolean');
/** An identifier the service hands out: a number or a text. */
export const id = check('an id (number or text)', (v) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)));
export const numOrText = check('a number or a text', (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)));

/** @param {Check} c @returns {Check} */
export function nullable(c) {
  return (v) => {
    if (v === null) return null;
    const problem = c(v);
    return problem && problem.replace(', got ', ' or null, got ');
  };
}

/** @param {...unknown} values @returns {Check} */
export function oneOf(...values) {
  return check(`one of ${values.map((v) => JSON.stringify(v)).join(', ')}`, (v) => values.includes(v));
}

/** @param {string} what @param {RegExp} re @returns {Check} */
export function textMatching(what, re) {
  return check(what, (v) => typeof v === 'string' && re.test(v));
}

/**
 * A JSON object whose keys are exactly these, in this order.
 * @param {Array<[string, Check]>} fields
 * @returns {Check}
 */
export function record(fields) {
  return (v) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return `a JSON object, got ${describe(v)}`;
    const want = fields.map(([k]) => k);
    const got = Object.keys(v);
    const missing = want.filter((k) => !got.includes(k));
    if (missing.length) return `missing field ${missing.map((k) => `"${k}"`).join(', ')}`;
    const extra = got.filter((k) => !want.includes(k));
    if (extra.length) return `unexpected field ${extra.map((k) => `"${k}"`).join(', ')}`;
    if (want.join() !== got.join()) return `fields out of order: expected ${want.join(', ')}; got ${got.join(', ')}`;
    for (const [k, c] of fields) {
      const problem = c(/** @type {Record<string, unknown>} */ (v)[k]);
      if (problem) return `field "${k}" must be ${problem}`;
    }
    return null;
  };
}

/** @type {Check} */
export const emptyArray = (v) => (Array.isArray(v) && v.length === 0 ? null : `the empty JSON array, got ${describe(v)}`);

/**
 * Query pairs: exactly these names in this order; `optional` ones may be left off the end.
 * @param {Array<[string, string]>} pairs decoded [name, value] pairs
 * @param {Array<{ name: string, check: Check, optional?: boolean }>} spec
 * @returns {string | null}
 */
export function checkQuery(pairs, spec) {
  const names = pairs.map(([n]) => n);
  const required = spec.filter((s) => !s.optional).map((s) => s.name);
  const fits =
    names.length >= required.length &&
    names.length <= spec.length &&
    names.every((n, i) => spec[i]?.name === n);
  if (!fits) {
    const want = spec.map((s) => (s.optional ? `[${s.name}]` : s.name)).join('&') || 'no query';
    return `query must be ${want}; got ${names.join('&') || 'no query'}`;
  }
  for (let i = 0; i < pairs.length; i++) {
    const s = spec[i];
    const problem = s?.check(pairs[i]?.[1]);
    if (s && problem) return `query value ${s.name} must be ${problem}`;
  }
  return null;
}

export const anyText = textMatching('a text', /^[\s\S]*$/);
export const nonEmpty = textMatching('a non-empty text', /^[\s\S]+$/);
export const digits = textMatching('whole days (digits)', /^[0-9]+$/);
