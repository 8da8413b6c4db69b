import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  method: string;
  body: string | undefined;
  init: RequestInit;
}

export type Reply = { status: number; text: string } | Error;

/** Replaces fetch with one that records each request and answers with `reply`. */
export function stubFetch(reply: Reply | ((url: string) => Reply) = { status: 200, text: '{"result":"success"}' }) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input);
    sent.push({ url, method: init.method ?? 'GET', body: init.body as string | undefined, init });
    const answer = typeof reply === 'function' ? reply(url) : reply;
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      text: async () => answer.text,
    } as Response;
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock };
}

/** Lets pending promise chains (fetch, text, callbacks) run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
