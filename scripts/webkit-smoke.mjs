// `npm run test:webkit`: the sandbox build, then the WebKit smoke tests (WebKitGTK's MiniBrowser
// over its WebDriver under Xvfb). Extra arguments go to Playwright's runner, e.g. `-g "ios look"`.
import { runSteps } from './run-steps.mjs';
import { findWebKit, INSTALL_HINT, WEBKIT_CONFIG } from './webkit.mjs';

const webkit = findWebKit();
if (!webkit.driver) {
  console.error(`No WebKit for the smoke tests; missing:\n  ${webkit.missing.join('\n  ')}\n${INSTALL_HINT}`);
  process.exit(1);
}
const ok = runSteps([
  ['sandbox build', 'npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], {}],
  ['WebKit smoke tests', 'npx', ['playwright', 'test', '--config', WEBKIT_CONFIG, ...process.argv.slice(2)], {}],
]);
process.exit(ok ? 0 : 1);
