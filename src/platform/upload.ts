// Photo uploads: a multipart post of one local file. On a phone the file
// transfer plugin does it; in a browser we read the file with fetch and post a
// FormData ourselves, reporting in the plugin's own result and error shapes so
// callers cannot tell the two apart.

import { withoutSecrets } from '../lib/redact.ts';
import { hasDotSegment } from '../lib/uri.ts';
import { isAbort } from './http.ts';

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params?: Record<string, string>;
}

export interface UploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

export interface UploadError {
  code: number;
  source: string;
  target: string;
  http_status: number | null;
  body: string | null;
  exception: string | null;
}

export const UPLOAD_FILE_NOT_FOUND = 1;
export const UPLOAD_INVALID_ADDRESS = 2;
export const UPLOAD_CONNECTION_ERROR = 3;
export const UPLOAD_ABORTED = 4;

interface FileTransferPlugin {
  upload(
    fileUrl: string,
    targetUrl: string,
    success: (result: UploadResult) => void,
    failure: (error: UploadError) => void,
    options: UploadOptions,
  ): void;
}

type FileTransferConstructor = new () => FileTransferPlugin;

function plugin(): FileTransferConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const candidate = (window as unknown as { FileTransfer?: unknown }).FileTransfer;
  return typeof candidate === 'function' ? (candidate as FileTransferConstructor) : undefined;
}

export function hasUploadPlugin(): boolean {
  return plugin() !== undefined;
}

// The upload address holds the shopper key, and the product screen shows parts of an upload
// error, so nothing that leaves this adapter carries either: `target` is left empty, and the
// address, its path and each secret the caller names are cut, in every written form, out of
// every text of the error.
function secretsOf(targetUrl: string, secrets: readonly string[]): string[] {
  const path = targetUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0] ?? '';
  // A bare "/" is no secret: cutting it would only garble the text.
  const address = [targetUrl, path, path.replace(/^\/+/, '')].filter((form) => form.length > 1);
  return [...address, ...secrets];
}

function cleanError(error: UploadError, secrets: readonly string[]): UploadError {
  if (typeof error !== 'object' || error === null) return error;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(error)) out[name] = typeof value === 'string' ? withoutSecrets(value, secrets) : value;
  return { ...(out as unknown as UploadError), target: '' };
}

function invalidAddress(fileUrl: string): UploadError {
  return { code: UPLOAD_INVALID_ADDRESS, source: fileUrl, target: '', http_status: null, body: null, exception: 'The upload address is not valid' };
}

/**
 * Uploads one local file. `secrets` are texts that must never come back in an error (the
 * shopper key); the target address itself never does.
 */
export function uploadFile(
  fileUrl: string,
  targetUrl: string,
  success: (result: UploadResult) => void,
  failure: (error: UploadError) => void,
  options: UploadOptions,
  secrets: readonly string[] = [],
): void {
  const hidden = secretsOf(targetUrl, secrets);
  const fail = (error: UploadError): void => failure(cleanError(error, hidden));
  // A dot segment would send the file to another path than the one composed (see hasDotSegment).
  if (hasDotSegment(targetUrl)) {
    void Promise.resolve().then(() => fail(invalidAddress(fileUrl)));
    return;
  }
  const Transfer = plugin();
  if (Transfer) {
    new Transfer().upload(fileUrl, targetUrl, success, fail, options);
    return;
  }
  void browserUpload(fileUrl, targetUrl, options).then((outcome) => {
    if (outcome.ok) success(outcome.result);
    else fail(outcome.error);
  });
}

type Outcome = { ok: true; result: UploadResult } | { ok: false; error: UploadError };

function pageOrigin(): string | undefined {
  return typeof location !== 'undefined' ? location.origin : undefined;
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address, typeof location !== 'undefined' ? location.href : undefined);
  } catch {
    return undefined;
  }
}

// Only the app's own files: a blob or data address, or one of the page's origin.
function isLocalFile(url: URL): boolean {
  if (url.protocol === 'blob:' || url.protocol === 'data:') return true;
  return url.origin === pageOrigin();
}

async function readFile(address: string): Promise<Blob | undefined> {
  try {
    const response = await fetch(address, { credentials: 'omit' });
    if (!response.ok) return undefined;
    return await response.blob();
  } catch {
    return undefined;
  }
}

async function browserUpload(fileUrl: string, targetUrl: string, options: UploadOptions): Promise<Outcome> {
  const error = (code: number, extra: Partial<UploadError> = {}): Outcome => ({
    ok: false,
    error: { code, source: fileUrl, target: targetUrl, http_status: null, body: null, exception: null, ...extra },
  });

  const target = parse(targetUrl);
  if (!target || (target.protocol !== 'https:' && target.protocol !== 'http:')) {
    return error(UPLOAD_INVALID_ADDRESS, { exception: 'The upload address is not valid' });
  }
  const source = parse(fileUrl);
  if (!source || !isLocalFile(source)) {
    return error(UPLOAD_FILE_NOT_FOUND, { exception: 'The file is not a local file' });
  }
  const content = await readFile(fileUrl);
  if (!content) return error(UPLOAD_FILE_NOT_FOUND, { exception: 'The file could not be read' });

  const form = new FormData();
  for (const [name, value] of Object.entries(options.params ?? {})) form.append(name, value);
  form.append(options.fileKey, new File([content], options.fileName, { type: options.mimeType }), options.fileName);

  let response: Response;
  try {
    response = await fetch(targetUrl, { method: 'POST', body: form, credentials: 'omit' });
  } catch (failure) {
    return isAbort(failure)
      ? error(UPLOAD_ABORTED, { exception: 'The upload was aborted' })
      : error(UPLOAD_CONNECTION_ERROR, { exception: 'Network request failed' });
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    return error(UPLOAD_CONNECTION_ERROR, { http_status: response.status, exception: 'The answer could not be read' });
  }
  if (response.status < 200 || response.status >= 300) {
    return error(UPLOAD_CONNECTION_ERROR, { http_status: response.status, body: text });
  }
  return { ok: true, result: { responseCode: response.status, response: text, bytesSent: content.size } };
}
