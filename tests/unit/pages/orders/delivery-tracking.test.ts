// The delivery tracking's rules, against fake service and device parts on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOrder } from '../../../../src/api/answers.ts';
import type { GpsPositionRecord, OrderRecord, ShopperKey } from '../../../../src/api/types.ts';
import {
  createDeliveryTrackingRegistry,
  RELOAD_PERIOD_MS,
  REPORT_PERIOD_MS,
  type TrackingServices,
} from '../../../../src/pages/orders/delivery-tracking.ts';
import { startRepeating } from '../../../../src/platform/timers.ts';
import { createStateStore } from '../../../../src/app/store.ts';
import { answerThrough } from '../../answers.ts';

/**
 * One order request caught by the fake getOrder. The test decides when it ends and how: a status
 * wrapped in a success answer for the same order, any raw answer, or a failed request.
 */
interface PendingReload {
  orderId: string;
  key: ShopperKey;
  answer(status: string): void;
  answerWith(answer: unknown): void;
  fail(): void;
}

/**
 * Stands in for the service and the device. Nothing here answers by itself: requests, posts,
 * watches and one-shot fixes are collected, and the test settles them in the order it wants. Only
 * the repeating timer is the real one, so the loops run on the fake clock.
 */
function fakeServices() {
  const reloads: PendingReload[] = [];
  const posts: Array<{ key: ShopperKey; record: GpsPositionRecord }> = [];
  const watches = new Map<number, (p: GeolocationPosition) => void>();
  const oneShots: Array<(p: GeolocationPosition) => void> = [];
  // Tokens count up and are not reused, so clearing one delivery's watch cannot remove the watch
  // of another.
  let nextWatch = 1;
  const background = { offered: true, on: false, enabled: 0, disabled: 0, failEnable: null as Error | null };
  let failWatch: unknown = null;

  const services: TrackingServices = {
    getOrder(key, orderId, success, failure) {
      // Read as the client reads it: what is not the service's object is a failed request.
      const reply = (answer: unknown) => answerThrough(readOrder, answer, success, failure);
      reloads.push({
        orderId: String(orderId),
        key,
        answerWith: reply,
        fail: failure,
        answer: (status) => reply({ result: 'success', order: { order_id: Number(orderId), status } }),
      });
    },
    postGpsLocation(key, record) {
      posts.push({ key, record });
    },
    watchPosition(onFix) {
      // Throws before a token is taken, so a failed watch leaves no entry in the map.
      if (failWatch) throw failWatch;
      const token = nextWatch++;
      watches.set(token, onFix);
      return token;
    },
    clearWatch(token) {
      watches.delete(token);
    },
    getCurrentPosition(onFix) {
      oneShots.push(onFix);
    },
    hasBackgroundMode: () => background.offered,
    enableBackgroundMode() {
      // Throws before the switch and the counter change, so a refused request leaves background
      // execution off and uncounted.
      if (background.failEnable) throw background.failEnable;
      background.on = true;
      background.enabled += 1;
    },
    disableBackgroundMode() {
      background.on = false;
      background.disabled += 1;
    },
    startRepeating,
  };

  return {
    services,
    reloads,
    posts,
    watches,
    oneShots,
    background,
    failWatchWith(failure: unknown) {
      failWatch = failure;
    },
    /** Answers every reload still waiting, for its order, with that order's status. */
    answerAll(statusOf: (orderId: string) => string) {
      // The queue is emptied before the first answer goes out. A reload that an answer sets off
      // therefore waits for the next call instead of being answered in this one.
      for (const r of reloads.splice(0)) r.answer(statusOf(r.orderId));
    },
    fixAll(latitude: number, extra: Partial<GeolocationCoordinates> = {}) {
      // The extra values are spread last, so a test can add fields or replace the fixed longitude
      // and accuracy.
      const position = { coords: { latitude, longitude: -74, accuracy: 5, ...extra }, timestamp: 0 } as GeolocationPosition;
      for (const onFix of watches.values()) onFix(position);
    },
  };
}

let fake: ReturnType<typeof fakeServices>;
let registry: ReturnType<typeof createDeliveryTrackingRegistry>;
/**
 * One store serves all tests. The tests change its key (to KEY-2, or to null at sign-out), so it
 * is set back to KEY-1 before each of them.
 */
const state = createStateStore();

beforeEach(() => {
  // The whole answers go to the debug log in development; not into the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The fake clock must be in place before a loop starts: a timer begun on the real clock would
  // not move with advanceTimersByTime.
  vi.useFakeTimers();
  fake = fakeServices();
  registry = createDeliveryTrackingRegistry(fake.services);
  state.setShopperKey('KEY-1');
});

afterEach(() => {
  // Loops are stopped while the fake clock is still installed, so their timers are cleared on the
  // clock that made them.
  registry.stopAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the order, lets the opening reload find `status`, and begins the delivery. */
function openAndBegin(orderId: number, status = 'checked_out') {
  const tracking = registry.trackingFor(orderId, state);
  tracking.open();
  fake.answerAll(() => status);
  // Null means the start went through; a failure would come back as its text. The start also sends
  // a reload of its own, which is left waiting here, so a test's next answerAll decides what
  // status that reload finds.
  expect(tracking.startDelivery()).toBeNull();
  return tracking;
}

describe('reload outcomes, as the delivery screen reads them', () => {
  it('numbers each reload sent, taken and failed: no answer, a refusal and an answer without an order fail', () => {
    const tracking = registry.trackingFor('1003', state);
    // These are the numbers of the latest reload sent, applied and failed, not totals of each
    // kind.
    const numbers = () => [tracking.sentReload.value, tracking.appliedReload.value, tracking.failedReload.value];
    // open() returns the number of the reload it sends, so the first opening of an order gives 1.
    expect(tracking.open()).toBe(1);
    fake.reloads.shift()!.fail();
    expect(numbers()).toEqual([1, 0, 1]);
    for (const answer of [{ result: 'failure', error_message: 'no' }, { result: 'success' }]) {
      tracking.populateOrder();
      fake.reloads.shift()!.answerWith(answer);
    }
    expect(numbers()).toEqual([3, 0, 3]);
    expect(tracking.order.value).toBeNull();

    tracking.populateOrder();
    tracking.populateOrder();
    fake.reloads.shift()!.answer('checked_out');
    // A later reload that fails leaves the record as it was.
    fake.reloads.shift()!.fail();
    // Reload 4 was applied and reload 5 failed. Five were sent, the last one applied is 4 and the
    // last one failed is 5, and the record from reload 4 stays.
    expect(numbers()).toEqual([5, 4, 5]);
    expect(tracking.order.value?.status).toBe('checked_out');
  });
});

describe('order reload loop', () => {
  it('reloads at the opening, then every 20 s, with the key read before each request', () => {
    const tracking = registry.trackingFor('1003', state);
    tracking.open();
    expect(fake.reloads).toHaveLength(1);
    // Stops one millisecond short of the first tick, so that the key changes between two requests.
    // The tick must then carry KEY-2, which a key kept from the opening would not.
    vi.advanceTimersByTime(RELOAD_PERIOD_MS - 1);
    expect(fake.reloads).toHaveLength(1);
    state.setShopperKey('KEY-2');
    vi.advanceTimersByTime(1);
    expect(fake.reloads.map((r) => r.key)).toEqual(['KEY-1', 'KEY-2']);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS * 3);
    // One reload from the opening, one from the first tick and three from these periods make five.
    expect(fake.reloads).toHaveLength(5);
  });

  it('opening twice, by route id text and record id number alike, leaves one loop that refreshes both', () => {
    const first = registry.trackingFor('1003', state);
    const openedFirst = first.open();
    const second = registry.trackingFor(1003, state);
    // The text '1003' and the number 1003 must lead to the same tracking object. Two objects would
    // mean two loops for one order.
    expect(second).toBe(first);
    const openedSecond = second.open();
    // The second opening sends its own reload with a higher number, so that screen can wait for
    // fresh data although the loop was already running.
    expect(openedSecond).toBeGreaterThan(openedFirst);
    fake.answerAll(() => 'checked_out');
    fake.reloads.splice(0);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS * 3);
    // Two loops would have sent six reloads in these three periods.
    expect(fake.reloads).toHaveLength(3);
  });

  it('applies an answer only when it is newer than the one shown', () => {
    const tracking = registry.trackingFor(1003, state);
    tracking.open();
    tracking.populateOrder();
    const [older, newer] = fake.reloads.splice(0);
    // Reload 2 is answered first and applied. The answer to reload 1 comes afterwards and is
    // dropped because 1 is lower than 2; otherwise the order would jump back to "checked_out".
    newer?.answer('out_for_delivery');
    older?.answer('checked_out');
    expect(tracking.order.value?.status).toBe('out_for_delivery');
    expect(tracking.appliedReload.value).toBe(2);
  });

  it.each([
    ['a refusal', { result: 'failure', error_message: 'no' }],
    ['a success without an order', { result: 'success' }],
    ['nothing', null],
  ])('ignores %s and tries again at the next tick', (_case, answer) => {
    const tracking = registry.trackingFor(1003, state);
    tracking.open();
    fake.reloads.splice(0)[0]?.answerWith(answer);
    expect(tracking.order.value).toBeNull();
    // Zero is the value before any answer has been taken. An unusable answer must not raise it,
    // and it must not end the loop either, so the next tick sends one more request.
    expect(tracking.appliedReload.value).toBe(0);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS);
    expect(fake.reloads).toHaveLength(1);
  });

  it('a screen opened on a delivered order stops the loop with the first answer', () => {
    const tracking = registry.trackingFor(1010, state);
    tracking.open();
    fake.answerAll(() => 'delivered');
    expect(tracking.running.reloadLoop).toBe(false);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS * 5);
    // answerAll emptied the queue, so a length of zero means that no request went out in the 100 s
    // since the first answer.
    expect(fake.reloads).toHaveLength(0);
  });
});

describe('delivery start, watch and reports', () => {
  it('posts the latest fix 15 s after the begin, then every 15 s, and nothing before a fix', () => {
    const tracking = openAndBegin(1003);
    expect(fake.background).toMatchObject({ on: true, enabled: 1 });
    // The start's own reload finds the order out.
    fake.answerAll(() => 'out_for_delivery');
    expect(tracking.running).toEqual({ reloadLoop: true, watch: true, reportLoop: true });

    vi.advanceTimersByTime(REPORT_PERIOD_MS);
    // The first report tick finds no record and posts nothing, but the loop keeps running for the
    // ticks after it.
    expect(fake.posts).toHaveLength(0);

    fake.fixAll(1);
    // This fix replaces the one before it, so only latitude 2 is reported. Its NaN heading and
    // undefined speed must reach the record as null, like the altitude that is null already.
    fake.fixAll(2, { altitude: null, heading: Number.NaN, speed: undefined } as Partial<GeolocationCoordinates>);
    // Fixes do not restart the report timer. The next post is due 30 s after the begin, one period
    // after the empty tick, and not 15 s after the fix.
    vi.advanceTimersByTime(REPORT_PERIOD_MS - 1);
    expect(fake.posts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.posts).toHaveLength(1);
    expect(fake.posts[0]?.record).toMatchObject({
      delivery_id: 1003,
      position_latitude: 2,
      position_altitude: null,
      position_heading: null,
      position_speed: null,
    });
    // No newer fix: the same record goes again.
    vi.advanceTimersByTime(REPORT_PERIOD_MS);
    expect(fake.posts.map((p) => p.record.position_latitude)).toEqual([2, 2]);
  });

  it('a reload after the start that still finds "checked_out" clears the watch; reports go on', () => {
    const tracking = openAndBegin(1003);
    fake.fixAll(5);
    fake.answerAll(() => 'checked_out');
    // This reload was sent after the begin, so its "checked_out" counts and ends the watch. The
    // report loop does not depend on the watch: it still has the fix with latitude 5 to post.
    expect(tracking.running).toEqual({ reloadLoop: true, watch: false, reportLoop: true });
    expect(fake.watches.size).toBe(0);
    vi.advanceTimersByTime(REPORT_PERIOD_MS);
    expect(fake.posts).toHaveLength(1);
  });

  it('a late answer to a reload sent before the begin neither shows nor clears the watch', () => {
    const tracking = registry.trackingFor(1003, state);
    tracking.open();
    fake.answerAll(() => 'checked_out');
    vi.advanceTimersByTime(RELOAD_PERIOD_MS);
    // This request left with the 20 s tick, before the begin, and is held back so that its answer
    // arrives after the begin.
    const [stale] = fake.reloads.splice(0);
    expect(tracking.startDelivery()).toBeNull();
    stale?.answer('checked_out');
    // Had the old answer counted, its "checked_out" would have cleared the new watch, as it does
    // in the test before this one. Only the reload sent by the start itself, answered below, may
    // decide.
    expect(tracking.running.watch).toBe(true);
    expect(tracking.order.value?.status).toBe('checked_out');
    fake.answerAll(() => 'out_for_delivery');
    expect(tracking.order.value?.status).toBe('out_for_delivery');
    expect(tracking.running.watch).toBe(true);
  });

  it('two begins leave one watch and one report loop, background execution on throughout', () => {
    const tracking = openAndBegin(1003);
    fake.answerAll(() => 'out_for_delivery');
    vi.advanceTimersByTime(5000);
    expect(tracking.startDelivery()).toBeNull();
    fake.answerAll(() => 'out_for_delivery');
    expect(fake.watches.size).toBe(1);
    // The second begin must not switch background execution off and on again, not even for a
    // moment.
    expect(fake.background.disabled).toBe(0);
    fake.fixAll(1);
    vi.advanceTimersByTime(REPORT_PERIOD_MS * 4);
    // Two report loops would have posted eight times in these 60 s.
    expect(fake.posts).toHaveLength(4);
  });

  it.each(['delivered', 'canceled', 'returned'])('stops at "%s": reload loop at once, reports after one last post', (final) => {
    const tracking = openAndBegin(1004, 'out_for_delivery');
    fake.answerAll(() => 'out_for_delivery');
    fake.fixAll(1);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS);
    fake.answerAll(() => final);
    expect(tracking.running).toEqual({ reloadLoop: false, watch: false, reportLoop: true });
    // The report tick at 15 s has already posted once and the clock stands at 20 s. The tick at 30
    // s falls within the next advance: it posts the last record, then ends the loop and switches
    // background execution off.
    const before = fake.posts.length;
    vi.advanceTimersByTime(REPORT_PERIOD_MS);
    expect(fake.posts).toHaveLength(before + 1);
    expect(tracking.running.reportLoop).toBe(false);
    expect(fake.background).toMatchObject({ on: false, disabled: 1 });
    vi.advanceTimersByTime(RELOAD_PERIOD_MS * 10);
    expect(fake.posts).toHaveLength(before + 1);
    expect(fake.reloads).toHaveLength(0);
  });

  it('without any fix nothing is posted, and the loop still ends at a final status', () => {
    const tracking = openAndBegin(1003);
    fake.answerAll(() => 'delivered');
    vi.advanceTimersByTime(REPORT_PERIOD_MS);
    expect(fake.posts).toHaveLength(0);
    // The end of the loop is decided at its own tick and does not wait for a fix, so a delivery
    // without a position cannot keep background execution on.
    expect(tracking.running.reportLoop).toBe(false);
    expect(fake.background.on).toBe(false);
  });

  it('a returned order sent out again gets its reload loop back and stops at "delivered"', () => {
    const tracking = openAndBegin(1007, 'returned');
    // "returned" is a final status, so the opening answer had stopped the reload loop. The start
    // has to set it going again, or the later "delivered" would go unnoticed.
    expect(tracking.running.reloadLoop).toBe(true);
    fake.answerAll(() => 'out_for_delivery');
    fake.fixAll(3);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS);
    fake.answerAll(() => 'delivered');
    vi.advanceTimersByTime(REPORT_PERIOD_MS);
    expect(tracking.running).toEqual({ reloadLoop: false, watch: false, reportLoop: false });
    expect(fake.background.on).toBe(false);
  });

  it('one-shot fixes replace the record the next report carries', () => {
    const tracking = openAndBegin(1004, 'out_for_delivery');
    fake.answerAll(() => 'out_for_delivery');
    fake.fixAll(1);
    tracking.requestOneShotFix();
    fake.oneShots[0]?.({ coords: { latitude: 9, longitude: 9, accuracy: 1 }, timestamp: 0 } as GeolocationPosition);
    vi.advanceTimersByTime(REPORT_PERIOD_MS);
    expect(fake.posts.at(-1)?.record.position_latitude).toBe(9);
  });

  it('the end of one delivery leaves background execution on for the other', () => {
    const first = openAndBegin(1003);
    const second = openAndBegin(1007, 'returned');
    fake.answerAll(() => 'out_for_delivery');
    vi.advanceTimersByTime(RELOAD_PERIOD_MS);
    fake.answerAll((id) => (id === '1003' ? 'delivered' : 'out_for_delivery'));
    vi.advanceTimersByTime(REPORT_PERIOD_MS);
    expect(first.running.reportLoop).toBe(false);
    expect(second.running.reportLoop).toBe(true);
    // Background execution is shared by all deliveries of the registry. It is switched off only
    // when no report loop is left, and the second order still has one.
    expect(fake.background).toMatchObject({ on: true, disabled: 0 });
    // The clock goes from 35 s to 55 s, and only the second order reloads, at 40 s. Its
    // "delivered" ends its report loop at the 60 s tick, which brings the single switch-off.
    vi.advanceTimersByTime(RELOAD_PERIOD_MS);
    fake.answerAll(() => 'delivered');
    vi.advanceTimersByTime(REPORT_PERIOD_MS);
    expect(fake.background).toMatchObject({ on: false, disabled: 1 });
  });

  it('without background execution on the platform both switches are skipped silently', () => {
    // The start asks hasBackgroundMode first. Without the mode it still succeeds, and neither the
    // start nor the end touches the switches, so both counters stay at zero.
    fake.background.offered = false;
    const tracking = openAndBegin(1003);
    fake.answerAll(() => 'delivered');
    vi.advanceTimersByTime(REPORT_PERIOD_MS);
    expect(tracking.running.reportLoop).toBe(false);
    expect(fake.background).toMatchObject({ enabled: 0, disabled: 0 });
  });

  it.each([
    ['background execution refuses', 'background', { watch: false, reportLoop: false }],
    ['the position watch fails', 'watch', { watch: false, reportLoop: false }],
  ] as const)('when %s the start reports it and goes no further', (_case, failing, running) => {
    if (failing === 'background') fake.background.failEnable = new Error('Background mode not allowed');
    else fake.failWatchWith({ code: 1, message: 'User denied Geolocation' });
    // Opened by hand because openAndBegin expects the start to succeed.
    const tracking = registry.trackingFor(1003, state);
    tracking.open();
    fake.answerAll(() => 'checked_out');
    const failure = tracking.startDelivery();
    expect(failure).toBe(failing === 'background' ? 'Background mode not allowed' : 'User denied Geolocation');
    // The reload loop belongs to the opening, so a failed start leaves it running and the screen
    // keeps its order up to date.
    expect(tracking.running).toMatchObject({ reloadLoop: true, ...running });
    // The start's reload went out all the same.
    expect(fake.reloads).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('stops every loop, watch and report, switches background execution off and forgets the orders', () => {
    const first = openAndBegin(1003);
    const second = openAndBegin(1004, 'out_for_delivery');
    fake.answerAll(() => 'out_for_delivery');
    fake.fixAll(1);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS);
    // These requests are taken out of the queue unanswered, so that their answers can arrive after
    // the sign-out.
    const inFlight = fake.reloads.splice(0);
    const postsBefore = fake.posts.length;

    registry.stopAll();
    state.setShopperKey(null);
    // Answers that arrive after the stop must change nothing: both orders keep "out_for_delivery"
    // below, although these say "checked_out".
    for (const r of inFlight) r.answer('checked_out');
    fake.fixAll(2);
    vi.advanceTimersByTime(RELOAD_PERIOD_MS * 10);

    expect(fake.reloads).toHaveLength(0);
    expect(fake.posts).toHaveLength(postsBefore);
    expect(fake.watches.size).toBe(0);
    // Two deliveries were running, yet background execution is switched off once, not once for
    // each of them.
    expect(fake.background).toMatchObject({ on: false, disabled: 1 });
    for (const t of [first, second]) {
      expect(t.running).toEqual({ reloadLoop: false, watch: false, reportLoop: false });
      expect(t.order.value?.status).toBe('out_for_delivery');
    }
    // The next user's opening starts afresh, with nothing of the last delivery.
    const again = registry.trackingFor(1003, state);
    // The registry has dropped its entries, so the same order id gives a new object without a
    // record.
    expect(again).not.toBe(first);
    expect(again.order.value).toBeNull();
  });
});

describe('cost over 30 minutes of delivery, fixes every second', () => {
  const MINUTES_30 = 30 * 60 * 1000;

  /** Runs the deliveries with answers taking 300 ms; counts requests and how many of a kind one order had out at once. */
  function run(orderIds: number[]) {
    const sent = { reloads: new Map<string, number>(), posts: new Map<string, number>() };
    const out = new Map<string, number>();
    let maxOut = 0;
    // Counts a request when it is sent and returns the function that marks it finished. Requests
    // in the air are counted by kind and order, as in "reload 1003", so different orders, or a
    // post beside a reload, are no overlap.
    const track = (kind: string, id: string, counts: Map<string, number>) => {
      counts.set(id, (counts.get(id) ?? 0) + 1);
      const key = `${kind} ${id}`;
      out.set(key, (out.get(key) ?? 0) + 1);
      maxOut = Math.max(maxOut, out.get(key) ?? 0);
      return () => out.set(key, (out.get(key) ?? 0) - 1);
    };
    const statuses = new Map<string, string>(orderIds.map((id) => [String(id), 'checked_out']));
    // The registry was built with this same services object, so its reloads go through the method
    // put in here.
    fake.services.getOrder = (_key, orderId, success) => {
      const id = String(orderId);
      const done = track('reload', id, sent.reloads);
      setTimeout(() => {
        done();
        // The status is read when the answer leaves, 300 ms after the request, and not when the
        // request was sent.
        const order = { order_id: Number(id), status: statuses.get(id) } as OrderRecord;
        success({ result: 'success', order });
      }, 300);
    };
    fake.services.postGpsLocation = (_key, record) => {
      // track runs at once and counts the post as sent; only the function it returns waits for 300
      // ms.
      setTimeout(track('post', String(record.delivery_id), sent.posts), 300);
    };
    const trackings = orderIds.map((id) => registry.trackingFor(id, state));
    for (const t of trackings) t.open();
    // One second lets the opening answers, which take 300 ms, arrive before the deliveries begin.
    vi.advanceTimersByTime(1000);
    for (const [i, t] of trackings.entries()) {
      // Set before the start, because the reload sent by the start must find the order out.
      // "checked_out" would clear the watch and end the fixes.
      statuses.set(String(orderIds[i]), 'out_for_delivery');
      expect(t.startDelivery()).toBeNull();
    }
    // 1800 steps of one second, each with a new fix for every open watch. Posts must follow the
    // report period and not the number of fixes.
    for (let second = 0; second < MINUTES_30 / 1000; second += 1) {
      fake.fixAll(40 + second / 10000);
      vi.advanceTimersByTime(1000);
    }
    return { sent, maxOut };
  }

  it('one delivery: one post per 15 s and one reload per 20 s, never two of a kind at once', () => {
    const { sent, maxOut } = run([1003]);
    // The opening and the begin reload once each besides the loop.
    const counts = { posts: sent.posts.get('1003'), reloads: sent.reloads.get('1003') };
    console.log('30 min, one delivery:', counts);
    // 1,800,000 ms give 120 posts at 15 s and 90 loop reloads at 20 s. With the opening and the
    // begin that makes 92 reloads.
    expect(counts).toEqual({ posts: MINUTES_30 / REPORT_PERIOD_MS, reloads: 2 + MINUTES_30 / RELOAD_PERIOD_MS });
    expect(maxOut).toBe(1);
  });

  it('three deliveries: three of each', () => {
    const ids = [1003, 1005, 1007];
    const { sent, maxOut } = run(ids);
    const counts = ids.map((id) => [sent.posts.get(String(id)), sent.reloads.get(String(id))]);
    console.log('30 min, three deliveries (posts, reloads):', counts);
    // Each order has its own loops, so the cost grows in step with the deliveries: 120 posts and
    // 92 reloads for each of the three.
    expect(counts).toEqual(ids.map(() => [MINUTES_30 / REPORT_PERIOD_MS, 2 + MINUTES_30 / RELOAD_PERIOD_MS]));
    expect(maxOut).toBe(1);
    expect(fake.watches.size).toBe(3);
  });
});
