import { describe, expect, it } from 'vitest';
import { resolveEndpoint } from '../../src/lib/endpoint';

const fallback = 'https://api.corvanta.com';

describe('resolveEndpoint', () => {
  it.each([
    ['production', undefined, 'https://api.corvanta.com'],
    ['production', 'https://svc.example.org/', 'https://svc.example.org'],
    ['sandbox', undefined, ''],
    ['sandbox', 'http://127.0.0.1:4300', 'http://127.0.0.1:4300'],
    ['sandbox', 'http://localhost:4300', 'http://localhost:4300'],
    ['sandbox', 'https://svc.example.org', 'https://svc.example.org'],
  ])('%s build with %s gives %s', (mode, configured, expected) => {
    expect(resolveEndpoint({ mode, configured, fallback })).toBe(expected);
  });

  it.each([
    ['production', 'http://api.corvanta.com'],
    ['production', 'http://127.0.0.1:4300'],
    ['production', ''],
    ['sandbox', 'http://10.0.0.5:4300'],
    ['sandbox', 'not a url'],
  ])('%s build refuses %s', (mode, configured) => {
    expect(() => resolveEndpoint({ mode, configured, fallback })).toThrow();
  });
});
