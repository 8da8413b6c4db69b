// The one test command: type check, lint, unit and component tests, the production build with
// its size budget, the sandbox build, then the flow tests in headless Chromium. Ends with one
// "N passed, N failed" line.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { requireChromium } from './chromium.mjs';
import { runSteps } from './run-steps.mjs';

const chromium = requireChromium();
console.log(`Chromium: ${chromium}`);
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const env = { CHROMIUM_PATH: chromium };
const ok = runSteps([
  ['type check', 'npx', ['vue-tsc', '--noEmit'], env],
  ['lint', 'npx', ['eslint', '.'], env],
  ['unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'], env],
  ['production build and size budget', 'node', ['scripts/size-budget.mjs'], env],
  ['sandbox build', 'npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], env],
  ['flow tests', 'npx', ['playwright', 'test'], env],
]);

let passed = 0;
let failed = 0;
if (existsSync('reports/unit.json')) {
  const unit = JSON.parse(readFileSync('reports/unit.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
if (existsSync('reports/flows.json')) {
  const stats = JSON.parse(readFileSync('reports/flows.json', 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
}
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
