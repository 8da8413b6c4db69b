// @ts-check
// A small multipart/form-data reader: enough for the photo uploads, strict about framing.

/**
 * @typedef {{ name: string, filename: string | null, type: string | null, data: Buffer }} Part
 */

/**
 * @param {Buffer} body
 * @param {string} contentType the request's content-type header
 * @returns {{ parts: Part[] } | { error: string }}
 */
export function parseMultipart(body, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return { error: 'multipart body without a boundary' };
  const delimiter = Buffer.from(`--${boundary}`);
  /** @type {Part[]} */
  const parts = [];
  let pos = body.indexOf(delimiter);
  if (pos !== 0) return { error: 'multipart body does not start with its boundary' };
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return { error: 'malformed multipart boundary line' };
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return { error: 'multipart part without headers' };
    const headers = body.subarray(pos, headEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return { error: 'multipart body is not closed' };
    /** @type {Part} */
    const part = { name: '', filename: null, type: null, data: body.subarray(headEnd + 4, next) };
    for (const line of headers) {
      const colon = line.indexOf(':');
      const hname = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (hname === 'content-disposition') {
        const name = /(?:^|;)\s*name="([^"]*)"/i.exec(value);
        const filename = /(?:^|;)\s*filename="([^"]*)"/i.exec(value);
        part.name = name?.[1] ?? '';
        part.filename = filename ? filename[1] ?? '' : null;
      } else if (hname === 'content-type') {
        part.type = value;
      }
    }
    if (!part.name) return { error: 'multipart part without a field name' };
    parts.push(part);
    pos = next + 2;
  }
  return { parts };
}
