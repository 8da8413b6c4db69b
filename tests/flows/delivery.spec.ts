// The delivery screen and the delivery tracking behind it, on a phone with a fake background-mode
// plugin and navigation launcher, a set position and a controlled clock.
import type { Page } from '@playwright/test';
import { appPath } from '../../src/lib/route.ts';
import { expect, test, type LoggedRequest, type Sandbox } from './fixtures';
import {
  answerPrompt,
  currentPage,
  expectAlert,
  handedOutKey,
  openDialog,
  openPhone,
  openRoute,
  phoneCalls,
  pressBack,
  signIn,
  signOut,
  waitForQuiet,
  type PhoneWindow,
} from './helpers';

/**
 * Order id to the key that stands next to it in the delivery route. openDelivery falls back to an
 * empty key for an id that is not listed, so an order added to a test needs its entry here.
 */
const KEYS: Record<number, string> = { 1003: 'D9TR', 1004: 'W2LB', 1005: 'A8ZE', 1006: 'R4GN', 1007: 'T6HC' };
const BEGIN_QUESTION =
  "Are you sure you're ready to begin delivery? The customer will be notified their order is on its way!";
/**
 * The set position of every test that does not move it. The first-report test expects exactly
 * these two numbers, and expectFirstFix sets them again, so a test must not call that helper after
 * moving the phone elsewhere.
 */
const HOME = { latitude: 30.2672, longitude: -97.7431 };

interface DeliveryWindow extends PhoneWindow {
  /**
   * Ids of the watches started and not yet cleared, whether or not they have had a fix.
   */
  __activeWatches: Set<number>;
  /** Fixes each watch has been given, by watch id. */
  __watchFixes: Map<number, number>;
  /** From now on every running watch gets a new fix each second of the page's clock. */
  __fixEverySecond(): void;
}

/** The phone's plugins as fakes that write down what the app asks of them. */
function fakeDevicePlugins(): void {
  // The body uses page globals and its own locals but no value of this module, so it still works
  // when only its source is carried into the page. A constant such as HOME would be undefined
  // there.
  const w = window as unknown as DeliveryWindow & { launchnavigator?: object };
  // One array takes the calls of all the fakes in the order they happen, which is what lets a test
  // compare "enable, enable, disable" as a list. Later pushes go to the array found here, so it
  // must exist by now and must not be replaced.
  const calls = w.__phoneCalls;
  w.cordova = {
    ...w.cordova,
    plugins: {
      backgroundMode: {
        enable: () => calls.push('backgroundMode.enable'),
        disable: () => calls.push('backgroundMode.disable'),
      },
    },
  };
  w.launchnavigator = { navigate: (destination: string) => calls.push(`navigate ${destination}`) };
  // The browser's own geolocation, with the running watches counted.
  const geo = navigator.geolocation;
  // Both originals are taken, bound to their object, before they are replaced below. Read later,
  // they would be the wrappers and call themselves without end; unbound, the browser would refuse
  // the call.
  const watch = geo.watchPosition.bind(geo);
  const clear = geo.clearWatch.bind(geo);
  w.__activeWatches = new Set();
  w.__watchFixes = new Map();
  const feeds = new Map<number, PositionCallback>();
  geo.watchPosition = (ok, fail, options) => {
    // The callback reads the id that this very call returns. That works because the browser
    // delivers positions asynchronously, after the assignment is done.
    const id: number = watch(
      (position) => {
        // Only fixes from the browser are counted. The ones made by __fixEverySecond go straight
        // to the app's callback, so expectFirstFix does not see them.
        w.__watchFixes.set(id, (w.__watchFixes.get(id) ?? 0) + 1);
        ok(position);
      },
      fail,
      options,
    );
    w.__activeWatches.add(id);
    feeds.set(id, ok);
    return id;
  };
  geo.clearWatch = (id) => {
    // The watch leaves the active set and gets no more made-up fixes, but its count in
    // __watchFixes stays, so a watch that was cleared quickly can still be seen to have had its
    // fix.
    w.__activeWatches.delete(id);
    feeds.delete(id);
    clear(id);
  };
  w.__fixEverySecond = () => {
    let n = 0;
    // The interval runs on the clock installed in startDriving: with that clock paused, fixes come
    // only as the test moves it on. The feeds are read anew at each tick, so watches started later
    // are served too.
    setInterval(() => {
      n += 1;
      // The latitude tells the age of a fix: it grows by 0.00001 a second, so after 1,800 ticks it
      // is 30.018. The cost test works out from this how recent the last posted position was.
      const coords = { latitude: 30 + n / 1e5, longitude: -97.7, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: 9 };
      for (const ok of feeds.values()) ok({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
    }, 1000);
  };
}

// The accuracy of 8 is what the first report must carry as position_accuracy. The permission
// applies to the whole suite except the group that overrides it with an empty list.
test.use({ geolocation: { ...HOME, accuracy: 8 }, permissions: ['geolocation'] });

async function startDriving(page: Page, sandbox: Sandbox): Promise<void> {
  // The clock must be in place before the app loads, or its reload and report loops would be
  // started on real timers that no later advance could move. Until it is paused it runs on at
  // normal speed.
  await page.clock.install();
  await openPhone(page, sandbox, { plugins: fakeDevicePlugins });
  await signIn(page);
}

/** Opens the delivery screen of an order and waits until its order has loaded. */
async function openDelivery(page: Page, orderId: number): Promise<void> {
  await openRoute(page, appPath`/order/deliver/${orderId}/${KEYS[orderId] ?? ''}/`, 'deliver');
  // A visible status chip is taken as the sign that the order is there. A test that needs the
  // screen before its first load has to call openRoute itself, as this wait would not end.
  await expect(screen(page).locator('.deliver-status')).toBeVisible();
}

const screen = (page: Page) => currentPage(page, 'deliver');

/** The back button, from a screen opened on home, and the slide back to its end. */
async function backToHome(page: Page): Promise<void> {
  await pressBack(page);
  await expect(currentPage(page, 'home')).toBeVisible();
  // Home is already visible while the slide is still running. Opening the next screen before the
  // class is gone would start one transition inside another.
  await expect(page.locator('#main-view.router-transition')).toHaveCount(0);
}

/**
 * The ending "/order" keeps out longer paths such as the one for calling the customer, and the
 * query check keeps the loops of several open orders apart. It matches the load at the opening as
 * well as the loop's reloads.
 */
const isReload = (orderId: number) => (r: LoggedRequest) =>
  r.method === 'GET' && r.path.endsWith('/order') && r.query.some(([n, v]) => n === 'order_id' && v === String(orderId));
/**
 * Reports carry the order id as a number, so both sides are compared as text. A request without a
 * body gives "undefined", which equals no order id.
 */
const isPost = (orderId: number) => (r: LoggedRequest) =>
  r.path.endsWith('/gps') && String((r.body as { delivery_id?: unknown } | null)?.delivery_id) === String(orderId);
const isStatusChange = (orderId: number) => (r: LoggedRequest) => r.path.endsWith(`/requests/${orderId}/status`);

/**
 * Reads the whole log afresh, so the result is a running total that includes earlier steps of the
 * test. Callers take a count first and compare against it afterwards.
 */
async function count(sandbox: Sandbox, which: (r: LoggedRequest) => boolean): Promise<number> {
  return (await sandbox.log()).filter(which).length;
}

/**
 * Bodies keep the order of the log, so the last element is the newest report.
 */
async function posts(sandbox: Sandbox, orderId: number) {
  return (await sandbox.log()).filter(isPost(orderId)).map((r) => r.body as Record<string, unknown>);
}

/**
 * The page's time, not the test's: the two drift apart as soon as the clock is paused or jumped,
 * and every deadline here is measured on the page's.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Stops the page's clock just ahead of now: from here on only `advance` moves it. */
async function pauseClock(page: Page): Promise<void> {
  // "Ahead" must still be ahead when the pause arrives, which takes longer on a busy machine.
  for (const ahead of [250, 1_000, 3_000]) {
    // Say the page reads 10,000: the first try pauses at 10,250. If the page has passed that by
    // the time the command arrives, the next try reads the time again and aims 1,000 ahead. The
    // clock may thus stop up to about 3 s later than when asked, so callers read the time again
    // after pausing.
    try {
      await page.clock.pauseAt((await pageNow(page)) + ahead);
      return;
    } catch (error) {
      // Only a target that has slipped into the past is worth another try; any other failure goes
      // straight to the test.
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error('the page clock could not be paused');
}

/** Moves the stopped clock on to a time of the page's clock. */
async function advanceTo(page: Page, sandbox: Sandbox, time: number): Promise<void> {
  // The clock must already be stopped and the time must lie ahead. On a running clock the page
  // would move between the reading and the advance, and the target would be overshot.
  await advance(page, sandbox, time - (await pageNow(page)));
}

/** Moves the stopped clock on, firing every timer due, and lets the requests it started settle. */
async function advance(page: Page, sandbox: Sandbox, ms: number): Promise<void> {
  // Repeating timers fire as often as they fall due, so 60,000 ms gives four ticks of a 15 s loop.
  // Answers come in real time, however, so when a tick must act on an earlier answer the two need
  // separate advances, with the quiet wait between them.
  await page.clock.runFor(ms);
  await waitForQuiet(page, sandbox, { quietMs: 250 });
}

async function backgroundCalls(page: Page): Promise<string[]> {
  return (await phoneCalls(page)).filter((c) => c.startsWith('backgroundMode.'));
}

const activeWatches = (page: Page) => page.evaluate(() => (window as unknown as DeliveryWindow).__activeWatches.size);

/**
 * The newest position watch has had its first fix. A watch started beside another may wait for
 * the next change of position, so the set position is given again while waiting.
 */
async function expectFirstFix(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.context().setGeolocation({ ...HOME, accuracy: 8 });
      return page.evaluate(() => {
        const w = window as unknown as DeliveryWindow;
        // The highest id counts as the newest watch, taken from cleared ones too. With no watch
        // yet, the maximum of nothing is minus infinity, which has no count, so the poll simply
        // goes on.
        const newest = Math.max(...w.__watchFixes.keys(), ...w.__activeWatches);
        return (w.__watchFixes.get(newest) ?? 0) > 0;
      });
    })
    .toBe(true);
}

/**
 * Taps "Mark Out for Delivery", confirms, and waits for the service's answer to be shown and,
 * where the position may be read, for the new watch's first fix. Gives the page's time just
 * before the confirmation: the delivery started after it.
 */
async function markOutForDelivery(page: Page, sandbox: Sandbox, orderId: number, { withFix = true } = {}): Promise<number> {
  // Counted before the tap, so the helper also works for an order whose status was changed earlier
  // in the test.
  const before = await count(sandbox, isStatusChange(orderId));
  await screen(page).locator('.deliver-mark-out').click();
  await expect(openDialog(page).locator('.dialog-text')).toHaveText(BEGIN_QUESTION);
  await expect(openDialog(page).locator('.dialog-title')).toHaveText('Confirm Out for Delivery');
  // Read before the click so that it is a lower bound: the delivery cannot have begun earlier, and
  // therefore no report may appear before this time plus 15 s.
  const confirmedAt = await pageNow(page);
  await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
  await expect.poll(() => count(sandbox, isStatusChange(orderId))).toBe(before + 1);
  await expect(screen(page).locator('.deliver-status')).toHaveText('Out for Delivery');
  // Without a fix the first report would have nothing to send. Callers switch this off where no
  // browser fix can come or where the fixes are fed from the page's clock.
  if (withFix) await expectFirstFix(page);
  return confirmedAt;
}

test.describe('order reload', () => {
  test('reloads at the opening and every 20 s after; a second opening adds no loop and is refreshed by it', async ({ page, sandbox }) => {
    const debugLines: string[] = [];
    // Attached before the app is opened, so that lines written while it loads are caught as well.
    page.on('console', (m) => {
      if (m.type() === 'debug') debugLines.push(m.text());
    });
    await startDriving(page, sandbox);
    // With the later "paused" this brackets the unknown moment of opening. If the screen opened
    // 0.4 s after this and the clock stopped at 1.2 s, the first tick is due at 20.4 s: after the
    // check at 19.5 s and before the one at 21.2 s.
    const beforeOpening = await pageNow(page);
    await openDelivery(page, 1003);
    await pauseClock(page);
    const paused = await pageNow(page);
    expect(await count(sandbox, isReload(1003))).toBe(1);
    // The opening came between these two times; its loop's first tick 20 s after it.
    await advanceTo(page, sandbox, beforeOpening + 19_500);
    expect(await count(sandbox, isReload(1003))).toBe(1);
    await advanceTo(page, sandbox, paused + 20_000);
    expect(await count(sandbox, isReload(1003))).toBe(2);

    // Leave and open again: one more reload at the opening, then still one per 20 s.
    await page.clock.resume();
    await backToHome(page);
    await openDelivery(page, 1003);
    await pauseClock(page);
    const afterSecondOpening = await count(sandbox, isReload(1003));
    // Three so far: the first opening, one loop tick and the second opening. From here 20 s must
    // add exactly one; a second loop would make it two.
    expect(afterSecondOpening).toBe(3);
    await sandbox.setOrderStatus(1003, 'canceled');
    await advance(page, sandbox, 20_000);
    expect(await count(sandbox, isReload(1003))).toBe(afterSecondOpening + 1);
    await expect(screen(page).locator('.deliver-status')).toHaveText('Canceled');
    // Canceled is final: the loop has stopped.
    await advance(page, sandbox, 60_000);
    // A loop still running would have added three reloads in these 60 s.
    expect(await count(sandbox, isReload(1003))).toBe(afterSecondOpening + 1);
    // A release build writes no debug lines (they would hold the customer's data).
    expect(debugLines).toEqual([]);
  });

  test('before the first load only the toolbar works, with the route values', async ({ page, sandbox }) => {
    await startDriving(page, sandbox);
    // The fault takes the load made at the opening, which keeps the screen in its unloaded state.
    // The loop's next reload gets through, as the end of the test shows.
    await sandbox.fault({ method: 'GET', path: 'order', status: 500 });
    await openRoute(page, appPath`/order/deliver/${1003}/${'D9/TR 1'}/`, 'deliver');
    await expect(screen(page).locator('.loading-spinner')).toBeVisible();
    await expect(screen(page).locator('.deliver-title')).toHaveText('Loading Order #D9/TR 1');
    await expect(screen(page).locator('.deliver-mark-out, .deliver-navigate')).toHaveCount(0);
    // The key holds a slash and a space. Both must be encoded in the link, or the slash would
    // split the key into two parts of the route; the title shows them as they are.
    await expect(screen(page).locator('.deliver-sign')).toHaveAttribute('href', '/order/sign/1003/D9%2FTR%201/');
    await screen(page).locator('.deliver-call-customer').click();
    await answerPrompt(page, '5551234567', 'Confirm Phone Number');
    await expectAlert(page, 'Call Initiated', 'Corvanta will call you momentarily.');
    const call = (await sandbox.log()).find((r) => r.path.endsWith('order/call_customer'));
    // The id is text here because it comes from the route, the order not being loaded yet. The
    // position reports carry it as a number.
    expect(call?.body).toEqual({ order_id: '1003', driver_phone: '5551234567' });
    // The next loop reload loads it.
    await page.clock.fastForward(20_000);
    await expect(screen(page).locator('.deliver-status')).toHaveText('Ready for Delivery');
    await expect(screen(page).locator('.deliver-title')).toHaveText('#D9/TR 1 - Aiko Tanaka');
  });
});

test.describe('position reports', () => {
  test('the first report 15 s after the begin, then one every 15 s with the latest fix', async ({ page, context, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1003);
    const confirmedAt = await markOutForDelivery(page, sandbox, 1003);
    await pauseClock(page);
    const paused = await pageNow(page);
    expect(await backgroundCalls(page)).toEqual(['backgroundMode.enable']);
    expect(await activeWatches(page)).toBe(1);
    // Same bracket as for the reloads: the begin lies between confirmedAt and paused, so nothing
    // may be sent 14.5 s after the first and exactly one report must be out 15 s after the second.
    await advanceTo(page, sandbox, confirmedAt + 14_500);
    expect(await posts(sandbox, 1003)).toHaveLength(0);
    await advanceTo(page, sandbox, paused + 15_000);
    expect(await posts(sandbox, 1003)).toEqual([
      {
        delivery_id: 1003,
        app_page_hash: 'qx.delivery',
        position_latitude: HOME.latitude,
        position_longitude: HOME.longitude,
        // A fix without altitude, heading or speed.
        position_altitude: null,
        position_accuracy: 8,
        position_altitude_accuracy: null,
        position_heading: null,
        position_speed: null,
      },
    ]);
    await context.setGeolocation({ latitude: 30.3, longitude: -97.7, accuracy: 3 });
    // The new position reaches the page in real time while the clock stands still, so the first
    // report or two may still carry the old one. How many is not fixed, which is why the count
    // below starts from what has been sent by then.
    await expect.poll(async () => {
      await advance(page, sandbox, 15_000);
      return (await posts(sandbox, 1003)).at(-1)?.position_latitude;
    }).toBe(30.3);
    // Never more than one post per 15 s.
    const sent = (await posts(sandbox, 1003)).length;
    await advance(page, sandbox, 45_000);
    expect(await posts(sandbox, 1003)).toHaveLength(sent + 3);
  });

  test.describe('without a position', () => {
    test.use({ permissions: [] });

    test('nothing is posted, and the reports still end at "delivered" with background execution off', async ({ page, sandbox }) => {
      await startDriving(page, sandbox);
      await openDelivery(page, 1003);
      // With the permission withdrawn no fix will ever come, so waiting for one would fail the
      // test.
      await markOutForDelivery(page, sandbox, 1003, { withFix: false });
      await pauseClock(page);
      await advance(page, sandbox, 60_000);
      expect(await posts(sandbox, 1003)).toHaveLength(0);
      await sandbox.setOrderStatus(1003, 'delivered');
      // Two steps on purpose: within 20 s a reload finds "delivered", and only then can the next
      // report tick, at most 15 s later, see it and end the loop. A single long advance might run
      // the tick before the answer is in.
      await advance(page, sandbox, 20_000);
      await advance(page, sandbox, 15_000);
      expect(await backgroundCalls(page)).toEqual(['backgroundMode.enable', 'backgroundMode.disable']);
      expect(await posts(sandbox, 1003)).toHaveLength(0);
    });
  });

  test('the first reload that finds the order arrived clears the watch; the last fix goes on out', async ({ page, context, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1003);
    await markOutForDelivery(page, sandbox, 1003);
    expect(await activeWatches(page)).toBe(1);
    await screen(page).locator('.deliver-mark-arrived').click();
    await expect(screen(page).locator('.deliver-status')).toHaveText('At Destination');
    expect(await activeWatches(page)).toBe(0);
    await pauseClock(page);
    // The phone moves after the watch is gone. Both later reports still carry the old latitude,
    // which shows that reports go on at the destination but no longer follow the phone.
    await context.setGeolocation({ latitude: 31, longitude: -98, accuracy: 3 });
    await advance(page, sandbox, 15_000);
    await advance(page, sandbox, 15_000);
    expect((await posts(sandbox, 1003)).map((p) => p.position_latitude)).toEqual([HOME.latitude, HOME.latitude]);
  });

  const FINAL_CHIPS = { delivered: 'Delivered', canceled: 'Canceled', returned: 'NOT READY' } as const;
  test.describe('stops at a final status with background execution off', () => {
    for (const final of ['delivered', 'canceled', 'returned'] as const) {
      test(`"${final}"`, async ({ page, sandbox }) => {
        await startDriving(page, sandbox);
        await openDelivery(page, 1004);
        // Already out: "Navigate" begins nothing, so send it out again through the question.
        await sandbox.setOrderStatus(1004, 'checked_out');
        // A status set in the sandbox reaches the screen only with a reload, so the clock jumps
        // one loop period.
        await page.clock.fastForward(20_000);
        await expect(screen(page).locator('.deliver-status')).toHaveText('Ready for Delivery');
        await markOutForDelivery(page, sandbox, 1004);
        await pauseClock(page);
        await advance(page, sandbox, 15_000);
        await sandbox.setOrderStatus(1004, final);
        // Second by second until a loop reload has found it and the screen shows it.
        const reloads = await count(sandbox, isReload(1004));
        // Steps of one second stop the clock just after the reload that finds the final status. A
        // jump of 20 s could also run past the next report tick, and "exactly one more post" below
        // could not be told.
        for (let i = 0; i < 20 && (await count(sandbox, isReload(1004))) === reloads; i += 1) await page.clock.runFor(1_000);
        await expect(screen(page).locator('.deliver-status')).toHaveText(FINAL_CHIPS[final]);
        await waitForQuiet(page, sandbox);
        const sent = (await posts(sandbox, 1004)).length;
        // The next report tick still posts once, then the loop stops.
        await advance(page, sandbox, 15_000);
        expect(await posts(sandbox, 1004)).toHaveLength(sent + 1);
        expect(await backgroundCalls(page)).toEqual(['backgroundMode.enable', 'backgroundMode.disable']);
        // Loops still alive would send eight reports and six reloads in these two minutes.
        await advance(page, sandbox, 120_000);
        expect(await posts(sandbox, 1004)).toHaveLength(sent + 1);
        expect(await count(sandbox, isReload(1004))).toBe(reloads + 1);
        expect(await activeWatches(page)).toBe(0);
      });
    }
  });
});

test('"Sign & Close Order" opens the signature screen, changes no status and stops nothing', async ({ page, sandbox }) => {
  await startDriving(page, sandbox);
  await openDelivery(page, 1003);
  await markOutForDelivery(page, sandbox, 1003);
  await screen(page).locator('.deliver-sign').click();
  await expect(currentPage(page, 'sign')).toBeVisible();
  await pauseClock(page);
  const sent = (await posts(sandbox, 1003)).length;
  await advance(page, sandbox, 30_000);
  expect(await posts(sandbox, 1003)).toHaveLength(sent + 2);
  // The one status change in the log is the begin itself; opening the signature screen adds none.
  expect((await sandbox.log()).filter(isStatusChange(1003))).toHaveLength(1);
  expect(await backgroundCalls(page)).toEqual(['backgroundMode.enable']);
});

test.describe('sending out again and twice', () => {
  test('a returned order sent out again gets its reload loop back and stops once delivered', async ({ page, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1007);
    await expect(screen(page).locator('.deliver-status')).toHaveText('NOT READY');
    await pauseClock(page);
    // "returned" is final: the opening's answer stopped the loop.
    await advance(page, sandbox, 60_000);
    expect(await count(sandbox, isReload(1007))).toBe(1);
    await page.clock.resume();
    await markOutForDelivery(page, sandbox, 1007);
    await pauseClock(page);
    const reloads = await count(sandbox, isReload(1007));
    await advance(page, sandbox, 40_000);
    // 40 s hold two reload periods. Before the begin this order's loop had stopped, so the two
    // reloads prove that sending it out started a new one, and just one.
    expect(await count(sandbox, isReload(1007))).toBe(reloads + 2);
    expect((await posts(sandbox, 1007)).length).toBeGreaterThan(0);
    await sandbox.setOrderStatus(1007, 'delivered');
    await advance(page, sandbox, 20_000);
    await advance(page, sandbox, 15_000);
    // Reloads and reports as a pair, taken once both loops have had time to end. Running loops
    // would add at least four reloads and six reports in the following 90 s.
    const settled = [await count(sandbox, isReload(1007)), (await posts(sandbox, 1007)).length];
    await advance(page, sandbox, 90_000);
    expect([await count(sandbox, isReload(1007)), (await posts(sandbox, 1007)).length]).toEqual(settled);
    expect(await backgroundCalls(page)).toEqual(['backgroundMode.enable', 'backgroundMode.disable']);
  });

  test('two begins ("Navigate" at the destination) leave one watch and one report loop', async ({ page, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1003);
    await markOutForDelivery(page, sandbox, 1003);
    // The order has to leave "out" first, because "Navigate" asks the begin question only when the
    // order is not already out.
    await screen(page).locator('.deliver-mark-arrived').click();
    await expect(screen(page).locator('.deliver-status')).toHaveText('At Destination');
    await screen(page).locator('.deliver-navigate').click();
    await expect(openDialog(page).locator('.dialog-text')).toHaveText(BEGIN_QUESTION);
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(screen(page).locator('.deliver-status')).toHaveText('Out for Delivery');
    const changes = (await sandbox.log()).filter(isStatusChange(1003)).map((r) => r.body);
    expect(changes).toEqual([
      { status: 'out_for_delivery', returned_to_store_reason: null },
      { status: 'arrived_at_destination', returned_to_store_reason: null },
      { status: 'out_for_delivery', returned_to_store_reason: null },
    ]);
    expect(await phoneCalls(page)).toContain('navigate 9 Lakeview Dr, Austin, TX, 78704');
    expect(await activeWatches(page)).toBe(1);
    await pauseClock(page);
    const before = (await posts(sandbox, 1003)).length;
    await advance(page, sandbox, 60_000);
    // Four reports in 60 s is one loop; a leftover loop from the first begin would make it eight.
    expect(await posts(sandbox, 1003)).toHaveLength(before + 4);
    // Each begin switches background execution on again, and arriving in between does not switch
    // it off.
    expect(await backgroundCalls(page)).toEqual(['backgroundMode.enable', 'backgroundMode.enable']);
  });
});

test.describe('screen', () => {
  // order, chip text, chip colour, phone shown, out, arrived, returning enabled, returned shown
  const cases = [
    [1003, 'Ready for Delivery', 'rgb(37, 102, 141)', '(512) 555-0177', true, false, false, false],
    [1005, 'At Destination', 'rgb(76, 217, 100)', '(512) 555-0134', false, false, true, false],
    [1006, 'NOT READY', 'rgb(255, 59, 48)', '', false, false, false, true],
  ] as const;
  for (const [orderId, chip, colour, phone, out, arrived, returning, returned] of cases) {
    test(`order ${orderId}: "${chip}"`, async ({ page, sandbox }) => {
      await startDriving(page, sandbox);
      await openDelivery(page, orderId);
      const s = screen(page);
      await expect(s.locator('.deliver-status')).toHaveText(chip);
      await expect(s.locator('.deliver-status')).toHaveCSS('background-color', colour);
      await expect(s.locator('.deliver-phone')).toHaveText(phone);
      for (const [button, enabled] of [['out', out], ['arrived', arrived], ['returning', returning]] as const) {
        // The whole class attribute is matched. The first pattern looks ahead and refuses any text
        // with the word "disabled" in it, so it passes for an enabled button whatever other
        // classes that has.
        await expect(s.locator(`.deliver-mark-${button}`)).toHaveClass(enabled ? /^(?!.*\bdisabled\b)/ : /\bdisabled\b/);
      }
      // Unlike the other buttons, this one is absent rather than disabled when it does not apply,
      // so its count is checked instead of its class.
      await expect(s.locator('.deliver-mark-returned')).toHaveCount(returned ? 1 : 0);
      // Only the shape is checked, so the test does not depend on the day: "Tue, Mar 3rd, 4:05pm"
      // would pass.
      await expect(s.locator('.deliver-by-time')).toHaveText(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}(st|nd|rd|th), \d{1,2}:\d{2}(am|pm)$/);
      await expect(s.locator('.deliver-by-relative')).toHaveText(/^\(in .+\)$/);
    });
  }

  test('the recipient block shows the apartment, the notes box "None specified." for empty notes', async ({ page, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1005);
    // The lines are separate elements with no space between them in the text, so they are joined
    // with nothing: the street runs straight into the next line as "RdApt 4B".
    await expect(screen(page).locator('.deliver-recipient')).toHaveText(
      ['Maria Lopez', '1200 Barton Springs Rd', 'Apt 4B', 'Austin, TX 78704'].join(''),
    );
    await expect(screen(page).locator('.deliver-notes')).toHaveText('None specified.');
    await expect(screen(page).locator('.deliver-title')).toHaveText('#A8ZE - Maria Lopez');
  });

  test('a recipient phone with the country code shows as +1, one of 12 digits not at all; absent notes leave the box empty', async ({ page, sandbox }) => {
    // The data set is chosen before the app starts, so that nothing of the default orders has been
    // loaded.
    await sandbox.reset('delivery-contact-oddities');
    await startDriving(page, sandbox);
    await openDelivery(page, 1003);
    await expect(screen(page).locator('.deliver-phone')).toHaveText('+1 (555) 123-4567');
    await expect(screen(page).locator('.deliver-notes')).toHaveText('');
    await backToHome(page);
    await openDelivery(page, 1004);
    await expect(screen(page).locator('.deliver-phone')).toHaveText('');
    await expect(screen(page).locator('.deliver-call')).toBeVisible();
  });
});

test.describe('return to the store', () => {
  test('a reason of 5 characters is refused; 6 spaces go as they are; then "Returned to Store"', async ({ page, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1004);
    await screen(page).locator('.deliver-mark-returning').click();
    await expect(openDialog(page).locator('.dialog-text')).toHaveText(
      'Please describe the reason this delivery is being returned to the store.',
    );
    await expect(openDialog(page).locator('input.dialog-input')).toHaveValue('');
    // Five characters are refused and the six spaces further down are accepted, so the limit lies
    // between them and the length is taken without trimming.
    await answerPrompt(page, '12345', 'Return Delivery to Store');
    await expectAlert(page, 'Invalid Return Reason', 'A reason must be described for reaturning this delivery to the store.');
    await expect(openDialog(page)).toHaveCount(0);
    expect(await count(sandbox, isStatusChange(1004))).toBe(0);

    await screen(page).locator('.deliver-mark-returning').click();
    await answerPrompt(page, '      ', 'Return Delivery to Store');
    await expect(screen(page).locator('.deliver-mark-returned')).toBeVisible();
    // The chip reads the same for "returning" and "returned". What tells them apart is the
    // "returned" button, which is there now and gone after the tap below.
    await expect(screen(page).locator('.deliver-status')).toHaveText('NOT READY');
    await screen(page).locator('.deliver-mark-returned').click();
    await expect(screen(page).locator('.deliver-mark-returned')).toHaveCount(0);
    await expect(screen(page).locator('.deliver-mark-out')).not.toHaveClass(/\bdisabled\b/);
    expect((await sandbox.log()).filter(isStatusChange(1004)).map((r) => r.body)).toEqual([
      { status: 'returning_to_store', returned_to_store_reason: '      ' },
      { status: 'returned', returned_to_store_reason: null },
    ]);
  });

  test('cancelling the reason sends nothing', async ({ page, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1004);
    await screen(page).locator('.deliver-mark-returning').click();
    await openDialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    await expect(openDialog(page)).toHaveCount(0);
    // A check that nothing was sent means little right after a tap. The quiet wait gives a request
    // time to show up first; the same pattern comes before the other zero checks.
    await waitForQuiet(page, sandbox);
    expect(await count(sandbox, isStatusChange(1004))).toBe(0);
  });
});

test.describe('"Navigate"', () => {
  // order (its status), the answer to the begin question (none: not asked), the destination
  const cases = [
    [1004, null, '310 Congress Ave, Austin, TX, 78704'],
    [1003, 'Cancel', '9 Lakeview Dr, Austin, TX, 78704'],
    [1005, 'OK', '1200 Barton Springs Rd, Austin, TX, 78704'],
    [1006, 'Cancel', '4 Main St, Austin, TX, 78704'],
    [1007, 'OK', '77 Elm & Oak St, Austin, TX, 78704'],
  ] as const;
  // The launcher opens whatever the answer: "Cancel" only leaves the status alone. The destination
  // leaves out the apartment, as order 1005 shows, and passes the "&" of order 1007 unescaped.
  for (const [orderId, answer, destination] of cases) {
    test(`order ${orderId}: ${answer === null ? 'opens at once' : `begin question, ${answer}`}`, async ({ page, sandbox }) => {
      await startDriving(page, sandbox);
      await openDelivery(page, orderId);
      await screen(page).locator('.deliver-navigate').click();
      if (answer !== null) {
        await expect(openDialog(page).locator('.dialog-title')).toHaveText('Confirm Out for Delivery');
        await openDialog(page).locator('.dialog-button', { hasText: answer }).click();
      }
      await expect.poll(() => phoneCalls(page)).toContain(`navigate ${destination}`);
      await waitForQuiet(page, sandbox);
      expect(await openDialog(page).count()).toBe(0);
      const changes = (await sandbox.log()).filter(isStatusChange(orderId)).map((r) => r.body);
      expect(changes).toEqual(answer === 'OK' ? [{ status: 'out_for_delivery', returned_to_store_reason: null }] : []);
    });
  }

  test('without a launcher, or with one that fails, a "Navigation Error"', async ({ page, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1004);
    // Removed after the screen has opened, so the test also holds the app to looking for the
    // launcher at the moment of the tap.
    await page.evaluate(() => {
      delete (window as { launchnavigator?: object }).launchnavigator;
    });
    await screen(page).locator('.deliver-navigate').click();
    await expectAlert(page, 'Navigation Error', 'Automatic navigation is not available on your device.');
    await page.evaluate(() => {
      (window as { launchnavigator?: object }).launchnavigator = {
        navigate: () => {
          throw new Error('Launcher <b>failed</b>');
        },
      };
    });
    await screen(page).locator('.deliver-navigate').click();
    // The thrown error is shown in its text form, "Error: " and the message, with the tags as
    // plain characters.
    await expectAlert(page, 'Navigation Error', 'Error: Launcher <b>failed</b>');
  });
});

test.describe('status changes that fail', () => {
  const cases = [
    ['out', 1003, 'An error occurred marking this order out for delivery. Please try again.'],
    ['arrived', 1004, 'An error occurred marking this order as arrived at its destination. Please try again.'],
    ['returning', 1004, 'An error occurred marking this order as returning to store. Please try again.'],
    ['returned', 1006, 'An error occurred marking this order returned. Please try again.'],
  ] as const;
  // Each button is paired with an order whose status enables it; on a disabled button the tap
  // would send nothing and the fault would stay unused.
  for (const [button, orderId, text] of cases) {
    test(`"${button}" shows its "Status Error" and changes nothing`, async ({ page, sandbox }) => {
      await startDriving(page, sandbox);
      await openDelivery(page, orderId);
      const chip = await screen(page).locator('.deliver-status').textContent();
      await sandbox.fault({ method: 'POST', path: 'status', status: 502, body: 'Bad gateway' });
      await screen(page).locator(`.deliver-mark-${button}`).click();
      if (button === 'out') await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
      if (button === 'returning') await answerPrompt(page, 'Customer not home');
      await expectAlert(page, 'Status Error', text);
      await expect(screen(page).locator('.deliver-status')).toHaveText(chip ?? '');
      // A failed "out" must not have begun a delivery, so background execution was never switched
      // on.
      expect(await backgroundCalls(page)).toEqual([]);
    });
  }

  test('a refusal shows nothing and reloads nothing', async ({ page, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1004);
    await pauseClock(page);
    // Here the service does answer, with a failure in the body, unlike the 502 of the tests above.
    // The clock is stopped, so a second reload could come only from the tap and not from the loop.
    await sandbox.fault({ method: 'POST', path: 'status', json: { result: 'failure', error_message: 'Not yours' } });
    await screen(page).locator('.deliver-mark-arrived').click();
    await waitForQuiet(page, sandbox);
    expect(await openDialog(page).count()).toBe(0);
    expect(await count(sandbox, isReload(1004))).toBe(1);
  });
});

test.describe('answers and orders that overlap', () => {
  test('a late answer to a reload sent before the begin does not clear the watch', async ({ page, context, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1003);
    const key = await handedOutKey(sandbox);
    // Taken while the order is still "checked_out", to be replayed later as an outdated answer.
    const stale = await (await fetch(`${sandbox.url}/api/shopper/${key}/order?order_id=1003`)).json();
    expect(stale.order.status).toBe('checked_out');
    // The loop's next reload answers late with the order as it was; the begin's own reload later still.
    await sandbox.fault({ method: 'GET', path: 'order', json: stale, delayMs: 2500 });
    // The faults are used in the order they are set. The loop's reload is sent first and answers
    // after 2.5 s, the begin's own after 4 s, so the outdated answer lands while the delivery has
    // begun but is not yet confirmed by a reload.
    await sandbox.fault({ method: 'GET', path: 'order', delayMs: 4000 });
    await page.clock.fastForward(20_000);
    await screen(page).locator('.deliver-mark-out').click();
    await openDialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(screen(page).locator('.deliver-status')).toHaveText('Out for Delivery', { timeout: 10_000 });
    // Had the outdated status been believed, the watch would be gone. The moved position arriving
    // in a report below proves that it is also still feeding the app.
    expect(await activeWatches(page)).toBe(1);
    await context.setGeolocation({ latitude: 30.5, longitude: -97.5, accuracy: 2 });
    await pauseClock(page);
    await expect.poll(async () => {
      await advance(page, sandbox, 15_000);
      return (await posts(sandbox, 1003)).at(-1)?.position_latitude;
    }).toBe(30.5);
  });

  test('two deliveries: the end of one leaves background execution on for the other', async ({ page, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1003);
    await markOutForDelivery(page, sandbox, 1003);
    await backToHome(page);
    await openDelivery(page, 1007);
    await markOutForDelivery(page, sandbox, 1007);
    await pauseClock(page);
    await sandbox.setOrderStatus(1003, 'delivered');
    // The first 20 s let a reload find "delivered", the next 20 s hold the report tick that ends
    // the loop. Even then no "disable" may appear, because the other delivery still needs
    // background execution.
    await advance(page, sandbox, 20_000);
    await advance(page, sandbox, 20_000);
    expect(await backgroundCalls(page)).toEqual(['backgroundMode.enable', 'backgroundMode.enable']);
    const sent = { 1003: (await posts(sandbox, 1003)).length, 1007: (await posts(sandbox, 1007)).length };
    await advance(page, sandbox, 30_000);
    expect((await posts(sandbox, 1003)).length).toBe(sent[1003]);
    expect((await posts(sandbox, 1007)).length).toBe(sent[1007] + 2);

    await sandbox.setOrderStatus(1007, 'delivered');
    await advance(page, sandbox, 20_000);
    await advance(page, sandbox, 20_000);
    expect(await backgroundCalls(page)).toEqual(['backgroundMode.enable', 'backgroundMode.enable', 'backgroundMode.disable']);
  });

  test('"Sign Out" stops every reload, watch and report and switches background execution off', async ({ page, sandbox }) => {
    await startDriving(page, sandbox);
    await openDelivery(page, 1003);
    await markOutForDelivery(page, sandbox, 1003);
    await backToHome(page);
    // This order is opened but never begun, so it has a reload loop and no reports. Signing out
    // must end that kind of loop as well as the running delivery's.
    await openDelivery(page, 1005);
    await backToHome(page);
    await signOut(page);
    expect(await backgroundCalls(page)).toEqual(['backgroundMode.enable', 'backgroundMode.disable']);
    expect(await activeWatches(page)).toBe(0);
    // Taken after the sign-out is done, so its own requests are included and any later one is a
    // loop that survived.
    const requests = (await sandbox.log()).length;
    await pauseClock(page);
    await advance(page, sandbox, 120_000);
    expect(await sandbox.log()).toHaveLength(requests);

    // The next sign-in starts afresh: one opening, one loop.
    await page.clock.resume();
    await signIn(page);
    await openDelivery(page, 1003);
    await pauseClock(page);
    const reloads = await count(sandbox, isReload(1003));
    await advance(page, sandbox, 40_000);
    expect(await count(sandbox, isReload(1003))).toBe(reloads + 2);
    // The order was begun before the sign-out, yet opening it again starts no reports: only a new
    // begin does.
    expect(await posts(sandbox, 1003)).toHaveLength(0);
  });
});

test.describe('cost over 30 simulated minutes, a fix every second', () => {
  const MINUTES_30 = 30 * 60_000;
  const STEP = 5_000;

  for (const orderIds of [[1003], [1003, 1004, 1005]]) {
    test(`${orderIds.length} running: one post per 15 s and one reload per 20 s for each, never two of a kind at once`, async ({ page, sandbox }) => {
      test.setTimeout(180_000);
      // Every order of the list is marked out below, so this data set must have all three in a
      // status that allows it.
      await sandbox.reset('deliveries-ready');
      await startDriving(page, sandbox);
      for (const orderId of orderIds) {
        await openDelivery(page, orderId);
        // The fixes come from the page's clock below.
        await markOutForDelivery(page, sandbox, orderId, { withFix: false });
        await backToHome(page);
      }
      await pauseClock(page);
      // Started on the stopped clock, so fix number n comes n seconds into the measured time.
      await page.evaluate(() => (window as unknown as DeliveryWindow).__fixEverySecond());
      await waitForQuiet(page, sandbox);
      const start = (await sandbox.log()).length;
      let mostAtOnce = 0;
      for (let t = 0; t < MINUTES_30; t += STEP) {
        const before = (await sandbox.log()).length;
        await page.clock.runFor(STEP);
        // All answers must be in before the clock moves on. Otherwise simulated time would outrun
        // the service and the loops would be measured against reloads still under way.
        await expect.poll(async () => (await sandbox.log()).every((r) => r.status !== null)).toBe(true);
        // What one step of 5 s sent, per kind and order: the periods allow at most one.
        const step = (await sandbox.log()).slice(before);
        for (const orderId of orderIds) {
          // Both periods are longer than the 5 s step, so two of a kind for one order in a step
          // mean a doubled loop, which a total alone might hide.
          mostAtOnce = Math.max(mostAtOnce, step.filter(isPost(orderId)).length, step.filter(isReload(orderId)).length);
        }
      }
      const window30 = (await sandbox.log()).slice(start);
      const counts = orderIds.map((orderId) => ({
        orderId,
        posts: window30.filter(isPost(orderId)).length,
        reloads: window30.filter(isReload(orderId)).length,
      }));
      console.log(`30 simulated minutes, ${orderIds.length} running:`, JSON.stringify(counts));
      // 1,800 s hold 120 periods of 15 s and 90 of 20 s. Both divide the time evenly, so the
      // counts are the same wherever in its period each loop stood at the start.
      expect(counts).toEqual(orderIds.map((orderId) => ({ orderId, posts: 120, reloads: 90 })));
      expect(mostAtOnce).toBe(1);
      // Nothing else went out.
      expect(window30.filter((r) => !orderIds.some((id) => isPost(id)(r) || isReload(id)(r)))).toEqual([]);
      // The newest fix goes out: the last post carries one of the last 15 s.
      const last = (await posts(sandbox, orderIds[0] ?? 0)).at(-1);
      // The last fix is number 1,800, latitude 30.018. The last report went out at most 15 s
      // before the end, so it must carry at least fix 1,785, latitude 30.01785.
      expect(last?.position_latitude).toBeGreaterThanOrEqual(30 + (MINUTES_30 / 1000 - 15) / 1e5);
    });
  }
});
