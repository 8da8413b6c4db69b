/*
 * Exercises a small request function over fetch that resolves with status and text for HTTP
 * answers, error statuses included, and rejects when no readable answer could be had. The global
 * fetch is replaced with a fake that answers or fails, and the tests compare the exact arguments
 * or the resulting error. The address used has a key in its path, so the failure cases also check
 * that it stays out of the message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasHttp, httpRequest } from '../../../src/platform/http.ts';

const URL_WITH_KEY = 'https://svc.test/api/shopper/K3y/order?order_id=42';

function answering(status: number, text: string) {
  // Only status and text() are filled in; code that reads another Response member, such as ok or
  // headers, would get undefined despite the cast.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => ({ status, text: async () => text }) as Response);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('httpRequest', () => {
  it('sends a GET with no body, no headers and no cookies', async () => {
    const fetchMock = answering(200, '{"result":"success"}');
    await expect(httpRequest('GET', URL_WITH_KEY)).resolves.toEqual({ status: 200, text: '{"result":"success"}' });
    // The whole call list is compared, so a second request would fail too. 'omit' leaves cookies
    // out and 'no-store' bypasses the HTTP cache.
    expect(fetchMock.mock.calls).toEqual([[URL_WITH_KEY, { method: 'GET', credentials: 'omit', cache: 'no-store' }]]);
  });

  // null is a body to send, as the JSON text 'null', and is not the same as leaving the argument
  // out.
  it.each([
    [{ order_id: 42, note: 'é & "q"' }, '{"order_id":42,"note":"é & \\"q\\""}'],
    [[], '[]'],
    [null, 'null'],
  ])('sends a POST of %j as JSON', async (body, text) => {
    const fetchMock = answering(201, '');
    await expect(httpRequest('POST', URL_WITH_KEY, body)).resolves.toEqual({ status: 201, text: '' });
    expect(fetchMock.mock.calls).toEqual([
      [URL_WITH_KEY, { method: 'POST', credentials: 'omit', cache: 'no-store', headers: { 'Content-Type': 'application/json' }, body: text }],
    ]);
  });

  it('hands back an error status with its body instead of rejecting', async () => {
    // The text is handed back unparsed, so callers must look at the status first and cannot count
    // on JSON.
    answering(502, '<html>Bad gateway</html>');
    await expect(httpRequest('GET', URL_WITH_KEY)).resolves.toEqual({ status: 502, text: '<html>Bad gateway</html>' });
  });

  // Each fake error carries the full address, so passing its message through would fail the test.
  // An abort is told apart by the name AbortError, and the last row fails only once fetch has
  // answered, while the body is read.
  it.each([
    ['a dropped connection', () => Promise.reject(new TypeError(`Failed to fetch ${URL_WITH_KEY}`)), 'Network request failed'],
    [
      'an aborted request',
      () => Promise.reject(Object.assign(new Error(`aborted ${URL_WITH_KEY}`), { name: 'AbortError' })),
      'The request was aborted',
    ],
    [
      'an unreadable answer',
      () => Promise.resolve({ status: 200, text: () => Promise.reject(new Error(`reset ${URL_WITH_KEY}`)) }),
      'The answer could not be read',
    ],
  ])('rejects on %s without naming the address', async (_name, behaviour, message) => {
    vi.stubGlobal('fetch', vi.fn(behaviour));
    const error = await httpRequest('GET', URL_WITH_KEY).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect(String(error)).not.toContain('K3y');
  });

  it('refuses an address that is not one, before any request', async () => {
    const fetchMock = answering(200, '');
    await expect(httpRequest('GET', 'http://[K3y/order')).rejects.toThrow('The request address is not valid');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports when there is no fetch at all', async () => {
    vi.stubGlobal('fetch', undefined);
    expect(hasHttp()).toBe(false);
    await expect(httpRequest('GET', URL_WITH_KEY)).rejects.toThrow('HTTP is not available');
    // Lifting the stub in mid-test shows that hasHttp looks at fetch when called, not once at
    // import.
    vi.unstubAllGlobals();
    expect(hasHttp()).toBe(true);
  });
});
