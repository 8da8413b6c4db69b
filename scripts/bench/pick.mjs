// `npm run bench:pick [-- --runs N]`: the picking screen with a 300-item order (sandbox scenario
// "large-pick") against two bare pages that draw the same six lists of item cards with the card's
// markup, styles and texts (scripts/bench/pick-baseline/): "bare Vue", one template of plain
// elements with every text worked out ahead, and "vanilla", the same markup as one string set with
// innerHTML (a later answer moves the cards that changed list). One interleaved run at 4x CPU
// slowdown, the app signed in and done loading the code of later screens ahead; prints the
// medians and the ratios app / bare Vue and app / vanilla of:
//   - items answer to all cards painted: from the end of the item answer (the bare pages: from
//     the call that draws their ready texts) to the painted frame after the lists' last change;
//   - expand / collapse: a tap on a card's name (the 150th card on the shelf, scrolled to) to the
//     next painted frame;
//   - status change: that item held (a finger's tap on "Hold for Review", as on a phone: every
//     page runs on a touch screen, with no mouse over the page); from the end of the reload's
//     answer (the bare pages: the call that draws the new answer) to the painted frame after the
//     lists' last change.
// With `--diagnose`, what the app must do on a status change and the bare pages do not: the app's
// runs also give the time from the end of the reload's answer to its text in the page (the
// answer's reading waits behind the status answer's handling, which the bare pages have none
// of), a further subject, "app, no toast", runs the app with the success toast left out, and
// another, "bare Vue, fetched" (not the figure), is the bare Vue page that gets the held
// answer over the network from the same service and reads it in its figure, as the app's reload:
// the floor of a status change that has nothing to do but fetch, read and draw.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  PAINT_PROBE,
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
  tap as fingerTap,
  waitForQuietNetwork,
  runsOption,
} from './harness.mjs';

const args = process.argv.slice(2);
const RUNS = runsOption(9);
const DIAGNOSE = args.includes('--diagnose');
const SCENARIO = 'large-pick';
const ORDER = { id: '1100', key: 'L300' };
const QUIET_MS = 1000;

const ALL = 'items answer to all cards painted (ms)';
const EXPAND = 'expand (ms)';
const COLLAPSE = 'collapse (ms)';
const CHANGE = 'status change (ms)';
const READ = 'status change: reload answer to its text in the page (ms)';
const FETCHED = 'bare Vue, fetched';

/** An init script: the time at which each answer's text reached the page, by address. */
const TEXT_PROBE = () => {
  const read = [];
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (...request) => {
    const response = await fetchOf(...request);
    const textOf = response.text.bind(response);
    response.text = async () => {
      const text = await textOf();
      read.push({ address: String(request[0]).split('?')[0], at: performance.now() });
      return text;
    };
    return response;
  };
  Object.defineProperty(window, '__textRead', { value: (suffix) => read.filter((r) => r.address.endsWith(suffix)).at(-1)?.at ?? Number.NaN });
};

const card = (id) => `.order-item[data-order-item-id="${id}"]`;

/** Scrolls the list until the card is drawn, then to its middle, as a picker would. */
async function scrollTo(page, scroller, id) {
  await page.evaluate(
    async ([s, selector]) => {
      const content = document.querySelector(s);
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      for (let step = 0; step < 200 && !content.querySelector(selector); step += 1) {
        content.scrollTop += content.clientHeight;
        await frame();
      }
      content.querySelector(selector).scrollIntoView({ block: 'center' });
      await frame();
    },
    [scroller, card(id)],
  );
  // Let scrolling end before the taps.
  await page.waitForTimeout(500);
}

// The visible text of the target card, collapsed, per page: the pages must show the same.
const seen = {};
const cardText = (page, selector) => page.locator(selector).evaluate((el) => el.innerText.replace(/\s+/g, ' ').trim());

const tap = (page, selector) => page.evaluate((s) => window.__bench.paintAfter(() => document.querySelector(s).click()), selector);

async function runApp(browser, url, target, { diagnose = false, noToast = false } = {}) {
  return openThrottled(
    browser,
    async (page, context, cdp) => {
      await signIn(page, url);
      await waitForQuietNetwork(page);
      const content = '.page[data-name=pick] .page-content';
      await page.evaluate((s) => window.__bench.watch(s), content);
      await page.evaluate((to) => document.getElementById('main-view').f7View.router.navigate(to), `/order/pick/${ORDER.id}/${ORDER.key}/`);
      await page.locator(`${content} .order-item`).first().waitFor({ timeout: 120_000 });
      const all = await page.evaluate((quiet) => window.__bench.settled(quiet).then((end) => end - window.__bench.answerEnd('/order/items')), QUIET_MS);
      // Let the page's slide-in end before the taps.
      await page.waitForTimeout(500);

      await scrollTo(page, content, target);
      seen.app ??= await cardText(page, `${content} ${card(target)}`);
      const name = `${content} ${card(target)} .order-item-name`;
      const expand = await tap(page, name);
      const collapse = await tap(page, name);
      await tap(page, name);

      if (noToast) {
        await page.evaluate(() => {
          const app = document.getElementById('main-view').f7View.app;
          app.toast.create = () => ({ open() { return this; } });
        });
      }
      await page.evaluate((s) => window.__bench.watch(s), content);
      await fingerTap(page, cdp, `${content} ${card(target)} .order-item-hold`);
      // Waits for the move without the test driver's element checks running in the page each
      // frame meanwhile: the bare pages' figure has none of them either.
      await page.waitForFunction((s) => !document.querySelector(s), `${content} .pick-list[data-status=on_shelf] ${card(target)}`, {
        polling: 250,
        timeout: 60_000,
      });
      const change = await page.evaluate((quiet) => window.__bench.settled(quiet).then((end) => end - window.__bench.answerEnd('/order/items')), QUIET_MS);
      const figures = { [ALL]: all, [EXPAND]: expand, [COLLAPSE]: collapse, [CHANGE]: change };
      if (diagnose) figures[READ] = await page.evaluate(() => window.__textRead('/order/items') - window.__bench.answerEnd('/order/items'));
      return figures;
    },
    { init: diagnose ? [PAINT_PROBE, TAP_PROBE, TEXT_PROBE] : [PAINT_PROBE, TAP_PROBE], hasTouch: true },
  );
}

/** Where `--diagnose` serves the held answer for the bare page that fetches it (beside the page). */
const HELD_FILE = 'held-answer.json';

async function runBare(browser, url, target, answerText, heldText, { fetched = false } = {}) {
  return openThrottled(
    browser,
    async (page) => {
      await page.goto(url);
      await page.waitForFunction(() => window.__baseline !== undefined);
      const content = '.page-content';
      const draw = (text) =>
        page.evaluate(
          ([s, answer, quiet]) => {
            window.__baseline.prepare(answer);
            window.__bench.watch(s);
            const start = performance.now();
            window.__baseline.show();
            return window.__bench.settled(quiet).then((end) => end - start);
          },
          [content, text, QUIET_MS],
        );
      const all = await draw(answerText);
      await scrollTo(page, content, target);
      seen[url] ??= await cardText(page, card(target));
      const name = `${card(target)} .order-item-name`;
      const expand = await tap(page, name);
      const collapse = await tap(page, name);
      // `fetched`: the held answer comes over the network as the app's reload does, and is read
      // and worked out in the figure, which then starts at the end of that answer, as the app's.
      const change = fetched
        ? await page.evaluate(
            async ([s, address, quiet]) => {
              window.__bench.watch(s);
              const response = await fetch(address, { cache: 'no-store' });
              window.__baseline.prepare(await response.text());
              window.__baseline.show();
              return window.__bench.settled(quiet).then((end) => end - window.__bench.answerEnd(address));
            },
            [content, `/${HELD_FILE}`, QUIET_MS],
          )
        : await draw(heldText);
      if ((await page.locator(`.pick-list[data-status=held] ${card(target)}`).count()) !== 1) throw new Error('the held card did not move');
      return { [ALL]: all, [EXPAND]: expand, [COLLAPSE]: collapse, [CHANGE]: change };
    },
    { init: [PAINT_PROBE], hasTouch: true },
  );
}

/** The item answer of the large order as the app receives it, the same with one item held, and that item. */
async function itemAnswers(url) {
  const state = await fetch(`${url}/__sandbox/state`).then((r) => r.json());
  const order = state.orders.find((o) => String(o.order_id) === ORDER.id);
  const items = order.items;
  const target = items.filter((i) => i.status === 'on_shelf')[149];
  const held = items.map((i) => (i === target ? { ...i, status: 'held' } : i));
  return {
    answerText: JSON.stringify({ result: 'success', order_items: items }),
    heldText: JSON.stringify({ result: 'success', order_items: held }),
    target: String(target.order_item_id),
  };
}

console.log('building the app (sandbox mode) and the bare pages ...');
const appDir = await buildApp({ mode: 'sandbox' });
const bareDir = await buildPage(join(REPO, 'scripts/bench/pick-baseline'));
const app = await serve(appDir, { scenario: SCENARIO });
const bare = await serve(bareDir, { scenario: SCENARIO });
const browser = await launchChromium();
try {
  const { answerText, heldText, target } = await itemAnswers(bare.url);
  if (DIAGNOSE) writeFileSync(join(bareDir, HELD_FILE), heldText);
  printLoad('before');
  const appRun = async (options) => {
    await fetch(`${app.url}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: SCENARIO }),
    });
    return runApp(browser, `${app.url}/`, target, options);
  };
  const results = await interleave(RUNS, {
    app: () => appRun({ diagnose: DIAGNOSE }),
    'bare Vue': () => runBare(browser, `${bare.url}/index.html`, target, answerText, heldText),
    vanilla: () => runBare(browser, `${bare.url}/vanilla.html`, target, answerText, heldText),
    ...(DIAGNOSE
      ? {
          'app, no toast': () => appRun({ diagnose: true, noToast: true }),
          [FETCHED]: () => runBare(browser, `${bare.url}/index.html`, target, answerText, heldText, { fetched: true }),
        }
      : {}),
  });
  printLoad('after');
  for (const [subject, text] of Object.entries(seen)) {
    if (text !== seen.app) throw new Error(`the card reads\n  ${text}\non ${subject}, but\n  ${seen.app}\nin the app`);
  }
  console.log(`the card reads the same on every page: ${seen.app}`);
  printSummary(results, { runs: RUNS });
  const table = medians(results);
  printRatios(table, 'app', ['bare Vue', 'vanilla']);
  if (DIAGNOSE) {
    printRatios(table, 'app, no toast', ['bare Vue', 'vanilla']);
    const drawn = table.app[CHANGE] - table.app[READ];
    console.log(`status change from the reload's text in the page: ${drawn.toFixed(1)} ms, ${(drawn / table['bare Vue'][CHANGE]).toFixed(2)}x bare Vue`);
    const floor = table[FETCHED]?.[CHANGE] ?? Number.NaN;
    console.log(`${FETCHED}: status change ${floor.toFixed(1)} ms (not the issue's figure); app / it ${(table.app[CHANGE] / floor).toFixed(2)}`);
  }
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}
