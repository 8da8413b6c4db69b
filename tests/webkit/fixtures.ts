// WebKit smoke fixtures, one of each per worker: an X server with WebKitGTK's WebDriver, and the
// sandbox service serving the sandbox build (with the page-error recorder) on a free loopback port.
import { test as base, expect } from '@playwright/test';
import { findWebKit, INSTALL_HINT } from '../../scripts/webkit.mjs';
import { startSandbox } from '../../service/index.mjs';
import { SandboxClient } from '../sandbox-client.ts';
import { recordingCopy } from './page-errors';
import { startWebKitDriver, type WebKitDriver } from './webkit-driver';

export const test = base.extend<object, { webkit: WebKitDriver; sandbox: SandboxClient }>({
  webkit: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const tools = findWebKit();
      if (!tools.driver) throw new Error(`WebKit is missing: ${tools.missing.join('; ')}\n  ${INSTALL_HINT}`);
      const webkit = await startWebKitDriver(tools);
      try {
        await use(webkit);
      } finally {
        await webkit.stop();
      }
    },
    { scope: 'worker' },
  ],
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = recordingCopy('dist-sandbox');
      const server = await startSandbox({ staticDir: app.dir, port: 0 });
      try {
        await use(new SandboxClient(server.url));
      } finally {
        await server.close();
        app.remove();
      }
    },
    { scope: 'worker' },
  ],
});

export { expect };
