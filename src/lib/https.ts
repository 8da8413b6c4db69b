// Picture addresses from the service may name the plain-http form of the host; the web view
// only loads them over https. Only a leading scheme is rewritten, never an "http://" that
// happens to stand later in the address (in a query value, for instance). A loopback host
// (the sandbox service, local development) serves plain http only and is left as it is.

const LEADING_HTTP = /^http:\/\//i;
const LOOPBACK = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?=[:/?#]|$)/i;

export function upgradeToHttps(address: string | null | undefined): string {
  const text = address ?? '';
  if (!LEADING_HTTP.test(text) || LOOPBACK.test(text)) return text;
  return `https://${text.slice('http://'.length)}`;
}
