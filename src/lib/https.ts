// Picture addresses from the service may name the plain-http form of the host; the web view
// only loads them over https. Only a leading scheme is rewritten, never an "http://" that
// happens to stand later in the address (in a query value, for instance).

export function upgradeToHttps(address: string | null | undefined): string {
  const text = address ?? '';
  return /^http:\/\//i.test(text) ? `https://${text.slice('http://'.length)}` : text;
}
