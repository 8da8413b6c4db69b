// Times the first usable screen (the sign-in form's user name field visible) of a sandbox build
// in headless Chromium with the CPU slowed down, as on a slow phone.
//   npx vite build --mode sandbox && node scripts/measure-first-screen.mjs [dir] [--runs N] [--slowdown X]
import { chromium } from '@playwright/test';
import { startSandbox } from '../service/index.mjs';
import { chromiumArgs, requireChromium } from './chromium.mjs';

const args = process.argv.slice(2);
function option(name, fallback) {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(args[at + 1]);
  args.splice(at, 2);
  return value;
}
const runs = option('--runs', 9);
const slowdown = option('--slowdown', 4);
const staticDir = args[0] ?? 'dist-sandbox';

const server = await startSandbox({ staticDir, port: 0 });
const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
const times = [];
try {
  for (let i = 0; i < runs; i += 1) {
    // A fresh context each run: nothing cached, no stored sign-in.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const started = Date.now();
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await page.locator('input[name=username]').waitFor({ state: 'visible', timeout: 30_000 });
    times.push(Date.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const sorted = [...times].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
console.log(`${staticDir}, ${slowdown}x CPU, ${runs} runs: median ${median} ms`);
console.log(`  runs (ms): ${times.join(' ')}`);
