// How every order screen gets its order, with the order requests held in the test's hand.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, shallowRef } from 'vue';
import { CorvantaFulfillmentApi } from '../../../../src/api/CorvantaFulfillmentApi.ts';
import type { OrderAnswer, OrderRecord, SuccessCallback } from '../../../../src/api/types.ts';
import type { DeliveryTracking } from '../../../../src/pages/orders/delivery-tracking.ts';
import { useOrderScreen, type OrderScreen, type OrderScreenOptions } from '../../../../src/pages/orders/order-load.ts';
import { testSession } from '../../session.ts';

// Takes the getOrder spy off again, so the next test starts with its own spy and an empty request
// list.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Only a few fields are filled, hence the cast through unknown. The odd casing of the names
 * matters: a title of "maria LOPEZ" shows that they were not re-cased on the way.
 */
const ORDER = { order_id: 1001, order_key: 'K7Q2', order_type: 'pickup', user: { first_name: 'maria', last_name: 'LOPEZ' } } as unknown as OrderRecord;

/**
 * The composable runs inside a real component's setup, because it needs the provided session and a
 * component whose unmounting it can follow. Mounting is synchronous, so screen is assigned before
 * this function returns. Requests pile up in call order and stay open until a test calls answer or
 * fail on them.
 */
function mountScreen(options: OrderScreenOptions = {}) {
  const requests: { key: unknown; orderId: unknown; answer: (a: unknown) => void; fail: () => void }[] = [];
  vi.spyOn(CorvantaFulfillmentApi, 'getOrder').mockImplementation((key, orderId, success?: SuccessCallback<OrderAnswer>, failure?) => {
    // The value reaches the success callback as given, without an answer reader, so a test can
    // hand over malformed answers too.
    requests.push({ key, orderId, answer: (a) => success?.(a as OrderAnswer), fail: () => failure?.(new Error('offline')) });
  });
  const { state, provide } = testSession('k1');
  let screen!: OrderScreen;
  const wrapper = mount(
    defineComponent({
      setup() {
        screen = useOrderScreen('1001', 'K7Q2', options);
        return () => h('p', screen.pageTitle.value);
      },
    }),
    { global: { provide } },
  );
  // Reads the three values in one go, so one comparison also catches a title or flag that is out
  // of step with the state.
  const seen = () => ({ state: screen.state.value, loaded: screen.orderLoaded.value, title: screen.pageTitle.value });
  return { screen: () => screen, requests, state, wrapper, seen };
}

describe('useOrderScreen', () => {
  it.each<[string, OrderScreenOptions, string, string]>([
    ['names the key while loading', {}, 'Loading Order #K7Q2', 'Loading Order #K7Q2'],
    ['keeps "Loading Order..." where the screen says so', { keyInLoadingTitle: false }, 'Loading Order...', 'Loading Order...'],
  ])('%s; a refusal, an answer without an order and no answer all leave it loading in the title', (_name, options, loading, failed) => {
    const { screen, requests, seen } = mountScreen(options);
    // Before a request is sent the title has no key, even with the default options; the key
    // appears only once the state is loading.
    expect(seen()).toEqual({ state: 'idle', loaded: false, title: 'Loading Order...' });
    screen().populateOrder();
    expect(seen()).toEqual({ state: 'loading', loaded: false, title: loading });
    // Each function picks its request when it runs, not when the list is built: requests[1] and
    // requests[2] exist only after the populateOrder at the end of the round before. The three
    // rounds therefore end requests 0, 1 and 2 and leave request 3 open.
    for (const end of [() => requests[0]!.answer({ result: 'failure' }), () => requests[1]!.answer({ result: 'success' }), () => requests[2]!.fail()]) {
      end();
      expect(seen()).toEqual({ state: 'failed', loaded: false, title: failed });
      screen().populateOrder();
    }
    // Three failures in a row do not block a later success.
    requests[3]!.answer({ result: 'success', order: ORDER });
    expect(seen()).toEqual({ state: 'loaded', loaded: true, title: '#K7Q2 - maria LOPEZ' });
    // The number comes from the order record; the route id passed to the composable was the text
    // '1001'.
    expect(screen().loadedOrderId()).toBe(1001);
  });

  it('reads the key right before the request, and the route order id', () => {
    const { screen, requests, state } = mountScreen();
    // Changed after mounting but before the request: a key remembered from setup would show up as
    // 'k1' below.
    state.setShopperKey('k2');
    screen().populateOrder();
    expect(requests.map((r) => [r.key, r.orderId])).toEqual([['k2', '1001']]);
  });

  it.each<[string, unknown, OrderScreenOptions, boolean]>([
    ['the number 1', 1, {}, true],
    ['the text "1"', '1', {}, true],
    ['true', true, {}, true],
    ['0', 0, {}, false],
    ['the text "true"', 'true', {}, false],
    ['1, where the screen takes the mode from elsewhere', 1, { authoritativeModeFromOrder: false }, false],
  ])('authoritative mode from the order answer: %s', (_name, flag, options, on) => {
    const { screen, requests } = mountScreen(options);
    screen().populateOrder();
    // The setting lies beside the order in the answer, not inside it.
    requests[0]!.answer({ result: 'success', order: ORDER, physical_location_picking_app_config: { authoritative_mode_enabled: flag } });
    expect(screen().authoritativeModeEnabled.value).toBe(on);
  });

  it('switches authoritative mode on from another store setting and never off', () => {
    const { screen } = mountScreen({ authoritativeModeFromOrder: false });
    // The option closes just the path through the order answer, so a direct call still switches
    // the mode on. The 0 and the undefined that follow must leave it on.
    screen().takeAuthoritativeMode({ authoritative_mode_enabled: '1' });
    screen().takeAuthoritativeMode({ authoritative_mode_enabled: 0 });
    screen().takeAuthoritativeMode(undefined);
    expect(screen().authoritativeModeEnabled.value).toBe(true);
  });

  it('runs the screen\'s own step with each order taken, once it is the screen\'s, and not for a refusal', () => {
    const steps: unknown[] = [];
    const { screen, requests } = mountScreen({
      // Asking for loadedOrderId inside the step proves the order of work: 1001 here means the
      // order was stored before the step ran.
      onLoaded: (order, answer) => steps.push([order.order_id, answer.enable_checkout_complete_sms, screen().loadedOrderId()]),
    });
    screen().populateOrder();
    requests[0]!.answer({ result: 'failure' });
    screen().populateOrder();
    requests[1]!.answer({ result: 'success', order: ORDER, enable_checkout_complete_sms: 1 });
    expect(steps).toEqual([[1001, 1, 1001]]);
  });

  it('takes no answer once the screen is gone', async () => {
    const steps: unknown[] = [];
    const { screen, requests, wrapper } = mountScreen({ onLoaded: (order) => steps.push(order) });
    screen().populateOrder();
    // Taken before unmounting, so the ref can still be looked at afterwards.
    const order = screen().order;
    wrapper.unmount();
    requests[0]!.answer({ result: 'success', order: ORDER });
    await flushPromises();
    expect(order.value).toBeNull();
    expect(steps).toEqual([]);
  });
});

describe('useOrderScreen on the delivery screen', () => {
  // Stands in for the shared tracking with plain counters. Both open and populateOrder raise
  // sentReload and return the new number, so after 4 sent reloads the next one is number 5.
  function fakeTracking(alreadySent: number) {
    const tracking = {
      order: shallowRef<OrderRecord | null>(null),
      appliedReload: shallowRef(0),
      sentReload: shallowRef(alreadySent),
      failedReload: shallowRef(0),
      open: vi.fn(() => ++tracking.sentReload.value),
      populateOrder: vi.fn(() => ++tracking.sentReload.value),
    };
    return tracking;
  }

  it('opens the tracking, and is loaded once a reload of its own has been taken', () => {
    const tracking = fakeTracking(4);
    // A record from an earlier visit is there already.
    tracking.order.value = { ...ORDER, status: 'checked_out' };
    // Reload 4 belongs to the earlier visit. Opening sends number 5, so an applied count of 4 is
    // not enough, although a record is already there.
    tracking.appliedReload.value = 4;
    const { screen, seen, requests } = mountScreen({ tracking: tracking as unknown as DeliveryTracking });
    expect(tracking.open).toHaveBeenCalledTimes(1);
    // With a tracking given, the order comes through it and getOrder is not called.
    expect(requests).toHaveLength(0);
    expect(seen()).toEqual({ state: 'loading', loaded: false, title: 'Loading Order #K7Q2' });

    // Matches the screen's own reload 5, so it counts as failed. The retry sends number 6, and the
    // old failure no longer applies.
    tracking.failedReload.value = 5;
    expect(seen().state).toBe('failed');
    screen().populateOrder();
    expect(tracking.populateOrder).toHaveBeenCalledTimes(1);
    expect(seen().state).toBe('loading');

    // The record is put in place before the counter reaches 6, so the screen shows the new status
    // as soon as it counts as loaded.
    tracking.order.value = { ...ORDER, status: 'out_for_delivery' };
    tracking.appliedReload.value = 6;
    expect(seen()).toEqual({ state: 'loaded', loaded: true, title: '#K7Q2 - maria LOPEZ' });
    expect(screen().order.value?.status).toBe('out_for_delivery');
  });
});
