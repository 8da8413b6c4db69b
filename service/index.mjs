// @ts-check
// The sandbox: an in-memory stand-in for the fulfilment service, strict about what it is sent,
// with test controls under /__sandbox/. Loopback only.
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync, createReadStream } from 'node:fs';
import { dirname, join, normalize, extname, sep, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildScenario, isScenario, scenarioNames } from './scenarios.mjs';
import { parseMultipart } from './multipart.mjs';
import { findOperation, validate, BASES } from './registry.mjs';
import './domains/index.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const MEDIA_DIR = join(here, 'media');
const MAX_BODY = 12 * 1024 * 1024;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** The app key the digest is checked with: the environment's, else the built-in setting. */
export function defaultAppKey() {
  if (process.env.VITE_CORVANTA_APP_KEY) return process.env.VITE_CORVANTA_APP_KEY;
  const settings = JSON.parse(readFileSync(join(here, '..', 'src', 'app', 'settings.json'), 'utf8'));
  return String(settings.appKey);
}

/** Whether a peer address is this machine. @param {string | undefined} address */
export function isLoopbackPeer(address) {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/**
 * @typedef {{ method?: string, path: string, status?: number, body?: string, json?: unknown,
 *   delayMs?: number, hang?: boolean, drop?: boolean, cut?: boolean, times?: number }} Fault
 * @typedef {{ method: string, path: string, rawPath: string, query: Array<[string, string]>,
 *   body: unknown, status: number | null, error?: string }} LoggedRequest
 * @typedef {import('./state.mjs').State} State
 * @typedef {import('./registry.mjs').Context & { state: State, log: LoggedRequest[], faults: Array<Fault & { left: number }> }} SandboxContext
 */

/**
 * @param {{ host?: string, port?: number, staticDir?: string | null, scenario?: string, appKey?: string }} [options]
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
export async function startSandbox({ host = '127.0.0.1', port = 0, staticDir = null, scenario = 'demo', appKey } = {}) {
  if (!isLoopbackPeer(host) && host !== 'localhost') throw new Error('The sandbox listens on loopback only.');
  const key = appKey ?? defaultAppKey();
  const staticRoot = staticDir ? resolve(staticDir) : null;

  /** @type {SandboxContext} */
  const ctx = {
    appKey: key,
    mediaBytes,
    state: buildScenario(scenario),
    log: [],
    faults: [],
  };
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();

  const server = createServer((req, res) => {
    handle(ctx, req, res, staticRoot).catch((err) => {
      console.error('sandbox: internal error', err);
      if (!res.headersSent) sendJson(res, 500, { result: 'failure', error_message: 'sandbox: internal error' });
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * @param {SandboxContext} ctx
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string | null} staticRoot
 */
async function handle(ctx, req, res, staticRoot) {
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  const rawPath = q < 0 ? raw : raw.slice(0, q);
  const rawQuery = q < 0 ? null : raw.slice(q + 1);

  if (rawPath.startsWith('/__sandbox/')) {
    if (!isLoopbackPeer(req.socket.remoteAddress)) return sendJson(res, 403, { result: 'failure', error_message: 'sandbox controls answer loopback only' });
    return control(ctx, req, res, rawPath.slice('/__sandbox/'.length));
  }
  const base = BASES.find((b) => rawPath.startsWith(b + '/'));
  if (base) return api(ctx, req, res, base, rawPath, rawQuery);
  if (rawPath.startsWith('/__media/')) return sendMedia(ctx, res, rawPath.slice('/__media/'.length));
  if (staticRoot && (req.method === 'GET' || req.method === 'HEAD')) return sendStatic(res, staticRoot, rawPath);
  return sendJson(res, 404, { result: 'failure', error_message: 'not found' });
}

/** @param {import('node:http').IncomingMessage} req @returns {Promise<Buffer>} */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Decode once; null when the text holds a malformed escape. @param {string} s */
function decodeOnce(s) {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}

/**
 * @param {SandboxContext} ctx
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} base
 * @param {string} rawPath
 * @param {string | null} rawQuery
 */
async function api(ctx, req, res, base, rawPath, rawQuery) {
  const method = req.method ?? 'GET';
  const buf = await readBody(req);
  /** @type {LoggedRequest} */
  const entry = { method, path: rawPath, rawPath, query: [], body: null, status: null };
  ctx.log.push(entry);
  const refuse400 = (/** @type {string} */ why) => {
    entry.error = why;
    entry.status = 400;
    sendJson(res, 400, { result: 'failure', error_message: `sandbox: ${why}` });
  };

  const rawSegments = rawPath.slice(base.length + 1).split('/');
  const segments = rawSegments.map(decodeOnce);
  /** @type {Array<[string, string]>} */
  const query = [];
  let queryProblem = null;
  if (rawQuery !== null) {
    for (const pair of rawQuery.split('&')) {
      const eq = pair.indexOf('=');
      const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq));
      const value = decodeOnce(eq < 0 ? '' : pair.slice(eq + 1));
      if (name === null || value === null) queryProblem = `malformed percent-escape in query pair "${pair}"`;
      else if (eq < 0) queryProblem = `query pair "${pair}" has no "="`;
      query.push([name ?? pair, value ?? '']);
    }
  }
  entry.query = query;
  if (segments.some((s) => s === null)) return refuse400('malformed percent-escape in the path');
  const decoded = /** @type {string[]} */ (segments);
  entry.path = `${base}/${decoded.join('/')}`;
  const afterBase = decoded.join('/');

  // Body: JSON, multipart, or nothing.
  const type = String(req.headers['content-type'] ?? '');
  /** @type {unknown} */
  let body = null;
  /** @type {null | { fields: Array<[string, string]>, file: null | { field: string, filename: string, type: string | null, size: number }, data: Buffer | null }} */
  let upload = null;
  let bodyProblem = null;
  if (buf.length > 0) {
    if (/^multipart\/form-data/i.test(type)) {
      const parsed = parseMultipart(buf, type);
      if ('error' in parsed) bodyProblem = parsed.error;
      else {
        upload = { fields: [], file: null, data: null };
        for (const p of parsed.parts) {
          if (p.filename !== null) {
            if (upload.file) bodyProblem = 'more than one file in the upload';
            upload.file = { field: p.name, filename: p.filename, type: p.type, size: p.data.length };
            upload.data = p.data;
          } else upload.fields.push([p.name, p.data.toString('utf8')]);
        }
        body = { fields: upload.fields, file: upload.file };
      }
    } else {
      try {
        body = JSON.parse(buf.toString('utf8'));
      } catch {
        bodyProblem = 'body is not JSON';
      }
      if (!bodyProblem && !/^application\/json\s*(;|$)/i.test(type)) bodyProblem = `JSON body declared as "${type || 'nothing'}", not application/json`;
    }
  }
  entry.body = body;

  const fault = takeFault(ctx, method, afterBase);
  if (fault) {
    if (fault.drop) {
      entry.status = null;
      req.socket.destroy();
      return;
    }
    if (fault.cut) {
      // Headers and the first half of an answer, then the connection goes: the client has
      // begun to read, so nothing sends the request again.
      const text = JSON.stringify({ result: 'success' });
      entry.status = null;
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(text.length) });
      res.write(text.slice(0, text.length >> 1), () => req.socket.destroy());
      return;
    }
    if (fault.hang) {
      entry.status = null;
      return; // never answered; the socket closes with the server or the client
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.status !== undefined || fault.body !== undefined || fault.json !== undefined) {
      const status = fault.status ?? 200;
      entry.status = status;
      if (fault.body !== undefined) {
        res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
        res.end(fault.body);
      } else {
        sendJson(res, status, fault.json !== undefined ? fault.json : { result: 'failure', error_message: 'sandbox: injected fault' });
      }
      return;
    }
  }

  if (queryProblem) return refuse400(queryProblem);
  if (bodyProblem) return refuse400(bodyProblem);

  const found = findOperation(base, method, decoded);
  if ('error' in found) return refuse400(found.error);
  const { op, params, shopperKey } = found;

  // Keyed requests: an unknown key is refused before anything else is looked at.
  /** @type {import('./state.mjs').Account | null} */
  let account = null;
  if (op.keyed) {
    const email = ctx.state.sessions[shopperKey ?? ''];
    account = ctx.state.accounts.find((a) => a.email === email) ?? null;
    if (!account) {
      entry.status = 401;
      return sendJson(res, 401, { result: 'failure', error_message: 'Unknown or expired shopper key.' });
    }
  }

  const problem = validate(op, { query, body, upload, hasBody: buf.length > 0 });
  if (problem) return refuse400(problem);

  // Only sign-in runs without an account; validate() has made sure an upload operation has its file.
  const call = /** @type {import('./registry.mjs').Call} */ ({ ctx, state: ctx.state, account, params, query: Object.fromEntries(query), body, upload });
  const answer = op.handle(call);
  entry.status = answer.status ?? 200;
  if (answer.empty) {
    res.writeHead(entry.status, { 'content-length': '0', 'cache-control': 'no-store' });
    res.end();
  } else if (answer.bytes) {
    res.writeHead(entry.status, { 'content-type': answer.type, 'content-length': answer.bytes.length, 'cache-control': 'no-store' });
    res.end(answer.bytes);
  } else {
    sendJson(res, entry.status, answer.json);
  }
}

/** @param {SandboxContext} ctx @param {string} method @param {string} afterBase */
function takeFault(ctx, method, afterBase) {
  const i = ctx.faults.findIndex((f) => (!f.method || f.method === method) && afterBase.includes(f.path));
  if (i < 0) return null;
  const f = /** @type {Fault & { left: number }} */ (ctx.faults[i]);
  f.left -= 1;
  if (f.left <= 0) ctx.faults.splice(i, 1);
  return f;
}

/**
 * @param {SandboxContext} ctx
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} name
 */
async function control(ctx, req, res, name) {
  const buf = await readBody(req);
  // Read loosely: each control checks the fields it uses.
  /** @type {any} */
  let body = {};
  if (buf.length) {
    try {
      body = JSON.parse(buf.toString('utf8'));
    } catch {
      return sendJson(res, 400, { result: 'failure', error_message: 'control body is not JSON' });
    }
  }
  const m = req.method;
  if (m === 'POST' && name === 'reset') {
    const scenario = body.scenario ?? 'demo';
    if (!isScenario(scenario)) return sendJson(res, 400, { result: 'failure', error_message: `unknown scenario "${scenario}"; known: ${scenarioNames().join(', ')}` });
    ctx.state = buildScenario(scenario);
    ctx.log = [];
    ctx.faults = [];
    return sendJson(res, 200, { result: 'success', scenario });
  }
  if (m === 'GET' && name === 'log') return sendJson(res, 200, { requests: ctx.log });
  if (m === 'GET' && name === 'state') return sendJson(res, 200, publicState(ctx.state));
  if (m === 'POST' && name === 'fault') {
    if (typeof body.path !== 'string' || body.path === '') return sendJson(res, 400, { result: 'failure', error_message: 'fault needs a "path"' });
    if (body.method !== undefined && body.method !== 'GET' && body.method !== 'POST') return sendJson(res, 400, { result: 'failure', error_message: 'fault method must be GET or POST' });
    ctx.faults.push({ ...body, left: Number.isInteger(body.times) && body.times > 0 ? body.times : 1 });
    return sendJson(res, 200, { result: 'success' });
  }
  if (m === 'POST' && name === 'clear-faults') {
    ctx.faults = [];
    return sendJson(res, 200, { result: 'success' });
  }
  if (m === 'POST' && name === 'order-status') {
    const order = ctx.state.orders.find((o) => String(o.order_id) === String(body.order_id));
    if (!order) return sendJson(res, 404, { result: 'failure', error_message: 'no such order' });
    if (typeof body.status !== 'string' || !body.status) return sendJson(res, 400, { result: 'failure', error_message: 'status must be a text' });
    order.status = body.status;
    order.status_history.push({ status: body.status, by: 'back office' });
    return sendJson(res, 200, { result: 'success' });
  }
  return sendJson(res, 404, { result: 'failure', error_message: `no control ${m} ${name}` });
}

/** The state as JSON, without the uploaded bytes. @param {State} state */
function publicState(state) {
  return JSON.parse(JSON.stringify(state, (k, v) => (k === 'uploads' ? Object.keys(v) : v)));
}

/** @param {import('node:http').ServerResponse} res @param {number} status @param {unknown} json */
function sendJson(res, status, json) {
  const text = JSON.stringify(json);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
  res.end(text);
}

/** @param {SandboxContext} ctx @param {import('node:http').ServerResponse} res @param {string} name */
function sendMedia(ctx, res, name) {
  const uploaded = findUpload(ctx.state, name);
  if (uploaded) {
    res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': uploaded.length });
    return res.end(uploaded);
  }
  if (!/^[a-z0-9-]+\.jpg$/.test(name) || !existsSync(join(MEDIA_DIR, name))) return sendJson(res, 404, { result: 'failure', error_message: 'no such picture' });
  const bytes = readFileSync(join(MEDIA_DIR, name));
  res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': bytes.length, 'cache-control': 'max-age=3600' });
  res.end(bytes);
}

/** @param {State} state @param {string} name */
export function findUpload(state, name) {
  for (const p of state.products) if (p.uploads[name]) return /** @type {Buffer} */ (p.uploads[name]);
  return null;
}

/** @param {string} name */
export function mediaBytes(name) {
  return readFileSync(join(MEDIA_DIR, name));
}

/** @param {import('node:http').ServerResponse} res @param {string} root @param {string} rawPath */
function sendStatic(res, root, rawPath) {
  const rel = decodeOnce(rawPath);
  if (rel === null) return sendJson(res, 400, { result: 'failure', error_message: 'bad address' });
  let file = normalize(join(root, rel));
  if (file !== root && !file.startsWith(root + sep)) return sendJson(res, 404, { result: 'failure', error_message: 'not found' });
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file)) {
    // Unknown addresses without an extension get the app, so a reload of a deep link still starts it.
    if (extname(rel)) return sendJson(res, 404, { result: 'failure', error_message: 'not found' });
    file = join(root, 'index.html');
    if (!existsSync(file)) return sendJson(res, 404, { result: 'failure', error_message: 'the app is not built' });
  }
  const type = CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (extname(file).toLowerCase())] ?? 'application/octet-stream';
  res.writeHead(200, { 'content-type': type, 'content-length': statSync(file).size, 'cache-control': 'no-cache' });
  createReadStream(file).pipe(res);
}
