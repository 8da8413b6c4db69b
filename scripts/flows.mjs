// `npm run test:flows`: the sandbox build, then the flow tests in headless Chromium.
import { requireChromium } from './chromium.mjs';
import { runSteps } from './run-steps.mjs';

const env = { CHROMIUM_PATH: requireChromium() };
const ok = runSteps([
  ['sandbox build', 'npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], env],
  ['flow tests', 'npx', ['playwright', 'test', ...process.argv.slice(2)], env],
]);
process.exit(ok ? 0 : 1);
