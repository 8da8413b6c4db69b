// `npm run bench:shift [-- --cycles N] [--minutes M] [--looks android,iphone] [--phases inventory,picking,...]`:
// a whole shift without a restart, and what it leaves behind. In the Android and the iPhone look
// (the user agent picks the framework's theme and its Android-only behaviour), each phase repeats
// one cycle of a person's work and, after every cycle, forces a garbage collection and reads the
// JS heap in use, the DOM nodes and the JS event listeners over CDP. Prints each cycle's figures,
// then per phase the growth per cycle over the whole run and over its second half (the first
// cycles fill caches and load screens' code; what still grows after that is kept for good).
// Goal: 0 nodes and 0 listeners per cycle, heap growth under 10 KB per cycle.
//
// Phases (a fresh browser context each):
//   inventory  store locations -> product search (a typed code) -> product -> back -> back
//   picking    orders list -> order -> picking (acknowledge, hold an item) -> back -> back
//   checkout   checkout (receipt amounts) -> signature (a stroke, another tip) -> back -> back
//   sign-out   "Sign Out" -> "Sign In" -> home, left as soon as it shows ("Sign Out" again)
//              -> "Sign In" -> home
//   hours      a delivery under way, then M simulated minutes (default 120) on the delivery
//              screen, the orders list and the picking screen in turn (a third each, a row each
//              in the table), on the page's own clock; then "Sign Out", and the requests that
//              still go out afterwards are counted
//
// Memory is not time: no CPU slowdown. The script waits with locators only (an element handle
// would keep its node, and so a whole left page, alive) and returns no node from the page.
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../service/scenarios.mjs';
import { buildApp, currentPage, launchChromium, PHONE_VIEWPORT, serve, signIn } from './harness.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const CYCLES = Number(option('cycles', '30'));
const MINUTES = Number(option('minutes', '120'));
const LOOK_NAMES = option('looks', 'android,iphone').split(',');
const PHASE_NAMES = option('phases', 'inventory,picking,checkout,sign-out,hours').split(',');

const LOOKS = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

// ---- reading the page

async function measure(cdp) {
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/** Least-squares slope of the figure over the samples (per cycle). */
function slope(samples, figure) {
  const n = samples.length;
  if (n < 2) return Number.NaN;
  const xs = samples.map((_, i) => i);
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = samples.reduce((a, s) => a + s[figure], 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i += 1) {
    num += (xs[i] - mx) * (samples[i][figure] - my);
    den += (xs[i] - mx) ** 2;
  }
  return num / den;
}

// ---- moving about, as a person would, waiting for states

const settled = (page) =>
  page.waitForFunction(() => {
    const view = document.getElementById('main-view');
    return !view.classList.contains('router-transition') && !view.querySelector(':scope > .page-next, :scope > .page-transitioning');
  });

async function open(page, address, name) {
  await page.evaluate((to) => document.getElementById('main-view').f7View.router.navigate(to), address);
  await currentPage(page, name).waitFor();
  await settled(page);
}

async function tapTo(page, locator, name) {
  await locator.click();
  await currentPage(page, name).waitFor();
  await settled(page);
}

async function back(page, name) {
  await page.evaluate(() => document.getElementById('main-view').f7View.router.back());
  await currentPage(page, name).waitFor();
  await settled(page);
}

async function noToast(page) {
  await page.locator('.toast').first().waitFor({ state: 'detached', timeout: 15_000 });
}

async function noModal(page) {
  await page.waitForFunction(() => !document.querySelector('.modal-in, .modal-out'));
}

// ---- the phases: set-up, then one cycle

const PHASES = {
  inventory: {
    async setUp(page, url) {
      await signIn(page, url);
      await tapTo(page, currentPage(page, 'home').locator('a[href="/inventory/locations/"]'), 'inventory-select-location');
    },
    async cycle(page) {
      const list = currentPage(page, 'inventory-select-location');
      await tapTo(page, list.locator('.location-row a[href^="/inventory/location/101/"]'), 'inventory-manage-location');
      const search = currentPage(page, 'inventory-manage-location');
      await search.locator('.product-search-code input').click();
      await search.locator('.product-search-code input').fill('4011');
      await tapTo(page, search.locator('.product-search-typed'), 'inventory-product');
      await currentPage(page, 'inventory-product').locator('.product-card').waitFor();
      await back(page, 'inventory-manage-location');
      await back(page, 'inventory-select-location');
    },
  },

  picking: {
    async setUp(page, url) {
      await signIn(page, url);
      await tapTo(page, currentPage(page, 'home').getByText('Pick and deliver customer orders'), 'orders');
      await currentPage(page, 'orders').locator('.order-row[href^="/order/1001/"]').waitFor();
    },
    async cycle(page) {
      await tapTo(page, currentPage(page, 'orders').locator('.order-row[href^="/order/1001/"]'), 'order');
      await tapTo(page, currentPage(page, 'order').locator('.order-action-pick'), 'pick');
      const pick = currentPage(page, 'pick');
      await pick.locator('.pick-acknowledge').click();
      const held = pick.locator('.pick-list[data-status="held"] .order-item').first();
      await held.locator('.order-item-name').click();
      await held.locator('.order-item-hold').click();
      // The change is in once the screen has closed every card after it.
      await pick.locator('.order-item-expanded').waitFor({ state: 'detached' });
      await noToast(page);
      await back(page, 'order');
      await back(page, 'orders');
    },
  },

  checkout: {
    async setUp(page, url) {
      await signIn(page, url);
    },
    async cycle(page) {
      await open(page, '/order/checkout/1001/K7Q2/', 'checkout');
      const form = currentPage(page, 'checkout').locator('.checkout-amounts');
      await form.locator('.checkout-subtotal input').click();
      await form.locator('.checkout-subtotal input').pressSequentially('1234.56');
      await form.locator('.checkout-tax1 input').click();
      await form.locator('.checkout-tax1 input').pressSequentially('77.16');
      await open(page, '/order/sign/1003/D9TR/', 'sign');
      const sign = currentPage(page, 'sign');
      const pad = sign.locator('.sign-signature canvas');
      await pad.scrollIntoViewIfNeeded();
      const box = await pad.boundingBox();
      if (box) {
        await page.mouse.move(box.x + 20, box.y + 40);
        await page.mouse.down();
        await page.mouse.move(box.x + 120, box.y + 90, { steps: 6 });
        await page.mouse.up();
      }
      await sign.locator('.sign-tip-toggle').click();
      await sign.locator('.tip-cell-other').click();
      await sign.locator('.tip-other-input').first().pressSequentially('12.75');
      await back(page, 'checkout');
      await back(page, 'home');
    },
  },

  'sign-out': {
    async setUp(page, url) {
      await signIn(page, url);
    },
    async cycle(page) {
      await tapTo(page, currentPage(page, 'home').locator('.home-sign-out'), 'login');
      const form = currentPage(page, 'login');
      await form.locator('input[name=username]').fill(DEMO_EMAIL);
      await form.locator('input[name=password]').fill(DEMO_PASSWORD);
      await form.locator('.login-sign-in').click();
      // Home is left in the frame it shows in, as a quick thumb does ("Sign Out" here, so the
      // next cycle starts on the sign-in screen): the wait popup may still be closing then.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const tap = () => {
              const button = document.querySelector('#main-view > .page-current[data-name="home"] .home-sign-out');
              if (!button) return requestAnimationFrame(tap);
              button.click();
              return resolve();
            };
            tap();
          }),
      );
      await currentPage(page, 'login').waitFor();
      await settled(page);
      await signIn(page, null, { open: false });
    },
  },
};

// ---- the simulated hours

async function requestCount(url) {
  const { requests } = await (await fetch(`${url}/__sandbox/log`)).json();
  return requests.length;
}

/** Until the service's request log stands still for a moment (the answers of what a tick sent). */
async function serviceQuiet(page, url) {
  let last = await requestCount(url);
  for (let still = 0; still < 3; ) {
    await new Promise((resolve) => setTimeout(resolve, 60));
    const now = await requestCount(url);
    still = now === last ? still + 1 : 0;
    last = now;
  }
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
}

async function simulatedMinute(page, url) {
  for (let i = 0; i < 4; i += 1) {
    await page.clock.fastForward(15_000);
    await serviceQuiet(page, url);
  }
}

async function runHours(browser, url, userAgent, report) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    userAgent,
    geolocation: { latitude: 30.2672, longitude: -97.7431, accuracy: 8 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.clock.install();
    await signIn(page, url);
    await open(page, '/order/deliver/1003/D9TR/', 'deliver');
    const deliver = currentPage(page, 'deliver');
    await deliver.locator('.deliver-mark-out').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
    await deliver.locator('.deliver-status', { hasText: 'Out for Delivery' }).waitFor();
    await noModal(page);
    const screens = [
      ['delivery', async () => undefined],
      [
        'orders list',
        async () => {
          await back(page, 'home');
          await tapTo(page, currentPage(page, 'home').getByText('Pick and deliver customer orders'), 'orders');
        },
      ],
      [
        'picking',
        async () => {
          await tapTo(page, currentPage(page, 'orders').locator('.order-row[href^="/order/1002/"]'), 'order');
          await tapTo(page, currentPage(page, 'order').locator('.order-action-pick'), 'pick');
        },
      ],
    ];
    // A stretch per screen: a screen bigger than the last one steps the counts up once, which
    // is no growth; what grows while a screen stands is.
    const stretches = [];
    for (let minute = 0; minute < MINUTES; minute += 1) {
      const [screen, go] = screens[Math.floor((minute * screens.length) / MINUTES)];
      if (stretches.at(-1)?.screen !== screen) {
        await go();
        stretches.push({ screen, samples: [] });
      }
      await simulatedMinute(page, url);
      const figures = await measure(cdp);
      stretches.at(-1).samples.push(figures);
      report(`${minute + 1} ${screen}`, figures);
    }
    // Back to home and out: nothing may go on sending.
    await back(page, 'order');
    await back(page, 'orders');
    await back(page, 'home');
    await tapTo(page, currentPage(page, 'home').locator('.home-sign-out'), 'login');
    await serviceQuiet(page, url);
    const before = await requestCount(url);
    for (let minute = 0; minute < 5; minute += 1) await simulatedMinute(page, url);
    return { stretches, afterSignOut: (await requestCount(url)) - before };
  } finally {
    await context.close();
  }
}

// ---- running

async function runPhase(browser, url, userAgent, phase, report) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, userAgent });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await phase.setUp(page, url);
    await noToast(page);
    const samples = [];
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      await phase.cycle(page);
      const figures = await measure(cdp);
      samples.push(figures);
      report(cycle + 1, figures);
    }
    return { samples };
  } finally {
    await context.close();
  }
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const one = (value) => (Math.round(value * 10) / 10).toFixed(1);

function summarise(samples) {
  const half = samples.slice(Math.floor(samples.length / 2));
  const first = samples[0];
  const last = samples.at(-1);
  const steps = Math.max(1, samples.length - 1);
  return {
    whole: { heap: (last.heap - first.heap) / steps, nodes: (last.nodes - first.nodes) / steps, listeners: (last.listeners - first.listeners) / steps },
    half: { heap: slope(half, 'heap'), nodes: slope(half, 'nodes'), listeners: slope(half, 'listeners') },
    last,
  };
}

const { loadavg } = await import('node:os');
const load = () => loadavg().map((l) => l.toFixed(2)).join(' ');
console.log(`bench:shift  ${CYCLES} cycles a phase, ${MINUTES} simulated minutes  load average at start: ${load()}`);
console.log('building the app (sandbox mode) ...');
const dir = await buildApp({ mode: 'sandbox' });
const browser = await launchChromium();
const table = [];
try {
  for (const look of LOOK_NAMES) {
    for (const name of PHASE_NAMES) {
      // Each phase on a fresh service: the same orders and items every time.
      const app = await serve(dir);
      const report = (n, f) =>
        console.log(`${look.padEnd(7)} ${name.padEnd(9)} ${String(n).padStart(3)}  heap ${kb(f.heap).padStart(8)} KB  nodes ${String(f.nodes).padStart(6)}  listeners ${String(f.listeners).padStart(5)}`);
      try {
        if (name === 'hours') {
          const { stretches, afterSignOut } = await runHours(browser, app.url, LOOKS[look], report);
          stretches.forEach(({ screen, samples }, i) =>
            table.push({ look, name: `hours: ${screen}`, ...summarise(samples), afterSignOut: i === stretches.length - 1 ? afterSignOut : undefined }),
          );
        } else {
          table.push({ look, name, ...summarise((await runPhase(browser, app.url, LOOKS[look], PHASES[name], report)).samples) });
        }
      } finally {
        await app.close();
      }
    }
  }
} finally {
  await browser.close();
}

console.log(`\ngrowth per cycle (a simulated minute for "hours"), after forced GC; load average now: ${load()}`);
console.log('look     phase                | whole run: heap KB  nodes  listeners | second half: heap KB  nodes  listeners | at the end: heap KB  nodes  listeners');
for (const row of table) {
  const cells = [
    kb(row.whole.heap).padStart(8), one(row.whole.nodes).padStart(6), one(row.whole.listeners).padStart(6),
    kb(row.half.heap).padStart(8), one(row.half.nodes).padStart(6), one(row.half.listeners).padStart(6),
    kb(row.last.heap).padStart(9), String(row.last.nodes).padStart(6), String(row.last.listeners).padStart(6),
  ];
  const extra = row.afterSignOut === undefined ? '' : `   requests in 5 min after sign-out: ${row.afterSignOut}`;
  console.log(`${row.look.padEnd(8)} ${row.name.padEnd(20)} |   ${cells.slice(0, 3).join('  ')}        |   ${cells.slice(3, 6).join('  ')}         |  ${cells.slice(6).join('  ')}${extra}`);
}
