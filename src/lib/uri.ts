// Encoding one value as one address component, for service requests and app routes alike.

// A lone surrogate has no UTF-8 form and makes encodeURIComponent throw; it goes as
// U+FFFD, as the browser's own URL and form encoding send it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeComponent(value: string | number | null | undefined): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}
