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
// With `--verbose`, also every run's figures per subject, and for each of the app's runs the
// pieces of its first draw, from the Long Animation Frame entries of an untraced run: what the
// page was still doing when the answer ended, reading it, the script that drew it (its forced
// style and layout apart), the frames until the last change and what ran in each, and what was
// fetched meanwhile.
// With `--compare DIR`, a second build of the app (a built sandbox directory, e.g. of main) runs
// in the same interleaved session as "app (DIR's name)", for an A/B of a change.
import { writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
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
const ARGS = process.argv.slice(2);
const VERBOSE = ARGS.includes('--verbose');
const COMPARE = ARGS.includes('--compare') ? ARGS[ARGS.indexOf('--compare') + 1] : null;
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
/** --verbose: the pieces of each of the app's first draws. */
const pieces = [];
const firstCardText = (page, list) =>
  page
    .locator(`${list} .orders-day`)
    .first()
    .evaluate((el) => {
      const text = (node) => node.innerText.replace(/\s+/g, ' ').trim();
      const rows = Object.fromEntries([...el.querySelectorAll('.order-row')].map((row) => [row.getAttribute('href'), text(row)]));
      return { header: text(el.querySelector('.card-header')), rows };
    });

// Long animation frames with their scripts, and the page's big JSON reads, as they happen.
const FRAME_PROBE = () => {
  const seen = { frames: [], parses: [] };
  Object.defineProperty(window, '__frames', { value: seen });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.frames.push(entry.toJSON());
  }).observe({ type: 'long-animation-frame', buffered: true });
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const start = performance.now();
    const value = parse.call(this, text, reviver);
    if (typeof text === 'string' && text.length > 10_000) seen.parses.push({ start, duration: performance.now() - start });
    return value;
  };
};

const ms = (value) => (Number.isFinite(value) ? Math.round(value) : '-');
const scriptName = (script) =>
  `${script.invoker || script.invokerType}${script.sourceFunctionName ? ` ${script.sourceFunctionName}` : ''}${script.sourceURL ? ` (${script.sourceURL.split('/').at(-1)})` : ''}`;

/** The pieces of one first draw of the app, as lines, times from the end of the list's answer. */
async function firstDrawPieces(page, answered, painted) {
  const { frames, parses, changes, tap, sent, fetched } = await page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').filter((e) => e.name.split('?')[0].endsWith('/orders/open')).at(-1);
    return {
      ...window.__frames,
      changes: window.__bench.changeTimes(),
      tap: window.__bench.lastTap,
      sent: answer?.startTime ?? Number.NaN,
      fetched: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= window.__bench.lastTap && !e.name.split('?')[0].endsWith('/orders/open'))
        .map((e) => ({ name: e.name.split('/').at(-1), start: e.startTime, end: e.responseEnd })),
    };
  });
  const at = (t) => ms(t - answered);
  const lines = [];
  lines.push(`tap -> answer sent ${ms(sent - tap)}, sent -> answer end ${ms(answered - sent)}; painted at +${at(painted)}`);
  const parse = parses.find((p) => p.start >= answered);
  const busy = frames.find((f) => f.startTime <= answered && f.startTime + f.duration > answered);
  if (busy) {
    const running = busy.scripts.filter((s) => s.startTime + s.duration > answered).map((s) => `${scriptName(s)} ${ms(s.startTime + s.duration - answered)}`);
    lines.push(`at the answer's end a frame ran until +${at(busy.startTime + busy.duration)} (${running.join('; ') || 'rendering'})`);
  }
  if (parse) lines.push(`answer read (JSON) at +${at(parse.start)} for ${ms(parse.duration)}`);
  const changeFrames = new Set();
  for (const frame of frames) {
    const end = frame.startTime + frame.duration;
    if (end < answered - 1 || frame.startTime > painted) continue;
    const changed = changes.filter((t) => t >= frame.startTime && t <= end).length;
    if (changed) changeFrames.add(frame.startTime);
    const scripts = frame.scripts.map((s) => `${scriptName(s)} ${ms(s.duration)}${s.forcedStyleAndLayoutDuration >= 1 ? ` (forced layout ${ms(s.forcedStyleAndLayoutDuration)})` : ''}`);
    const scripted = frame.scripts.reduce((sum, s) => sum + s.duration, 0);
    const render = frame.renderStart > 0 ? end - frame.renderStart : 0;
    lines.push(
      `  frame +${at(frame.startTime)}..+${at(end)}: ${ms(frame.duration)} ms, scripts ${ms(scripted)}, render ${ms(render)}` +
        ` (style+layout ${ms(frame.styleAndLayoutStart > 0 ? end - frame.styleAndLayoutStart : 0)}), other ${ms(frame.duration - scripted - render)}` +
        `${changed ? `, ${changed} change(s)` : ''}${scripts.length ? `\n      ${scripts.join('\n      ')}` : ''}`,
    );
  }
  const after = changes.filter((t) => t >= answered);
  lines.push(`changes after the answer: ${after.length}, at +${after.map(at).join(', +')}; in ${changeFrames.size} long frame(s)`);
  const during = fetched.filter((f) => f.end >= answered - 1 && f.start <= painted);
  if (during.length) lines.push(`fetched meanwhile: ${during.map((f) => `${f.name} +${at(f.start)}..+${at(f.end)}`).join(', ')}`);
  return lines;
}

/** The main thread's totals from the tap until the list was quiet (the browser's own counters). */
function mainThreadTotals(before, after) {
  const value = (metrics, name) => metrics.metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const delta = (name) => value(after, name) - value(before, name);
  const busy = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'].map((name) => `${name.replace('Duration', '')} ${ms(delta(name) * 1000)}`);
  return `tap to quiet, main thread (ms): ${busy.join(', ')}; style recalcs ${delta('RecalcStyleCount')}, layouts ${delta('LayoutCount')}`;
}

/** The rows the page has drawn, to check that a run drew the list. */
const rowsDrawn = (page, list) => page.evaluate((s) => document.querySelectorAll(`${s} .order-row`).length, list);

async function runApp(browser, url, expected, name = 'app') {
  return openThrottled(
    browser,
    async (page, context, cdp) => {
      await signIn(page, url);
      await waitForQuietNetwork(page);
      const list = '.page[data-name=orders] .page-content';
      await page.evaluate(([s, i]) => window.__bench.watch(s, i), [list, '.orders-toggles']);
      if (VERBOSE) await cdp.send('Performance.enable');
      const before = VERBOSE ? await cdp.send('Performance.getMetrics') : null;
      await currentPage(page, 'home').getByText('Pick and deliver customer orders').click();
      const painted = await page.evaluate((quiet) => window.__bench.settled(quiet), QUIET_MS);
      const after = VERBOSE ? await cdp.send('Performance.getMetrics') : null;
      const answered = await page.evaluate(() => window.__bench.answerEnd('/orders/open'));
      if ((await rowsDrawn(page, list)) === 0 || expected === 0) throw new Error('the app drew no rows');
      if (VERBOSE) pieces.push([...(await firstDrawPieces(page, answered, painted)), mainThreadTotals(before, after)]);
      seen[name] ??= await firstCardText(page, list);
      const scope = currentPage(page, 'orders');
      const off = await flip(page, scope, list, '.orders-toggles');
      const on = await flip(page, scope, list, '.orders-toggles');
      return { [PAINTED]: painted - answered, [OFF]: off, [ON]: on };
    },
    { init: VERBOSE ? [PAINT_PROBE, FRAME_PROBE] : [PAINT_PROBE] },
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
const other = COMPARE ? await serve(COMPARE, { scenario: SCENARIO }) : null;
const otherName = COMPARE ? `app (${basename(COMPARE)})` : null;
try {
  console.log(`${expected} orders in the list`);
  printLoad('before');
  const onRun = (name, round, figures) => {
    console.log(`run ${round + 1} ${name}: ${Object.entries(figures).map(([figure, value]) => `${figure.replace(/ \(ms\)$/, '')} ${ms(value)}`).join(', ')}`);
    if (name.startsWith('app')) for (const line of pieces.at(-1) ?? []) console.log(`    ${line}`);
  };
  const results = await interleave(
    RUNS,
    {
      app: () => runApp(browser, `${app.url}/`, expected),
      'bare Vue': () => runBare(browser, `${bare.url}/index.html`, expected),
      vanilla: () => runBare(browser, `${bare.url}/vanilla.html`, expected),
      ...(other ? { [otherName]: () => runApp(browser, `${other.url}/`, expected, otherName) } : {}),
    },
    { onRun: VERBOSE ? onRun : undefined },
  );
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
  if (other) {
    printRatios(medians(results), otherName, ['bare Vue', 'vanilla']);
    printRatios(medians(results), 'app', [otherName]);
  }
} finally {
  await browser.close();
  await app.close();
  await bare.close();
  await other?.close();
}
