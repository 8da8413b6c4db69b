// What an order's status, type, times and store settings mean on the order screens.
import type { OrderRecord, StorePickingConfig } from '../api/types.ts';
import { readNumber } from './money.ts';
import { isBefore, parseUtc, utcMillis } from './order-times.ts';

/** The parts of an order these rules read; a loaded order may lack any of them. */
export type OrderLike = Pick<OrderRecord,
  | 'status'
  | 'order_type'
  | 'delivery_target_time_utc'
  | 'delivery_target_window_end_time_utc'
  | 'picking_target_start_time_utc'
  | 'customer_total_order_count'
  | 'customer_total_order_average_frequency_days'>;

/** The status chip's text; a status without its own text shows as it stands. */
export function orderStatusText(status: unknown, orderType: unknown): string {
  switch (status) {
    case 'checked_out':
      if (orderType === 'pickup') return 'Ready for Pickup';
      if (orderType === 'delivery') return 'Ready for Delivery';
      break;
    case 'scheduled':
      return 'Ready to Pick';
    case 'picking_started':
      return 'Picking Started';
    case 'out_for_delivery':
      return 'Out for Delivery';
    case 'arrived_at_destination':
      return 'Arrived at Destination';
    case 'delivered':
      if (orderType === 'pickup') return 'Picked Up';
      if (orderType === 'delivery') return 'Delivered';
      break;
    case 'canceled':
      return 'Canceled';
  }
  return status === null || status === undefined ? '' : String(status);
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  checked_out: '#25668d',
  picking_started: '#068587',
  out_for_delivery: '#ffcc00',
  arrived_at_destination: '#4cd964',
  canceled: '#ed553b',
};

/** The status chip's background. */
export function orderStatusColor(status: unknown): string {
  return (typeof status === 'string' && Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : undefined) ?? '#4fb98e';
}

/** The list's overdue test: the delivery target time has passed (`target`: that time already read). */
export function orderIsOverdue(order: OrderLike, now: number = Date.now(), target = utcMillis(order.delivery_target_time_utc)): boolean {
  return target !== null && target < now;
}

/** A scheduled order whose estimated picking start has passed. */
export function orderPickingIsOverdue(order: OrderLike, now: number = Date.now()): boolean {
  return order.status === 'scheduled' && isBefore(parseUtc(order.picking_target_start_time_utc), now);
}

/** Not delivered and the end of the delivery window (a pickup's ready-by time) has passed. */
export function orderDeliveryIsOverdue(order: OrderLike, now: number = Date.now()): boolean {
  return order.status !== 'delivered' && isBefore(parseUtc(order.delivery_target_window_end_time_utc), now);
}

/** How often the customer orders, from three orders on; none outside the bands. */
export function orderFrequencyText(order: OrderLike): string | null {
  const count = readNumber(order.customer_total_order_count);
  if (count === null || count < 3) return null;
  const days = readNumber(order.customer_total_order_average_frequency_days);
  if (days === null) return null;
  if (days > 1 && days <= 4) return '2x/week';
  if (days > 4 && days <= 9) return 'weekly';
  if (days > 9 && days <= 20) return '2x/month';
  if (days > 20 && days <= 32) return 'monthly';
  return null;
}

/**
 * Checkout, Delivery and Sign on the order screen: closed while the order is waiting to be
 * picked or being picked, and always in authoritative mode, where checkout starts from the
 * picking screen. Without a status only the mode counts (the order screen keeps them closed
 * until its order has loaded).
 */
export function orderActionEnabled(status: unknown, authoritativeModeEnabled: boolean): boolean {
  if (authoritativeModeEnabled) return false;
  return status !== 'scheduled' && status !== 'picking_started';
}

/** The store setting switches authoritative mode on with 1, "1" or true. */
export function authoritativeModeOn(config: StorePickingConfig | null | undefined): boolean {
  const value = config?.authoritative_mode_enabled;
  return value === 1 || value === '1' || value === true;
}
