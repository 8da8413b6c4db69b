// `npm run bench:checkout [-- --runs N]`: the app's own work per keystroke while amounts are typed,
// at 4x CPU slowdown: the receipt amounts of the checkout screen (the calculated total follows each
// keystroke) and the other tip amount of the signature screen (the tip and the grand total follow).
// Per run it types a few amounts with the keyboard and measures, for every keystroke, the time from
// the input event reaching the page to the end of its handlers, the screen update and the layout
// it forces. Prints the medians over runs of each run's minimum, median, 95th percentile and maximum
// (on a busy machine the minimum is closest to the work itself; the others carry the waiting).
import { buildApp, interleave, launchChromium, openThrottled, printSummary, serve, signIn, runsOption } from './harness.mjs';

const RUNS = runsOption(8);

// In the page before its own scripts. The capture listener on the window runs first for an input
// event and the bubbling one last; the screen's update has run by then (microtasks run after each
// listener), so forcing layout there closes the keystroke's work.
const PROBE = () => {
  const bench = { start: null, keystrokes: [] };
  Object.defineProperty(window, '__bench', { value: bench });
  window.addEventListener('input', () => {
    bench.start = performance.now();
  }, true);
  window.addEventListener('input', () => {
    if (bench.start === null) return;
    void document.body.offsetHeight;
    bench.keystrokes.push(performance.now() - bench.start);
    bench.start = null;
  });
};

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function figures(label, values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    [`${label}: keystrokes`]: values.length,
    [`${label}: min (ms)`]: sorted[0],
    [`${label}: median (ms)`]: sorted[Math.floor(sorted.length / 2)],
    [`${label}: p95 (ms)`]: percentile(values, 95),
    [`${label}: max (ms)`]: sorted[sorted.length - 1],
  };
}

async function open(page, address, name) {
  await page.evaluate((to) => document.getElementById('main-view').f7View.router.navigate(to), address);
  await page.locator(`#main-view > .page-current[data-name=${name}]`).waitFor();
  await page.waitForFunction(() => !document.querySelector('.router-transition'));
}

async function typeInto(page, locator, text) {
  await locator.click();
  await page.evaluate(() => window.__bench.keystrokes.splice(0));
  // A thumb's pace: the measured work never overlaps the next key.
  await locator.pressSequentially(text, { delay: 60 });
  return page.evaluate(() => window.__bench.keystrokes.splice(0));
}

async function run(browser, url) {
  return openThrottled(
    browser,
    async (page) => {
      await signIn(page, url);
      await open(page, '/order/checkout/1001/K7Q2/', 'checkout');
      const form = page.locator('#main-view > .page-current .checkout-amounts');
      await form.locator('.checkout-subtotal input').waitFor();
      const amounts = [
        ...(await typeInto(page, form.locator('.checkout-subtotal input'), '1234.56')),
        ...(await typeInto(page, form.locator('.checkout-tax1 input'), '77.16')),
        ...(await typeInto(page, form.locator('.checkout-tax3 input'), '18.52')),
      ];
      const total = await form.locator('.checkout-grand-total input').inputValue();
      if (total !== '1330.24') throw new Error(`the calculated total reads ${total}`);

      await open(page, '/order/sign/1003/D9TR/', 'sign');
      const sign = page.locator('#main-view > .page-current');
      await sign.locator('.sign-tip-toggle').click();
      await sign.locator('.tip-cell-other').click();
      const tip = await typeInto(page, sign.locator('.tip-other-input'), '$12.75');
      const grand = await sign.locator('.sign-row-grand-total .item-after').textContent();
      if (grand?.trim() !== '$32.97') throw new Error(`the grand total reads ${grand}`);
      return { ...figures('receipt amounts', amounts), ...figures('other tip amount', tip) };
    },
    { init: [PROBE] },
  );
}

const dir = await buildApp({ mode: 'sandbox' });
const app = await serve(dir);
const browser = await launchChromium();
try {
  const results = await interleave(RUNS, { app: () => run(browser, app.url) });
  printSummary(results);
} finally {
  await browser.close();
  await app.close();
}
