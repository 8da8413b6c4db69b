// Decides, at build time, which service endpoint a build talks to.
// It is "https://host" or "https://host:port", nothing more. A sandbox build may leave it empty
// (the page's own origin) or point at loopback over http.

export interface EndpointEnv {
  mode: string;
  configured: string | undefined;
  fallback: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

export function resolveEndpoint({ mode, configured, fallback }: EndpointEnv): string {
  const sandbox = mode === 'sandbox';
  const value = (configured ?? (sandbox ? '' : fallback)).trim().replace(/\/+$/, '');
  if (value === '') {
    if (sandbox) return '';
    throw new Error('The service endpoint is empty; set VITE_CORVANTA_ENDPOINT to an https address.');
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The service endpoint "${value}" is not an absolute address.`);
  }
  // Only a scheme, a host and a port: the clients append the base paths themselves, and a user
  // name, path, query or fragment here would change where every request goes.
  const onlyAuthority = /^[a-z][a-z\d+.-]*:\/\/[^/?#@\\]+$/i.test(value);
  const extra = !onlyAuthority || url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '';
  if (extra) {
    throw new Error(`The service endpoint "${value}" must be only "https://host" or "https://host:port".`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (sandbox && url.protocol === 'http:' && isLoopback(url)) return url.origin;
  throw new Error(
    sandbox
      ? `A sandbox build talks only to https or loopback, not to "${value}".`
      : `A ${mode} build needs an https service endpoint, not "${value}".`,
  );
}
