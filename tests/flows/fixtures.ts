// Flow-test fixture: one sandbox service per worker serving the sandbox build, reset before each test.
import { test as base, expect } from '@playwright/test';
import { startSandbox } from '../../service/index.mjs';
import { SandboxClient } from '../sandbox-client.ts';

export type { Fault, LoggedRequest, SandboxState } from '../sandbox-client.ts';
export type Sandbox = SandboxClient;

export const test = base.extend<{ sandbox: Sandbox }, { sandboxServer: { url: string } }>({
  sandboxServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Port 0 lets the operating system pick a free port, so parallel workers don't collide. The
      // real address is known only from server.url.
      const server = await startSandbox({ staticDir: 'dist-sandbox', port: 0 });
      await use({ url: server.url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  sandbox: async ({ sandboxServer }, use) => {
    const sandbox = new SandboxClient(sandboxServer.url);
    // The service lives on between tests of one worker, so this has to finish before the test body
    // starts.
    await sandbox.reset('demo');
    await use(sandbox);
  },
});

export { expect };
