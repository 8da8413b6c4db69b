// The delivery tracking of each order: the order reload every 20 s, and during a delivery the
// position watch and a report of the latest fix every 15 s with background execution on. It
// lives outside the delivery screen, one per order id for the app's run, so a driver can leave
// the screen for the navigation app or the signature and the reports go on.
import { shallowRef, type ShallowRef } from 'vue';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import { CorvantaFulfillmentApi } from '../../api/CorvantaFulfillmentApi.ts';
import type { GpsPositionRecord, Id, OrderAnswer, OrderRecord, ShopperKey } from '../../api/types.ts';
import { debugLog } from '../../lib/debug-log.ts';
import { isFinalStatus } from '../../lib/delivery-status.ts';
import { failureText } from '../../lib/failure-text.ts';
import { gpsPositionRecord } from '../../lib/gps-position.ts';
import { disableBackgroundMode, enableBackgroundMode, hasBackgroundMode } from '../../platform/background.ts';
import { clearWatch, getCurrentPosition, watchPosition, type WatchToken } from '../../platform/geolocation.ts';
import { startRepeating, type StopTimer } from '../../platform/timers.ts';
import { onSignOut } from '../../app/sign-out.ts';
import type { StateStore } from '../../app/store.ts';

export const RELOAD_PERIOD_MS = 20000;
export const REPORT_PERIOD_MS = 15000;

/** The device and service parts the tracking uses; tests hand in their own. */
export interface TrackingServices {
  getOrder(key: ShopperKey, orderId: Id, success: (answer: OrderAnswer) => void, failure: () => void): void;
  postGpsLocation(key: ShopperKey, record: GpsPositionRecord): void;
  watchPosition(onFix: (position: GeolocationPosition) => void, onError: () => void): WatchToken | null;
  clearWatch(token: WatchToken): void;
  getCurrentPosition(onFix: (position: GeolocationPosition) => void, onError: () => void): void;
  hasBackgroundMode(): boolean;
  /** Throws when the platform refuses. */
  enableBackgroundMode(): void;
  disableBackgroundMode(): void;
  startRepeating(periodMs: number, tick: () => void): StopTimer;
}

export interface DeliveryTracking {
  readonly orderId: string;
  /** The record of the newest reload that answered "success"; null before the first. */
  readonly order: Readonly<ShallowRef<OrderRecord | null>>;
  /** The number of the reload whose answer `order` holds; 0 before the first. */
  readonly appliedReload: Readonly<ShallowRef<number>>;
  /** The number of the newest reload sent; 0 before the first. */
  readonly sentReload: Readonly<ShallowRef<number>>;
  /** The number of the newest reload that failed (no answer, a refusal, no order record); 0 before any. */
  readonly failedReload: Readonly<ShallowRef<number>>;
  /** The delivery screen opens: reload at once, start the reload loop unless it runs. Gives the reload's number. */
  open(): number;
  /** One reload; gives its number. */
  populateOrder(): number;
  /**
   * After a successful "out_for_delivery" change: reload, reload loop, background execution,
   * position watch, report loop. Gives the failure's text when a step failed, else null.
   */
  startDelivery(): string | null;
  /** Asks for one fix, which the next report carries; nothing waits for it. */
  requestOneShotFix(): void;
  readonly running: { reloadLoop: boolean; watch: boolean; reportLoop: boolean };
}

interface Registry {
  trackingFor(orderId: Id, state: StateStore): DeliveryTracking;
  /** Sign-out: every loop, watch and report ends, background execution goes off, nothing is kept. */
  stopAll(): void;
}

function noop(): void {}

export function createDeliveryTrackingRegistry(services: TrackingServices): Registry {
  const trackings = new Map<string, TrackedOrder>();
  // Background execution is one switch for the app: off only once no order reports any more.
  const reporting = new Set<TrackedOrder>();
  let backgroundOn = false;

  function switchBackgroundOffWhenIdle(): void {
    if (reporting.size > 0 || !backgroundOn) return;
    backgroundOn = false;
    if (services.hasBackgroundMode()) services.disableBackgroundMode();
  }

  class TrackedOrder implements DeliveryTracking {
    readonly order = shallowRef<OrderRecord | null>(null);
    readonly appliedReload = shallowRef(0);
    readonly sentReload = shallowRef(0);
    readonly failedReload = shallowRef(0);
    // Answers to reloads sent before the delivery started say nothing about it.
    private firstReloadOfDelivery = 0;
    private orderLoopInterval: StopTimer | null = null;
    private locationWatchToken: WatchToken | null = null;
    private gpsXmitInterval: StopTimer | null = null;
    private lastGpsLocation: GpsPositionRecord | null = null;
    private disposed = false;

    constructor(
      readonly orderId: string,
      private readonly state: StateStore,
    ) {}

    get running() {
      return { reloadLoop: this.orderLoopInterval !== null, watch: this.locationWatchToken !== null, reportLoop: this.gpsXmitInterval !== null };
    }

    open(): number {
      const reload = this.populateOrder();
      this.ensureReloadLoop();
      return reload;
    }

    populateOrder(): number {
      const reload = ++this.sentReload.value;
      services.getOrder(
        this.state.getShopperKey(),
        this.orderId,
        (answer) => this.onOrderAnswer(reload, answer),
        () => this.onOrderFailed(reload),
      );
      return reload;
    }

    private onOrderAnswer(reload: number, answer: OrderAnswer): void {
      if (this.disposed) return;
      debugLog('populateOrder', answer);
      if (answer.result !== 'success' || answer.order === undefined) {
        this.onOrderFailed(reload);
        return;
      }
      // A slower answer to an older reload never replaces a newer record.
      if (reload <= this.appliedReload.value || reload < this.firstReloadOfDelivery) return;
      this.order.value = answer.order;
      this.appliedReload.value = reload;
      const status = answer.order.status;
      if (this.locationWatchToken !== null && status !== 'out_for_delivery') {
        debugLog('populateOrder', 'stopping gps watch', status);
        this.clearPositionWatch();
      }
      if (this.orderLoopInterval && isFinalStatus(status)) {
        debugLog('populateOrder', 'stopping order watch');
        this.orderLoopInterval();
        this.orderLoopInterval = null;
      }
    }

    // Nothing changes on the screen; the loop tries again at its next tick.
    private onOrderFailed(reload: number): void {
      if (this.disposed || reload <= this.failedReload.value) return;
      this.failedReload.value = reload;
    }

    private ensureReloadLoop(): void {
      if (this.orderLoopInterval) return;
      this.orderLoopInterval = services.startRepeating(RELOAD_PERIOD_MS, () => this.populateOrderLoop());
    }

    private populateOrderLoop(): void {
      this.populateOrder();
    }

    startDelivery(): string | null {
      try {
        this.firstReloadOfDelivery = this.sentReload.value + 1;
        // Its answer comes after the steps below have run.
        this.populateOrder();
        this.ensureReloadLoop();
        if (services.hasBackgroundMode()) {
          services.enableBackgroundMode();
          backgroundOn = true;
        }
        this.clearPositionWatch();
        this.locationWatchToken = services.watchPosition((position) => this.onGeoLocationChanged(position), noop);
        // Replacing the loop keeps background execution on.
        this.endReportLoop();
        this.gpsXmitInterval = services.startRepeating(REPORT_PERIOD_MS, () => this.transmitGpsLocationLoop());
        reporting.add(this);
        return null;
      } catch (failure) {
        return failureText(failure);
      }
    }

    requestOneShotFix(): void {
      try {
        services.getCurrentPosition((position) => this.onGeoLocationChanged(position), noop);
      } catch {
        // No fix then; the status change goes ahead.
      }
    }

    private onGeoLocationChanged(position: GeolocationPosition): void {
      if (this.disposed) return;
      this.lastGpsLocation = gpsPositionRecord(this.order.value?.order_id ?? this.orderId, position.coords);
    }

    private transmitGpsLocationLoop(): void {
      try {
        const status = this.order.value?.status;
        const key = this.state.getShopperKey();
        if (this.lastGpsLocation) services.postGpsLocation(key, this.lastGpsLocation);
        if (isFinalStatus(status)) {
          this.endReportLoop();
          switchBackgroundOffWhenIdle();
        }
      } catch {
        // The next tick tries again.
      }
    }

    private clearPositionWatch(): void {
      if (this.locationWatchToken !== null) services.clearWatch(this.locationWatchToken);
      this.locationWatchToken = null;
    }

    private endReportLoop(): void {
      this.gpsXmitInterval?.();
      this.gpsXmitInterval = null;
      reporting.delete(this);
    }

    dispose(): void {
      this.disposed = true;
      this.orderLoopInterval?.();
      this.orderLoopInterval = null;
      this.clearPositionWatch();
      this.endReportLoop();
      this.lastGpsLocation = null;
    }
  }

  return {
    trackingFor(orderId, state) {
      const key = String(orderId);
      let tracking = trackings.get(key);
      if (!tracking) {
        tracking = new TrackedOrder(key, state);
        trackings.set(key, tracking);
      }
      return tracking;
    },
    stopAll() {
      for (const tracking of trackings.values()) tracking.dispose();
      trackings.clear();
      switchBackgroundOffWhenIdle();
    },
  };
}

const registry = createDeliveryTrackingRegistry({
  getOrder: (key, orderId, success, failure) => CorvantaFulfillmentApi.getOrder(key, orderId, success, failure),
  postGpsLocation: (key, record) => CorvantaDriverApi.postSubmitGpsLocation(key, record, noop, noop),
  watchPosition: (onFix, onError) => watchPosition(onFix, onError),
  clearWatch: (token) => clearWatch(token),
  getCurrentPosition: (onFix, onError) => getCurrentPosition(onFix, onError),
  hasBackgroundMode,
  enableBackgroundMode: () => {
    enableBackgroundMode();
  },
  disableBackgroundMode: () => {
    disableBackgroundMode();
  },
  startRepeating,
});

/** The tracking of an order, created on first use and kept for the app's run. */
export function deliveryTrackingFor(orderId: Id, state: StateStore): DeliveryTracking {
  return registry.trackingFor(orderId, state);
}

/** Sign-out: no position or reload goes out any more, with no key or with the next user's key. */
export function stopAllDeliveryTracking(): void {
  registry.stopAll();
}

// Tracking exists only once this code has loaded; from then on every sign-out stops it.
onSignOut(stopAllDeliveryTracking);
