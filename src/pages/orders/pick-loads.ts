// The picking screen's loads: the order once, then its items after every change.
import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import { CorvantaFulfillmentApi } from '../../api/CorvantaFulfillmentApi.ts';
import type { FailedAnswer, OrderAnswer, OrderItemRecord, OrderItemsAnswer, OrderRecord, ShopperKey } from '../../api/types.ts';
import { latestLoads } from '../../lib/latest.ts';
import { isSet } from '../../lib/money.ts';
import { reuseUnchanged } from '../../lib/picking.ts';
import { useOrderScreen } from './order-load.ts';

export interface ReloadQueue {
  /** Starts a load, or, while one runs, marks one more to run after it. */
  request(): void;
  /** Like request; completes once a load that started after this call has ended. */
  requestFresh(): Promise<void>;
  /** No further loads start, and waiting callers are left waiting. */
  stop(): void;
}

/**
 * At most one load runs at a time, and no reload is lost: one asked for while a load runs is
 * run when that load ends (several such asks make one load), so the lists end on the latest
 * state. `requestFresh` never completes with a list that was asked for before it was called:
 * a substitute's found flow must find the item that its change has just created.
 */
export function reloadQueue(load: (awaited: boolean) => Promise<void>, onBusy: (busy: boolean) => void): ReloadQueue {
  let running = false;
  let stopped = false;
  let again = false;
  let againAwaited = false;
  let waitingForNext: Array<() => void> = [];

  async function run(awaited: boolean, waiters: Array<() => void>): Promise<void> {
    running = true;
    onBusy(true);
    try {
      await load(awaited);
    } catch {
      // A load that broke is a load that failed: the lists stay as they were.
    } finally {
      running = false;
      onBusy(false);
      if (!stopped) {
        for (const done of waiters) done();
        if (again) {
          const next = waitingForNext;
          const nextAwaited = againAwaited;
          again = false;
          againAwaited = false;
          waitingForNext = [];
          void run(nextAwaited, next);
        }
      }
    }
  }

  return {
    request(): void {
      if (stopped) return;
      if (running) {
        again = true;
        return;
      }
      void run(false, []);
    },
    requestFresh(): Promise<void> {
      return new Promise<void>((resolve) => {
        if (stopped) return;
        if (running) {
          again = true;
          againAwaited = true;
          waitingForNext.push(resolve);
          return;
        }
        void run(true, [resolve]);
      });
    },
    stop(): void {
      stopped = true;
      waitingForNext = [];
    },
  };
}

const FAILED: FailedAnswer = { result: 'failed' };

/** The order, its items and the flags the order answer sets, with the loads that fill them. */
export function usePickOrder(orderId: string, orderKey: string, shopperKey: () => ShopperKey) {
  // The screen's content waits for its items: the order alone does not make it loaded.
  const orderLoaded = ref(false);
  const itemsLoading = ref(false);
  // The latest item load failed while no list has been shown yet.
  const itemsFailedFirst = ref(false);
  const orderItems = shallowRef<OrderItemRecord[]>([]);
  const sendOrderReadySms = ref(false);

  // The title follows the order; the first item load starts once it is there.
  function onOrderLoaded(order: OrderRecord, answer: OrderAnswer): void {
    if (order.order_type === 'pickup' && isSet(answer.enable_checkout_complete_sms)) sendOrderReadySms.value = true;
    populateOrderItems();
  }
  const screen = useOrderScreen(orderId, orderKey, { onLoaded: onOrderLoaded });

  // Answers that arrive after the screen is gone change nothing.
  const itemLoads = latestLoads();

  function fetchItems(awaited: boolean): Promise<OrderItemsAnswer | FailedAnswer> {
    const key = shopperKey();
    if (awaited) return CorvantaFulfillmentApi.getOrderItemsAsync(key, orderId);
    return new Promise((resolve) => {
      CorvantaFulfillmentApi.getOrderItems(key, orderId, resolve, () => resolve({ ...FAILED }));
    });
  }

  const reloads = reloadQueue(
    async (awaited) => {
      const token = itemLoads.begin();
      if (token === null) return;
      const answer = await fetchItems(awaited);
      // A "success" without its list is no list.
      const items = answer.result === 'success' && 'order_items' in answer ? answer.order_items : undefined;
      if (!itemLoads.settle(token, items ? 'loaded' : 'failed')) return;
      if (!items) {
        itemsFailedFirst.value = !orderLoaded.value;
        return;
      }
      orderItems.value = reuseUnchanged(orderItems.value, items);
      orderLoaded.value = true;
      itemsFailedFirst.value = false;
    },
    (busy) => {
      itemsLoading.value = busy;
    },
  );

  function populateOrderItems(): void {
    reloads.request();
  }

  function populateOrderItemsAsync(): Promise<void> {
    return reloads.requestFresh();
  }

  // Nothing shown yet and the latest load failed: the order's, or the first list's.
  const firstLoadFailed = computed(() => screen.firstLoadFailed.value || itemsFailedFirst.value);

  /** The loading card's "Try Again": the load that failed, again. */
  function retryFirstLoad(): void {
    if (screen.order.value === null) screen.populateOrder();
    else populateOrderItems();
  }

  onScopeDispose(() => {
    itemLoads.stop();
    reloads.stop();
  });

  return {
    pageTitle: screen.pageTitle,
    orderLoaded,
    firstLoadFailed,
    retryFirstLoad,
    itemsLoading,
    order: screen.order,
    orderItems,
    authoritativeModeEnabled: screen.authoritativeModeEnabled,
    sendOrderReadySms,
    populateOrder: screen.populateOrder,
    populateOrderItems,
    populateOrderItemsAsync,
  };
}

export type PickOrder = ReturnType<typeof usePickOrder>;
