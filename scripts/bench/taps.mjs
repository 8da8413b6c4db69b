// `npm run bench:taps [-- --runs N]`: taps on a long list. The picking screen with a 300-item order
// (sandbox scenario "large-pick") against the picking benchmark's bare pages (the same cards in
// plain markup with a click handler per card and no screen framework: the browser's own cost of a
// tap; scripts/bench/pick-baseline/), in one interleaved run at 4x CPU slowdown on a touch screen,
// the app signed in and done loading the code of later screens ahead. Prints the medians and the
// ratios app / bare Vue and app / vanilla of, for a tap on the name of the third card on the shelf
// (raw touch input; see `tap` in harness.mjs):
//   - quick tap: press and release at once; from the press to the click reaching the card's name
//     (the card opens);
//   - held tap: a 100 ms press, as a person's tap; from the release to the click reaching the
//     card's name (the card closes).
import { join } from 'node:path';
import {
  REPO,
  TAP_PROBE,
  buildApp,
  buildPage,
  interleave,
  launchChromium,
  medians,
  openThrottled,
  printLoad,
  printRatios,
  printSummary,
  serve,
  signIn,
  tap,
  waitForQuietNetwork,
  runsOption,
} from './harness.mjs';

const RUNS = runsOption(8);
const SCENARIO = 'large-pick';
const ORDER = { id: '1100', key: 'L300' };
const QUICK = 'quick tap: press to click handler (ms)';
const HELD = 'held tap: release to click handler (ms)';
const HOLD_MS = 100;
const nameOf = (id) => `.pick-list[data-status=on_shelf] .order-item[data-order-item-id="${id}"] .order-item-name`;
let NAME = '';

async function tapTwice(page, cdp, scope) {
  const name = `${scope} ${NAME}`;
  const opened = `${name.replace(/ \.order-item-name$/, '')} .order-item-hold`;
  const quick = await tap(page, cdp, name);
  await page.locator(opened).waitFor();
  await page.waitForTimeout(500);
  const held = await tap(page, cdp, name, { holdMs: HOLD_MS });
  await page.locator(opened).waitFor({ state: 'detached' });
  return { [QUICK]: quick.press, [HELD]: held.release };
}

async function runApp(browser, url) {
  return openThrottled(
    browser,
    async (page, context, cdp) => {
      await signIn(page, url);
      await waitForQuietNetwork(page);
      await page.evaluate((to) => document.getElementById('main-view').f7View.router.navigate(to), `/order/pick/${ORDER.id}/${ORDER.key}/`);
      const scope = '#main-view > .page-current[data-name=pick]';
      await page.locator(`${scope} ${NAME}`).waitFor({ timeout: 120_000 });
      // The slide-in and the lists' drawing over.
      await page.waitForTimeout(1500);
      return tapTwice(page, cdp, scope);
    },
    { init: [TAP_PROBE], hasTouch: true },
  );
}

async function runBare(browser, url, answerText) {
  return openThrottled(
    browser,
    async (page, context, cdp) => {
      await page.goto(url);
      await page.waitForFunction(() => window.__baseline !== undefined);
      await page.evaluate((answer) => {
        window.__baseline.prepare(answer);
        window.__baseline.show();
      }, answerText);
      await page.locator(NAME).waitFor();
      await page.waitForTimeout(1500);
      return tapTwice(page, cdp, 'body');
    },
    { init: [TAP_PROBE], hasTouch: true },
  );
}

console.log('building the app (sandbox mode) and the bare pages ...');
const appDir = await buildApp({ mode: 'sandbox' });
const bareDir = await buildPage(join(REPO, 'scripts/bench/pick-baseline'));
const app = await serve(appDir, { scenario: SCENARIO });
const bare = await serve(bareDir, { scenario: SCENARIO });
const browser = await launchChromium();
try {
  const state = await fetch(`${bare.url}/__sandbox/state`).then((r) => r.json());
  const order = state.orders.find((o) => String(o.order_id) === ORDER.id);
  const answerText = JSON.stringify({ result: 'success', order_items: order.items });
  NAME = nameOf(order.items.filter((i) => i.status === 'on_shelf')[2].order_item_id);
  printLoad('before');
  const results = await interleave(RUNS, {
    app: () => runApp(browser, `${app.url}/`),
    'bare Vue': () => runBare(browser, `${bare.url}/index.html`, answerText),
    vanilla: () => runBare(browser, `${bare.url}/vanilla.html`, answerText),
  });
  printLoad('after');
  printSummary(results, { runs: RUNS });
  printRatios(medians(results), 'app', ['bare Vue', 'vanilla']);
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}
