// The one test command: type check, lint, unit and component tests, the production build with
// its size budget, the sandbox build, the flow tests in headless Chromium, then the smoke tests
// in WebKit. Ends with one "N passed, N failed" line.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { requireChromium } from './chromium.mjs';
import { runSteps } from './run-steps.mjs';
import { findWebKit, INSTALL_HINT, WEBKIT_CONFIG } from './webkit.mjs';

const chromium = requireChromium();
console.log(`Chromium: ${chromium}`);
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

// Without WebKit on the machine its smoke tests are skipped, except under CI, where they run
// and fail for want of it.
const webkit = findWebKit();
const withWebKit = webkit.driver !== null || Boolean(process.env.CI);
if (!webkit.driver) {
  console.log(`WebKit: missing ${webkit.missing.join('; ')}`);
  console.log(withWebKit ? 'CI is set: the WebKit smoke tests will fail.' : `The WebKit smoke tests will be skipped (${INSTALL_HINT}).`);
}

const env = { CHROMIUM_PATH: chromium };
const ok = runSteps([
  ['type check', 'npx', ['vue-tsc', '--noEmit'], env],
  ['lint', 'npx', ['eslint', '.'], env],
  ['unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'], env],
  ['production build and size budget', 'node', ['scripts/size-budget.mjs'], env],
  ['sandbox build', 'npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], env],
  ['flow tests', 'npx', ['playwright', 'test'], env],
  ...(withWebKit ? [['WebKit smoke tests', 'npx', ['playwright', 'test', '--config', WEBKIT_CONFIG], env]] : []),
]);
if (ok && !withWebKit) console.log('\n=== WebKit smoke tests skipped: no WebKit on this machine');

let passed = 0;
let failed = 0;
if (existsSync('reports/unit.json')) {
  const unit = JSON.parse(readFileSync('reports/unit.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
for (const report of ['reports/flows.json', 'reports/webkit.json']) {
  if (!existsSync(report)) continue;
  const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
