// `npm run bench:pick [-- --runs N]`: the picking screen with a 300-item order (sandbox scenario
// "large-pick") against a bare-Vue page that draws the same rows from the same item answer
// (scripts/bench/pick-baseline/), interleaved, at 4x CPU slowdown. Prints the medians of:
//   - items answer to first cards: from the end of the item answer to the painted frame with the
//     first screenful of cards (the screen draws a long list screenful by screenful);
//   - items answer to all cards: ... to the painted frame with all 300;
//   - expand / collapse: a tap on a card to the next painted frame;
//   - status change: a held item's reload answer to the frame that shows it in "Held".
import { join } from 'node:path';
import { REPO, buildApp, buildPage, interleave, launchChromium, openThrottled, printSummary, serve, signIn } from './harness.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 9;
const SCENARIO = 'large-pick';
const ORDER = { id: '1100', key: 'L300' };
const ITEMS = 300;
// More than a phone screen shows; the screen's first draw.
const FIRST_CARDS = 16;
const CARD = '.order-item';

// In the page before its own scripts: `__bench.paintAfter(fn)` runs fn and resolves with the time
// from its start to the end of the next painted frame; `__bench.whenPainted(test)` resolves with
// the time at which the first frame where test() holds has been painted.
const PROBE = () => {
  const afterPaint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
  const bench = {
    async paintAfter(fn) {
      const start = performance.now();
      fn();
      return (await afterPaint()) - start;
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
    /** End of the latest answer whose address ends with this text. */
    answerEnd(suffix) {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.split('?')[0].endsWith(suffix));
      return entries.at(-1)?.responseEnd ?? Number.NaN;
    },
  };
  Object.defineProperty(window, '__bench', { value: bench });
};

async function runApp(browser, url) {
  return openThrottled(
    browser,
    async (page) => {
      await signIn(page, url);
      const cardsPainted = (count) =>
        page.evaluate(
          ([selector, n]) => window.__bench.whenPainted(() => document.querySelectorAll(`.page-current ${selector}`).length >= n),
          [CARD, count],
        );
      const firstPainted = cardsPainted(FIRST_CARDS);
      const painted = cardsPainted(ITEMS);
      await page.evaluate(
        (to) => document.getElementById('main-view').f7View.router.navigate(to),
        `/order/pick/${ORDER.id}/${ORDER.key}/`,
      );
      const [first, all] = [await firstPainted, await painted];
      const answered = await page.evaluate(() => window.__bench.answerEnd('/order/items'));
      // Let the page's slide-in end before the taps.
      await page.waitForTimeout(1000);

      const target = `.page-current .pick-list[data-status=on_shelf] ${CARD}:nth-child(150)`;
      const itemId = await page.locator(target).getAttribute('data-order-item-id');
      const tap = (selector) => page.evaluate((s) => window.__bench.paintAfter(() => document.querySelector(s).click()), selector);
      const expand = await tap(`${target} .order-item-name`);
      const collapse = await tap(`${target} .order-item-name`);
      await tap(`${target} .order-item-name`);

      const moved = page.evaluate(
        ([selector, id]) =>
          window.__bench.whenPainted(() => document.querySelector(`.page-current .pick-list[data-status=held] ${selector}[data-order-item-id="${id}"]`) !== null),
        [CARD, itemId],
      );
      await page.locator(`${target} .order-item-hold`).click();
      const movedPainted = await moved;
      const change = movedPainted - (await page.evaluate(() => window.__bench.answerEnd('/order/items')));
      return {
        'items answer to first cards (ms)': first - answered,
        'items answer to all cards (ms)': all - answered,
        'expand (ms)': expand,
        'collapse (ms)': collapse,
        'status change (ms)': change,
      };
    },
    { init: [PROBE] },
  );
}

async function runBaseline(browser, url, answerText, heldText) {
  return openThrottled(
    browser,
    async (page) => {
      await page.goto(url);
      await page.waitForFunction(() => window.__baseline !== undefined);
      const render = await page.evaluate(
        ([text, count]) => {
          const start = performance.now();
          const painted = window.__bench.whenPainted(() => document.querySelectorAll('.baseline-item').length >= count);
          window.__baseline.show(text);
          return painted.then((t) => t - start);
        },
        [answerText, ITEMS],
      );
      const target = '.pick-list[data-status=on_shelf] .baseline-item:nth-child(150)';
      const tap = (selector) => page.evaluate((s) => window.__bench.paintAfter(() => document.querySelector(s).click()), selector);
      const expand = await tap(`${target} .baseline-name`);
      const collapse = await tap(`${target} .baseline-name`);
      const change = await page.evaluate((text) => window.__bench.paintAfter(() => window.__baseline.show(text)), heldText);
      // It draws all rows at once: its first cards come with all of them.
      return { 'items answer to first cards (ms)': render, 'items answer to all cards (ms)': render, 'expand (ms)': expand, 'collapse (ms)': collapse, 'status change (ms)': change };
    },
    { init: [PROBE] },
  );
}

/** The item answer of the large order as the app receives it, and the same with item 150 held. */
async function itemAnswers(url) {
  const state = await fetch(`${url}/__sandbox/state`).then((r) => r.json());
  const order = state.orders.find((o) => String(o.order_id) === ORDER.id);
  const items = order.items;
  const shelf = items.filter((i) => i.status === 'on_shelf');
  const held = items.map((i) => (i === shelf[149] ? { ...i, status: 'held' } : i));
  return [JSON.stringify({ result: 'success', order_items: items }), JSON.stringify({ result: 'success', order_items: held })];
}

console.log('building the app (sandbox mode) and the baseline page ...');
const appDir = await buildApp({ mode: 'sandbox' });
const baselineDir = await buildPage(join(REPO, 'scripts/bench/pick-baseline'));
const app = await serve(appDir, { scenario: SCENARIO });
const baseline = await serve(baselineDir, { scenario: SCENARIO });
const browser = await launchChromium();
try {
  const [answerText, heldText] = await itemAnswers(baseline.url);
  const results = await interleave(RUNS, {
    app: async () => {
      await fetch(`${app.url}/__sandbox/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scenario: SCENARIO }),
      });
      return runApp(browser, `${app.url}/`);
    },
    baseline: () => runBaseline(browser, `${baseline.url}/`, answerText, heldText),
  });
  printSummary(results, { runs: RUNS });
} finally {
  await browser.close();
  await app.close();
  await baseline.close();
}
