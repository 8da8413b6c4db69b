// Encoding one value as one address component, for service requests and app routes alike.

// A lone surrogate has no UTF-8 form and makes encodeURIComponent throw; it goes as
// U+FFFD, as the browser's own URL and form encoding send it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeComponent(value: string | number | null | undefined): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

// "." and "..", also as %2E in either case, are steps in a path to every URL parser (fetch's
// and the picture loader's included): a request address holding one as a segment would reach
// another path than the one composed.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/** The address's path (before any query or fragment) holds a segment that a URL parser resolves away. */
export function hasDotSegment(address: string): boolean {
  const path = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/\\?#]*/i, '').split(/[?#]/, 1)[0] ?? '';
  return path.split(/[/\\]/).some((part) => DOT_SEGMENT.test(part));
}
