// How every order screen gets its order: the order, whether it has loaded (or failed), the
// title and the store's authoritative mode, with the latest answer winning and nothing taken
// once the screen is gone. The order, picking, checkout and signature screens load it with
// getOrder; the delivery screen shows the record its order's delivery tracking keeps reloading.
// The checkout info, which three of them load beside the order, is here too.
import { computed, readonly, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import { CorvantaFulfillmentApi } from '../../api/CorvantaFulfillmentApi.ts';
import type { CheckoutInfoRecord, Id, OrderAnswer, OrderRecord, StorePickingConfig } from '../../api/types.ts';
import { NOT_LOADED, useLatestLoad, type LatestLoad, type LoadState } from '../../components/latest-load.ts';
import { reloadsState } from '../../lib/latest.ts';
import { orderScreenTitle } from '../../lib/order-format.ts';
import { authoritativeModeOn } from '../../lib/order-status.ts';
import { useSession } from '../../app/session.ts';
import type { DeliveryTracking } from './delivery-tracking.ts';

export interface OrderScreen {
  /** The order of the latest load taken; null before. */
  readonly order: Readonly<ShallowRef<OrderRecord | null>>;
  /** "idle" until `populateOrder`; then "loading", "loaded" or "failed" (request failed, refused, no order record). */
  readonly state: Readonly<Ref<LoadState>> | ComputedRef<LoadState>;
  readonly orderLoaded: ComputedRef<boolean>;
  /** No order has been shown and the latest load failed: the loading card offers `populateOrder` again. */
  readonly firstLoadFailed: ComputedRef<boolean>;
  /** "Loading Order..." before the load, "Loading Order #{orderKey}" while it runs, then "#{orderKey} - {first_name} {last_name}". */
  readonly pageTitle: ComputedRef<string>;
  /** Switched on by the store setting, never off again. */
  readonly authoritativeModeEnabled: Readonly<Ref<boolean>>;
  /** Switches authoritative mode on when this store setting says so. */
  takeAuthoritativeMode(config: StorePickingConfig | undefined): void;
  /** The loaded order's own id, which checkout and close-out send; null before it has loaded. */
  loadedOrderId(): Id | null;
  /** Loads the order; again, as the retry. */
  populateOrder(): void;
}

export interface OrderScreenOptions {
  /** Runs with each order answer taken, once its order is the screen's. */
  onLoaded?(order: OrderRecord, answer: OrderAnswer): void;
  /** The order answer's store setting decides the mode (default); false where the screen takes it from elsewhere. */
  authoritativeModeFromOrder?: boolean;
  /** The title names the key while the order loads (default); false keeps "Loading Order...". */
  keyInLoadingTitle?: boolean;
  /** The delivery screen's order: the tracking's record, reloaded by the tracking. Opened here. */
  tracking?: DeliveryTracking;
}

/** The order an answer carries, when it is one to show: a "success" without its order is none. */
function orderOf(answer: OrderAnswer): OrderRecord | typeof NOT_LOADED {
  return answer.result === 'success' && answer.order !== undefined ? answer.order : NOT_LOADED;
}

/** Call from the screen's setup with its route parameters. */
export function useOrderScreen(orderId: string, orderKey: string, options: OrderScreenOptions = {}): OrderScreen {
  const authoritativeModeEnabled = ref(false);
  function takeAuthoritativeMode(config: StorePickingConfig | undefined): void {
    if (authoritativeModeOn(config)) authoritativeModeEnabled.value = true;
  }

  const source = options.tracking ? trackedOrder(options.tracking) : loadedOrder(orderId, options, takeAuthoritativeMode);
  const orderLoaded = computed(() => source.state.value === 'loaded');
  // A loaded screen never goes back (later reloads only refresh it), so "failed" means nothing shown.
  const firstLoadFailed = computed(() => source.state.value === 'failed' && source.order.value === null);
  const keyInLoadingTitle = options.keyInLoadingTitle ?? true;
  const pageTitle = computed(() =>
    orderScreenTitle(orderKey, source.state.value, source.order.value?.user, keyInLoadingTitle),
  );

  function loadedOrderId(): Id | null {
    return orderLoaded.value ? (source.order.value?.order_id ?? null) : null;
  }

  return {
    order: source.order,
    state: source.state,
    orderLoaded,
    firstLoadFailed,
    pageTitle,
    authoritativeModeEnabled: readonly(authoritativeModeEnabled),
    takeAuthoritativeMode,
    loadedOrderId,
    populateOrder: source.reload,
  };
}

interface OrderSource {
  order: Readonly<ShallowRef<OrderRecord | null>>;
  state: Readonly<Ref<LoadState>> | ComputedRef<LoadState>;
  reload(): void;
}

function loadedOrder(
  orderId: string,
  options: OrderScreenOptions,
  takeAuthoritativeMode: (config: StorePickingConfig | undefined) => void,
): OrderSource {
  const session = useSession();
  const fromOrder = options.authoritativeModeFromOrder ?? true;
  const load = useLatestLoad<OrderAnswer, OrderRecord | null>({
    initial: null,
    send: (answer, fail) => CorvantaFulfillmentApi.getOrder(session.shopperKey(), orderId, answer, fail),
    read: orderOf,
    onLoaded: (order, answer) => {
      if (fromOrder) takeAuthoritativeMode(answer.physical_location_picking_app_config);
      if (order) options.onLoaded?.(order, answer);
    },
  });
  return { order: load.value, state: load.state, reload: load.reload };
}

// The screen counts as loaded once a reload sent since it opened has been taken; it never goes
// back, and later reloads (the tracking's loop, status changes) only refresh the record.
function trackedOrder(tracking: DeliveryTracking): OrderSource {
  const opening = tracking.open();
  const state = computed(() =>
    reloadsState({
      opening,
      sent: tracking.sentReload.value,
      applied: tracking.order.value === null ? 0 : tracking.appliedReload.value,
      failed: tracking.failedReload.value,
    }),
  );
  return { order: tracking.order, state, reload: () => void tracking.populateOrder() };
}

/** The checkout info before any answer: a record with nothing in it. */
export const NO_CHECKOUT_INFO: CheckoutInfoRecord = Object.freeze({ result: '' });

/**
 * The checkout info record of an order screen's order. Every answer counts as the record,
 * whatever its result; a request that fails leaves what was there. With no order id yet
 * nothing is asked.
 */
export function useCheckoutInfo(
  orderId: () => Id | null,
  onLoaded: (record: CheckoutInfoRecord) => void,
): LatestLoad<CheckoutInfoRecord> {
  const session = useSession();
  return useLatestLoad<CheckoutInfoRecord, CheckoutInfoRecord>({
    initial: NO_CHECKOUT_INFO,
    send: (answer, fail) => {
      const id = orderId();
      if (id === null) fail();
      else CorvantaDriverApi.getCheckoutInfo(session.shopperKey(), id, answer, fail);
    },
    read: (info) => info,
    onLoaded,
  });
}
