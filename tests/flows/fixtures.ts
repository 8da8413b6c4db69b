// Flow-test fixture: one sandbox service per worker serving the sandbox build, reset before each test.
import { test as base, expect } from '@playwright/test';
import { startSandbox } from '../../service/index.mjs';
import type { Fault, LoggedRequest } from '../sandbox-types.ts';

export type { Fault, LoggedRequest };

export interface Sandbox {
  url: string;
  reset(scenario?: string): Promise<void>;
  log(): Promise<LoggedRequest[]>;
  fault(f: Fault): Promise<void>;
  setOrderStatus(id: string | number, status: string): Promise<void>;
  state(): Promise<unknown>;
}

async function control(url: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__sandbox/${path}`, body === undefined
    ? undefined
    : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json: unknown = await res.json();
  if (!res.ok) throw new Error(`sandbox control ${path} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

export const test = base.extend<{ sandbox: Sandbox }, { sandboxServer: { url: string } }>({
  sandboxServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSandbox({ staticDir: 'dist-sandbox', port: 0 });
      await use({ url: server.url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  sandbox: async ({ sandboxServer }, use) => {
    const { url } = sandboxServer;
    const sandbox: Sandbox = {
      url,
      reset: async (scenario = 'demo') => {
        await control(url, 'reset', { scenario });
      },
      log: async () => ((await control(url, 'log')) as { requests: LoggedRequest[] }).requests,
      fault: async (f) => {
        await control(url, 'fault', f);
      },
      setOrderStatus: async (id, status) => {
        await control(url, 'order-status', { order_id: id, status });
      },
      state: () => control(url, 'state'),
    };
    await sandbox.reset('demo');
    await use(sandbox);
  },
});

export { expect };
