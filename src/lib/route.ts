// Addresses inside the app.
//
// The one rule: every value that goes into an address is encoded once, as one path segment,
// with `appPath`. The router decodes each parameter once before handing it to the page, so a
// page shows its parameters as they arrive, never decodes them again, and puts a received
// value back into another address through `appPath` again. A value holding "/" or "%" then
// stays one segment and never opens another screen or breaks the router.
//
// The router also strips the first "./" of an address before matching it, so a value ending in
// a dot ("Main St.", ".", "..") would lose the dot and the slash after it: its trailing dots go
// as %2E, which the router decodes back with the rest of the value.

import { encodeComponent } from './uri.ts';

export type SegmentValue = string | number;

export function encodeSegment(value: SegmentValue): string {
  return encodeComponent(value).replace(/\.+$/, (dots) => '%2E'.repeat(dots.length));
}

/**
 * Tagged template for app addresses: the literal parts are taken as written, each
 * interpolated value is encoded as one segment.
 *
 *   appPath`/order/${orderId}/${orderKey}/`
 */
export function appPath(strings: TemplateStringsArray, ...values: SegmentValue[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += encodeSegment(value) + (strings[i + 1] ?? '');
  });
  return out;
}
