// The open-orders list's loads, with the service answers and the clock held in the test's hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { f7Page } from 'framework7-vue';
import { readOpenOrders } from '../../../../src/api/answers.ts';
import { CorvantaFulfillmentApi } from '../../../../src/api/CorvantaFulfillmentApi.ts';
import { answerThrough } from '../../answers.ts';
import type { OpenOrdersAnswer, OrderRecord, SuccessCallback } from '../../../../src/api/types.ts';
import LoadingSpinner from '../../../../src/components/loading-spinner.vue';
import OrdersPage from '../../../../src/pages/orders/orders.vue';
import { testSession } from '../../session.ts';
import { useFrameworkApp } from '../../framework-app.ts';

useFrameworkApp();

beforeEach(() => {
  // Only the interval functions are faked, because flushPromises needs real scheduling to finish.
  // The date is not faked either, so the overdue tests set Date.now themselves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Not inside anything hidden by v-show. */
const shown = (el: Element) => el.closest('[style*="display: none"]') === null;

/**
 * One held call of getOpenOrders. The days value tells which range the list asked for: 30 by
 * default, 365 after the "recent" toggle is flipped.
 */
interface Load {
  days: number;
  answer(value: unknown): void;
  fail(): void;
}

/**
 * Mounting already sends the first load, so loads[0] exists before a test does anything. The list
 * is not on top yet at that point; a test says so itself through onTop.
 */
function mountList() {
  const loads: Load[] = [];
  vi.spyOn(CorvantaFulfillmentApi, 'getOpenOrders').mockImplementation((_key, days, all, success?: SuccessCallback<OpenOrdersAnswer>, failure?) => {
    // Checked inside the spy, so it holds for each load a test sets off, including those from
    // ticks.
    expect(all).toBe(false);
    // The answer passes through the reader with both callbacks at hand; fail skips the reader and
    // reports an error straight away, as a lost connection would.
    loads.push({ days, answer: (v) => answerThrough(readOpenOrders, v, success, failure), fail: () => failure?.(new Error('offline')) });
  });
  const wrapper = mount(OrdersPage, { global: { components: { LoadingSpinner }, provide: testSession().provide } });
  const page = wrapper.findComponent(f7Page);
  return {
    wrapper,
    loads,
    // The rows shown: the toggles hide rows rather than remove them.
    ids: () => wrapper.findAll('.order-row').filter((a) => shown(a.element)).map((a) => a.attributes('href')?.split('/')[2]),
    onTop: async () => {
      // No router runs here, so the page event is emitted by hand; behind does the same for
      // leaving.
      page.vm.$emit('page:beforein');
      await flushPromises();
    },
    // A tap on a toggle: the box changes, then its change event.
    flip: async (name: string) => {
      const input = wrapper.find<HTMLInputElement>(`.toggle-${name} input`);
      // Setting the opposite of the current state makes two flips return the box to where it was.
      await input.setValue(!input.element.checked);
    },
    behind: async () => {
      page.vm.$emit('page:afterout');
      await flushPromises();
    },
  };
}

/**
 * The rows share one target time, given in UTC, so the overdue test can put the clock on either
 * side of it.
 */
const order = (id: number, type = 'delivery'): Partial<OrderRecord> => ({
  order_id: id,
  order_key: `K${id}`,
  order_type: type,
  status: 'scheduled',
  delivery_target_time_utc: '2030-03-02 16:00:00',
});
const answer = (...ids: number[]) => ({ result: 'success', orders: ids.map((id) => order(id)) });

describe('overdue, judged at every draw', () => {
  // Months count from 0 in Date.UTC, so 2 is March.
  const TARGET = Date.UTC(2030, 2, 2, 16, 0, 0); // the order's '2030-03-02 16:00:00'
  const overdue = (list: ReturnType<typeof mountList>) =>
    list.wrapper.findAll('.order-row').filter((a) => shown(a.element)).map((a) => a.classes('order-row-overdue'));

  // The row of the type the toggle leaves shown; "Recent Orders Only" draws at once too, while
  // its load is out and whatever its answer.
  it.each<[string, string, string, (list: ReturnType<typeof mountList>) => void]>([
    ['"Pickup Orders"', 'pickups', 'delivery', () => {}],
    ['"Delivery Orders"', 'deliveries', 'pickup', () => {}],
    ['"Recent Orders Only", its load still out', 'recent', 'delivery', () => {}],
    ['"Recent Orders Only", its load failed', 'recent', 'delivery', (list) => list.loads[1]!.fail()],
  ])('a flip of %s redraws a row red once its time has passed', async (_name, toggle, type, after) => {
    // One minute before the target, and set before mounting so that the first draw already sees
    // it.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(TARGET - 60_000);
    const list = mountList();
    list.loads[0]!.answer({ result: 'success', orders: [order(1, type)] });
    await flushPromises();
    expect(overdue(list)).toEqual([false]);
    // Between two draws the row keeps its colour.
    clock.mockReturnValue(TARGET + 60_000);
    // The clock is now a minute past the target, but nothing has asked for a redraw.
    await flushPromises();
    expect(overdue(list)).toEqual([false]);
    await list.flip(toggle);
    // Runs after the flip, because loads[1] exists only once the "recent" toggle has sent it.
    after(list);
    await flushPromises();
    expect(overdue(list)).toEqual([true]);
  });
});

describe('open-orders list loads', () => {
  it('only the latest load started is applied, whichever answer comes last', async () => {
    const list = mountList();
    // Coming on top sends no load by itself; the count of three below is the first load plus two
    // flips.
    await list.onTop();
    list.loads[0]!.answer(answer(1));
    await flushPromises();
    await list.flip('recent');
    await list.flip('recent');
    expect(list.loads.map((l) => l.days)).toEqual([30, 365, 30]);
    // The newest load is answered first and the older 365-day one last. Rows 3 and 4 must be
    // dropped, or the list would show a range the toggle no longer stands for.
    list.loads[2]!.answer(answer(2));
    list.loads[1]!.answer(answer(3, 4));
    await flushPromises();
    expect(list.ids()).toEqual(['2']);
    // The stale answer did not end the latest load either: a tick still finds nothing running.
    vi.advanceTimersByTime(60_000);
    expect(list.loads).toHaveLength(4);
  });

  it('a failed load leaves the rows and the flags as they were; the spinner stays on an empty list', async () => {
    const list = mountList();
    await list.onTop();
    list.loads[0]!.fail();
    await flushPromises();
    expect(list.wrapper.find('.loading-spinner').exists()).toBe(true);
    // This tick can send loads[1] only because the failure before it ended the running load. A
    // refused answer has to free the list in the same way.
    vi.advanceTimersByTime(60_000);
    list.loads[1]!.answer({ result: 'failure', error_message: 'Nope' });
    await flushPromises();
    expect(list.wrapper.find('.loading-spinner').exists()).toBe(true);
    expect(list.wrapper.text()).not.toContain('Nope');
    vi.advanceTimersByTime(60_000);
    list.loads[2]!.answer(answer(7));
    await flushPromises();
    expect(list.ids()).toEqual(['7']);
    vi.advanceTimersByTime(60_000);
    // With rows present a refusal is silent: order 7 stays and the spinner does not return.
    list.loads[3]!.answer({ result: 'failure' });
    await flushPromises();
    expect(list.ids()).toEqual(['7']);
    expect(list.wrapper.find('.loading-spinner').exists()).toBe(false);
  });

  it('ticks load only while the list is on top and no load runs; the timer ends with the screen', async () => {
    const list = mountList();
    // Not yet on top: the tick waits.
    vi.advanceTimersByTime(60_000);
    expect(list.loads).toHaveLength(1);
    await list.onTop();
    vi.advanceTimersByTime(60_000);
    // The first load is still under way.
    expect(list.loads).toHaveLength(1);
    list.loads[0]!.answer(answer(1));
    await flushPromises();
    vi.advanceTimersByTime(60_000);
    expect(list.loads).toHaveLength(2);
    // Ended before leaving, so the three ticks that follow are held back by the page being behind
    // and not by a running load.
    list.loads[1]!.answer(answer(1));
    await list.behind();
    vi.advanceTimersByTime(180_000);
    expect(list.loads).toHaveLength(2);
    // Returning does not load at once; the next tick does, as the third load shows.
    await list.onTop();
    expect(list.loads).toHaveLength(2);
    vi.advanceTimersByTime(60_000);
    expect(list.loads).toHaveLength(3);
    list.loads[2]!.answer(answer(1));
    list.wrapper.unmount();
    // Just intervals are faked, so a count of 0 means the list's own interval was cleared on
    // unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty answer says so; with rows loaded and both type toggles off nothing but the toggles shows', async () => {
    const list = mountList();
    list.loads[0]!.answer({ result: 'success', orders: [] });
    await flushPromises();
    expect(list.wrapper.find('.orders-empty').text()).toBe('No orders are currently pending.');
    expect(list.wrapper.find('.loading-spinner').exists()).toBe(false);

    await list.flip('recent');
    // The flip has sent a new load, so the message about no orders must go until its answer is
    // known.
    expect(list.wrapper.find('.orders-empty').exists()).toBe(false);
    list.loads[1]!.answer({ result: 'success', orders: [order(1, 'pickup'), order(2, 'delivery')] });
    await flushPromises();
    // The type toggles filter what is already loaded: rows and day cards are hidden and the load
    // count stays at 2. The empty message stays away too, because orders do exist.
    await list.flip('pickups');
    await list.flip('deliveries');
    expect(list.ids()).toEqual([]);
    expect(list.wrapper.findAll('.orders-day').filter((c) => shown(c.element))).toHaveLength(0);
    expect(list.wrapper.find('.orders-empty').exists()).toBe(false);
    expect(list.loads).toHaveLength(2);
  });
});
