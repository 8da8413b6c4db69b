import { defineConfig } from '@playwright/test';

// WebKit smoke tests: WebKitGTK's MiniBrowser over its WebDriver under Xvfb, against the sandbox
// build (dist-sandbox/). The driver takes one session at a time: one worker, one look after the other.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 90_000,
  workers: 1,
  fullyParallel: false,
  retries: 0,
  outputDir: '../../test-results/webkit',
  reporter: [['list'], ['json', { outputFile: '../../reports/webkit.json' }]],
});
