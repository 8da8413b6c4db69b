// Shared pieces of the app's benchmarks (scripts/bench/<name>.mjs, run as `npm run bench:<name>`;
// never part of `npm test`). A benchmark builds what it measures, serves it with the sandbox
// service on a free loopback port, and drives the Chromium that the tests use with the CPU slowed
// down 4x (a slow phone), in a fresh browser context for every run, alternating between the app
// and its baseline so that both see the same machine load; it prints medians.
//
//   import { buildApp, serve, launchChromium, openThrottled, interleave, printSummary } from './harness.mjs';
//   const dir = await buildApp({ mode: 'sandbox' });            // or 'production'
//   const app = await serve(dir);                                // { url, close() }
//   const browser = await launchChromium();
//   const results = await interleave(12, {
//     app: () => openThrottled(browser, async (page) => { await page.goto(app.url); return { 'load (ms)': 1 }; }),
//     baseline: () => ...,
//   });
//   printSummary(results);                                       // medians per subject and figure
//   await browser.close(); await app.close();
//
// A benchmark that needs a signed-in app starts with `await signIn(page, app.url)` (the demo picker).
//
// Figures are whatever each run returns: an object of numbers, one per figure.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startSandbox } from '../../service/index.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../service/scenarios.mjs';
import { chromiumArgs, requireChromium } from '../chromium.mjs';

export const REPO = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const CPU_SLOWDOWN = 4;
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const made = [];
process.on('exit', () => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A scratch directory, removed when the process ends. */
export function scratchDir(name) {
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  made.push(dir);
  return dir;
}

/**
 * Builds the app with the repository's Vite config, as `vite build --mode <mode>` does, into a
 * scratch directory (so dist/ and dist-sandbox/ stay as they are). A sandbox build talks to the
 * origin that serves it, so sign-in works against `serve()`; a production build talks to the real
 * endpoint and suits start-up figures only.
 */
export async function buildApp({ mode = 'sandbox', outDir = scratchDir(`app-${mode}`) } = {}) {
  await build({ root: REPO, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Builds a page of its own (a directory with an index.html and a vite.config), e.g. a baseline. */
export async function buildPage(root, { outDir = scratchDir('page') } = {}) {
  await build({ root, configFile: join(root, 'vite.config.mjs'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Serves a built directory with the sandbox service (demo scenario) on a free loopback port. */
export function serve(staticDir, { scenario = 'demo' } = {}) {
  return startSandbox({ staticDir, port: 0, scenario });
}

/** The main view's page of this name while it is the one on top. */
export function currentPage(page, name) {
  return page.locator(`#main-view > .page-current[data-name="${name}"]`);
}

/**
 * Opens the app at `url` (unless `open: false`: the sign-in screen is already on top), signs in
 * through the sign-in form and waits for home. The demo picker unless told otherwise.
 */
export async function signIn(page, url, { user = DEMO_EMAIL, password = DEMO_PASSWORD, open = true } = {}) {
  if (open) await page.goto(url);
  const form = currentPage(page, 'login');
  await form.locator('input[name=username]').fill(user);
  await form.locator('input[name=password]').fill(password);
  await form.locator('.login-sign-in').click();
  await currentPage(page, 'home').waitFor();
}

/**
 * An init script (for `openThrottled`'s `init`) that gives the page `window.__bench` with:
 *   - `paintAfter(fn)`: runs fn; resolves with the time from its start to the end of the next
 *     painted frame;
 *   - `whenPainted(test)`: resolves with the time at which the first frame where test() holds has
 *     been painted;
 *   - `answerEnd(suffix)`: the end of the latest answer whose address (without its query) ends so;
 *   - `watch(selector, ignore)`: from now on notes every change of the page inside elements
 *     matching the selector and not inside ones matching `ignore` (nodes, texts, attributes; not
 *     the framework's press feedback: active state and ripples), and the end of the frame painted
 *     after it;
 *   - `lastTap`: the time stamp of the latest click event;
 *   - `changeTimes()`: when each change noted since `watch` was seen;
 *   - `settled(quietMs)`: resolves, once nothing has changed for quietMs, with the end of the frame
 *     painted after the last change (NaN if nothing changed).
 * "Settled" is the figure for a list: however it draws (at once, batch by batch, only what is on
 * screen), the list is painted in its final state at that time.
 */
export const PAINT_PROBE = () => {
  const painted = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
  const PRESS = /^(active-state|ripple.*)$/;
  const pressOnly = (record) => {
    if (record.type === 'attributes') {
      if (record.attributeName !== 'class') return false;
      const strip = (value) => (value ?? '').split(/\s+/).filter((c) => c && !PRESS.test(c)).sort().join(' ');
      return strip(record.oldValue) === strip(record.target.getAttribute('class'));
    }
    if (record.type !== 'childList') return false;
    const nodes = [...record.addedNodes, ...record.removedNodes];
    return nodes.length > 0 && nodes.every((node) => node instanceof Element && [...node.classList].some((c) => PRESS.test(c)));
  };
  const changes = { last: Number.NaN, paintedAfterLast: Number.NaN, observer: null, times: [] };
  const bench = {
    async paintAfter(fn) {
      const start = performance.now();
      fn();
      return (await painted()) - start;
    },
    whenPainted(test) {
      return new Promise((resolve) => {
        const frame = () => {
          if (!test()) {
            requestAnimationFrame(frame);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      });
    },
    answerEnd(suffix) {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.split('?')[0].endsWith(suffix));
      return entries.at(-1)?.responseEnd ?? Number.NaN;
    },
    lastTap: Number.NaN,
    /** When each change since `watch` was noted (for a benchmark's --verbose pieces). */
    changeTimes: () => [...changes.times],
    watch(selector, ignore) {
      changes.observer?.disconnect();
      changes.last = Number.NaN;
      changes.paintedAfterLast = Number.NaN;
      changes.times = [];
      changes.observer = new MutationObserver((records) => {
        const inside = (node) => {
          const el = node instanceof Element ? node : node.parentElement;
          return Boolean(el?.closest(selector)) && !(ignore && el.closest(ignore));
        };
        if (!records.some((r) => inside(r.target) && !pressOnly(r))) return;
        const at = performance.now();
        changes.last = at;
        changes.times.push(at);
        changes.paintedAfterLast = Number.NaN;
        void painted().then((end) => {
          if (changes.last === at) changes.paintedAfterLast = end;
        });
      });
      changes.observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeOldValue: true });
    },
    settled(quietMs) {
      return new Promise((resolve) => {
        const check = () => {
          const quiet = Number.isNaN(changes.last) || performance.now() - changes.last >= quietMs;
          if (quiet && (Number.isNaN(changes.last) || !Number.isNaN(changes.paintedAfterLast))) {
            resolve(changes.paintedAfterLast);
            return;
          }
          setTimeout(check, 50);
        };
        setTimeout(check, quietMs);
      });
    },
  };
  document.addEventListener('click', (event) => { bench.lastTap = event.timeStamp; }, true);
  Object.defineProperty(window, '__bench', { value: bench });
};

/**
 * An init script (for `openThrottled`'s `init`, with `hasTouch: true`) that times taps for `tap()`:
 * `window.__tap` holds, for the latest tap, the time stamps of the press and of the release
 * (touchstart and touchend as the screen reports them) and `handler`, the time at which the click
 * reached the tapped element: before any listener of that element or of its ancestors runs (the
 * first moment the element's own click handler can run; the framework's document-wide click
 * handling runs before it and is counted).
 */
export const TAP_PROBE = () => {
  const tap = { press: Number.NaN, release: Number.NaN, handler: Number.NaN };
  Object.defineProperty(window, '__tap', { value: tap });
  window.addEventListener('touchstart', (event) => { tap.press = event.timeStamp; }, { capture: true, passive: true });
  window.addEventListener('touchend', (event) => { tap.release = event.timeStamp; }, { capture: true, passive: true });
  // The window's capture listeners run before the document's (the framework's); one added on the
  // target as a capture listener runs there before the target's own listeners.
  window.addEventListener('click', (event) => {
    if (!(event.target instanceof EventTarget)) return;
    event.target.addEventListener('click', () => { tap.handler = performance.now(); }, { capture: true, once: true });
  }, true);
};

/**
 * Taps the middle of the first element matching `selector` as a finger does on a touch screen
 * (raw touch input, no checks or listeners of the test driver in the page), holding it for
 * `holdMs` (0: press and release at once, the quickest tap, so that all the app's press and
 * release work lies before the click). Resolves with { press, release }: the times from the press
 * and from the release to the click reaching the element. Needs `TAP_PROBE` and `hasTouch`.
 */
export async function tap(page, cdp, selector, { holdMs = 0 } = {}) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Start from an idle page, as a person's tap after looking at the screen does.
  await page.evaluate(() => new Promise((resolve) => {
    window.__tap.handler = Number.NaN;
    requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 }));
  }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(() => !Number.isNaN(window.__tap.handler), null, { timeout: 30_000 });
  return page.evaluate(() => ({ press: window.__tap.handler - window.__tap.press, release: window.__tap.handler - window.__tap.release }));
}

/**
 * Waits until the page has fetched nothing for `quietMs` (after sign-in the app loads the code of
 * later screens ahead), so that a figure holds the work of what it measures and not that loading.
 */
export async function waitForQuietNetwork(page, quietMs = 1000) {
  let count = -1;
  let since = Date.now();
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

export function launchChromium() {
  return chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
}

/**
 * Runs `fn(page, context, cdp)` in a fresh context (empty cache and storage) with the CPU slowed down,
 * and closes the context afterwards. `init` scripts run in the page before any of its own.
 * `hasTouch`: a touch screen, as on a phone (the page gets touch events, and `tap()` works).
 */
export async function openThrottled(browser, fn, { slowdown = CPU_SLOWDOWN, viewport = PHONE_VIEWPORT, userAgent, hasTouch = false, init = [] } = {}) {
  const context = await browser.newContext({ viewport, userAgent, hasTouch });
  try {
    for (const script of init) await context.addInitScript(script);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    return await fn(page, context, cdp);
  } finally {
    await context.close();
  }
}

/**
 * Runs every subject `runs` times, alternating (a b a b ...; the first subject changes each round
 * so neither always goes first), after one warm-up run each that is not counted.
 * Returns { [subject]: [figures of run 1, figures of run 2, ...] }.
 */
export async function interleave(runs, subjects, { warmUp = true, onRun } = {}) {
  const names = Object.keys(subjects);
  const results = Object.fromEntries(names.map((name) => [name, []]));
  if (warmUp) for (const name of names) await subjects[name]();
  for (let round = 0; round < runs; round += 1) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const figures = await subjects[name]();
      results[name].push(figures);
      onRun?.(name, round, figures);
    }
  }
  return results;
}

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** { [subject]: { [figure]: median } } of what `interleave` returned. */
export function medians(results) {
  const out = {};
  for (const [name, runs] of Object.entries(results)) {
    const figures = [...new Set(runs.flatMap((run) => Object.keys(run)))];
    out[name] = Object.fromEntries(figures.map((figure) => [figure, median(runs.map((run) => run[figure]))]));
  }
  return out;
}

/** For each figure of `subject`, its ratio to each baseline's median of the same figure. */
export function printRatios(table, subject, baselines) {
  const figures = Object.keys(table[subject]);
  const width = Math.max(...figures.map((f) => f.length));
  console.log(`ratios ${baselines.map((b) => `${subject} / ${b}`).join(', ')}`);
  for (const figure of figures) {
    const cells = baselines.map((b) => {
      const ratio = table[subject][figure] / table[b]?.[figure];
      return (Number.isFinite(ratio) ? ratio.toFixed(2) : '-').padStart(10);
    });
    console.log(`${figure.padEnd(width)}  ${cells.join('  ')}`);
  }
}

/** The machine's load averages (1, 5 and 15 minutes), printed beside every benchmark's figures. */
/** The `--runs N` option of a benchmark's command line, or its own default. */
export function runsOption(fallback) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  return at >= 0 ? Number(args[at + 1]) : fallback;
}

export function printLoad(when) {
  console.log(`load average ${when}: ${loadavg().map((v) => v.toFixed(2)).join(', ')}`);
}

/** Prints one line per figure with the median of each subject; returns the medians. */
export function printSummary(results, { runs } = {}) {
  const table = medians(results);
  const names = Object.keys(table);
  const figures = [...new Set(names.flatMap((name) => Object.keys(table[name])))];
  const count = runs ?? Math.max(...Object.values(results).map((r) => r.length));
  console.log(`medians of ${count} interleaved runs, ${CPU_SLOWDOWN}x CPU slowdown`);
  const width = Math.max(...figures.map((f) => f.length));
  console.log(`${''.padEnd(width)}  ${names.map((n) => n.padStart(10)).join('  ')}`);
  for (const figure of figures) {
    const cells = names.map((name) => {
      const value = table[name][figure];
      return (value === undefined || Number.isNaN(value) ? '-' : String(Math.round(value * 10) / 10)).padStart(10);
    });
    console.log(`${figure.padEnd(width)}  ${cells.join('  ')}`);
  }
  return table;
}
