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

function isObject(value: JsonValue): value is { [member: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What a decoded answer means to its operation: the answer to hand on, or a thrown failure when
 * the value is not an answer the operation can have.
 */
export type AnswerReader<T> = (value: JsonValue) => T;

/**
 * Every answer but one is the service's JSON object: an empty body, JSON null, a list, a bare
 * text or number is a broken answer, and so a failure of the request.
 */
export const objectAnswer: AnswerReader<{ [member: string]: JsonValue }> = (value) => {
  if (!isObject(value)) throw new ServiceFailure(value === null ? 'The answer was empty' : 'The answer was not a JSON object');
  return value;
};

/** The customer call's answer, which counts as a placed call only when it is empty. */
export const anyAnswer: AnswerReader<JsonValue> = (value) => value;

/**
 * Turns an HTTP answer into the decoded value, or throws the failure. An empty 2xx body
 * decodes to null. A refusal that arrives with its JSON envelope under an error status is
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

async function send<T>(method: HttpMethod, url: string, body: unknown, read: AnswerReader<T>): Promise<T> {
  let answer: HttpAnswer;
  try {
    answer = await httpRequest(method, url, body);
  } catch (error) {
    // The adapter's texts hold no address; anything else is replaced by a fixed text.
    throw new ServiceFailure(error instanceof Error ? error.message : 'Network request failed');
  }
  const value = decodeAnswer(answer);
  try {
    return read(value);
  } catch (error) {
    if (error instanceof ServiceFailure && error.status === undefined) throw new ServiceFailure(error.message, answer.status);
    throw error;
  }
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

export interface RequestOptions<T> {
  /** Names the operation in the console line; never an address. */
  label: string;
  method: HttpMethod;
  url: string;
  body?: unknown;
  /** What the answer must be; the service's JSON object unless told otherwise. */
  read: AnswerReader<T>;
}

/** Callback form: the success callback gets the answer as read, the failure callback every failure. */
export function callbackRequest<T>(request: RequestOptions<T>, success?: SuccessCallback<T>, failure?: FailureCallback): void {
  const fail = (error: unknown): void => {
    // A warning: the screen handles it. Console errors are kept for what nothing handles.
    console.warn(`${request.label} failed: ${describe(error)}`);
    failure?.(error);
  };
  send(request.method, request.url, request.body, request.read).then((value) => {
    try {
      success?.(value);
    } catch (error) {
      fail(error);
    }
  }, fail);
}

const FAILED: FailedAnswer = { result: 'failed' };

/** Awaitable form: completes with the answer as read, or with { result: "failed" }; never rejects. */
export async function awaitableRequest<T>(request: Omit<RequestOptions<T>, 'label'>): Promise<T | FailedAnswer> {
  try {
    return await send(request.method, request.url, request.body, request.read);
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
