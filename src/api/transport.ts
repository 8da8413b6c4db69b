// How the two service clients send a request and hand its outcome back.
// Addresses are composed by the clients; nothing here ever writes one out,
// because every address after sign-in carries the shopper key.

import { encodeComponent } from '../lib/uri.ts';
import { httpRequest, type HttpAnswer, type HttpMethod } from '../platform/http.ts';
import { uploadFile, type UploadError, type UploadOptions, type UploadResult } from '../platform/upload.ts';
import type { FailedAnswer, FailureCallback, JsonValue, SuccessCallback } from './types.ts';

/** A request that did not produce a usable answer. */
export class ServiceFailure extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ServiceFailure';
    if (status !== undefined) this.status = status;
  }
}

/**
 * Every value that goes into an address is encoded as one component. A value that is all one
 * or two dots goes as %2E, so that it is never a path step as written; the adapters still refuse
 * such a path segment, since URL parsers read %2E as a dot too.
 */
export function segment(value: string | number | null | undefined): string {
  const encoded = encodeComponent(value);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

function parseJson(text: string): { ok: true; value: JsonValue } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false };
  }
}

function isObject(value: JsonValue): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns an HTTP answer into the decoded value, or throws the failure.
 * A refusal that arrives with its JSON envelope under an error status is
 * still an answer: the screens show its `error_message`.
 */
export function decodeAnswer(answer: HttpAnswer): JsonValue {
  const ok = answer.status >= 200 && answer.status < 300;
  if (answer.text.trim() === '') {
    if (ok) return null;
    throw new ServiceFailure(`HTTP ${answer.status}`, answer.status);
  }
  const parsed = parseJson(answer.text);
  if (ok) {
    if (!parsed.ok) throw new ServiceFailure('The answer was not JSON', answer.status);
    return parsed.value;
  }
  if (parsed.ok && isObject(parsed.value)) return parsed.value;
  throw new ServiceFailure(`HTTP ${answer.status}`, answer.status);
}

async function send(method: HttpMethod, url: string, body: unknown): Promise<JsonValue> {
  let answer: HttpAnswer;
  try {
    answer = await httpRequest(method, url, body);
  } catch (error) {
    // The adapter's texts hold no address; anything else is replaced by a fixed text.
    throw new ServiceFailure(error instanceof Error ? error.message : 'Network request failed');
  }
  return decodeAnswer(answer);
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

/**
 * Callback form. `label` names the operation in the console line; it must
 * never be an address.
 */
export function callbackRequest<T>(
  label: string,
  method: HttpMethod,
  url: string,
  body: unknown,
  success?: SuccessCallback<T>,
  failure?: FailureCallback,
): void {
  const fail = (error: unknown): void => {
    console.error(`${label} failed: ${describe(error)}`);
    failure?.(error);
  };
  send(method, url, body).then((value) => {
    try {
      success?.(value as T);
    } catch (error) {
      fail(error);
    }
  }, fail);
}

const FAILED: FailedAnswer = { result: 'failed' };

/** Awaitable form: completes with the answer, or with { result: "failed" }; never rejects. */
export async function awaitableRequest<T>(method: HttpMethod, url: string, body?: unknown): Promise<T | FailedAnswer> {
  try {
    return (await send(method, url, body)) as T;
  } catch {
    return { ...FAILED };
  }
}

/** The text after the last "/" of a local file address, or the whole address without one. */
export function fileNameOf(fileUrl: string): string {
  const slash = fileUrl.lastIndexOf('/');
  return slash === -1 ? fileUrl : fileUrl.slice(slash + 1);
}

/**
 * Upload form: the upload facility's own result or error is handed on, the error without the
 * address and without the `secrets` (the shopper key) in any form.
 */
export function uploadRequest(
  fileUrl: string,
  targetUrl: string,
  success: ((result: UploadResult) => void) | undefined,
  failure: ((error: UploadError) => void) | undefined,
  options: UploadOptions,
  secrets: readonly string[],
): void {
  uploadFile(fileUrl, targetUrl, success ?? noop, failure ?? noop, options, secrets);
}

function noop(): void {}
