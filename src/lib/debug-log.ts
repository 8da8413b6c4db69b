// Debug lines, written only in development builds: the answers they show hold customer data.
// Callers never pass a shopper key or a request address.

export function debugLog(...values: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...values);
}
