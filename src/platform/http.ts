// The app's one way onto the network: the web view's fetch, with nothing added.
// No cookies, no extra headers, no time-out and no retry: a request that never
// answers simply never settles, and the caller decides what to do about it.
// The browser's HTTP cache is bypassed: a reload must show the service's answer of now,
// and a GET must go out even while another GET to the same address is still open.

import { hasDotSegment } from '../lib/uri.ts';

export interface HttpAnswer {
  status: number;
  text: string;
}

export type HttpMethod = 'GET' | 'POST';

export function hasHttp(): boolean {
  return typeof globalThis.fetch === 'function';
}

// Error texts are built here rather than passed on from fetch, because some
// fetch implementations put the request address (and with it the shopper key)
// into their messages.
function failure(text: string): Error {
  return new Error(text);
}

export function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

// An address whose path holds a dot segment would be resolved to another path by fetch.
function isValidAddress(url: string): boolean {
  try {
    new URL(url, globalThis.location?.href);
  } catch {
    return false;
  }
  return !hasDotSegment(url);
}

export async function httpRequest(method: HttpMethod, url: string, body?: unknown): Promise<HttpAnswer> {
  if (!hasHttp()) throw failure('HTTP is not available');
  if (!isValidAddress(url)) throw failure('The request address is not valid');
  const init: RequestInit = { method, credentials: 'omit', cache: 'no-store' };
  if (method === 'POST') {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw failure(isAbort(error) ? 'The request was aborted' : 'Network request failed');
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw failure('The answer could not be read');
  }
  return { status: response.status, text };
}
