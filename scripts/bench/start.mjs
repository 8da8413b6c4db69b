// `npm run bench:start [-- --runs N]`: the app's start-up against a bare framework page that shows
// the sign-in screen's markup (scripts/bench/baseline/), both as production-optimised builds, in
// one interleaved run at 4x CPU slowdown on a touch screen. Prints the medians of: time to a usable
// sign-in form, its ratio to the baseline, first contentful paint, total blocking time, two taps on
// "Sign In" to its click handler (raw touch input, to the click reaching the button; see `tap` in
// harness.mjs) and their ratios:
//   - quick tap: press and release at once; from the press;
//   - held tap: a 100 ms press, as a person's tap; from the release (the wait a person feels after
//     lifting the finger), on a second sign-in screen started afresh, since the first tap signs in;
// and (app only) the quick tap to a usable home screen, and from the sign-in answer to home shown
// and usable.
import { join } from 'node:path';
import { REPO, TAP_PROBE, buildApp, buildPage, interleave, launchChromium, medians, openThrottled, printLoad, printSummary, serve, tap, runsOption } from './harness.mjs';

const RUNS = runsOption(12);
const USER = 'picker@demo.store';
const PASSWORD = 'Picker#2026';
const QUICK = 'quick tap: press to click handler (ms)';
const HELD = 'held tap: release to click handler (ms)';
const HOLD_MS = 100;

// In the page before its own scripts: marks the first frame that shows the sign-in form (and,
// after a tap on "Sign In", the first frame with the home screen standing still), and collects
// long tasks for the total blocking time.
const PROBE = () => {
  const bench = { usable: null, tap: null, homeShown: null, homeUsable: null, longTasks: [] };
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
  window.addEventListener('click', (event) => {
    if (bench.tap === null && onSignIn(event)) bench.tap = event.timeStamp;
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

// Typing settled as a person's would, then a tap on "Sign In" (quick, or held for `holdMs`).
async function tapSignIn(page, cdp, { holdMs = 0 } = {}) {
  await page.locator('input[name=username]').fill(USER);
  await page.locator('input[name=password]').fill(PASSWORD);
  await page.waitForTimeout(500);
  const { press, release } = await tap(page, cdp, '.login-sign-in', { holdMs });
  return holdMs > 0 ? { [HELD]: release } : { [QUICK]: press };
}

// The held tap on a sign-in screen of its own, started as the first was.
function heldTap(browser, url) {
  return openThrottled(browser, async (page, context, cdp) => {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.usable !== null, null, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    return tapSignIn(page, cdp, { holdMs: HOLD_MS });
  }, { init: [PROBE, TAP_PROBE], hasTouch: true });
}

async function runApp(browser, url) {
  const first = await openThrottled(
    browser,
    async (page, context, cdp) => {
      await page.goto(url, { waitUntil: 'commit' });
      const start = await readStart(page);
      const answered = page.waitForResponse((res) => res.url().endsWith('/authenticate'));
      const tapped = await tapSignIn(page, cdp);
      await answered;
      await page.waitForFunction(() => window.__bench.homeUsable !== null, null, { timeout: 60_000 });
      const home = await page.evaluate(() => {
        const bench = window.__bench;
        const answer = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/authenticate'));
        // Shown: the first frame of home sliding in; usable: the slide (400 ms by design) is over
        // and taps reach the screen.
        return {
          'tap to home usable (ms)': bench.homeUsable - bench.tap,
          'answer to home shown (ms)': answer ? bench.homeShown - answer.responseEnd : Number.NaN,
          'answer to home usable (ms)': answer ? bench.homeUsable - answer.responseEnd : Number.NaN,
        };
      });
      return { ...start, ...tapped, ...home };
    },
    { init: [PROBE, TAP_PROBE], hasTouch: true },
  );
  return { ...first, ...(await heldTap(browser, url)) };
}

async function runBaseline(browser, url) {
  const first = await openThrottled(browser, async (page, context, cdp) => {
    await page.goto(url, { waitUntil: 'commit' });
    const start = await readStart(page);
    return { ...start, ...(await tapSignIn(page, cdp)) };
  }, { init: [PROBE, TAP_PROBE], hasTouch: true });
  return { ...first, ...(await heldTap(browser, url)) };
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
  const ratio = (figure) => (table.app[figure] / table.baseline[figure]).toFixed(2);
  console.log(`usable sign-in ratio app / baseline: ${ratio('usable sign-in (ms)')}`);
  console.log(`quick tap ratio app / baseline: ${ratio(QUICK)}`);
  console.log(`held tap ratio app / baseline: ${ratio(HELD)}`);
} finally {
  await browser.close();
  await app.close();
  await baseline.close();
}
