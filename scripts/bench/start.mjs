// `npm run bench:start [-- --runs N]`: the app's start-up against a bare framework page that shows
// the sign-in screen's markup (scripts/bench/baseline/), both as production-optimised builds, in
// one interleaved run at 4x CPU slowdown. Prints the medians of: time to a usable sign-in form,
// its ratio to the baseline, first contentful paint, total blocking time, and (app only) the tap
// on "Sign In" to its click handler (from the press of the button to the click reaching it), the
// tap to a usable home screen, and from the sign-in answer to home shown and usable.
import { join } from 'node:path';
import { REPO, buildApp, buildPage, interleave, launchChromium, medians, openThrottled, printLoad, printSummary, serve } from './harness.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 12;
const USER = 'picker@demo.store';
const PASSWORD = 'Picker#2026';

// In the page before its own scripts: marks the first frame that shows the sign-in form (and,
// after a tap on "Sign In", the first frame with the home screen standing still), and collects
// long tasks for the total blocking time.
const PROBE = () => {
  const bench = { usable: null, press: null, tap: null, handler: null, homeShown: null, homeUsable: null, longTasks: [] };
  Object.defineProperty(window, '__bench', { value: bench });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shown = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < window.innerHeight;
  };
  const still = () => !document.querySelector('.router-transition');
  const onSignIn = (event) => event.target instanceof Element && event.target.closest('.login-sign-in');
  window.addEventListener('mousedown', (event) => {
    if (bench.press === null && onSignIn(event)) bench.press = event.timeStamp;
  }, true);
  // Runs first of all click listeners; the one it adds on the tapped element runs when the click
  // reaches it, just before the button's own handler.
  window.addEventListener('click', (event) => {
    if (bench.tap !== null || !onSignIn(event)) return;
    bench.tap = event.timeStamp;
    event.target.addEventListener('click', () => { bench.handler = performance.now(); }, { once: true });
  }, true);
  const frame = (now) => {
    if (bench.usable === null && shown('.page-current input[name=username]') && still()) bench.usable = now;
    if (bench.tap !== null && bench.homeShown === null && shown('.page-current[data-name=home] .home-sign-out')) bench.homeShown = now;
    if (bench.tap !== null && bench.homeUsable === null && shown('.page-current[data-name=home] .home-sign-out') && still()) bench.homeUsable = now;
    if (bench.homeUsable === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

async function readStart(page) {
  await page.waitForFunction(() => window.__bench?.usable !== null, null, { timeout: 60_000 });
  // Long tasks right after the form shows still block the first keystrokes: count a second more.
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    const bench = window.__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const blocking = bench.longTasks
      .filter(([start]) => start >= fcp)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    // The form is usable once a frame has it in place and that frame has been painted.
    return { 'usable sign-in (ms)': Math.max(bench.usable, fcp), 'first contentful paint (ms)': fcp, 'total blocking time (ms)': blocking };
  });
}

async function runApp(browser, url) {
  return openThrottled(
    browser,
    async (page) => {
      await page.goto(url, { waitUntil: 'commit' });
      const start = await readStart(page);
      await page.locator('input[name=username]').fill(USER);
      await page.locator('input[name=password]').fill(PASSWORD);
      // Let the typing settle as a person's would before the tap.
      await page.waitForTimeout(500);
      const answered = page.waitForResponse((res) => res.url().endsWith('/authenticate'));
      await page.locator('.login-sign-in').click();
      await answered;
      await page.waitForFunction(() => window.__bench.homeUsable !== null, null, { timeout: 60_000 });
      const home = await page.evaluate(() => {
        const bench = window.__bench;
        const answer = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/authenticate'));
        // Shown: the first frame of home sliding in; usable: the slide (400 ms by design) is over
        // and taps reach the screen.
        return {
          'tap to click handler (ms)': bench.handler - bench.press,
          'tap to home usable (ms)': bench.homeUsable - bench.tap,
          'answer to home shown (ms)': answer ? bench.homeShown - answer.responseEnd : Number.NaN,
          'answer to home usable (ms)': answer ? bench.homeUsable - answer.responseEnd : Number.NaN,
        };
      });
      return { ...start, ...home };
    },
    { init: [PROBE] },
  );
}

async function runBaseline(browser, url) {
  return openThrottled(browser, async (page) => {
    await page.goto(url, { waitUntil: 'commit' });
    return readStart(page);
  }, { init: [PROBE] });
}

console.log('building the app (sandbox mode, so that sign-in reaches the sandbox) and the baseline page ...');
const appDir = await buildApp({ mode: 'sandbox' });
const baselineDir = await buildPage(join(REPO, 'scripts/bench/baseline'));
const app = await serve(appDir);
const baseline = await serve(baselineDir);
const browser = await launchChromium();
try {
  printLoad('before');
  const results = await interleave(RUNS, {
    app: () => runApp(browser, `${app.url}/`),
    baseline: () => runBaseline(browser, `${baseline.url}/`),
  });
  printLoad('after');
  printSummary(results, { runs: RUNS });
  const table = medians(results);
  const ratio = table.app['usable sign-in (ms)'] / table.baseline['usable sign-in (ms)'];
  console.log(`usable sign-in ratio app / baseline: ${ratio.toFixed(2)}`);
} finally {
  await browser.close();
  await app.close();
  await baseline.close();
}
