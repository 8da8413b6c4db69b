// `npm run bench:orders [-- --runs N]`: the open-orders list with 500 orders over 30 days (the
// sandbox's "busy-store" scenario) against two bare pages that draw the same day cards and rows
// with the same markup, styles and texts (scripts/bench/baseline-orders/): "bare Vue", one
// template of plain elements with every text worked out ahead, and "vanilla", the same markup as
// one string set with innerHTML. One interleaved run at 4x CPU slowdown, the app signed in and
// done loading the code of later screens ahead; prints the medians and
// the ratios app / bare Vue and app / vanilla of:
//   - answer to painted rows: from the end of the list's answer (the bare pages: from the call
//     that draws their ready texts) to the painted frame after the list's last change;
//   - toggle off / on to repaint: a tap on "Delivery Orders" to the painted frame after the
//     list's last change.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  PAINT_PROBE,
  REPO,
  buildApp,
  buildPage,
  currentPage,
  interleave,
  launchChromium,
  medians,
  openThrottled,
  printLoad,
  printRatios,
  printSummary,
  serve,
  signIn,
  waitForQuietNetwork,
  runsOption,
} from './harness.mjs';

const RUNS = runsOption(10);
const SCENARIO = 'busy-store';
// Nothing has changed for this long: the list is drawn.
const QUIET_MS = 1000;
const TOGGLE = '.toggle-deliveries .toggle';

const PAINTED = 'answer to painted rows (ms)';
const OFF = 'toggle off to repaint (ms)';
const ON = 'toggle on to repaint (ms)';

async function flip(page, scope, list, ignore) {
  await page.evaluate(([s, i]) => window.__bench.watch(s, i), [list, ignore]);
  await scope.locator(TOGGLE).click();
  return page.evaluate((quiet) => window.__bench.settled(quiet).then((end) => end - window.__bench.lastTap), QUIET_MS);
}

// The first day card per page: its header and the text of each row it draws, by the row's link.
// The pages must show the same; the app draws only the rows on and near the screen, so its rows
// are checked against the same rows of the bare pages, which draw all.
const seen = {};
const firstCardText = (page, list) =>
  page
    .locator(`${list} .orders-day`)
    .first()
    .evaluate((el) => {
      const text = (node) => node.innerText.replace(/\s+/g, ' ').trim();
      const rows = Object.fromEntries([...el.querySelectorAll('.order-row')].map((row) => [row.getAttribute('href'), text(row)]));
      return { header: text(el.querySelector('.card-header')), rows };
    });

/** The rows the page has drawn, to check that a run drew the list. */
const rowsDrawn = (page, list) => page.evaluate((s) => document.querySelectorAll(`${s} .order-row`).length, list);

async function runApp(browser, url, expected) {
  return openThrottled(
    browser,
    async (page) => {
      await signIn(page, url);
      await waitForQuietNetwork(page);
      const list = '.page[data-name=orders] .page-content';
      await page.evaluate(([s, i]) => window.__bench.watch(s, i), [list, '.orders-toggles']);
      await currentPage(page, 'home').getByText('Pick and deliver customer orders').click();
      const painted = await page.evaluate((quiet) => window.__bench.settled(quiet), QUIET_MS);
      const answered = await page.evaluate(() => window.__bench.answerEnd('/orders/open'));
      if ((await rowsDrawn(page, list)) === 0 || expected === 0) throw new Error('the app drew no rows');
      seen.app ??= await firstCardText(page, list);
      const scope = currentPage(page, 'orders');
      const off = await flip(page, scope, list, '.orders-toggles');
      const on = await flip(page, scope, list, '.orders-toggles');
      return { [PAINTED]: painted - answered, [OFF]: off, [ON]: on };
    },
    { init: [PAINT_PROBE] },
  );
}

async function runBare(browser, url, expected) {
  return openThrottled(
    browser,
    async (page) => {
      await page.goto(url);
      await page.waitForFunction(() => window.__baseline?.ready === true, null, { timeout: 60_000 });
      const list = '.bench-rows';
      const painted = await page.evaluate(
        ([s, quiet]) => {
          window.__bench.watch(s, '.orders-toggles');
          const start = performance.now();
          window.__baseline.show();
          return window.__bench.settled(quiet).then((end) => end - start);
        },
        [list, QUIET_MS],
      );
      const drawn = await rowsDrawn(page, list);
      if (drawn !== expected) throw new Error(`a bare page drew ${drawn} rows of ${expected}`);
      seen[url] ??= await firstCardText(page, list);
      const off = await flip(page, page, list, '.orders-toggles');
      const on = await flip(page, page, list, '.orders-toggles');
      return { [PAINTED]: painted, [OFF]: off, [ON]: on };
    },
    { init: [PAINT_PROBE] },
  );
}

/** The list's answer as the app receives it: one visit of the app's own list. */
async function openOrdersAnswer(browser, url) {
  return openThrottled(
    browser,
    async (page) => {
      await signIn(page, url);
      const answer = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/orders/open'));
      await currentPage(page, 'home').getByText('Pick and deliver customer orders').click();
      return (await answer).text();
    },
    { slowdown: 1 },
  );
}

console.log('building the app (sandbox mode) and the bare pages ...');
const appDir = await buildApp({ mode: 'sandbox' });
const bareDir = await buildPage(join(REPO, 'scripts/bench/baseline-orders'));
const app = await serve(appDir, { scenario: SCENARIO });
const browser = await launchChromium();
const answer = await openOrdersAnswer(browser, `${app.url}/`);
const expected = JSON.parse(answer).orders.length;
writeFileSync(join(bareDir, 'orders.json'), answer);
const bare = await serve(bareDir, { scenario: SCENARIO });
try {
  console.log(`${expected} orders in the list`);
  printLoad('before');
  const results = await interleave(RUNS, {
    app: () => runApp(browser, `${app.url}/`, expected),
    'bare Vue': () => runBare(browser, `${bare.url}/index.html`, expected),
    vanilla: () => runBare(browser, `${bare.url}/vanilla.html`, expected),
  });
  printLoad('after');
  const drawn = Object.entries(seen.app.rows);
  for (const [subject, card] of Object.entries(seen)) {
    const differs = [['header', seen.app.header, card.header], ...drawn.map(([href, text]) => [href, text, card.rows[href]])].find(([, a, b]) => a !== b);
    if (differs) throw new Error(`the first day card's ${differs[0]} reads\n  ${differs[2]}\non ${subject}, but\n  ${differs[1]}\nin the app`);
  }
  const all = Math.max(...Object.values(seen).map((card) => Object.keys(card.rows).length));
  console.log(`the first day card reads the same on every page (its header and the ${drawn.length} of its ${all} rows that the app draws)`);
  printSummary(results, { runs: RUNS });
  printRatios(medians(results), 'app', ['bare Vue', 'vanilla']);
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}
