import { describe, expect, it } from 'vitest';
import { resolveEndpoint } from '../../../src/lib/endpoint';

const fallback = 'https://api.corvanta.com';

describe('resolveEndpoint', () => {
  it.each([
    ['production', undefined, 'https://api.corvanta.com'],
    ['production', 'https://svc.example.org/', 'https://svc.example.org'],
    ['sandbox', undefined, ''],
    ['sandbox', 'http://127.0.0.1:4300', 'http://127.0.0.1:4300'],
    ['sandbox', 'http://localhost:4300', 'http://localhost:4300'],
    ['sandbox', 'https://svc.example.org', 'https://svc.example.org'],
    ['production', 'https://svc.example.org:8443', 'https://svc.example.org:8443'],
    ['production', '  https://SVC.Example.org:443//  ', 'https://svc.example.org'],
    ['sandbox', 'http://[::1]:4300/', 'http://[::1]:4300'],
  ])('%s build with %s gives %s', (mode, configured, expected) => {
    expect(resolveEndpoint({ mode, configured, fallback })).toBe(expected);
  });

  it.each([
    ['production', 'http://api.corvanta.com'],
    ['production', 'http://127.0.0.1:4300'],
    ['production', ''],
    ['sandbox', 'http://10.0.0.5:4300'],
    ['sandbox', 'not a url'],
    ['production', 'svc.example.org'],
    ['production', 'ftp://svc.example.org'],
  ])('%s build refuses %s', (mode, configured) => {
    expect(() => resolveEndpoint({ mode, configured, fallback })).toThrow();
  });

  // Anything beyond scheme, host and port would change where every request goes.
  it.each([
    ['a path', 'https://svc.example.org/api'],
    ['a path with a trailing slash', 'https://svc.example.org/api/shopper/'],
    ['a dot path', 'https://svc.example.org/..'],
    ['a query', 'https://svc.example.org?x=1'],
    ['an empty query', 'https://svc.example.org/?'],
    ['a fragment', 'https://svc.example.org#top'],
    ['an empty fragment', 'https://svc.example.org#'],
    ['a user name', 'https://user@svc.example.org'],
    ['credentials', 'https://user:secret@svc.example.org'],
    ['an empty user', 'https://@svc.example.org'],
    ['a backslash', 'https://svc.example.org\\evil.example'],
    ['a loopback path in a sandbox build', 'http://127.0.0.1:4300/api'],
  ])('refuses an endpoint with %s: %s', (_case, configured) => {
    for (const mode of ['production', 'sandbox']) {
      expect(() => resolveEndpoint({ mode, configured, fallback })).toThrow(/only "https:\/\/host" or "https:\/\/host:port"/);
    }
  });
});
