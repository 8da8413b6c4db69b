// Runs the app's real service clients against the sandbox over loopback, and reads back
// what the sandbox saw. The clients take their endpoint from the page origin, so a minimal
// `window` stands in for the web view.
import { readFileSync } from 'node:fs';
import { expect, vi } from 'vitest';
import { startSandbox } from '../../service/index.mjs';
import type { FailureCallback, JsonValue, SuccessCallback } from '../../src/api/types.ts';
import type { UploadError, UploadResult } from '../../src/platform/upload.ts';
import { SandboxClient, type LoggedRequest } from '../sandbox-client.ts';

export type { Fault, LoggedRequest, SandboxState } from '../sandbox-client.ts';
export { DEMO_EMAIL, DEMO_PASSWORD } from '../sandbox-client.ts';

export type Outcome<T> = { ok: true; answer: T } | { ok: false; failure: unknown };
export type UploadOutcome = { ok: true; result: UploadResult } | { ok: false; error: UploadError };

/** A real JPEG from the sandbox's own pictures. */
export const JPEG = readFileSync(new URL('../../service/media/thumb.jpg', import.meta.url));
/** A 1x1 PNG, as the signature control's data address carries it after its prefix. */
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

export function jpegDataAddress(): string {
  return `data:image/jpeg;base64,${JPEG.toString('base64')}`;
}

export function jpegBlobAddress(): string {
  return URL.createObjectURL(new Blob([JPEG], { type: 'image/jpeg' }));
}

export class ContractSandbox extends SandboxClient {
  private seen = 0;

  private constructor(
    url: string,
    private readonly server: { close(): Promise<void> },
  ) {
    super(url);
  }

  static async start(): Promise<ContractSandbox> {
    const server = await startSandbox({ port: 0 });
    vi.stubGlobal('window', { location: { origin: server.url } });
    return new ContractSandbox(server.url, server);
  }

  async close(): Promise<void> {
    vi.unstubAllGlobals();
    await this.server.close();
  }

  override async reset(scenario = 'demo'): Promise<void> {
    await super.reset(scenario);
    this.seen = 0;
  }

  /** The requests logged since the last call. */
  async newRequests(): Promise<LoggedRequest[]> {
    const requests = await this.log();
    const fresh = requests.slice(this.seen);
    this.seen = requests.length;
    return fresh;
  }

  /** Exactly one request went out since the last look, the sandbox took it, and it is this one. */
  async expectOneRequest(expected: {
    method: 'GET' | 'POST';
    path: string;
    query?: Array<[string, string]>;
    body?: JsonValue;
    status?: number;
  }): Promise<LoggedRequest> {
    const fresh = await this.newRequests();
    expect(fresh, 'requests sent').toHaveLength(1);
    const entry = fresh[0] as LoggedRequest;
    expect(entry.error, 'sandbox objection').toBeUndefined();
    expect(entry.status).not.toBe(400);
    expect({ method: entry.method, path: entry.path, query: entry.query, body: entry.body, status: entry.status }).toEqual({
      method: expected.method,
      path: expected.path,
      query: expected.query ?? [],
      body: expected.body ?? null,
      status: expected.status ?? 200,
    });
    return entry;
  }
}

/** Runs a callback-form operation and settles with whichever callback it called. */
export function outcome<T>(start: (success: SuccessCallback<T>, failure: FailureCallback) => void): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    start(
      (answer) => resolve({ ok: true, answer }),
      (failure) => resolve({ ok: false, failure }),
    );
  });
}

/** The answer of a callback-form operation that must reach the success path. */
export async function answerOf<T>(start: (success: SuccessCallback<T>, failure: FailureCallback) => void): Promise<T> {
  const result = await outcome(start);
  if (!result.ok) throw new Error(`expected the success path, got the failure ${String(result.failure)}`);
  return result.answer;
}

export function uploadOutcome(
  start: (success: (result: UploadResult) => void, failure: (error: UploadError) => void) => void,
): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    start(
      (result) => resolve({ ok: true, result }),
      (error) => resolve({ ok: false, error }),
    );
  });
}
