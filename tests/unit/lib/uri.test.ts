/*
 * Checks which addresses hold a path segment that means "here" or "one up", the kind a URL parser
 * resolves away so that the request reaches another path.
 */
import { describe, expect, it } from 'vitest';
import { hasDotSegment } from '../../../src/lib/uri.ts';

describe('hasDotSegment', () => {
  // Each dot may be plain or written %2E in either case, and a backslash separates segments too.
  // The whole segment must be dots, one or two, so '...', 'a.' and '%2E%2E.jpeg' pass. '%252E'
  // decodes once to the text '%2E', not to a dot, and dots in the query or fragment are not path.
  it.each([
    ['https://svc.test/api/driver/K/requests/../status', true],
    ['https://svc.test/api/driver/K/requests/./status', true],
    ['https://svc.test/api/driver/K/requests/%2E%2E/status', true],
    ['https://svc.test/api/driver/K/requests/%2e./status', true],
    ['https://svc.test/api/driver/K/requests/.%2E/status', true],
    ['https://svc.test/api/driver/K/requests/%2E/status', true],
    ['https://svc.test/api/driver/%2E%2E/gps', true],
    ['https://svc.test/api/driver/K/product_details/remove_image/..', true],
    ['https://svc.test/api/driver/K/requests\\..\\status', true],
    ['/api/driver/K/../x', true],
    ['https://svc.test/api/driver/K/requests/1001/status', false],
    ['https://svc.test/api/driver/K/requests/.../status', false],
    ['https://svc.test/api/driver/K/requests/a./status', false],
    ['https://svc.test/api/driver/K/requests/%252E%252E/status', false],
    ['https://svc.test/api/driver/K/product_image_thumb/%2E%2E.jpeg', false],
    ['https://svc.test/api/driver/K/order?order_id=..', false],
    ['https://svc.test/api/driver/K/order#..', false],
    ['https://my.host.test:8443/api/shopper/authenticate', false],
  ])('%s: %s', (address, expected) => {
    expect(hasDotSegment(address)).toBe(expected);
  });
});
