/*
 * Checks what uploadFile sends and reports in a real browser, starting from a blob address. upload
 * turns its two callbacks into one promise that resolves either way, so tests compare outcomes
 * instead of catching errors. watchPosts has to be called before the upload it is to record.
 * afterEach undoes replaced globals and revokes the blob addresses that localFile collected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadFile, type UploadError, type UploadResult } from '../../src/platform/upload.ts';

/**
 * Compared byte by byte and counted, but never decoded as a picture here.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

type Outcome = { ok: true; result: UploadResult } | { ok: false; error: UploadError };

function upload(fileUrl: string, target: string, params?: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve) => {
    uploadFile(
      fileUrl,
      target,
      (result) => resolve({ ok: true, result }),
      (error) => resolve({ ok: false, error }),
      { fileKey: 'file', fileName: 'photo7.jpg', mimeType: 'image/jpeg', ...(params ? { params } : {}) },
    );
  });
}

// Watches the real fetch: what the browser sends goes out unchanged.
function watchPosts() {
  // Taken before the stub goes in, or the stub would call itself; bound because fetch needs the
  // global object as its receiver.
  const realFetch = globalThis.fetch.bind(globalThis);
  const posts: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    // Other requests, such as the read of a blob address, pass through unrecorded.
    if (init?.method === 'POST') posts.push({ url: String(input), init });
    return realFetch(input, init);
  });
  return posts;
}

const files: string[] = [];
function localFile(): string {
  const url = URL.createObjectURL(new Blob([JPEG], { type: 'image/jpeg' }));
  files.push(url);
  return url;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const url of files.splice(0)) URL.revokeObjectURL(url);
});

describe('browser upload in Chromium', () => {
  it('posts a multipart body with the fields first and then the file', async () => {
    const posts = watchPosts();
    await upload(localFile(), `${location.origin}/__upload-probe/K3y`, { plu: '0001234', physical_location_id: '5' });
    expect(posts).toHaveLength(1);
    // Building a Request from the recorded arguments shows the headers and body as the browser
    // forms them, boundary included.
    const request = new Request(posts[0]!.url, posts[0]!.init);
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.credentials).toBe('omit');

    // A body can be read only once, so the text comes from a clone and the original is kept for
    // formData() below.
    const text = await request.clone().text();
    // The file name group is optional, so plain fields give undefined there. Matches come in body
    // order, which is how the order of the parts is checked.
    const parts = [...text.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)")?/g)];
    expect(parts.map((m) => [m[1], m[2]])).toEqual([
      ['plu', undefined],
      ['physical_location_id', undefined],
      ['file', 'photo7.jpg'],
    ]);
    expect(text).toContain('filename="photo7.jpg"\r\nContent-Type: image/jpeg\r\n');

    const form = await request.formData();
    expect(form.get('plu')).toBe('0001234');
    expect(form.get('physical_location_id')).toBe('5');
    const file = form.get('file') as File;
    expect(file.name).toBe('photo7.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
  });

  it('reports a real HTTP error status as code 3 with the status', async () => {
    const target = `${location.origin}/__upload-probe/K3y`;
    const source = localFile();
    const outcome = await upload(source, target);
    expect(outcome).toEqual({
      ok: false,
      error: { code: 3, source, target: '', http_status: 404, body: expect.any(String), exception: null },
    });
    // The last part of the target's path must not turn up in any field of the outcome, the
    // response body included.
    expect(JSON.stringify(outcome)).not.toContain('K3y');
  });

  it('reports a refused connection as code 3 without a status', async () => {
    const outcome = await upload(localFile(), 'http://127.0.0.1:9/upload');
    expect(outcome.ok).toBe(false);
    // With no answer from a server there is neither a status nor a body to report.
    expect(outcome.ok ? null : outcome.error).toMatchObject({ code: 3, http_status: null, body: null });
  });

  it('reports a revoked local file as code 1 and posts nothing', async () => {
    const posts = watchPosts();
    const source = localFile();
    // Revoked before the upload starts, so reading the file already fails. Revoking it again in
    // afterEach does nothing.
    URL.revokeObjectURL(source);
    const outcome = await upload(source, `${location.origin}/__upload-probe`);
    expect(outcome.ok ? null : outcome.error.code).toBe(1);
    expect(posts).toHaveLength(0);
  });

  it('reports a 2xx answer as the upload result', async () => {
    const realFetch = globalThis.fetch.bind(globalThis);
    // Answers POSTs itself and passes the rest on, so the blob address can still be read.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      init?.method === 'POST'
        ? Promise.resolve(new Response('{"result":"success"}', { status: 200 }))
        : realFetch(input, init),
    );
    const outcome = await upload(localFile(), `${location.origin}/__upload-probe`);
    // bytesSent is the 12 bytes of the file, not the longer multipart body around them.
    expect(outcome).toEqual({
      ok: true,
      result: { responseCode: 200, response: '{"result":"success"}', bytesSent: JPEG.length },
    });
  });
});
