// `npm run bench:orders [-- --runs N]`: the open-orders list with 500 orders over 30 days (the
// sandbox's "busy-store" scenario), against a bare Vue page that draws the same rows with the
// same markup and styles (scripts/bench/baseline-orders/), in one interleaved run at 4x CPU
// slowdown. Prints the medians of: the list's answer arriving to the rows painted, the ratio to
// the baseline, and (app only) a "Delivery Orders" flip, off and on again, to the repaint.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { md5 } from 'js-md5';
import { REPO, buildApp, buildPage, interleave, launchChromium, medians, openThrottled, printSummary, serve, signIn } from './harness.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../service/scenarios.mjs';
import { defaultAppKey } from '../../service/index.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 10;
const SCENARIO = 'busy-store';

// In the page before its own scripts: watches every frame for the list's rows and notes the
// frame after the one that first showed `__benchExpect` rows (that frame has been painted), and
// the same after each flip of a toggle.
const PROBE = () => {
  const bench = { painted: null, flips: [], expect: null };
  Object.defineProperty(window, '__bench', { value: bench });
  // Rows shown: the app hides the rows of a type that is toggled off (inline display: none).
  const hidden = (el) => el?.style.display === 'none';
  const count = () =>
    [...document.querySelectorAll('.page-current .order-row, .bench-rows .order-row')].filter(
      (row) => !hidden(row.closest('li')) && !hidden(row.closest('.orders-day')),
    ).length;
  let pending = null;
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.toggle')) pending = { tap: event.timeStamp, from: count(), shown: null, painted: null };
  }, true);
  const frame = (now) => {
    if (bench.painted === null && bench.expect !== null && count() === bench.expect) bench.painted = 'next';
    else if (bench.painted === 'next') bench.painted = now;
    if (pending) {
      if (pending.shown === null && count() !== pending.from) pending.shown = now;
      else if (pending.shown !== null) {
        pending.painted = now;
        bench.flips.push(pending.painted - pending.tap);
        pending = null;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/** The answer-to-paint figure, once the rows are painted. */
async function answerToPaint(page, expected, answerPath) {
  await page.evaluate((n) => { window.__bench.expect = n; }, expected);
  await page.waitForFunction(() => typeof window.__bench.painted === 'number', null, { timeout: 120_000 });
  return page.evaluate((path) => {
    const answer = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith(path));
    return answer ? window.__bench.painted - answer.responseEnd : Number.NaN;
  }, answerPath);
}

async function flip(page, selector) {
  const before = await page.evaluate(() => window.__bench.flips.length);
  await page.locator(selector).click();
  await page.waitForFunction((n) => window.__bench.flips.length > n, before, { timeout: 60_000 });
  return page.evaluate(() => window.__bench.flips.at(-1));
}

async function runApp(browser, url, expected) {
  return openThrottled(
    browser,
    async (page) => {
      await signIn(page, url);
      await page.evaluate((n) => { window.__bench.expect = n; }, expected);
      await page.getByText('Pick and deliver customer orders').click();
      const paint = await answerToPaint(page, expected, '/orders/open');
      await page.waitForTimeout(500);
      const off = await flip(page, '.page-current .toggle-deliveries .toggle');
      await page.waitForTimeout(300);
      const on = await flip(page, '.page-current .toggle-deliveries .toggle');
      return { 'answer to painted rows (ms)': paint, 'toggle off to repaint (ms)': off, 'toggle on to repaint (ms)': on };
    },
    { init: [PROBE] },
  );
}

async function runBaseline(browser, url, expected) {
  return openThrottled(
    browser,
    async (page) => {
      await page.goto(url);
      return { 'answer to painted rows (ms)': await answerToPaint(page, expected, '/orders.json') };
    },
    { init: [PROBE] },
  );
}

/** The list's answer as the app receives it, from the sandbox's own service. */
async function openOrdersAnswer(url) {
  const signIn = await fetch(`${url}/api/shopper/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD, authentication_key: md5(DEMO_EMAIL + DEMO_PASSWORD + defaultAppKey()) }),
  });
  const { shopper_key: key } = await signIn.json();
  const answer = await fetch(`${url}/api/shopper/${encodeURIComponent(key)}/orders/open?age_filter_days=30`);
  return answer.text();
}

console.log('building the app (sandbox mode) and the bare Vue rows page ...');
const appDir = await buildApp({ mode: 'sandbox' });
const baselineDir = await buildPage(join(REPO, 'scripts/bench/baseline-orders'));
const app = await serve(appDir, { scenario: SCENARIO });
const answer = await openOrdersAnswer(app.url);
const expected = JSON.parse(answer).orders.length;
writeFileSync(join(baselineDir, 'orders.json'), answer);
const baseline = await serve(baselineDir, { scenario: SCENARIO });
const browser = await launchChromium();
try {
  console.log(`${expected} orders in the list`);
  const results = await interleave(RUNS, {
    app: () => runApp(browser, `${app.url}/`, expected),
    'bare Vue': () => runBaseline(browser, `${baseline.url}/`, expected),
  });
  printSummary(results, { runs: RUNS });
  const table = medians(results);
  const ratio = table.app['answer to painted rows (ms)'] / table['bare Vue']['answer to painted rows (ms)'];
  console.log(`answer to painted rows, ratio app / bare Vue: ${ratio.toFixed(2)}`);
} finally {
  await browser.close();
  await app.close();
  await baseline.close();
}
