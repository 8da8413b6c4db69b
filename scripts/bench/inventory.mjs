// `npm run bench:inventory [-- --runs N]`: the store-location list with 2,000 locations at 4x CPU
// slowdown. Types "main st" into the filter one key at a time, deletes it again, then types "t m",
// and prints per keystroke the medians of the app's own work (input event to the updated list)
// and of that work plus the browser's style and layout of the change; a frame is 16 ms. Also the
// time from opening the list to all rows being there, and, for reading the figures against the
// machine's load, the same keystroke on a bare input that no screen listens to.
import { buildApp, interleave, launchChromium, openThrottled, printSummary, serve, signIn, runsOption } from './harness.mjs';

const RUNS = runsOption(8);
const LOCATIONS = 2000;

const typed = (word) => [...word].map((_, i) => word.slice(0, i + 1));
const STEPS = [...typed('main st'), ...typed('main st').reverse().slice(1), '', ...typed('t m')];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function runList(browser, url) {
  return openThrottled(browser, async (page) => {
    await signIn(page, url);
    const opened = await page.evaluate(() => performance.now());
    await page.locator('#main-view > .page-current a[href="/inventory/locations/"]').click();
    await page.waitForFunction(
      (count) => document.querySelector('#main-view > .page-current .location-list')?.dataset.shown === String(count),
      LOCATIONS,
      { timeout: 120_000, polling: 50 },
    );
    const listed = await page.evaluate(() => performance.now());
    await page.waitForTimeout(500);
    // The names as the service sent them, to check each keystroke's result.
    const names = (await (await fetch(`${url}/__sandbox/state`)).json()).stores.map((s) => s.name);
    await page.evaluate((list) => Object.defineProperty(window, '__benchNames', { value: list }), names);

    const keys = await page.evaluate(async (steps) => {
      const list = document.querySelector('#main-view > .page-current');
      const input = list.querySelector('.location-filter-input input');
      const shown = () => Number(list.querySelector('.location-list').dataset.shown);
      const names = [...window.__benchNames];
      // The same keystroke on an input of no screen: what the framework's own input handling and
      // this machine cost without the app, for reading the figures against.
      const bare = document.createElement('input');
      list.querySelector('.page-content').append(bare);
      const out = [];
      for (const text of steps) {
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
        const b0 = performance.now();
        bare.value = text;
        bare.dispatchEvent(new Event('input', { bubbles: true }));
        await Promise.resolve();
        const bareWork = performance.now() - b0;
        // Start each key from an idle frame, as a person types.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
        const t0 = performance.now();
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // The view's update was queued by the input event ahead of this continuation.
        await Promise.resolve();
        const t1 = performance.now();
        void document.body.offsetHeight;
        const t2 = performance.now();
        const wanted = names.filter((name) => name.toLowerCase().includes(text.toLowerCase())).length;
        if (shown() !== wanted) throw new Error(`after "${text}" ${shown()} locations are listed, ${wanted} match`);
        out.push({ work: t1 - t0, frame: t2 - t0, bare: bareWork });
      }
      return out;
    }, STEPS);

    return {
      'list of 2,000 shown (ms)': listed - opened,
      'keystroke: app work, median (ms)': median(keys.map((k) => k.work)),
      'keystroke: app work, worst (ms)': Math.max(...keys.map((k) => k.work)),
      'keystroke: with style+layout, median (ms)': median(keys.map((k) => k.frame)),
      'keystroke: with style+layout, worst (ms)': Math.max(...keys.map((k) => k.frame)),
      'keystroke on a bare input, median (ms)': median(keys.map((k) => k.bare)),
    };
  });
}

const dir = await buildApp({ mode: 'sandbox' });
const app = await serve(dir, { scenario: 'inventory-locations' });
const browser = await launchChromium();
try {
  const results = await interleave(RUNS, { app: () => runList(browser, app.url) }, {
    onRun: (_name, round, figures) => console.log(`run ${round + 1}: ${JSON.stringify(figures)}`),
  });
  printSummary(results);
} finally {
  await browser.close();
  await app.close();
}
