// Which picture addresses the photo viewer may show. The framework's viewer builds its slides
// as markup text, so an address is first parsed and written out again by `URL` (which
// percent-encodes blanks, quotes and angle brackets), and only web pictures pass: a service
// address can never name script (`javascript:`), a document (`data:text/html`) or one of the
// phone's own files. Local files (`blob:`, `file:`) pass only where the app made the picture.

const WEB = new Set(['http:', 'https:']);
const LOCAL = new Set(['blob:', 'file:']);

/**
 * The address as the viewer shows it, resolved against `base` (the sandbox and the web view
 * hand out root-relative addresses), or null when it is refused.
 */
export function viewerAddress(address: unknown, base: string, madeByApp = false): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (WEB.has(url.protocol) || (madeByApp && LOCAL.has(url.protocol))) return url.href;
  return null;
}
