/*
 * Exercises uploadFile along both of its routes and checks what reaches the two callbacks. When
 * window.FileTransfer is a constructor the upload goes to that plugin; otherwise the file is
 * fetched, packed into a form and posted. The helpers each replace one global: network() stubs
 * fetch, while pluginCalls() and failingPlugin() stub FileTransfer, so they must run before
 * uploadFile does, and afterEach takes the stubs away again. The later groups check that an error
 * reaches the failure callback without the upload address or the key, whichever route produced it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasUploadPlugin, uploadFile, type UploadError, type UploadOptions } from '../../../src/platform/upload.ts';

const TARGET = 'https://svc.test/api/driver/K3y/product_details/add_ecom_image';
const FILE = 'blob:http://localhost:3000/6f1c2d9e';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

const options: UploadOptions = {
  fileKey: 'file',
  fileName: 'photo7.jpg',
  mimeType: 'image/jpeg',
  params: { plu: '0001234', physical_location_id: '5' },
};

/**
 * How one request ends: the first four are fixed outcomes, and the object form is an HTTP answer
 * with its own status and body text.
 */
type Step = 'ok' | 'missing' | 'unreachable' | 'aborted' | { status: number; text: string };

// A fetch that serves the local file and answers the post as told.
function network(file: Step, post: Step) {
  // Filled as posts arrive, so a test can inspect the form that was sent or prove that nothing was
  // posted.
  const posts: RequestInit[] = [];
  // The body is a function so that a new Response is built per request, because a Response body
  // can be read only once.
  const answer = (step: Step, body: () => Response): Promise<Response> => {
    if (step === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
    // The error is recognised by its name, which is why a plain Error is renamed to AbortError
    // here.
    if (step === 'aborted') return Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    if (step === 'missing') return Promise.resolve(new Response('', { status: 404 }));
    if (step === 'ok') return Promise.resolve(body());
    return Promise.resolve(new Response(step.text, { status: step.status }));
  };
  const fetchMock = vi.fn((url: string, init: RequestInit = {}) => {
    // The method alone separates the two requests: a POST is the upload, and anything else must be
    // the read of the local file.
    if (init.method === 'POST') {
      posts.push(init);
      return answer(post, () => new Response('{"result":"success"}', { status: 200 }));
    }
    // A read of any other address throws inside the mock, so tests that read a different file
    // install a fetch of their own.
    expect(url).toBe(FILE);
    return answer(file, () => new Response(new Blob([JPEG])));
  });
  vi.stubGlobal('fetch', fetchMock);
  return { posts, fetchMock };
}

function run(file = FILE, target = TARGET, given: UploadOptions = options, secrets: string[] = []) {
  const success = vi.fn();
  const failure = vi.fn();
  uploadFile(file, target, success, failure, given, secrets);
  // Resolves as soon as either callback has run, so a test must await it before looking at the
  // mocks. It doesn't tell which one ran.
  const done = vi.waitFor(() => expect(success.mock.calls.length + failure.mock.calls.length).toBeGreaterThan(0));
  return { success, failure, done };
}

/** A file transfer plugin that records the arguments of each upload handed to it. */
function pluginCalls(): unknown[][] {
  const calls: unknown[][] = [];
  vi.stubGlobal(
    'FileTransfer',
    class {
      upload(...args: unknown[]) {
        calls.push(args);
      }
    },
  );
  return calls;
}

/** A file transfer plugin whose upload fails once the test calls `fail`. */
function failingPlugin(): { fail: (error: UploadError) => void } {
  // Stays undefined until uploadFile has reached the plugin; calling fail before that does
  // nothing.
  let report: ((error: UploadError) => void) | undefined;
  vi.stubGlobal(
    'FileTransfer',
    class {
      upload(_file: string, _target: string, _ok: unknown, failure: (error: UploadError) => void) {
        report = failure;
      }
    },
  );
  return { fail: (error) => report?.(error) };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('plugin path', () => {
  // Being present is not enough: an object with an upload method is still refused, because the
  // plugin has to be created with new.
  it.each([
    ['a constructor', class {}, true],
    ['a plain object', { upload() {} }, false],
    ['missing', undefined, false],
  ])('window.FileTransfer as %s is a plugin: %s', (_name, value, expected) => {
    vi.stubGlobal('FileTransfer', value);
    expect(hasUploadPlugin()).toBe(expected);
  });

  it('hands every argument to the plugin as given and fetches nothing', () => {
    const calls = pluginCalls();
    const { fetchMock } = network('ok', 'ok');
    const success = vi.fn();
    const failure = vi.fn();
    uploadFile('file:///data/photo7.jpg', TARGET, success, failure, options);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toBe('file:///data/photo7.jpg');
    expect(calls[0]?.[1]).toBe(TARGET);
    expect(calls[0]?.[2]).toBe(success);
    // Only the type is checked here, since the failure callback is not the test's own function:
    // the plugin's error has to be stripped of the address before it is handed on.
    expect(calls[0]?.[3]).toBeTypeOf('function');
    expect(calls[0]?.[4]).toBe(options);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("hands the plugin's error on with its code and fields, but without the upload address", () => {
    const plugin = failingPlugin();
    const failure = vi.fn();
    uploadFile('file:///data/photo7.jpg', TARGET, vi.fn(), failure, options);
    // The address is echoed in two forms. The exception holds it whole and the body holds only its
    // path, and both must be cut out while the text around them stays, so 'Cannot POST ' keeps its
    // trailing space.
    plugin.fail({
      code: 3,
      source: 'file:///data/photo7.jpg',
      target: TARGET,
      http_status: 404,
      body: 'Cannot POST /api/driver/K3y/product_details/add_ecom_image',
      exception: `java.io.FileNotFoundException: ${TARGET}`,
    });
    expect(failure.mock.calls).toEqual([
      [
        {
          code: 3,
          source: 'file:///data/photo7.jpg',
          target: '',
          http_status: 404,
          body: 'Cannot POST ',
          exception: 'java.io.FileNotFoundException: ',
        },
      ],
    ]);
    expect(JSON.stringify(failure.mock.calls)).not.toContain('K3y');
  });
});

describe('browser path', () => {
  it('posts the fields in order, then the file, and reports success once, later', async () => {
    const { posts } = network('ok', 'ok');
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    const { success, failure, done } = run();
    // Nothing may be reported during the call itself, so a caller can finish its own setup before
    // a callback runs.
    expect(success).not.toHaveBeenCalled();
    await done;
    // bytesSent is the length of the file, 9 bytes here, without the form fields and boundaries
    // around it.
    expect(success.mock.calls).toEqual([[{ responseCode: 200, response: '{"result":"success"}', bytesSent: JPEG.length }]]);
    expect(failure).not.toHaveBeenCalled();

    expect(posts).toHaveLength(1);
    expect(posts[0]?.credentials).toBe('omit');
    // With a FormData body fetch writes the multipart content type and its boundary itself; a
    // header set by hand would lack that boundary.
    expect(posts[0]?.headers).toBeUndefined();
    const form = posts[0]?.body as FormData;
    const entries = [...form.entries()];
    // FormData keeps insertion order, so this also pins the file as the last part, after the
    // params in the order they were given.
    expect(entries.map(([name]) => name)).toEqual(['plu', 'physical_location_id', 'file']);
    expect(entries[0]?.[1]).toBe('0001234');
    expect(entries[1]?.[1]).toBe('5');
    const file = entries[2]?.[1] as File;
    expect(file.name).toBe('photo7.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('sends only the file when there are no extra fields', async () => {
    const { posts } = network('ok', 'ok');
    const { done } = run(FILE, TARGET, { fileKey: 'receipt_image', fileName: 'r.jpg', mimeType: 'image/jpeg' });
    await done;
    expect([...(posts[0]?.body as FormData).keys()]).toEqual(['receipt_image']);
  });

  it.each([
    ['a data address', 'data:image/jpeg;base64,/9j/2w=='],
    ['a same-origin address', 'http://localhost:3000/photos/p.jpg'],
  ])('reads %s', async (_name, address) => {
    // network() accepts only FILE as the address to read, hence a separate fetch. Its 201 also
    // shows that success is not limited to status 200.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit = {}) =>
        init.method === 'POST' ? new Response('{}', { status: 201 }) : new Response(`bytes of ${url}`),
      ),
    );
    const { success, done } = run(address);
    await done;
    expect(success.mock.calls[0]?.[0]).toMatchObject({ responseCode: 201, response: '{}' });
  });

  type Case = [name: string, file: Step, post: Step, fileUrl: string, target: string, expected: Partial<UploadError>];
  // Code 1 stands for trouble with the local file, 2 for a bad upload address, 3 for a failed post
  // and 4 for an aborted one. In the rows for another site and for bad addresses the fake network
  // would answer 'ok', so the refusal has to come from uploadFile itself. A 304 counts as a
  // failure too, with its empty body reported as '' and not as null.
  const cases: Case[] = [
    ['a file that is not there', 'missing', 'ok', FILE, TARGET, { code: 1, http_status: null }],
    ['a file that cannot be read', 'unreachable', 'ok', FILE, TARGET, { code: 1 }],
    ['a file of another site', 'ok', 'ok', 'https://elsewhere.test/p.jpg', TARGET, { code: 1 }],
    ['an upload address that is not one', 'ok', 'ok', FILE, 'http://[svc', { code: 2 }],
    ['an upload address that is not http', 'ok', 'ok', FILE, 'ftp://svc.test/up', { code: 2 }],
    ['a dropped connection', 'ok', 'unreachable', FILE, TARGET, { code: 3, http_status: null, body: null }],
    [
      'an HTTP error',
      'ok',
      { status: 500, text: '{"result":"failure"}' },
      FILE,
      TARGET,
      { code: 3, http_status: 500, body: '{"result":"failure"}', exception: null },
    ],
    ['a 3xx answer', 'ok', { status: 304, text: '' }, FILE, TARGET, { code: 3, http_status: 304, body: '' }],
    [
      'an error page that echoes the address',
      'ok',
      { status: 404, text: `No route for ${TARGET} (POST /api/driver/K3y/product_details/add_ecom_image)` },
      FILE,
      TARGET,
      { code: 3, http_status: 404, body: 'No route for  (POST )' },
    ],
    ['an aborted post', 'ok', 'aborted', FILE, TARGET, { code: 4 }],
  ];

  it.each(cases)('maps %s to its code', async (_name, file, post, fileUrl, target, expected) => {
    const { posts } = network(file, post);
    const { success, failure, done } = run(fileUrl, target);
    await done;
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    const error = failure.mock.calls[0]?.[0] as UploadError;
    // The address holds the shopper key; a screen shows the error as it is.
    expect(error).toMatchObject({ source: fileUrl, target: '', ...expected });
    // All six fields must exist even when they hold null, so code that reads an error never meets
    // a missing one.
    expect(Object.keys(error).sort()).toEqual(['body', 'code', 'exception', 'http_status', 'source', 'target']);
    if (target === TARGET) expect(JSON.stringify(error)).not.toContain('K3y');
    // Codes 1 and 2 are settled before anything is sent, so no post may have gone out.
    if (expected.code !== 3 && expected.code !== 4) expect(posts).toHaveLength(0);
  });

  it('does not report a success callback that throws as a failure', async () => {
    network('ok', 'ok');
    const failure = vi.fn();
    const success = vi.fn(() => {
      throw new Error('screen broke');
    });
    // The listener has to be in place before the upload starts. The callback's exception is
    // expected to surface as an unhandled rejection; awaiting it gives a wrong failure report time
    // to show before the last check.
    const caught = new Promise((resolve) => {
      process.once('unhandledRejection', resolve);
    });
    uploadFile(FILE, TARGET, success, failure, options);
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    await caught;
    expect(failure).not.toHaveBeenCalled();
  });
});

// The forms in which an error body or exception text echoes the shopper key: none of them, and
// no piece of the address, may leave the adapter.
describe('secrets in an upload error', () => {
  const KEY = '3f9c2ab7e1d04c5a9b8e7f6a5d4c3b2a1908f7e6d5c4b3a2';
  // Holds characters that URL, JSON and HTML escaping each change, so its escaped forms differ
  // from the raw key. The hex key looks the same in all of them.
  const ODD_KEY = 'k/ey+1 é"<&>';
  const target = (key: string) => `https://svc.test/api/driver/${encodeURIComponent(key)}/product_details/add_ecom_image`;
  const path = (key: string) => `/api/driver/${encodeURIComponent(key)}/product_details/add_ecom_image`;
  // The slice drops the surrounding quotes, leaving the escaped text ready to be placed inside a
  // larger JSON string.
  const json = (text: string) => JSON.stringify(text).slice(1, -1);
  const phpJson = (text: string) =>
    json(text)
      .replace(/\//g, '\\/')
      .replace(/[\u007f-\uffff]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);

  // In the last form, taking the inner key out once is not enough: for the hex key, '3f9' and the
  // remainder close up into the complete key again, so removal has to repeat until nothing is
  // left.
  const forms: [name: string, echo: (key: string) => string][] = [
    ['the whole address', (key) => target(key)],
    ['the path', (key) => path(key)],
    ['the path without its leading slash', (key) => path(key).slice(1)],
    ['the path with JSON-escaped slashes', (key) => phpJson(path(key))],
    ['the address JSON-escaped', (key) => json(target(key))],
    ['the key on its own', (key) => key],
    ['the key URL-encoded', (key) => encodeURIComponent(key)],
    ['the key URL-encoded in lower case', (key) => encodeURIComponent(key).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase())],
    ['the key JSON-escaped', (key) => phpJson(key)],
    ['the decoded path', (key) => `/api/driver/${key}/product_details/add_ecom_image`],
    ['the key HTML-escaped in an error page', (key) => `<html><body><h1>403</h1><p>key ${key.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')} refused</p></body></html>`],
    ['the key twice, one inside the other', (key) => key.slice(0, 3) + key + key.slice(3)],
  ];

  const keys: [string, string][] = [
    ['a hex key', KEY],
    ['a key with awkward characters', ODD_KEY],
  ];

  describe.each(keys)('%s', (_kind, key) => {
    it.each(forms)('echoed as %s, through the plugin', async (_name, echo) => {
      const plugin = failingPlugin();
      const failure = vi.fn();
      // The key is passed as a secret of its own, because it can turn up in an answer without the
      // address around it.
      uploadFile('file:///data/photo7.jpg', target(key), vi.fn(), failure, options, [key]);
      // Escaping the echo keeps the body valid JSON even when the key contains a quote.
      const text = `{"result":"failure","error_message":"Refused for ${json(echo(key))}","path":"${json(echo(key))}"}`;
      plugin.fail({ code: 3, source: 'file:///data/photo7.jpg', target: target(key), http_status: 403, body: text, exception: `at ${echo(key)}` });
      const error = failure.mock.calls[0]?.[0] as UploadError;
      expect(error.target).toBe('');
      // The whole error is searched in serialised form as well, which covers the fields not named
      // here.
      for (const field of [error.body, error.exception, JSON.stringify(error)]) {
        for (const secret of [key, encodeURIComponent(key), json(key), phpJson(key), 'api/driver', 'api\\/driver']) {
          expect(field).not.toContain(secret);
        }
      }
      expect(error.code).toBe(3);
      expect(error.http_status).toBe(403);
    });

    it.each(forms)('echoed as %s, by the browser upload', async (_name, echo) => {
      network('ok', { status: 500, text: `Upload failed: ${echo(key)}` });
      const { failure, done } = run(FILE, target(key), options, [key]);
      await done;
      const error = failure.mock.calls[0]?.[0] as UploadError;
      // Serialising escapes the quote in the awkward key, so the search must use the escaped
      // spelling to be able to match.
      expect(JSON.stringify(error)).not.toContain(json(key));
      expect(error.body).not.toContain(key);
      expect(error.body).not.toContain(encodeURIComponent(key));
      expect(error.body).not.toContain('api/driver');
    });
  });
});

describe('an upload address with a dot segment', () => {
  // URL parsing treats '%2e' like a dot, so '/api/driver/K3y/requests/.%2e/upload' would resolve
  // to '/api/driver/K3y/upload', a different address from the one written.
  it.each(['/api/driver/%2E%2E/x', '/api/driver/K3y/requests/../upload', '/api/driver/K3y/requests/.%2e/upload', '/api/driver/K3y/./x'])(
    '%s is refused as an invalid address and reaches neither the plugin nor the network',
    async (path) => {
      // Plugin and fetch are both in place, so whichever route was taken by mistake would leave a
      // trace.
      const calls = pluginCalls();
      const { fetchMock } = network('ok', 'ok');
      const failure = vi.fn();
      uploadFile(FILE, `https://svc.test${path}`, vi.fn(), failure, options, ['K3y']);
      await vi.waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
      expect(failure.mock.calls[0]?.[0]).toMatchObject({ code: 2, target: '' });
      expect(JSON.stringify(failure.mock.calls)).not.toContain('K3y');
      expect(calls).toEqual([]);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});
